import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Message } from '../../models/message';
import { ExportCancelled, writeChatExport, type ExportedChat } from './chatExport';

const at = (minute: number) => new Date(Date.UTC(2026, 11, 20, 11, minute));

/** A chat that holds what a format can get wrong: markup, stray asterisks, breaks, headings. */
const chat: ExportedChat = {
  characterId: 'ivy',
  characterName: 'Ivy',
  userName: 'Rae',
  exportedAt: at(59),
  messages: [
    new Message({ text: '*leans back* Well… look who it is.', fromUser: false, sentAt: at(0) }),
    new Message({ text: 'Is 2 * 3 = 6? Or _six_? <b>bold</b>', fromUser: true, sentAt: at(1) }),
    new Message({
      text: '*counts on her fingers*\n# Six.\n- obviously',
      fromUser: false,
      sentAt: at(2),
    }),
    new Message({ text: '**grins** "Fine." *walks off*', fromUser: true, sentAt: at(3) }),
  ],
};

const golden = (name: string) => readFileSync(join(__dirname, 'golden', name), 'utf8');

describe('chat export', () => {
  it('writes Markdown with names, times and actions in italics', async () => {
    expect(await writeChatExport(chat, 'markdown')).toBe(golden('chat.md'));
  });

  it('writes JSON that keeps every line as sent', async () => {
    const text = await writeChatExport(chat, 'json');
    expect(text).toBe(golden('chat.json'));
    const parsed = JSON.parse(text) as { messages: { text: string }[] };
    expect(parsed.messages.map((m) => m.text)).toEqual(chat.messages.map((m) => m.text));
  });

  it('reports progress over a long chat and stops when cancelled', async () => {
    const long: ExportedChat = {
      ...chat,
      messages: Array.from(
        { length: 400 },
        (_, i) =>
          new Message({ text: `*nods* Line ${i} ${'x'.repeat(1000)}`, fromUser: i % 2 === 1 }),
      ),
    };
    const shares: number[] = [];
    const text = await writeChatExport(long, 'json', { onProgress: (share) => shares.push(share) });
    expect(JSON.parse(text).messages).toHaveLength(400);
    expect(shares.length).toBeGreaterThan(3);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(shares.at(-1)).toBe(1);

    let seen = 0;
    await expect(
      writeChatExport(long, 'markdown', {
        onProgress: () => (seen += 1),
        isCancelled: () => seen >= 2,
      }),
    ).rejects.toBeInstanceOf(ExportCancelled);
  });
});
