import { expect, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { LocalService } from '../service';

export type Account = { readonly email: string; readonly password: string };

export const demo: Account = { email: 'demo@tovel.app', password: 'tovel-demo-1' };

/** What a journey needs to talk to the service as the signed-in user, beside the browser. */
export class ServiceClient {
  constructor(
    private readonly service: LocalService,
    readonly token: string,
  ) {}

  async request<T>(method: string, path: string, body?: object): Promise<T> {
    const answer = await fetch(`${this.service.url}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${this.token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
    return (await answer.json()) as T;
  }

  /** The id of the listed character called `name`. */
  async characterId(name: string): Promise<string> {
    const { characters } = await this.request<{
      characters: readonly { id: string; name: string }[];
    }>('GET', '/v1/bootstrap');
    const found = characters.find((character) => character.name === name);
    if (found === undefined) throw new Error(`no character called ${name}`);
    return found.id;
  }

  /** The chat's history as the service keeps it. */
  async history(characterId: string): Promise<readonly { role: string; content: string }[]> {
    const { messages } = await this.request<{
      messages: readonly { role: string; content: string }[];
    }>('GET', `/v1/chats/${encodeURIComponent(characterId)}/messages`);
    return messages;
  }
}

/**
 * Signs the browser in through the service's own log-in (password, then the e-mailed code) and
 * hands the token to the app before it starts; the sign-in screen has journeys of its own.
 */
export async function signIn(
  page: Page,
  service: LocalService,
  account: Account = demo,
): Promise<ServiceClient> {
  const anonymous = await post<{ token: string }>(service, '/v1/auth/anonymous', {});
  await post(service, '/v1/auth/login/start', account, anonymous.token);
  const code = await service.codeFor(account.email);
  const { token } = await post<{ token: string }>(
    service,
    '/v1/auth/login/verify',
    { email: account.email, code },
    anonymous.token,
  );
  await page.addInitScript((value) => {
    // Only before the app's first start: a reload must keep what the app stored since.
    if (sessionStorage.getItem('e2e.signedIn') === null) {
      localStorage.setItem('apiToken', JSON.stringify(value));
      sessionStorage.setItem('e2e.signedIn', '1');
    }
  }, token);
  return new ServiceClient(service, token);
}

async function post<T = unknown>(
  service: LocalService,
  path: string,
  body: object,
  token?: string,
): Promise<T> {
  const answer = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** Makes the simulated rewarded and interstitial ads run for `ms` instead of five seconds. */
export async function shortenTestAds(page: Page, ms: number): Promise<void> {
  await page.addInitScript(
    (value) => localStorage.setItem('ads.testDurationMs', value),
    String(ms),
  );
}

/** The chat screen for one character, with the controls journeys use. */
export class ChatPage {
  constructor(
    readonly page: Page,
    readonly name: string,
  ) {}

  async open(characterId: string): Promise<void> {
    await this.page.goto(`/chat/${encodeURIComponent(characterId)}`);
    await expect(this.composer).toBeVisible();
  }

  get composer(): Locator {
    return this.page.getByRole('textbox', { name: 'Message' });
  }

  get sendButton(): Locator {
    return this.page.getByRole('button', { name: 'Send', exact: true });
  }

  get continueButton(): Locator {
    return this.page.getByRole('button', { name: 'Continue', exact: true });
  }

  get typingRow(): Locator {
    return this.page.getByLabel(`${this.name} is typing`);
  }

  get regenerateButton(): Locator {
    return this.page.getByRole('button', { name: 'Regenerate', exact: true });
  }

  /** A bubble by its shown text (the roleplay markup is not drawn). */
  bubble(text: string | RegExp): Locator {
    return this.page
      .getByText(text, { exact: typeof text === 'string' })
      .and(this.page.locator(':not(textarea)'))
      .filter({ visible: true });
  }

  async send(text: string): Promise<void> {
    await this.composer.fill(text);
    await this.sendButton.click();
  }

  async chooseFromMore(item: string): Promise<void> {
    await this.page.getByRole('button', { name: 'More', exact: true }).click();
    await this.page.getByRole('menuitem', { name: item, exact: true }).click();
    await expect(this.page.getByRole('menuitem')).toHaveCount(0);
  }

  async chooseFromBubble(bubble: Locator, item: string): Promise<void> {
    await bubble.click({ button: 'right' });
    await this.page.getByRole('menuitem', { name: item, exact: true }).click();
    await expect(this.page.getByRole('menuitem')).toHaveCount(0);
  }
}

/** A transient message bar's text. */
export function messageBar(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

const webDir = path.resolve(__dirname, '../../dist');
const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Serves the web build from disk rather than from the service, as an installed app starts
 * without it: a reload then works while the service is down. The API still goes to the service.
 */
export async function serveAppFromDisk(page: Page, service: LocalService): Promise<void> {
  await page.route(
    (url) => url.origin === service.url && !/^\/(v1|media|dev)\//.test(url.pathname),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(webDir, path.normalize(decodeURIComponent(pathname)));
      const isAsset = file.startsWith(webDir + path.sep) && path.extname(file) !== '';
      const served = isAsset ? file : path.join(webDir, 'index.html');
      const body = await readFile(served).catch(() => undefined);
      if (body === undefined) return route.fulfill({ status: 404 });
      await route.fulfill({
        body,
        contentType: contentTypes[path.extname(served)] ?? 'application/octet-stream',
      });
    },
  );
}
