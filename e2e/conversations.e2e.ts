import type { Locator, Page, Route } from '@playwright/test';

import { ChatPage, messageBar, shortenTestAds, signIn } from './conversations/helpers';
import { expect, test } from './fixtures';
import { serveAppFromDisk } from './session';

const quill = 'Professor Quill';

/** The first `*action*` of a roleplay text, as the bubble draws it (without asterisks). */
function firstAction(text: string): string {
  const action = /\*{1,2}([^*\n]*[^*\s][^*\n]*)\*{1,2}/.exec(text)?.[1]?.trim();
  if (action === undefined) throw new Error(`no action in ${text}`);
  return action;
}

/** Text of a bubble as shown: the markup stripped. */
function shown(text: string): string {
  return text.replace(/\*{1,2}([^*\n]*[^*\s][^*\n]*)\*{1,2}/g, '$1').trim();
}

type ScrollWatch = { scrollEnded?: Promise<void> };

/**
 * Wheels up over `at` and waits until the scroll has come to rest: the wheel scrolls smoothly
 * over several frames, and until it ends the list still acts on where it was.
 */
async function scrollUp(page: Page, at: { x: number; y: number }, distance: number) {
  await page.mouse.move(at.x, at.y);
  await page.evaluate(() => {
    (window as ScrollWatch).scrollEnded = new Promise((resolve) =>
      document.addEventListener('scrollend', () => resolve(), { capture: true, once: true }),
    );
  });
  await page.mouse.wheel(0, -distance);
  await page.evaluate(() => (window as ScrollWatch).scrollEnded);
}

/**
 * Waits until the list holding `row` rests at its end. A scroll to the newest line lands in steps
 * (on the row first, a moment later past the list's 12-point bottom padding), and a wheel before
 * the last step is undone by it. Rows measured after the last step may leave it a point or two
 * short.
 */
async function restsAtEnd(row: Locator) {
  const distanceFromEnd = () =>
    row.evaluate((node) => {
      let list = node.parentElement;
      while (list !== null && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
        list = list.parentElement;
      }
      return list === null ? Infinity : list.scrollHeight - list.clientHeight - list.scrollTop;
    });
  await expect.poll(distanceFromEnd).toBeLessThan(4);
}

