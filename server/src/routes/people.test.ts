import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import type { Harness } from '../../test/harness.ts';
import { aCharacterBody, startHarness, testPassword } from '../../test/harness.ts';

type Profile = {
  username: string;
  followers: number;
  following: number;
  isFollowing: boolean;
  isMe: boolean;
  staff: boolean;
};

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

describe('password and e-mail changes', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('a password change needs the e-mailed code and signs out other devices', async () => {
    const token = await h.signUp('pw@example.com');
    const second = await h.anonymous();
    await h.request('POST', '/v1/auth/login/start', {
      token: second,
      body: { email: 'pw@example.com', password: testPassword },
    });
    const secondToken = (
      await h.request('POST', '/v1/auth/login/verify', {
        token: second,
        body: { email: 'pw@example.com', code: h.lastCode('pw@example.com') },
      })
    ).json!.token as string;

    await h.request('POST', '/v1/me/password/code', { token });
    const code = h.lastCode('pw@example.com');
    assert.equal(
      (await h.request('POST', '/v1/me/password', { token, body: { code, password: 'short' } }))
        .status,
      400,
    );
    assert.equal(
      (
        await h.request('POST', '/v1/me/password', {
          token,
          body: { code: '999999' === code ? '000000' : '999999', password: 'changed-pass-2' },
        })
      ).status,
      400,
    );
    assert.equal(
      (
        await h.request('POST', '/v1/me/password', {
          token,
          body: { code, password: 'changed-pass-2' },
        })
      ).status,
      200,
    );
    assert.equal(
      (await h.request('GET', '/v1/me', { token })).status,
      200,
      'this device stays signed in',
    );
    assert.equal(
      (await h.request('GET', '/v1/me', { token: secondToken })).status,
      401,
      'the other device is signed out',
    );
  });

  test('an e-mail change takes a code to the old address, then one to the new', async () => {
    const token = await h.signUp('old@example.com');
    await h.signUp('busy@example.com');
    await h.request('POST', '/v1/me/email/code', { token });
    const oldCode = h.lastCode('old@example.com');
    const taken = await h.request('POST', '/v1/me/email/new', {
      token,
      body: { code: oldCode, newEmail: 'BUSY@example.com' },
    });
    assert.equal(taken.status, 409);
    assert.equal(
      (
        await h.request('POST', '/v1/me/email/new', {
          token,
          body: { code: oldCode, newEmail: 'new@example.com' },
        })
      ).status,
      200,
    );
    const newCode = h.lastCode('new@example.com');
    const wrongAddress = await h.request('POST', '/v1/me/email', {
      token,
      body: { code: newCode, newEmail: 'else@example.com' },
    });
    assert.equal(wrongAddress.status, 400);
    assert.equal(
      (
        await h.request('POST', '/v1/me/email', {
          token,
          body: { code: newCode, newEmail: 'new@example.com' },
        })
      ).status,
      200,
    );
    const me = await h.request('GET', '/v1/me', { token });
    assert.equal((me.json!.account as { email: string }).email, 'new@example.com');
  });

  test('anonymous sessions cannot ask for account codes', async () => {
    const token = await h.anonymous();
    for (const path of ['/v1/me/password/code', '/v1/me/email/code']) {
      assert.equal((await h.request('POST', path, { token })).status, 403, path);
    }
  });
});

describe('public profiles and follows', () => {
  let h: Harness;
  let ana: string;
  let ben: string;
  before(async () => {
    h = await startHarness();
    ana = await h.signUp('ana@example.com');
    ben = await h.signUp('ben@example.com');
    await h.request('POST', '/v1/characters', {
      token: ana,
      body: aCharacterBody({ name: 'Shown', public: true }),
    });
    await h.request('POST', '/v1/characters', {
      token: ana,
      body: aCharacterBody({ name: 'Hidden', public: false }),
    });
  });
  after(() => h.close());

  const profile = async (username: string, token: string) =>
    (await h.request('GET', `/v1/users/${username}`, { token })).json!;

  test('a profile lists public characters to others and all to its owner', async () => {
    const seen = await profile('ana', ben);
    assert.deepEqual(
      (seen.characters as { name: string }[]).map((c) => c.name),
      ['Shown'],
    );
    assert.equal(seen.isMe, false);
    const own = await profile('ANA', ana);
    assert.deepEqual(
      (own.characters as { name: string }[]).map((c) => c.name),
      ['Hidden', 'Shown'],
    );
    assert.equal(own.isMe, true);
    assert.equal((await h.request('GET', '/v1/users/nobody', { token: ana })).status, 404);
  });

  test('follow and unfollow answer the profile with new counts; not oneself', async () => {
    const followed = await h.request('POST', '/v1/users/ana/follow', { token: ben });
    const body = followed.json! as unknown as Profile;
    assert.deepEqual(
      [body.followers, body.isFollowing, 'characters' in followed.json!],
      [1, true, false],
    );
    await h.request('POST', '/v1/users/ana/follow', { token: ben });
    assert.equal((await profile('ana', ben)).followers, 1, 'following twice counts once');
    assert.equal((await profile('ben', ben)).following, 1);
    const lists = await h.request('GET', '/v1/users/ana/followers', { token: ana });
    assert.deepEqual(lists.json, {
      users: [{ username: 'ben', displayName: 'ben', avatarUrl: null, staff: false }],
    });
    assert.deepEqual((await h.request('GET', '/v1/users/ben/following', { token: ana })).json, {
      users: [{ username: 'ana', displayName: 'ana', avatarUrl: null, staff: false }],
    });
    const unfollowed = await h.request('DELETE', '/v1/users/ana/follow', { token: ben });
    assert.deepEqual(
      [
        (unfollowed.json as unknown as Profile).followers,
        (unfollowed.json as unknown as Profile).isFollowing,
      ],
      [0, false],
    );
    assert.equal((await h.request('POST', '/v1/users/ana/follow', { token: ana })).status, 400);
    assert.equal(
      (await h.request('POST', '/v1/users/ana/follow', { token: await h.anonymous() })).status,
      403,
    );
    assert.equal((await h.request('GET', '/v1/users/ana/friends', { token: ana })).status, 404);
  });
});
