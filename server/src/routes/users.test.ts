import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Harness } from '../../test/harness.ts';
import { aCharacterBody, startHarness } from '../../test/harness.ts';

type Profile = {
  username: string;
  followers: number;
  following: number;
  isFollowing: boolean;
  isMe: boolean;
  staff: boolean;
};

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
