/**
 * A cold start with a cached bootstrap paints the home shell from the cache, before the live
 * bootstrap answers. This prints the time from navigation to that first paint in Chromium for
 * 2,000 characters and 300 chats, next to the same start with the service's small sample
 * catalogue. The live bootstrap is held for the whole run, so only the cache can paint.
 * Run with `npx tsx bench/startup.bench.ts` after `npx expo export -p web --output-dir dist`.
 */
import type { Browser } from '@playwright/test';

import {
  browserBench,
  catalogues,
  frameWhenShown,
  heading,
  holdLiveBootstrap,
  median,
  narrowViewport,
  ratio,
  seedPreferences,
  spread,
  type JsonRecord,
} from './support';

const runs = 7;
const homeShell = '[role="tablist"]';

async function startOnce(browser: Browser, url: string, cache: string): Promise<number> {
  const context = await browser.newContext({ viewport: narrowViewport });
  try {
    await seedPreferences(context, { 'cache.bootstrap': cache });
    await holdLiveBootstrap(context);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await frameWhenShown(page, homeShell);
  } finally {
    await context.close();
  }
}

function label(bootstrap: JsonRecord): string {
  const characters = (bootstrap.characters as readonly unknown[]).length;
  const chats = (bootstrap.chats as readonly unknown[]).length;
  return `${characters} characters, ${chats} chats`;
}

browserBench({}, async (service, browser) => {
  const { sample, large } = await catalogues();
  const url = `${service.url}/discover`;
  const small = JSON.stringify(sample);
  const big = JSON.stringify(large);
  // One unmeasured start of each, so the first figures are not the disk's.
  await startOnce(browser, url, small);
  await startOnce(browser, url, big);
  const baseline: number[] = [];
  const measured: number[] = [];
  for (let run = 0; run < runs; run++) {
    baseline.push(await startOnce(browser, url, small));
    measured.push(await startOnce(browser, url, big));
  }
  heading(`startup: navigation to the home shell's first paint from the cache (Chromium)`);
  console.log(`${`${label(sample)} (baseline)`.padEnd(34)} ${spread(baseline)}`);
  console.log(
    `${label(large).padEnd(34)} ${spread(measured)}; ${ratio(median(measured), median(baseline))} the baseline`,
  );
});
