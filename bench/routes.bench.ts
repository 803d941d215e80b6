/**
 * A link opens by turning its path into a whole starting stack. This prints how long that
 * takes for ordinary links and for absurdly long ones (which arrive from outside and must not
 * freeze the app), next to the goal of 5 ms for any link. Run with `npx tsx bench/routes.bench.ts`.
 */
import { performance } from 'node:perf_hooks';

import { initialPagePaths } from '../src/routeTable';
import { heading, ms, spread } from './support';

const goalMs = 5;
const maxRuns = 20;
/** A slow link is timed fewer times, so that one bad case cannot hold the run for minutes. */
const budgetMs = 3_000;

const links: readonly (readonly [name: string, path: string])[] = [
  ['a chat link', '/chat/luna'],
  ["a character's editor", '/character/c-1/edit'],
  ["a person's followers, with a query", '/@ada/followers?from=share'],
  // The longest links still read: just under 2 KB, and 32 segments.
  ['a 2 KB chat id', `/chat/${'x'.repeat(2_000)}`],
  ['32 long segments', `/${'y'.repeat(60)}`.repeat(32)],
  ['32 segments of escapes', `/${'%41'.repeat(21)}`.repeat(32)],
  ['5,000 segments', '/a'.repeat(5_000)],
  ['a 14 KB id', `/chat/${'x'.repeat(14_000)}`],
  ['a 14 KB link of escapes', '/%41'.repeat(3_500)],
  ['20,000 segments', '/ab'.repeat(20_000)],
];

heading('initial stack of a link');
for (const [name, path] of links) {
  const times: number[] = [];
  const started = performance.now();
  while (times.length < maxRuns && performance.now() - started < budgetMs) {
    const before = performance.now();
    initialPagePaths(path);
    times.push(performance.now() - before);
  }
  const worst = Math.max(...times);
  const verdict = worst < goalMs ? 'within' : 'over';
  console.log(
    `${name} (${path.length.toLocaleString('en-US')} characters): ${spread(times)}; worst ${verdict} the ${ms(goalMs)} goal`,
  );
}
