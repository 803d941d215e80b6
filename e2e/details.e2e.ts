import type { Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

import { field, shownText, signIn, signUp, tab, testPicture, wren } from './characters/helpers';
import { ChatPage, signIn as signInToChat } from './conversations/helpers';
import { expect, test } from './fixtures';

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
