/**
 * Every chat line is split into actions and speech before it is drawn. This prints how fast
 * `parseRoleplay` goes through 1 MB of roleplay text next to a bare scan of the same text with
 * the same regular expression (matching only, no segments built).
 * Run with `npx tsx bench/roleplay.bench.ts`.
 */
import { parseRoleplay } from '../src/widgets/roleplay';
import { heading, median, ratio, spread, timeRuns } from './support';

const targetBytes = 1024 * 1024;
const runs = 30;
const warmUps = 5;

// The same expression as the parser's, so the baseline is the scan alone.
const actionPattern = /\*{1,2}([^*\n]*[^*\s][^*\n]*)\*{1,2}/g;

const lines = [
  '*smiles and sets the lantern down* You found the old path, then. Not many do.',
  '**leans against the railing** The river runs fast tonight; hold on to something.',
  'I waited at the pier until the bell rang twice, and then I came looking for you.',
  '*laughs softly* A map? No, nobody draws maps of this place. *taps her temple* It lives here.',
  'Tell me what you saw in the fog, every detail, even the ones that make no sense.',
  '* * Stars over the water * and a stray asterisk that closes nothing',
];

function roleplayText(bytes: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let index = 0; length < bytes; index++) {
    const line = lines[index % lines.length];
    parts.push(line);
    length += line.length + 1;
  }
  return parts.join('\n').slice(0, bytes);
}

function megabytesPerSecond(bytes: number, milliseconds: number): string {
  return `${(bytes / (1024 * 1024) / (milliseconds / 1000)).toFixed(0)} MB/s`;
}

const text = roleplayText(targetBytes);
let segments = 0;
let matches = 0;
const scan = timeRuns(runs, warmUps, () => {
  matches = 0;
  actionPattern.lastIndex = 0;
  while (actionPattern.exec(text) !== null) matches += 1;
});
const parse = timeRuns(runs, warmUps, () => {
  segments = parseRoleplay(text).length;
});

heading(`roleplay: parseRoleplay over ${(text.length / 1024).toFixed(0)} KB of roleplay text`);
console.log(
  `regular-expression scan (baseline) ${megabytesPerSecond(text.length, median(scan))}; ${spread(scan)}; ${matches} actions`,
);
console.log(
  `parseRoleplay                      ${megabytesPerSecond(text.length, median(parse))}; ${spread(parse)}; ${segments} segments; ${ratio(median(parse), median(scan))} the baseline's time`,
);
