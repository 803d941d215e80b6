/*
 * Drives the chat operations through AppState against a fake service and checks what a screen
 * would see: the lines, the typing state, the chats list, and the cached history behind them. Most
 * cases make one call of the fake fail, wait or lose its answer, then compare the lines shown with
 * those the service holds. The client id ties these together: a line whose fate is unknown stays
 * as failed with its id, so that a retry or a reload neither loses nor doubles it. A restart is
 * played by a second AppState over the same preferences and the same fake.
 */
import { FormatError, type Message } from '../models';
import { StoredPreferences } from '../platform/preferences/shared';
import { ApiException } from '../services/ApiException';
import { makeAppState, manualTasks } from '../../test/appStateHarness';
import {
  aCharacterFor,
  bootstrapJson,
  deferred,
  type FakeTovelApi,
  meJson,
  noAnswer,
  usageJson,
} from '../../test/FakeTovelApi';
import type { AppState } from './AppState';

const luna = aCharacterFor('luna', { greeting: 'Welcome, traveller.' });
/**
 * Spelled out here, so a change of the key's form, which would leave histories already on devices
 * unread, makes these cases fail.
 */
const key = 'cache.messages.luna';

/** Text and author of each line: what a reader of the chat sees. */
function lines(messages: readonly Message[] | undefined) {
  // An absent history gives the same empty list as an empty one. Cases that must tell them apart
  // ask `messages.has` or look at the array itself.
  return (messages ?? []).map(
    (m) => `${m.fromUser ? 'me' : 'luna'}: ${m.text}${m.failed ? ' (failed)' : ''}`,
  );
}

/** The task after this one, when a cache write that waited for the frame has been made. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

function cached(preferences: StoredPreferences | undefined): unknown[] {
  // Here too a missing entry and a stored empty list look alike; where the entry itself must be
  // gone, the cases also check `getString`.
  const text = preferences?.getString(key);
  return text === undefined ? [] : (JSON.parse(text) as unknown[]);
}

/**
 * Opens luna's chat and lets one more task pass, so that the cache write following the fetched
 * history does not fall into the middle of the case. The same helper serves as a restart when it
 * is given an earlier state's `api` and `preferences`.
 */
async function openedChat(options: Parameters<typeof makeAppState>[0] = {}) {
  const setup = await makeAppState(options);
  await setup.state.openChat(luna);
  await nextTask();
  return { ...setup, preferences: setup.preferences as StoredPreferences };
}

/** Loads a bootstrap whose me carries this allowance. */
async function withUsage(
  { state, api }: Awaited<ReturnType<typeof makeAppState>>,
  usage: Parameters<typeof usageJson>[0],
) {
  // `usage` is read-only on the state and comes with the account data, so the allowance has to
  // travel through a load like a real one.
  api.bootstrapAnswer = bootstrapJson({ me: meJson({ usage: usageJson(usage) }) });
  await state.load();
}

describe('messagesFor', () => {
  it('is the greeting alone before any history, never stored', async () => {
    const { state } = await makeAppState();
    const [greeting, ...rest] = state.messagesFor(luna);
    expect(rest).toEqual([]);
    expect(greeting).toMatchObject({ text: 'Welcome, traveller.', fromUser: false, failed: false });
    // The greeting has a fixed date instead of the current time, so building it anew gives an
    // equal message.
    expect(greeting.sentAt.getTime()).toBe(0);
  });

  it('is the same array until the history or the greeting changes', async () => {
    const { state } = await openedChat();
    const before = state.messagesFor(luna);
    // Identity is the point, not equality: a view that compares by reference would take a fresh
    // array for a change on every read.
    expect(state.messagesFor(luna)).toBe(before);

    await state.send(luna, 'Hello');
    const afterSend = state.messagesFor(luna);
    expect(afterSend).not.toBe(before);
    expect(state.messagesFor(luna)).toBe(afterSend);

    // Same id, other greeting, and no line has changed: an array remembered by the history alone
    // would still open with the old greeting.
    const regreeted = aCharacterFor('luna', { greeting: 'Back again?' });
    expect(state.messagesFor(regreeted)[0].text).toBe('Back again?');
  });
});

