import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { migrate, migrations, openDatabase } from './db.ts';
import { newToken, sha256 } from './secrets.ts';
import { startHarness } from '../test/harness.ts';

const version = (file: string): number => {
  const db = new Database(file);
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
};

describe('schema versions', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-db-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a database from before versions upgrades and keeps its accounts, sessions and chats', async () => {
    const file = path.join(dir, 'unversioned.db');
    // What the service wrote before versions: the first step's tables, user_version left at 0.
    const old = new Database(file);
    old.exec(migrations[0]!);
    const at = '2025-03-10T11:00:00.000Z';
    old
      .prepare(
        `INSERT INTO users (id, email, email_key, username, username_key, password_hash, created_at)
         VALUES ('u1', 'Old@Example.com', 'old@example.com', 'old', 'old', 'x', ?)`,
      )
      .run(at);
    old
      .prepare(
        `INSERT INTO characters (id, owner_id, name, tagline, greeting, persona, category, is_public, created_at, updated_at)
         VALUES ('c1', 'u1', 'Keeper', 'Of old things', '*waves*', 'Calm.', 'Comfort', 1, ?, ?)`,
      )
      .run(at, at);
    old
      .prepare("INSERT INTO chats (user_id, character_id, created_at) VALUES ('u1', 'c1', ?)")
      .run(at);
    old
      .prepare(
        "INSERT INTO messages (chat_id, role, content, created_at) VALUES (1, 'user', 'Still here?', ?)",
      )
      .run(at);
    const token = newToken();
    old
      .prepare("INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, 'u1', ?)")
      .run(sha256(token), at);
    old.close();
    assert.equal(version(file), 0);

    const db = openDatabase(file);
    assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
    const h = await startHarness({ db });
    try {
      const boot = await h.request('GET', '/v1/bootstrap', { token });
      assert.equal(boot.status, 200, 'the old session still works');
      const me = boot.json!.me as { account: { email: string } };
      assert.equal(me.account.email, 'Old@Example.com');
      const chats = boot.json!.chats as {
        character: { name: string };
        lastMessage: { content: string };
      }[];
      assert.deepEqual(
        chats.map((chat) => [chat.character.name, chat.lastMessage.content]),
        [['Keeper', 'Still here?']],
      );
    } finally {
      await h.close();
      db.close();
    }
    // Opening again runs nothing more.
    openDatabase(file).close();
    assert.equal(version(file), migrations.length);
  });

  test('a database newer than the service is refused with a clear message and left alone', () => {
    const file = path.join(dir, 'newer.db');
    openDatabase(file).close();
    const newer = new Database(file);
    newer.pragma(`user_version = ${migrations.length + 1}`);
    newer.close();
    assert.throws(
      () => openDatabase(file),
      new RegExp(`schema version ${migrations.length + 1}, newer than this service knows`),
    );
    assert.equal(version(file), migrations.length + 1);
  });

  test('a step that fails leaves the database at the step before it', () => {
    const db = new Database(':memory:');
    try {
      const steps = ['CREATE TABLE a (x)', 'CREATE TABLE b (x); INSERT INTO nowhere VALUES (1)'];
      assert.throws(() => migrate(db, ':memory:', steps), /nowhere/);
      assert.equal(db.pragma('user_version', { simple: true }), 1);
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
      assert.deepEqual(tables, [{ name: 'a' }]);
    } finally {
      db.close();
    }
  });
});
