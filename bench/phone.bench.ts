/**
 * The figures of a mid-range phone: Chromium at 412 × 915 with the CPU slowed 4× through the
 * DevTools protocol, a fresh browser context for every trial. Prints, per measure, the median
 * with min–max next to the figure measured before this work was done ("earlier").
 * Run with `npx tsx bench/phone.bench.ts` after `npx expo export -p web --output-dir dist`.
 */
import type { Browser, Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';

import type { LocalService } from '../e2e/service';
import {
  browserBench,
  call,
  catalogues,
  fillChat,
  frameWhenRendered,
  frameWhenShown,
  heading,
  keepNamesInPage,
  keyToPaint,
  median,
  ms,
  signedUpToken,
  throttledPage,
  watchKeyToPaint,
  type Chat,
  type JsonRecord,
} from './support';

const trials = Number(process.env.BENCH_TRIALS ?? 5);
const cpuSlowdown = 4;
const homeShell = '[role="tablist"]';
const searchField = '[aria-label="Search characters"]';
const composer = '[aria-label="Message"]';
const chatSends = 500;

type Row = {
  readonly measure: string;
  readonly earlier: string;
  readonly values: readonly number[];
  readonly unit: 'ms' | 'KB' | 'count' | '%';
};

const rows: Row[] = [];

function record(measure: string, earlier: string, values: readonly number[], unit: Row['unit']) {
  rows.push({ measure, earlier, values, unit });
  console.log(`${measure}: ${values.map((value) => format(value, unit)).join(', ')}`);
}

function format(value: number, unit: Row['unit']): string {
  if (unit === 'KB') return `${(value / 1024).toFixed(0)} KB`;
  if (unit === 'count') return value.toFixed(0);
  if (unit === '%') return `${value.toFixed(0)} %`;
  return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : ms(value);
}

function printTable(): void {
  heading(`phone: Chromium at 412 × 915, CPU slowed ${cpuSlowdown}×, ${trials} trials each`);
  const header = ['measure', 'earlier', 'median (min–max)'];
  const lines = rows.map(({ measure, earlier, values, unit }) => [
    measure,
    earlier,
    values.length === 0
      ? 'not reached'
      : `${format(median(values), unit)} (${format(Math.min(...values), unit)}–${format(Math.max(...values), unit)})`,
  ]);
  const widths = header.map((_, column) =>
    Math.max(header[column].length, ...lines.map((line) => line[column].length)),
  );
  const printLine = (cells: readonly string[]) =>
    console.log(`| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`);
  printLine(header);
  printLine(widths.map((width) => '-'.repeat(width)));
  lines.forEach(printLine);
}

/** Collects long tasks from the start of the page, readable with `longestTaskSince`. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { benchTasks: typeof tasks }).benchTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task that ended after `from` and started before `to` (page clock), 0 if none. */
async function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([start, end]) => {
      const tasks = (window as unknown as { benchTasks: { start: number; duration: number }[] })
        .benchTasks;
      return tasks
        .filter((task) => task.start + task.duration > start && task.start < end)
        .reduce((longest, task) => Math.max(longest, task.duration), 0);
    },
    [from, to] as const,
  );
}

/** The gzip -9 size of every script the page requested before `until`, and how many files. */
async function scriptsBefore(
  page: Page,
  until: number,
): Promise<{ readonly bytes: number; readonly files: number }> {
  const urls = await page.evaluate(
    (limit: number) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .filter((entry) => entry.startTime <= limit)
        .map((entry) => entry.name)
        .filter((url) => url.endsWith('.js')),
    until,
  );
  let bytes = 0;
  for (const url of urls) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    bytes += gzipSync(body, { level: 9 }).length;
  }
  return { bytes, files: urls.length };
}

/**
 * The page's clock when an element matching `selector` is first put into the document, taken
 * by an observer from the start, so that no polling delay lets later requests count as earlier.
 */
async function watchFirstInsert(page: Page, selector: string): Promise<void> {
  await page.addInitScript((wanted: string) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(wanted) === null) return;
      (window as unknown as { benchShownAt: number }).benchShownAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true });
  }, selector);
}

