import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Character } from '../../models/character';
import { manrope, useColors } from '../../theme';
import { BottomShade } from '../../widgets/BottomShade';
import { CharacterArt } from '../../widgets/CharacterArt';

export const featuredCardWidth = 170;

type FeaturedCardProps = {
  readonly character: Character;
  readonly onOpen: (character: Character) => void;
};

/** A tall card of the featured strip: the picture with the category, name and tagline over it. */
export const FeaturedCard = memo(function FeaturedCard({ character, onOpen }: FeaturedCardProps) {
  const colors = useColors();
  return (
    <Pressable
      onPress={() => onOpen(character)}
      accessibilityRole="button"
      accessibilityLabel={`Featured: ${character.name}`}
      style={[styles.card, { backgroundColor: colors.surfaceLow, borderColor: colors.border }]}
    >
      <View style={StyleSheet.absoluteFill}>
        <CharacterArt character={character} letterScale={0.5} showFlag />
      </View>
      <BottomShade from={0.35} opacity={1} />
      <View style={styles.tag}>
        <Tag label={character.category} />
      </View>
      <View>
        <Text numberOfLines={1} style={styles.name}>
          {character.name}
        </Text>
        <Text numberOfLines={2} style={styles.tagline}>
          {character.tagline}
        </Text>
      </View>
    </Pressable>
  );
});

function Tag({ label }: { readonly label: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least this tall, taller where a large font scale needs it; the strip's cards grow alike.
  card: {
    width: featuredCardWidth,
    minHeight: 250,
    flexGrow: 1,
    justifyContent: 'space-between',
    gap: 12,
    padding: 14,
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
  },
  tag: { alignSelf: 'flex-start' },
  pill: {
    borderRadius: 99,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderColor: 'rgba(255, 255, 255, 0.24)',
    borderWidth: 1,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  pillLabel: { color: '#FFFFFF', fontSize: 11, ...manrope(700) },
  name: { color: '#FFFFFF', fontSize: 17, ...manrope(800) },
  tagline: {
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 12.5,
    lineHeight: 16.25,
    marginTop: 4,
  },
});
