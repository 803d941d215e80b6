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
});
