import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Harness } from '../../test/harness.ts';
import { aCharacterBody, startHarness } from '../../test/harness.ts';

describe('characters', () => {
  let h: Harness;
  let owner: string;
  before(async () => {
    h = await startHarness();
    owner = await h.signUp('owner@example.com');
  });
  after(() => h.close());

  const create = (body: Record<string, unknown>, token = owner) =>
    h.request('POST', '/v1/characters', { token, body });

  test('create answers the character object in the client’s key order', async () => {
    const made = await create(
      aCharacterBody({
        public: true,
        gender: 'Female',
        pronouns: 'she/her',
        description: 'Tall tales.',
      }),
    );
    assert.equal(made.status, 200);
    assert.deepEqual(Object.keys(made.json!), [
      'id',
      'name',
      'tagline',
      'description',
      'greeting',
      'persona',
      'category',
      'creator',
      'featured',
      'portraitUrl',
      'mine',
      'gender',
      'pronouns',
      'sexuality',
      'tags',
      'mature',
      'public',
      'creatorUsername',
    ]);
    assert.equal(made.json!.mine, true);
    assert.equal(made.json!.public, true);
    assert.equal(made.json!.creatorUsername, 'owner');
    assert.deepEqual(made.json!.tags, ['Comedy']);
  });

  const refusals: readonly [string, Record<string, unknown>][] = [
    ['a name over 30 characters', { name: 'x'.repeat(31) }],
    ['a tagline over 60', { tagline: 'x'.repeat(61) }],
    ['a description over 500', { description: 'x'.repeat(501) }],
    ['a greeting over 1500', { greeting: 'x'.repeat(1501) }],
    ['a persona over 1500', { persona: 'x'.repeat(1501) }],
    ['nine tags', { tags: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'] }],
    ['a tag that is not text', { tags: [3] }],
    ['an unknown category', { category: 'Cooking' }],
    ['an unknown sexuality', { sexuality: 'Robot' }],
    ['a blank name', { name: '   ' }],
    ['a missing greeting', { greeting: undefined }],
    ['a public flag that is text', { public: 'yes' }],
    ['someone else’s portrait id', { portraitId: 'f'.repeat(32) }],
    ['mature without mature content on', { mature: true }],
  ];
  for (const [name, change] of refusals) {
    test(`create refuses ${name}`, async () => {
      const answer = await create(aCharacterBody(change));
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.json!.error, 'string');
    });
  }

  test('a session without an account cannot make a public character', async () => {
    const anonymous = await h.anonymous();
    assert.equal((await create(aCharacterBody({ public: true }), anonymous)).status, 403);
    assert.equal((await create(aCharacterBody({ public: false }), anonymous)).status, 200);
  });

  test('only the owner updates or deletes; a private one is seen only by its owner', async () => {
    const made = await create(aCharacterBody({ public: false }));
    const id = made.json!.id as string;
    const stranger = await h.signUp('stranger@example.com');
    assert.equal((await h.request('GET', `/v1/characters/${id}`, { token: stranger })).status, 404);
    assert.equal(
      (await h.request('PUT', `/v1/characters/${id}`, { token: stranger, body: aCharacterBody() }))
        .status,
      404,
    );
    await h.request('PUT', `/v1/characters/${id}`, {
      token: owner,
      body: aCharacterBody({ public: true }),
    });
    assert.equal((await h.request('GET', `/v1/characters/${id}`, { token: stranger })).status, 200);
    assert.equal(
      (await h.request('PUT', `/v1/characters/${id}`, { token: stranger, body: aCharacterBody() }))
        .status,
      403,
    );
    assert.equal(
      (await h.request('DELETE', `/v1/characters/${id}`, { token: stranger })).status,
      403,
    );
    assert.equal((await h.request('GET', `/v1/characters/${id}`, { token: owner })).status, 200);
  });

  test('an update keeps what it leaves out and changes what it states', async () => {
    const made = await create(
      aCharacterBody({ gender: 'Female', pronouns: 'she/her', description: 'Old' }),
    );
    const id = made.json!.id as string;
    const { gender: _g, pronouns: _p, sexuality: _s, ...rest } = aCharacterBody();
    const updated = await h.request('PUT', `/v1/characters/${id}`, {
      token: owner,
      body: { ...rest, name: 'New name', description: '', mature: false, tags: [] },
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.json!.name, 'New name');
    assert.equal(updated.json!.description, '');
    assert.equal(updated.json!.gender, 'Female');
    assert.equal(updated.json!.sexuality, 'Bisexual');
    assert.deepEqual(updated.json!.tags, []);
  });

  test('reading counts the chats; deleting removes every chat with it', async () => {
    const made = await create(aCharacterBody({ public: true }));
    const id = made.json!.id as string;
    const fans = [await h.anonymous(), await h.anonymous()];
    for (const token of fans)
      await h.request('POST', `/v1/chats/${id}/messages`, { token, body: { text: 'hi' } });
    const read = await h.request('GET', `/v1/characters/${id}`, { token: owner });
    assert.equal(read.json!.chats, 2);
    assert.equal(read.json!.name, 'Captain Ivy');
    assert.equal((await h.request('DELETE', `/v1/characters/${id}`, { token: owner })).status, 200);
    assert.equal((await h.request('GET', `/v1/characters/${id}`, { token: owner })).status, 404);
    const boot = await h.request('GET', '/v1/bootstrap', { token: fans[0] });
    assert.deepEqual(boot.json!.chats, []);
    const left = h.app.context.db
      .prepare('SELECT COUNT(*) AS n FROM chats WHERE character_id = ?')
      .get(id) as { n: number };
    assert.equal(left.n, 0);
  });

  test('a portrait made by the user can be put on a character', async () => {
    const portrait = await h.request('POST', '/v1/portraits', {
      token: owner,
      body: { name: 'Ivy', tagline: '', persona: 'A pirate' },
    });
    const made = await create(aCharacterBody({ portraitId: portrait.json!.id }));
    assert.equal(made.json!.portraitUrl, portrait.json!.url);
    const stranger = await h.anonymous();
    assert.equal(
      (await create(aCharacterBody({ portraitId: portrait.json!.id }), stranger)).status,
      400,
    );
  });

  test('lengths are counted in characters, not UTF-16 units', async () => {
    for (const [field, max] of [
      ['name', 30],
      ['tagline', 60],
      ['greeting', 1500],
    ] as const) {
      const fits = await create(aCharacterBody({ [field]: '🦊'.repeat(max) }));
      assert.equal(fits.status, 200, `${field} of ${max}`);
      assert.equal(fits.json![field], '🦊'.repeat(max));
      const over = await create(aCharacterBody({ [field]: '🦊'.repeat(max + 1) }));
      assert.equal(over.status, 400, `${field} of ${max + 1}`);
    }
    const tag = await create(aCharacterBody({ tags: ['🦊'.repeat(30)] }));
    assert.equal(tag.status, 200);
    assert.equal((await create(aCharacterBody({ tags: ['🦊'.repeat(31)] }))).status, 400);
  });
});

describe('mature characters', () => {
  let h: Harness;
  let maker: string;
  let viewer: string;
  let id: string;
  before(async () => {
    h = await startHarness();
    maker = await h.signUp('maker@example.com');
    viewer = await h.signUp('viewer@example.com');
    await h.request('PATCH', '/v1/me', {
      token: maker,
      body: { nsfwEnabled: true, confirmAdult: true },
    });
    await h.request('PATCH', '/v1/me/profile', { token: maker, body: { username: 'maker' } });
    const made = await h.request('POST', '/v1/characters', {
      token: maker,
      body: aCharacterBody({ name: 'After Dark', public: true, mature: true }),
    });
    id = made.json!.id as string;
  });
  after(() => h.close());

  const bootstrapNames = async (token: string) =>
    ((await h.request('GET', '/v1/bootstrap', { token })).json!.characters as { name: string }[])
      .map((c) => c.name)
      .filter((name) => name === 'After Dark');
  const profileNames = async (token: string) =>
    (
      (await h.request('GET', '/v1/users/maker', { token })).json!.characters as { name: string }[]
    ).map((c) => c.name);

  test('are hidden from people with mature content off, everywhere they could be reached', async () => {
    assert.deepEqual(await bootstrapNames(viewer), []);
    assert.deepEqual(await profileNames(viewer), []);
    for (const [method, path, body] of [
      ['GET', `/v1/characters/${id}`, undefined],
      ['GET', `/v1/chats/${id}/messages`, undefined],
      ['POST', `/v1/chats/${id}/messages`, { text: 'hi' }],
      ['POST', `/v1/chats/${id}/continue`, undefined],
      ['GET', `/v1/chats/${id}/sexuality`, undefined],
    ] as const) {
      const answer = await h.request(method, path, { token: viewer, body });
      assert.equal(answer.status, 403, `${method} ${path}`);
      assert.equal(answer.json!.code, 'mature_content');
    }
  });

  test('appear once mature content is turned on', async () => {
    const anonymous = await h.anonymous();
    await h.request('PATCH', '/v1/me', {
      token: anonymous,
      body: { nsfwEnabled: true, confirmAdult: true },
    });
    assert.deepEqual(await bootstrapNames(anonymous), ['After Dark']);
    assert.deepEqual(await profileNames(anonymous), ['After Dark']);
    assert.equal(
      (await h.request('GET', `/v1/characters/${id}`, { token: anonymous })).status,
      200,
    );
  });
});
