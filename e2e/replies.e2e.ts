import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { ChatPage, messageBar, signIn } from './conversations/helpers';
import { expect, test } from './fixtures';

const ivy = 'Captain Ivy Marlowe';
const ivyGreetingShown = /look what the tide dragged aboard/;

type Utterance = { readonly text: string; readonly voicing: 'speech' | 'action' };

/** The browser gets no voices, so the app speaks through its recording stand-in. */
async function useStandInVoice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (globalThis.speechSynthesis !== undefined) speechSynthesis.getVoices = () => [];
  });
}

function spoken(page: Page): Promise<Utterance[]> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('speech.spoken') ?? '[]') as Utterance[],
  );
}

/**
 * The browser's Notification class replaced by one that records what it is handed and lets the
 * test tap it, and a page whose visibility the test sets: headless Chromium shows neither.
 */
async function useRecordedNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Shown = { title: string; onclick: (() => void) | null; close(): void };
    const record = { shown: [] as Shown[], permission: 'default', hidden: false };
    (window as unknown as { notices: typeof record }).notices = record;
    class RecordedNotification {
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        record.shown.push(this);
      }
      close(): void {}
      static get permission() {
        return record.permission;
      }
      static async requestPermission() {
        record.permission = 'granted';
        return 'granted';
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification });
    Object.defineProperty(document, 'visibilityState', {
      get: () => (record.hidden ? 'hidden' : 'visible'),
    });
  });
}

type Notices = { shown: { title: string; onclick: (() => void) | null }[]; hidden: boolean };

test.describe('replies that go further', () => {
  test.use({ serviceOptions: { TOVEL_DAILY_MESSAGES: '50', TOVEL_AD_INTERVAL: '0' } });

  test('reads a bubble aloud, speech and actions apart, with Stop; a broken voice says so once', async ({
    page,
    service,
  }) => {
    await useStandInVoice(page);
    const client = await signIn(page, service);
    const id = await client.characterId(ivy);
    const chat = new ChatPage(page, ivy);
    await chat.open(id);

    await chat.chooseFromBubble(chat.bubble(ivyGreetingShown).first(), 'Read aloud');
    const stop = page.getByRole('button', { name: 'Stop reading aloud' });
    await expect(stop).toBeVisible();
    await expect.poll(async () => (await spoken(page)).length).toBeGreaterThan(0);
    const [first] = await spoken(page);
    expect(first!.voicing).toBe('action');
    await stop.click();
    await expect(stop).toBeHidden();

    // Leaving the chat stops what is being read.
    await chat.chooseFromBubble(chat.bubble(ivyGreetingShown).first(), 'Read aloud');
    await expect(stop).toBeVisible();
    await page.goBack();
    await page.goto(`/chat/${encodeURIComponent(id)}`);
    await expect(chat.composer).toBeVisible();
    await expect(stop).toBeHidden();

    await page.evaluate(() => localStorage.setItem('speech.fails', 'true'));
    await chat.chooseFromBubble(chat.bubble(ivyGreetingShown).first(), 'Read aloud');
    await expect(
      messageBar(page, "Couldn't read aloud: this device's voice isn't working."),
    ).toBeVisible();
  });

  test('with "Read replies aloud" and actions skipped, a new reply is read as speech only', async ({
    page,
    service,
  }) => {
    await useStandInVoice(page);
    const client = await signIn(page, service);
    const id = await client.characterId(ivy);
    await page.goto('/settings');
    await page.getByRole('switch', { name: 'Read replies aloud' }).first().click();
    await page.getByRole('radio', { name: 'Skip' }).click();
    // The question about notifications is not this journey's.
    await page.getByRole('switch', { name: 'Reply notifications' }).first().click();

    const chat = new ChatPage(page, ivy);
    await chat.open(id);
    await chat.send('Tell me about the sea');
    await expect(chat.typingRow).toBeHidden();
    await expect.poll(async () => (await spoken(page)).length).toBeGreaterThan(0);
    const said = await spoken(page);
    expect(said.every((utterance) => utterance.voicing === 'speech')).toBe(true);
    const [, reply] = await client.history(id).then((lines) => lines.slice(-2));
    expect(said.map((u) => u.text).join(' ')).not.toContain('*');
    expect(reply!.content).toContain('*');
  });

  test('a reply that arrives in the background is announced; the tap opens its chat', async ({
    page,
    service,
  }) => {
    await useRecordedNotifications(page);
    const client = await signIn(page, service);
    // This person has not been asked yet.
    await page.addInitScript(() => localStorage.removeItem('notificationsOffered'));
    const id = await client.characterId(ivy);
    const chat = new ChatPage(page, ivy);
    // Opened from the Chats tab, so that Back leads somewhere else in the app.
    await page.goto('/chats');
    await page.getByLabel(`Chat with ${ivy}`).click();
    await expect(chat.composer).toBeVisible();

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/v1/chats/${id}/messages`, async (route: Route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await chat.send('Any news from port?');
    await expect(page.getByText('Get notified of replies?')).toBeVisible();
    await expect(
      page.getByText(/Tovel can tell you when Captain Ivy Marlowe has answered/),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Allow' }).click();

    await page.evaluate(() => ((window as unknown as { notices: Notices }).notices.hidden = true));
    release();
    await expect(chat.typingRow).toBeHidden();
    const [, reply] = await client.history(id).then((lines) => lines.slice(-2));
    const firstLine = reply!.content
      .split('\n')[0]!
      .replace(/\*{1,2}([^*\n]*[^*\s][^*\n]*)\*{1,2}/g, '$1')
      .trim();
    const titles = () =>
      page.evaluate(() =>
        (window as unknown as { notices: Notices }).notices.shown.map((shown) => shown.title),
      );
    await expect.poll(async () => (await titles()).length).toBe(1);
    const [title] = await titles();
    expect(title!.startsWith(`${ivy}: ${firstLine.slice(0, 40)}`)).toBe(true);
    expect(title).not.toContain('*');

    // Back on Discover, a tap on the notice opens the chat again.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).not.toHaveURL(/\/chat\//);
    await page.evaluate(() =>
      (window as unknown as { notices: Notices }).notices.shown[0]!.onclick!(),
    );
    await expect(page).toHaveURL(new RegExp(`/chat/${id}`));
    await expect(chat.composer).toBeVisible();
  });

  test('exports the whole chat as Markdown and as JSON', async ({ page, service }) => {
    const client = await signIn(page, service);
    const id = await client.characterId(ivy);
    const chat = new ChatPage(page, ivy);
    await chat.open(id);

    await chat.chooseFromMore('Export chat');
    const markdown = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Markdown' }).click();
    const saved = await markdown;
    expect(saved.suggestedFilename()).toBe(`Chat with ${ivy}.md`);
    const text = readFileSync((await saved.path())!, 'utf8');
    expect(text).toContain(`# Chat with ${ivy}`);
    expect(text).toContain('*laughs and tosses you a coil of rope*');
    expect(text).toMatch(/\*\*demo|\*\*You/);
    await expect(messageBar(page, 'Chat exported')).toBeVisible();

    await chat.chooseFromMore('Export chat');
    const json = page.waitForEvent('download');
    await page.getByRole('button', { name: 'JSON' }).click();
    const parsed = JSON.parse(readFileSync((await (await json).path())!, 'utf8')) as {
      messages: { text: string }[];
    };
    const history = await client.history(id);
    expect(parsed.messages.slice(1).map((m) => m.text)).toEqual(history.map((m) => m.content));
  });
});
