import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Character } from '../models/character';
import { openCharacter } from '../routes';
import { manrope } from '../theme';
import { BottomShade } from './BottomShade';
import { CharacterArt } from './CharacterArt';

const gap = 12;
const tileAspect = 0.72;

/** Columns for a grid `width` wide: one per 170, never fewer than 2 nor more than 5. */
export function botGridColumns(width: number): number {
  return Math.min(5, Math.max(2, Math.floor(width / 170)));
}

/** A tile's second line: "18+" for a mature character, then the tagline. */
export function botTileDetails(character: Pick<Character, 'mature' | 'tagline'>): string {
  return [character.mature ? '18+' : '', character.tagline]
    .filter((part) => part !== '')
    .join(' · ');
}

type BotGridProps = { readonly bots: readonly Character[] };

/** The characters of a profile as tiles; as tall as its rows, the page around it scrolls. */
export function BotGrid({ bots }: BotGridProps) {
  const [width, setWidth] = useState(0);
  const columns = botGridColumns(width);
  const tileWidth = width > 0 ? (width - gap * (columns - 1)) / columns : 0;
  return (
    <View
      testID="bot-grid"
      style={styles.grid}
      onLayout={({ nativeEvent: { layout } }) => setWidth(layout.width)}
    >
      {tileWidth > 0 &&
        bots.map((bot, index) => (
          <View
            key={bot.id}
            style={{
              width: tileWidth,
              height: tileWidth / tileAspect,
              marginLeft: index % columns === 0 ? 0 : gap,
              marginTop: index < columns ? 0 : gap,
            }}
          >
            <BotTile character={bot} />
          </View>
        ))}
    </View>
  );
}

function BotTile({ character }: { readonly character: Character }) {
  const details = botTileDetails(character);
  return (
    <Pressable
      onPress={() => openCharacter(character)}
      accessibilityRole="button"
      accessibilityLabel={character.name}
      style={styles.tile}
    >
      <View style={StyleSheet.absoluteFill}>
        <CharacterArt character={character} letterScale={0.42} showFlag />
      </View>
      <BottomShade from={0.5} opacity={0.8} />
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {character.name}
        </Text>
        {details !== '' && (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.details}>
            {details}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
  tile: { flex: 1, borderRadius: 18, overflow: 'hidden' },
  texts: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  name: { color: '#FFFFFF', ...manrope(800) },
  details: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 12, ...manrope(400) },
});
