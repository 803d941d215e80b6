import { Message } from '../../models/message';
import { chatView, rewindCount, rewindText, type ChatRow } from './chatRows';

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
      rows: 'header character',
      composer: { canContinue: true, isComposerEnabled: true },
    },
    {
      name: 'greeting only, history loading',
      messages: [greeting],
      isTyping: false,
      isLoadingHistory: true,
      rows: 'header loading character',
      composer: { canContinue: true, isComposerEnabled: false },
    },
    {
      name: 'user last, no reply yet',
      messages: [greeting, userLine],
      isTyping: false,
      isLoadingHistory: false,
      rows: 'header character+rewind user retry(no reply)',
      composer: { canContinue: false, isComposerEnabled: true },
    },
    {
      name: 'user last, failed',
      messages: [greeting, failedLine],
      isTyping: false,
      isLoadingHistory: false,
      rows: 'header character+rewind user retry(failed)',
      composer: { canContinue: false, isComposerEnabled: true },
    },
    {
      name: 'user last, reply on its way',
      messages: [greeting, userLine],
      isTyping: true,
      isLoadingHistory: false,
      rows: 'header character user typing',
      composer: { canContinue: false, isComposerEnabled: false },
    },
    {
      name: 'character last',
      messages: [greeting, userLine, reply],
      isTyping: false,
      isLoadingHistory: false,
      rows: 'header character+rewind user character+regenerate',
      composer: { canContinue: true, isComposerEnabled: true },
    },
    {
      name: 'character last, continuing',
      messages: [greeting, userLine, reply],
      isTyping: true,
      isLoadingHistory: false,
      rows: 'header character user character typing',
      composer: { canContinue: true, isComposerEnabled: false },
    },
  ])('$name', ({ messages, isTyping, isLoadingHistory, rows, composer }) => {
    const view = chatView({ messages, isTyping, isLoadingHistory });
    expect(view.rows.map(describeRow).join(' ')).toBe(rows);
    expect(view).toMatchObject(composer);
  });

  it('keys every row uniquely and keeps message positions with the greeting at 0', () => {
    const { rows } = chatView({
      messages: [greeting, userLine, reply],
      isTyping: false,
      isLoadingHistory: true,
    });
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
    expect(rows.flatMap((row) => ('index' in row ? [row.index] : []))).toEqual([0, 1, 2]);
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
