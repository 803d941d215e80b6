import { Message } from '../../models/message';
import {
  chatView,
  isSameRow,
  rewindCount,
  rewindText,
  type ChatRow,
  type ChatView,
} from './chatRows';

const greeting = new Message({ text: '*waves* Hi!', fromUser: false, sentAt: new Date(0) });
const userLine = new Message({ text: 'Hello', fromUser: true });
const failedLine = userLine.copyWith({ failed: true });
const reply = new Message({ text: '*smiles* Hey.', fromUser: false });

/** A row as one short word, so a whole list reads as one line in the table. */
function describeRow(row: ChatRow): string {
  switch (row.kind) {
    case 'character':
      return [
        'character',
        row.canRegenerate ? '+regenerate' : '',
        row.canRewind ? '+rewind' : '',
      ].join('');
    case 'retry':
      return row.isLastFailed ? 'retry(failed)' : 'retry(no reply)';
    default:
      return row.kind;
  }
}

describe('chatView', () => {
  it.each([
    {
      name: 'greeting only',
      messages: [greeting],
      isTyping: false,
      isLoadingHistory: false,
      rows: 'header day character',
      composer: { canContinue: true, isComposerEnabled: true },
    },
    {
      name: 'greeting only, history loading',
      messages: [greeting],
      isTyping: false,
      isLoadingHistory: true,
      rows: 'header loading day character',
      composer: { canContinue: true, isComposerEnabled: false },
    },
    {
      name: 'user last, no reply yet',
      messages: [greeting, userLine],
      isTyping: false,
      isLoadingHistory: false,
      rows: 'header day character+rewind user retry(no reply)',
      composer: { canContinue: false, isComposerEnabled: true },
    },
    {
      name: 'user last, failed',
      messages: [greeting, failedLine],
      isTyping: false,
      isLoadingHistory: false,
      rows: 'header day character+rewind user retry(failed)',
      composer: { canContinue: false, isComposerEnabled: true },
    },
    {
      name: 'user last, reply on its way',
      messages: [greeting, userLine],
      isTyping: true,
      isLoadingHistory: false,
      rows: 'header day character+rewind user typing',
      composer: { canContinue: false, isComposerEnabled: false },
    },
    {
      name: 'user last, reply on its way, its typing row left for a later frame',
      messages: [greeting, userLine],
      isTyping: true,
      isTypingRowLate: true,
      isLoadingHistory: false,
      rows: 'header day character+rewind user',
      composer: { canContinue: false, isComposerEnabled: false },
    },
    {
      name: 'character last',
      messages: [greeting, userLine, reply],
      isTyping: false,
      isLoadingHistory: false,
      rows: 'header day character+rewind user character+regenerate',
      composer: { canContinue: true, isComposerEnabled: true },
    },
    {
      name: 'character last, continuing',
      messages: [greeting, userLine, reply],
      isTyping: true,
      isLoadingHistory: false,
      rows: 'header day character+rewind user character typing',
      composer: { canContinue: true, isComposerEnabled: false },
    },
  ])('$name', ({ rows, composer, ...snapshot }) => {
    const view = chatView({ ...snapshot, now: new Date() });
    expect(view.rows.map(describeRow).join(' ')).toBe(rows);
    expect(view).toMatchObject(composer);
  });

  it('keys every row uniquely and keeps message positions with the greeting at 0', () => {
    const { rows } = chatView({
      messages: [greeting, userLine, reply],
      isTyping: false,
      isLoadingHistory: true,
      now: new Date(),
    });
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
    expect(rows.flatMap((row) => ('index' in row ? [row.index] : []))).toEqual([0, 1, 2]);
  });
});

describe('day separators', () => {
  const now = new Date(2026, 11, 20, 9, 0);
  const line = (text: string, sentAt: Date) => new Message({ text, fromUser: true, sentAt });
  const separators = (messages: readonly Message[]) =>
    chatView({ messages, isTyping: false, isLoadingHistory: false, now }).rows.flatMap((row) =>
      row.kind === 'day' ? [row.label] : row.kind === 'user' ? [row.message.text] : [],
    );

  it('heads each day with its label, the greeting under the day of the first line', () => {
    expect(
      separators([
        greeting,
        line('a', new Date(2026, 11, 14, 22, 0)),
        line('b', new Date(2026, 11, 14, 23, 59)),
        line('c', new Date(2026, 11, 19, 0, 1)),
        line('d', new Date(2026, 11, 20, 8, 0)),
      ]),
    ).toEqual(['Mon, Dec 14', 'a', 'b', 'Yesterday', 'c', 'Today', 'd']);
  });

  it('puts a greeting alone under "Today"', () => {
    expect(separators([greeting])).toEqual(['Today']);
  });
});

