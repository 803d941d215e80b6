import type { Page } from '@playwright/test';

import {
  chatWith,
  dialogGone,
  field,
  fillTexts,
  pick,
  shownText,
  signIn,
  signUp,
  tab,
  testPicture,
  wren,
  type CharacterTexts,
} from './characters/helpers';
import { expect, test } from './fixtures';

const unreachable = "Couldn't reach Tovel. Check your connection and try again.";

/** The editor's five texts, as the fields now hold them. */
async function expectTexts(page: Page, texts: CharacterTexts): Promise<void> {
  await expect(field(page, 'Name')).toHaveValue(texts.name);
  await expect(field(page, 'Tagline')).toHaveValue(texts.tagline);
  await expect(field(page, 'Description')).toHaveValue(texts.description ?? '');
  await expect(field(page, 'Greeting')).toHaveValue(texts.greeting);
  await expect(field(page, 'Personality')).toHaveValue(texts.personality);
}

/** Fills every choice the editor needs besides its texts. */
async function chooseAll(page: Page): Promise<void> {
  await pick(page, 'Category', 'Mystery');
  await pick(page, 'Gender', 'Female');
  await expect(page.getByRole('button', { name: 'Pronouns' })).toContainText('she/her');
  await pick(page, 'Sexuality', 'Bisexual');
  await pick(page, 'Tags', 'Drama');
}