describe('openChat', () => {
  it('opening a chat a second time in a run makes no request', async () => {
    // The one request counted below is the opening made by this helper.
    const { state, api } = await openedChat();
    await state.openChat(luna);
    expect(api.messages).toHaveBeenCalledTimes(1);
  });

  it('without a cache shows the loading state while the history is fetched', async () => {
    const { state, api } = await makeAppState();
    api.serve('luna', api.line('Hi'));
    // Not awaited, so the next line reads the flag while the fetch is under way; it must be set
    // before the first wait inside `openChat`.
    const opening = state.openChat(luna);
    expect(state.isLoadingHistory(luna)).toBe(true);
    await opening;
    expect(state.isLoadingHistory(luna)).toBe(false);
    expect(lines(state.messages.get('luna'))).toEqual(['luna: Hi']);
    // No bootstrap was loaded here, so this entry of the chats list can come only from the fetched
    // history.
    expect(state.recentChats.map((chat) => chat.lastMessage.text)).toEqual(['Hi']);
  });

  it('without a cache a failed fetch reaches the caller and clears the loading state', async () => {
    const { state, api } = await makeAppState();
    api.messages.mockRejectedValueOnce(noAnswer());
    await expect(state.openChat(luna)).rejects.toThrow(ApiException.unreachableMessage);
    expect(state.isLoadingHistory(luna)).toBe(false);
    // A failed fetch leaves no entry at all. An empty array would claim that the chat is known to
    // have no lines.
    expect(state.messages.has('luna')).toBe(false);
  });

  it('a corrupt cached history is ignored and the service history is fetched', async () => {
    const preferences = await StoredPreferences.open();
    // Valid JSON with a number where the text belongs: parsing succeeds, and it is the decoding of
    // the line that must fail without reaching the caller.
    await preferences.setString(key, '[{"text": 3}]');
    const { state, api } = await makeAppState({ preferences });
    api.serve('luna', api.line('From the service'));
    await state.openChat(luna);
    expect(lines(state.messages.get('luna'))).toEqual(['luna: From the service']);
  });
});

describe('send', () => {
  // Opening the chat makes one history fetch, so a count of 2 means that the failed send caused a
  // reload. A line is dropped only when the service refused it and no earlier attempt can have
  // arrived: the plain 422 and 402 rows. The same 402 after an unanswered attempt keeps the line
  // as failed, since that attempt may have been stored. An answer that cannot be read leaves the
  // same doubt. With no answer at all, or a fault of this client, the line is kept without a
  // reload.
  it.each([
    {
      outcome: 'delivered',
      failure: undefined,
      shown: ['luna: Earlier', 'me: Hello', 'luna: Reply 1'],
      historyFetches: 1,
    },
    {
      outcome: 'no answer',
      failure: noAnswer(),
      shown: ['luna: Earlier', 'me: Hello (failed)'],
      historyFetches: 1,
    },
    {
      outcome: 'an answer this client cannot read',
      failure: new ApiException(ApiException.unreadableMessage, 200, undefined, {
        cause: new FormatError('"reply" must be an object'),
      }),
      shown: ['luna: Earlier', 'me: Hello (failed)'],
      historyFetches: 2,
    },
    {
      outcome: 'a fault of this client',
      failure: new TypeError('x is undefined'),
      shown: ['luna: Earlier', 'me: Hello (failed)'],
      historyFetches: 1,
    },
    {
      outcome: 'a 503 after an attempt whose answer was lost',
      failure: new ApiException('Something went wrong (error 503).', 503, undefined, {
        followsUnansweredAttempt: true,
      }),
      shown: ['luna: Earlier', 'me: Hello (failed)'],
      historyFetches: 2,
    },
    {
      outcome: '"ad_required" after an attempt whose answer was lost',
      failure: new ApiException('Watch an ad for more messages.', 402, 'ad_required', {
        followsUnansweredAttempt: true,
      }),
      shown: ['luna: Earlier', 'me: Hello (failed)'],
      historyFetches: 2,
    },
    {
      outcome: 'refused',
      failure: new ApiException('That message breaks the rules.', 422),
      shown: ['luna: Earlier'],
      historyFetches: 2,
    },
    {
      outcome: 'refused with "ad_required"',
      failure: new ApiException('Watch an ad for more messages.', 402, 'ad_required'),
      shown: ['luna: Earlier'],
      historyFetches: 2,
    },
  ])('$outcome', async ({ failure, shown, historyFetches }) => {
    const { state, api, preferences } = await makeAppState();
    api.serve('luna', api.line('Earlier'));
    await state.openChat(luna);
    // Queued after the chat is open. A rejected call never runs the fake's own send, so the
    // service stores nothing and a reload finds "Earlier" alone.
    if (failure) api.send.mockRejectedValueOnce(failure);

    const sending = state.send(luna, 'Hello');
    // Read before anything is awaited: the line and the typing state have to show in the same turn
    // as the call.
    expect(lines(state.messages.get('luna')).at(-1)).toBe('me: Hello');
    expect(state.isTyping(luna)).toBe(true);
    // Turns a rejection into a value, so the checks below run for every row. Comparing it with
    // `toBe` then shows that the caller gets the very error the service call threw; a delivered
    // line gives undefined on both sides.
    const settled = await sending.then(
      () => undefined,
      (error: unknown) => error,
    );

    expect(settled).toBe(failure);
    expect(state.isTyping(luna)).toBe(false);
    expect(lines(state.messages.get('luna'))).toEqual(shown);
    expect(api.messages).toHaveBeenCalledTimes(historyFetches);
    // Undelivered lines are cached as well: "no answer" leaves two entries, a refusal leaves one.
    expect(cached(preferences as StoredPreferences)).toHaveLength(shown.length);
    // The chats list follows the last line shown, even a failed one. After "no answer" it reads
    // "Hello"; after a refusal it is back at "Earlier".
    expect(state.recentChats[0].lastMessage.text).toBe(state.messages.get('luna')!.at(-1)!.text);
  });

  it('sends the client id and caches an undelivered line with it', async () => {
    const { state, api, preferences } = await openedChat();
    api.send.mockRejectedValueOnce(noAnswer());
    await expect(state.send(luna, 'Hello')).rejects.toThrow();
    const clientId = api.send.mock.calls[0][2];
    expect(clientId).toMatch(/^[0-9a-f]{32}$/);
    // The id has to be stored with the line: without it, a retry after a restart could not be
    // matched with an attempt that had reached the service.
    expect(cached(preferences)).toEqual([
      expect.objectContaining({ text: 'Hello', fromUser: true, clientId, failed: true }),
    ]);
  });

  it('a delivered message clears the offline banner', async () => {
    const preferences = await StoredPreferences.open();
    const { state, api } = await makeAppState({ preferences });
    // This first load has to succeed. A load that fails before any data is on show sets `error`,
    // and only a later one sets `offline`.
    await state.load();
    api.bootstrap.mockRejectedValueOnce(noAnswer());
    await state.load();
    expect(state.offline).toBe(true);
    await state.openChat(luna);
    await state.send(luna, 'Hello');
    expect(state.offline).toBe(false);
  });
});

