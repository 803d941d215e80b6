import type { CharacterRow } from './characters.ts';
import { characterSelect } from './characters.ts';
import type { Db } from './db.ts';
import type { MessageRow } from './views.ts';

export type ChatRow = {
  readonly id: number;
  readonly user_id: string;
  readonly character_id: string;
  readonly sexuality: string | null;
};

export function findChat(db: Db, userId: string, characterId: string): ChatRow | null {
  const row = db
    .prepare(
      'SELECT id, user_id, character_id, sexuality FROM chats WHERE user_id = ? AND character_id = ?',
    )
    .get(userId, characterId) as ChatRow | undefined;
  return row ?? null;
}

export function ensureChat(db: Db, userId: string, characterId: string, now: Date): ChatRow {
  db.prepare(
    'INSERT INTO chats (user_id, character_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, character_id) DO NOTHING',
  ).run(userId, characterId, now.toISOString());
  return findChat(db, userId, characterId)!;
}

const messageColumns = 'id, role, content, client_id, created_at';

export function chatHistory(db: Db, chatId: number): readonly MessageRow[] {
  return db
    .prepare(`SELECT ${messageColumns} FROM messages WHERE chat_id = ? ORDER BY id`)
    .all(chatId) as MessageRow[];
}

/** The newest `count` lines, oldest first: what a reply gets to see. */
export function recentHistory(db: Db, chatId: number, count: number): readonly MessageRow[] {
  const rows = db
    .prepare(`SELECT ${messageColumns} FROM messages WHERE chat_id = ? ORDER BY id DESC LIMIT ?`)
    .all(chatId, count) as MessageRow[];
  return rows.reverse();
}

export function findMessage(db: Db, id: number): MessageRow | null {
  return (
    (db.prepare(`SELECT ${messageColumns} FROM messages WHERE id = ?`).get(id) as
      MessageRow | undefined) ?? null
  );
}

export function findUserLine(db: Db, chatId: number, clientId: string): MessageRow | null {
  const row = db
    .prepare(`SELECT ${messageColumns} FROM messages WHERE chat_id = ? AND client_id = ?`)
    .get(chatId, clientId) as MessageRow | undefined;
  return row ?? null;
}

export function replyTo(db: Db, userLineId: number): MessageRow | null {
  const row = db
    .prepare(`SELECT ${messageColumns} FROM messages WHERE reply_to = ? ORDER BY id DESC LIMIT 1`)
    .get(userLineId) as MessageRow | undefined;
  return row ?? null;
}

type NewLine = {
  readonly role: 'user' | 'assistant';
  readonly content: string;
  readonly clientId: string | null;
  readonly replyTo: number | null;
  readonly at: Date;
};

export function insertLine(db: Db, chatId: number, line: NewLine): number {
  const result = db
    .prepare(
      'INSERT INTO messages (chat_id, role, content, client_id, reply_to, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(chatId, line.role, line.content, line.clientId, line.replyTo, line.at.toISOString());
  return Number(result.lastInsertRowid);
}

export type ChatSummaryRow = { readonly character: CharacterRow; readonly last: MessageRow };

/** The user's chats that have lines, newest last line first, with characters the user may still see. */
export function chatSummaries(
  db: Db,
  userId: string,
  isMatureOn: boolean,
): readonly ChatSummaryRow[] {
  const lasts = db
    .prepare(
      `SELECT ch.character_id, m.id, m.role, m.content, m.client_id, m.created_at
       FROM chats ch JOIN messages m ON m.id = (SELECT MAX(id) FROM messages WHERE chat_id = ch.id)
       WHERE ch.user_id = ? ORDER BY m.id DESC`,
    )
    .all(userId) as (MessageRow & { character_id: string })[];
  if (lasts.length === 0) return [];
  const characters = db
    .prepare(
      `${characterSelect}
       WHERE c.id IN (SELECT character_id FROM chats WHERE user_id = ?)
         AND (c.is_public = 1 OR c.owner_id = ?) AND (c.is_mature = 0 OR ? = 1)`,
    )
    .all(userId, userId, isMatureOn ? 1 : 0) as CharacterRow[];
  const byId = new Map(characters.map((row) => [row.id, row]));
  const summaries: ChatSummaryRow[] = [];
  for (const { character_id: characterId, ...last } of lasts) {
    const character = byId.get(characterId);
    if (character !== undefined) summaries.push({ character, last });
  }
  return summaries;
}