test.describe('a conversation', () => {
  test.use({
    serviceOptions: { TOVEL_DAILY_MESSAGES: '20', TOVEL_AD_INTERVAL: '0' },
    permissions: ['clipboard-read', 'clipboard-write'],
  });

  test('send, reply with actions, regenerate, continue, rewind, copy and start over', async ({
    page,
    service,
    snapshot,
  }) => {
    const client = await signIn(page, service);
    const id = await client.characterId(quill);
    const chat = new ChatPage(page, quill);
    await chat.open(id);
    await expect(chat.continueButton).toBeEnabled();
    const oneLine = (await chat.composer.boundingBox())!.height;

    // Hold the reply back, so the typing row can be seen while it is on its way.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/v1/chats/${id}/messages`, async (route: Route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await chat.send('Can you explain *taps the notebook* how tides work?');
    await expect(chat.bubble('Can you explain taps the notebook how tides work?')).toBeVisible();
    await expect(chat.composer).toHaveValue('');
    // The emptied field is one line high again, whatever the sent text took.
    await expect.poll(async () => (await chat.composer.boundingBox())?.height).toBe(oneLine);
    await expect(chat.typingRow).toBeVisible();
    await snapshot('conversations-typing');
    release();
    await expect(chat.typingRow).toBeHidden();
    await page.unroute(`**/v1/chats/${id}/messages`);

    const [, firstReply] = await client.history(id);
    expect(firstReply.role).toBe('assistant');
    await expect(chat.bubble(shown(firstReply.content))).toBeVisible();
    const action = chat.bubble(firstAction(firstReply.content));
    await expect(action).toHaveCSS('font-style', 'italic');
    // The user's own actions are drawn as actions too.
    await expect(chat.bubble('taps the notebook')).toHaveCSS('font-style', 'italic');
    await snapshot('conversations-reply');

    await chat.regenerateButton.click();
    await expect
      .poll(async () => (await client.history(id)).at(-1)?.content)
      .not.toBe(firstReply.content);
    const regenerated = (await client.history(id)).at(-1)!;
    await expect(chat.bubble(shown(regenerated.content))).toBeVisible();
    await expect(chat.bubble(shown(firstReply.content))).toHaveCount(0);
    expect(await client.history(id)).toHaveLength(2);

    for (const count of [3, 4]) {
      await chat.continueButton.click();
      await expect.poll(async () => (await client.history(id)).length).toBe(count);
      const continued = (await client.history(id)).at(-1)!;
      expect(continued.role).toBe('assistant');
      await expect(chat.bubble(shown(continued.content))).toBeVisible();
    }
    await snapshot('conversations-continued');

    // Rewinding to the regenerated reply drops the two lines that followed it.
    await chat.chooseFromBubble(chat.bubble(shown(regenerated.content)), 'Rewind to here');
    await expect(page.getByText('Rewind to here?', { exact: true })).toBeVisible();
    await expect(
      page.getByText("The 2 messages after this one will be deleted. This can't be undone.", {
        exact: true,
      }),
    ).toBeVisible();
    await snapshot('conversations-rewind-dialog');
    await page.getByRole('button', { name: 'Rewind', exact: true }).click();
    await expect.poll(async () => (await client.history(id)).length).toBe(2);
    await expect(chat.regenerateButton).toBeVisible();
    const afterRewind = await client.history(id);
    expect(afterRewind.at(-1)?.content).toBe(regenerated.content);

    await chat.chooseFromBubble(chat.bubble(shown(regenerated.content)), 'Copy');
    await expect(messageBar(page, 'Copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(regenerated.content);
    await snapshot('conversations-copied');

    await chat.chooseFromMore('Start new chat');
    await expect(chat.bubble(shown(regenerated.content))).toHaveCount(0);
    await expect.poll(async () => (await client.history(id)).length).toBe(0);
    await expect(chat.regenerateButton).toHaveCount(0);
    await snapshot('conversations-new-chat');

    // With only the greeting left, the character can still speak first.
    await chat.continueButton.click();
    await expect.poll(async () => (await client.history(id)).length).toBe(1);
    await expect(chat.bubble(shown((await client.history(id))[0].content))).toBeVisible();
  });
});

test.describe('the daily allowance', () => {
  test.use({
    serviceOptions: {
      TOVEL_DAILY_MESSAGES: '1',
      TOVEL_REWARD_MESSAGES: '2',
      TOVEL_AD_INTERVAL: '0',
    },
  });

  test('an ad watched to the end sends the same text again; one closed early returns the draft', async ({
    page,
    service,
    snapshot,
  }) => {
    await shortenTestAds(page, 1500);
    const client = await signIn(page, service);
    const id = await client.characterId(quill);
    const chat = new ChatPage(page, quill);
    await chat.open(id);
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    const offer = page.getByText('Watch a short ad to get 2 more messages.', { exact: true });

    await chat.send('What is a tide?');
    await expect.poll(async () => (await client.history(id)).length).toBe(2);

    await chat.send('And a neap tide?');
    await expect(page.getByText("You're out of messages for today", { exact: true })).toBeVisible();
    await expect(offer).toBeVisible();
    // The refused line is gone from the list and waits in the composer.
    await expect(chat.composer).toHaveValue('And a neap tide?');
    await expect(chat.bubble('And a neap tide?')).toHaveCount(0);
    await snapshot('conversations-ad-offer');

    await page.getByRole('button', { name: 'Watch ad', exact: true }).click();
    await expect(ad).toBeVisible();
    await expect(ad.getByTestId('test-ad-countdown')).toHaveText(/^Reward in \d s$/);
    await snapshot('conversations-rewarded-ad');
    await expect(ad.getByTestId('test-ad-countdown')).toHaveText('Reward earned');
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
    await expect.poll(async () => (await client.history(id)).length).toBe(4);
    const history = await client.history(id);
    expect(history.filter((line) => line.content === 'And a neap tide?')).toHaveLength(1);
    expect(history[2]).toMatchObject({ role: 'user', content: 'And a neap tide?' });
    await expect(chat.bubble('And a neap tide?')).toHaveCount(1);
    await expect(chat.composer).toHaveValue('');

    // The reward added two messages: one is left, then the limit is reached again.
    await chat.send('Spring tides?');
    await expect.poll(async () => (await client.history(id)).length).toBe(6);
    await chat.send('One more question.');
    await expect(offer).toBeVisible();
    await page.getByRole('button', { name: 'Watch ad', exact: true }).click();
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
    await expect(
      messageBar(page, "The ad didn't finish, so no messages were added."),
    ).toBeVisible();
    await expect(chat.composer).toHaveValue('One more question.');
    await expect(chat.bubble('One more question.')).toHaveCount(0);
    await snapshot('conversations-ad-closed-early');
    expect(await client.history(id)).toHaveLength(6);
    // One reward was claimed, not two.
    const me = await client.request<{ usage: { messageLimit: number } }>('GET', '/v1/me');
    expect(me.usage.messageLimit).toBe(3);
  });
});

test.describe('interstitial ads', () => {
  test.use({
    serviceOptions: { TOVEL_DAILY_MESSAGES: '10', TOVEL_AD_INTERVAL: '2' },
    viewport: { width: 1280, height: 800 },
  });

  test('an interstitial follows the reply that reaches the interval, in a wide window', async ({
    page,
    service,
    snapshot,
  }) => {
    await shortenTestAds(page, 1500);
    const client = await signIn(page, service);
    const id = await client.characterId(quill);
    const chat = new ChatPage(page, quill);
    await chat.open(id);
    const ad = page.getByRole('dialog', { name: 'Test ad' });

    await chat.send('Good morning, Professor.');
    await expect.poll(async () => (await client.history(id)).length).toBe(2);
    await expect(chat.continueButton).toBeEnabled();
    await expect(ad).toHaveCount(0);
    await snapshot('conversations-wide');

    await chat.continueButton.click();
    await expect(ad).toBeVisible();
    await expect(ad).toHaveAttribute('data-kind', 'interstitial');
    await snapshot('conversations-interstitial');
    await expect(ad.getByTestId('test-ad-countdown')).toHaveText('Ad finished');
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
    expect(await client.history(id)).toHaveLength(3);

    // The third reply is not a multiple of the interval.
    await chat.send('Shall we begin?');
    await expect.poll(async () => (await client.history(id)).length).toBe(5);
    await expect(chat.continueButton).toBeEnabled();
    await expect(ad).toHaveCount(0);
  });
});

test.describe('a send while the service is down', () => {
  test.use({ serviceOptions: { TOVEL_DAILY_MESSAGES: '10', TOVEL_AD_INTERVAL: '0' } });

  test('the line stays across a reload and one tap delivers it once', async ({
    page,
    service,
    snapshot,
  }) => {
    await serveAppFromDisk(page, service);
    const client = await signIn(page, service);
    const id = await client.characterId(quill);
    const chat = new ChatPage(page, quill);
    await chat.open(id);
    const retry = page.getByRole('button', { name: 'Not sent · Tap to retry' });

    await service.pause();
    await chat.send('Are you still there?');
    await expect(retry).toBeVisible({ timeout: 30_000 });
    await expect(chat.bubble('Are you still there?')).toBeVisible();
    await expect(
      messageBar(page, "Couldn't reach Tovel. Check your connection and try again."),
    ).toBeVisible();
    await snapshot('conversations-not-sent');

    await page.reload();
    await expect(chat.bubble('Are you still there?')).toBeVisible();
    await expect(retry).toBeVisible();
    await snapshot('conversations-not-sent-after-reload');

    await service.resume();
    await retry.click();
    await expect(retry).toBeHidden();
    await expect.poll(async () => (await client.history(id)).length).toBe(2);
    const history = await client.history(id);
    expect(history.map((line) => line.role)).toEqual(['user', 'assistant']);
    expect(history[0].content).toBe('Are you still there?');
    await expect(chat.bubble(shown(history[1].content))).toBeVisible();
    await expect(chat.bubble('Are you still there?')).toHaveCount(1);

    // The service's history after a reload holds the line once too.
    await page.reload();
    await expect(chat.bubble(shown(history[1].content))).toBeVisible();
    await expect(chat.bubble('Are you still there?')).toHaveCount(1);
    await expect(retry).toHaveCount(0);
    await snapshot('conversations-delivered-after-retry');
  });
});

test.describe('a send whose answer was lost', () => {
  test.use({ serviceOptions: { TOVEL_DAILY_MESSAGES: '10', TOVEL_AD_INTERVAL: '0' } });

  test('the line the service stored shows once after a reload', async ({ page, service }) => {
    const client = await signIn(page, service);
    const id = await client.characterId(quill);
    const chat = new ChatPage(page, quill);
    await chat.open(id);
    // Every attempt reaches the service, and every answer is lost on the way back.
    await page.route(`**/v1/chats/${id}/messages`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await chat.send('Did you get this?');
    await expect(page.getByRole('button', { name: 'Not sent · Tap to retry' })).toBeVisible({
      timeout: 30_000,
    });
    const history = await client.history(id);
    expect(history.map((line) => line.content)).toContain('Did you get this?');
    await page.unroute(`**/v1/chats/${id}/messages`);

    await page.reload();
    await expect(chat.bubble(shown(history.at(-1)!.content))).toBeVisible();
    await expect(chat.bubble('Did you get this?')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Not sent · Tap to retry' })).toHaveCount(0);
    expect(await client.history(id)).toHaveLength(2);
  });
});

test.describe('a send whose answer was lost, then whose retry met a 503', () => {
  test.use({ serviceOptions: { TOVEL_DAILY_MESSAGES: '10', TOVEL_AD_INTERVAL: '0' } });

  test('stays "Not sent" though the reload fails, and one tap later is there once', async ({
    page,
    service,
  }) => {
    const client = await signIn(page, service);
    const id = await client.characterId(quill);
    const chat = new ChatPage(page, quill);
    await chat.open(id);
    const retry = page.getByRole('button', { name: 'Not sent · Tap to retry' });
    let attempts = 0;
    // The first attempt is stored and its answer lost, the retry meets a 503 page, and the
    // reload of the history that follows fails too.
    await page.route(`**/v1/chats/${id}/messages`, async (route) => {
      if (route.request().method() !== 'POST') return route.abort('connectionrefused');
      attempts += 1;
      if (attempts > 1) {
        return route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Busy</h1>' });
      }
      await route.fetch();
      await route.abort('connectionreset');
    });

    await chat.send('Did it land?');

    await expect(retry).toBeVisible({ timeout: 30_000 });
    await expect(messageBar(page, 'Something went wrong (error 503).')).toBeVisible();
    await expect(chat.bubble('Did it land?')).toHaveCount(1);
    expect(attempts).toBe(2);
    expect((await client.history(id)).map((line) => line.content)).toContain('Did it land?');

    await page.unroute(`**/v1/chats/${id}/messages`);
    await retry.click();

    await expect(retry).toBeHidden();
    const history = await client.history(id);
    expect(history.map((line) => line.role)).toEqual(['user', 'assistant']);
    expect(history[0].content).toBe('Did it land?');
    await expect(chat.bubble(shown(history[1].content))).toBeVisible();
    await expect(chat.bubble('Did it land?')).toHaveCount(1);

    await page.reload();
    await expect(chat.bubble(shown(history[1].content))).toBeVisible();
    await expect(chat.bubble('Did it land?')).toHaveCount(1);
  });
});

test.describe('the chats list', () => {
  test.use({ serviceOptions: { TOVEL_DAILY_MESSAGES: '10', TOVEL_AD_INTERVAL: '0' } });

  test('newest first, with previews and ages', async ({ page, service, snapshot }) => {
    const startedAt = Date.now();
    // The browser runs three hours ahead of the service, so the seeded chat has aged.
    await page.clock.install({ time: startedAt + 3 * 60 * 60_000 + 5_000 });
    const client = await signIn(page, service);
    const chat = new ChatPage(page, quill);
    await chat.open(await client.characterId(quill));
    await chat.send('*bows* Good evening.');
    await expect(chat.continueButton).toBeEnabled();
    const quillReply = (await client.history(await client.characterId(quill))).at(-1)!;

    // A line that cannot get through stays the chat's last line.
    const sable = new ChatPage(page, 'Sable');
    const sableId = await client.characterId('Sable');
    await page.route(`**/v1/chats/${sableId}/messages`, (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
    );
    await sable.open(sableId);
    await sable.send('*waves* Hello?');
    await expect(page.getByRole('button', { name: 'Not sent · Tap to retry' })).toBeVisible({
      timeout: 30_000,
    });

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Chats' }).click();
    const rows = page.getByRole('button', { name: /^Chat with / }).filter({ visible: true });
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toHaveAccessibleName('Chat with Sable');
    await expect(rows.nth(1)).toHaveAccessibleName(`Chat with ${quill}`);
    await expect(rows.nth(2)).toHaveAccessibleName('Chat with Captain Ivy Marlowe');
    await expect(rows.nth(0)).toContainText('You: waves Hello?');
    await expect(rows.nth(1)).toContainText(shown(quillReply.content));
    await expect(rows.nth(2)).toContainText(
      'laughs and tosses you a coil of rope Mostly is more than my first mate managed.',
    );
    await expect(rows.nth(0)).toContainText(/now$/);
    await expect(rows.nth(1)).toContainText(/3h$/);
    await expect(rows.nth(2)).toContainText(/3h$/);
    await snapshot('conversations-chats-list');

    await page.clock.fastForward('30:00');
    await expect(rows.nth(0)).toContainText(/30m$/);
    await page.clock.fastForward('24:00:00');
    await expect(rows.nth(0)).toContainText(/1d$/);
    await expect(rows.nth(2)).toContainText(/1d$/);

    await rows.nth(1).click();
    await expect(chat.bubble(shown(quillReply.content))).toBeVisible();
  });
});

test.describe('the sexuality in one chat', () => {
  test.use({ serviceOptions: { TOVEL_DAILY_MESSAGES: '10', TOVEL_AD_INTERVAL: '0' } });

  test('overridden, then back to the author\u2019s choice', async ({ page, service, snapshot }) => {
    const ivy = 'Captain Ivy Marlowe';
    const client = await signIn(page, service);
    const id = await client.characterId(ivy);
    const chat = new ChatPage(page, ivy);
    await chat.open(id);
    const chip = (label: string) => page.getByRole('button', { name: label, exact: true });
    const chosen = () =>
      client.request<{ sexuality: string | null }>('GET', `/v1/chats/${id}/sexuality`);

    await chat.chooseFromMore('Change sexuality');
    await expect(page.getByText('Sexuality in your chat', { exact: true })).toBeVisible();
    await expect(chip('Default (Bisexual)')).toHaveAttribute('aria-selected', 'true');
    await expect(chip('Gay')).not.toHaveAttribute('aria-selected', 'true');
    await snapshot('conversations-sexuality-sheet');
    await chip('Gay').click();
    await expect(chip('Gay')).toHaveAttribute('aria-selected', 'true');
    await expect(chip('Default (Bisexual)')).not.toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(messageBar(page, `In your chat, ${ivy} is now gay.`)).toBeVisible();
    await expect(page.getByText('Sexuality in your chat', { exact: true })).toBeHidden();
    expect((await chosen()).sexuality).toBe('Gay');
    await snapshot('conversations-sexuality-saved');

    await chat.chooseFromMore('Change sexuality');
    await expect(chip('Gay')).toHaveAttribute('aria-selected', 'true');
    await chip('Default (Bisexual)').click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(
      messageBar(page, `${ivy} is back to the author's choice in your chat.`),
    ).toBeVisible();
    expect((await chosen()).sexuality).toBeNull();
    await chat.chooseFromMore('Change sexuality');
    await expect(chip('Default (Bisexual)')).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByText('Sexuality in your chat', { exact: true })).toBeHidden();
    // The header keeps the character's own sexuality throughout.
    await expect(chat.bubble(/Bisexual/)).toBeVisible();
  });
});

test.describe('a long chat', () => {
  test.use({ serviceOptions: { TOVEL_DAILY_MESSAGES: '200', TOVEL_AD_INTERVAL: '0' } });

  const day = 24 * 60 * 60_000;
  for (const { label, viewport, daysLater } of [
    { label: 'narrow', viewport: { width: 412, height: 915 }, daysLater: 1 },
    { label: 'wide', viewport: { width: 1280, height: 800 }, daysLater: 3 },
  ]) {
    test(`heads each day, shows the way back to the newest line and goes there on a send (${label})`, async ({
      page,
      service,
      snapshot,
    }) => {
      await page.setViewportSize(viewport);
      const startedAt = Date.now();
      const client = await signIn(page, service);
      const id = await client.characterId(quill);
      for (let line = 1; line <= 20; line++) {
        await client.request('POST', `/v1/chats/${id}/messages`, {
          text: `Question ${line} about the tides`,
        });
      }
      // The browser lives some days after the lines were written.
      await page.clock.install({ time: startedAt + daysLater * day });
      const chat = new ChatPage(page, quill);
      await chat.open(id);
      const written = new Date(startedAt);
      const writtenDay =
        daysLater === 1
          ? 'Yesterday'
          : written.toLocaleDateString('en-US', {
              weekday: 'short',
              month: 'short',
              day: 'numeric',
            });
      const heading = (name: string) => page.getByRole('heading', { name, exact: true });
      const jump = page.getByRole('button', { name: /^Jump to newest/ });
      await expect(chat.bubble('Question 20 about the tides')).toBeInViewport();
      await expect(jump).toBeHidden();
      await restsAtEnd(chat.bubble('Question 20 about the tides'));

      const box = (await chat.composer.boundingBox())!;
      const overList = { x: viewport.width / 2, y: box.y - 300 };
      await scrollUp(page, overList, 20_000);
      await expect(chat.bubble('Question 1 about the tides')).toBeInViewport();
      await expect(heading(writtenDay)).toBeInViewport();
      await expect(jump).toHaveAccessibleName('Jump to newest');
      await snapshot(`conversations-long-chat-${label}`);

      // A reply that arrives while the newest line is out of view is counted.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/v1/chats/${id}/messages`, async (route: Route) => {
        if (route.request().method() === 'POST') await held;
        await route.continue();
      });
      await chat.send('And what of the moon?');
      await expect(chat.bubble('And what of the moon?')).toBeInViewport();
      await expect(heading('Today')).toBeVisible();
      await expect(jump).toBeHidden();
      await restsAtEnd(chat.bubble('And what of the moon?'));
      // The click on Send left the pointer over the composer.
      await scrollUp(page, overList, 5_000);
      await expect(jump).toHaveAccessibleName('Jump to newest');
      release();
      await expect(jump).toHaveAccessibleName('Jump to newest, 1 new line');
      await snapshot(`conversations-jump-to-newest-${label}`);
      await page.unroute(`**/v1/chats/${id}/messages`);

      await jump.click();
      const [reply] = (await client.history(id)).slice(-1);
      await expect(chat.bubble(shown(reply.content))).toBeInViewport();
      await expect(jump).toBeHidden();
      await snapshot(`conversations-day-separators-${label}`);
    });
  }
});

test.describe('a chat longer than its screen', () => {
  test.use({ serviceOptions: { TOVEL_DAILY_MESSAGES: '200', TOVEL_AD_INTERVAL: '0' } });

  test('keeps what is on screen in place while the rows above it are drawn, and leaves no gap', async ({
    page,
    service,
  }) => {
    const client = await signIn(page, service);
    const id = await client.characterId(quill);
    for (let line = 1; line <= 40; line++) {
      await client.request('POST', `/v1/chats/${id}/messages`, {
        text: `Entry ${line} in the log`,
      });
    }
    const chat = new ChatPage(page, quill);
    await chat.open(id);
    await expect(chat.bubble('Entry 40 in the log')).toBeInViewport();

    for (const line of [38, 35, 31, 27, 23, 19, 15, 11]) {
      const watched = chat.bubble(`Entry ${line} in the log`);
      await watched.scrollIntoViewIfNeeded();
      // Scrolled from code by a known distance, the line moves by exactly that much however
      // many rows come above it, and the drawn rows stand edge to edge.
      const { moved, gaps } = await watched.evaluate(async (node) => {
        let list = node.parentElement!;
        while (getComputedStyle(list).overflowY !== 'auto') list = list.parentElement!;
        const frames = (count: number) =>
          new Promise<void>((resolve) => {
            const step = (left: number) =>
              left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
            step(count);
          });
        const before = node.getBoundingClientRect().top;
        list.scrollBy(0, -300);
        await frames(4);
        const rows = [...list.firstElementChild!.children].slice(1, -1);
        const edges = rows.map((row) => row.getBoundingClientRect());
        return {
          moved: node.getBoundingClientRect().top - before,
          gaps: edges.slice(1).map((edge, index) => Math.abs(edge.top - edges[index].bottom)),
        };
      });
      // Scroll offsets are whole pixels; a line's place need not be.
      expect(Math.abs(moved - 300)).toBeLessThanOrEqual(1);
      expect(Math.max(...gaps)).toBeLessThan(1);
    }

    // Rows a wheel has just scrolled under the pointer answer it again once the wheel rests.
    const box = (await chat.composer.boundingBox())!;
    await scrollUp(page, { x: box.x + box.width / 2, y: box.y - 300 }, 20_000);
    await chat.chooseFromBubble(
      page.getByLabel(`${quill} says:`, { exact: false }).first(),
      'Copy',
    );
  });
});

test.describe('a line that grows after it is drawn', () => {
  test('pushes the lines under it down', async ({ page, service }) => {
    const client = await signIn(page, service);
    const id = await client.characterId(quill);
    for (const line of [1, 2, 3]) {
      await client.request('POST', `/v1/chats/${id}/messages`, {
        text: `Note ${line} on the lighthouse`,
      });
    }
    const chat = new ChatPage(page, quill);
    await chat.open(id);
    const grown = chat.bubble('Note 2 on the lighthouse');
    const under = chat.bubble('Note 3 on the lighthouse');
    await expect(under).toBeInViewport();
    // Grown behind React's back, as a font or an image arriving late would: only the list's own
    // watch of its rows' sizes sees it.
    await grown.evaluate((node) => ((node as HTMLElement).style.paddingBottom = '1000px'));
    const gap = async () => {
      const [above, below] = [await grown.boundingBox(), await under.boundingBox()];
      return below!.y - (above!.y + above!.height);
    };
    await expect.poll(gap).toBeGreaterThanOrEqual(0);
  });
});