describe('retrySend', () => {
  it('delivers the last undelivered line once, with the same client id', async () => {
    const { state, api } = await openedChat();
    api.send.mockRejectedValueOnce(noAnswer());
    await expect(state.send(luna, 'Hello')).rejects.toThrow();

    await state.retrySend(luna);

    expect(api.send).toHaveBeenCalledTimes(2);
    // Compares every argument, the client id included; a new id would make the retry look like a
    // second line.
    expect(api.send.mock.calls[1]).toEqual(api.send.mock.calls[0]);
    expect(lines(state.messages.get('luna'))).toEqual(['me: Hello', 'luna: Reply 1']);
  });

  it('a line the service stored though its answer was lost shows once after the retry', async () => {
    const { state, api } = await openedChat();
    // The fake's own send, taken before it is overridden: it stores the line and its reply, and
    // only then is the answer lost. To this client that looks the same as a send that never
    // arrived.
    const storeThenLoseAnswer = api.send.getMockImplementation()!;
    api.send.mockImplementationOnce(async (...args) => {
      await storeThenLoseAnswer(...args);
      throw noAnswer();
    });
    await expect(state.send(luna, 'Hello')).rejects.toThrow();
    const failedLine = state.messages.get('luna')!.at(-1)!;

    const retrying = state.retrySend(luna);
    // Checked while the retry is still running: the failed mark goes at once, but the line keeps
    // its date and id, as it is the same line and not a new one.
    expect(state.messages.get('luna')).toEqual([
      expect.objectContaining({
        text: 'Hello',
        sentAt: failedLine.sentAt,
        clientId: failedLine.clientId,
        failed: false,
      }),
    ]);
    await retrying;

    expect(lines(state.messages.get('luna'))).toEqual(['me: Hello', 'luna: Reply 1']);
    // The service holds one copy as well. The repeated id brought back the stored "Reply 1"
    // instead of producing a "Reply 2".
    expect(lines(api.served.get('luna'))).toEqual(['me: Hello', 'luna: Reply 1']);
  });

  // In both rows the service stores the line and then reports a 503, so the reload that follows
  // decides. If it fails too, the line can only stay as failed; if it succeeds, the id is found in
  // the history and the line shows as delivered with its reply.
  it.each<[string, (api: FakeTovelApi) => void, string[]]>([
    [
      'stays undelivered when the reload fails too',
      (api) => api.messages.mockRejectedValueOnce(noAnswer()),
      ['me: Hello (failed)'],
    ],
    [
      'shows delivered, once, when the reload finds it stored',
      () => undefined,
      ['me: Hello', 'luna: Reply 1'],
    ],
  ])(
    'a line stored though its answer was lost, whose retry met a 503, %s',
    async (_name, reload, shown) => {
      const { state, api } = await openedChat();
      const storeThenFail = api.send.getMockImplementation()!;
      api.send.mockImplementationOnce(async (...args) => {
        await storeThenFail(...args);
        throw new ApiException('Something went wrong (error 503).', 503, undefined, {
          followsUnansweredAttempt: true,
        });
      });
      // Has to come after the chat was opened: a rejection queued earlier would be used up by the
      // opening's own history fetch.
      reload(api);

      await expect(state.send(luna, 'Hello')).rejects.toThrow('error 503');
      expect(lines(state.messages.get('luna'))).toEqual(shown);

      // In the first row this sends the line again under its old id; in the second the last line
      // is already delivered and nothing is sent. Both end with the same two lines.
      await state.retrySend(luna);
      expect(lines(state.messages.get('luna'))).toEqual(['me: Hello', 'luna: Reply 1']);
      expect(lines(api.served.get('luna'))).toEqual(['me: Hello', 'luna: Reply 1']);
    },
  );

  it('a retried line that meets a refusal stays undelivered: its first attempt may have arrived', async () => {
    const { state, api } = await openedChat();
    api.send.mockRejectedValueOnce(noAnswer());
    await expect(state.send(luna, 'Hello')).rejects.toThrow();
    // On a first attempt this refusal would remove the line, as the table for `send` shows. Here
    // an earlier attempt went unanswered, so the refusal of the second says nothing about the
    // first.
    api.send.mockRejectedValueOnce(new ApiException('Watch an ad.', 402, 'ad_required'));

    await expect(state.retrySend(luna)).rejects.toThrow('Watch an ad.');

    expect(lines(state.messages.get('luna'))).toEqual(['me: Hello (failed)']);
    await state.retrySend(luna);
    // Three attempts under one id. If the first had arrived after all, a fresh id for a later one
    // would leave the line stored twice.
    expect(api.send.mock.calls.map((call) => call[2])).toEqual(
      Array(3).fill(api.send.mock.calls[0][2]),
    );
    expect(lines(state.messages.get('luna'))).toEqual(['me: Hello', 'luna: Reply 1']);
  });

  it('does nothing when the last line is delivered, even if an earlier one is not', async () => {
    const { state, api } = await openedChat();
    api.send.mockRejectedValueOnce(noAnswer());
    await expect(state.send(luna, 'Lost')).rejects.toThrow();
    // Puts a reply after the failed line, which is then no longer the last. Without a line given,
    // `retrySend` looks no further back than the end of the chat.
    await state.continueChat(luna);

    await state.retrySend(luna);

    expect(api.send).toHaveBeenCalledTimes(1);
    expect(lines(state.messages.get('luna'))).toEqual(['me: Lost (failed)', 'luna: Reply 1']);
  });
});

