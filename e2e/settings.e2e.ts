import type { Locator, Page } from '@playwright/test';

import { chatWith, shownText, signUp, tab } from './characters/helpers';
import { messageBar, signIn } from './conversations/helpers';
import { expect, test } from './fixtures';
import { backgroundAt, field, logInThroughScreen, palette } from './foundation/helpers';
import type { Account } from './session';

let accounts = 0;

/** A new account for one journey; each test has its own service, so names only need to differ within one. */
function newAccount(): Account {
  accounts += 1;
  return { email: `settings${accounts}@example.com`, password: `first-pass-${accounts}` };
}

/** A button of the page on top; a dialog's buttons come after the page's own in the document. */
function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
  await expect(shownText(page, 'Limits reset every day at midnight UTC.')).toBeVisible();
}

async function confirmDialog(page: Page, question: string, confirmLabel: string): Promise<void> {
  await expect(shownText(page, question)).toBeVisible();
  await button(page, confirmLabel).last().click();
  await expect(shownText(page, question)).toHaveCount(0);
}

/** Signing out lives on the person's own page. */
async function signOut(page: Page): Promise<void> {
  await page.goto('/you');
  await button(page, 'Sign out').click();
  await confirmDialog(page, 'Sign out?', 'Sign out');
}

const signUpHeading = (page: Page) => page.getByRole('heading', { name: 'Create your account' });

test.describe('settings', () => {
  test('the theme changes to dark and back to light', async ({ page, service, snapshot }) => {
    await signIn(page, service);
    await openSettings(page);
    const pill = (label: string) => page.getByRole('radio', { name: label, exact: true });

    await pill('Dark').click();
    await expect(pill('Dark')).toBeChecked();
    await expect.poll(() => backgroundAt(page, 200, 5)).toBe(palette.dark);
    expect(await page.evaluate(() => localStorage.getItem('themeMode'))).toBe('"dark"');
    await snapshot('settings-dark');

    await pill('Light').click();
    await expect(pill('Light')).toBeChecked();
    await expect(pill('Dark')).not.toBeChecked();
    await expect.poll(() => backgroundAt(page, 200, 5)).toBe(palette.light);
    await snapshot('settings-light');
  });

  test('clearing all chats empties the Chats tab', async ({ page, service, snapshot }) => {
    const token = await signUp(page, service, newAccount());
    await chatWith(service, token, 'Captain Ivy Marlowe');
    await openSettings(page);
    await tab(page, 'Chats').click();
    await expect(shownText(page, 'Captain Ivy Marlowe')).toBeVisible();

    await tab(page, 'Settings').click();
    await button(page, 'Clear all chats').click();
    await confirmDialog(page, 'Clear all chats?', 'Clear chats');
    await expect(messageBar(page, 'All chats cleared')).toBeVisible();

    await tab(page, 'Chats').click();
    await expect(shownText(page, 'No chats yet')).toBeVisible();
    await expect(shownText(page, 'Captain Ivy Marlowe')).toHaveCount(0);
    await snapshot('settings-chats-cleared');
  });

  test('the password changes by an e-mailed code and logs in afterwards', async ({
    page,
    service,
    snapshot,
  }) => {
    const account = newAccount();
    const newPassword = 'second-pass-9';
    await signUp(page, service, account);
    await openSettings(page);

    await button(page, 'Password').click();
    await expect(shownText(page, `First, we’ll email a code to ${account.email}.`)).toBeVisible();
    await button(page, 'Email me a code').click();
    await expect(
      shownText(page, `Enter the code we sent to ${account.email}, then your new password.`),
    ).toBeVisible();

    await field(page, 'New password').fill('short1');
    await field(page, 'Confirm new password').fill('short1');
    await button(page, 'Change password').click();
    await expect(
      shownText(page, 'Use at least 8 characters with a letter and a number.'),
    ).toBeVisible();

    await field(page, '6-digit code').fill(await service.codeFor(account.email));
    await field(page, 'New password').fill(newPassword);
    await field(page, 'Confirm new password').fill(newPassword);
    await snapshot('settings-password-filled');
    await button(page, 'Change password').click();
    await expect(
      messageBar(page, 'Password changed. Other devices were signed out.'),
    ).toBeVisible();
    await expect(shownText(page, 'Limits reset every day at midnight UTC.')).toBeVisible();

    await signOut(page);
    await expect(signUpHeading(page)).toBeVisible();
    await logInThroughScreen(page, service, { email: account.email, password: newPassword });
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test('the e-mail changes by one code to each address', async ({ page, service, snapshot }) => {
    const account = newAccount();
    const newEmail = 'moved@example.com';
    await signUp(page, service, account);
    await openSettings(page);

    await button(page, 'Email').click();
    await button(page, 'Email me a code').click();
    await expect(
      shownText(page, `Enter the code we sent to ${account.email}, and your new email.`),
    ).toBeVisible();
    await field(page, '6-digit code').fill(await service.codeFor(account.email));
    await field(page, 'New email').fill(newEmail);
    await button(page, 'Continue').click();

    await expect(
      shownText(page, `Last step: enter the code we sent to ${newEmail}.`),
    ).toBeVisible();
    await field(page, '6-digit code').fill(await service.codeFor(newEmail));
    await snapshot('settings-email-last-step');
    await button(page, 'Change email').click();

    await expect(messageBar(page, `Your email is now ${newEmail}.`)).toBeVisible();
    await expect(shownText(page, newEmail).first()).toBeVisible();
    await expect(shownText(page, account.email)).toHaveCount(0);
    await snapshot('settings-email-changed');
  });

  test('deleting a new account returns to sign-up', async ({ page, service, snapshot }) => {
    await signUp(page, service, newAccount());
    await openSettings(page);

    await button(page, 'Delete account').click();
    await snapshot('settings-delete-dialog');
    await confirmDialog(page, 'Delete your account?', 'Delete everything');

    await expect(signUpHeading(page)).toBeVisible();
    await snapshot('settings-after-delete');
  });
});
