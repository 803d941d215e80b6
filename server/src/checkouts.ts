import type { Db } from './db.ts';
import { prepared } from './db.ts';
import { newId } from './secrets.ts';
import { findUser } from './users.ts';

export type CheckoutRow = {
  readonly id: string;
  readonly user_id: string;
  readonly days: number;
  readonly label: string;
  readonly paid_at: string | null;
};

export type PaymentOutcome = 'paid' | 'already' | 'unknown';

const dayMs = 24 * 60 * 60 * 1000;

export function createCheckout(
  db: Db,
  userId: string,
  offer: { readonly days: number; readonly label: string },
  now: Date,
): string {
  const id = newId();
  prepared(
    db,
    'INSERT INTO checkouts (id, user_id, days, label, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, userId, offer.days, offer.label, now.toISOString());
  return id;
}

export function findCheckout(db: Db, id: string): CheckoutRow | null {
  const row = prepared(
    db,
    'SELECT id, user_id, days, label, paid_at FROM checkouts WHERE id = ?',
  ).get(id) as CheckoutRow | undefined;
  return row ?? null;
}

/** Adds the checkout's days to the account's subscription, from its end or from now. */
export function payCheckout(db: Db, id: string, paidAt: Date): PaymentOutcome {
  return db.transaction((): PaymentOutcome => {
    const checkout = findCheckout(db, id);
    if (checkout === null) return 'unknown';
    // Paying twice must not add days twice: only the first payment of a checkout counts.
    if (checkout.paid_at !== null) return 'already';
    const user = findUser(db, checkout.user_id);
    if (user === null) return 'unknown';
    const current = user.plus_until === null ? 0 : new Date(user.plus_until).getTime();
    const from = Math.max(current, paidAt.getTime());
    const until = new Date(from + checkout.days * dayMs).toISOString();
    prepared(db, 'UPDATE users SET plus_until = ? WHERE id = ?').run(until, user.id);
    prepared(db, 'UPDATE checkouts SET paid_at = ? WHERE id = ?').run(paidAt.toISOString(), id);
    return 'paid';
  })();
}