describe('an undelivered line that is not the last', () => {
  // Leaves three lines: "Lost" as failed, "Later" and "Reply 1". The rejected call never reached
  // the fake, so its first reply belongs to "Later".
  async function lostThenAnswered() {
    const setup = await openedChat();
    setup.api.send.mockRejectedValueOnce(noAnswer());
    await expect(setup.state.send(luna, 'Lost')).rejects.toThrow();
    await setup.state.send(luna, 'Later');
    const lost = setup.state.messages.get('luna')![0];
    return { ...setup, lost };
  }

  it('sent again, moves to the end of the chat with its reply', async () => {
    const { state, api, lost } = await lostThenAnswered();
    await state.retrySend(luna, lost);
    // Call 0 was "Lost", call 1 "Later", and call 2 is the retry, which must repeat call 0
    // exactly.
    expect(api.send.mock.calls[2]).toEqual(api.send.mock.calls[0]);
    // The line moves because the service receives it only now. Left in its old place, it would
    // jump to the end at the next reload.
    expect(lines(state.messages.get('luna'))).toEqual([
      'me: Later',
      'luna: Reply 1',
      'me: Lost',
      'luna: Reply 2',
    ]);
  });

  it('deleted, is gone from this device and its cache, and nothing is sent', async () => {
    const { state, api, lost, preferences } = await lostThenAnswered();
    state.discardUnsent(luna, lost);
    expect(lines(state.messages.get('luna'))).toEqual(['me: Later', 'luna: Reply 1']);
    // Read with no task in between: the discard has to reach the cache at once, or a stop of the
    // app would bring the line back.
    expect(cached(preferences)).toHaveLength(2);
    expect(api.send).toHaveBeenCalledTimes(2);
  });

  it('deleted though the service stored it, comes back once, delivered, on reload', async () => {
    const { state, api, preferences } = await openedChat();
    const storeThenLoseAnswer = api.send.getMockImplementation()!;
    api.send.mockImplementationOnce(async (...args) => {
      await storeThenLoseAnswer(...args);
      throw noAnswer();
    });
    await expect(state.send(luna, 'Hello')).rejects.toThrow();
    // Discarding is local and tells the service nothing. Since the service did store this line,
    // its history rightly returns it below.
    state.discardUnsent(luna, state.messages.get('luna')!.at(-1)!);
    expect(lines(state.messages.get('luna'))).toEqual([]);

    const reloaded = await openedChat({ api, preferences });
    expect(lines(reloaded.state.messages.get('luna'))).toEqual(['me: Hello', 'luna: Reply 1']);
  });
});

