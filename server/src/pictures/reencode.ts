import sharp from 'sharp';
import { HttpError, badRequest } from '../errors.ts';

const readableFormats = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif', 'tiff']);
const unreadable = 'That file isn’t a picture we can read. Try a JPEG or PNG.';

/** Decodes standard base64 (padding optional); anything else is refused, not silently skipped. */
export function decodeBase64Picture(value: string): Buffer {
  const compact = value.replace(/\s+/g, '');
  if (compact === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact) || compact.length % 4 === 1) {
    throw badRequest('The picture must be sent as base64.');
  }
  return Buffer.from(compact, 'base64');
}

export type Picture = { readonly mime: string; readonly bytes: Buffer };

/**
 * Reads any common picture and writes it anew at most `maxSize` px on its longer side (or cut to a
 * square), so that nothing a user sent is ever served back byte for byte.
 */
export async function reencodePicture(
  bytes: Buffer,
  maxSize: number,
  isSquare: boolean,
): Promise<Picture> {
  let hasAlpha: boolean;
  try {
    const meta = await sharp(bytes, { limitInputPixels: 40_000_000 }).metadata();
    if (meta.format === undefined || !readableFormats.has(meta.format))
      throw badRequest(unreadable);
    hasAlpha = meta.hasAlpha === true;
  } catch (error) {
    throw error instanceof HttpError ? error : badRequest(unreadable);
  }
  try {
    const pipeline = sharp(bytes, { limitInputPixels: 40_000_000 })
      .rotate()
      .resize(maxSize, maxSize, {
        fit: isSquare ? 'cover' : 'inside',
        withoutEnlargement: !isSquare,
      });
    return hasAlpha
      ? { mime: 'image/png', bytes: await pipeline.png().toBuffer() }
      : { mime: 'image/jpeg', bytes: await pipeline.jpeg({ quality: 88 }).toBuffer() };
  } catch {
    throw badRequest(unreadable);
  }
}
