/**
 * What the benchmarks share: figures, the catalogue they run over, the local service and the
 * browser. Every benchmark prints numbers and a ratio to a baseline of the same run; none of
 * them passes or fails on a time.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import path from 'node:path';

import { LocalService } from '../e2e/service';

export const characterCount = 2000;
export const chatCount = 300;

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

/** The value below which `share` of the values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank];
}

export function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
}

/** The median, 90th percentile and worst of `values`, in milliseconds. */
export function spread(values: readonly number[]): string {
  return `median ${ms(median(values))}, p90 ${ms(percentile(values, 0.9))}, worst ${ms(Math.max(...values))} (${values.length} runs)`;
}

export function ratio(value: number, baseline: number): string {
  return `${(value / baseline).toFixed(1)}x`;
}

export function heading(name: string): void {
  console.log(`\n== ${name}`);
}

/** Times `work` `runs` times after `warmUps` unmeasured runs, in milliseconds. */
export function timeRuns(runs: number, warmUps: number, work: () => void): number[] {
  for (let index = 0; index < warmUps; index++) work();
  const times: number[] = [];
  for (let index = 0; index < runs; index++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return times;
}

export type JsonRecord = { readonly [key: string]: unknown };

export interface Catalogues {
  /** The service's own answer: its sample characters and one chat. */
  readonly sample: JsonRecord;
  /** The same grown to `characterCount` characters and `chatCount` chats. */
  readonly large: JsonRecord;
}

/**
 * Bootstrap answers of a signed-in user, grown from a real answer of the local service so
 * that every record has the fields the service really sends.
 */
export async function catalogues(): Promise<Catalogues> {
  const service = await LocalService.start();
  try {
    const token = await signedUpToken(service, 'reader@bench.test');
    const first = (await call(service, token, 'GET', '/v1/bootstrap')) as JsonRecord;
    const characters = first.characters as readonly JsonRecord[];
    await call(service, token, 'POST', `/v1/chats/${String(characters[0].id)}/messages`, {
      text: 'Hello there!',
    });
    const sample = (await call(service, token, 'GET', '/v1/bootstrap')) as JsonRecord;
    const chat = (sample.chats as readonly JsonRecord[])[0];
    const grown = Array.from({ length: characterCount }, (_, index) => {
      const model = characters[index % characters.length];
      return {
        ...model,
        id: `${String(model.id)}-${index}`,
        name: `${String(model.name)} ${index}`,
      };
    });
    const chats = grown.slice(0, chatCount).map((character, index) => ({
      character,
      lastMessage: {
        ...(chat.lastMessage as JsonRecord),
        content: `*smiles* A reply of ordinary length, number ${index}, with an action and a line.`,
      },
    }));
    return { sample, large: { ...sample, characters: grown, chats } };
  } finally {
    await service.stop();
  }
}

export const benchPassword = 'lantern-path-7';

/** The token of a new account, signed up with the code from the development mailbox. */
export async function signedUpToken(service: LocalService, email: string): Promise<string> {
  const token = await anonymousToken(service);
  await call(service, token, 'POST', '/v1/auth/register/start', { email, password: benchPassword });
  const code = await service.codeFor(email);
  const answer = (await call(service, token, 'POST', '/v1/auth/register/verify', {
    email,
    code,
  })) as JsonRecord;
  return String(answer.token);
}

export async function anonymousToken(service: LocalService): Promise<string> {
  const answer = (await call(service, undefined, 'POST', '/v1/auth/anonymous')) as JsonRecord;
  return String(answer.token);
}

export async function call(
  service: LocalService,
  token: string | undefined,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const answer = await fetch(`${service.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/**
 * The local service serving the exported web client; `BENCH_WEB_DIR` points it at another
 * export than the repository's `dist/`.
 */
export function startWebService(env: Readonly<Record<string, string>> = {}): Promise<LocalService> {
  const webDir = process.env.BENCH_WEB_DIR;
  return LocalService.start({
    ...(webDir !== undefined && { TOVEL_WEB_DIR: path.resolve(webDir) }),
    ...env,
  });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
}

/** The preferences store keeps every value as JSON text under its key in localStorage. */
export function storedPreference(value: string | number): string {
  return JSON.stringify(value);
}

export const narrowViewport = { width: 412, height: 915 } as const;

/** Writes preferences into the page's localStorage before any of the app's scripts run. */
export async function seedPreferences(
  context: BrowserContext,
  values: Readonly<Record<string, string | number>>,
): Promise<void> {
  const stored = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, storedPreference(value)]),
  );
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
}

/** Holds every live bootstrap so that what shows is the cached one. */
export async function holdLiveBootstrap(context: BrowserContext): Promise<void> {
  await context.route('**/v1/bootstrap', () => new Promise<void>(() => undefined));
}

/**
 * The page's clock (ms since navigation) at the first animation frame in which `selector`
 * matches an element; that frame is the first to paint it.
 */
export async function frameWhenShown(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted: string) => (document.querySelector(wanted) === null ? false : performance.now()),
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Starts, for every keydown in the page, a clock that stops at the first animation frame after
 * the DOM's last change caused by it (three quiet frames in a row end the wait). `keyToPaint`
 * then reads that time in ms, or -1 when nothing changed within `timeoutMs`.
 */
export async function watchKeyToPaint(page: Page, timeoutMs = 3000): Promise<void> {
  await keepNamesInPage(page);
  await page.evaluate((limit: number) => {
    const clock = { key: 0, last: 0, done: Promise.resolve(-1) };
    (window as unknown as { benchClock: typeof clock }).benchClock = clock;
    new MutationObserver(() => {
      clock.last = performance.now();
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    document.addEventListener(
      'keydown',
      () => {
        const key = performance.now();
        clock.key = key;
        clock.done = new Promise((resolve) => {
          let paintedAt = 0;
          let quietFrames = 0;
          const step = (): void => {
            const now = performance.now();
            if (clock.last > key) {
              if (clock.last > paintedAt) {
                paintedAt = now;
                quietFrames = 0;
              } else quietFrames += 1;
            }
            if (quietFrames >= 3) resolve(paintedAt - key);
            else if (now - key > limit) resolve(-1);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
      },
      true,
    );
  }, timeoutMs);
}

export async function keyToPaint(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { benchClock: { done: Promise<number> } }).benchClock.done,
  );
}

/** tsx keeps function names through a `__name` helper, which page functions need too. */
export async function keepNamesInPage(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (target) => target');
}

/** A browser benchmark: its own local service and Chromium, both closed whatever happens. */
export function browserBench(
  env: Readonly<Record<string, string>>,
  measure: (service: LocalService, browser: Browser) => Promise<void>,
): void {
  void (async () => {
    const service = await startWebService(env);
    const browser = await launchChromium();
    try {
      await measure(service, browser);
    } finally {
      await browser.close();
      await service.stop();
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

export interface Chat {
  readonly id: string;
  readonly name: string;
  /** A passage of the newest message, plain text. */
  readonly newest: string;
  readonly oldest: string;
}

/** Fills a chat through the service: every send stores the user's line and a reply. */
export async function fillChat(
  service: LocalService,
  token: string,
  character: JsonRecord,
  sends: number,
): Promise<Chat> {
  let reply = '';
  for (let index = 1; index <= sends; index++) {
    const answer = (await call(
      service,
      token,
      'POST',
      `/v1/chats/${String(character.id)}/messages`,
      {
        text: `Line ${index} of a long evening at the harbour`,
        clientId: `bench-${String(character.id)}-${index}`,
      },
    )) as { readonly reply: { readonly content: string } };
    reply = answer.reply.content;
  }
  const passages = reply.split('*').map((passage) => passage.trim());
  const newest = passages.reduce((longest, passage) =>
    passage.length > longest.length ? passage : longest,
  );
  return {
    id: String(character.id),
    name: String(character.name),
    newest,
    oldest: 'Line 1 of a long evening',
  };
}

/** The element that holds `text` and no other element, if one is rendered. */
export function findText(wanted: string): Element | undefined {
  for (const node of document.querySelectorAll('div, span')) {
    if (node.childElementCount !== 0 || !node.textContent?.includes(wanted)) continue;
    // The chats list previews the same line; only what the chat screen adds counts.
    if (node.hasAttribute('data-bench-before')) continue;
    if (node.getBoundingClientRect().height > 0) return node;
  }
  return undefined;
}

/** The page's clock at the first frame in which an element holding `text` is rendered. */
export async function frameWhenRendered(page: Page, text: string): Promise<number> {
  await keepNamesInPage(page);
  await page.addScriptTag({ content: `window.findText = ${findText.toString()}` });
  const handle = await page.waitForFunction(
    (wanted: string) => {
      const found = (window as unknown as { findText: typeof findText }).findText(wanted);
      return found === undefined ? false : performance.now();
    },
    text,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * A page in a fresh browser context with the CPU slowed `rate` times through the DevTools
 * protocol, `preferences` stored before the app's scripts run.
 */
export async function throttledPage(
  browser: Browser,
  rate: number,
  preferences: Readonly<Record<string, string | number>> = {},
): Promise<{
  readonly context: BrowserContext;
  readonly page: Page;
  readonly close: () => Promise<void>;
}> {
  const context = await browser.newContext({ viewport: narrowViewport });
  await seedPreferences(context, preferences);
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, close: () => context.close() };
}