describe('continueChat and regenerate', () => {
  // When the character wrote last, its line is replaced; when the user did, there is nothing to
  // replace and the reply is added.
  it.each([
    { last: 'the character', history: ['luna: Old'], after: ['luna: Reply 1'] },
    { last: 'the user', history: ['me: Hm?'], after: ['me: Hm?', 'luna: Reply 1'] },
  ])('regenerate when $last wrote last', async ({ history, after }) => {
    const { state, api } = await makeAppState();
    // Splits each sample at its first space: "me: Hm?" becomes the text "Hm?" written by the user,
    // "luna: Old" becomes "Old" written by the character.
    api.serve(
      'luna',
      ...history.map((line) => api.line(line.slice(line.indexOf(' ') + 1), line.startsWith('me'))),
    );
    await state.openChat(luna);

    await state.regenerate(luna);

    expect(lines(state.messages.get('luna'))).toEqual(after);
  });

  it('each reply that arrives reaches the reply listeners, a failing listener harming nothing', async () => {
    const { state, logError } = await openedChat();
    const heard: string[] = [];
    state.listenForReplies(() => {
      throw new Error('listener broke');
    });
    const stop = state.listenForReplies((character, reply) =>
      heard.push(`${character.id}: ${reply.text}`),
    );

    await state.send(luna, 'Hi');
    await state.continueChat(luna);
    stop();
    // The second listener has stopped by now, so "Reply 3" is missing from what it heard, though
    // it takes the place of "Reply 2" in the chat.
    await state.regenerate(luna);

    expect(heard).toEqual(['luna: Reply 1', 'luna: Reply 2']);
    expect(lines(state.messages.get('luna'))).toEqual(['me: Hi', 'luna: Reply 1', 'luna: Reply 3']);
    // The failing listener is not dropped after its first error: it is called for all three
    // replies and logged each time.
    expect(logError).toHaveBeenCalledTimes(3);
  });

  it('regenerate on an empty chat asks nothing', async () => {
    const { state, api } = await openedChat();
    // The greeting on show is not part of the history, so it does not count as a line to
    // regenerate.
    await state.regenerate(luna);
    expect(api.regenerate).not.toHaveBeenCalled();
  });

  it('a failed continue clears typing and reaches the caller', async () => {
    const { state, api } = await openedChat();
    api.continueChat.mockRejectedValueOnce(noAnswer());
    await expect(state.continueChat(luna)).rejects.toThrow();
    expect(state.isTyping(luna)).toBe(false);
    expect(state.messages.get('luna')).toEqual([]);
  });
});

describe('rewind, reset and clearing', () => {
  it('rewinding to 0 empties the history and the chat leaves the chats list', async () => {
    const { state, preferences } = await openedChat();
    await state.send(luna, 'Hello');

    // The number is how many lines to keep from the start, so 0 keeps none.
    await state.rewindChat(luna, 0);

    expect(state.messages.get('luna')).toEqual([]);
    expect(state.recentChats).toEqual([]);
    expect(cached(preferences)).toEqual([]);
  });

  it('a failed rewind changes nothing', async () => {
    const { state, api } = await openedChat();
    await state.send(luna, 'Hello');
    api.rewindChat.mockRejectedValueOnce(noAnswer());
    await expect(state.rewindChat(luna, 0)).rejects.toThrow();
    // "Hello" and "Reply 1" both stay. A cut made here but not at the service would be undone by
    // the next reload.
    expect(state.messages.get('luna')).toHaveLength(2);
  });

  it('reset removes the cached history and the summary', async () => {
    const { state, preferences } = await openedChat();
    await state.send(luna, 'Hello');
    await state.resetChat(luna);
    expect(preferences.getString(key)).toBeUndefined();
    expect(state.chats.has('luna')).toBe(false);
  });

  it('clearing all chats empties memory, every cached history and the cached chats', async () => {
    const { state, api, preferences } = await makeAppState();
    // Resolves only after the bootstrap is cached, so the clearing below meets a stored entry and
    // not a save still waiting.
    await state.load();
    await state.openChat(luna);
    await state.send(luna, 'Hello');
    // The history of a chat that was not opened in this run: clearing has to go by the stored
    // keys, not by the chats in memory.
    await preferences!.setString('cache.messages.other', '[]');

    await state.clearAllChats();

    expect(api.clearAllChats).toHaveBeenCalled();
    expect(state.messages.size + state.chats.size).toBe(0);
    expect(preferences!.keys().filter((k) => k.startsWith('cache.messages.'))).toEqual([]);
    expect(JSON.parse(preferences!.getString('cache.bootstrap')!).chats).toEqual([]);
  });

  it.each<[string, (state: AppState) => Promise<unknown>]>([
    ['a reset', (state) => state.resetChat(luna)],
    ['clearing all chats', (state) => state.clearAllChats()],
  ])('%s right after a history came leaves no cache behind', async (_, clear) => {
    const { state, api, preferences } = await makeAppState();
    api.serve('luna', api.line('Earlier'));
    // No task is let pass here, unlike in `openedChat`, so the write of the fetched history may
    // still be waiting when the chat is cleared.
    await state.openChat(luna);
    await clear(state);
    // Gives such a waiting write its chance. Had the clearing not cancelled it, the old history
    // would be back in the cache now.
    await nextTask();
    expect(cached(preferences as StoredPreferences)).toEqual([]);
    expect(preferences!.getString(key)).toBeUndefined();
  });
});

