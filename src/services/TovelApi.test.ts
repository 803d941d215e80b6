import { toByteArray } from 'base64-js';
import { inspect } from 'util';

import { characterJson, meJson, messageJson } from '../../test/builders';
import type { Step } from '../../test/FakeHttpClient';
import { empty, FakeHttpClient, hang, json, networkFailure, text } from '../../test/FakeHttpClient';
import { FormatError } from '../models/FormatError';
import { Persona } from '../models/persona';
import { StoredPreferences } from '../platform/preferences/shared';
import { ApiException } from './ApiException';
import type { CharacterValues } from './TovelApi';
import { TovelApi } from './TovelApi';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function setUp(token: string | undefined = 't') {
  const preferences = await StoredPreferences.open();
  if (token !== undefined) await preferences.setString('apiToken', token);
  const http = new FakeHttpClient();
  const api = new TovelApi({ baseUrl: 'https://tovel.test/', client: http, preferences });
  return { http, preferences, api };
}

/** Runs `work` to its end under fake timers. */
async function settle<T>(work: () => Promise<T>) {
  const start = Date.now();
  const outcome = work().then(
    (value) => ({ value, error: undefined, at: Date.now() - start }),
    (error: unknown) => ({ value: undefined, error, at: Date.now() - start }),
  );
  await jest.runAllTimersAsync();
  return outcome;
}

const values: CharacterValues = {
  name: 'Mira',
  tagline: 'Keeper',
  greeting: 'Hello.',
  persona: 'Calm.',
  category: 'Comfort',
  description: '',
  tags: ['Wholesome', 'Drama'],
  isPublic: false,
  mature: false,
};

const full: CharacterValues = {
  ...values,
  description: 'Keeps the light.',
  portraitId: 'p-1',
  gender: 'Female',
  pronouns: 'she/her',
  sexuality: 'Lesbian',
  isPublic: true,
  mature: true,
};

const picture = new Uint8Array([0, 1, 2, 250, 251, 252, 253]);