async function firstInsertAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { benchShownAt?: number }).benchShownAt ?? false,
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** A signed-in person without a cached bootstrap: the home shell waits for the live one. */
async function firstScreen(browser: Browser, url: string, token: string): Promise<void> {
  const scripts: number[] = [];
  const paints: number[] = [];
  let files = 0;
  for (let trial = 0; trial < trials; trial++) {
    const { page, close } = await throttledPage(browser, cpuSlowdown, { apiToken: token });
    try {
      await watchFirstInsert(page, homeShell);
      await page.goto(url, { waitUntil: 'commit' });
      await frameWhenShown(page, homeShell);
      const loaded = await scriptsBefore(page, await firstInsertAt(page));
      scripts.push(loaded.bytes);
      files = loaded.files;
      const paint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
      );
      if (paint >= 0) paints.push(paint);
    } finally {
      await close();
    }
  }
  record(`JS before the first screen (gzip -9, ${files} files)`, '570 KB', scripts, 'KB');
  record('first contentful paint', '3.4 s', paints, 'ms');
}

async function coldStart(browser: Browser, url: string, cache: string): Promise<void> {
  const starts: number[] = [];
  const tasks: number[] = [];
  for (let trial = 0; trial < trials; trial++) {
    const { page, context, close } = await throttledPage(browser, cpuSlowdown, {
      'cache.bootstrap': cache,
    });
    try {
      // Every call to the service stalls: only what the device holds can paint.
      await context.route('**/v1/**', () => new Promise<void>(() => undefined));
      await watchLongTasks(page);
      await page.goto(url, { waitUntil: 'commit' });
      const shownAt = await frameWhenShown(page, homeShell);
      starts.push(shownAt);
      tasks.push(await longestTask(page, 0, shownAt));
    } finally {
      await close();
    }
  }
  record('cold start, cached bootstrap, network stalled', '4.48 s', starts, 'ms');
  record('  its longest task', '1.9 s', tasks, 'ms');
}

/**
 * A start from the cache that has settled, then the live answer arrives with one chat more than
 * the cache holds: its decode, the change it shows and the cache's write, none of which the
 * cold-start rows see (their network stalls).
 */
async function liveBootstrap(browser: Browser, url: string, live: JsonRecord): Promise<void> {
  const cached = { ...live, chats: (live.chats as readonly JsonRecord[]).slice(1) };
  const written = JSON.stringify(JSON.stringify(live)).length;
  const tasks: number[] = [];
  for (let trial = 0; trial < trials; trial++) {
    const { page, context, close } = await throttledPage(browser, cpuSlowdown, {
      'cache.bootstrap': JSON.stringify(cached),
    });
    try {
      let answer = (): void => undefined;
      const held = new Promise<void>((resolve) => {
        answer = resolve;
      });
      await context.route('**/v1/bootstrap', async (route) => {
        await held;
        await route.fulfill({ json: live });
      });
      await watchLongTasks(page);
      await page.goto(url, { waitUntil: 'commit' });
      await frameWhenShown(page, homeShell);
      await page.waitForTimeout(5000);
      const answeredAt = await page.evaluate(() => performance.now());
      answer();
      await page.waitForTimeout(3000);
      const stored = await page.evaluate(() => {
        // A long value is kept in parts; its own key then says how many.
        const head = localStorage.getItem('cache.bootstrap') ?? '';
        const parts = /^@parts:(\d+)$/.exec(head)?.[1];
        if (parts === undefined) return head.length;
        return Array.from({ length: Number(parts) }, (_, index) =>
          localStorage.getItem(`@parts/cache.bootstrap/${index}`),
        ).join('').length;
      });
      if (stored === written) tasks.push(await longestTask(page, answeredAt, answeredAt + 3000));
      else console.log(`live bootstrap: the cache was not written (${String(stored)} characters)`);
    } finally {
      await close();
    }
  }
  record('live bootstrap (5,000) applied and cached: longest task', '1.1 s', tasks, 'ms');
}

/** A chat page of a fresh context; `isSilent` holds every send so that no reply comes. */
async function openLongChat(
  browser: Browser,
  service: LocalService,
  token: string,
  chat: Chat,
  isSilent = false,
) {
  const opened = await throttledPage(browser, cpuSlowdown, { apiToken: token });
  if (isSilent) {
    await opened.context.route('**/v1/chats/*/messages', (route) =>
      route.request().method() === 'POST' ? new Promise<void>(() => undefined) : route.continue(),
    );
  }
  await watchLongTasks(opened.page);
  await opened.page.goto(`${service.url}/chat/${encodeURIComponent(chat.id)}`, {
    waitUntil: 'commit',
  });
  const paintedAt = await frameWhenRendered(opened.page, chat.newest);
  return { ...opened, paintedAt };
}