describe('the history cache', () => {
  it('keeps the newest 100 lines; a restart shows them, then the full history', async () => {
    const { api, preferences } = await openedChat();
    for (let n = 1; n <= 150; n += 1) api.serve('luna', api.line(`Line ${n}`));
    const first = await makeAppState({ preferences, api });
    await first.state.openChat(luna);
    await nextTask();
    expect(cached(preferences)).toHaveLength(100);
    expect(cached(preferences)[0]).toMatchObject({ text: 'Line 51' });

    const restarted = await makeAppState({ preferences, api });
    const fetch = deferred<void>();
    const realMessages = api.messages.getMockImplementation()!;
    // Holds the fetch back, so the 100 lines seen right after the call can have come only from the
    // cache.
    api.messages.mockImplementationOnce(async (id) => {
      await fetch.promise;
      return realMessages(id);
    });
    const opening = restarted.state.openChat(luna);
    expect(restarted.state.messages.get('luna')).toHaveLength(100);
    fetch.resolve();
    await opening;
    expect(restarted.state.messages.get('luna')).toHaveLength(150);
  });

  it('an undelivered line survives a restart and stays after the reload', async () => {
    const { state, api, preferences } = await openedChat();
    api.send.mockRejectedValueOnce(noAnswer());
    await expect(state.send(luna, 'Lost')).rejects.toThrow();
    api.serve('luna', api.line('Meanwhile'));

    const restarted = await makeAppState({ preferences, api });
    await restarted.state.openChat(luna);

    // Undelivered lines follow the whole history of the service, so "Lost" comes second though it
    // was written before "Meanwhile" was served.
    expect(lines(restarted.state.messages.get('luna'))).toEqual([
      'luna: Meanwhile',
      'me: Lost (failed)',
    ]);
  });

  it.each([
    ['that never reached the service comes back as not sent', false, ['me: On its way (failed)']],
    [
      'that the service stored comes back once, as delivered',
      true,
      ['me: On its way', 'luna: Reply 1'],
    ],
  ])('a line still on its way when the app stops %s', async (_, isStored, expected) => {
    const { state, api, preferences } = await openedChat();
    const store = api.send.getMockImplementation()!;
    api.send.mockImplementationOnce(async (...args) => {
      if (isStored) await store(...args);
      // A promise that never settles stands for the app stopping in mid-send: the first state
      // learns of neither success nor failure.
      return new Promise<never>(() => undefined);
    });
    void state.send(luna, 'On its way');
    await nextTask();

    const restarted = await makeAppState({ preferences, api });
    await restarted.state.openChat(luna);

    expect(lines(restarted.state.messages.get('luna'))).toEqual(expected);
  });

  it('a send shows its line at once, then saves it as not sent yet, then sends it', async () => {
    const tasks = manualTasks();
    const { state, api, preferences } = await openedChat({ nextTask: tasks.nextTask });
    let cachedWhenSent: unknown[] = [];
    // Reads the cache at the moment of the call, which proves the order: had the save come after
    // the send, this would find nothing.
    api.send.mockImplementationOnce(() => {
      cachedWhenSent = cached(preferences);
      return new Promise<never>(() => undefined);
    });

    void state.send(luna, 'On its way');
    expect(lines(state.messages.get('luna'))).toEqual(['me: On its way']);
    expect(api.send).not.toHaveBeenCalled();
    // The line is on show, but the save and the send both wait for the next task, so that the
    // frame with the line can come first.
    expect(cached(preferences)).toEqual([]);

    await tasks.run();
    expect(api.send).toHaveBeenCalledWith('luna', 'On its way', expect.any(String));
    // Saved as failed before the outcome is known. If the app stops now, the next start shows the
    // line as not sent, and its id can still match it with a stored copy.
    expect(cachedWhenSent).toEqual([expect.objectContaining({ text: 'On its way', failed: true })]);
  });

  it('a reload drops an undelivered line whose client id came back from the service', async () => {
    const { state, api, preferences } = await openedChat();
    const storeThenLoseAnswer = api.send.getMockImplementation()!;
    api.send.mockImplementationOnce(async (...args) => {
      await storeThenLoseAnswer(...args);
      throw noAnswer();
    });
    await expect(state.send(luna, 'Stored')).rejects.toThrow();
    api.send.mockRejectedValueOnce(noAnswer());
    await expect(state.send(luna, 'Truly lost')).rejects.toThrow();

    const restarted = await makeAppState({ preferences, api });
    // Both lines were cached as failed. The id of "Stored" is found in the fetched history, so the
    // copy from the cache goes; "Truly lost" never reached the service and stays, ready for a
    // retry.
    await restarted.state.openChat(luna);

    expect(lines(restarted.state.messages.get('luna'))).toEqual([
      'me: Stored',
      'luna: Reply 1',
      'me: Truly lost (failed)',
    ]);
  });
});

