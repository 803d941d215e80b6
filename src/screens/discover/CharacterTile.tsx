import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Character } from '../../models/character';
import { Paths, push } from '../../routes';
import { manrope, useColors } from '../../theme';
import { CharacterArt } from '../../widgets/CharacterArt';
import { detailsLine } from './matching';

type CharacterTileProps = {
  readonly character: Character;
  readonly onOpen: (character: Character) => void;
};

/** One row of the Discover list: picture, name, tagline, creator and details. */
export const CharacterTile = memo(function CharacterTile({
  character,
  onOpen,
}: CharacterTileProps) {
  const colors = useColors();
  const username = character.mine ? undefined : character.creatorUsername;
  return (
    // The whole row opens the character for a pointer; for the keyboard and screen readers the
    // name is that button, so the creator's link is not a control inside another.
    <Pressable
      onPress={() => onOpen(character)}
      accessible={false}
      focusable={false}
      style={styles.row}
    >
      <View style={styles.art}>
        <CharacterArt character={character} letterScale={0.42} showFlag size={60} />
      </View>
      <View style={styles.texts}>
        <Text
          onPress={() => onOpen(character)}
          accessibilityRole="button"
          accessibilityLabel={character.name}
          style={[styles.name, { color: colors.foreground }]}
        >
          {character.name}
        </Text>
        <Text numberOfLines={1} style={[styles.line, { color: colors.secondaryText }]}>
          {character.tagline}
        </Text>
        {username !== undefined && (
          <Pressable
            onPress={() => push(Paths.profile(username))}
            accessibilityRole="link"
            accessibilityLabel={`by @${username}`}
            hitSlop={4}
          >
            <Text style={[styles.line, styles.creator, { color: colors.secondaryText }]}>
              by @{username}
            </Text>
          </Pressable>
        )}
        <Text style={[styles.line, styles.details, { color: colors.faintText }]}>
          {detailsLine(character)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  art: { width: 60, height: 60, borderRadius: 16, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 14, alignItems: 'flex-start' },
  name: { fontSize: 16, ...manrope(700) },
  line: { marginTop: 3, ...manrope(400) },
  creator: { fontSize: 12, ...manrope(600) },
  details: { fontSize: 12 },
});
