import { splitGraphemes } from 'unicode-segmenter/grapheme';

/** What the pattern of a character's art is, from its seed. */
export const patternKinds = ['rings', 'lines', 'dots', 'circles', 'waves'] as const;
export type PatternKind = (typeof patternKinds)[number];

/** One shape of the pattern: rings, lines and waves are stroked, dots and circles filled. */
export type ArtShape =
  | { readonly kind: 'ring'; readonly cx: number; readonly cy: number; readonly r: number }
  | {
      readonly kind: 'line';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
    }
  | { readonly kind: 'dot'; readonly cx: number; readonly cy: number; readonly r: number }
  | { readonly kind: 'wave'; readonly points: readonly (readonly [number, number])[] };

/** The whole painting of one seed in one area: a diagonal gradient under faint white shapes. */
export type ArtPicture = {
  readonly width: number;
  readonly height: number;
  /** From the top-left corner to the bottom-right one. */
  readonly gradient: { readonly from: string; readonly to: string };
  readonly pattern: PatternKind;
  readonly strokeWidth: number;
  readonly shapes: readonly ArtShape[];
};

export const lineOpacity = 0.16;
export const dotOpacity = 0.1;

/** A stable seed in [0, 2³¹ − 1] from an id, over its UTF-16 code units. */
export function artSeed(id: string): number {
  let h = 7;
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) % 2147483648;
  return h;
}

/** An opaque grey from a level in [0, 1]. */
export function gray(level: number): string {
  const n = Math.round(Math.min(1, Math.max(0, level)) * 255);
  const hex = n.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex}${hex}${hex}`;
}

/** mulberry32: a small generator whose sequence depends only on its seed. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * start, start + step, … while below `bound` (or up to it when `isInclusive`). Values are
 * made by multiplication, and compared with a tolerance, so that rounding neither adds
 * nor drops a step at the bound.
 */
function steps(start: number, step: number, bound: number, isInclusive: boolean): number[] {
  const tolerance = Math.abs(step) * 1e-9;
  const limit = isInclusive ? bound + tolerance : bound - tolerance;
  const values: number[] = [];
  for (let i = 0; ; i++) {
    const value = start + i * step;
    if (isInclusive ? value > limit : value >= limit) return values;
    values.push(value);
  }
}

/** The art of `seed` in an area `width` × `height`; the same arguments give the same picture. */
export function paintArt(seed: number, width: number, height: number): ArtPicture {
  const next = generator(seed);
  const a = next();
  const b = next();
  const s = Math.min(width, height);
  const pattern = patternKinds[seed % patternKinds.length];
  return {
    width,
    height,
    gradient: { from: gray(0.1 + 0.12 * a), to: gray(0.02 + 0.04 * b) },
    pattern,
    strokeWidth: Math.max(1, s / 90),
    // Every step is a multiple of s: an empty or unmeasured area has no pattern.
    shapes: s > 0 && Number.isFinite(s) ? patternShapes(pattern, next, width, height, s) : [],
  };
}

function patternShapes(
  pattern: PatternKind,
  next: () => number,
  w: number,
  h: number,
  s: number,
): ArtShape[] {
  const d = 0.1 * s;
  switch (pattern) {
    case 'rings': {
      const cx = w * next();
      const cy = h * next();
      return steps(0.12 * s, d, 1.6 * s, false).map((r) => ({ kind: 'ring', cx, cy, r }));
    }
    case 'lines':
      return steps(-h, 0.09 * s, w + h, false).map((x) => ({
        kind: 'line',
        x1: x,
        y1: 0,
        x2: x + h,
        y2: h,
      }));
    case 'dots': {
      const columns = steps(d / 2, d, w, false);
      return steps(d / 2, d, h, false).flatMap((cy) =>
        columns.map((cx): ArtShape => ({ kind: 'dot', cx, cy, r: 0.018 * s })),
      );
    }
    case 'circles':
      return [0, 1, 2].map(() => {
        const cx = w * next();
        const cy = h * next();
        return { kind: 'dot', cx, cy, r: s * (0.3 + 0.4 * next()) };
      });
    case 'waves': {
      const xs = steps(0, 0.05 * s, w, true);
      return steps(d, 0.11 * s, h + 0.2 * s, false).map((y) => ({
        kind: 'wave',
        points: xs.map((x): readonly [number, number] => [
          x,
          y + 0.04 * s * Math.sin((3 * Math.PI * x) / s),
        ]),
      }));
    }
  }
}

/** One `<path>` of the art: its data and the paint it is drawn with. */
export type ArtPath = { readonly paint: 'line' | 'dot'; readonly d: string };

/**
 * The shapes of a picture as few paths as draw the same: all strokes as one path, and
 * filled shapes as one path while none of them overlap. A path fills its overlaps once, so
 * the three circles, which may overlap and each add a faint layer, stay a path each.
 */
export function artPaths(picture: ArtPicture): readonly ArtPath[] {
  const strokes = picture.shapes.filter((shape) => shape.kind !== 'dot');
  const fills = picture.shapes.filter((shape) => shape.kind === 'dot');
  const fillGroups = picture.pattern === 'circles' ? fills.map((fill) => [fill]) : [fills];
  return [
    ...(strokes.length > 0 ? [{ paint: 'line' as const, d: strokes.map(pathData).join('') }] : []),
    ...fillGroups
      .filter((group) => group.length > 0)
      .map((group) => ({ paint: 'dot' as const, d: group.map(pathData).join('') })),
  ];
}

function pathData(shape: ArtShape): string {
  switch (shape.kind) {
    case 'ring':
    case 'dot': {
      const { cx, cy, r } = shape;
      return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
    }
    case 'line':
      return `M${shape.x1} ${shape.y1}L${shape.x2} ${shape.y2}`;
    case 'wave':
      return shape.points.map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${x} ${y}`).join('');
  }
}

// Not Intl.Segmenter: Hermes may lack it, and making one costs tens of ms at start-up on a
// slow phone (its break rules load with it); the library gives the same clusters.
function firstGrapheme(text: string): string | undefined {
  return splitGraphemes(text).next().value ?? undefined;
}

/** The first user-perceived character of a name, upper-cased; empty for an empty name. */
export function initialOf(name: string): string {
  return (firstGrapheme(name) ?? '').toUpperCase();
}

/** Where the sexuality flag sits on art whose shorter side is `side`. */
export function flagPlacement(side: number): { readonly height: number; readonly inset: number } {
  if (side < 100) return { height: 12, inset: 4 };
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  return { height: clamp(0.09 * side, 14, 26), inset: clamp(0.05 * side, 8, 16) };
}
