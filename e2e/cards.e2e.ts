import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { readCard } from '../src/models/cards/readCard';
import { pngWithText, v2Card } from '../test/cardFixtures';
import { field, pick, shownText, testPicture } from './characters/helpers';
import { ChatPage, signIn } from './conversations/helpers';
import { setThemeMode } from './foundation/helpers';
import { expect, test } from './fixtures';

/** A V2 card in a picture that the service can decode as a portrait. */
function cardPicture(): Buffer {
  const data = {
    ...v2Card.data,
    name: 'Doctor Quill',
    personality: 'Kind, dry, and far too curious about {{user}}.',
    first_mes: '*looks up from a book* Oh, {{user}}. I am {{char}}. Sit.',
  };
  const json = JSON.stringify({ ...v2Card, data });
  return Buffer.from(pngWithText(testPicture(), [['chara', Buffer.from(json).toString('base64')]]));
}

async function importFile(page: Page, name: string, buffer: Buffer, mimeType: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import a character card' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

test('a card imported from a file becomes a character to chat with', async ({
  page,
  service,
  snapshot,
}) => {
  const client = await signIn(page, service);
  await page.goto('/create');
  await importFile(page, 'quill.png', cardPicture(), 'image/png');

  await expect(field(page, 'Name')).toHaveValue('Doctor Quill');
  await expect(field(page, 'Tagline')).toHaveValue('A country doctor with a secret.');
  await expect(field(page, 'Greeting')).toHaveValue(
    '*looks up from a book* Oh, you. I am Doctor Quill. Sit.',
  );
  await expect(page.getByTestId('import-notice')).toContainText(
    'Not used: lorebook, example messages',
  );
  // The card's picture went through the upload path and is the portrait.
  const portrait = page.getByLabel('Portrait', { exact: true }).locator('img');
  await expect(portrait).toHaveAttribute('src', /\/media\//);
  await snapshot('cards-imported');

  // Nothing exists until the editor's own button is pressed.
  await pick(page, 'Sexuality', 'Straight');
  await page.getByRole('button', { name: 'Create character' }).click();
  await expect(shownText(page, 'by you')).toBeVisible();
  await expect(shownText(page, 'Doctor Quill')).toBeVisible();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();

  const chat = new ChatPage(page, 'Doctor Quill');
  await expect(chat.bubble(/Oh, you\. I am Doctor Quill\./)).toBeVisible();
  await chat.send('Good evening, doctor.');
  await expect(chat.bubble('Good evening, doctor.')).toBeVisible();
  await expect(chat.typingRow).toBeHidden();
  const history = await client.history(await client.characterId('Doctor Quill'));
  const [line, reply] = history.slice(-2);
  expect([line.role, line.content, reply.role]).toEqual([
    'user',
    'Good evening, doctor.',
    'assistant',
  ]);
  await expect(chat.bubble(reply.content.replace(/\*/g, '').trim())).toBeVisible();
  await snapshot('cards-imported-chat');
});

test('a bad file leaves the form as it was', async ({ page, service }) => {
  await signIn(page, service);
  await page.goto('/create');
  await field(page, 'Name').fill('Kept');
  await importFile(page, 'card.png', Buffer.from('not a picture'), 'image/png');
  await expect(
    shownText(page, 'This file isn’t a character card. Pick a PNG, JSON or CHARX card.'),
  ).toBeVisible();
  await expect(field(page, 'Name')).toHaveValue('Kept');
});

test('an own character exported as a card reads back whole', async ({ page, service }) => {
  await signIn(page, service);
  await page.goto('/');
  await page.getByRole('button', { name: 'Biscuit', exact: true }).click();
  await expect(shownText(page, 'by you')).toBeVisible();

  const files = new Map<string, Buffer>();
  for (const [format, ending] of [
    ['PNG picture', '.png'],
    ['JSON file', '.json'],
  ] as const) {
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Export card' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: format }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Biscuit${ending}`);
    const bytes = await readFile((await file.path())!);
    files.set(ending, bytes);
    expect(readCard(new Uint8Array(bytes)).card).toMatchObject({
      name: 'Biscuit',
      creator: 'demo',
    });
  }

  // The editor takes the picture back with the character's own texts.
  await page.goto('/create');
  await importFile(page, 'Biscuit.png', files.get('.png')!, 'image/png');
  await expect(field(page, 'Name')).toHaveValue('Biscuit');
  const { tovel } = readCard(new Uint8Array(files.get('.png')!)).card.extensions as {
    tovel: { tagline: string };
  };
  await expect(field(page, 'Tagline')).toHaveValue(tovel.tagline);
  await expect(page.getByTestId('import-notice')).toContainText('Not used: creator');
});

test.describe('in a wide window, dark', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a JSON card’s other greetings are offered in a menu', async ({
    page,
    service,
    snapshot,
  }) => {
    await setThemeMode(page, 'dark');
    await signIn(page, service);
    await page.goto('/create');
    await importFile(page, 'quill.json', Buffer.from(JSON.stringify(v2Card)), 'application/json');
    await expect(field(page, 'Name')).toHaveValue('Doctor Quill');
    await expect(page.getByTestId('import-notice')).toContainText('Not used: lorebook');
    await snapshot('cards-imported-wide-dark');

    await page.getByRole('button', { name: 'Greetings from the card (3)' }).click();
    await page.getByRole('menuitem', { name: 'Use greeting 3' }).click();
    await expect(field(page, 'Greeting')).toHaveValue('Back again?');
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.getByTestId('import-notice')).toHaveCount(0);
  });
});
