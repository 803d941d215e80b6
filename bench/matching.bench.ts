/**
 * Discover filters the list in memory on every keystroke. This prints how long one keystroke's
 * filter takes over 5,000 characters, searched afresh and narrowed from the last keystroke's
 * answer as typing goes on, next to the 16.7 ms of one frame at 60 Hz.
 * Run with `npx tsx bench/matching.bench.ts`.
 */
import { performance } from 'node:perf_hooks';

import { narrowingSearch, search, type MatchableCharacter } from '../src/screens/discover/matching';

const characterCount = 5000;
const rounds = 40;
const frameBudgetUs = 16_700;
const typedQuery = 'Elf queen of the north';

const categories = [
  'Comfort',
  'Adventure',
  'Fantasy',
  'Mystery',
  'Sci-Fi',
  'Lifestyle',
  'Learning',
];
const words = [
  'pirate',
  'captain',
  'healer',
  'dragon',
  'queen',
  'wizard',
  'detective',
  'android',
  'barista',
  'tutor',
  'knight',
  'ranger',
  'poet',
  'smuggler',
  'oracle',
  'chef',
  'elf',
  'northern',
  'lost',
];
const tags = [
  'Romance',
  'Slice of Life',
  'Comedy',
  'Drama',
  'Wholesome',
  'Found Family',
  'Elf Queen',
];

/** A small seeded generator, so every run filters the same list. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function makeCharacters(count: number): MatchableCharacter[] {
  const next = seeded(42);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const phrase = (length: number) => Array.from({ length }, () => pick(words)).join(' ');
  return Array.from({ length: count }, (_, index) => ({
    name: `${phrase(2)} ${index}`,
    tagline: `A ${phrase(6)}`,
    category: pick(categories),
    tags: Array.from({ length: Math.floor(next() * 5) }, () => pick(tags)),
  }));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const characters = makeCharacters(characterCount);
const keystrokes = Array.from({ length: typedQuery.length }, (_, index) =>
  typedQuery.slice(0, index + 1),
);

type Filter = (query: string) => number;

function measure(name: string, newFilter: () => Filter): void {
  // Warm up the engine before measuring.
  const warm = newFilter();
  for (const query of keystrokes) warm(query);

  const timesUs: number[] = [];
  const perKeystroke = new Map<string, { readonly matched: number; readonly timesUs: number[] }>();
  for (let round = 0; round < rounds; round += 1) {
    const filter = newFilter();
    for (const query of keystrokes) {
      const started = performance.now();
      const matched = filter(query);
      const elapsedUs = (performance.now() - started) * 1000;
      timesUs.push(elapsedUs);
      const entry = perKeystroke.get(query) ?? { matched, timesUs: [] };
      entry.timesUs.push(elapsedUs);
      perKeystroke.set(query, entry);
    }
  }

  const format = (us: number) => us.toFixed(0).padStart(7);
  console.log(`\n${name} over ${characterCount} characters, "${typedQuery}" typed ${rounds} times`);
  console.log('keystroke                  matches  median µs  worst µs');
  for (const [query, entry] of perKeystroke) {
    const label = JSON.stringify(query).padEnd(26);
    console.log(
      `${label} ${String(entry.matched).padStart(7)}  ${format(median(entry.timesUs))}    ${format(Math.max(...entry.timesUs))}`,
    );
  }
  const medianUs = median(timesUs);
  const worstUs = Math.max(...timesUs);
  console.log(`all keystrokes: median ${medianUs.toFixed(0)} µs, worst ${worstUs.toFixed(0)} µs`);
  console.log(
    `share of a 60 Hz frame (${frameBudgetUs} µs): median ${((medianUs / frameBudgetUs) * 100).toFixed(1)} %, worst ${((worstUs / frameBudgetUs) * 100).toFixed(1)} %`,
  );
}

measure('a fresh search', () => (query) => search(characters, query, undefined).found.length);
measure('a narrowing search', () => {
  const find = narrowingSearch<MatchableCharacter>();
  return (query) => find(characters, query, undefined).length;
});
