import type { Message } from '../../models/message';
import { dayLabel, dayOf } from './dayLabel';

/** One row of the message list, top to bottom. */
export type ChatRow =
  | { readonly kind: 'header'; readonly key: string }
  | { readonly kind: 'loading'; readonly key: string }
  /** The separator above the first line of a day. */
  | { readonly kind: 'day'; readonly key: string; readonly label: string }
  | {
      readonly kind: 'character';
      readonly key: string;
      /** Position in the displayed messages; the greeting is 0. */
      readonly index: number;
      readonly message: Message;
      readonly canRegenerate: boolean;
      readonly canRewind: boolean;
    }
  | {
      readonly kind: 'user';
      readonly key: string;
      readonly index: number;
      readonly message: Message;
    }
  | { readonly kind: 'retry'; readonly key: string; readonly isLastFailed: boolean }
  | { readonly kind: 'typing'; readonly key: string };

export interface ChatSnapshot {
  /** The greeting first, then the history; never empty. */
  readonly messages: readonly Message[];
  readonly isTyping: boolean;
  readonly isLoadingHistory: boolean;
  /** The clock the day separators read "Today" and "Yesterday" by. */
  readonly now: Date;
}

export interface ChatView {
  readonly rows: readonly ChatRow[];
  readonly canRegenerate: boolean;
  readonly showRetryRow: boolean;
  /** The composer offers "Continue": the last line is not the user's. */
  readonly canContinue: boolean;
  readonly isComposerEnabled: boolean;
}

/** Everything the chat screen shows for one state of the conversation, as plain data. */
export function chatView({ messages, isTyping, isLoadingHistory, now }: ChatSnapshot): ChatView {
  const last = messages[messages.length - 1];
  const isUserLast = last?.fromUser ?? false;
  const canRegenerate = !isTyping && messages.length >= 2 && !isUserLast;
  const showRetryRow = !isTyping && isUserLast;

  const rows: ChatRow[] = [{ kind: 'header', key: 'header' }];
  if (isLoadingHistory) rows.push({ kind: 'loading', key: 'loading' });
  let shownDay: number | undefined;
  messages.forEach((message, index) => {
    const key = `message-${index}`;
    // The greeting is made afresh on every read: it belongs to the day of the first real line.
    const time = index === 0 ? (messages[1]?.sentAt ?? now) : message.sentAt;
    const day = dayOf(time);
    if (day !== shownDay) {
      shownDay = day;
      rows.push({ kind: 'day', key: `day-${day}`, label: dayLabel(time, now) });
    }
    if (message.fromUser) {
      rows.push({ kind: 'user', key, index, message });
      return;
    }
    const isLast = index === messages.length - 1;
    rows.push({
      kind: 'character',
      key,
      index,
      message,
      canRegenerate: isLast && canRegenerate,
      // Not while a reply is on its way either: the open menu reads that, not every row.
      canRewind: !isLast,
    });
  });
  if (showRetryRow) rows.push({ kind: 'retry', key: 'retry', isLastFailed: last.failed });
  if (isTyping) rows.push({ kind: 'typing', key: 'typing' });

  return {
    rows,
    canRegenerate,
    showRetryRow,
    canContinue: !isUserLast,
    isComposerEnabled: !isTyping && !isLoadingHistory,
  };
}

/**
 * Whether two rows draw the same: a list row re-renders only when this is false. Lines are
 * compared by what a bubble shows, since the greeting is made afresh on every read.
 */
export function isSameRow(a: ChatRow, b: ChatRow): boolean {
  if (a === b) return true;
  if (a.kind !== b.kind || a.key !== b.key) return false;
  switch (a.kind) {
    case 'header':
    case 'loading':
    case 'typing':
      return true;
    case 'day':
      return b.kind === 'day' && a.label === b.label;
    case 'retry':
      return b.kind === 'retry' && a.isLastFailed === b.isLastFailed;
    case 'user':
      return b.kind === 'user' && a.index === b.index && isSameLine(a.message, b.message);
    case 'character':
      return (
        b.kind === 'character' &&
        a.index === b.index &&
        a.canRegenerate === b.canRegenerate &&
        a.canRewind === b.canRewind &&
        isSameLine(a.message, b.message)
      );
  }
}

/**
 * `rows`, each row that draws the same as the one at its place in `drawn` replaced by that one:
 * the list skips a row whose object it already holds, and a send only appends rows.
 */
export function keepSameRows(
  drawn: readonly ChatRow[],
  rows: readonly ChatRow[],
): readonly ChatRow[] {
  return rows.map((row, index) => {
    const before = drawn[index];
    return before !== undefined && isSameRow(before, row) ? before : row;
  });
}

function isSameLine(a: Message, b: Message): boolean {
  return a === b || (a.text === b.text && a.failed === b.failed);
}

export function retryLabel(isLastFailed: boolean): string {
  return isLastFailed ? 'Not sent · Tap to retry' : 'No reply yet · Retry';
}

/** How many displayed messages follow the one at `index`: the ones a rewind there deletes. */
export function rewindCount(messageCount: number, index: number): number {
  return messageCount - index - 1;
}

export function rewindText(count: number): string {
  return count === 1
    ? "The message after this one will be deleted. This can't be undone."
    : `The ${count} messages after this one will be deleted. This can't be undone.`;
}
