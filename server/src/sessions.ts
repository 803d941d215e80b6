import type { Db } from './db.ts';
import { prepared } from './db.ts';
import { newToken, sha256 } from './secrets.ts';
import type { SessionLifetimes } from './settings.ts';
import type { UserRow } from './users.ts';
import { hasAccount } from './users.ts';

const dayMs = 24 * 60 * 60 * 1000;
/** A session's last use is written at most this often, so that reads stay reads. */
const touchIntervalMs = 60 * 60 * 1000;

export function issueToken(db: Db, userId: string, now: Date): string {
  const token = newToken();
  prepared(
    db,
    'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), userId, now.toISOString(), now.toISOString());
  return token;
}

/**
 * The user a live token belongs to, looked up by the token's hash. A token unused for longer
 * than its lifetime (shorter without an account) is deleted and answers null; so is the
 * anonymous user it leaves with no way in.
 */
export function userForToken(
  db: Db,
  token: string,
  now: Date,
  lifetimes: SessionLifetimes,
): UserRow | null {
  const hash = sha256(token);
  const row = prepared(
    db,
    'SELECT t.last_used_at AS token_used_at, u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  ).get(hash) as (UserRow & { token_used_at: string }) | undefined;
  if (row === undefined) return null;
  const { token_used_at: usedAt, ...user } = row;
  const unusedMs = now.getTime() - new Date(usedAt).getTime();
  const lifetimeDays = hasAccount(user) ? lifetimes.accountDays : lifetimes.anonymousDays;
  if (unusedMs > lifetimeDays * dayMs) {
    db.transaction(() => {
      prepared(db, 'DELETE FROM tokens WHERE token_hash = ?').run(hash);
      if (!hasAccount(user)) {
        prepared(
          db,
          'DELETE FROM users WHERE id = ? AND NOT EXISTS (SELECT 1 FROM tokens WHERE user_id = ?)',
        ).run(user.id, user.id);
      }
    })();
    return null;
  }
  if (unusedMs > touchIntervalMs) {
    prepared(db, 'UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(
      now.toISOString(),
      hash,
    );
  }
  return user;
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