describe('request bodies, in key order', () => {
  it.each<[string, (api: TovelApi) => Promise<unknown>, string, unknown, Step?]>([
    [
      'setNsfwEnabled off',
      (api) => api.setNsfwEnabled(false, true),
      'PATCH /v1/me',
      { nsfwEnabled: false },
      json(200, { nsfwEnabled: false }),
    ],
    [
      'setNsfwEnabled on',
      (api) => api.setNsfwEnabled(true, true),
      'PATCH /v1/me',
      { nsfwEnabled: true, confirmAdult: true },
      json(200, { nsfwEnabled: true }),
    ],
    [
      'startSignUp',
      (api) => api.startSignUp('a@b.c', 'pw'),
      'POST /v1/auth/register/start',
      { email: 'a@b.c', password: 'pw' },
    ],
    [
      'startLogIn',
      (api) => api.startLogIn('a@b.c', 'pw'),
      'POST /v1/auth/login/start',
      { email: 'a@b.c', password: 'pw' },
    ],
    [
      'forgotPassword',
      (api) => api.forgotPassword('a@b.c'),
      'POST /v1/auth/password/forgot',
      { email: 'a@b.c' },
    ],
    [
      'finishSignUp',
      (api) => api.finishSignUp('a@b.c', '123456'),
      'POST /v1/auth/register/verify',
      { email: 'a@b.c', code: '123456' },
    ],
    [
      'finishLogIn',
      (api) => api.finishLogIn('a@b.c', '123456'),
      'POST /v1/auth/login/verify',
      { email: 'a@b.c', code: '123456' },
    ],
    [
      'resetPassword',
      (api) => api.resetPassword('a@b.c', '123456', 'new'),
      'POST /v1/auth/password/reset',
      { email: 'a@b.c', code: '123456', password: 'new' },
    ],
    [
      'send without a client id',
      (api) => api.send('c1', 'Hi'),
      'POST /v1/chats/c1/messages',
      { text: 'Hi' },
      json(200, { userMessage: messageJson(), reply: messageJson({ role: 'assistant' }) }),
    ],
    [
      'send with a client id',
      (api) => api.send('c1', 'Hi', 'k-1'),
      'POST /v1/chats/c1/messages',
      { text: 'Hi', clientId: 'k-1' },
      json(200, { userMessage: messageJson(), reply: messageJson({ role: 'assistant' }) }),
    ],
    ['rewindChat', (api) => api.rewindChat('c1', 3), 'POST /v1/chats/c1/rewind', { keep: 3 }],
    [
      'setChatSexuality with a sexuality',
      (api) => api.setChatSexuality('c1', 'Gay'),
      'PUT /v1/chats/c1/sexuality',
      { sexuality: 'Gay' },
    ],
    [
      'setChatSexuality with none',
      (api) => api.setChatSexuality('c1', undefined),
      'PUT /v1/chats/c1/sexuality',
      { sexuality: null },
    ],
    [
      'createCharacter with empty description, mature off, no optional values',
      (api) => api.createCharacter(values),
      'POST /v1/characters',
      {
        name: 'Mira',
        tagline: 'Keeper',
        greeting: 'Hello.',
        persona: 'Calm.',
        category: 'Comfort',
        tags: ['Wholesome', 'Drama'],
        public: false,
      },
      json(200, characterJson()),
    ],
    [
      'createCharacter with every value',
      (api) => api.createCharacter(full),
      'POST /v1/characters',
      {
        name: 'Mira',
        tagline: 'Keeper',
        greeting: 'Hello.',
        persona: 'Calm.',
        category: 'Comfort',
        portraitId: 'p-1',
        gender: 'Female',
        pronouns: 'she/her',
        sexuality: 'Lesbian',
        tags: ['Wholesome', 'Drama'],
        public: true,
        description: 'Keeps the light.',
        mature: true,
      },
      json(200, characterJson()),
    ],
    [
      'updateCharacter with empty description, mature off, portrait unchanged',
      (api) => api.updateCharacter('c1', values),
      'PUT /v1/characters/c1',
      {
        name: 'Mira',
        tagline: 'Keeper',
        greeting: 'Hello.',
        persona: 'Calm.',
        category: 'Comfort',
        description: '',
        tags: ['Wholesome', 'Drama'],
        public: false,
        mature: false,
      },
      json(200, characterJson()),
    ],
    [
      'updateCharacter with every value',
      (api) => api.updateCharacter('c1', full),
      'PUT /v1/characters/c1',
      {
        name: 'Mira',
        tagline: 'Keeper',
        greeting: 'Hello.',
        persona: 'Calm.',
        category: 'Comfort',
        description: 'Keeps the light.',
        portraitId: 'p-1',
        gender: 'Female',
        pronouns: 'she/her',
        sexuality: 'Lesbian',
        tags: ['Wholesome', 'Drama'],
        public: true,
        mature: true,
      },
      json(200, characterJson()),
    ],
    [
      'generatePortrait',
      (api) => api.generatePortrait('Mira', 'Calm.', 'Keeper'),
      'POST /v1/portraits',
      { name: 'Mira', tagline: 'Keeper', persona: 'Calm.' },
      json(200, { id: 'p', url: '/p.png' }),
    ],
    [
      'uploadPortrait',
      (api) => api.uploadPortrait(picture),
      'POST /v1/portraits/upload',
      { image: 'AAEC+vv8/Q==' },
      json(200, { id: 'p', url: '/p.png' }),
    ],
    [
      'saveProfile',
      (api) => api.saveProfile('Bio', 'Ada', 'ada'),
      'PATCH /v1/me/profile',
      { displayName: 'Ada', username: 'ada', bio: 'Bio' },
      json(200, meJson()),
    ],
    [
      'setAvatar',
      (api) => api.setAvatar(picture),
      'PUT /v1/me/avatar',
      { image: 'AAEC+vv8/Q==' },
      json(200, meJson()),
    ],
    [
      'savePersona',
      (api) =>
        api.savePersona(new Persona({ description: 'Tall.', pronouns: 'she/her', name: 'Ada' })),
      'PATCH /v1/me',
      { persona: { name: 'Ada', pronouns: 'she/her', description: 'Tall.' } },
      json(200, { persona: { name: 'Ada' } }),
    ],
    [
      'changePassword',
      (api) => api.changePassword('123456', 'new'),
      'POST /v1/me/password',
      { code: '123456', password: 'new' },
    ],
    [
      'requestNewEmail',
      (api) => api.requestNewEmail('123456', 'b@c.d'),
      'POST /v1/me/email/new',
      { code: '123456', newEmail: 'b@c.d' },
    ],
    [
      'confirmNewEmail',
      (api) => api.confirmNewEmail('b@c.d', '654321'),
      'POST /v1/me/email',
      { code: '654321', newEmail: 'b@c.d' },
    ],
  ])('%s', async (_name, call, key, body, answer = json(200, {})) => {
    const { http, api } = await setUp();
    http.route(key, answer);
    const outcome = await settle(() => call(api));
    expect(outcome.error).toBeUndefined();
    expect(http.keys).toEqual([key]);
    expect(http.requests[0].text).toBe(JSON.stringify(body));
  });

  it('encodes picture bytes as standard base64 with padding', async () => {
    const { http, api } = await setUp();
    const large = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7) % 256);
    http.route('POST /v1/portraits/upload', json(200, { id: 'p', url: 'https://cdn.test/p.png' }));
    await settle(() => api.uploadPortrait(large));
    const sent = (http.requests[0].json as { image: string }).image;
    expect(sent).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(toByteArray(sent)).toEqual(large);
  });
});

