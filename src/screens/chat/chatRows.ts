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
  /**
   * The typing row is left for a later frame, though a reply is on its way: the own line of a
   * send then paints without waiting for that row's first layout.
   */
  readonly isTypingRowLate?: boolean;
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
  /** The rows of every line but the last, for the next view of the chat to build on. */
  readonly settled: SettledRows;
}

/**
 * The rows of a chat's lines before its last one: they do not depend on the state of the chat
 * (a reply on its way, the history loading), only on those lines and the day.
 */
interface SettledRows {
  /** The lines they were built from: the first `count` of these. */
  readonly messages: readonly Message[];
  readonly count: number;
  readonly rows: readonly ChatRow[];
  /** The day their labels were written on. */
  readonly today: number;
  /** The day the greeting is shown under, and that of the last line of `rows`. */
  readonly greetingDay: number;
  readonly lastDay: number | undefined;
}

const headerRow: ChatRow = { kind: 'header', key: 'header' };
const loadingRow: ChatRow = { kind: 'loading', key: 'loading' };
const typingRow: ChatRow = { kind: 'typing', key: 'typing' };

/**
 * Everything the chat screen shows for one state of the conversation, as plain data. Given the
 * view of the chat a moment `earlier`, every row that draws as there is its object, and the rows
 * of the lines both share from the top are not built again: a send costs the rows it changes,
 * not the length of the chat.
 */
export function chatView(
  { messages, isTyping, isTypingRowLate = false, isLoadingHistory, now }: ChatSnapshot,
  earlier?: ChatView,
): ChatView {
  const last = messages[messages.length - 1];
  const isUserLast = last?.fromUser ?? false;
  const canRegenerate = !isTyping && messages.length >= 2 && !isUserLast;
  const showRetryRow = !isTyping && isUserLast;

  const settled = settledRows(messages, now, earlier?.settled);
  const rows = (isLoadingHistory ? [headerRow, loadingRow] : [headerRow]).concat(settled.rows);
  // The last line's rows and the retry row, as drawn earlier when they draw the same.
  const drawn = earlier?.rows ?? [];
  const keep = (row: ChatRow) => rows.push(keptRow(drawn[rows.length], row));
  if (last !== undefined) {
    addLine(keep, messages, messages.length - 1, canRegenerate, settled.lastDay, now);
  }
  if (showRetryRow) keep({ kind: 'retry', key: 'retry', isLastFailed: last.failed });
  if (isTyping && !isTypingRowLate) rows.push(typingRow);

  return {
    rows,
    canRegenerate,
    showRetryRow,
    canContinue: !isUserLast,
    isComposerEnabled: !isTyping && !isLoadingHistory,
    settled,
  };
}

/**
 * The rows of `messages` but the last. Those of `earlier` are kept as they are while the lines
 * are the same (a chat that grew builds only its new rows), else where they draw the same.
 */
function settledRows(
  messages: readonly Message[],
  now: Date,
  earlier: SettledRows | undefined,
): SettledRows {
  const count = Math.max(0, messages.length - 1);
  const today = dayOf(now);
  const greetingDay = dayOf(greetingTime(messages, now));
  const isGrown =
    earlier !== undefined &&
    earlier.today === today &&
    earlier.greetingDay === greetingDay &&
    earlier.count <= count &&
    startsWith(messages, earlier.messages, earlier.count);
  if (isGrown && earlier.count === count) return earlier;
  const rows = isGrown ? earlier.rows.slice() : [];
  const add = (row: ChatRow) => rows.push(row);
  let lastDay = isGrown ? earlier.lastDay : undefined;
  for (let index = isGrown ? earlier.count : 0; index < count; index++) {
    lastDay = addLine(add, messages, index, false, lastDay, now);
  }
  const drawn = isGrown ? undefined : earlier?.rows;
  const kept = drawn === undefined ? rows : rows.map((row, index) => keptRow(drawn[index], row));
  return { messages, count, rows: kept, today, greetingDay, lastDay };
}

/** Whether the first `count` lines of `messages` are those of `earlier`, the greeting by text. */
function startsWith(
  messages: readonly Message[],
  earlier: readonly Message[],
  count: number,
): boolean {
  if (count > 0 && !isSameLine(messages[0], earlier[0])) return false;
  for (let index = 1; index < count; index++) {
    if (messages[index] !== earlier[index]) return false;
  }
  return true;
}

/**
 * Adds the row of line `index`, under a day separator when its day is not `shownDay`; answers
 * the line's day. Only the last line can regenerate, and it cannot be rewound to.
 */
function addLine(
  add: (row: ChatRow) => void,
  messages: readonly Message[],
  index: number,
  canRegenerate: boolean,
  shownDay: number | undefined,
  now: Date,
): number {
  const message = messages[index];
  const key = `message-${index}`;
  const time = lineTime(messages, index, now);
  const day = dayOf(time);
  if (day !== shownDay) add({ kind: 'day', key: `day-${day}`, label: dayLabel(time, now) });
  if (message.fromUser) {
    add({ kind: 'user', key, index, message });
    return day;
  }
  const isLast = index === messages.length - 1;
  add({
    kind: 'character',
    key,
    index,
    message,
    canRegenerate: isLast && canRegenerate,
    // Not while a reply is on its way either: the open menu reads that, not every row.
    canRewind: !isLast,
  });
  return day;
}

/** The time line `index` is shown at. */
function lineTime(messages: readonly Message[], index: number, now: Date): Date {
  return index === 0 ? greetingTime(messages, now) : messages[index].sentAt;
}

/** The greeting is made afresh on every read: it belongs to the day of the first real line. */
function greetingTime(messages: readonly Message[], now: Date): Date {
  return messages[1]?.sentAt ?? now;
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

/** The row drawn `before` at a place when it draws as `row`: the list skips a row it holds. */
function keptRow(before: ChatRow | undefined, row: ChatRow): ChatRow {
  return before !== undefined && isSameRow(before, row) ? before : row;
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
