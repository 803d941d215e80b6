import type { Page } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { LocalService } from './service';

export type Account = { readonly email: string; readonly password: string };

/** The sample data's demo account. */
export const demo: Account = { email: 'demo@tovel.app', password: 'tovel-demo-1' };

/** One JSON request to the service, as the signed-in user when `token` is given. */
export async function callService<T = unknown>(
  service: LocalService,
  method: 'GET' | 'POST',
  servicePath: string,
  body?: object,
  token?: string,
): Promise<T> {
  const answer = await fetch(`${service.url}${servicePath}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) {
    throw new Error(`${servicePath} answered ${answer.status}: ${await answer.text()}`);
  }
  return (await answer.json()) as T;
}

/**
 * An account token got over the API the way the sign-in screen gets one: password, then the
 * e-mailed code. `register` makes the account first.
 */
export async function accountToken(
  service: LocalService,
  account: Account = demo,
  kind: 'login' | 'register' = 'login',
): Promise<string> {
  const anonymous = await callService<{ token: string }>(service, 'POST', '/v1/auth/anonymous', {});
  await callService(service, 'POST', `/v1/auth/${kind}/start`, account, anonymous.token);
  const code = await service.codeFor(account.email);
  const { token } = await callService<{ token: string }>(
    service,
    'POST',
    `/v1/auth/${kind}/verify`,
    { email: account.email, code },
    anonymous.token,
  );
  return token;
}

/**
 * Hands `token` to the app before its first start in this tab only: a reload keeps what the app
 * stored since (a sign-out, a renewed token). The question about reply notifications counts as
 * answered, so that a slow reply in a journey about something else does not raise it.
 */
export async function useSessionToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('e2e.signedIn') === null) {
      localStorage.setItem('apiToken', JSON.stringify(value));
      localStorage.setItem('notificationsOffered', JSON.stringify('yes'));
      sessionStorage.setItem('e2e.signedIn', '1');
    }
  }, token);
}

const webDir = path.resolve(__dirname, '../dist');

/**
 * Serves the web build from disk rather than from the service, as an installed app starts
 * without it: the app loads and reloads while the service is down. Its own paths still go to
 * the (possibly stopped) service.
 */
export async function serveAppFromDisk(page: Page, service: LocalService): Promise<void> {
  await page.route(
    (url) => url.origin === service.url && !/^\/(v1|media|dev|downloads)\//.test(url.pathname),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(webDir, path.normalize(decodeURIComponent(pathname)));
      const isAsset =
        file.startsWith(webDir + path.sep) && existsSync(file) && statSync(file).isFile();
      await route.fulfill({ path: isAsset ? file : path.join(webDir, 'index.html') });
    },
  );
}