describe('requests without a body', () => {
  it.each<[string, (api: TovelApi) => Promise<unknown>, string, Step?]>([
    [
      'bootstrap',
      (api) => api.bootstrap(),
      'GET /v1/bootstrap',
      json(200, { me: meJson(), characters: [], chats: [] }),
    ],
    ['me', (api) => api.me(), 'GET /v1/me', json(200, meJson())],
    ['deleteAccount', (api) => api.deleteAccount(), 'DELETE /v1/me'],
    [
      'messages',
      (api) => api.messages('c1'),
      'GET /v1/chats/c1/messages',
      json(200, { messages: [] }),
    ],
    [
      'continueChat',
      (api) => api.continueChat('c1'),
      'POST /v1/chats/c1/continue',
      json(200, { reply: messageJson() }),
    ],
    [
      'regenerate',
      (api) => api.regenerate('c1'),
      'POST /v1/chats/c1/regenerate',
      json(200, { reply: messageJson() }),
    ],
    ['resetChat', (api) => api.resetChat('c1'), 'DELETE /v1/chats/c1'],
    ['clearAllChats', (api) => api.clearAllChats(), 'DELETE /v1/chats'],
    ['chatSexuality', (api) => api.chatSexuality('c1'), 'GET /v1/chats/c1/sexuality'],
    ['claimAdReward', (api) => api.claimAdReward(), 'POST /v1/ads/reward', json(200, meJson())],
    ['deleteCharacter', (api) => api.deleteCharacter('c1'), 'DELETE /v1/characters/c1'],
    [
      'characterProfile',
      (api) => api.characterProfile('c1'),
      'GET /v1/characters/c1',
      json(200, characterJson()),
    ],
    ['removeAvatar', (api) => api.removeAvatar(), 'DELETE /v1/me/avatar', json(200, meJson())],
    ['sendPasswordChangeCode', (api) => api.sendPasswordChangeCode(), 'POST /v1/me/password/code'],
    ['sendEmailChangeCode', (api) => api.sendEmailChangeCode(), 'POST /v1/me/email/code'],
    [
      'userProfile',
      (api) => api.userProfile('ada'),
      'GET /v1/users/ada',
      json(200, { username: 'ada', displayName: 'Ada', followers: 0, following: 0 }),
    ],
    [
      'followList of followers',
      (api) => api.followList('ada', 'followers'),
      'GET /v1/users/ada/followers',
      json(200, { users: [] }),
    ],
    [
      'followList of following',
      (api) => api.followList('ada', 'following'),
      'GET /v1/users/ada/following',
      json(200, { users: [] }),
    ],
    [
      'setFollowing on',
      (api) => api.setFollowing('ada', true),
      'POST /v1/users/ada/follow',
      json(200, { username: 'ada', displayName: 'Ada', followers: 1, following: 0 }),
    ],
    [
      'setFollowing off',
      (api) => api.setFollowing('ada', false),
      'DELETE /v1/users/ada/follow',
      json(200, { username: 'ada', displayName: 'Ada', followers: 0, following: 0 }),
    ],
    [
      'startPlusCheckout',
      (api) => api.startPlusCheckout(),
      'POST /v1/plus/checkout',
      json(200, { checkoutUrl: 'https://pay.test/1' }),
    ],
  ])('%s', async (_name, call, key, answer = json(200, {})) => {
    const { http, api } = await setUp();
    http.route(key, answer);
    const outcome = await settle(() => call(api));
    expect(outcome.error).toBeUndefined();
    expect(http.keys).toEqual([key]);
    expect(http.requests[0].body).toBeUndefined();
  });

  it.each([
    ['a/b', '/v1/characters/a%2Fb'],
    ['../me', '/v1/characters/..%2Fme'],
    ['x?y#z', '/v1/characters/x%3Fy%23z'],
    ['ä b', '/v1/characters/%C3%A4%20b'],
  ])('puts the id %s into the path as one segment', async (id, path) => {
    const { http, api } = await setUp();
    http.route(`GET ${path}`, json(200, characterJson()));
    await settle(() => api.characterProfile(id));
    expect(http.requests.map((r) => r.path)).toEqual([path]);
  });

  it.each(['', '.', '..'])(
    'sends no request for the id "%s", which names no resource',
    async (id) => {
      const { http, api } = await setUp();
      const outcome = await settle(() => api.deleteCharacter(id));
      expect(outcome.error).toEqual(new ApiException('Not found.', 404));
      expect(http.requests).toEqual([]);
    },
  );

  it('puts a username into the path as one segment', async () => {
    const { http, api } = await setUp();
    http.route('GET /v1/users/a%2F..%2Fme/followers', json(200, { users: [] }));
    await settle(() => api.followList('a/../me', 'followers'));
    expect(http.unexpected).toEqual([]);
  });
});

