import { zlibSync } from 'fflate';

import { writePng } from './pngChunks';

/** A truecolour PNG with alpha of `rgba`, four bytes per pixel, rows top to bottom. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (rgba.length !== width * height * 4)
    throw new RangeError('rgba must hold width × height pixels');
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  // Each row starts with its filter type, 0: the pixels as they are.
  const rowBytes = width * 4;
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    raw.set(rgba.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
  }
  return writePng([
    { type: 'IHDR', data: header },
    { type: 'IDAT', data: zlibSync(raw, { level: 6 }) },
    { type: 'IEND', data: new Uint8Array(0) },
  ]);
}
