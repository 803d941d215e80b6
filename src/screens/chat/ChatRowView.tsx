import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { afterNextPaint } from '../../app/afterNextPaint';
import type { Character } from '../../models/character';
import type { Message } from '../../models/message';
import { useColors } from '../../theme';
import { ChatHeader } from './ChatHeader';
import { DayRow } from './DayRow';
import { chatView, isSameRow, type ChatRow, type ChatSnapshot, type ChatView } from './chatRows';
import { CharacterBubble, UserBubble } from './MessageBubble';
import { RetryRow } from './RetryRow';
import { TypingRow } from './TypingRow';

/** What the rows of the message list call back into the chat screen. */
export type ChatRowActions = {
  readonly regenerate: () => void;
  /** `index` is the chosen line's position among the displayed messages. */
  readonly rewind: (index: number) => void;
  readonly copy: (text: string) => void;
  readonly readAloud: (message: Message) => void;
  readonly retry: (isLastFailed: boolean) => void;
  /** An undelivered line, wherever it is in the chat. */
  readonly retryLine: (message: Message) => void;
  readonly discardLine: (message: Message) => void;
};

/**
 * The same actions behind functions that keep their identity from render to render, each
 * calling the newest of `actions`: rows compare their props and skip re-rendering.
 */
export function useStableRowActions(actions: ChatRowActions): ChatRowActions {
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  return useMemo(
    () => ({
      regenerate: () => latest.current.regenerate(),
      rewind: (index) => latest.current.rewind(index),
      copy: (text) => latest.current.copy(text),
      readAloud: (message) => latest.current.readAloud(message),
      retry: (isLastFailed) => latest.current.retry(isLastFailed),
      retryLine: (message) => latest.current.retryLine(message),
      discardLine: (message) => latest.current.discardLine(message),
    }),
    [],
  );
}

/**
 * The chat's view, each built on the one before: a row that draws as in the last commit keeps its
 * object, so the list skips it, and a send builds only the rows it changes.
 */
export function useChatView(snapshot: Omit<ChatSnapshot, 'now' | 'isTypingRowLate'>): ChatView {
  const shown = { ...snapshot, isTypingRowLate: useIsTypingRowLate(snapshot.isTyping) };
  const [built, setBuilt] = useState(() => ({
    ...shown,
    view: chatView({ ...shown, now: new Date() }),
  }));
  if (
    built.messages === shown.messages &&
    built.isTyping === shown.isTyping &&
    built.isTypingRowLate === shown.isTypingRowLate &&
    built.isLoadingHistory === shown.isLoadingHistory
  ) {
    return built.view;
  }
  const next = { ...shown, view: chatView({ ...shown, now: new Date() }, built.view) };
  setBuilt(next);
  return next.view;
}

/**
 * Whether a wait for a reply that has just begun leaves its typing row for after the next paint,
 * so that a send's own line paints without waiting for that row. The row comes in a plain
 * update, not a transition: the list cannot take a render that is sliced or set aside.
 */
function useIsTypingRowLate(isTyping: boolean): boolean {
  const [hasRow, setHasRow] = useState(isTyping);
  if (!isTyping && hasRow) setHasRow(false);
  useEffect(() => (isTyping ? afterNextPaint(() => setHasRow(true)) : undefined), [isTyping]);
  return isTyping && !hasRow;
}

type ChatRowViewProps = {
  readonly row: ChatRow;
  readonly character: Character;
  readonly textScale: number;
  readonly actions: ChatRowActions;
};

function ChatRowViewBody({ row, character, textScale, actions }: ChatRowViewProps) {
  switch (row.kind) {
    case 'header':
      return <ChatHeader character={character} textScale={textScale} />;
    case 'loading':
      return <LoadingRow />;
    case 'day':
      return <DayRow label={row.label} textScale={textScale} />;
    case 'character':
      return (
        <CharacterBubble
          character={character}
          message={row.message}
          textScale={textScale}
          onRegenerate={row.canRegenerate ? actions.regenerate : undefined}
          onRewind={row.canRewind ? () => actions.rewind(row.index) : undefined}
          onCopy={actions.copy}
          onReadAloud={actions.readAloud}
        />
      );
    case 'user':
      return (
        <UserBubble
          message={row.message}
          textScale={textScale}
          onRetry={actions.retryLine}
          onDiscard={actions.discardLine}
        />
      );
    case 'retry':
      return (
        <RetryRow
          isLastFailed={row.isLastFailed}
          textScale={textScale}
          onRetry={() => actions.retry(row.isLastFailed)}
        />
      );
    case 'typing':
      return <TypingRow character={character} />;
  }
}

function LoadingRow() {
  const colors = useColors();
  return <ActivityIndicator size={20} color={colors.foreground} style={styles.spinner} />;
}

/** One row of the message list; re-renders only when what it draws changed. */
export const ChatRowView = memo(
  ChatRowViewBody,
  (before, after) =>
    before.character === after.character &&
    before.textScale === after.textScale &&
    before.actions === after.actions &&
    isSameRow(before.row, after.row),
);

const styles = StyleSheet.create({
  spinner: { margin: 16, alignSelf: 'center' },
});
