import type { Page } from '@playwright/test';

import { dialogGone, shownText, signIn, testPicture } from './characters/helpers';
import { ChatPage } from './conversations/helpers';
import { expect, test } from './fixtures';

/** Opens the account screen the way people do: the profile button of Discover's header. */
async function openAccount(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Your profile' }).click();
  await expect(page).toHaveURL(/\/you$/);
  await expect(shownText(page, '@demo').first()).toBeVisible();
}

function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

test('the profile is edited and the account page shows it on return', async ({
  page,
  service,
  snapshot,
}) => {
  await signIn(page, service);
  await openAccount(page);
  await expect(shownText(page, 'Your bots')).toBeVisible();
  await snapshot('account-screen');

  await button(page, 'Edit profile').click();
  await expect(field(page, 'Display name')).toHaveValue('Demo User');
  await field(page, 'Display name').fill('Rae Vance');
  await field(page, 'Username').fill('@rae_vance');
  const host = new URL(service.url).host;
  await expect(shownText(page, `${host}/@@rae_vance`)).toBeVisible();
  await field(page, 'Bio').fill('Violinist, night owl, collector of lost letters.');
  await snapshot('account-edit-filled');
  await button(page, 'Save').click();

  await expect(page).toHaveURL(/\/you$/);
  await expect(shownText(page, 'Rae Vance')).toBeVisible();
  await expect(shownText(page, '@rae_vance').first()).toBeVisible();
  await expect(shownText(page, 'Violinist, night owl, collector of lost letters.')).toBeVisible();
  await snapshot('account-edited');
});

test('a refused username keeps the form as typed', async ({ page, service, snapshot }) => {
  await signIn(page, service);
  await openAccount(page);
  await button(page, 'Edit profile').click();

  // Another person's username: the service refuses it.
  await field(page, 'Username').fill('mirawrites');
  await field(page, 'Bio').fill('Kept after the refusal.');
  await button(page, 'Save').click();

  await expect(shownText(page, 'That username is taken.')).toBeVisible();
  await expect(field(page, 'Username')).toHaveValue('mirawrites');
  await expect(field(page, 'Bio')).toHaveValue('Kept after the refusal.');
  await expect(page).toHaveURL(/\/you\/edit$/);
  await snapshot('account-edit-refused');
});

test('a picture is uploaded from a file, then removed', async ({ page, service, snapshot }) => {
  await signIn(page, service);
  await openAccount(page);
  await button(page, 'Edit profile').click();
  await expect(button(page, 'Remove')).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Change photo').click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: testPicture(64),
  });

  await expect(button(page, 'Remove')).toBeVisible();
  await expect(page.getByTestId('user-picture').filter({ visible: true })).toBeVisible();
  await snapshot('account-picture-uploaded');

  await button(page, 'Remove').click();
  await expect(button(page, 'Remove')).toHaveCount(0);
  await expect(page.getByTestId('user-picture').filter({ visible: true })).toHaveCount(0);
});

test('a persona is saved and a character calls the person by its name', async ({
  page,
  service,
  snapshot,
}) => {
  await signIn(page, service);
  await openAccount(page);
  await button(page, 'Roleplay persona').click();

  await field(page, 'Your name').fill('Marisol');
  await page.getByRole('checkbox', { name: 'they/them', exact: true }).click();
  await expect(page.getByRole('checkbox', { name: 'they/them', exact: true })).toBeChecked();
  await field(page, 'About you').fill('A traveling violinist with long silver hair.');
  await button(page, 'Save').click();
  await expect(shownText(page, 'Persona saved')).toBeVisible();
  await snapshot('account-persona-saved');

  // The saved persona comes back when the screen opens again.
  await page.goBack();
  await button(page, 'Roleplay persona').click();
  await expect(field(page, 'Your name')).toHaveValue('Marisol');
  await expect(page.getByRole('checkbox', { name: 'they/them', exact: true })).toBeChecked();

  await page.goto('/');
  await page.getByRole('button', { name: 'Luna the Night Baker', exact: true }).click();
  await expect(page).toHaveURL(/\/character\//);
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]);
  const chat = new ChatPage(page, 'Luna the Night Baker');
  await chat.open(id);
  await chat.send('Do you ever bake bread at midnight?');
  await expect(chat.bubble(/Marisol/)).toBeVisible();
  await snapshot('account-persona-reply');
});

test('the profile link is copied whole', async ({ page, context, service, snapshot }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, service);
  await openAccount(page);
  const link = `${service.url}/@demo`;
  await expect(shownText(page, link.replace('https://', ''))).toBeVisible();

  await page.evaluate(() => navigator.clipboard.writeText(''));
  await button(page, 'Copy profile link').click();

  await expect(shownText(page, 'Profile link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await snapshot('account-link-copied');
});

test('signing out asks first, then shows the sign-in screen', async ({ page, service }) => {
  await signIn(page, service);
  await openAccount(page);

  const question = page.getByRole('heading', { name: 'Sign out?' });
  await button(page, 'Sign out').click();
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(question).toHaveCount(0);
  await dialogGone(page);
  await expect(page).toHaveURL(/\/you$/);

  await button(page, 'Sign out').click();
  await expect(question).toBeVisible();
  // The dialog sits above the page, after the row of the same name.
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
});

test('a confirmation asked for again while it fades out stays, and takes the tap', async ({
  page,
  service,
}) => {
  await page.clock.install();
  await signIn(page, service);
  await openAccount(page);

  await button(page, 'Sign out').click();
  const question = page.getByRole('heading', { name: 'Sign out?' });
  await expect(question).toBeVisible();
  // From here the page's clock moves only when told: the dialog is asked for again 100 ms into
  // its fade-out, and must still be the same dialog once that fade-out would have ended.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const fading = await page.getByRole('dialog').elementHandle();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.clock.runFor(100);
  await button(page, 'Sign out').click();
  await page.clock.runFor(1000);
  expect(await fading!.evaluate((node) => node.isConnected)).toBe(true);
  await page.clock.resume();

  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
});