describe('a reply that arrives after its history was replaced', () => {
  type Replacement = (state: AppState) => Promise<unknown>;
  const replacements: [string, Replacement][] = [
    ['a rewind', (state) => state.rewindChat(luna, 1)],
    ['a rewind to 0', (state) => state.rewindChat(luna, 0)],
    ['a reset', (state) => state.resetChat(luna)],
    [
      'a reload after a refused line',
      (state) => state.send(luna, 'Refused').catch(() => undefined),
    ],
  ];

  it.each(replacements)('%s leaves the history equal to the service one', async (_, replace) => {
    const { state, api } = await makeAppState();
    api.serve('luna', api.line('First'), api.line('Second'));
    await state.openChat(luna);
    const answer = deferred<void>();
    const realSend = api.send.getMockImplementation()!;
    // The service stores "Late" at once, but its answer is held until the history has been
    // replaced.
    api.send.mockImplementationOnce(async (...args) => {
      const result = await realSend(...args);
      await answer.promise;
      return result;
    });
    // Queued behind the held answer, so it meets the second send. Only the refused-line row makes
    // one; in the other rows it goes unused.
    api.send.mockRejectedValueOnce(new ApiException('No.', 422));

    const sending = state.send(luna, 'Late');
    await Promise.resolve();
    await replace(state);
    answer.resolve();
    await sending;

    // Compared with what the fake holds and not with fixed lines, because the service decides
    // whether "Late" and its reply outlived the replacement.
    expect(lines(state.messages.get('luna'))).toEqual(lines(api.served.get('luna')));
    expect(state.isTyping(luna)).toBe(false);
  });

  it('a line sent while the cached chat reloads is neither lost nor doubled', async () => {
    const { state, api, preferences } = await openedChat();
    await state.send(luna, 'Yesterday');
    const restarted = await makeAppState({ preferences, api });
    const fetch = deferred<void>();
    const realMessages = api.messages.getMockImplementation()!;
    // Reads the history first and waits afterwards, so what arrives is a snapshot taken before
    // "Today" was sent.
    api.messages.mockImplementationOnce(async (id) => {
      const served = await realMessages(id);
      await fetch.promise;
      return served;
    });
    const opening = restarted.state.openChat(luna);
    const answer = deferred<void>();
    const realSend = api.send.getMockImplementation()!;
    api.send.mockImplementationOnce(async (...args) => {
      const result = await realSend(...args);
      await answer.promise;
      return result;
    });

    const sending = restarted.state.send(luna, 'Today');
    fetch.resolve();
    await opening;
    // The snapshot has just been applied and knows nothing of "Today"; a line still on its way has
    // to be kept on top of it.
    expect(lines(restarted.state.messages.get('luna')).at(-1)).toBe('me: Today');
    answer.resolve();
    await sending;

    expect(lines(restarted.state.messages.get('luna'))).toEqual([
      'me: Yesterday',
      'luna: Reply 1',
      'me: Today',
      'luna: Reply 2',
    ]);
  });

  it.each<[string, (state: AppState) => Promise<unknown>]>([
    ['a reset', (state) => state.resetChat(luna)],
    ['a rewind', (state) => state.rewindChat(luna, 1)],
    ['a delivered line', (state) => state.send(luna, 'Meanwhile')],
    ['a continue', (state) => state.continueChat(luna)],
  ])('a history fetched before %s is not laid over it', async (_, change) => {
    const { state, api, preferences } = await openedChat();
    // Gives the cache and the service two lines, "Yesterday" and "Reply 1", so that each change
    // below has something to act on.
    await state.send(luna, 'Yesterday');
    const restarted = await makeAppState({ preferences, api });
    const fetch = deferred<void>();
    const realMessages = api.messages.getMockImplementation()!;
    api.messages.mockImplementationOnce(async (id) => {
      const served = await realMessages(id);
      await fetch.promise;
      return served;
    });

    const opening = restarted.state.openChat(luna);
    await change(restarted.state);
    // Releases a snapshot older than the change. After the delivered line, for example, the
    // service holds four lines and the snapshot two, so applying it would lose the newest pair;
    // after a reset it would bring both old lines back.
    fetch.resolve();
    await opening;

    expect(lines(restarted.state.messages.get('luna'))).toEqual(lines(api.served.get('luna')));
    expect(cached(preferences)).toHaveLength(api.served.get('luna')!.length);
  });

  it('a history fetched before all chats were cleared does not bring the chat back', async () => {
    const { state, api, preferences } = await openedChat();
    await state.send(luna, 'Yesterday');
    const restarted = await makeAppState({ preferences, api });
    const fetch = deferred<void>();
    const realMessages = api.messages.getMockImplementation()!;
    api.messages.mockImplementationOnce(async (id) => {
      const served = await realMessages(id);
      await fetch.promise;
      return served;
    });

    const opening = restarted.state.openChat(luna);
    // Unlike a reset of one chat, this goes through every history at once, and the fetch still
    // under way for luna has to be disowned as well.
    await restarted.state.clearAllChats();
    fetch.resolve();
    await opening;

    expect(restarted.state.messages.has('luna')).toBe(false);
    expect(restarted.state.chats.has('luna')).toBe(false);
    expect(preferences.getString(key)).toBeUndefined();
  });

  it('a reply for a chat that was cleared meanwhile does not bring it back', async () => {
    const { state, api } = await openedChat();
    const answer = deferred<void>();
    const realContinue = api.continueChat.getMockImplementation()!;
    // Waits before the fake makes its reply, so the reply comes into being after the clearing and
    // still must not open the chat again here.
    api.continueChat.mockImplementationOnce(async (id) => {
      await answer.promise;
      return realContinue(id);
    });
    const continuing = state.continueChat(luna);
    await state.clearAllChats();
    answer.resolve();
    await continuing;

    expect(state.messages.has('luna')).toBe(false);
    expect(state.chats.has('luna')).toBe(false);
  });
});