describe('isSameRow', () => {
  const view = (messages: readonly Message[], isTyping = false) =>
    chatView({ messages, isTyping, isLoadingHistory: false, now: new Date() }).rows;
  const freshGreeting = new Message({ text: greeting.text, fromUser: false, sentAt: new Date(0) });

  it('keeps the rows of a fresh read of the same chat, greeting made anew included', () => {
    const before = view([greeting, userLine, reply]);
    const after = view([freshGreeting, userLine, reply]);
    expect(after.every((row, index) => isSameRow(before[index], row))).toBe(true);
  });

  it.each([
    ['a line marked failed', [greeting, userLine], [greeting, failedLine], 'message-1'],
    [
      'a regenerated reply',
      [greeting, userLine, reply],
      [greeting, userLine, greeting],
      'message-2',
    ],
    [
      'the last reply once another follows',
      [greeting, reply],
      [greeting, reply, reply],
      'message-1',
    ],
    ['a failed line retried', [greeting, failedLine], [greeting, userLine], 'retry'],
  ])('redraws the row that changed: %s', (_name, before, after, changedKey) => {
    const [old, fresh] = [view(before), view(after)];
    const changed = fresh.filter((row) => {
      const match = old.find((candidate) => candidate.key === row.key);
      return match === undefined || !isSameRow(match, row);
    });
    expect(changed.map((row) => row.key)).toContain(changedKey);
  });

  it('keeps the earlier bubbles when a reply is pending: an open menu reads that itself', () => {
    const [idle, typing] = [view([greeting, reply, reply]), view([greeting, reply, reply], true)];
    const row = (rows: readonly ChatRow[], key: string) => rows.find((entry) => entry.key === key)!;
    expect(isSameRow(row(idle, 'message-0'), row(typing, 'message-0'))).toBe(true);
    // The last reply loses its "Regenerate".
    expect(isSameRow(row(idle, 'message-2'), row(typing, 'message-2'))).toBe(false);
  });
});

describe('a view built on an earlier one', () => {
  const now = new Date(2026, 11, 20, 9, 0);
  const at = (hour: number, day = 20) => new Date(2026, 11, day, hour, 0);
  const line = (text: string, sentAt: Date, fromUser = true) =>
    new Message({ text, fromUser, sentAt });
  const freshGreeting = new Message({ text: greeting.text, fromUser: false, sentAt: new Date(0) });
  const [a, b, c, d] = [
    line('a', at(7, 18)),
    line('b', at(8, 19), false),
    line('c', at(8)),
    line('d', at(8, 20), false),
  ];
  const snapshot = (messages: readonly Message[], isTyping = false, isLoadingHistory = false) => ({
    messages,
    isTyping,
    isLoadingHistory,
    now,
  });

  it('keeps the drawn object of every row a send leaves as it was, and only those', () => {
    const drawn = chatView(snapshot([greeting, userLine, reply]));
    const kept = chatView(snapshot([freshGreeting, userLine, reply, userLine], true), drawn).rows;

    expect(kept.map(describeRow)).toEqual([
      'header',
      'day',
      'character+rewind',
      'user',
      'character+rewind',
      'user',
      'typing',
    ]);
    // The last reply lost its "Regenerate"; the new line and the typing row are new.
    expect(kept.map((row, index) => row === drawn.rows[index])).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  const failedC = c.copyWith({ failed: true });
  it.each([
    ['a send', [greeting, a, b], snapshot([freshGreeting, a, b, c], true)],
    ['its reply', [greeting, a, b, c], snapshot([freshGreeting, a, b, c, d])],
    ['the first line', [greeting], snapshot([freshGreeting, c], true)],
    ['a rewind', [greeting, a, b, c, d], snapshot([freshGreeting, a, b])],
    ['a regenerated reply', [greeting, a, b, c, d], snapshot([freshGreeting, a, b, c, b])],
    ['an unsent line dropped', [greeting, a, failedC, d], snapshot([freshGreeting, a, d])],
    ['a line marked unsent', [greeting, a, b, c], snapshot([freshGreeting, a, b, failedC])],
    ['the history loading', [greeting, a, b], snapshot([freshGreeting, a, b], false, true)],
    ['the history loaded', [greeting], snapshot([freshGreeting, a, b, c, d])],
    ['a greeting edited', [greeting, a, b], snapshot([reply, a, b])],
    ['the first line replaced', [greeting, a, b], snapshot([freshGreeting, c, d])],
    ['the only line replaced', [greeting, a], snapshot([freshGreeting, c])],
  ])('draws what a fresh view draws after %s', (_name, before, after) => {
    const shown = ({ settled: _settled, ...view }: ChatView) => view;
    const earlier = chatView(snapshot(before));
    expect(shown(chatView(after, earlier))).toEqual(shown(chatView(after)));
  });

  it('writes the day labels again on a new day', () => {
    const earlier = chatView(snapshot([greeting, a, b, c]));
    const tomorrow = { ...snapshot([freshGreeting, a, b, c, d]), now: new Date(2026, 11, 21, 9) };
    const labels = chatView(tomorrow, earlier).rows.flatMap((row) =>
      row.kind === 'day' ? [row.label] : [],
    );
    expect(labels).toEqual(['Fri, Dec 18', 'Sat, Dec 19', 'Yesterday']);
  });
});

describe('rewinding', () => {
  it.each([
    [
      'from the greeting of a 4-line chat',
      4,
      0,
      3,
      'The 3 messages after this one will be deleted.',
    ],
    ['from the second-last line', 4, 2, 1, 'The message after this one will be deleted.'],
  ])('counts the lines that go %s', (_name, messageCount, index, count, sentence) => {
    expect(rewindCount(messageCount, index)).toBe(count);
    expect(rewindText(count)).toBe(`${sentence} This can't be undone.`);
  });
});
