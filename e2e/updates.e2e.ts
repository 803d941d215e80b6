import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { signIn } from './characters/helpers';
import { expect, test } from './fixtures';

const repoDir = path.resolve(__dirname, '..');
const workDir = mkdtempSync(path.join(tmpdir(), 'tovel-updates-e2e-'));
const releasesDir = path.join(workDir, 'releases');

/** Build 2 of a 4 MB package, published the way a release is. */
function publishBuild2(): void {
  const apk = path.join(workDir, 'tovel.apk');
  writeFileSync(apk, randomBytes(4 * 1024 * 1024));
  execFileSync(
    'npm',
    [
      'run',
      'release',
      '--prefix',
      'server',
      '--silent',
      '--',
      '--apk',
      apk,
      '--build',
      '2',
      '--version',
      '1.1.0',
      '--notes',
      'Faster chats.',
    ],
    { cwd: repoDir, env: { ...process.env, TOVEL_RELEASES_DIR: releasesDir }, stdio: 'ignore' },
  );
}

test.beforeAll(publishBuild2);

test.use({ serviceOptions: { TOVEL_RELEASES_DIR: releasesDir } });

test.beforeEach(async ({ page, service }) => {
  await signIn(page, service);
  await page.addInitScript(() => localStorage.setItem('device.build', '1'));
});

/** A slow line, so that the download takes a few seconds and its progress shows. */
async function slowLine(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 1024 * 1024,
    uploadThroughput: -1,
  });
}

/** Resolves once the animations running on the page have ended (the sheet's slide-in among them). */
const animationsEnded = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );

const installedApks = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('device.installedApks') ?? '[]'));

test('the home shell offers a newer build, which downloads with progress and installs', async ({
  page,
  snapshot,
}) => {
  await page.goto('/');
  const sheet = page.getByText('Update available');
  await expect(sheet).toBeVisible();
  await expect(page.getByText('Tovel v1.1.0 beta (build 2) · 4 MB')).toBeVisible();
  await expect(page.getByText('Faster chats.')).toBeVisible();
  await snapshot('updates-offered');

  // Measured where the sheet comes to rest: it slides up when it opens.
  await animationsEnded(page);
  const offeredTop = (await sheet.boundingBox())?.y;
  await slowLine(page);
  await page.getByRole('button', { name: 'Update now' }).click();
  await expect(page.getByText(/^Downloading… [1-9]\d?% · [0-3] of 4 MB$/)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Download progress' })).toBeVisible();
  // The sheet keeps its height from one state to the next.
  expect((await sheet.boundingBox())?.y).toBe(offeredTop);
  await snapshot('updates-downloading');

  await expect(page.getByRole('button', { name: 'Install' })).toBeVisible({ timeout: 20_000 });
  expect(await installedApks(page)).toEqual(['/updates/tovel-2.apk']);
  await snapshot('updates-installed');
});

test('a download cancelled mid-way offers the update again and installs nothing', async ({
  page,
  snapshot,
}) => {
  await page.goto('/');
  await expect(page.getByText('Update available')).toBeVisible();
  await slowLine(page);
  await page.getByRole('button', { name: 'Update now' }).click();
  await expect(page.getByText(/^Downloading… [1-9]\d?% · [0-3] of 4 MB$/)).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Update now' })).toBeVisible();
  await expect(
    page.getByText('The update could not be downloaded. Check your connection.'),
  ).toHaveCount(0);
  await snapshot('updates-cancelled');
  expect(await installedApks(page)).toEqual([]);
});

test('Later hides the offer, and the skipped build is not offered again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Later' }).click();
  await expect(page.getByText('Update available')).toBeHidden();

  const checked = page.waitForResponse('**/downloads/android/latest.json');
  await page.reload();
  await checked;
  // Settings knows the build, so the check has landed; the shell still offers nothing.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Update to build 2')).toBeVisible();
  await expect(page.getByText('Update available')).toBeHidden();
  expect(await installedApks(page)).toEqual([]);
});