describe('allowance and ads', () => {
  it.each([
    { adsEnabled: true, adInterval: 20, shownAt: [20, 40, 60] },
    { adsEnabled: false, adInterval: 20, shownAt: [] },
    { adsEnabled: true, adInterval: 0, shownAt: [] },
  ])(
    'ads $adsEnabled, interval $adInterval: interstitials at $shownAt',
    async ({ adsEnabled, adInterval, shownAt }) => {
      const setup = await makeAppState();
      const { state, ads } = setup;
      await withUsage(setup, { messagesToday: 0, adsEnabled, adInterval });
      await state.openChat(luna);
      const counts: number[] = [];
      ads.showInterstitial.mockImplementation(async () => {
        // Notes the count at the moment the ad shows: the reply has to be counted first, or the
        // list would begin with 19.
        counts.push(state.usage!.messagesToday);
      });

      // 65 replies pass the multiples 20, 40 and 60 and stop short of 80. An interval of 0 shows
      // no ads even when they are enabled.
      for (let reply = 0; reply < 65; reply += 1) await state.continueChat(luna);

      expect(counts).toEqual(shownAt);
      // Holds for all three rows: replies are counted whether or not ads are shown.
      expect(state.usage!.messagesToday).toBe(65);
    },
  );

  it('without a known allowance nothing is counted or shown', async () => {
    const { state, ads } = await openedChat();
    // Twenty replies would reach the first ad at the interval used above, but no load has brought
    // an allowance here.
    for (let reply = 0; reply < 20; reply += 1) await state.continueChat(luna);
    expect(state.usage).toBeUndefined();
    expect(ads.showInterstitial).not.toHaveBeenCalled();
  });

  it('a rewarded ad closed early returns false and makes no request', async () => {
    const { state, api, ads } = await makeAppState();
    // Makes the fake report an ad that was not watched to the end. That is an ordinary outcome:
    // the caller gets false, not an error.
    ads.earned = false;
    await expect(state.watchAdForMessages()).resolves.toBe(false);
    expect(api.claimAdReward).not.toHaveBeenCalled();
  });

  it("a rewarded ad watched to the end claims the reward and takes the service's allowance", async () => {
    const setup = await makeAppState();
    const { state } = setup;
    await withUsage(setup, { messageLimit: 50 });
    await expect(state.watchAdForMessages()).resolves.toBe(true);
    expect(state.usage!.messageLimit).toBe(70);
  });
});

describe('recentChats', () => {
  it('lists chats newest first', async () => {
    const { state } = await makeAppState();
    const sol = aCharacterFor('sol');
    for (const character of [luna, sol]) await state.openChat(character);
    // The order goes by the latest line and not by which chat was opened first: sol answers after
    // luna and leads, until another reply puts luna back in front.
    await state.continueChat(luna);
    await state.continueChat(sol);
    expect(state.recentChats.map((chat) => chat.character.id)).toEqual(['sol', 'luna']);
    await state.continueChat(luna);
    expect(state.recentChats.map((chat) => chat.character.id)).toEqual(['luna', 'sol']);
  });
});
