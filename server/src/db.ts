import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * The schema, one step per entry: step n turns a database of `PRAGMA user_version` n-1 into n.
 * Steps are only ever added at the end; a step that shipped is never edited. The first is the
 * schema from before there were versions, so a database made then (version 0 with its tables)
 * passes through it unchanged.
 */
export const migrations: readonly string[] = [
  `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT,
  email_key TEXT UNIQUE,
  username TEXT,
  username_key TEXT UNIQUE,
  display_name TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  avatar_media_id TEXT,
  password_hash TEXT,
  is_staff INTEGER NOT NULL DEFAULT 0,
  nsfw_enabled INTEGER NOT NULL DEFAULT 0,
  persona_name TEXT NOT NULL DEFAULT '',
  persona_pronouns TEXT NOT NULL DEFAULT '',
  persona_description TEXT NOT NULL DEFAULT '',
  plus_until TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id);

CREATE TABLE IF NOT EXISTS codes (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  email_key TEXT NOT NULL,
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  payload TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  is_spent INTEGER NOT NULL DEFAULT 0,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS codes_by_address ON codes(email_key, purpose, created_at);

CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  owner_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS characters (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  tagline TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  greeting TEXT NOT NULL,
  persona TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL,
  gender TEXT,
  pronouns TEXT,
  sexuality TEXT,
  tags TEXT NOT NULL DEFAULT '[]',
  is_public INTEGER NOT NULL DEFAULT 0,
  is_mature INTEGER NOT NULL DEFAULT 0,
  is_featured INTEGER NOT NULL DEFAULT 0,
  portrait_media_id TEXT REFERENCES media(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS characters_by_owner ON characters(owner_id);
CREATE INDEX IF NOT EXISTS characters_listed ON characters(is_public, is_featured DESC, created_at DESC);

CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  character_id TEXT NOT NULL REFERENCES characters(id) ON DELETE CASCADE,
  sexuality TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, character_id)
);
CREATE INDEX IF NOT EXISTS chats_by_character ON chats(character_id);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  content TEXT NOT NULL,
  client_id TEXT,
  reply_to INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_chat ON messages(chat_id, id);
CREATE UNIQUE INDEX IF NOT EXISTS messages_by_client_id ON messages(chat_id, client_id) WHERE client_id IS NOT NULL;

CREATE TABLE IF NOT EXISTS usage (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  messages INTEGER NOT NULL DEFAULT 0,
  portraits INTEGER NOT NULL DEFAULT 0,
  rewards INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE IF NOT EXISTS follows (
  follower_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  followee_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (follower_id, followee_id)
);
CREATE INDEX IF NOT EXISTS follows_by_followee ON follows(followee_id);

-- Bumped by every change that can alter how a character is listed, so that the listing built
-- from it can be reused until then, whichever connection wrote.
CREATE TABLE IF NOT EXISTS catalogue_revision (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT OR IGNORE INTO catalogue_revision (id, n) VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS catalogue_on_insert AFTER INSERT ON characters
  BEGIN UPDATE catalogue_revision SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS catalogue_on_update AFTER UPDATE ON characters
  BEGIN UPDATE catalogue_revision SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS catalogue_on_delete AFTER DELETE ON characters
  BEGIN UPDATE catalogue_revision SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS catalogue_on_creator AFTER UPDATE OF display_name, username ON users
  BEGIN UPDATE catalogue_revision SET n = n + 1; END;

CREATE TABLE IF NOT EXISTS checkouts (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  days INTEGER NOT NULL,
  label TEXT NOT NULL,
  paid_at TEXT,
  created_at TEXT NOT NULL
);
`,
  // Sessions end after a time unused; guessing and sign-up limits count recent events.
  `
ALTER TABLE tokens ADD COLUMN last_used_at TEXT;
-- Their last use was never written: the time unused counts from the upgrade.
UPDATE tokens SET last_used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now');
CREATE TABLE limit_events (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX limit_events_by_subject ON limit_events(kind, subject, at);
`,
];

/** Brings the database to the newest schema, one transaction per step. */
export function migrate(db: Db, dbPath: string, steps: readonly string[] = migrations): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > steps.length) {
    throw new Error(
      `The database ${dbPath} has schema version ${version}, newer than this service knows ` +
        `(${steps.length}): it was written by a newer version. Update the service, or ` +
        'point TOVEL_DB at another file.',
    );
  }
  steps.slice(version).forEach((step, index) => {
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + index + 1}`);
    })();
  });
}

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db, dbPath);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for `sql`, compiled once per database and reused on every later call. */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

export function isEmpty(db: Db): boolean {
  const row = prepared(db, 'SELECT COUNT(*) AS n FROM characters').get() as { n: number };
  return row.n === 0;
}
