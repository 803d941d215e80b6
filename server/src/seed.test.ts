import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { categories, tagsByCategory } from './creatorOptions.ts';
import { openDatabase } from './db.ts';
import { seedSampleData } from './seed.ts';
import type { Harness } from '../test/harness.ts';
import { startHarness } from '../test/harness.ts';

type CharacterJson = {
  name: string;
  category: string;
  featured: boolean;
  mature: boolean;
  greeting: string;
  mine: boolean;
  tags: string[];
};

describe('sample data', () => {
  let h: Harness;
  const password = 'sample-pass-9';
  before(async () => {
    const db = openDatabase(':memory:');
    await seedSampleData(db, password, new Date('2025-03-10T12:00:00Z'));
    h = await startHarness({ db });
  });
  after(async () => {
    await h.close();
    h.app.context.db.close();
  });

  test('a dozen public characters over every category, some featured, one mature', async () => {
    const token = await h.anonymous();
    await h.request('PATCH', '/v1/me', { token, body: { nsfwEnabled: true, confirmAdult: true } });
    const characters = (await h.request('GET', '/v1/bootstrap', { token })).json!
      .characters as CharacterJson[];
    assert.equal(characters.length, 12);
    assert.deepEqual(
      [...new Set(characters.map((c) => c.category))].sort(),
      [...categories].sort(),
    );
    assert.ok(characters.filter((c) => c.featured).length >= 3);
    assert.equal(characters.filter((c) => c.mature).length, 1);
    assert.ok(
      characters.every((c) => /\*[^*]+\*/.test(c.greeting)),
      'greetings carry actions',
    );
  });

  test('the demo account logs in with the password setting and has a chat and a private character', async () => {
    const token = await h.anonymous();
    const start = await h.request('POST', '/v1/auth/login/start', {
      token,
      body: { email: 'demo@tovel.app', password },
    });
    assert.equal(start.status, 200);
    const verify = await h.request('POST', '/v1/auth/login/verify', {
      token,
      body: { email: 'demo@tovel.app', code: h.lastCode('demo@tovel.app') },
    });
    const boot = (await h.request('GET', '/v1/bootstrap', { token: verify.json!.token as string }))
      .json!;
    assert.equal((boot.chats as unknown[]).length, 1);
    assert.ok((boot.characters as CharacterJson[]).some((c) => c.mine));
  });

  test('the staff account and creators with followers', async () => {
    const token = await h.anonymous();
    const team = (await h.request('GET', '/v1/users/tovel', { token })).json!;
    assert.equal(team.staff, true);
    const mira = (await h.request('GET', '/v1/users/mirawrites', { token })).json!;
    assert.ok((mira.followers as number) >= 2);
    assert.ok((mira.characters as unknown[]).length >= 3);
  });

  test('the editor is offered more tags than it can take, for every category, and the samples use them', async () => {
    const token = await h.anonymous();
    await h.request('PATCH', '/v1/me', { token, body: { nsfwEnabled: true, confirmAdult: true } });
    const boot = (await h.request('GET', '/v1/bootstrap', { token })).json!;
    const offered = boot.suggestedTags as string[];
    assert.ok(offered.length >= 30, `${offered.length} tags`);
    assert.equal(new Set(offered.map((tag) => tag.toLowerCase())).size, offered.length);
    for (const category of categories) {
      assert.ok(tagsByCategory[category].length >= 3, category);
      assert.ok(
        tagsByCategory[category].every((tag) => offered.includes(tag)),
        category,
      );
    }
    const used = (boot.characters as CharacterJson[]).flatMap((c) => c.tags);
    assert.deepEqual(
      used.filter((tag) => !offered.includes(tag)),
      [],
      'sample characters use offered tags',
    );
    assert.ok(new Set(used).size >= 20, 'the samples show a good share of them');
  });

  test('seeding again adds nothing', async () => {
    const { added } = await seedSampleData(h.app.context.db, password, new Date());
    assert.equal(added, 0);
  });
});
