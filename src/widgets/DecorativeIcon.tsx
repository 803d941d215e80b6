import { StyleSheet } from 'react-native';

import CommunityIcons, { communityGlyphs } from './CommunityIcons';

type DecorativeIconProps = {
  /** Paper passes the name a screen gave it, unchecked. */
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction: 'rtl' | 'ltr';
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
};

/**
 * The icon of every Paper component. Each sits beside its own text or inside a labelled
 * button, so screen readers skip it; Paper's own marks it a picture without a name on the web.
 */
export function DecorativeIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: DecorativeIconProps) {
  if (!isCommunityGlyph(name)) {
    if (__DEV__) console.error(`No glyph "${name}" in communityGlyphs (CommunityIcons.ts)`);
    return null;
  }
  return (
    <CommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
    />
  );
}

function isCommunityGlyph(name: string): name is keyof typeof communityGlyphs {
  return Object.hasOwn(communityGlyphs, name);
}

/** Paper's settings that put `DecorativeIcon` in every Paper component. */
export const paperSettings = { icon: DecorativeIcon };

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
