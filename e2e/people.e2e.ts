import type { Page } from '@playwright/test';

import { shownText, signIn } from './characters/helpers';
import { expect, test } from './fixtures';

/** A count of the profile in front ("Followers: 3"); its number is read from the name. */
function count(page: Page, label: 'Bots' | 'Followers' | 'Following') {
  return page
    .getByRole('button', { name: new RegExp(`^${label}: \\d+$`) })
    .filter({ visible: true });
}

async function countValue(page: Page, label: 'Followers' | 'Following'): Promise<number> {
  const name = await count(page, label).getAttribute('aria-label');
  return Number(name?.split(': ')[1]);
}

function action(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

test.describe('people', () => {
  test('from Discover to a creator: follow, unfollow, and their followers', async ({
    page,
    service,
    snapshot,
  }) => {
    await signIn(page, service);
    await page.goto('/discover');
    await page
      .getByRole('link', { name: 'by @mirawrites' })
      .filter({ visible: true })
      .first()
      .click();

    await expect(shownText(page, '@mirawrites')).toHaveCount(2); // title bar and profile
    // The sample data has the demo account among Mira's followers.
    await expect(action(page, 'Following')).toBeEnabled();
    const followers = await countValue(page, 'Followers');
    const following = await countValue(page, 'Following');
    await snapshot('people-profile-following');

    await action(page, 'Following').click();
    await expect(action(page, 'Follow')).toBeEnabled();
    await expect(count(page, 'Followers')).toHaveAccessibleName(`Followers: ${followers - 1}`);
    await expect(count(page, 'Following')).toHaveAccessibleName(`Following: ${following}`);
    await snapshot('people-profile');

    await action(page, 'Follow').click();
    await expect(action(page, 'Following')).toBeEnabled();
    await expect(count(page, 'Followers')).toHaveAccessibleName(`Followers: ${followers}`);

    await count(page, 'Followers').click();
    await expect(shownText(page, 'Followers')).toBeVisible();
    const rows = page.getByRole('button', { name: /, @\w+$/ }).filter({ visible: true });
    await expect(rows).toHaveCount(followers);
    await expect(rows.filter({ hasText: '@demo' })).toHaveCount(1);
    await snapshot('people-followers');

    const other = rows.filter({ hasNotText: '@demo' }).first();
    const otherName = (await other.getAttribute('aria-label')) ?? '';
    const username = otherName.split(', @')[1];
    await other.click();
    await expect(shownText(page, `@${username}`)).toHaveCount(2);
    await expect(count(page, 'Followers')).toBeVisible();
    await snapshot('people-follower-profile');
  });

  test("a chat's creator leads to the creator's profile", async ({ page, service }) => {
    await signIn(page, service);
    await page.goto('/discover');
    await page.getByRole('button', { name: 'Captain Ivy Marlowe', exact: true }).click();
    await action(page, 'Chat').click();
    await page.getByRole('button', { name: 'Captain Ivy Marlowe, open profile' }).click();
    await page.getByRole('link', { name: 'by @mirawrites' }).filter({ visible: true }).click();
    await expect(shownText(page, '@mirawrites')).toHaveCount(2);
    await expect(action(page, 'Following')).toBeVisible();
  });

  test("one's own profile offers editing instead of following", async ({ page, service }) => {
    await signIn(page, service);
    await page.goto('/@demo');
    await expect(action(page, 'Edit profile')).toBeVisible();
    await expect(action(page, 'Follow')).toHaveCount(0);
  });

  test.describe('tovel+', () => {
    test.use({ serviceOptions: { TOVEL_PLUS_AVAILABLE: '1' } });

    test('buys it through the checkout page and sees it active on return', async ({
      page,
      context,
      service,
      snapshot,
    }) => {
      await signIn(page, service);
      await page.goto('/plus');
      await expect(shownText(page, 'More of everything you love about Tovel.')).toBeVisible();
      await snapshot('people-plus-offer');

      // Playwright keeps every page focused; real focus lets the checkout tab take it and the
      // app's tab get it back, which is how the app notices the return.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
      const checkoutOpens = context.waitForEvent('page');
      await action(page, 'Get tovel+ · ₱499/month').click();
      const checkout = await checkoutOpens;
      await expect(action(page, 'I’ve paid — check again')).toBeVisible();
      await checkout.getByRole('button', { name: 'Pay' }).click();
      await expect(checkout.getByText('Payment received. Thank you!')).toBeVisible();
      await checkout.close();

      await page.bringToFront();
      await expect(shownText(page, 'You’re subscribed. Thank you!')).toBeVisible();
      await expect(
        shownText(page, /^Active until .+\. Buying again adds 30 more days\.$/),
      ).toBeVisible();
      await expect(action(page, 'Add 30 days · ₱499')).toBeEnabled();
      await snapshot('people-plus-active');
    });
  });
});
