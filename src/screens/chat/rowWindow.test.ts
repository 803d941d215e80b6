import { endWindow, heightBetween, RowHeights, rowsIn, rowTops, windowFor } from './rowWindow';

/** `count` rows of one kind, each measured at `height`. */
function measuredRows(count: number, height: number) {
  const rows = Array.from({ length: count }, (_, index) => ({ key: `r${index}`, kind: 'user' }));
  const heights = new RowHeights(120);
  for (const row of rows) heights.measure(row, height);
  return { rows, heights };
}

describe('RowHeights', () => {
  it('guesses a row never drawn from what its kind measured, and the first guess before that', () => {
    const heights = new RowHeights(120);
    const user = (key: string) => ({ key, kind: 'user' });
    expect(heights.heightOf(user('a'))).toBe(120);

    expect(heights.measure(user('a'), 50)).toBe(true);
    heights.measure(user('b'), 70);
    expect(heights.heightOf(user('unseen'))).toBe(60);
    expect(heights.heightOf({ key: 'd', kind: 'day' })).toBe(120);

    // Measured again, a row counts once, at its new height.
    heights.measure(user('b'), 90);
    expect(heights.heightOf(user('unseen'))).toBe(70);
    expect(heights.measure(user('b'), 90)).toBe(false);
    expect(heights.heightOf(user('b'))).toBe(90);
  });
});

describe('rowTops', () => {
  it('lays the rows out from where the first drawn one is, guessing those not measured', () => {
    const heights = new RowHeights(100);
    const rows = ['a', 'b', 'c', 'd'].map((key) => ({ key, kind: 'user' }));
    heights.measure(rows[2], 40);
    // The guess for the rest is the mean of what was measured: 40.
    expect(rowTops(rows, heights, 2, 500)).toEqual([420, 460, 500, 540, 580]);
    expect(heightBetween(rows, heights, 1, 3)).toBe(80);
  });
});

describe('rowsIn', () => {
  const { rows, heights } = measuredRows(10, 100);
  const tops = rowTops(rows, heights, 0, 0);

  it.each([
    ['the middle', { top: 250, bottom: 450 }, { start: 2, end: 5 }],
    [
      'edges on row bounds, rows only touching them left out',
      { top: 300, bottom: 500 },
      { start: 3, end: 5 },
    ],
    ['above every row: the first', { top: -500, bottom: -100 }, { start: 0, end: 1 }],
    ['below every row: the last', { top: 2000, bottom: 2500 }, { start: 9, end: 10 }],
    ['more than the whole list', { top: -100, bottom: 5000 }, { start: 0, end: 10 }],
  ])('%s', (_, span, expected) => {
    expect(rowsIn(tops, span)).toEqual(expected);
  });

  it('has nothing in a list without rows', () => {
    expect(rowsIn([0], { top: 0, bottom: 100 })).toEqual({ start: 0, end: 0 });
  });
});

describe('windowFor', () => {
  // Forty rows of 100; the view is 300 tall, rows are drawn 200 past it.
  const { rows, heights } = measuredRows(40, 100);
  const tops = rowTops(rows, heights, 0, 0);
  const drawn = { start: 18, end: 25 }; // the view at 2,000–2,300, and 200 either side

  it.each([
    ['the same view draws the same rows', { top: 2000, bottom: 2300 }, drawn],
    [
      'a scroll up draws the rows coming near, keeps those leaving',
      { top: 1850, bottom: 2150 },
      { start: 16, end: 25 },
    ],
    [
      'rows twice the distance away are dropped',
      { top: 1550, bottom: 1850 },
      { start: 13, end: 23 },
    ],
  ])('%s', (_, view, expected) => {
    expect(windowFor(drawn, tops, view, 200)).toEqual(expected);
  });

  it('answers nothing for a view clear of every drawn row: a jump, drawn where it rests', () => {
    expect(windowFor(drawn, tops, { top: 500, bottom: 800 }, 200)).toBeUndefined();
    expect(windowFor(drawn, tops, { top: 2500, bottom: 2800 }, 200)).toBeUndefined();
  });
});

describe('endWindow', () => {
  it('draws from the last row up until the view and the distance above it are covered', () => {
    const { rows, heights } = measuredRows(40, 100);
    expect(endWindow(rows, heights, 350, 0)).toEqual({ start: 36, end: 40 });
    expect(endWindow(rows, heights, 350, 200)).toEqual({ start: 34, end: 40 });
    expect(endWindow(rows.slice(0, 2), heights, 350, 200)).toEqual({ start: 0, end: 2 });
  });
});
