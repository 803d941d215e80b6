import { readPngChunks } from '../../models/cards/pngChunks';
import { paintArt, patternKinds } from '../../widgets/characterArtPainter';
import { artPixels, artPng } from './artPicture';

describe('artPixels', () => {
  // Seeds 0 to 4 give each pattern once.
  it.each(patternKinds.map((kind, seed) => [kind, seed] as const))(
    'paints the %s pattern faintly over the gradient',
    (_kind, seed) => {
      const picture = paintArt(seed, 60, 90);
      const pixels = artPixels(picture);
      const from = parseInt(picture.gradient.from.slice(1, 3), 16);
      const to = parseInt(picture.gradient.to.slice(1, 3), 16);
      const levels = Array.from({ length: 60 * 90 }, (_, i) => pixels[i * 4]);
      // Grey and opaque everywhere.
      expect(pixels.every((value, i) => i % 4 !== 3 || value === 255)).toBe(true);
      expect(levels.every((level, i) => pixels[i * 4 + 1] === level)).toBe(true);
      // Shapes lighten some pixels, never beyond white at the strongest opacity over the lighter end.
      const base = Math.max(from, to);
      expect(levels.some((level) => level > base + 2)).toBe(true);
      expect(Math.max(...levels)).toBeLessThanOrEqual(base + (255 - base) * 0.5);
      expect(Math.min(...levels)).toBeGreaterThanOrEqual(Math.min(from, to) - 1);
    },
  );
});

describe('artPng', () => {
  it('is a 512 × 768 PNG, the same for the same character', () => {
    const png = artPng('char-1');
    const header = readPngChunks(png, 0)[0].data;
    const view = new DataView(header.buffer, header.byteOffset);
    expect([view.getUint32(0), view.getUint32(4)]).toEqual([512, 768]);
    expect(artPng('char-1')).toEqual(png);
    expect(artPng('char-2')).not.toEqual(png);
  });
});