describe('time-outs and retries per endpoint', () => {
  // Every attempt hangs; a retried call tries three times with 1 s and 3 s between.
  it.each<[string, (api: TovelApi) => Promise<unknown>, number, number]>([
    ['bootstrap waits 25 s per attempt', (api) => api.bootstrap(), 3, 3 * 25_000 + 4_000],
    ['messages waits 25 s per attempt', (api) => api.messages('c1'), 3, 3 * 25_000 + 4_000],
    ['me waits 75 s per attempt', (api) => api.me(), 3, 3 * 75_000 + 4_000],
    ['send without a client id is tried once', (api) => api.send('c1', 'Hi'), 1, 75_000],
    ['send with a client id is retried', (api) => api.send('c1', 'Hi', 'k'), 3, 3 * 75_000 + 4_000],
    ['continueChat is tried once', (api) => api.continueChat('c1'), 1, 75_000],
    [
      'generatePortrait waits 150 s, once',
      (api) => api.generatePortrait('a', 'b', 'c'),
      1,
      150_000,
    ],
    ['uploadPortrait waits 150 s, once', (api) => api.uploadPortrait(picture), 1, 150_000],
    [
      'setAvatar waits 150 s and is retried',
      (api) => api.setAvatar(picture),
      3,
      3 * 150_000 + 4_000,
    ],
    ['setFollowing off is retried', (api) => api.setFollowing('ada', false), 3, 3 * 75_000 + 4_000],
    ['setFollowing on is tried once', (api) => api.setFollowing('ada', true), 1, 75_000],
  ])('%s', async (_name, call, attempts, settledAt) => {
    const { http, api } = await setUp();
    http.queue(hang(), hang(), hang());
    const outcome = await settle(() => call(api));
    expect(outcome.error).toBeInstanceOf(ApiException);
    expect((outcome.error as ApiException).status).toBeUndefined();
    expect(http.requests).toHaveLength(attempts);
    expect(outcome.at).toBe(settledAt);
  });

  it('sends the same client id on every attempt of a send', async () => {
    const { http, api } = await setUp();
    http.queue(
      networkFailure(),
      networkFailure(),
      json(200, {
        userMessage: messageJson({ clientId: 'k-7' }),
        reply: messageJson({ role: 'assistant' }),
      }),
    );
    const outcome = await settle(() => api.send('c1', 'Hi', 'k-7'));
    expect(http.requests.map((r) => r.json)).toEqual(
      Array(3).fill({ text: 'Hi', clientId: 'k-7' }),
    );
    expect(outcome.value?.userMessage).toMatchObject({ fromUser: true, clientId: 'k-7' });
    expect(outcome.value?.reply.fromUser).toBe(false);
  });
});

