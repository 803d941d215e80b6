import { splitText } from './splitText';

/**
 * A value longer than this many UTF-16 units (at most 1.5 MB as UTF-8) is kept in parts under
 * keys of their own, and the value's key holds how many: storage then handles one part at a time.
 */
const PART_LENGTH = 512 * 1024;
const PARTS = '@parts/';
// The store writes JSON, which never starts with '@'.
const HEADER = '@parts:';

export type Pair = readonly [key: string, value: string];

/** The pairs that hold a value. */
export const present = (pairs: readonly (readonly [string, string | null])[]): Pair[] =>
  pairs.flatMap(([key, value]) => (value === null ? [] : [[key, value] as const]));

export const partKey = (key: string, index: number) => `${PARTS}${key}/${index}`;
export const partHeader = (count: number) => `${HEADER}${count}`;

/** The parts `value` is kept in; none when it is short enough to be kept whole. */
export const partsOf = (value: string): string[] =>
  value.length > PART_LENGTH ? splitText(value, PART_LENGTH) : [];

const partKeys = (key: string, from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from) }, (_, offset) => partKey(key, from + offset));

function partCount(value: string): number | undefined {
  if (!value.startsWith(HEADER)) return undefined;
  const count = Number(value.slice(HEADER.length));
  return Number.isInteger(count) && count > 0 ? count : undefined;
}

/** How many parts each parted value has in storage, so that a write removes those left over. */
export type PartCounts = Map<string, number>;

/** The parts of `key` that its new value, of `count` parts, leaves over; `counts` follows. */
export function partsLeftOver(counts: PartCounts, key: string, count: number): string[] {
  const extra = partKeys(key, count, counts.get(key) ?? 0);
  if (count > 0) counts.set(key, count);
  else counts.delete(key);
  return extra;
}

/**
 * Every stored value, parted ones joined. A value missing a part (a write cut short) is left out;
 * its key and every part that belongs to no value are `stale`, for the caller to remove.
 */
export async function joinParts(
  keys: readonly string[],
  readValues: (keys: readonly string[]) => Promise<readonly Pair[]>,
  readParts: (keys: readonly string[]) => Promise<readonly (string | null)[]>,
): Promise<{ readonly values: Pair[]; readonly counts: PartCounts; readonly stale: string[] }> {
  const values: Pair[] = [];
  const counts: PartCounts = new Map();
  const stale: string[] = [];
  const held = new Set<string>();
  for (const [key, value] of await readValues(keys.filter((k) => !k.startsWith(PARTS)))) {
    const count = partCount(value);
    if (count === undefined) {
      values.push([key, value]);
      continue;
    }
    const names = partKeys(key, 0, count);
    const parts = await readParts(names).catch(() => undefined);
    if (parts === undefined || parts.some((part) => part === null)) {
      stale.push(key);
      continue;
    }
    values.push([key, parts.join('')]);
    counts.set(key, count);
    for (const name of names) held.add(name);
  }
  stale.push(...keys.filter((k) => k.startsWith(PARTS) && !held.has(k)));
  return { values, counts, stale };
}
