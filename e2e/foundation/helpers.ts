import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { expect } from '../fixtures';
import type { LocalService } from '../service';

export const demo = { email: 'demo@tovel.app', password: 'tovel-demo-1' } as const;

export const windows = {
  narrow: { width: 412, height: 915 },
  wide: { width: 1280, height: 800 },
} as const;

export type WindowName = keyof typeof windows;
export type ThemeMode = 'light' | 'dark' | 'system';

export const palette = {
  light: 'rgb(255, 255, 255)',
  dark: 'rgb(0, 0, 0)',
} as const;

export const unreachableMessage = "Couldn't reach Tovel. Check your connection and try again.";

/** The home shell: its four tabs, under the bottom bar or beside the rail. */
export function homeTabs(page: Page): Locator {
  return page.getByRole('tablist');
}

export async function expectHomeShell(page: Page, selectedTab = 'Discover'): Promise<void> {
  await expect(homeTabs(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: selectedTab })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** Applied before the app's scripts run, on every load of the page. */
export async function setThemeMode(page: Page, mode: ThemeMode): Promise<void> {
  await page.addInitScript(
    (value) => localStorage.setItem('themeMode', JSON.stringify(value)),
    mode,
  );
}

/**
 * Puts a session token in place for the first load only: a token the app later drops or
 * replaces (sign-out, start over) is not brought back by a reload.
 */
export async function useSessionToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    if (localStorage.getItem('apiToken') === null) {
      localStorage.setItem('apiToken', JSON.stringify(value));
    }
  }, token);
}

/** A signed-in token for `email`, got over the API the way the sign-in screen gets one. */
export async function signedInToken(
  request: APIRequestContext,
  service: LocalService,
  credentials: { readonly email: string; readonly password: string } = demo,
): Promise<string> {
  const anonymous = await postJson(request, `${service.url}/v1/auth/anonymous`, {});
  const headers = { Authorization: `Bearer ${anonymous.token}` };
  await postJson(request, `${service.url}/v1/auth/login/start`, credentials, headers);
  const code = await service.codeFor(credentials.email);
  const verified = await postJson(
    request,
    `${service.url}/v1/auth/login/verify`,
    { email: credentials.email, code },
    headers,
  );
  return verified.token;
}

/** The id of a public sample character, by its name. */
export async function sampleCharacterId(
  request: APIRequestContext,
  service: LocalService,
  name: string,
): Promise<string> {
  const { token } = await postJson(request, `${service.url}/v1/auth/anonymous`, {});
  const answer = await request.get(`${service.url}/v1/bootstrap`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  const { characters } = (await answer.json()) as {
    characters: readonly { id: string; name: string }[];
  };
  const found = characters.find((character) => character.name === name);
  if (found === undefined) throw new Error(`no sample character named ${name}`);
  return found.id;
}

async function postJson(
  request: APIRequestContext,
  url: string,
  body: object,
  headers: Record<string, string> = {},
): Promise<{ token: string }> {
  const answer = await request.post(url, { data: body, headers });
  expect(answer.ok(), `${url}: ${await answer.text()}`).toBe(true);
  return (await answer.json()) as { token: string };
}

/**
 * Serves the web client itself from disk, so that it still starts while the service is
 * down, as the installed app does on a phone; the service's own paths still go to the
 * (possibly absent) service.
 */
export async function serveClientFromDisk(page: Page, webDir: string): Promise<void> {
  await page.route(
    (url) => !/^\/(v1|media|dev|downloads)\//.test(url.pathname),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(webDir, decodeURIComponent(pathname));
      const isAsset = file.startsWith(webDir) && existsSync(file) && statSync(file).isFile();
      await route.fulfill({ path: isAsset ? file : path.join(webDir, 'index.html') });
    },
  );
}

/** The background colour painted at a point: the first ancestor with a colour of its own. */
export function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([left, top]) => {
      let element = document.elementFromPoint(left, top);
      while (element !== null) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        element = element.parentElement;
      }
      return getComputedStyle(document.body).backgroundColor;
    },
    [x, y] as const,
  );
}

/**
 * A labelled field of the page on top: pages under it keep their screens (a deep link's
 * stack shows the sign-in screen on each page).
 */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** The sign-in screen's main button (the mode selector above it is a group of radios). */
export function mainButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
}

export async function chooseLogIn(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'Log in', exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

/** Logs in through the sign-in screen, with the code read from the development mailbox. */
export async function logInThroughScreen(
  page: Page,
  service: LocalService,
  credentials: { readonly email: string; readonly password: string } = demo,
): Promise<void> {
  await chooseLogIn(page);
  await field(page, 'Email').fill(credentials.email);
  await field(page, 'Password').fill(credentials.password);
  await mainButton(page, 'Log in').click();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  // The sixth digit sends the code by itself.
  await field(page, 'Code').fill(await service.codeFor(credentials.email));
}
