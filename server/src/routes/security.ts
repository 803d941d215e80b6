import type { FastifyInstance } from 'fastify';
import { currentAccount, currentToken } from '../auth.ts';
import { Body } from '../body.ts';
import type { AppContext } from '../context.ts';
import { assertEmail, assertPasswordRule } from '../credentials.ts';
import { badRequest, conflict } from '../errors.ts';
import { hashPassword } from '../secrets.ts';
import { revokeOtherTokens } from '../sessions.ts';
import type { UserRow } from '../users.ts';
import { emailKey, findUserByEmail, setEmail, setPasswordHash } from '../users.ts';

const ok = { ok: true } as const;
const signInFirst = 'Sign in to change your account.';

const readCode = (body: Body): string =>
  body.text('code', { label: 'The code', max: 20, isRequired: true });

function readNewEmail(body: Body, user: UserRow, context: AppContext): string {
  const email = body.text('newEmail', { label: 'The new email', max: 320, isRequired: true });
  assertEmail(email);
  if (emailKey(email) === user.email_key) throw badRequest('That is already your email address.');
  const holder = findUserByEmail(context.db, email);
  if (holder !== null && holder.id !== user.id)
    throw conflict('An account with this email already exists.');
  return email;
}

export function registerSecurityRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, codes } = context;

  app.post('/v1/me/password/code', async (request) => {
    const user = currentAccount(request, signInFirst);
    codes.issue({
      requesterId: user.id,
      purpose: 'password',
      email: user.email!,
      userId: user.id,
      payload: null,
    });
    return ok;
  });

  app.post('/v1/me/password', async (request) => {
    const user = currentAccount(request, signInFirst);
    const body = Body.of(request.body);
    const code = readCode(body);
    const password = body.rawText('password', 'The new password', 200);
    assertPasswordRule(password);
    const passwordHash = await hashPassword(password);
    codes.redeem('password', user.email!, code, user.id);
    db.transaction(() => {
      setPasswordHash(db, user.id, passwordHash);
      // "Other devices were signed out": every session but this one ends.
      revokeOtherTokens(db, user.id, currentToken(request));
    })();
    return ok;
  });

  app.post('/v1/me/email/code', async (request) => {
    const user = currentAccount(request, signInFirst);
    codes.issue({
      requesterId: user.id,
      purpose: 'email_old',
      email: user.email!,
      userId: user.id,
      payload: null,
    });
    return ok;
  });

  app.post('/v1/me/email/new', async (request) => {
    const user = currentAccount(request, signInFirst);
    const body = Body.of(request.body);
    const code = readCode(body);
    const newEmail = readNewEmail(body, user, context);
    codes.redeem('email_old', user.email!, code, user.id);
    codes.issue({
      requesterId: user.id,
      purpose: 'email_new',
      email: newEmail,
      userId: user.id,
      payload: null,
    });
    return ok;
  });

  app.post('/v1/me/email', async (request) => {
    const user = currentAccount(request, signInFirst);
    const body = Body.of(request.body);
    const code = readCode(body);
    const newEmail = readNewEmail(body, user, context);
    codes.redeem('email_new', newEmail, code, user.id);
    setEmail(db, user.id, newEmail);
    return ok;
  });
}
