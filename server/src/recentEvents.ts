import type { Db } from './db.ts';
import { prepared } from './db.ts';
import { tooMany } from './errors.ts';

/** What the guessing and sign-up limits count; the subject says whose (an address, a user, a client). */
export type EventKind =
  | 'failed_password_account'
  | 'failed_password_client'
  | 'code_send_address'
  | 'code_send_session'
  | 'anonymous_session';

export type EventLimit = {
  readonly kind: EventKind;
  readonly max: number;
  readonly windowMs: number;
};

const minuteMs = 60_000;

/**
 * Refuses with a 429 once the subject has `max` events in the window. The message is given the
 * whole minutes until the oldest of them leaves it, so the wait it names is never too short.
 */
export function assertUnderLimit(
  db: Db,
  limit: EventLimit,
  subject: string,
  now: Date,
  message: (minutes: number) => string,
  code = 'rate_limited',
): void {
  const since = new Date(now.getTime() - limit.windowMs).toISOString();
  const row = prepared(
    db,
    'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM limit_events WHERE kind = ? AND subject = ? AND at > ?',
  ).get(limit.kind, subject, since) as { n: number; oldest: string | null };
  if (row.n < limit.max || row.oldest === null) return;
  const freeAt = new Date(row.oldest).getTime() + limit.windowMs;
  throw tooMany(message(Math.max(1, Math.ceil((freeAt - now.getTime()) / minuteMs))), code);
}

/** Counts one event; events of its kind that left the window are dropped on the way, whoever's. */
export function recordEvent(db: Db, limit: EventLimit, subject: string, now: Date): void {
  const since = new Date(now.getTime() - limit.windowMs).toISOString();
  db.transaction(() => {
    prepared(db, 'DELETE FROM limit_events WHERE kind = ? AND at <= ?').run(limit.kind, since);
    prepared(db, 'INSERT INTO limit_events (kind, subject, at) VALUES (?, ?, ?)').run(
      limit.kind,
      subject,
      now.toISOString(),
    );
  })();
}

export function clearEvents(db: Db, kind: EventKind, subject: string): void {
  prepared(db, 'DELETE FROM limit_events WHERE kind = ? AND subject = ?').run(kind, subject);
}

export const minutes = (count: number): string => (count === 1 ? '1 minute' : `${count} minutes`);
