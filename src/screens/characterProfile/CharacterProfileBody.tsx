import { MaterialIcons } from '../../widgets/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Character } from '../../models/character';
import { Paths, push } from '../../routes';
import { manrope, useColors, useTovelComponents } from '../../theme';
import { CharacterArt } from '../../widgets/CharacterArt';
import { RoleplayText } from '../../widgets/RoleplayText';
import { creatorLine, detailRows, factsLine } from './profileFacts';

type CharacterProfileBodyProps = {
  readonly character: Character;
  /** Known once the service's profile has arrived. */
  readonly chatCount: number | undefined;
  readonly shownLink: string;
  readonly onShare: () => void;
};

/** The content of a character's page, from the picture down to the share link. */
export function CharacterProfileBody({
  character,
  chatCount,
  shownLink,
  onShare,
}: CharacterProfileBodyProps) {
  const colors = useColors();
  const components = useTovelComponents();
  const creator = creatorLine(character);
  const details = detailRows(character);
  const facts = factsLine(character, chatCount);
  return (
    <View style={styles.column}>
      <View style={styles.pictureBox}>
        <View style={styles.picture}>
          <CharacterArt character={character} letterScale={0.42} showFlag />
        </View>
      </View>
      <Text style={[styles.name, { color: colors.foreground }]}>{character.name}</Text>
      <Text style={[styles.tagline, { color: colors.secondaryText }]}>{character.tagline}</Text>
      <View style={styles.creatorRow}>
        {creator.username === undefined ? (
          <Text style={[styles.creator, { color: colors.foreground }]}>{creator.text}</Text>
        ) : (
          <Pressable
            onPress={() => push(Paths.profile(creator.username ?? ''))}
            accessibilityRole="link"
          >
            <Text style={[styles.creator, { color: colors.foreground }]}>{creator.text}</Text>
          </Pressable>
        )}
        {facts !== '' && <Text style={[styles.facts, { color: colors.faintText }]}>{facts}</Text>}
      </View>
      <View style={styles.actions}>
        <Button
          {...components.filledButton}
          icon={({ size, color }) => (
            <MaterialIcons name="chat-bubble-outline" size={size} color={color} />
          )}
          // Named by its label alone: the icon's glyph would otherwise be read out with it.
          accessibilityLabel="Chat"
          onPress={() => push(Paths.chat(character.id))}
          style={[components.filledButton.style, styles.chat]}
        >
          Chat
        </Button>
        <Button
          mode="outlined"
          icon={({ color }) => <MaterialIcons name="share" size={20} color={color} />}
          accessibilityLabel="Share"
          onPress={onShare}
          textColor={colors.foreground}
          labelStyle={components.filledButton.labelStyle}
          contentStyle={styles.shareContent}
          style={[styles.share, { borderColor: colors.border }]}
        >
          Share
        </Button>
      </View>
      {character.description !== '' && (
        <ProfileSection title="About">
          <Text style={[styles.about, { color: colors.foreground }]}>{character.description}</Text>
        </ProfileSection>
      )}
      {details.length > 0 && (
        <ProfileSection title="Details">
          {details.map(({ label, value }) => (
            <View key={label} style={styles.detailRow}>
              <Text style={[styles.detailLabel, { color: colors.secondaryText }]}>{label}</Text>
              <Text style={[styles.detailValue, { color: colors.foreground }]}>{value}</Text>
            </View>
          ))}
        </ProfileSection>
      )}
      {character.tags.length > 0 && (
        <ProfileSection title="Tags">
          <View style={styles.tags}>
            {character.tags.map((tag) => (
              <View key={tag} style={[styles.tag, { borderColor: colors.border }]}>
                <Text style={[styles.tagLabel, { color: colors.foreground }]}>{tag}</Text>
              </View>
            ))}
          </View>
        </ProfileSection>
      )}
      <ProfileSection title="First message">
        <View
          style={[
            styles.greeting,
            { backgroundColor: colors.surfaceLow, borderColor: colors.border },
          ]}
        >
          <RoleplayText
            text={character.greeting}
            style={[styles.greetingText, { color: colors.foreground }]}
          />
        </View>
      </ProfileSection>
      <ProfileSection title="Share">
        <Pressable
          onPress={onShare}
          accessibilityRole="button"
          accessibilityLabel={`Copy ${shownLink}`}
          style={styles.linkRow}
        >
          <MaterialIcons name="link" size={18} color={colors.secondaryText} />
          <Text numberOfLines={1} style={[styles.link, { color: colors.foreground }]}>
            {shownLink}
          </Text>
        </Pressable>
      </ProfileSection>
    </View>
  );
}

function ProfileSection({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  const colors = useColors();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.foreground }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  pictureBox: { width: '100%', alignItems: 'center' },
  picture: { width: '100%', maxWidth: 320, aspectRatio: 1, borderRadius: 28, overflow: 'hidden' },
  name: { marginTop: 20, fontSize: 28, letterSpacing: -0.8, ...manrope(800) },
  tagline: { marginTop: 4, fontSize: 16, ...manrope(400) },
  creatorRow: {
    marginTop: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
  },
  creator: manrope(700),
  facts: manrope(400),
  actions: { marginTop: 20, flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center' },
  chat: { flex: 1 },
  share: { marginLeft: 10, borderRadius: 14 },
  // The outline's 1 px on each side comes on top of the content: 50 + 2 lines up with Chat's 52.
  shareContent: { minHeight: 50 },
  section: { marginTop: 28, alignSelf: 'stretch' },
  sectionTitle: { marginBottom: 10, fontSize: 16, ...manrope(800) },
  about: { fontSize: 14, lineHeight: 21, ...manrope(400) },
  detailRow: { flexDirection: 'row', paddingVertical: 4 },
  detailLabel: { width: 100, ...manrope(400) },
  detailValue: { flex: 1, ...manrope(500) },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  tagLabel: manrope(600),
  greeting: { padding: 16, borderWidth: 1, borderRadius: 20, alignSelf: 'stretch' },
  greetingText: { lineHeight: 22, fontSize: 15, ...manrope(400) },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    borderRadius: 8,
  },
  link: { flexShrink: 1, ...manrope(600) },
});
