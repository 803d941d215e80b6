/**
 * The real client against the real local service on loopback: what the scripted transport
 * tests cannot show is that both sides agree on paths, bodies and the token's life.
 */
import { runInThisContext } from 'node:vm';

import { LocalService } from '../../e2e/service';
import { createNodeHttpClient } from '../platform/httpClient/shared';
import { StoredPreferences } from '../platform/preferences/shared';
import type { Preferences } from '../platform/preferences/types';
import { ApiException } from './ApiException';
import { TovelApi, type CharacterValues } from './TovelApi';

// jest-expo puts a stub of Expo's native fetch on the test global; the client and the service
// helper both need Node's own, which lives on the global outside the test's sandbox.
globalThis.fetch = (runInThisContext('globalThis') as typeof globalThis).fetch;

// Each test waits on the service over real sockets and hashes real passwords.
jest.setTimeout(30_000);

const password = 'lantern-path-7';
let service: LocalService;
let addresses = 0;

beforeAll(async () => {
  service = await LocalService.start();
}, 30_000);

afterAll(async () => {
  await service?.stop();
});

interface Client {
  readonly api: TovelApi;
  readonly preferences: Preferences;
  readonly token: () => string | undefined;
}

async function newClient(): Promise<Client> {
  const preferences = await StoredPreferences.open();
  const api = new TovelApi({ baseUrl: service.url, client: createNodeHttpClient(), preferences });
  return { api, preferences, token: () => preferences.getString('apiToken') };
}

/** A fresh address per use, so that no test meets another's account or code limit. */
function newEmail(): string {
  addresses += 1;
  return `reader${addresses}@bench.test`;
}

async function signedUp(email = newEmail()): Promise<Client & { readonly email: string }> {
  const client = await newClient();
  await client.api.startSignUp(email, password);
  await client.api.finishSignUp(email, await service.codeFor(email));
  return { ...client, email };
}

