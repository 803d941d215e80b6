import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { signIn } from './conversations/helpers';
import { expect, test } from './fixtures';

/**
 * Rules left out of the check, each with its reason. Anything else of serious or critical
 * impact fails the journey.
 */
// None is needed today; a rule added here says why it cannot hold.
const waivedRules: Readonly<Record<string, string>> = {};

/** Serious and critical findings of axe on the page as it stands, outside the waived rules. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .disableRules(Object.keys(waivedRules))
    .analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n  ${violation.nodes
          .slice(0, 3)
          .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`)
          .join('\n  ')}`,
    );
}

/**
 * Text cut off by its box: an element that hides its overflow yet holds more than it shows,
 * other than a line shortened on purpose with an ellipsis.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.childElementCount > 0 || (element.textContent ?? '').trim() === '') continue;
      const style = getComputedStyle(element);
      if (style.overflow !== 'hidden' || style.textOverflow === 'ellipsis') continue;
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') continue;
      const isCut =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1;
      if (isCut && element.checkVisibility()) found.push(element.textContent!.trim().slice(0, 60));
    }
    return found;
  });
}

type Stop = { readonly name: string; readonly path: string; readonly shows: RegExp | string };

test.describe('accessibility', () => {
  test('every screen of the journeys has no serious or critical axe finding', async ({
    page,
    service,
  }) => {
    const client = await signIn(page, service);
    const ivy = await client.characterId('Captain Ivy Marlowe');
    const stops: readonly Stop[] = [
      { name: 'Discover', path: '/discover', shows: 'Captain Ivy Marlowe' },
      { name: 'Chats', path: '/chats', shows: 'Captain Ivy Marlowe' },
      { name: 'Create', path: '/create', shows: /Name/ },
      { name: 'Settings', path: '/settings', shows: 'Read replies aloud' },
      { name: 'Character', path: `/character/${ivy}`, shows: 'Captain Ivy Marlowe' },
      { name: 'Chat', path: `/chat/${ivy}`, shows: 'Mostly is more than my first mate managed.' },
      { name: 'Account', path: '/you', shows: /demo/ },
      { name: 'Edit profile', path: '/you/edit', shows: /Username/ },
      { name: 'Persona', path: '/you/persona', shows: /Persona|persona/ },
      { name: 'Change email', path: '/settings/email', shows: /email/i },
      { name: 'Change password', path: '/settings/password', shows: /password/i },
      { name: 'tovel+', path: '/plus', shows: /tovel\+/ },
      { name: 'Profile', path: '/@tovel', shows: /@tovel/ },
    ];
    const findings: string[] = [];
    for (const stop of stops) {
      await page.goto(stop.path);
      await expect(page.getByText(stop.shows).filter({ visible: true }).first()).toBeVisible();
      for (const violation of await seriousViolations(page)) {
        findings.push(`${stop.name}: ${violation}`);
      }
    }
    expect(findings).toEqual([]);
  });

  test('the sign-in screen has no serious or critical axe finding', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('textbox').first()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a chat at text size 1.5 cuts no text, and its bubbles read as who says and does what', async ({
    page,
    service,
  }) => {
    await page.addInitScript(() => localStorage.setItem('textScale', '1.5'));
    const client = await signIn(page, service);
    const ivy = await client.characterId('Captain Ivy Marlowe');
    await page.goto(`/chat/${ivy}`);
    await expect(
      page.getByLabel(
        'Captain Ivy Marlowe, action: laughs and tosses you a coil of rope. Says: Mostly is more than my first mate managed. Welcome to the crew!',
      ),
    ).toBeVisible();
    await expect(
      page.getByLabel('You, action: climbs aboard. Said: I can tie a knot. Mostly.'),
    ).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
    for (const path of ['/discover', '/settings', `/character/${ivy}`]) {
      await page.goto(path);
      await page.waitForLoadState('networkidle');
      expect(await clippedTexts(page), path).toEqual([]);
    }
  });
});
