import { expect, type Locator, type Page } from '@playwright/test';

import type { LocalService } from '../service';
import { accountToken, callService, demo, useSessionToken, type Account } from '../session';

/** What a journey needs to talk to the service as the signed-in user, beside the browser. */
export class ServiceClient {
  constructor(
    private readonly service: LocalService,
    readonly token: string,
  ) {}

  request<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
    return callService<T>(this.service, method, path, body, this.token);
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
  const token = await accountToken(service, account);
  await useSessionToken(page, token);
  // The journeys that sign in here are not about reply notifications: their one-time question
  // counts as asked already, so that it does not stand over a chat when a reply is awaited.
  await page.addInitScript(() =>
    localStorage.setItem('notificationsOffered', JSON.stringify('yes')),
  );
  return new ServiceClient(service, token);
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