async function chatOpen(browser: Browser, service: LocalService, token: string, chat: Chat) {
  const opens: number[] = [];
  const tasks: number[] = [];
  for (let trial = 0; trial < trials; trial++) {
    const { page, paintedAt, close } = await openLongChat(browser, service, token, chat);
    try {
      const receivedAt = await page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => /\/v1\/chats\/[^/]+\/messages/.test(entry.name))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd)[0] ?? -1,
      );
      opens.push(paintedAt - receivedAt);
      tasks.push(await longestTask(page, receivedAt, paintedAt));
    } finally {
      await close();
    }
  }
  record(`chat of ${chatSends * 2}: history received → newest painted`, '1.36 s', opens, 'ms');
  record('  its longest task', '2.2 s', tasks, 'ms');
}

/** Whether an element holding `text` lies inside the window. */
function isTextOnScreen(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted: string) => {
    const found = (
      window as unknown as { findText: (text: string) => Element | undefined }
    ).findText(wanted);
    if (found === undefined) return false;
    const box = found.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  }, text);
}

async function pointAtList(page: Page): Promise<void> {
  const viewport = page.viewportSize();
  await page.mouse.move((viewport?.width ?? 412) / 2, (viewport?.height ?? 915) / 2);
  await page.waitForTimeout(1000);
}

/** One step of the wheel toward the oldest line: the wheel, a frame, the check. */
async function wheelStep(page: Page, chat: Chat): Promise<boolean> {
  await page.mouse.wheel(0, -5000);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return isTextOnScreen(page, chat.oldest);
}

/**
 * Wheels toward the oldest line as fast as the page takes it, until it is on screen; then takes
 * as many steps again with the list already at its top, where the wheel scrolls and draws
 * nothing: the harness's own share of the time.
 */
async function newestToOldest(browser: Browser, service: LocalService, token: string, chat: Chat) {
  const times: number[] = [];
  const stepCounts: number[] = [];
  const idleTimes: number[] = [];
  for (let trial = 0; trial < trials; trial++) {
    const { page, close } = await openLongChat(browser, service, token, chat);
    try {
      await pointAtList(page);
      const started = Date.now();
      let isReached = false;
      let steps = 0;
      while (!isReached && Date.now() - started < 90_000) {
        isReached = await wheelStep(page, chat);
        steps++;
      }
      if (!isReached) continue;
      times.push(Date.now() - started);
      stepCounts.push(steps);
      await page.waitForTimeout(1000);
      const idleStarted = Date.now();
      for (let step = 0; step < steps; step++) await wheelStep(page, chat);
      idleTimes.push(Date.now() - idleStarted);
    } finally {
      await close();
    }
  }
  record('newest → oldest message visible', '28.6 s', times, 'ms');
  record('  in wheel steps of 5,000 px', '', stepCounts, 'count');
  record('  the same steps at the top (harness alone)', '', idleTimes, 'ms');
}

