// Draws the launcher icon layers, the splash marks, the notification icon and
// docs/launcher-icon-masks.png from the one mark (assets/logo/mark.png), so every icon tells the
// same story: a white mark on black.
// Run: node scripts/drawLauncherAssets.mjs (uses the service's sharp).
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sharp = createRequire(path.join(root, 'server', 'package.json'))('sharp');
const out = (name) => path.join(root, name);

const size = 1024;
// An adaptive icon is 108 dp; launchers show the middle 72 dp and keep a 66 dp circle whole.
const safeRadius = (33 / 108) * size;
// An Android 12+ splash icon shows only the circle of two thirds of its width.
const splashRadius = size / 3;

/** The mark's shape as an alpha mask, and how far its farthest pixel lies from its centre. */
async function readMark() {
  const { data, info } = await sharp(out('assets/logo/mark.png'))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let [minX, minY, maxX, maxY] = [info.width, info.height, -1, -1];
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++)
      if (data[(y * info.width + x) * 4 + 3] > 0) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
  const [cx, cy] = [(minX + maxX + 1) / 2, (minY + maxY + 1) / 2];
  let reach = 0;
  for (let y = minY; y <= maxY; y++)
    for (let x = minX; x <= maxX; x++)
      if (data[(y * info.width + x) * 4 + 3] > 0)
        reach = Math.max(reach, Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
  const crop = await sharp(out('assets/logo/mark.png'))
    .extract({ left: minX, top: minY, width: maxX - minX + 1, height: maxY - minY + 1 })
    .toBuffer();
  return { crop, width: maxX - minX + 1, height: maxY - minY + 1, reach };
}

/** The mark in one colour, centred on a transparent square, its farthest pixel at `radius`. */
async function markLayer(mark, colour, radius) {
  const scale = radius / mark.reach;
  const width = Math.round(mark.width * scale);
  const height = Math.round(mark.height * scale);
  const shape = await sharp(mark.crop).resize(width, height).extractChannel('alpha').toBuffer();
  const painted = await sharp({ create: { width, height, channels: 3, background: colour } })
    .joinChannel(shape)
    .png()
    .toBuffer();
  return sharp({
    create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([
      {
        input: painted,
        left: Math.round((size - width) / 2),
        top: Math.round((size - height) / 2),
      },
    ])
    .png()
    .toBuffer();
}

function onColour(layer, colour) {
  return sharp({ create: { width: size, height: size, channels: 4, background: colour } })
    .composite([{ input: layer }])
    .png()
    .toBuffer();
}

/** What a launcher shows through a mask: the middle 72 dp of the layers, clipped to `shape`. */
async function masked(layers, shape, edge) {
  const visible = Math.round((72 / 108) * size);
  const inset = Math.round((size - visible) / 2);
  const cropped = await sharp(layers)
    .extract({ left: inset, top: inset, width: visible, height: visible })
    .resize(edge, edge)
    .toBuffer();
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${edge}" height="${edge}">${shape(edge)}</svg>`,
  );
  return sharp(cropped)
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

const shapes = {
  round: (e) => `<circle cx="${e / 2}" cy="${e / 2}" r="${e / 2}"/>`,
  squircle: (e) => {
    const points = [];
    for (let i = 0; i < 360; i++) {
      const t = (i / 360) * 2 * Math.PI;
      const [c, s] = [Math.cos(t), Math.sin(t)];
      const x = Math.sign(c) * Math.abs(c) ** 0.5;
      const y = Math.sign(s) * Math.abs(s) ** 0.5;
      points.push(`${(e / 2) * (1 + x)},${(e / 2) * (1 + y)}`);
    }
    return `<polygon points="${points.join(' ')}"/>`;
  },
  square: (e) => `<rect width="${e}" height="${e}" rx="${e * 0.08}"/>`,
};

const black = { r: 0, g: 0, b: 0, alpha: 1 };
const white = { r: 255, g: 255, b: 255, alpha: 1 };

const mark = await readMark();
const markRadius = safeRadius * 0.88;
const foreground = await markLayer(mark, white, markRadius);
await sharp(foreground).toFile(out('assets/android/icon-foreground.png'));
// Themed icons (Android 13+) use only this layer's shape, tinted by the wallpaper.
await sharp(foreground).toFile(out('assets/android/icon-monochrome.png'));
const layers = await onColour(foreground, black);
// The legacy icon is what the square mask shows, so old launchers see the same picture.
const legacy = await masked(layers, (e) => `<rect width="${e}" height="${e}"/>`, size);
await sharp(legacy).flatten({ background: black }).toFile(out('assets/android/icon.png'));
// The status bar keeps only a notification icon's alpha: the mark in white on nothing, within the
// 20 dp live area of the 24 dp icon, at 96 px (xxxhdpi; the build scales it down for the rest).
await sharp(await markLayer(mark, white, (size / 2) * (20 / 24)))
  .resize(96, 96)
  .toFile(out('assets/android/notification-icon.png'));
await sharp(await markLayer(mark, black, splashRadius * 0.88)).toFile(
  out('assets/android/splash-light.png'),
);
await sharp(await markLayer(mark, white, splashRadius * 0.88)).toFile(
  out('assets/android/splash-dark.png'),
);

// The picture for the README: round, squircle and square masks, then the themed icon.
const edge = 240;
const gap = 40;
const themed = await onColour(await markLayer(mark, { r: 40, g: 60, b: 20 }, markRadius), {
  r: 214,
  g: 231,
  b: 196,
  alpha: 1,
});
const tiles = [
  await masked(layers, shapes.round, edge),
  await masked(layers, shapes.squircle, edge),
  await masked(layers, shapes.square, edge),
  await masked(themed, shapes.round, edge),
];
await sharp({
  create: {
    width: tiles.length * (edge + gap) + gap,
    height: edge + 2 * gap,
    channels: 4,
    background: { r: 120, g: 130, b: 150, alpha: 1 },
  },
})
  .composite(tiles.map((input, i) => ({ input, left: gap + i * (edge + gap), top: gap })))
  .png()
  .toFile(out('docs/launcher-icon-masks.png'));
console.log('Drew assets/android/* and docs/launcher-icon-masks.png');
