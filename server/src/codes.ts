import type { Db } from './db.ts';
import { prepared } from './db.ts';
import { badRequest } from './errors.ts';
import type { Mailbox } from './Mailbox.ts';
import { newCode, newId, sha256, digestsMatch } from './secrets.ts';
import type { EventLimit } from './recentEvents.ts';
import { assertUnderLimit, minutes, recordEvent } from './recentEvents.ts';
import type { Limits } from './settings.ts';
import { emailKey } from './users.ts';

export type CodePurpose = 'register' | 'login' | 'reset' | 'password' | 'email_old' | 'email_new';

const lifetimeMs = 10 * 60 * 1000;
const hourMs = 60 * 60 * 1000;
const maxAttempts = 5;

const subjects: Readonly<Record<CodePurpose, string>> = {
  register: 'Your Tovel sign-up code',
  login: 'Your Tovel log-in code',
  reset: 'Reset your Tovel password',
  password: 'Change your Tovel password',
  email_old: 'Confirm it’s you',
  email_new: 'Confirm your new email',
};

type CodeRow = {
  readonly id: string;
  readonly user_id: string | null;
  readonly code_hash: string;
  readonly payload: string | null;
  readonly attempts: number;
  readonly is_spent: number;
  readonly expires_at: string;
};

type IssueRequest = {
  /** The user whose session asked: sends are bounded per session as well as per address. */
  readonly requesterId: string;
  readonly purpose: CodePurpose;
  readonly email: string;
  readonly userId: string | null;
  readonly payload: string | null;
};

export type CodeService = {
  readonly issue: (request: IssueRequest) => void;
  /**
   * Counts a send against both limits without sending: a form that mails only existing accounts
   * counts the same for every address, so its limit tells no one which addresses have one.
   */
  readonly countSend: (email: string, requesterId: string) => void;
  /** Answers the payload stored with the code, or refuses with a 400. */
  readonly redeem: (
    purpose: CodePurpose,
    email: string,
    code: string,
    userId: string | null,
  ) => {
    readonly userId: string | null;
    readonly payload: string | null;
  };
};

const hashOf = (id: string, code: string): string => sha256(`${id}:${code}`);

export function codeService(
  db: Db,
  mailbox: Mailbox,
  now: () => Date,
  limits: Pick<Limits, 'codeSendsPerHour' | 'codeSendsPerSession'>,
): CodeService {
  const perAddress: EventLimit = {
    kind: 'code_send_address',
    max: limits.codeSendsPerHour,
    windowMs: hourMs,
  };
  const perSession: EventLimit = {
    kind: 'code_send_session',
    max: limits.codeSendsPerSession,
    windowMs: hourMs,
  };

  const countSend = (email: string, requesterId: string): void => {
    const at = now();
    const key = emailKey(email);
    assertUnderLimit(
      db,
      perAddress,
      key,
      at,
      (wait) => `Too many codes were sent to this address. Try again in ${minutes(wait)}.`,
    );
    assertUnderLimit(
      db,
      perSession,
      requesterId,
      at,
      (wait) => `You’ve asked for too many codes. Try again in ${minutes(wait)}.`,
    );
    recordEvent(db, perAddress, key, at);
    recordEvent(db, perSession, requesterId, at);
  };

  const issue = (request: IssueRequest): void => {
    countSend(request.email, request.requesterId);
    const at = now();
    const key = emailKey(request.email);
    const id = newId();
    const code = newCode();
    db.transaction(() => {
      // A new code replaces any earlier one of the same kind, so only the latest e-mail works.
      prepared(db, 'UPDATE codes SET is_spent = 1 WHERE email_key = ? AND purpose = ?').run(
        key,
        request.purpose,
      );
      prepared(
        db,
        `INSERT INTO codes (id, purpose, email_key, user_id, code_hash, payload, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        request.purpose,
        key,
        request.userId,
        hashOf(id, code),
        request.payload,
        new Date(at.getTime() + lifetimeMs).toISOString(),
        at.toISOString(),
      );
    })();
    mailbox.send({
      to: request.email.trim(),
      subject: subjects[request.purpose],
      text: `Your code is ${code}. It expires in 10 minutes.`,
      code,
      sentAt: at.toISOString(),
    });
  };

  const redeem: CodeService['redeem'] = (purpose, email, code, userId) => {
    const row = prepared(
      db,
      `SELECT id, user_id, code_hash, payload, attempts, is_spent, expires_at FROM codes
         WHERE email_key = ? AND purpose = ? ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    ).get(emailKey(email), purpose) as CodeRow | undefined;
    const trimmed = code.trim();
    if (row === undefined || (userId !== null && row.user_id !== userId)) {
      throw badRequest('That code isn’t right. Check it and try again.', 'code_invalid');
    }
    if (row.is_spent || row.attempts >= maxAttempts || new Date(row.expires_at) <= now()) {
      throw badRequest('That code has expired. Ask for a new one.', 'code_expired');
    }
    if (!/^\d{6}$/.test(trimmed) || !digestsMatch(hashOf(row.id, trimmed), row.code_hash)) {
      prepared(db, 'UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      if (row.attempts + 1 >= maxAttempts) {
        throw badRequest(
          'That code was entered wrong too many times. Ask for a new one.',
          'code_expired',
        );
      }
      throw badRequest('That code isn’t right. Check it and try again.', 'code_invalid');
    }
    prepared(db, 'UPDATE codes SET is_spent = 1 WHERE id = ?').run(row.id);
    return { userId: row.user_id, payload: row.payload };
  };

  return { issue, countSend, redeem };
}
