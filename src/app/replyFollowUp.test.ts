import { noticeText, replyFollowUp, type ReplyMoment } from './replyFollowUp';

describe('what follows a reply', () => {
  it.each<[string, ReplyMoment, { notify: boolean; readAloud: boolean }]>([
    [
      'chat open, in the foreground',
      { isAppInForeground: true, isChatOpen: true, notifiesReplies: true, readsRepliesAloud: true },
      { notify: false, readAloud: true },
    ],
    [
      'another page, in the foreground',
      {
        isAppInForeground: true,
        isChatOpen: false,
        notifiesReplies: true,
        readsRepliesAloud: true,
      },
      { notify: false, readAloud: false },
    ],
    [
      'chat open, app in the background',
      {
        isAppInForeground: false,
        isChatOpen: true,
        notifiesReplies: true,
        readsRepliesAloud: true,
      },
      { notify: true, readAloud: false },
    ],
    [
      'another page, app in the background',
      {
        isAppInForeground: false,
        isChatOpen: false,
        notifiesReplies: true,
        readsRepliesAloud: false,
      },
      { notify: true, readAloud: false },
    ],
    [
      'background, notifications switched off',
      {
        isAppInForeground: false,
        isChatOpen: true,
        notifiesReplies: false,
        readsRepliesAloud: true,
      },
      { notify: false, readAloud: false },
    ],
    [
      'chat open, reading aloud switched off',
      {
        isAppInForeground: true,
        isChatOpen: true,
        notifiesReplies: true,
        readsRepliesAloud: false,
      },
      { notify: false, readAloud: false },
    ],
  ])('%s', (_, moment, followUp) => {
    expect(replyFollowUp(moment)).toEqual(followUp);
  });
});

describe('notice text', () => {
  it.each([
    ['*leans back* Well, hello.\nSecond line.', 'Ivy: leans back Well, hello.'],
    ['\n\n*nods*\n\nLater.', 'Ivy: nods'],
    ['2 * 3 = 6', 'Ivy: 2 * 3 = 6'],
    ['', 'Ivy: '],
  ])('%j', (reply, text) => {
    expect(noticeText('Ivy', reply)).toBe(text);
  });

  it('keeps a notification of a 100,000-character reply short, cut at a word', () => {
    const text = noticeText('Ivy', 'words '.repeat(20_000));
    expect(text.length).toBeLessThanOrEqual(165);
    expect(text).toMatch(/^Ivy: (words )+words…$/);
  });
});