describe('answers', () => {
  it.each<[string, (api: TovelApi) => Promise<unknown>, Step, unknown]>([
    [
      'a profile without "chats" counts 0 chats',
      (api) => api.characterProfile('c1'),
      json(200, characterJson({ id: 'c1' })),
      { chats: 0, character: expect.objectContaining({ id: 'c1' }) },
    ],
    [
      'a profile with "chats"',
      (api) => api.characterProfile('c1'),
      json(200, characterJson({ chats: 12 })),
      { chats: 12 },
    ],
    ['an empty history', (api) => api.messages('c1'), json(200, { messages: [] }), []],
    [
      'a history whose "clientId" is not a text treats it as absent',
      (api) => api.messages('c1'),
      json(200, {
        messages: [
          messageJson({ clientId: 7 }),
          messageJson({ clientId: { id: 'c-1' } }),
          messageJson({ clientId: 'c-2' }),
        ],
      }),
      [{ clientId: undefined }, { clientId: undefined }, { clientId: 'c-2' }],
    ],
    [
      'a sexuality without override',
      (api) => api.chatSexuality('c1'),
      json(200, { sexuality: null, default: 'Gay' }),
      { sexuality: undefined, defaultSexuality: 'Gay' },
    ],
    [
      'a portrait URL made absolute',
      (api) => api.generatePortrait('a', 'b', 'c'),
      json(200, { id: 'p-1', url: '/media/p-1.png' }),
      { id: 'p-1', url: 'https://tovel.test/media/p-1.png' },
    ],
    [
      'a reward as the service computed it',
      (api) => api.claimAdReward(),
      json(
        200,
        meJson({
          usage: { messagesToday: 50, messageLimit: 70, portraitsToday: 0, portraitLimit: 5 },
        }),
      ),
      expect.objectContaining({ messageLimit: 70 }),
    ],
    [
      'a persona answer without "persona" is the empty persona',
      (api) => api.savePersona(Persona.empty),
      json(200, {}),
      Persona.empty,
    ],
    [
      'the nsfw verdict of the service',
      (api) => api.setNsfwEnabled(true, false),
      json(200, { nsfwEnabled: false }),
      false,
    ],
    [
      'the checkout URL',
      (api) => api.startPlusCheckout(),
      json(200, { checkoutUrl: 'https://pay.test/1' }),
      'https://pay.test/1',
    ],
    [
      'a user profile with its characters, absolute URLs',
      (api) => api.userProfile('ada'),
      json(200, {
        username: 'ada',
        displayName: 'Ada',
        followers: 1,
        following: 2,
        avatarUrl: '/a.png',
        characters: [characterJson({ portraitUrl: '/p.png' })],
      }),
      expect.objectContaining({
        avatarUrl: 'https://tovel.test/a.png',
        characters: [expect.objectContaining({ portraitUrl: 'https://tovel.test/p.png' })],
      }),
    ],
    [
      'a followed profile comes without characters',
      (api) => api.setFollowing('ada', true),
      json(200, {
        username: 'ada',
        displayName: 'Ada',
        followers: 1,
        following: 2,
        isFollowing: true,
        characters: [characterJson()],
      }),
      expect.objectContaining({ isFollowing: true, characters: [] }),
    ],
    [
      'followers in the order of the answer',
      (api) => api.followList('ada', 'followers'),
      json(200, {
        users: [
          { username: 'b', displayName: 'B', avatarUrl: '/b.png' },
          { username: 'a', displayName: 'A' },
        ],
      }),
      [
        expect.objectContaining({ username: 'b', avatarUrl: 'https://tovel.test/b.png' }),
        expect.objectContaining({ username: 'a', avatarUrl: undefined }),
      ],
    ],
  ])('%s', async (_name, call, answer, expected) => {
    const { http, api } = await setUp();
    http.queue(answer);
    const outcome = await settle(() => call(api));
    expect(outcome.error).toBeUndefined();
    if (typeof expected === 'object') expect(outcome.value).toMatchObject(expected as object);
    else expect(outcome.value).toBe(expected);
  });

  it.each<[string, (api: TovelApi) => Promise<unknown>, Step, number]>([
    [
      'a send answer without "reply"',
      (api) => api.send('c1', 'Hi', 'c-1'),
      json(200, { userMessage: messageJson() }),
      200,
    ],
    ['a send answer cut short', (api) => api.send('c1', 'Hi'), text(200, '{"userMessage":{'), 200],
    ['a history without "messages"', (api) => api.messages('c1'), json(200, {}), 200],
    ['a history answer that is empty', (api) => api.messages('c1'), empty(200), 200],
    [
      'a history answer that is a web page',
      (api) => api.messages('c1'),
      text(200, '<html>Tovel</html>'),
      200,
    ],
    [
      'a continue answer whose reply has no "content"',
      (api) => api.continueChat('c1'),
      json(200, { reply: { role: 'assistant', createdAt: '2024-01-01T00:00:00Z' } }),
      200,
    ],
    [
      'a character profile without a name',
      (api) => api.characterProfile('c1'),
      json(200, characterJson({ name: 12 })),
      200,
    ],
    [
      'a created character that is a list',
      (api) => api.createCharacter(values),
      json(201, [characterJson()]),
      201,
    ],
    ['a me answer without "usage"', (api) => api.me(), json(200, { account: null }), 200],
    ['a bootstrap that is null', (api) => api.bootstrap(), json(200, null), 200],
    [
      'a user profile whose characters are not a list',
      (api) => api.userProfile('ada'),
      json(200, { username: 'ada', displayName: 'Ada', characters: 'none' }),
      200,
    ],
    [
      'a portrait answer without "url"',
      (api) => api.uploadPortrait(picture),
      json(200, { id: 'p' }),
      200,
    ],
    [
      'a follow list without "users"',
      (api) => api.followList('ada', 'following'),
      json(200, []),
      200,
    ],
    ['a reward without "usage"', (api) => api.claimAdReward(), json(200, {}), 200],
    [
      'a log-in whose token is not a text',
      (api) => api.finishLogIn('a@b.c', '123456'),
      json(200, { token: 42 }),
      200,
    ],
  ])(
    'turns %s into an ApiException of that status, the FormatError its cause',
    async (_name, call, answer, status) => {
      const { http, api } = await setUp();
      http.queue(answer);
      const outcome = await settle(() => call(api));
      expect(outcome.error).toBeInstanceOf(ApiException);
      const error = outcome.error as ApiException;
      expect([error.message, error.status, error.code]).toEqual([
        "Tovel sent an answer this version can't read. Please try again or update the app.",
        status,
        undefined,
      ]);
      expect(error.cause).toBeInstanceOf(FormatError);
    },
  );
});