/** Whether the service still accepts `token`, asked without the client's silent renewal. */
async function isAccepted(token: string): Promise<boolean> {
  const answer = await fetch(`${service.url}/v1/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return answer.ok;
}

async function refusal(work: Promise<unknown>): Promise<ApiException> {
  const error = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error;
}

async function firstCharacterId(api: TovelApi): Promise<string> {
  const { characters } = await api.bootstrap();
  return characters[0].id;
}

describe('an anonymous session', () => {
  it('gets its token from the first request and keeps it', async () => {
    const { api, token } = await newClient();
    expect(token()).toBeUndefined();

    const me = await api.me();
    const first = token();

    expect(me.account).toBeUndefined();
    expect(first).toEqual(expect.any(String));
    await api.me();
    expect(token()).toBe(first);
  });

  it('bootstraps with the sample catalogue and absolute portrait addresses', async () => {
    const { api } = await newClient();

    const bootstrap = await api.bootstrap();

    expect(bootstrap.characters.length).toBeGreaterThan(0);
    expect(bootstrap.chats).toEqual([]);
    expect(bootstrap.me.account).toBeUndefined();
    const portraits = bootstrap.characters.flatMap((c) => c.portraitUrl ?? []);
    expect(portraits.every((url) => url.startsWith(`${service.url}/`))).toBe(true);
  });

  it('renews, once and silently, a token the service does not know', async () => {
    const { api, preferences, token } = await newClient();
    await preferences.setString('apiToken', 'not-a-token-of-this-service');

    await api.me();

    expect(token()).not.toBe('not-a-token-of-this-service');
    expect(await isAccepted(token() as string)).toBe(true);
  });
});

describe('mature content', () => {
  it.each([
    { enabled: true, confirmAdult: true, expected: true },
    { enabled: false, confirmAdult: false, expected: false },
  ])(
    'is switched to $expected (confirmAdult $confirmAdult)',
    async ({ enabled, confirmAdult, expected }) => {
      const { api } = await newClient();
      if (!enabled) await api.setNsfwEnabled(true, true);

      expect(await api.setNsfwEnabled(enabled, confirmAdult)).toBe(expected);
      expect((await api.me()).nsfwEnabled).toBe(expected);
    },
  );

  it('stays off without the adult confirmation', async () => {
    const { api } = await newClient();

    const error = await refusal(api.setNsfwEnabled(true, false));

    expect(error).toMatchObject({ status: 400, code: 'confirm_adult' });
    expect((await api.me()).nsfwEnabled).toBe(false);
  });
});

describe('accounts', () => {
  it('signs up with the mailed code, keeping the anonymous chats', async () => {
    const client = await newClient();
    const email = newEmail();
    const characterId = await firstCharacterId(client.api);
    await client.api.send(characterId, 'Hello before signing up', 'before-sign-up');
    const anonymousToken = client.token() as string;

    await client.api.startSignUp(email, password);
    expect(await client.api.finishSignUp(email, await service.codeFor(email))).toBe(true);

    expect(client.token()).not.toBe(anonymousToken);
    expect(await isAccepted(anonymousToken)).toBe(false);
    expect((await client.api.me()).account?.email).toBe(email);
    const { chats } = await client.api.bootstrap();
    expect(chats.map((chat) => chat.character.id)).toEqual([characterId]);
  });

  it.each([
    {
      name: 'a wrong sign-up code',
      attempt: async (api: TovelApi, email: string) => {
        await api.startSignUp(email, password);
        return api.finishSignUp(email, '000000');
      },
      code: 'code_invalid',
    },
    {
      name: 'a log-in to an address without an account',
      attempt: (api: TovelApi, email: string) => api.startLogIn(email, 'not-the-password-1'),
      code: 'wrong_credentials',
    },
    {
      name: 'a weak password',
      attempt: (api: TovelApi, email: string) => api.startSignUp(email, 'short'),
      code: 'weak_password',
    },
  ])('refuses $name as a 400 and keeps the session', async ({ attempt, code }) => {
    const { api, token } = await newClient();
    await api.me();
    const before = token();

    const error = await refusal(attempt(api, newEmail()));

    expect(error).toMatchObject({ status: 400, code });
    expect(error.message).not.toBe('');
    expect(token()).toBe(before);
  });

  it('logs in on a second device with the mailed code', async () => {
    const { email } = await signedUp();
    const other = await newClient();

    await other.api.startLogIn(email, password);
    expect(await other.api.finishLogIn(email, await service.codeFor(email))).toBe(true);

    expect((await other.api.me()).account?.email).toBe(email);
  });

  it('resets the password, ending every other session, and logs in with the new one', async () => {
    const first = await signedUp();
    const firstToken = first.token() as string;
    const other = await newClient();
    const newPassword = 'harbour-light-9';

    await other.api.forgotPassword(first.email);
    const code = await service.codeFor(first.email);
    expect(await other.api.resetPassword(first.email, code, newPassword)).toBe(true);

    expect((await other.api.me()).account?.email).toBe(first.email);
    expect(await isAccepted(firstToken)).toBe(false);
    // The first device renews its dead token silently and is anonymous again.
    expect((await first.api.me()).account).toBeUndefined();
    const third = await newClient();
    await third.api.startLogIn(first.email, newPassword);
    expect(await third.api.finishLogIn(first.email, await service.codeFor(first.email))).toBe(true);
  });

  it('signs out: the token is gone here and revoked there', async () => {
    const { api, token } = await signedUp();
    const signedIn = token() as string;

    await api.signOut();

    expect(token()).toBeUndefined();
    expect(await isAccepted(signedIn)).toBe(false);
    expect((await api.me()).account).toBeUndefined();
  });

  it('deletes the account: the token is gone and the address can no longer log in', async () => {
    const { api, token, email } = await signedUp();
    const signedIn = token() as string;

    await api.deleteAccount();

    expect(token()).toBeUndefined();
    expect(await isAccepted(signedIn)).toBe(false);
    const error = await refusal((await newClient()).api.startLogIn(email, password));
    expect(error).toMatchObject({ status: 400, code: 'wrong_credentials' });
  });
});

describe('chats and characters', () => {
  it('stores one line for a send repeated with the same client id', async () => {
    const { api } = await newClient();
    const characterId = await firstCharacterId(api);

    const first = await api.send(characterId, 'Tell me about the lanterns', 'client-line-1');
    const repeated = await api.send(characterId, 'Tell me about the lanterns', 'client-line-1');

    expect(repeated).toEqual(first);
    expect(first.userMessage).toMatchObject({ fromUser: true, clientId: 'client-line-1' });
    expect(first.reply.fromUser).toBe(false);
    const history = await api.messages(characterId);
    expect(history.filter((line) => line.fromUser)).toHaveLength(1);
    expect(history.filter((line) => !line.fromUser)).toHaveLength(1);
  });

  it('creates, reads and deletes a character of its own', async () => {
    const { api } = await newClient();
    const values: CharacterValues = {
      name: 'Ines',
      tagline: 'Keeper of the night ferry',
      greeting: '*raises the lantern* Going across?',
      persona: 'Quiet, dry humour, knows every current of the river.',
      category: 'Adventure',
      description: '',
      tags: ['Mystery'],
      isPublic: false,
      mature: false,
    };

    const created = await api.createCharacter(values);
    const profile = await api.characterProfile(created.id);

    expect(created).toMatchObject({ name: 'Ines', mine: true, isPublic: false, tags: ['Mystery'] });
    expect(profile.character).toEqual(created);
    expect(profile.chats).toBe(0);
    await api.deleteCharacter(created.id);
    expect(await refusal(api.characterProfile(created.id))).toMatchObject({ status: 404 });
  });
});
