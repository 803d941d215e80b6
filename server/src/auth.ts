import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import { HttpError, forbidden } from './errors.ts';
import { userForToken } from './sessions.ts';
import type { UserRow } from './users.ts';
import { hasAccount } from './users.ts';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    token: string | null;
  }
  interface FastifyContextConfig {
    /** The route is reached without a session token. */
    isPublic?: boolean;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** Every /v1/ request but the public ones needs a live token; the user it names is put on the request. */
export function authenticate(context: AppContext, request: FastifyRequest): void {
  if (!request.url.startsWith('/v1/') || request.routeOptions.config.isPublic === true) return;
  const token = bearerToken(request);
  const { db, settings } = context;
  const user = token === null ? null : userForToken(db, token, settings.now(), settings.sessions);
  if (user === null || token === null) {
    throw new HttpError(401, 'Your session has ended. Please sign in again.', 'unauthorized');
  }
  request.user = user;
  request.token = token;
}

export function currentUser(request: FastifyRequest): UserRow {
  if (request.user === null)
    throw new HttpError(401, 'Your session has ended. Please sign in again.', 'unauthorized');
  return request.user;
}

export function currentToken(request: FastifyRequest): string {
  if (request.token === null)
    throw new HttpError(401, 'Your session has ended. Please sign in again.', 'unauthorized');
  return request.token;
}

/** The user, who must hold an account (not an anonymous session). */
export function currentAccount(request: FastifyRequest, message: string): UserRow {
  const user = currentUser(request);
  if (!hasAccount(user)) throw forbidden(message, 'account_required');
  return user;
}