describe('the session token', () => {
  it('is restored from "apiToken" and not requested again', async () => {
    const { http, api } = await setUp('restored');
    http.route('GET /v1/me', json(200, meJson()));
    await settle(() => api.me());
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer restored']);
  });

  it.each<[string, (api: TovelApi) => Promise<unknown>, string]>([
    ['finishSignUp', (api) => api.finishSignUp('a@b.c', '1'), 'POST /v1/auth/register/verify'],
    ['finishLogIn', (api) => api.finishLogIn('a@b.c', '1'), 'POST /v1/auth/login/verify'],
    [
      'resetPassword',
      (api) => api.resetPassword('a@b.c', '1', 'pw'),
      'POST /v1/auth/password/reset',
    ],
  ])('%s adopts the account token of the answer', async (_name, call, key) => {
    const { http, preferences, api } = await setUp('anon');
    http.route(key, json(200, { token: 'account' })).route('GET /v1/me', json(200, meJson()));
    const outcome = await settle(() => call(api));
    await settle(() => api.me());
    expect(outcome.value).toBe(true);
    expect(preferences.getString('apiToken')).toBe('account');
    expect(http.requestsTo('GET /v1/me')[0].headers.Authorization).toBe('Bearer account');
  });

  it('finishLogIn without a token in the answer returns false and keeps the old one', async () => {
    const { http, preferences, api } = await setUp('anon');
    http.route('POST /v1/auth/login/verify', json(200, { ok: true }));
    const outcome = await settle(() => api.finishLogIn('a@b.c', '1'));
    expect(outcome.value).toBe(false);
    expect(preferences.getString('apiToken')).toBe('anon');
  });

  it.each<[string, Step, ApiException | undefined]>([
    ['succeeded', empty(204), undefined],
    [
      'met a 401, which is not repeated',
      json(401, { error: 'Expired.' }),
      new ApiException('Expired.', 401),
    ],
    ['met a 500', json(500, { error: 'Oops.' }), new ApiException('Oops.', 500)],
    [
      'could not reach the service',
      networkFailure(),
      new ApiException("Couldn't reach Tovel. Check your connection and try again."),
    ],
  ])('signOut forgets the token when the log-out %s', async (_name, answer, error) => {
    const { http, preferences, api } = await setUp('account');
    http
      .route('POST /v1/auth/logout', answer)
      .issueAnonymousTokens()
      .route('GET /v1/me', json(200, meJson()));
    const outcome = await settle(() => api.signOut());
    expect(outcome.error).toEqual(error);
    expect(http.keys).toEqual(['POST /v1/auth/logout']);
    expect(preferences.getString('apiToken')).toBeUndefined();
    await settle(() => api.me());
    expect(http.keys.slice(1)).toEqual(['POST /v1/auth/anonymous', 'GET /v1/me']);
  });

  it('deleteAccount forgets the token only after success', async () => {
    const { http, preferences, api } = await setUp('account');
    http.route('DELETE /v1/me', json(500, { error: 'Try later.' }), empty(204));
    const failed = await settle(() => api.deleteAccount());
    expect(failed.error).toEqual(new ApiException('Try later.', 500));
    expect(preferences.getString('apiToken')).toBe('account');
    const done = await settle(() => api.deleteAccount());
    expect(done.error).toBeUndefined();
    expect(preferences.getString('apiToken')).toBeUndefined();
  });

  it('lives in memory when there is no preferences store', async () => {
    const http = new FakeHttpClient().issueAnonymousTokens();
    http.respond('GET /v1/me', () => json(200, meJson()));
    const api = new TovelApi({
      baseUrl: 'https://tovel.test',
      client: http,
      preferences: undefined,
    });
    await settle(() => api.me());
    await settle(() => api.me());
    expect(http.keys).toEqual(['POST /v1/auth/anonymous', 'GET /v1/me', 'GET /v1/me']);
  });

  it('never shows up in the text of an error', async () => {
    const { http, api } = await setUp('very-secret');
    http.queue(json(401, {}), networkFailure());
    http.issueAnonymousTokens();
    const outcome = await settle(() => api.me());
    expect(String(outcome.error)).not.toContain('very-secret');
    expect(JSON.stringify(outcome.error)).not.toContain('very-secret');
    // The fake client records what went over the wire; the client object itself shows nothing.
    const { client: _client, ...own } = api as unknown as Record<string, unknown>;
    expect(JSON.stringify(own)).not.toContain('very-secret');
    expect(inspect(own, { depth: 5 })).not.toContain('very-secret');
  });
});

describe('construction', () => {
  it('drops every trailing slash of the origin and makes no request', async () => {
    const http = new FakeHttpClient();
    const api = new TovelApi({
      baseUrl: 'https://tovel.test///',
      client: http,
      preferences: undefined,
    });
    expect(api.baseUrl).toBe('https://tovel.test');
    expect(api.absoluteUrl('/media/a.png')).toBe('https://tovel.test/media/a.png');
    expect(http.requests).toEqual([]);
  });
});
