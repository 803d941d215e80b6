import { FormatError } from './FormatError';
import { Message } from './message';

const sentAt = new Date(2024, 4, 1, 21, 5, 7, 250);

describe('the cache form of a message', () => {
  it.each<[string, Message, Record<string, unknown>]>([
    [
      'a delivered character line',
      new Message({ text: '*smiles* Hi.', fromUser: false, sentAt }),
      { text: '*smiles* Hi.', fromUser: false, sentAt: '2024-05-01T21:05:07.250' },
    ],
    [
      'a user line with a client id',
      new Message({ text: 'Hello', fromUser: true, sentAt, clientId: 'c-1' }),
      { text: 'Hello', fromUser: true, sentAt: '2024-05-01T21:05:07.250', clientId: 'c-1' },
    ],
    [
      'an undelivered line',
      new Message({ text: 'Hello', fromUser: true, sentAt, clientId: 'c-2', failed: true }),
      {
        text: 'Hello',
        fromUser: true,
        sentAt: '2024-05-01T21:05:07.250',
        clientId: 'c-2',
        failed: true,
      },
    ],
  ])(
    'writes %s with only the keys it needs and reads it back unchanged',
    (_name, message, form) => {
      const written = JSON.parse(JSON.stringify(message.toJson()));
      expect(written).toStrictEqual(form);
      expect(Message.fromJson(written)).toEqual(message);
    },
  );

  it.each([
    ['Asia/Kathmandu', 'America/Los_Angeles'],
    ['UTC', 'Pacific/Chatham'],
  ])('keeps 21:05 written in %s as 21:05 when read in %s', (writtenIn, readIn) => {
    const zone = process.env.TZ;
    try {
      process.env.TZ = writtenIn;
      const text = JSON.stringify(
        new Message({ text: 'a', fromUser: true, sentAt: new Date(2024, 0, 15, 21, 5) }).toJson(),
      );
      process.env.TZ = readIn;
      const read = Message.fromJson(JSON.parse(text));
      expect([read.sentAt.getHours(), read.sentAt.getMinutes(), read.sentAt.getDate()]).toEqual([
        21, 5, 15,
      ]);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('reads an older cached time with a zone designator as that instant', () => {
    const read = Message.fromJson({ text: 'a', fromUser: true, sentAt: '2024-05-01T19:05:00Z' });
    expect(read.sentAt.getTime()).toBe(Date.UTC(2024, 4, 1, 19, 5));
  });

  it.each([
    ['"text" missing', { fromUser: true, sentAt: '2024-05-01T21:05:00' }],
    ['"sentAt" not a time', { text: 'a', fromUser: true, sentAt: 'yesterday' }],
    [
      '"clientId" a number',
      { text: 'a', fromUser: true, sentAt: '2024-05-01T21:05:00', clientId: 4 },
    ],
  ])('refuses a cached message with %s', (_name, form) => {
    expect(() => Message.fromJson(form)).toThrow(FormatError);
  });

  it('treats any "failed" but true as delivered', () => {
    const read = Message.fromJson({
      text: 'a',
      fromUser: true,
      sentAt: '2024-05-01T21:05:00',
      failed: 'yes',
    });
    expect(read.failed).toBe(false);
  });
});
