import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppState } from '../app/AppScope';
import type { Character } from '../models/character';
import type { ChatSummary } from '../models/message';
import { Paths, push } from '../routes';
import { manrope, useColors, useTovelComponents } from '../theme';
import { CharacterAvatar } from '../widgets/CharacterArt';
import { plainRoleplay } from '../widgets/roleplay';
import { timeLabel } from '../widgets/timeLabel';

const AVATAR_SIZE = 52;
const ROW_INSET = 20;
/** Dividers start under the text, not under the avatars. */
const DIVIDER_INSET = 88;
/** Age labels are whole minutes at the finest, so a minute's tick keeps them current. */
const CLOCK_TICK_MS = 60_000;

/** Opens the chat with `character` on top of the current page; does not wait for it to close. */
export function openChat(character: Character): void {
  push(Paths.chat(character.id));
}

export type ChatsScreenProps = {
  /** Switches the home shell to the Discover tab. */
  readonly onDiscover: () => void;
};

export function ChatsScreen({ onDiscover }: ChatsScreenProps) {
  const state = useAppState();
  const colors = useColors();
  const { fonts } = useTheme();
  const { filledButton } = useTovelComponents();
  const now = useClock(CLOCK_TICK_MS);
  const summaries = state.recentChats;

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <Text
        accessibilityRole="header"
        style={[fonts.titleLarge, styles.title, { color: colors.foreground }]}
      >
        Chats
      </Text>
      {summaries.length === 0 ? (
        <View style={styles.empty}>
          <Icon source="chat-outline" size={48} color={colors.faintText} />
          <Text style={[fonts.titleMedium, styles.emptyTitle, { color: colors.foreground }]}>
            No chats yet
          </Text>
          <Text style={[styles.emptyText, { color: colors.secondaryText }]}>
            Find a character and say hi.
          </Text>
          <Button
            {...filledButton}
            onPress={onDiscover}
            style={[filledButton.style, styles.discover]}
          >
            Discover
          </Button>
        </View>
      ) : (
        <FlatList
          data={summaries}
          keyExtractor={(summary) => summary.character.id}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => (
            <ChatRow
              summary={item}
              isTyping={state.isTyping(item.character)}
              age={timeLabel(item.lastMessage.sentAt, now)}
            />
          )}
        />
      )}
    </SafeAreaView>
  );
}

/** The preview under a chat's name: who spoke last and what, without roleplay markup. */
export function chatPreview(summary: ChatSummary, isTyping: boolean): string {
  if (isTyping) return 'typing…';
  const line = plainRoleplay(summary.lastMessage.text);
  return summary.lastMessage.fromUser ? `You: ${line}` : line;
}

type ChatRowProps = {
  readonly summary: ChatSummary;
  readonly isTyping: boolean;
  readonly age: string;
};

function ChatRow({ summary, isTyping, age }: ChatRowProps) {
  const colors = useColors();
  const { character } = summary;
  return (
    <Pressable
      onPress={() => openChat(character)}
      accessibilityRole="button"
      accessibilityLabel={`Chat with ${character.name}`}
      style={styles.row}
    >
      <CharacterAvatar character={character} size={AVATAR_SIZE} />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.foreground }]}>
          {character.name}
        </Text>
        <Text numberOfLines={1} style={[styles.preview, { color: colors.secondaryText }]}>
          {chatPreview(summary, isTyping)}
        </Text>
      </View>
      <Text style={[styles.age, { color: colors.faintText }]}>{age}</Text>
    </Pressable>
  );
}

function Divider() {
  const colors = useColors();
  return <View style={[styles.divider, { backgroundColor: colors.border }]} />;
}

/** The current time, refreshed every `intervalMs`. */
function useClock(intervalMs: number): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: 16, paddingVertical: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 40 },
  emptyTitle: { marginTop: 16 },
  emptyText: { ...manrope(400), marginTop: 6, textAlign: 'center' },
  discover: { marginTop: 20, width: 180 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_INSET,
    paddingVertical: 6,
    gap: 16,
  },
  rowText: { flex: 1 },
  name: { ...manrope(700), fontSize: 16 },
  preview: manrope(400),
  age: { ...manrope(400), fontSize: 12 },
  divider: { height: 1, marginLeft: DIVIDER_INSET },
});
