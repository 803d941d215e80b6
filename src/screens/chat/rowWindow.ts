/** The rows drawn, as indices into all of a chat's rows: `start` drawn, `end` not. */
export type RowWindow = { readonly start: number; readonly end: number };

/** A stretch of the list, in its rows' coordinates: 0 is the top of the first row. */
export type Span = { readonly top: number; readonly bottom: number };

/** What the list knows of a row: which it is, and what kind, as a guess at its height. */
export type ListedRow = { readonly key: string; readonly kind: string };

/**
 * The heights of a chat's rows: what each drawn row measured, and for a row never drawn the mean
 * of its kind's, so the space held for undrawn rows comes close to what they will take.
 */
export class RowHeights {
  private readonly measured = new Map<string, number>();
  private readonly kinds = new Map<string, { sum: number; count: number }>();

  constructor(private readonly firstGuess: number) {}

  /** Records a row's height; answers whether it differs from what was known. */
  measure({ key, kind }: ListedRow, height: number): boolean {
    const known = this.measured.get(key);
    if (known === height) return false;
    const mean = this.kinds.get(kind) ?? { sum: 0, count: 0 };
    this.kinds.set(kind, {
      sum: mean.sum + height - (known ?? 0),
      count: mean.count + (known === undefined ? 1 : 0),
    });
    this.measured.set(key, height);
    return true;
  }

  heightOf({ key, kind }: ListedRow): number {
    const measured = this.measured.get(key);
    if (measured !== undefined) return measured;
    const mean = this.kinds.get(kind);
    return mean === undefined ? this.firstGuess : mean.sum / mean.count;
  }
}

/** The total height of `rows[from]` up to, not including, `rows[to]`. */
export function heightBetween(
  rows: readonly ListedRow[],
  heights: RowHeights,
  from: number,
  to: number,
): number {
  let height = 0;
  for (let index = from; index < to; index++) height += heights.heightOf(rows[index]);
  return height;
}

/**
 * The top of every row and, last, the bottom of the last one, laid out from the first drawn row
 * at `drawnTop`: that is where the page has it, and the rows it cannot see are placed from there
 * at their known or guessed heights.
 */
export function rowTops(
  rows: readonly ListedRow[],
  heights: RowHeights,
  firstDrawn: number,
  drawnTop: number,
): number[] {
  const tops = new Array<number>(rows.length + 1);
  tops[firstDrawn] = drawnTop;
  for (let index = firstDrawn - 1; index >= 0; index--) {
    tops[index] = tops[index + 1] - heights.heightOf(rows[index]);
  }
  for (let index = firstDrawn; index < rows.length; index++) {
    tops[index + 1] = tops[index] + heights.heightOf(rows[index]);
  }
  return tops;
}

/** The rows that reach into `span`; at least one row of a list that has any. */
export function rowsIn(tops: readonly number[], span: Span): RowWindow {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  // The first row whose bottom is below the span's top, and the first whose top is at its bottom.
  const start = Math.max(0, Math.min(firstWhere(tops, (top) => top > span.top) - 1, count - 1));
  const end = Math.max(
    firstWhere(tops, (top) => top >= span.bottom),
    start + 1,
  );
  return { start, end: Math.min(count, end) };
}

/**
 * The window to draw for a view of the list: it reaches `distance` past the view on both sides,
 * and drops rows only once they are twice that far, so a scroll back and forth draws nothing
 * again. Answers undefined where the view lies wholly outside what is drawn: a jump, not a
 * scroll, whose window is drawn where it rests (`rowsIn` the view).
 */
export function windowFor(
  drawn: RowWindow,
  tops: readonly number[],
  view: Span,
  distance: number,
): RowWindow | undefined {
  const isClear = view.bottom <= tops[drawn.start] || view.top >= tops[drawn.end];
  if (isClear && drawn.end > drawn.start) return undefined;
  const needed = rowsIn(tops, grown(view, distance));
  const kept = rowsIn(tops, grown(view, 2 * distance));
  return {
    start: Math.min(needed.start, Math.max(drawn.start, kept.start)),
    end: Math.max(needed.end, Math.min(drawn.end, kept.end)),
  };
}

/** The window that shows the list's end in a view `height` tall, and `distance` above it. */
export function endWindow(
  rows: readonly ListedRow[],
  heights: RowHeights,
  height: number,
  distance: number,
): RowWindow {
  let start = rows.length;
  for (let covered = 0; start > 0 && covered < height + distance; start--) {
    covered += heights.heightOf(rows[start - 1]);
  }
  return { start, end: rows.length };
}

function grown(span: Span, by: number): Span {
  return { top: span.top - by, bottom: span.bottom + by };
}

/** The first index at which `isPast` holds, on values in rising order; their length if none. */
function firstWhere(values: readonly number[], isPast: (value: number) => boolean): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (isPast(values[middle])) high = middle;
    else low = middle + 1;
  }
  return low;
}