/** Every gap between two animation frames while `work` runs. */
async function frameGaps(page: Page, work: () => Promise<void>): Promise<number[]> {
  await keepNamesInPage(page);
  await page.evaluate(() => {
    const frames = { gaps: [] as number[], isRunning: true };
    (window as unknown as { benchFrames: typeof frames }).benchFrames = frames;
    let previous = performance.now();
    const step = (now: number): void => {
      frames.gaps.push(now - previous);
      previous = now;
      if (frames.isRunning) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await work();
  return page.evaluate(() => {
    const frames = (window as unknown as { benchFrames: { gaps: number[]; isRunning: boolean } })
      .benchFrames;
    frames.isRunning = false;
    return frames.gaps.slice(1);
  });
}

/** 20,000 px of wheel at 5,000 px/s: one 80 px notch every 16 ms for 4 s. */
async function wheelFling(browser: Browser, service: LocalService, token: string, chat: Chat) {
  const slowShares: number[] = [];
  const worst: number[] = [];
  const drawn: number[] = [];
  const lasted: number[] = [];
  for (let trial = 0; trial < trials; trial++) {
    const { page, close } = await openLongChat(browser, service, token, chat);
    try {
      await pointAtList(page);
      const devtools = await page.context().newCDPSession(page);
      const gaps = await frameGaps(page, async () => {
        // Sent without waiting for each to be handled, as a real wheel does not wait either.
        const started = Date.now();
        const sent: Promise<unknown>[] = [];
        for (let notch = 0; notch < 250; notch++) {
          const due = started + notch * 16 - Date.now();
          if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
          sent.push(
            devtools.send('Input.dispatchMouseEvent', {
              type: 'mouseWheel',
              x: 206,
              y: 450,
              deltaX: 0,
              deltaY: -80,
            }),
          );
        }
        await Promise.all(sent);
        await page.waitForTimeout(200);
      });
      slowShares.push((100 * gaps.filter((gap) => gap > 25).length) / gaps.length);
      worst.push(Math.max(...gaps));
      drawn.push(gaps.length);
      lasted.push(gaps.reduce((sum, gap) => sum + gap, 0));
    } finally {
      await close();
    }
  }
  record('wheel fling: % of frames over 25 ms', '19 % (33 of 174)', slowShares, '%');
  record('  worst frame', '200 ms', worst, 'ms');
  record('  frames drawn', '174', drawn, 'count');
  record('  in (the wheel takes 4 s)', '4.1 s', lasted, 'ms');
}

/**
 * Times, in the page, the next keydown until the first animation frame in which `line` is
 * rendered, so that none of the harness's own round trips to the page counts. `findText` must
 * be in the page (`frameWhenRendered` puts it there).
 */
async function watchLineAfterKey(page: Page, line: string): Promise<void> {
  await page.evaluate((wanted: string) => {
    const scope = window as unknown as {
      findText: (text: string) => Element | undefined;
      lineClock: { pressedAt: number; paintedAt?: number };
    };
    document.addEventListener(
      'keydown',
      () => {
        const clock: typeof scope.lineClock = { pressedAt: performance.now() };
        scope.lineClock = clock;
        const frame = (): void => {
          if (scope.findText(wanted) === undefined) requestAnimationFrame(frame);
          else clock.paintedAt = performance.now();
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  }, line);
}

async function lineClock(page: Page): Promise<{ pressedAt: number; paintedAt: number }> {
  const handle = await page.waitForFunction(() => {
    const clock = (window as unknown as { lineClock?: { pressedAt: number; paintedAt?: number } })
      .lineClock;
    return clock?.paintedAt === undefined ? false : clock;
  });
  return (await handle.jsonValue()) as { pressedAt: number; paintedAt: number };
}

async function send(browser: Browser, service: LocalService, token: string, chat: Chat) {
  const times: number[] = [];
  const inPage: number[] = [];
  const tasks: number[] = [];
  for (let trial = 0; trial < trials; trial++) {
    const { page, close } = await openLongChat(browser, service, token, chat, true);
    try {
      const line = `A quiet line number ${trial}`;
      await page.locator(composer).fill(line);
      await page.waitForTimeout(500);
      await watchLineAfterKey(page, line);
      await page.keyboard.press('Enter');
      // The harness's measure: its rAF poll starts only after the key press's round trips.
      const harnessPaintedAt = await frameWhenRendered(page, line);
      const { pressedAt, paintedAt } = await lineClock(page);
      times.push(harnessPaintedAt - pressedAt);
      inPage.push(paintedAt - pressedAt);
      tasks.push(await longestTask(page, pressedAt, paintedAt));
    } finally {
      await close();
    }
  }
  record('send, service silent: Enter → own bubble painted', '368 ms', times, 'ms');
  record('  the same, timed in the page', '', inPage, 'ms');
  record('  its longest task', '243–443 ms', tasks, 'ms');
}

type FieldClock = { readonly pending: string[]; readonly times: number[] };

/**
 * Times, in the page, every keydown from now on until the first animation frame in which the
 * field shows the next of `texts` (that frame paints it), so that none of the harness's own
 * round trips to the page counts.
 */
async function watchField(page: Page, texts: readonly string[]): Promise<void> {
  await page.evaluate(
    ([selector, wanted]) => {
      const clock: FieldClock = { pending: [...wanted], times: [] };
      (window as unknown as { fieldClock: FieldClock }).fieldClock = clock;
      document.addEventListener(
        'keydown',
        () => {
          const want = clock.pending.shift();
          if (want === undefined) return;
          const pressedAt = performance.now();
          const frame = (): void => {
            const field = document.querySelector(selector) as HTMLInputElement | null;
            // Or more: a later key may have come before this one's frame.
            if (field?.value.startsWith(want) !== true) {
              requestAnimationFrame(frame);
              return;
            }
            clock.times.push(performance.now() - pressedAt);
          };
          requestAnimationFrame(frame);
        },
        true,
      );
    },
    [searchField, texts] as const,
  );
}

async function fieldTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { fieldClock: FieldClock }).fieldClock.times);
}

const prefixes = (text: string) => [...text].map((_, index) => text.slice(0, index + 1));
const pressable = (key: string) => (key === ' ' ? 'Space' : key);
/** A quick typist's pace: the next key comes while the results of the last may still be on their way. */
const typingGapMs = 120;

async function discover(browser: Browser, url: string, bootstrap: JsonRecord, query: string) {
  const fieldWaits: number[] = [];
  const settleTimes: number[] = [];
  const typingWaits: number[] = [];
  const cache = JSON.stringify(bootstrap);
  for (let trial = 0; trial < trials; trial++) {
    const { page, context, close } = await throttledPage(browser, cpuSlowdown, {
      'cache.bootstrap': cache,
    });
    try {
      // The live bootstrap answers the same catalogue, so nothing changes under the typing.
      await context.route('**/v1/bootstrap', (route) => route.fulfill({ json: bootstrap }));
      await page.goto(url);
      const field = page.locator(searchField);
      await field.waitFor();
      await page.waitForTimeout(2000);
      await field.focus();
      await watchKeyToPaint(page);
      // One key at a time, each once the results of the last have settled.
      await watchField(page, prefixes(query));
      for (const key of query) {
        await page.keyboard.press(pressable(key));
        const settled = await keyToPaint(page);
        if (settled >= 0) settleTimes.push(settled);
      }
      fieldWaits.push(...(await fieldTimes(page)));

      await field.fill('');
      await page.waitForTimeout(1000);
      await watchField(page, prefixes(query));
      for (const key of query) {
        await page.keyboard.press(pressable(key));
        await page.waitForTimeout(typingGapMs);
      }
      await page.waitForTimeout(1000);
      typingWaits.push(...(await fieldTimes(page)));
    } finally {
      await close();
    }
  }
  record('Discover, 5,000: keystroke → field painted', 'worst 541 ms', fieldWaits, 'ms');
  record('  keystroke → results settled', 'median 343 ms', settleTimes, 'ms');
  record(`  typing, a key every ${typingGapMs} ms: → field painted`, '', typingWaits, 'ms');
}

/** The catalogue grown to 5,000 characters, each with a name of its own. */
function fiveThousand(catalogue: JsonRecord): JsonRecord {
  const grown = catalogue.characters as readonly JsonRecord[];
  const characters = Array.from({ length: 5000 }, (_, index) => {
    const model = grown[index % grown.length];
    return { ...model, id: `${String(model.id)}-${index}`, name: `${String(model.name)}-${index}` };
  });
  return { ...catalogue, characters };
}

/** `BENCH_ONLY=chat` (or `start`, `discover`) runs one group of measures. */
const only = process.env.BENCH_ONLY;
const runs = (group: 'start' | 'chat' | 'discover') => only === undefined || only === group;

browserBench({ TOVEL_DAILY_MESSAGES: '100000', TOVEL_ADS: '0' }, async (service, browser) => {
  const { large } = await catalogues();
  const token = await signedUpToken(service, 'phone@bench.test');
  const catalogue5000 = fiveThousand(large);
  if (runs('start')) {
    await firstScreen(browser, `${service.url}/discover`, token);
    await coldStart(browser, `${service.url}/discover`, JSON.stringify(large));
    await liveBootstrap(browser, `${service.url}/discover`, catalogue5000);
  }

  if (runs('chat')) {
    const { characters } = (await call(service, token, 'GET', '/v1/bootstrap')) as {
      readonly characters: readonly JsonRecord[];
    };
    const chat = await fillChat(service, token, characters[0], chatSends);
    await chatOpen(browser, service, token, chat);
    await newestToOldest(browser, service, token, chat);
    await wheelFling(browser, service, token, chat);
    await send(browser, service, token, chat);
  }

  if (runs('discover')) {
    const query = String((catalogue5000.characters as readonly JsonRecord[])[3456].name);
    await discover(browser, `${service.url}/discover`, catalogue5000, query);
  }

  printTable();
});
