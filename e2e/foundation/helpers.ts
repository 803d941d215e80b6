import type { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';
import type { LocalService } from '../service';
import { callService, demo, type Account } from '../session';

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

/** The id of a public sample character, by its name. */
export async function sampleCharacterId(service: LocalService, name: string): Promise<string> {
  const { token } = await callService<{ token: string }>(service, 'POST', '/v1/auth/anonymous', {});
  const { characters } = await callService<{
    characters: readonly { id: string; name: string }[];
  }>(service, 'GET', '/v1/bootstrap', undefined, token);
  const found = characters.find((character) => character.name === name);
  if (found === undefined) throw new Error(`no sample character named ${name}`);
  return found.id;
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
  credentials: Account = demo,
): Promise<void> {
  await chooseLogIn(page);
  await field(page, 'Email').fill(credentials.email);
  await field(page, 'Password').fill(credentials.password);
  await mainButton(page, 'Log in').click();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  // The sixth digit sends the code by itself.
  await field(page, 'Code').fill(await service.codeFor(credentials.email));
}
