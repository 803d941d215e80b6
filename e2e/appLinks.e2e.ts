import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { characterId, shownText, signIn, tab } from './characters/helpers';
import { expect, test } from './fixtures';

const certificate = `${'AB:'.repeat(31)}CD`;

/** Back from a link's page lands on Discover, the tab every shared link opens over. */
async function backToDiscover(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(tab(page, 'Discover').filter({ visible: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test.describe('shared links', () => {
  test.use({ serviceOptions: { TOVEL_ANDROID_CERT_SHA256: certificate } });

  test('a character link opens the character’s page over Discover', async ({
    page,
    service,
    snapshot,
  }) => {
    const id = await characterId(service, await signIn(page, service), 'Luna the Night Baker');
    await page.goto(`/c/${encodeURIComponent(id)}`);
    await expect(shownText(page, 'Luna the Night Baker').first()).toBeVisible();
    await expect(shownText(page, 'by @mirawrites')).toBeVisible();
    await snapshot('app-links-character');
    await backToDiscover(page);
  });

  test('a character link handed to the app as it is, as Android hands it, lands there too', async ({
    page,
    service,
  }) => {
    const id = await characterId(service, await signIn(page, service), 'Luna the Night Baker');
    // The app itself answers /c/… here, as an installed app gets the link, not the redirect.
    const indexHtml = readFileSync(path.resolve(__dirname, '../dist/index.html'), 'utf8');
    await page.route(
      (url) => url.pathname.startsWith('/c/'),
      (route) => route.fulfill({ contentType: 'text/html', body: indexHtml }),
    );
    await page.goto(`/c/${encodeURIComponent(id)}`);
    await expect(shownText(page, 'by @mirawrites')).toBeVisible();
    await backToDiscover(page);
  });

  test('a person’s link opens their profile over Discover', async ({ page, service, snapshot }) => {
    await signIn(page, service);
    await page.goto('/@mirawrites');
    await expect(shownText(page, '@mirawrites').first()).toBeVisible();
    await expect(
      page.getByRole('button', { name: /^Followers: \d+$/ }).filter({ visible: true }),
    ).toBeVisible();
    await snapshot('app-links-profile');
    await backToDiscover(page);
  });

  test('the service tells Android which app may open its links', async ({ service }) => {
    const answer = await fetch(`${service.url}/.well-known/assetlinks.json`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.tovel.client',
          sha256_cert_fingerprints: [certificate],
        },
      },
    ]);
  });
});
