import type { Db } from './db.ts';
import { prepared } from './db.ts';
import type { MessageRow } from './views.ts';

export type ChatRow = {
  readonly id: number;
  readonly user_id: string;
  readonly character_id: string;
  readonly sexuality: string | null;
};

export function findChat(db: Db, userId: string, characterId: string): ChatRow | null {
  const row = prepared(
    db,
    'SELECT id, user_id, character_id, sexuality FROM chats WHERE user_id = ? AND character_id = ?',
  ).get(userId, characterId) as ChatRow | undefined;
  return row ?? null;
}

export function ensureChat(db: Db, userId: string, characterId: string, now: Date): ChatRow {
  prepared(
    db,
    'INSERT INTO chats (user_id, character_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, character_id) DO NOTHING',
  ).run(userId, characterId, now.toISOString());
  return findChat(db, userId, characterId)!;
}

const messageColumns = 'id, role, content, client_id, created_at';

export function chatHistory(db: Db, chatId: number): readonly MessageRow[] {
  return prepared(db, `SELECT ${messageColumns} FROM messages WHERE chat_id = ? ORDER BY id`).all(
    chatId,
  ) as MessageRow[];
}

/** The newest `count` lines, oldest first: what a reply gets to see. */
export function recentHistory(db: Db, chatId: number, count: number): readonly MessageRow[] {
  const rows = prepared(
    db,
    `SELECT ${messageColumns} FROM messages WHERE chat_id = ? ORDER BY id DESC LIMIT ?`,
  ).all(chatId, count) as MessageRow[];
  return rows.reverse();
}

export function findMessage(db: Db, id: number): MessageRow | null {
  return (
    (prepared(db, `SELECT ${messageColumns} FROM messages WHERE id = ?`).get(id) as
      MessageRow | undefined) ?? null
  );
}

export function findUserLine(db: Db, chatId: number, clientId: string): MessageRow | null {
  const row = prepared(
    db,
    `SELECT ${messageColumns} FROM messages WHERE chat_id = ? AND client_id = ?`,
  ).get(chatId, clientId) as MessageRow | undefined;
  return row ?? null;
}

export function replyTo(db: Db, userLineId: number): MessageRow | null {
  const row = prepared(
    db,
    `SELECT ${messageColumns} FROM messages WHERE reply_to = ? ORDER BY id DESC LIMIT 1`,
  ).get(userLineId) as MessageRow | undefined;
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
  const result = prepared(
    db,
    'INSERT INTO messages (chat_id, role, content, client_id, reply_to, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(chatId, line.role, line.content, line.clientId, line.replyTo, line.at.toISOString());
  return Number(result.lastInsertRowid);
}

export type LastLineRow = { readonly characterId: string; readonly last: MessageRow };

/** The last line of each of the user's chats that has lines, newest first. */
export function lastLines(db: Db, userId: string): readonly LastLineRow[] {
  const rows = prepared(
    db,
    `SELECT ch.character_id, m.id, m.role, m.content, m.client_id, m.created_at
     FROM chats ch JOIN messages m ON m.id = (SELECT MAX(id) FROM messages WHERE chat_id = ch.id)
     WHERE ch.user_id = ? ORDER BY m.id DESC`,
  ).all(userId) as (MessageRow & { character_id: string })[];
  return rows.map(({ character_id: characterId, ...last }) => ({ characterId, last }));
}

/** How many people have a chat with lines in it with the character. */
export function chatCountOf(db: Db, characterId: string): number {
  const row = prepared(
    db,
    `SELECT COUNT(*) AS n FROM chats ch
       WHERE ch.character_id = ? AND EXISTS (SELECT 1 FROM messages m WHERE m.chat_id = ch.id)`,
  ).get(characterId) as { n: number };
  return row.n;
}

/** Keeps the first `keep` lines of the chat; answers how many are left. */
export function rewindChat(db: Db, chatId: number, keep: number): number {
  prepared(
    db,
    `DELETE FROM messages WHERE chat_id = ? AND id NOT IN
       (SELECT id FROM messages WHERE chat_id = ? ORDER BY id LIMIT ?)`,
  ).run(chatId, chatId, keep);
  return chatHistory(db, chatId).length;
}

/** Empties the chat; the row stays, so a chosen sexuality survives starting over. */
export function clearChat(db: Db, chatId: number): void {
  prepared(db, 'DELETE FROM messages WHERE chat_id = ?').run(chatId);
}

export function deleteChatsOf(db: Db, userId: string): void {
  prepared(db, 'DELETE FROM chats WHERE user_id = ?').run(userId);
}

export function setChatSexuality(db: Db, chatId: number, sexuality: string | null): void {
  prepared(db, 'UPDATE chats SET sexuality = ? WHERE id = ?').run(sexuality, chatId);
}

/** Removes a character line and answers the user line it answered, if any. */
export function removeReply(db: Db, lineId: number): number | null {
  const row = prepared(db, 'SELECT reply_to FROM messages WHERE id = ?').get(lineId) as
    { reply_to: number | null } | undefined;
  prepared(db, 'DELETE FROM messages WHERE id = ?').run(lineId);
  return row?.reply_to ?? null;
}
