/**
 * Discover filters its whole list on every keystroke. This prints, in Chromium, the time from
 * a keystroke in the search field to the painted result with 2,000 characters, next to the
 * same keystrokes over the service's small sample catalogue.
 * Run with `npx tsx bench/search.bench.ts` after `npx expo export -p web --output-dir dist`.
 */
import type { Browser } from '@playwright/test';

import {
  browserBench,
  catalogues,
  heading,
  keyToPaint,
  median,
  narrowViewport,
  ratio,
  seedPreferences,
  spread,
  watchKeyToPaint,
  type JsonRecord,
} from './support';

const rounds = 3;
const searchField = '[aria-label="Search characters"]';

async function typeAndTime(
  browser: Browser,
  url: string,
  bootstrap: JsonRecord,
  query: string,
): Promise<{ readonly times: number[]; readonly isFound: boolean }> {
  const context = await browser.newContext({ viewport: narrowViewport });
  try {
    await seedPreferences(context, { 'cache.bootstrap': JSON.stringify(bootstrap) });
    // The live bootstrap answers the same catalogue, so nothing changes under the typing.
    await context.route('**/v1/bootstrap', (route) => route.fulfill({ json: bootstrap }));
    const page = await context.newPage();
    await page.goto(url);
    const field = page.locator(searchField);
    await field.waitFor();
    await page.waitForTimeout(1000);
    await watchKeyToPaint(page);
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      await field.fill('');
      await page.waitForTimeout(300);
      await field.focus();
      for (const key of query) {
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        const time = await keyToPaint(page);
        if (time >= 0) times.push(time);
      }
    }
    const isFound = (await page.locator(`[aria-label="${query}"]`).count()) > 0;
    return { times, isFound };
  } finally {
    await context.close();
  }
}

browserBench({}, async (service, browser) => {
  const { sample, large } = await catalogues();
  const characters = large.characters as readonly JsonRecord[];
  const query = String(characters[1234].name);
  const url = `${service.url}/discover`;
  const baseline = await typeAndTime(browser, url, sample, query);
  const measured = await typeAndTime(browser, url, large, query);
  const count = (bootstrap: JsonRecord) => (bootstrap.characters as readonly unknown[]).length;
  heading(`search: keystroke in Discover's search field to the painted result (Chromium)`);
  console.log(`typing "${query}" ${rounds} times; a 60 Hz frame is 16.7 ms`);
  console.log(`${`${count(sample)} characters (baseline)`.padEnd(26)} ${spread(baseline.times)}`);
  console.log(
    `${`${count(large)} characters`.padEnd(26)} ${spread(measured.times)}; ${ratio(median(measured.times), median(baseline.times))} the baseline`,
  );
  if (!measured.isFound) console.log(`note: no tile named "${query}" was on screen at the end`);
});
