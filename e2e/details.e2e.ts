import type { Locator, Page, Route } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

import { field, shownText, signIn, signUp, tab, testPicture, wren } from './characters/helpers';
import { ChatPage, signIn as signInToChat } from './conversations/helpers';
import { expect, test } from './fixtures';
import { demo } from './session';

/** The widths every detail is looked at in: a phone and a tablet held across. */
const widths = [
  { label: 'narrow', viewport: { width: 412, height: 915 } },
  { label: 'wide', viewport: { width: 1280, height: 800 } },
] as const;

const unreadable = 'That file isn’t a picture we can read. Try a JPEG or PNG.';

/** A PNG whose header is sound and whose pixels are noise: the browser cannot decode it. */
function corruptPicture(): Buffer {
  const noise = Buffer.alloc(2048);
  for (let index = 0; index < noise.length; index++) noise[index] = (index * 7919) % 251;
  return Buffer.concat([testPicture().subarray(0, 33), noise]);
}

/** A 32 × 32 PNG, clear but for a red square in its middle. */
function transparentPicture(side = 32): Buffer {
  const row = 1 + side * 4;
  const pixels = Buffer.alloc(row * side);
  for (let y = 8; y < 24; y++) {
    for (let x = 8; x < 24; x++) pixels.set([220, 40, 40, 255], y * row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  return Buffer.concat([
    testPicture().subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function upload(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/** The keyboard's focus, by its accessible name, or "body" when nothing has it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'body';
    return element.getAttribute('aria-label') ?? element.tagName;
  });
}

// The offer of reply notifications, made on a first send, is not what these journeys look at.
test.beforeEach(async ({ page }) => {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Get notified of replies?' }), () =>
    page.getByRole('button', { name: 'Not now' }).click(),
  );
});

for (const { label, viewport } of widths) {
  test.describe(`in a ${label} window`, () => {
    test.use({ viewport });

    test('a picture that cannot be read keeps the portrait; a clear one stays clear', async ({
      page,
      service,
      snapshot,
    }) => {
      await signIn(page, service);
      await page.goto('/create');
      await field(page, 'Name').fill(wren.name);
      await field(page, 'Personality').fill(wren.personality);
      await page.getByRole('button', { name: 'Generate' }).click();
      const picture = page.getByLabel('Portrait', { exact: true }).locator('img');
      await expect(picture).toHaveAttribute('src', /\/media\//);
      const generated = await picture.getAttribute('src');

      await upload(page, 'broken.png', corruptPicture());
      await expect(shownText(page, unreadable)).toBeVisible();
      await expect(picture).toHaveAttribute('src', generated ?? '');
      await expect(page.getByRole('button', { name: 'Regenerate' })).toBeEnabled();
      await expect(page.getByRole('button', { name: 'Upload' })).toBeEnabled();
      await snapshot(`details-portrait-unreadable-${label}`);

      await upload(page, 'clear.png', transparentPicture());
      await expect(picture).not.toHaveAttribute('src', generated ?? '');
      const uploaded = await picture.getAttribute('src');
      const answer = await page.request.get(uploaded ?? '');
      // Kept as PNG, so the clear parts reach the service clear rather than black.
      expect(answer.headers()['content-type']).toBe('image/png');
    });

    test('icon buttons name themselves in tooltips; a click hides the tooltip', async ({
      page,
      service,
      snapshot,
    }) => {
      await signIn(page, service);
      await page.goto('/');
      await page.getByRole('button', { name: 'Your profile' }).hover();
      await expect(shownText(page, 'Your profile')).toBeVisible();
      await snapshot(`details-tooltip-profile-${label}`);

      await tab(page, 'Discover').hover();
      await page.getByRole('button', { name: 'Biscuit', exact: true }).first().click();
      await expect(shownText(page, 'by you')).toBeVisible();
      // Nothing takes the focus as the page opens.
      expect(await focusedName(page)).toBe('body');
      for (const name of ['Copy link', 'More', 'Back']) {
        await page.getByRole('button', { name, exact: true }).hover();
        await expect(shownText(page, name)).toBeVisible();
      }
      await page.getByRole('button', { name: 'Copy link', exact: true }).hover();
      await snapshot(`details-tooltip-copy-link-${label}`);
    });

    test('a chat opens with nothing focused, Tab goes to the line, Send drops its tooltip', async ({
      page,
      service,
      snapshot,
    }) => {
      const client = await signInToChat(page, service);
      const chat = new ChatPage(page, 'Professor Quill');
      await chat.open(await client.characterId('Professor Quill'));
      expect(await focusedName(page)).toBe('body');
      await page.keyboard.press('Tab');
      await expect(chat.composer).toBeFocused();
      await page.keyboard.type('Good evening, Professor.');
      // A tooltip adds no stop of its own: the next Tab is the button it names.
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('Send');

      await chat.sendButton.hover();
      await expect(shownText(page, 'Send')).toBeVisible();
      await chat.sendButton.click();
      await expect(chat.bubble('Good evening, Professor.')).toBeVisible();
      await expect(shownText(page, 'Send')).toHaveCount(0);
      await snapshot(`details-chat-after-send-${label}`);
    });

    test('the empty Chats tab centres its Discover button', async ({ page, service, snapshot }) => {
      await signUp(page, service, {
        email: `empty-${label}@tovel.test`,
        password: 'empty-chats-1',
      });
      await page.goto('/chats');
      const discover = page.getByRole('button', { name: 'Discover', exact: true });
      await expect(discover).toBeVisible();
      const button = await discover.boundingBox();
      const title = await shownText(page, 'No chats yet').boundingBox();
      const centre = (box: { x: number; width: number } | null) =>
        (box?.x ?? 0) + (box?.width ?? 0) / 2;
      expect(button?.width).toBeCloseTo(180, 0);
      expect(centre(button)).toBeCloseTo(centre(title), 0);
      await snapshot(`details-chats-empty-${label}`);
    });
  });
}

/** The box of what `locator` finds, failing the journey when it is not laid out. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator} is not laid out`);
  return found;
}

/** The message bar's text box, found by its text. */
function messageBarText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

for (const { label, viewport } of widths) {
  test.describe(`laid out in a ${label} window`, () => {
    test.use({ viewport, permissions: ['clipboard-read', 'clipboard-write'] });

    test('message bars float above the navigation bar and the composer, in weight 600', async ({
      page,
      service,
      snapshot,
    }) => {
      const client = await signInToChat(page, service);
      await page.goto('/create');
      await page.getByRole('button', { name: 'Generate' }).click();
      const hint = messageBarText(page, 'Add a name and personality first.');
      await expect(hint).toBeVisible();
      // Each weight of Manrope is a family of its own.
      expect(await hint.evaluate((element) => getComputedStyle(element).fontFamily)).toContain(
        'Manrope_600',
      );
      if (label === 'narrow') {
        const bar = await box(page.getByTestId('navigation-bar'));
        const shown = await box(hint);
        expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
      }
      await snapshot(`details-message-bar-shell-${label}`);

      const chat = new ChatPage(page, 'Professor Quill');
      const quill = await client.characterId('Professor Quill');
      await chat.open(quill);
      await chat.send('Hello there.');
      await expect.poll(async () => (await client.history(quill)).length).toBe(2);
      const reply = (await client.history(quill))[1].content;
      // The bubble draws the roleplay markup without its asterisks.
      const shownReply = reply.replace(/\*{1,2}([^*\n]*[^*\s][^*\n]*)\*{1,2}/g, '$1').trim();
      await chat.chooseFromBubble(chat.bubble(shownReply), 'Copy');
      const copied = messageBarText(page, 'Copied');
      await expect(copied).toBeVisible();
      const composer = await box(chat.composer);
      const shown = await box(copied);
      expect(shown.y + shown.height).toBeLessThanOrEqual(composer.y);
      await snapshot(`details-message-bar-chat-${label}`);
    });

    test('a confirmation is a modal dialog of material width that Escape closes', async ({
      page,
      service,
      snapshot,
    }) => {
      await signIn(page, service);
      await page.goto('/');
      await page.getByRole('button', { name: 'Biscuit', exact: true }).first().click();
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Delete character' }).click();
      const dialog = page.getByRole('dialog', { name: 'Delete Biscuit?' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      const shown = await box(dialog);
      expect(shown.width).toBeLessThanOrEqual(560);
      expect(shown.x + shown.width / 2).toBeCloseTo(viewport.width / 2, 0);
      await snapshot(`details-dialog-${label}`);

      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(shownText(page, 'Biscuit')).toBeVisible();
    });

    test('the editor holds one column, its title over its form', async ({
      page,
      service,
      snapshot,
    }) => {
      const client = await signInToChat(page, service);
      await page.goto(`/character/${encodeURIComponent(await client.characterId('Biscuit'))}/edit`);
      const title = page.getByText('Edit character', { exact: true }).filter({ visible: true });
      await expect(title).toBeVisible();
      const name = await box(field(page, 'Name'));
      expect(name.width).toBeLessThanOrEqual(820 - 40);
      expect(name.x + name.width / 2).toBeCloseTo(viewport.width / 2, 0);
      await snapshot(`details-editor-column-${label}`);

      await page.goto('/create');
      const createTitle = page
        .getByText('Create a character', { exact: true })
        .filter({ visible: true });
      await expect(createTitle).toBeVisible();
      expect((await box(createTitle)).x).toBe((await box(shownText(page, 'Name'))).x);
    });

    test('profile pages share one "Edit profile" height, and the persona form its width', async ({
      page,
      service,
      snapshot,
    }) => {
      await signIn(page, service);
      const edit = () =>
        page.getByRole('button', { name: 'Edit profile' }).filter({ visible: true });
      await page.goto('/you');
      const onAccount = await box(edit());
      await page.goto('/@demo');
      const onProfile = await box(edit());
      expect(onAccount.height).toBe(52);
      expect(onProfile.height).toBe(52);

      await page.goto('/you/persona');
      const persona = await box(
        page.getByLabel('Your name', { exact: true }).filter({ visible: true }),
      );
      expect(persona.width).toBeLessThanOrEqual(560 - 40);
      await snapshot(`details-persona-${label}`);
    });

    test('in dark mode a bottom sheet has an edge against the page', async ({
      page,
      service,
      snapshot,
    }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      const client = await signInToChat(page, service);
      const chat = new ChatPage(page, 'Professor Quill');
      await chat.open(await client.characterId('Professor Quill'));
      await chat.chooseFromMore('Change sexuality');
      const title = shownText(page, 'Sexuality in your chat');
      await expect(title).toBeVisible();
      const edge = await title.locator('..').evaluate((sheet) => {
        const style = getComputedStyle(sheet);
        return {
          width: style.borderTopWidth,
          color: style.borderTopColor,
          fill: style.backgroundColor,
        };
      });
      expect(edge.width).toBe('1px');
      expect(edge.color).not.toBe(edge.fill);
      await snapshot(`details-sheet-dark-${label}`);
    });
  });
}

for (const { label, viewport } of widths) {
  test.describe(`signing in in a ${label} window`, () => {
    test.use({ viewport });

    test('the code field takes the focus, shows its digits large, and the sixth signs in', async ({
      page,
      service,
      snapshot,
    }) => {
      await page.goto('/');
      await page
        .getByRole('radio', { name: 'Log in', exact: true })
        .filter({ visible: true })
        .click();
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(demo.email);
      const password = page.getByLabel('Password', { exact: true }).filter({ visible: true });
      await password.fill(demo.password);
      await password.press('Enter');
      const code = page.getByLabel('Code', { exact: true }).filter({ visible: true });
      await expect(code).toBeFocused();
      const look = await code.evaluate((element) => {
        const style = getComputedStyle(element);
        return { family: style.fontFamily, spacing: style.letterSpacing };
      });
      expect(look).toEqual({ family: expect.stringContaining('Manrope_800'), spacing: '10px' });
      await page.keyboard.type((await service.codeFor(demo.email)).slice(0, 5));
      await snapshot(`details-sign-in-code-${label}`);
      await page.keyboard.type((await service.codeFor(demo.email)).slice(5));
      await expect(tab(page, 'Discover')).toBeVisible();
    });

    test('a Settings refresh that fails while Settings is on screen says so', async ({
      page,
      service,
      snapshot,
    }) => {
      await signIn(page, service);
      await page.route('**/v1/me', (route) =>
        route.fulfill({ status: 503, json: { error: 'Tovel is resting. Try again soon.' } }),
      );
      await page.goto('/settings');
      await expect(messageBarText(page, 'Tovel is resting. Try again soon.')).toBeVisible();
      await snapshot(`details-settings-refresh-failed-${label}`);
    });
  });
}

for (const { label, viewport } of widths) {
  test.describe(`a chat in a ${label} window`, () => {
    test.use({ viewport, serviceOptions: { TOVEL_DAILY_MESSAGES: '20', TOVEL_AD_INTERVAL: '0' } });

    test('an undelivered line above others can still be retried', async ({
      page,
      service,
      snapshot,
    }) => {
      const client = await signInToChat(page, service);
      const quill = await client.characterId('Professor Quill');
      const chat = new ChatPage(page, 'Professor Quill');
      await chat.open(quill);
      const lostOnce = (route: Route) =>
        route.request().method() === 'POST'
          ? route.abort('internetdisconnected')
          : route.fallback();
      await page.route('**/v1/chats/*/messages', lostOnce);
      await chat.send('The lost line.');
      await expect(page.getByRole('button', { name: 'Not sent · Tap to retry' })).toBeVisible();
      await page.unroute('**/v1/chats/*/messages', lostOnce);
      await chat.send('A later line.');
      await expect.poll(async () => (await client.history(quill)).length).toBe(2);
      await expect(page.getByRole('button', { name: 'Not sent · Tap to retry' })).toHaveCount(0);

      await page.getByRole('button', { name: /The lost line.*not sent/ }).click();
      await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
      await snapshot(`details-unsent-menu-${label}`);
      await page.getByRole('menuitem', { name: 'Retry' }).click();
      await expect.poll(async () => (await client.history(quill)).length).toBe(4);
      const history = await client.history(quill);
      expect(history.filter((line) => line.role === 'user').map((line) => line.content)).toEqual([
        'A later line.',
        'The lost line.',
      ]);
      await expect(page.getByRole('button', { name: /not sent/ })).toHaveCount(0);
    });
  });
}

for (const { label, viewport } of widths) {
  test.describe(`the editor in a ${label} window`, () => {
    test.use({ viewport });

    test('asks before discarding changes, and a save from below shows the first blank field', async ({
      page,
      service,
      snapshot,
    }) => {
      const client = await signInToChat(page, service);
      const biscuit = await client.characterId('Biscuit');
      await page.goto(`/character/${encodeURIComponent(biscuit)}`);
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Edit character' }).click();
      await field(page, 'Name').fill('Biscuit the Brave');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      const ask = page.getByRole('dialog', { name: 'Discard changes?' });
      await expect(ask).toBeVisible();
      await snapshot(`details-discard-changes-${label}`);
      await page.getByRole('button', { name: 'Keep editing' }).click();
      await expect(field(page, 'Name')).toHaveValue('Biscuit the Brave');

      await field(page, 'Name').fill('');
      await page.getByRole('button', { name: 'Save changes' }).click();
      await expect(shownText(page, 'Required')).toBeInViewport();
      await expect(field(page, 'Name')).toBeInViewport();

      await page.goBack();
      await expect(ask).toBeVisible();
      await page.getByRole('button', { name: 'Discard', exact: true }).click();
      await expect(shownText(page, 'by you')).toBeVisible();
      await expect(shownText(page, 'Biscuit')).toBeVisible();
    });

    test('the search field clears with one press', async ({ page, service, snapshot }) => {
      await signIn(page, service);
      await page.goto('/');
      const search = page
        .getByLabel('Search characters', { exact: true })
        .filter({ visible: true });
      await search.fill('no such character at all');
      await expect(shownText(page, 'No characters found')).toBeVisible();
      await snapshot(`details-search-clear-${label}`);
      await page.getByRole('button', { name: 'Clear search' }).click();
      await expect(search).toHaveValue('');
      await expect(shownText(page, 'No characters found')).toHaveCount(0);
    });
  });
}

for (const { label, viewport } of widths) {
  test.describe(`account and subscription in a ${label} window`, () => {
    test.use({ viewport, locale: 'de-DE', serviceOptions: { TOVEL_PLUS_AVAILABLE: '1' } });

    test('a checkout from an earlier visit can be checked, and the date reads in English', async ({
      page,
      context,
      service,
      snapshot,
    }) => {
      await signIn(page, service);
      await page.goto('/plus');
      const checkoutOpens = context.waitForEvent('page');
      await page.getByRole('button', { name: /^Get tovel\+/ }).click();
      const checkout = await checkoutOpens;

      // A later visit: the app opened afresh while the checkout tab stays open.
      await page.goto('/');
      await page.goto('/plus');
      const checkAgain = page.getByRole('button', { name: 'I’ve paid — check again' });
      await expect(checkAgain).toBeVisible();
      await checkout.getByRole('button', { name: 'Pay' }).click();
      await expect(checkout.getByText('Payment received. Thank you!')).toBeVisible();
      await checkout.close();
      await checkAgain.click();
      await expect(
        shownText(page, /^Active until (Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]{2} \d{1,2}\./),
      ).toBeVisible();
      await snapshot(`details-plus-english-date-${label}`);
    });

    test('the password change shows its password, the e-mail change sends a new code', async ({
      page,
      service,
      snapshot,
    }) => {
      await signIn(page, service);
      await page.goto('/settings/password');
      await page.getByRole('button', { name: 'Email me a code' }).click();
      const password = page.getByLabel('New password', { exact: true }).filter({ visible: true });
      await password.fill('harbour-lights-7');
      await expect(password).toHaveAttribute('type', 'password');
      await page.getByRole('button', { name: 'Show password' }).click();
      await expect(password).not.toHaveAttribute('type', 'password');
      await snapshot(`details-password-shown-${label}`);

      await page.goto('/settings/email');
      await page.getByRole('button', { name: 'Email me a code' }).click();
      await expect(page.getByRole('button', { name: 'Send a new code' })).toBeVisible();
      await page.getByRole('button', { name: 'Send a new code' }).click();
      await expect(page.getByRole('button', { name: 'Send a new code' })).toBeEnabled();
      await snapshot(`details-email-new-code-${label}`);
    });
  });
}
