import type { Db } from './db.ts';
import { prepared } from './db.ts';
import { newToken, sha256 } from './secrets.ts';
import type { UserRow } from './users.ts';

export function issueToken(db: Db, userId: string, now: Date): string {
  const token = newToken();
  prepared(db, 'INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    now.toISOString(),
  );
  return token;
}

/** The user a live token belongs to; looked up by the token's hash in one query. */
export function userForToken(db: Db, token: string): UserRow | null {
  const row = prepared(
    db,
    'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  ).get(sha256(token)) as UserRow | undefined;
  return row ?? null;
}

export function revokeToken(db: Db, token: string): void {
  prepared(db, 'DELETE FROM tokens WHERE token_hash = ?').run(sha256(token));
}

/** Signs the user out everywhere, except on the token given (the device that asked). */
export function revokeOtherTokens(db: Db, userId: string, keepToken: string | null): void {
  prepared(db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash != ?').run(
    userId,
    keepToken === null ? '' : sha256(keepToken),
  );
}
