import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Harness } from '../../test/harness.ts';
import { aCharacterBody, startHarness } from '../../test/harness.ts';

type CharacterJson = {
  id: string;
  name: string;
  featured: boolean;
  mine: boolean;
  mature: boolean;
};

describe('bootstrap and me', () => {
  let h: Harness;
  let creator: string;
  before(async () => {
    h = await startHarness();
    creator = await h.signUp('creator@example.com');
    await h.request('PATCH', '/v1/me', {
      token: creator,
      body: { nsfwEnabled: true, confirmAdult: true },
    });
    for (const body of [
      aCharacterBody({ name: 'Public one', public: true }),
      aCharacterBody({ name: 'Private one', public: false }),
      aCharacterBody({ name: 'Mature one', public: true, mature: true }),
    ]) {
      assert.equal(
        (await h.request('POST', '/v1/characters', { token: creator, body })).status,
        200,
      );
    }
    const featured = await h.request('POST', '/v1/characters', {
      token: creator,
      body: aCharacterBody({ name: 'Featured one', public: true }),
    });
    h.app.context.db
      .prepare('UPDATE characters SET is_featured = 1 WHERE id = ?')
      .run(featured.json!.id);
  });
  after(() => h.close());

  const namesFor = async (token: string): Promise<string[]> => {
    const boot = await h.request('GET', '/v1/bootstrap', { token });
    return (boot.json!.characters as CharacterJson[]).map((c) => c.name);
  };

  test('answers the keys the client reads, in order', async () => {
    const boot = await h.request('GET', '/v1/bootstrap', { token: await h.anonymous() });
    assert.equal(boot.status, 200);
    assert.deepEqual(Object.keys(boot.json!), [
      'categories',
      'suggestedTags',
      'sexualities',
      'characters',
      'chats',
      'me',
    ]);
    const me = boot.json!.me as Record<string, unknown>;
    assert.deepEqual(Object.keys(me), [
      'account',
      'persona',
      'nsfwEnabled',
      'usage',
      'ads',
      'plus',
      'plusOffer',
      'plusUntil',
    ]);
    assert.equal(me.account, null);
    assert.deepEqual(Object.keys(me.usage as object), [
      'messagesToday',
      'messageLimit',
      'portraitsToday',
      'portraitLimit',
    ]);
    assert.deepEqual(me.plusOffer, { available: true, label: '₱499/month', days: 30 });
  });

  test('others see public characters without mature ones, featured first', async () => {
    assert.deepEqual(await namesFor(await h.anonymous()), ['Featured one', 'Public one']);
  });

  test('the creator sees their private and mature ones, marked as theirs', async () => {
    const boot = await h.request('GET', '/v1/bootstrap', { token: creator });
    const characters = boot.json!.characters as CharacterJson[];
    assert.deepEqual(
      characters.map((c) => c.name),
      ['Featured one', 'Mature one', 'Private one', 'Public one'],
    );
    assert.ok(characters.every((c) => c.mine));
  });

  test('mature content needs "confirmAdult": true', async () => {
    const token = await h.anonymous();
    const refused = await h.request('PATCH', '/v1/me', { token, body: { nsfwEnabled: true } });
    assert.equal(refused.status, 400);
    assert.match(refused.json!.error as string, /18/);
    const accepted = await h.request('PATCH', '/v1/me', {
      token,
      body: { nsfwEnabled: true, confirmAdult: true },
    });
    assert.equal(accepted.json!.nsfwEnabled, true);
    assert.ok((await namesFor(token)).includes('Mature one'));
    const off = await h.request('PATCH', '/v1/me', { token, body: { nsfwEnabled: false } });
    assert.equal(off.json!.nsfwEnabled, false);
  });

  test('the persona is saved and answered in its three keys', async () => {
    const token = await h.anonymous();
    const persona = { name: 'Rae', pronouns: 'she/her', description: 'A violinist.' };
    const saved = await h.request('PATCH', '/v1/me', { token, body: { persona } });
    assert.deepEqual(saved.json!.persona, persona);
    assert.deepEqual((await h.request('GET', '/v1/me', { token })).json!.persona, persona);
    const tooLong = await h.request('PATCH', '/v1/me', {
      token,
      body: { persona: { ...persona, name: 'x'.repeat(31) } },
    });
    assert.equal(tooLong.status, 400);
  });

  test('with the account setting, an anonymous bootstrap answers "account_required"', async () => {
    const strict = await startHarness({ isAccountRequired: true });
    try {
      const refused = await strict.request('GET', '/v1/bootstrap', {
        token: await strict.anonymous(),
      });
      assert.equal(refused.status, 403);
      assert.equal(refused.json!.code, 'account_required');
      const signedIn = await strict.request('GET', '/v1/bootstrap', {
        token: await strict.signUp('in@example.com'),
      });
      assert.equal(signedIn.status, 200);
    } finally {
      await strict.close();
    }
  });

  describe('the listing is rebuilt after every change that shows in it', () => {
    let maker: string;
    let reader: string;
    let characterId: string;
    const listed = async (): Promise<Record<string, unknown> | undefined> => {
      const boot = await h.request('GET', '/v1/bootstrap', { token: reader });
      const characters = boot.json!.characters as Record<string, unknown>[];
      const chats = boot.json!.chats as { character: Record<string, unknown> }[];
      const inChats = chats.find((chat) => chat.character.id === characterId)?.character;
      const inList = characters.find((c) => c.id === characterId);
      assert.deepEqual(inChats, inList, 'the chat list shows the same character');
      return inList;
    };
    before(async () => {
      maker = await h.signUp('maker@example.com');
      reader = await h.anonymous();
      const made = await h.request('POST', '/v1/characters', {
        token: maker,
        body: aCharacterBody({ name: 'Changing one', public: true }),
      });
      characterId = made.json!.id as string;
      await h.request('POST', `/v1/chats/${characterId}/messages`, {
        token: reader,
        body: { text: 'Hi' },
      });
    });

    const changes: readonly {
      readonly name: string;
      readonly change: () => Promise<unknown>;
      readonly expect: (character: Record<string, unknown> | undefined) => void;
    }[] = [
      {
        name: 'an edit of the character',
        change: () =>
          h.request('PUT', `/v1/characters/${characterId}`, {
            token: maker,
            body: aCharacterBody({ name: 'Changed one', public: true }),
          }),
        expect: (c) => assert.equal(c?.name, 'Changed one'),
      },
      {
        name: 'a new display name of the creator',
        change: () =>
          h.request('PATCH', '/v1/me/profile', {
            token: maker,
            body: { username: 'maker_two', displayName: 'Maker Two' },
          }),
        expect: (c) => {
          assert.equal(c?.creator, 'Maker Two');
          assert.equal(c?.creatorUsername, 'maker_two');
        },
      },
      {
        name: 'a write outside the routes',
        change: async () =>
          h.app.context.db
            .prepare('UPDATE characters SET is_featured = 1 WHERE id = ?')
            .run(characterId),
        expect: (c) => assert.equal(c?.featured, true),
      },
      {
        name: 'turning private',
        change: () =>
          h.request('PUT', `/v1/characters/${characterId}`, {
            token: maker,
            body: aCharacterBody({ name: 'Changed one', public: false }),
          }),
        expect: (c) => assert.equal(c, undefined),
      },
    ];

    for (const c of changes) {
      test(c.name, async () => {
        assert.notEqual(await listed(), null);
        await c.change();
        c.expect(await listed());
      });
    }

    test("the owner's copy says mine, everyone else's does not", async () => {
      const own = await h.request('GET', '/v1/bootstrap', { token: creator });
      const other = await h.request('GET', '/v1/bootstrap', { token: await h.anonymous() });
      const mineOf = (boot: typeof own, name: string) =>
        (boot.json!.characters as CharacterJson[]).find((c) => c.name === name)?.mine;
      assert.equal(mineOf(own, 'Public one'), true);
      assert.equal(mineOf(other, 'Public one'), false);
    });
  });
});
