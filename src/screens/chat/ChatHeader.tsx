import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Character } from '../../models/character';
import { manrope, useColors } from '../../theme';
import { CharacterAvatar } from '../../widgets/CharacterArt';
import { creatorHandle } from './creatorHandle';

type ChatHeaderProps = { readonly character: Character; readonly textScale: number };

/** The top of a conversation: who the character is, as its own record describes it. */
export function ChatHeader({ character, textScale }: ChatHeaderProps) {
  const colors = useColors();
  const { fonts } = useTheme();
  const scaled = (size: number) => size * textScale;
  const details = [character.pronouns, character.sexuality, `by @${creatorHandle(character)}`]
    .filter(Boolean)
    .join(' · ');

  return (
    <View style={styles.header}>
      <CharacterAvatar character={character} size={88} />
      <Text
        accessibilityRole="header"
        style={[
          fonts.titleLarge,
          styles.name,
          {
            color: colors.foreground,
            fontSize: scaled(fonts.titleLarge.fontSize),
            lineHeight: scaled(fonts.titleLarge.lineHeight),
          },
        ]}
      >
        {character.name}
      </Text>
      <Text style={[styles.tagline, { color: colors.secondaryText, fontSize: scaled(14) }]}>
        {character.tagline}
      </Text>
      <Text style={[styles.details, { color: colors.faintText, fontSize: scaled(12) }]}>
        {details}
      </Text>
      {character.tags.length > 0 && (
        <View style={styles.tags}>
          {character.tags.map((tag) => (
            <View key={tag} style={[styles.pill, { borderColor: colors.border }]}>
              <Text
                style={[styles.pillText, { color: colors.secondaryText, fontSize: scaled(12) }]}
              >
                {tag}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 20, paddingBottom: 28 },
  name: { marginTop: 14, marginBottom: 4, textAlign: 'center' },
  tagline: { ...manrope(400), textAlign: 'center', marginBottom: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 12 },
  pill: { borderRadius: 99, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: manrope(600),
  details: { ...manrope(400), textAlign: 'center' },
});