function tile(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

test.describe('creating a character', () => {
  test('with a generated portrait, lands on its page and opens its chat', async ({
    page,
    service,
    snapshot,
  }) => {
    await signIn(page, service);
    await page.goto('/create');
    await expect(shownText(page, 'Create a character')).toBeVisible();
    await fillTexts(page, wren);
    await chooseAll(page);

    await page.getByRole('button', { name: 'Generate' }).click();
    await expect(page.getByRole('button', { name: 'Regenerate' })).toBeEnabled();
    await expect(page.getByLabel('Portrait', { exact: true }).locator('img')).toBeVisible();
    await snapshot('characters-editor-filled');

    await page.getByRole('button', { name: 'Create character' }).click();
    await expect(shownText(page, wren.name)).toBeVisible();
    await expect(shownText(page, wren.tagline)).toBeVisible();
    await expect(shownText(page, 'by you')).toBeVisible();
    await expect(shownText(page, /· 0 chats · Mystery · Public/)).toBeVisible();
    await snapshot('characters-profile-new');

    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page).toHaveURL(/\/chat\//);
    await expect(shownText(page, /Another storm\./).first()).toBeVisible();
    await snapshot('characters-chat-new');

    // Back through the character's page to the shell, which now shows its Chats tab, and a
    // Create tab emptied but for the category.
    await page.goBack();
    await page.goBack();
    await expect(tab(page, 'Chats')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Create').click();
    await expectTexts(page, { name: '', tagline: '', greeting: '', personality: '' });
    await expect(page.getByRole('button', { name: 'Category' })).toContainText('Mystery');
  });

  test('with a portrait uploaded from a file', async ({ page, service, snapshot }) => {
    await signIn(page, service);
    await page.goto('/create');
    await fillTexts(page, { ...wren, description: '' });
    await chooseAll(page);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload' }).click();
    await (
      await chooser
    ).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: testPicture() });
    const picture = page.getByLabel('Portrait', { exact: true }).locator('img');
    await expect(picture).toHaveAttribute('src', /\/media\//);
    await expect(page.getByRole('button', { name: 'Regenerate' })).toBeEnabled();
    const uploaded = await picture.getAttribute('src');
    await snapshot('characters-editor-uploaded');

    await page.getByRole('button', { name: 'Create character' }).click();
    await expect(shownText(page, wren.name)).toBeVisible();
    // The optional description left blank: no About section.
    await expect(page.getByRole('heading', { name: 'About' })).toHaveCount(0);
    await expect(page.locator(`img[src="${uploaded}"]`).filter({ visible: true })).toBeVisible();
    await snapshot('characters-profile-uploaded');
  });
});

test.describe('the user’s own character', () => {
  test('edited, shows its new name on its page and in the chats list', async ({
    page,
    service,
    snapshot,
  }) => {
    const token = await signIn(page, service);
    await chatWith(service, token, 'Biscuit');
    await page.goto('/chats');
    await expect(page.getByRole('button', { name: 'Chat with Biscuit' })).toBeVisible();

    await tab(page, 'Discover').click();
    await tile(page, 'Biscuit').click();
    await expect(shownText(page, /· 1 chat · Learning · Private/)).toBeVisible();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Edit character' }).click();
    await expect(shownText(page, 'Edit character')).toBeVisible();
    const name = field(page, 'Name');
    await expect(name).toHaveValue('Biscuit');
    await name.fill('Biscuit the Brave');
    await snapshot('characters-editor-edit');
    await page.getByRole('button', { name: 'Save changes' }).click();

    await expect(shownText(page, 'Changes saved')).toBeVisible();
    await expect(shownText(page, 'Biscuit the Brave')).toBeVisible();
    await expect(shownText(page, /· 1 chat · Learning · Private/)).toBeVisible();
    await snapshot('characters-profile-edited');

    await page.getByRole('button', { name: 'Back' }).click();
    await tab(page, 'Chats').click();
    await expect(page.getByRole('button', { name: 'Chat with Biscuit the Brave' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Chat with Biscuit', exact: true })).toHaveCount(
      0,
    );
    await snapshot('characters-chats-renamed');
  });

  test('deleted, is gone from Discover and Chats', async ({ page, service, snapshot }) => {
    const token = await signIn(page, service);
    await chatWith(service, token, 'Biscuit');
    await page.goto('/');
    await tile(page, 'Biscuit').click();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Delete character' }).click();

    // The dialog carries no dialog role on web: found by its title.
    const question = page.getByRole('heading', { name: 'Delete Biscuit?' });
    await expect(question).toBeVisible();
    await expect(
      shownText(
        page,
        'This deletes the character and every chat with it, for everyone. It can’t be undone.',
      ),
    ).toBeVisible();
    await snapshot('characters-delete-dialog');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(question).toBeHidden();
    await dialogGone(page);
    await expect(shownText(page, 'Biscuit')).toBeVisible();

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Delete character' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(tile(page, 'Luna the Night Baker')).toBeVisible();
    await expect(tile(page, 'Biscuit')).toHaveCount(0);
    await snapshot('characters-discover-after-delete');

    await tab(page, 'Chats').click();
    await expect(page.getByRole('button', { name: 'Chat with Captain Ivy Marlowe' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Chat with Biscuit' })).toHaveCount(0);

    // Gone for the service too, not only for this page's memory.
    await page.reload();
    await expect(tile(page, 'Luna the Night Baker')).toBeVisible();
    await expect(tile(page, 'Biscuit')).toHaveCount(0);
  });
});

test.describe('Discover', () => {
  test('searches by text and filters by category', async ({ page, service, snapshot }) => {
    await signIn(page, service);
    await page.goto('/');
    const search = page.getByLabel('Search characters');
    const title = (text: string) => page.getByRole('heading', { name: text, exact: true });
    await expect(title('Featured')).toBeVisible();
    await expect(title('For you')).toBeVisible();
    await snapshot('characters-discover');

    // Blanks alone are no search.
    await search.fill('   ');
    await expect(title('For you')).toBeVisible();

    // Letter case and blanks around the text do not matter; the tagline is searched too.
    await search.fill('  BAKER ');
    await expect(title('1 results')).toBeVisible();
    await expect(title('Featured')).toHaveCount(0);
    await expect(tile(page, 'Luna the Night Baker')).toBeVisible();
    await expect(tile(page, 'Arlo')).toHaveCount(0);
    await snapshot('characters-discover-search');

    await search.fill('');
    const comfort = page.getByRole('checkbox', { name: 'Comfort', exact: true });
    await comfort.click();
    await expect(comfort).toBeChecked();
    await expect(title('2 results')).toBeVisible();
    await expect(title('Featured')).toHaveCount(0);
    await expect(tile(page, 'Luna the Night Baker')).toBeVisible();
    await expect(tile(page, 'Arlo')).toBeVisible();
    await expect(tile(page, 'Detective Rook Halloway')).toHaveCount(0);
    await snapshot('characters-discover-category');

    // Text and category together: nothing matches.
    await search.fill('detective');
    await expect(title('0 results')).toBeVisible();
    await expect(shownText(page, 'No characters found')).toBeVisible();
    await snapshot('characters-discover-no-match');

    // A second tap on the selected chip goes back to All.
    await search.fill('');
    await comfort.click();
    await expect(page.getByRole('checkbox', { name: 'All', exact: true })).toBeChecked();
    await expect(title('For you')).toBeVisible();
    await expect(tile(page, 'Detective Rook Halloway')).toBeVisible();
  });

  test.describe('without any characters', () => {
    test.use({ serviceOptions: { TOVEL_SEED: '0' } });

    test('shows the empty state, whose button opens the Create tab', async ({
      page,
      service,
      snapshot,
    }) => {
      await signUp(page, service, { email: 'first@example.com', password: 'first-user-1' });
      await page.goto('/');
      await expect(shownText(page, 'No characters yet')).toBeVisible();
      await expect(shownText(page, 'Be the first to bring one to life.')).toBeVisible();
      await expect(page.getByLabel('Search characters')).toHaveCount(0);
      await snapshot('characters-discover-empty');
      await page.getByRole('button', { name: 'Create a character' }).click();
      await expect(tab(page, 'Create')).toHaveAttribute('aria-selected', 'true');
      await expect(field(page, 'Name')).toBeVisible();
    });
  });
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the share link is copied and confirmed', async ({ page, context, service, snapshot }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, service);
    await page.goto('/');
    await tile(page, 'Luna the Night Baker').click();
    await expect(shownText(page, 'by @mirawrites')).toBeVisible();
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]);
    const link = `${service.url}/c/${id}`;
    // The link as shown: without its "https://", which a local service does not have.
    const shown = link.replace('https://', '');

    for (const share of [
      page.getByRole('button', { name: 'Share', exact: true }),
      page.getByRole('button', { name: 'Copy link' }),
    ]) {
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await share.click();
      await expect(shownText(page, `Link copied: ${shown}`)).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    }
    await snapshot('characters-profile-shared-wide');

    // The link leads to the same character in a browser.
    await page.goto(link);
    await expect(shownText(page, 'Luna the Night Baker')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/character/${id}$`));
  });
});

test.describe('refusals keep what was typed', () => {
  test.describe('with one portrait a day', () => {
    test.use({ serviceOptions: { TOVEL_DAILY_PORTRAITS: '1' } });

    test('the second generation shows the service’s message and keeps the first', async ({
      page,
      service,
      snapshot,
    }) => {
      await signIn(page, service);
      await page.goto('/create');
      await fillTexts(page, wren);
      await page.getByRole('button', { name: 'Generate' }).click();
      const picture = page.getByLabel('Portrait', { exact: true }).locator('img');
      await expect(picture).toHaveAttribute('src', /\/media\//);
      const first = await picture.getAttribute('src');

      await page.getByRole('button', { name: 'Regenerate' }).click();
      await expect(
        shownText(
          page,
          'You’ve made all of today’s portraits. You can make more after midnight UTC, or upload a picture.',
        ),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Regenerate' })).toBeEnabled();
      await expect(picture).toHaveAttribute('src', first ?? '');
      await expectTexts(page, wren);
      await snapshot('characters-portrait-limit');
    });
  });

  test('a create while the service is down shows the offline message and keeps every field', async ({
    page,
    service,
    snapshot,
  }) => {
    await signIn(page, service);
    await page.goto('/create');
    await fillTexts(page, wren);
    await chooseAll(page);

    await service.pause();
    await page.getByRole('button', { name: 'Create character' }).click();
    await expect(shownText(page, unreachable)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create character' })).toBeEnabled();
    await expectTexts(page, wren);
    for (const [section, value] of [
      ['Category', 'Mystery'],
      ['Gender', 'Female'],
      ['Pronouns', 'she/her'],
      ['Sexuality', 'Bisexual'],
      ['Tags', '1/8 · Drama'],
    ] as const) {
      await expect(page.getByRole('button', { name: section, exact: true })).toContainText(value);
    }
    await snapshot('characters-create-offline');

    // Once the service is back the same form goes through.
    await service.resume();
    await page.getByRole('button', { name: 'Create character' }).click();
    await expect(shownText(page, wren.tagline)).toBeVisible();
    await expect(shownText(page, /· 0 chats · Mystery · Public/)).toBeVisible();
  });
});
