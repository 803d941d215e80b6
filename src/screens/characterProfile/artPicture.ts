import { encodePng } from '../../models/cards/encodePng';
import {
  artSeed,
  dotOpacity,
  lineOpacity,
  paintArt,
  type ArtPicture,
  type ArtShape,
} from '../../widgets/characterArtPainter';

/** The size of the picture a card carries when its character has no portrait. */
export const cardArtSize = { width: 512, height: 768 } as const;

type Segment = readonly [number, number, number, number];

function segmentsOf(shape: ArtShape): Segment[] {
  switch (shape.kind) {
    case 'line':
      return [[shape.x1, shape.y1, shape.x2, shape.y2]];
    case 'wave':
      return shape.points
        .slice(1)
        .map(([x, y], i): Segment => [shape.points[i][0], shape.points[i][1], x, y]);
    case 'ring':
    case 'dot':
      return [];
  }
}

function distanceToSegment(px: number, py: number, [x1, y1, x2, y2]: Segment): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / lengthSquared));
  return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy));
}

/**
 * Coverage in [0, 1] of every pixel by `distance` (from a pixel's centre to the shape's edge,
 * negative inside), over the box that can be reached; the larger coverage is kept, as one
 * painted path covers its own overlaps once.
 */
function cover(
  coverage: Float32Array,
  width: number,
  height: number,
  box: readonly [number, number, number, number],
  distance: (x: number, y: number) => number,
): void {
  const [left, top, right, bottom] = box;
  for (let y = Math.max(0, Math.floor(top)); y < Math.min(height, Math.ceil(bottom)); y++) {
    for (let x = Math.max(0, Math.floor(left)); x < Math.min(width, Math.ceil(right)); x++) {
      const amount = Math.min(1, Math.max(0, 0.5 - distance(x + 0.5, y + 0.5)));
      if (amount > coverage[y * width + x]) coverage[y * width + x] = amount;
    }
  }
}

/** The strokes of `picture` (rings, lines, waves), as one coverage map. */
function strokeCoverage(picture: ArtPicture): Float32Array {
  const { width, height, strokeWidth } = picture;
  const coverage = new Float32Array(width * height);
  const half = strokeWidth / 2;
  const pad = half + 1;
  for (const shape of picture.shapes) {
    if (shape.kind === 'ring') {
      const { cx, cy, r } = shape;
      // Only the band around the circle: rows far inside it are skipped by the box per row.
      for (let y = Math.max(0, Math.floor(cy - r - pad)); y < Math.min(height, cy + r + pad); y++) {
        const dy = Math.abs(y + 0.5 - cy);
        const outer = Math.sqrt(Math.max(0, (r + pad) ** 2 - dy ** 2));
        const inner = dy < r - pad ? Math.sqrt((r - pad) ** 2 - dy ** 2) : 0;
        for (const [from, to] of [
          [cx - outer, cx - inner],
          [cx + inner, cx + outer],
        ]) {
          cover(
            coverage,
            width,
            height,
            [from, y, to + 1, y + 1],
            (px, py) => Math.abs(Math.hypot(px - cx, py - cy) - r) - half,
          );
        }
      }
      continue;
    }
    for (const segment of segmentsOf(shape)) {
      const [x1, y1, x2, y2] = segment;
      const top = Math.min(y1, y2) - pad;
      const bottom = Math.max(y1, y2) + pad;
      const slope = (x2 - x1) / (y2 - y1 || 1);
      const reach = Math.abs(y2 - y1) < 1 ? Infinity : pad * Math.hypot(1, slope);
      for (let y = Math.max(0, Math.floor(top)); y < Math.min(height, Math.ceil(bottom)); y++) {
        // A long diagonal line only crosses a few pixels of each row.
        const centre = Math.abs(y2 - y1) < 1 ? (x1 + x2) / 2 : x1 + (y + 0.5 - y1) * slope;
        const left = Math.max(Math.min(x1, x2) - pad, centre - reach);
        const right = Math.min(Math.max(x1, x2) + pad, centre + reach);
        cover(
          coverage,
          width,
          height,
          [left, y, right + 1, y + 1],
          (px, py) => distanceToSegment(px, py, segment) - half,
        );
      }
    }
  }
  return coverage;
}

/** Filled dots as coverage maps: one for all dots, one per circle (circles overlap). */
function fillCoverages(picture: ArtPicture): Float32Array[] {
  const { width, height } = picture;
  const dots = picture.shapes.filter((shape) => shape.kind === 'dot');
  const groups = picture.pattern === 'circles' ? dots.map((dot) => [dot]) : [dots];
  return groups.map((group) => {
    const coverage = new Float32Array(width * height);
    for (const { cx, cy, r } of group) {
      cover(
        coverage,
        width,
        height,
        [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
        (x, y) => Math.hypot(x - cx, y - cy) - r,
      );
    }
    return coverage;
  });
}

const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);

/** The pixels of `picture` as the art canvas paints them, white shapes over the gradient. */
export function artPixels(picture: ArtPicture): Uint8Array {
  const { width, height, gradient } = picture;
  const from = channel(gradient.from, 1);
  const to = channel(gradient.to, 1);
  const strokes = strokeCoverage(picture);
  const fills = fillCoverages(picture);
  const rgba = new Uint8Array(width * height * 4);
  const span = width * width + height * height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const t = Math.min(1, Math.max(0, ((x + 0.5) * width + (y + 0.5) * height) / span));
      let level = from + (to - from) * t;
      level += (255 - level) * lineOpacity * strokes[i];
      for (const fill of fills) level += (255 - level) * dotOpacity * fill[i];
      const value = Math.round(level);
      rgba.set([value, value, value, 255], i * 4);
    }
  }
  return rgba;
}

/** The character's art as a PNG of `cardArtSize`, for a card of a character without portrait. */
export function artPng(characterId: string): Uint8Array {
  const { width, height } = cardArtSize;
  const picture = paintArt(artSeed(characterId), width, height);
  return encodePng(width, height, artPixels(picture));
}
