import {
  artPaths,
  artSeed,
  flagPlacement,
  initialOf,
  paintArt,
  patternKinds,
} from './characterArtPainter';
import type { ArtShape } from './characterArtPainter';

const seedOfKind = (kind: (typeof patternKinds)[number]) => 1000 + patternKinds.indexOf(kind);
const greyLevel = (hex: string) => Number.parseInt(hex.slice(1, 3), 16);

describe('artSeed', () => {
  it.each([
    ['', 7],
    ['abc', 304891],
    ['a', 314],
    // Long enough to wrap: modulo 2^31 at every step, neither 2^31 - 1 nor 32 bits.
    ['lighthouse', 105853713],
    ['wren-of-the-north', 1849357685],
    ['ch_000123456789', 1782073016],
  ])('of %j is %d', (id, seed) => {
    expect(artSeed(id)).toBe(seed);
  });

  it('stays within 31 bits for long ids', () => {
    const seed = artSeed('🙂'.repeat(500) + 'a very long character id'.repeat(40));
    expect(Number.isInteger(seed)).toBe(true);
    expect(seed).toBeGreaterThanOrEqual(0);
    expect(seed).toBeLessThan(2 ** 31);
  });

  it('gives "abc" the diagonal lines', () => {
    expect(paintArt(artSeed('abc'), 100, 100).pattern).toBe('lines');
  });
});

describe('paintArt', () => {
  // Sizes where stepping by fractions of the side meets rounding at the bounds.
  it.each([30, 60, 88, 300, 1000])('in a %d square draws each pattern in full', (side) => {
    const count = (kind: (typeof patternKinds)[number], shape: ArtShape['kind']) =>
      paintArt(seedOfKind(kind), side, side).shapes.filter((s) => s.kind === shape).length;
    expect(count('rings', 'ring')).toBe(15);
    expect(count('lines', 'line')).toBe(34);
    expect(count('dots', 'dot')).toBe(100);
    expect(count('circles', 'dot')).toBe(3);
    const waves = paintArt(seedOfKind('waves'), side, side).shapes;
    expect(waves).toHaveLength(10);
    for (const wave of waves) {
      expect(wave.kind === 'wave' && wave.points).toHaveLength(21);
    }
  });

  it('lays the dot grid out in rows of ten, top row first', () => {
    const dots = paintArt(seedOfKind('dots'), 200, 200).shapes.map((shape) =>
      shape.kind === 'dot' ? [shape.cx, shape.cy] : [],
    );
    expect(dots[0]).toEqual([10, 10]);
    expect(dots[9][0]).toBeCloseTo(190);
    expect(dots[10]).toEqual([10, 30]);
  });

  it('draws the same picture for the same seed and another for another seed', () => {
    expect(paintArt(5, 120, 80)).toEqual(paintArt(5, 120, 80));
    expect(paintArt(5, 120, 80)).not.toEqual(paintArt(10, 120, 80));
  });

  it('keeps the gradient within its greys for any seed', () => {
    for (let seed = 0; seed < 500; seed += 7) {
      const { from, to } = paintArt(seed * 7919, 50, 50).gradient;
      expect(greyLevel(from)).toBeGreaterThanOrEqual(26);
      expect(greyLevel(from)).toBeLessThanOrEqual(56);
      expect(greyLevel(to)).toBeGreaterThanOrEqual(5);
      expect(greyLevel(to)).toBeLessThanOrEqual(15);
    }
  });

  it.each(patternKinds)('ends with no %s in an empty area', (kind) => {
    expect(paintArt(seedOfKind(kind), 0, 120).shapes).toEqual([]);
  });
});

describe('artPaths', () => {
  const subpaths = (d: string) => d.split('M').slice(1);

  it.each([
    ['rings', [['line', 15]]],
    ['lines', [['line', 34]]],
    ['dots', [['dot', 100]]],
    // Overlaps of separate paths add up; one path would fill them once.
    [
      'circles',
      [
        ['dot', 1],
        ['dot', 1],
        ['dot', 1],
      ],
    ],
    ['waves', [['line', 10]]],
  ] as const)('draws the %s as paths of %j shapes', (kind, expected) => {
    const paths = artPaths(paintArt(seedOfKind(kind), 200, 200));
    expect(paths.map(({ paint, d }) => [paint, subpaths(d).length])).toEqual(expected);
  });

  it.each(['rings', 'dots', 'circles'] as const)(
    'traces each of the %s around its centre',
    (kind) => {
      const picture = paintArt(seedOfKind(kind), 120, 80);
      const circles = artPaths(picture)
        .flatMap(({ d }) => subpaths(d))
        .map((subpath) => {
          // "x ya r r 0 1 0 2r 0a…": a half circle from the leftmost point, then back.
          const [x, y, r, , , , , chord] = subpath.split(/[a ]/).map(Number);
          expect(chord).toBe(2 * r);
          return { cx: x + r, cy: y, r };
        });
      expect(circles).toHaveLength(picture.shapes.length);
      circles.forEach((circle, index) => {
        const shape = picture.shapes[index];
        expect(shape.kind === 'ring' || shape.kind === 'dot').toBe(true);
        expect(shape).toMatchObject({ cy: circle.cy, r: circle.r });
        expect(circle.cx).toBeCloseTo((shape as { cx: number }).cx, 9);
      });
    },
  );

  it('draws the lines from end to end', () => {
    const picture = paintArt(seedOfKind('lines'), 90, 90);
    const [line] = artPaths(picture);
    const ends = subpaths(line.d).map((subpath) => subpath.split(/[L ]/).map(Number));
    expect(ends).toEqual(
      picture.shapes.map(
        (shape) => shape.kind === 'line' && [shape.x1, shape.y1, shape.x2, shape.y2],
      ),
    );
  });

  it.each(patternKinds)('draws no path for the %s of an empty area', (kind) => {
    expect(artPaths(paintArt(seedOfKind(kind), 0, 0))).toEqual([]);
  });
});

describe('flagPlacement', () => {
  it.each([
    [80, 12, 4],
    [99, 12, 4],
    [100, 14, 8],
    [200, 18, 10],
    [400, 26, 16],
  ])('on art %d wide is %d high at %d from the corner', (side, height, inset) => {
    const placement = flagPlacement(side);
    expect(placement.height).toBeCloseTo(height);
    expect(placement.inset).toBeCloseTo(inset);
  });
});

const initials: [string, string][] = [
  ['mia', 'M'],
  ['👩‍🚀 Astro', '👩‍🚀'],
  ['🇫🇷 Paris', '🇫🇷'],
  ['e\u0301lise', 'E\u0301'],
  ['ßtraße', 'SS'],
  ['', ''],
];

describe('initialOf', () => {
  it.each(initials)('of %j is %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it.each(initials)('without Intl.Segmenter, of %j is still %j', (name, initial) => {
    const segmenter = Intl.Segmenter;
    // Hermes builds may lack it.
    delete (Intl as any).Segmenter;
    try {
      jest.isolateModules(() => {
        const { initialOf: fallbackInitialOf } = require('./characterArtPainter');
        expect(fallbackInitialOf(name)).toBe(initial);
      });
    } finally {
      (Intl as any).Segmenter = segmenter;
    }
  });
});
