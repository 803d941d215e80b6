import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import type { Harness } from '../../test/harness.ts';
import { startHarness } from '../../test/harness.ts';

describe('profile, avatar and persona', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startHarness();
    token = await h.signUp('rae@example.com');
    await h.signUp('other@example.com');
  });
  after(() => h.close());

  const save = (body: Record<string, unknown>, as = token) =>
    h.request('PATCH', '/v1/me/profile', { token: as, body });

  test('saving the profile answers the me object with the new account', async () => {
    const saved = await save({ displayName: 'Rae V', username: 'Rae_V', bio: 'Violinist.' });
    assert.equal(saved.status, 200);
    const account = saved.json!.account as Record<string, unknown>;
    assert.deepEqual(
      [account.displayName, account.username, account.bio],
      ['Rae V', 'Rae_V', 'Violinist.'],
    );
  });

  const refusals: readonly [string, Record<string, unknown>, number][] = [
    ['a username of two letters', { username: 'ab' }, 400],
    ['a username of 21 letters', { username: 'a'.repeat(21) }, 400],
    ['a username with a dash', { username: 'rae-v' }, 400],
    ['a username taken in another case', { username: 'OTHER' }, 409],
    ['a display name over 40', { username: 'fine_name', displayName: 'x'.repeat(41) }, 400],
    ['a bio over 300', { username: 'fine_name', bio: 'x'.repeat(301) }, 400],
  ];
  for (const [name, body, status] of refusals) {
    test(`the profile refuses ${name}`, async () => {
      assert.equal((await save(body)).status, status);
    });
  }

  test('an anonymous session has no profile to edit', async () => {
    assert.equal((await save({ username: 'ghost' }, await h.anonymous())).status, 403);
  });

  test('an avatar is re-encoded as a square and can be removed', async () => {
    const image = (
      await sharp({ create: { width: 900, height: 600, channels: 3, background: '#c33' } })
        .png()
        .toBuffer()
    ).toString('base64');
    const put = await h.request('PUT', '/v1/me/avatar', { token, body: { image } });
    assert.equal(put.status, 200);
    const url = (put.json!.account as { avatarUrl: string }).avatarUrl;
    const meta = await sharp(
      Buffer.from(await (await fetch(`${h.base}${url}`)).arrayBuffer()),
    ).metadata();
    assert.deepEqual([meta.width, meta.height], [512, 512]);
    const removed = await h.request('DELETE', '/v1/me/avatar', { token });
    assert.equal((removed.json!.account as { avatarUrl: unknown }).avatarUrl, null);
    assert.equal((await fetch(`${h.base}${url}`)).status, 404, 'the old picture is gone');
    assert.equal(
      (await h.request('PUT', '/v1/me/avatar', { token, body: { image: 'bm90IGFuIGltYWdl' } }))
        .status,
      400,
    );
  });
});
