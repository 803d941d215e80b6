import { expect, type Locator, type Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

import type { LocalService } from '../service';
import { accountToken, callService, demo, useSessionToken, type Account } from '../session';

/**
 * Signs the browser in as `account` through the service's own log-in and hands the token to the
 * app before it starts; answers the token. The sign-in screen has its own journeys; these only
 * need a signed-in user.
 */
export function signIn(
  page: Page,
  service: LocalService,
  account: Account = demo,
): Promise<string> {
  return authenticate(page, service, account, 'login');
}

/** The same with a new account for `account`. */
export function signUp(page: Page, service: LocalService, account: Account): Promise<string> {
  return authenticate(page, service, account, 'register');
}

async function authenticate(
  page: Page,
  service: LocalService,
  account: Account,
  kind: 'login' | 'register',
): Promise<string> {
  const token = await accountToken(service, account, kind);
  await useSessionToken(page, token);
  return token;
}

/** The id of the character `name` among those the service shows the holder of `token`. */
export async function characterId(
  service: LocalService,
  token: string,
  name: string,
): Promise<string> {
  const boot = await callService<{ characters: { id: string; name: string }[] }>(
    service,
    'GET',
    '/v1/bootstrap',
    undefined,
    token,
  );
  const character = boot.characters.find((known) => known.name === name);
  if (character === undefined) throw new Error(`no character named ${name}`);
  return character.id;
}

/** Starts a chat with the character `name` the way the app would, by sending it a line. */
export async function chatWith(service: LocalService, token: string, name: string): Promise<void> {
  const id = await characterId(service, token, name);
  await callService(
    service,
    'POST',
    `/v1/chats/${encodeURIComponent(id)}/messages`,
    { text: 'Hello!' },
    token,
  );
}

/** The tab of the home shell named `label` ("Discover", "Chats", "Create", "Settings"). */
export function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label });
}

export type CharacterTexts = {
  readonly name: string;
  readonly tagline: string;
  readonly description?: string;
  readonly greeting: string;
  readonly personality: string;
};

export const wren: CharacterTexts = {
  name: 'Wren Ashdown',
  tagline: 'A lighthouse keeper who collects lost letters',
  description: 'Keeps the lamp lit on a cliff at the edge of the map.',
  greeting: '*trims the wick* Another storm. Come in before the door blows off.',
  personality: 'Gruff but kind, talks in short sentences and loves sea shanties.',
};

/** The editor's field `label` on the page in front (the Create tab keeps its own below). */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Fills the editor's texts. */
export async function fillTexts(page: Page, texts: CharacterTexts): Promise<void> {
  await field(page, 'Name').fill(texts.name);
  await field(page, 'Tagline').fill(texts.tagline);
  await field(page, 'Description').fill(texts.description ?? '');
  await field(page, 'Greeting').fill(texts.greeting);
  await field(page, 'Personality').fill(texts.personality);
}

/** Unfolds the section `title` of the editor and taps its pill `option`. */
export async function pick(page: Page, title: string, option: string): Promise<void> {
  const header = page.getByRole('button', { name: title, exact: true });
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  // The section that folds away above moves this one up until its body is gone; a click
  // before then can land on the pill that slides under the pointer.
  await expect(page.locator('[aria-hidden="true"] [role="checkbox"]')).toHaveCount(0);
  await page.getByRole('checkbox', { name: option, exact: true }).click();
  await expect(page.getByRole('checkbox', { name: option, exact: true })).toBeChecked();
}

/**
 * A small PNG (a two-colour square) built here rather than kept as a binary file: enough for the
 * service to decode and re-encode as a portrait.
 */
export function testPicture(side = 48): Buffer {
  const row = 1 + side * 3;
  const pixels = Buffer.alloc(row * side);
  for (let y = 0; y < side; y++) {
    pixels[y * row] = 0; // no filter
    for (let x = 0; x < side; x++) {
      const isTop = y < side / 2;
      pixels.set(isTop ? [232, 112, 64] : [40, 72, 160], y * row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * `text` on the page in front: the pages below it in the stack, and the tabs not selected, stay
 * in the document while hidden.
 */
export function shownText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

/**
 * Waits until a closed dialog has faded out entirely. Asked again before then, it still runs its
 * fade-out to the end, is taken off the page and comes back afresh: a click in between is lost.
 */
export async function dialogGone(page: Page): Promise<void> {
  await expect(page.getByRole('dialog')).toHaveCount(0);
}
