import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Harness } from '../test/harness.ts';
import { startHarness } from '../test/harness.ts';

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
