/**
 * Opening a long chat and scrolling back through it. This prints, in Chromium, the time from
 * the tap on a chat of 1,000 messages to its newest message on screen (next to a chat of 10),
 * and the longest frame while scrolling to its top (next to the frames of the same page idle).
 * Run with `npx tsx bench/chat.bench.ts` after `npx expo export -p web --output-dir dist`.
 */
import type { Browser, Page } from '@playwright/test';

import {
  browserBench,
  call,
  fillChat,
  frameWhenRendered,
  heading,
  keepNamesInPage,
  median,
  ms,
  narrowViewport,
  ratio,
  seedPreferences,
  signedUpToken,
  spread,
  type Chat,
  type findText,
  type JsonRecord,
} from './support';

const longChatSends = 500;
const shortChatSends = 5;
const runs = 5;
const maxWheelSteps = 400;

/** Whether the element holding `text` lies inside the window; scrolls it there when asked. */
async function isOnScreen(page: Page, text: string, isBroughtIn = false): Promise<boolean> {
  return page.evaluate(
    ([wanted, bringIn]) => {
      const found = (window as unknown as { findText: typeof findText }).findText(wanted);
      if (found === undefined) return false;
      if (bringIn) found.scrollIntoView({ block: 'end' });
      const box = found.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    },
    [text, isBroughtIn] as const,
  );
}

async function openChat(
  page: Page,
  chat: Chat,
): Promise<{ readonly openMs: number; readonly isNewestOnScreen: boolean }> {
  const row = page.locator(`[aria-label="Chat with ${chat.name}"]`);
  await row.waitFor();
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      () => {
        (window as unknown as { tappedAt: number }).tappedAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await page.evaluate((wanted: string) => {
    for (const node of document.querySelectorAll('div, span')) {
      if (node.textContent?.includes(wanted)) node.setAttribute('data-bench-before', '');
    }
  }, chat.newest);
  await row.click();
  const renderedAt = await frameWhenRendered(page, chat.newest);
  const tappedAt = await page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
  return { openMs: renderedAt - tappedAt, isNewestOnScreen: await isOnScreen(page, chat.newest) };
}

/** Every gap between two animation frames while `work` runs. */
async function frameGaps(page: Page, work: () => Promise<void>): Promise<number[]> {
  await keepNamesInPage(page);
  await page.evaluate(() => {
    const record = { gaps: [] as number[], isRunning: true };
    (window as unknown as { frames: typeof record }).frames = record;
    let previous = performance.now();
    const step = (now: number): void => {
      record.gaps.push(now - previous);
      previous = now;
      if (record.isRunning) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await work();
  return page.evaluate(() => {
    const record = (window as unknown as { frames: { gaps: number[]; isRunning: boolean } }).frames;
    record.isRunning = false;
    return record.gaps.slice(1);
  });
}

/** Wheels up until the oldest line is on screen; bounded by `maxWheelSteps`. */
async function scrollToTop(page: Page, chat: Chat): Promise<boolean> {
  const viewport = page.viewportSize() ?? narrowViewport;
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let step = 0; step < maxWheelSteps; step++) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(16);
    if (step % 10 === 9 && (await isOnScreen(page, chat.oldest))) return true;
  }
  return isOnScreen(page, chat.oldest);
}

interface Measured {
  readonly openMs: number;
  readonly isNewestOnScreen: boolean;
  readonly idleGaps: number[];
  readonly scrollGaps: number[];
  readonly isAtTop: boolean;
}

async function measure(
  browser: Browser,
  url: string,
  token: string,
  chat: Chat,
  isScrolled: boolean,
): Promise<Measured> {
  const context = await browser.newContext({ viewport: narrowViewport });
  try {
    await seedPreferences(context, { apiToken: token });
    const page = await context.newPage();
    await page.goto(url);
    const opened = await openChat(page, chat);
    if (!isScrolled) return { ...opened, idleGaps: [], scrollGaps: [], isAtTop: false };
    // The scroll starts from the newest line, wherever the screen opened.
    await isOnScreen(page, chat.newest, true);
    await page.waitForTimeout(500);
    const idleGaps = await frameGaps(page, () => page.waitForTimeout(1000));
    let isAtTop = false;
    const scrollGaps = await frameGaps(page, async () => {
      isAtTop = await scrollToTop(page, chat);
    });
    return { ...opened, idleGaps, scrollGaps, isAtTop };
  } finally {
    await context.close();
  }
}

browserBench({ TOVEL_DAILY_MESSAGES: '100000', TOVEL_ADS: '0' }, async (service, browser) => {
  const token = await signedUpToken(service, 'chatter@bench.test');
  const { characters } = (await call(service, token, 'GET', '/v1/bootstrap')) as {
    readonly characters: readonly JsonRecord[];
  };
  const longChat = await fillChat(service, token, characters[0], longChatSends);
  const shortChat = await fillChat(service, token, characters[1], shortChatSends);
  const url = `${service.url}/chats`;

  await measure(browser, url, token, shortChat, false);
  const shortOpen: number[] = [];
  const longOpen: number[] = [];
  let last: Measured | undefined;
  for (let run = 0; run < runs; run++) {
    shortOpen.push((await measure(browser, url, token, shortChat, false)).openMs);
    last = await measure(browser, url, token, longChat, run === runs - 1);
    longOpen.push(last.openMs);
  }

  heading('chat: opening a chat and scrolling to its top (Chromium)');
  console.log(
    `tap to newest message rendered, ${shortChatSends * 2} messages (baseline)   ${spread(shortOpen)}`,
  );
  console.log(
    `tap to newest message rendered, ${longChatSends * 2} messages              ${spread(longOpen)}; ${ratio(median(longOpen), median(shortOpen))} the baseline`,
  );
  if (last !== undefined) {
    if (!last.isNewestOnScreen) {
      console.log('note: the newest message was rendered but opened outside the window');
    }
    const idle = median(last.idleGaps);
    const longest = Math.max(...last.scrollGaps);
    const slow = last.scrollGaps.filter((gap) => gap > 50).length;
    console.log(
      `scrolling to the top: longest frame ${ms(longest)}, ${ratio(longest, idle)} an idle frame of ${ms(idle)}; ${slow} of ${last.scrollGaps.length} frames over 50 ms${last.isAtTop ? '' : '; the oldest line was not reached'}`,
    );
  }
});
