import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Harness } from '../test/harness.ts';
import { aCharacterBody, startHarness } from '../test/harness.ts';

describe('malformed requests', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startHarness();
    token = await h.anonymous();
  });
  after(() => h.close());

  const cases: readonly {
    readonly name: string;
    readonly method: string;
    readonly path: string;
    readonly rawBody?: string;
    readonly body?: unknown;
    readonly contentType?: string;
    readonly status: number;
  }[] = [
    {
      name: 'broken JSON',
      method: 'POST',
      path: '/v1/characters',
      rawBody: '{"name": ',
      status: 400,
    },
    { name: 'a JSON array', method: 'POST', path: '/v1/characters', body: [1, 2], status: 400 },
    { name: 'a JSON number', method: 'PATCH', path: '/v1/me', body: 5, status: 400 },
    {
      name: 'a text where a flag belongs',
      method: 'PATCH',
      path: '/v1/me',
      body: { nsfwEnabled: 'yes' },
      status: 400,
    },
    {
      name: 'a number where a text belongs',
      method: 'POST',
      path: '/v1/auth/login/start',
      body: { email: 5, password: 'x' },
      status: 400,
    },
    {
      name: 'a missing key',
      method: 'POST',
      path: '/v1/auth/register/start',
      body: { email: 'a@b.co' },
      status: 400,
    },
    {
      name: 'a fractional keep',
      method: 'POST',
      path: '/v1/chats/x/rewind',
      body: { keep: 1.5 },
      status: 400,
    },
    {
      name: 'a body over 64 KB',
      method: 'PATCH',
      path: '/v1/me',
      rawBody: JSON.stringify({ persona: { description: 'x'.repeat(70_000) } }),
      status: 413,
    },
    {
      name: 'plain text',
      method: 'PATCH',
      path: '/v1/me',
      rawBody: 'hello',
      contentType: 'text/plain',
      status: 415,
    },
    {
      name: 'a form body',
      method: 'POST',
      path: '/v1/characters',
      rawBody: 'name=x',
      contentType: 'application/x-www-form-urlencoded',
      status: 415,
    },
    {
      name: 'an address that does not decode',
      method: 'GET',
      path: '/v1/characters/%E0%A4%A',
      status: 400,
    },
    { name: 'an unknown endpoint', method: 'GET', path: '/v1/nothing-here', status: 404 },
    {
      name: 'a repeated mailbox address',
      method: 'GET',
      path: '/dev/mail.json?to=a&to=b',
      status: 400,
    },
    {
      name: 'a repeated mailbox address (page)',
      method: 'GET',
      path: '/dev/mail?to=a&to=b',
      status: 400,
    },
  ];

  for (const c of cases) {
    test(`${c.name} gets ${c.status} with an error text`, async () => {
      const answer = await h.request(c.method, c.path, {
        token,
        body: c.body,
        rawBody: c.rawBody,
        contentType: c.contentType,
      });
      assert.equal(answer.status, c.status);
      assert.equal(typeof answer.json?.error, 'string');
      assert.doesNotMatch(answer.text, /at .+\.ts:\d+/, 'no stack trace');
    });
  }

  test('a body-less POST with the JSON content type is accepted', async () => {
    const answer = await h.request('POST', '/v1/auth/logout', { token: await h.anonymous() });
    assert.equal(answer.status, 200);
  });
});

describe('values refused rather than bent into shape', () => {
  let h: Harness;
  let account: string;
  let characterId: string;
  before(async () => {
    h = await startHarness();
    account = await h.signUp('strict@example.com');
    const made = await h.request('POST', '/v1/characters', {
      token: account,
      body: aCharacterBody(),
    });
    characterId = made.json!.id as string;
  });
  after(() => h.close());

  const cases: readonly {
    readonly name: string;
    readonly method: string;
    readonly path: () => string;
    readonly rawBody?: string;
    readonly body?: unknown;
    readonly error: string;
  }[] = [
    {
      name: 'a null body',
      method: 'PATCH',
      path: () => '/v1/me',
      rawBody: 'null',
      error: 'The request body must be a JSON object.',
    },
    {
      name: 'a null mature setting',
      method: 'PATCH',
      path: () => '/v1/me',
      body: { nsfwEnabled: null },
      error: 'Mature content must be true or false.',
    },
    {
      name: 'an empty client id',
      method: 'POST',
      path: () => `/v1/chats/${characterId}/messages`,
      body: { text: 'hi', clientId: '' },
      error: 'The client id is required.',
    },
    {
      name: 'a username with a line break',
      method: 'PATCH',
      path: () => '/v1/me/profile',
      body: { username: 'admin\n', displayName: '', bio: '' },
      error: 'A username has 3 to 20 letters, digits or underscores.',
    },
    ...['nul\u0000@example.com', '<x@example.com>', 'x@example.com>', '"x"@example.com'].map(
      (email) => ({
        name: `the address ${JSON.stringify(email)}`,
        method: 'POST',
        path: () => '/v1/auth/register/start',
        body: { email, password: 'secret-pass-1' },
        error: 'Enter a valid email address.',
      }),
    ),
  ];

  for (const c of cases) {
    test(`${c.name} gets a 400 that says what is wrong`, async () => {
      const before = JSON.stringify((await h.request('GET', '/v1/me', { token: account })).json);
      const answer = await h.request(c.method, c.path(), {
        token: account,
        body: c.body,
        rawBody: c.rawBody,
      });
      assert.equal(answer.status, 400);
      assert.equal(answer.json!.error, c.error);
      assert.equal(
        JSON.stringify((await h.request('GET', '/v1/me', { token: account })).json),
        before,
        'nothing changed',
      );
    });
  }

  test('nothing was mailed to a refused address, and no line stored for the empty client id', async () => {
    assert.deepEqual(
      h.app.context.mailbox.list(null).map((mail) => mail.to),
      ['strict@example.com'],
    );
    const history = await h.request('GET', `/v1/chats/${characterId}/messages`, {
      token: account,
    });
    assert.deepEqual(history.json!.messages, []);
  });
});
