import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentToken, currentUser } from '../auth.ts';
import { Body } from '../body.ts';
import type { AppContext } from '../context.ts';
import { assertEmail, assertPasswordRule } from '../credentials.ts';
import { badRequest, conflict } from '../errors.ts';
import type { EventLimit } from '../recentEvents.ts';
import { assertUnderLimit, clearEvents, minutes, recordEvent } from '../recentEvents.ts';
import { hashPassword, newToken, verifyPassword } from '../secrets.ts';
import { issueToken, revokeOtherTokens, revokeToken } from '../sessions.ts';
import type { UserRow } from '../users.ts';
import {
  createAnonymousUser,
  deleteUser,
  emailKey,
  findUser,
  findUserByEmail,
  hasAccount,
  makeAccount,
  setPasswordHash,
} from '../users.ts';

const ok = { ok: true } as const;

function readEmail(body: Body): string {
  const email = body.text('email', { label: 'Email', max: 320, isRequired: true });
  assertEmail(email);
  return email;
}

const readCode = (body: Body): string =>
  body.text('code', { label: 'The code', max: 20, isRequired: true });
const readPassword = (body: Body): string => body.rawText('password', 'Password', 200);

export function registerAuthRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, codes, settings } = context;
  const { limits } = settings;
  const guessWindowMs = limits.failedPasswordMinutes * 60_000;
  const failuresPerAccount: EventLimit = {
    kind: 'failed_password_account',
    max: limits.failedPasswordsPerAccount,
    windowMs: guessWindowMs,
  };
  const failuresPerClient: EventLimit = {
    kind: 'failed_password_client',
    max: limits.failedPasswordsPerClient,
    windowMs: guessWindowMs,
  };
  const newSessionsPerClient: EventLimit = {
    kind: 'anonymous_session',
    max: limits.anonymousSessionsPerHour,
    windowMs: 60 * 60_000,
  };
  const standInHash = hashPassword(newToken());

  /** During a pause even the right password is refused: otherwise guessing would go on. */
  const assertGuessesLeft = (key: string, client: string): void => {
    const now = settings.now();
    const message = (wait: number): string => `Too many attempts. Try again in ${minutes(wait)}.`;
    assertUnderLimit(db, failuresPerAccount, key, now, message);
    assertUnderLimit(db, failuresPerClient, client, now, message);
  };

  /**
   * Hands the session over to `userId`: the token that asked is revoked (sessions rotate on
   * sign-in), and an anonymous session left behind is deleted, since nothing can reach it again.
   */
  const signIn = (request: FastifyRequest, userId: string): { token: string } => {
    const requester = currentUser(request);
    const token = db.transaction(() => {
      revokeToken(db, currentToken(request));
      if (!hasAccount(requester) && requester.id !== userId) deleteUser(db, requester.id);
      return issueToken(db, userId, settings.now());
    })();
    return { token };
  };

  app.post('/v1/auth/anonymous', { config: { isPublic: true } }, async (request) => {
    const now = settings.now();
    if (limits.anonymousSessionsPerHour > 0) {
      assertUnderLimit(
        db,
        newSessionsPerClient,
        request.ip,
        now,
        (wait) => `Too many new sessions from your network. Try again in ${minutes(wait)}.`,
      );
      recordEvent(db, newSessionsPerClient, request.ip, now);
    }
    const user = createAnonymousUser(db, now);
    return { token: issueToken(db, user.id, now) };
  });

  app.post('/v1/auth/logout', async (request) => {
    revokeToken(db, currentToken(request));
    return ok;
  });

  app.post('/v1/auth/register/start', async (request) => {
    const body = Body.of(request.body);
    const email = readEmail(body);
    const password = readPassword(body);
    assertPasswordRule(password);
    if (findUserByEmail(db, email) !== null) {
      throw conflict('An account with this email already exists. Log in instead.');
    }
    codes.issue({
      requesterId: currentUser(request).id,
      purpose: 'register',
      email,
      userId: null,
      payload: await hashPassword(password),
    });
    return ok;
  });

  app.post('/v1/auth/register/verify', async (request) => {
    const body = Body.of(request.body);
    const email = readEmail(body);
    const { payload: passwordHash } = codes.redeem('register', email, readCode(body), null);
    const requester = currentUser(request);
    const userId = db.transaction(() => {
      if (findUserByEmail(db, email) !== null) {
        throw conflict('An account with this email already exists. Log in instead.');
      }
      // A sign-up from an anonymous session keeps its chats and characters.
      const id = hasAccount(requester) ? createAnonymousUser(db, settings.now()).id : requester.id;
      makeAccount(db, id, email, passwordHash ?? '');
      return id;
    })();
    return signIn(request, userId);
  });

  app.post('/v1/auth/login/start', async (request) => {
    const body = Body.of(request.body);
    const email = readEmail(body);
    const password = readPassword(body);
    const key = emailKey(email);
    // Counted by address whether or not it has an account, so a pause tells nothing either.
    assertGuessesLeft(key, request.ip);
    const user = findUserByEmail(db, email);
    // An unknown address takes as long as a known one: its password is checked against a stand-in.
    const isRight = await verifyPassword(password, user?.password_hash ?? (await standInHash));
    if (user === null || !isRight) {
      const now = settings.now();
      recordEvent(db, failuresPerAccount, key, now);
      recordEvent(db, failuresPerClient, request.ip, now);
      // Never 401 here: the client takes a 401 for a dead session and would renew it.
      throw badRequest('Wrong email or password.', 'wrong_credentials');
    }
    codes.issue({
      requesterId: currentUser(request).id,
      purpose: 'login',
      email,
      userId: user.id,
      payload: null,
    });
    clearEvents(db, failuresPerAccount.kind, key);
    return ok;
  });

  app.post('/v1/auth/login/verify', async (request) => {
    const body = Body.of(request.body);
    const email = readEmail(body);
    const { userId } = codes.redeem('login', email, readCode(body), null);
    const user: UserRow | null = userId === null ? null : findUser(db, userId);
    if (user === null)
      throw badRequest('That code isn’t right. Check it and try again.', 'code_invalid');
    return signIn(request, user.id);
  });

  app.post('/v1/auth/password/forgot', async (request) => {
    const email = readEmail(Body.of(request.body));
    const user = findUserByEmail(db, email);
    const requesterId = currentUser(request).id;
    // The answer and its limit are the same either way, so the form reveals no account.
    if (user === null) codes.countSend(email, requesterId);
    else codes.issue({ requesterId, purpose: 'reset', email, userId: user.id, payload: null });
    return ok;
  });

  app.post('/v1/auth/password/reset', async (request) => {
    const body = Body.of(request.body);
    const email = readEmail(body);
    const password = readPassword(body);
    assertPasswordRule(password);
    const code = readCode(body);
    const passwordHash = await hashPassword(password);
    const { userId } = codes.redeem('reset', email, code, null);
    const user = userId === null ? null : findUser(db, userId);
    if (user === null)
      throw badRequest('That code isn’t right. Check it and try again.', 'code_invalid');
    db.transaction(() => {
      setPasswordHash(db, user.id, passwordHash);
      revokeOtherTokens(db, user.id, null);
    })();
    return signIn(request, user.id);
  });
}
