import type { Db } from './db.ts';
import { newToken, sha256 } from './secrets.ts';

export function issueToken(db: Db, userId: string, now: Date): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    now.toISOString(),
  );
  return token;
}

export function userIdForToken(db: Db, token: string): string | null {
  const row = db.prepare('SELECT user_id FROM tokens WHERE token_hash = ?').get(sha256(token)) as
    { user_id: string } | undefined;
  return row?.user_id ?? null;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(token));
}

/** Signs the user out everywhere, except on the token given (the device that asked). */
export function revokeOtherTokens(db: Db, userId: string, keepToken: string | null): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?').run(
    userId,
    keepToken === null ? '' : sha256(keepToken),
  );
}
