import { memo, useId, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp } from 'react-native';

import type { Character } from '../models/character';
import { manrope, useColors } from '../theme';
import {
  artPaths,
  artSeed,
  dotOpacity,
  flagPlacement,
  initialOf,
  lineOpacity,
  paintArt,
} from './characterArtPainter';
import { Picture } from './Picture';
import { roundOutline, type Placement } from './PictureProps';
import { RoundPicture } from './RoundPicture';
import { LinearGradient, Path, Rect, Stop, Svg } from './shapes';
import { hasFlag, SexualityFlag } from './SexualityFlag';

/** The fields of a character that its picture is made of. */
export type CharacterLook = Pick<Character, 'id' | 'name' | 'portraitUrl' | 'sexuality'>;

export type CharacterArtProps = {
  readonly character: CharacterLook;
  /** Font size of the initial as a fraction of the area's shorter side. */
  readonly letterScale: number;
  readonly showFlag: boolean;
  /** The edge of a square area known beforehand; otherwise the art fills its parent. */
  readonly size?: number;
};

type Area = { readonly width: number; readonly height: number };

/** A character's portrait, or its procedural art; with its sexuality flag when asked. */
export const CharacterArt = memo(function CharacterArt({
  character,
  letterScale,
  showFlag,
  size,
}: CharacterArtProps) {
  const [measured, setMeasured] = useState<Area>();
  const area = size === undefined ? measured : { width: size, height: size };
  const onLayout =
    size === undefined
      ? ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
          setMeasured((shown) =>
            shown?.width === layout.width && shown.height === layout.height
              ? shown
              : { width: layout.width, height: layout.height },
          )
      : undefined;
  const flag =
    showFlag && hasFlag(character.sexuality) && area !== undefined
      ? flagPlacement(Math.min(area.width, area.height))
      : undefined;
  return (
    <View
      onLayout={onLayout}
      style={[styles.area, size === undefined ? styles.fill : { width: size, height: size }]}
    >
      <PortraitOrPattern character={character} letterScale={letterScale} area={area} />
      {flag !== undefined && (
        <View testID="character-flag" style={[styles.flag, { top: flag.inset, right: flag.inset }]}>
          <SexualityFlag sexuality={character.sexuality} height={flag.height} />
        </View>
      )}
    </View>
  );
}, isSameArt);

// Lists hand over a fresh record on every refresh; only the fields drawn matter.
function isSameArt(before: CharacterArtProps, after: CharacterArtProps): boolean {
  return (
    isSameLook(before.character, after.character) &&
    before.letterScale === after.letterScale &&
    before.showFlag === after.showFlag &&
    before.size === after.size
  );
}

function isSameLook(was: CharacterLook, is: CharacterLook): boolean {
  return (
    was.id === is.id &&
    was.name === is.name &&
    was.portraitUrl === is.portraitUrl &&
    was.sexuality === is.sexuality
  );
}

function PortraitOrPattern({
  character,
  letterScale,
  area,
}: {
  readonly character: CharacterLook;
  readonly letterScale: number;
  readonly area: Area | undefined;
}) {
  const portrait = usePortrait(character);
  if (portrait.url === undefined) {
    return area === undefined ? null : (
      <PatternArt character={character} letterScale={letterScale} area={area} />
    );
  }
  // The character's name is beside or on every portrait: the picture itself says nothing more.
  return (
    <Picture
      testID="character-portrait"
      uri={portrait.url}
      style={StyleSheet.absoluteFill}
      onError={portrait.fail}
    />
  );
}

/** The portrait to draw: none when the character has none or it failed to load. */
function usePortrait(character: CharacterLook) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const url = character.portraitUrl;
  const isDrawn = url !== undefined && url !== failedUrl;
  return { url: isDrawn ? url : undefined, fail: () => setFailedUrl(url) };
}

function PatternArt({
  character,
  letterScale,
  area,
}: {
  readonly character: CharacterLook;
  readonly letterScale: number;
  readonly area: Area;
}) {
  const side = Math.min(area.width, area.height);
  const initial = useMemo(() => initialOf(character.name), [character.name]);
  const fontSize = side * letterScale;
  return (
    <>
      <ArtCanvas seed={artSeed(character.id)} width={area.width} height={area.height} />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Text
          testID="character-initial"
          style={[styles.initial, { fontSize, lineHeight: fontSize }]}
          numberOfLines={1}
        >
          {initial}
        </Text>
      </View>
    </>
  );
}

function ArtCanvas({
  seed,
  width,
  height,
}: {
  readonly seed: number;
  readonly width: number;
  readonly height: number;
}) {
  // Svg ids are global to a web page, so each canvas names its own gradient, the same on
  // every render. (No <Defs>: definitions work anywhere in the canvas.)
  const gradientId = `art-${useId().replace(/[^a-zA-Z0-9]/g, '')}-gradient`;
  // The same element tree for the same seed and size, so React skips the whole canvas.
  // The Svg viewport clips what reaches past its edges, so no clip path is needed.
  return useMemo(() => {
    const picture = paintArt(seed, width, height);
    return (
      <Svg width={width} height={height} style={canvasPlacement} testID="character-pattern">
        <LinearGradient
          id={gradientId}
          x1={0}
          y1={0}
          x2={width}
          y2={height}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor={picture.gradient.from} />
          <Stop offset={1} stopColor={picture.gradient.to} />
        </LinearGradient>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${gradientId})`} />
        {artPaths(picture).map(({ paint, d }, index) =>
          paint === 'line' ? (
            <Path
              key={index}
              d={d}
              stroke="#FFFFFF"
              strokeOpacity={lineOpacity}
              strokeWidth={picture.strokeWidth}
              fill="none"
            />
          ) : (
            <Path key={index} d={d} fill="#FFFFFF" fillOpacity={dotOpacity} />
          ),
        )}
      </Svg>
    );
  }, [seed, width, height, gradientId]);
}

export type CharacterAvatarProps = {
  readonly character: CharacterLook;
  /** The diameter. */
  readonly size: number;
  /** Where it sits in its parent. */
  readonly style?: StyleProp<Placement>;
};

/** The round, outlined picture of a character, for lists and chats. */
export const CharacterAvatar = memo(function CharacterAvatar({
  character,
  size,
  style,
}: CharacterAvatarProps) {
  const colors = useColors();
  const portrait = usePortrait(character);
  if (portrait.url !== undefined) {
    return (
      <RoundPicture
        testID="character-portrait"
        uri={portrait.url}
        size={size}
        outlineColor={colors.border}
        placement={style}
        onError={portrait.fail}
      />
    );
  }
  const inner = Math.max(0, size - 2);
  // The outline's own box clips the art: one view fewer than framing a whole CharacterArt.
  return (
    <View style={[roundOutline(size, colors.border), style]}>
      <PatternArt character={character} letterScale={0.42} area={{ width: inner, height: inner }} />
    </View>
  );
}, isSameAvatar);

function isSameAvatar(before: CharacterAvatarProps, after: CharacterAvatarProps): boolean {
  return (
    isSameLook(before.character, after.character) &&
    before.size === after.size &&
    before.style === after.style
  );
}

// A plain object, not a style sheet entry: the web's canvas is the browser's own <svg>.
const canvasPlacement = { position: 'absolute', top: 0, left: 0 } as const;

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  initial: {
    ...manrope(800),
    color: '#FFFFFF',
    textAlign: 'center',
    includeFontPadding: false,
    textShadowColor: 'rgba(0, 0, 0, 0.867)',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 12,
  },
  flag: { position: 'absolute' },
});
