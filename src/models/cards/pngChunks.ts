import { buf as crc32 } from 'crc-32';
import { strFromU8 } from 'fflate';

import { CardError } from './CardError';

/** One chunk of a PNG; `data` is a view into the file, not a copy. */
export interface PngChunk {
  readonly type: string;
  readonly data: Uint8Array;
}

export const pngSignature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

export const damagedPicture = 'This picture is damaged, so no card can be read from it.';

export function isPng(bytes: Uint8Array): boolean {
  return pngSignature.every((byte, i) => bytes[i] === byte);
}

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/** The checksum over a chunk's type and data, as an unsigned number. */
function checksum(typeAndData: Uint8Array): number {
  return crc32(typeAndData) >>> 0;
}

/**
 * Every chunk of a PNG, checked as it is walked: each length must stay inside the file, each
 * checksum must match, the file must open with IHDR and close with IEND. Text chunks larger
 * than `maxTextBytes` are refused before anything reads them.
 */
export function readPngChunks(bytes: Uint8Array, maxTextBytes: number): PngChunk[] {
  if (!isPng(bytes)) throw new CardError(damagedPicture);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: PngChunk[] = [];
  let at = pngSignature.length;
  while (at < bytes.length) {
    if (bytes.length - at < 12) throw new CardError(damagedPicture);
    const length = view.getUint32(at);
    const type = chunkType(bytes, at + 4);
    if (length > bytes.length - at - 12) throw new CardError(damagedPicture);
    if (isTextChunk(type) && length > maxTextBytes) throw new CardError(tooMuchCardData);
    const dataStart = at + 8;
    const expected = view.getUint32(dataStart + length);
    if (checksum(bytes.subarray(at + 4, dataStart + length)) !== expected) {
      throw new CardError(damagedPicture);
    }
    chunks.push({ type, data: bytes.subarray(dataStart, dataStart + length) });
    at = dataStart + length + 4;
    if (type === 'IEND') break;
  }
  if (chunks[0]?.type !== 'IHDR' || chunks.at(-1)?.type !== 'IEND') {
    throw new CardError(damagedPicture);
  }
  return chunks;
}

export const tooMuchCardData = 'This card holds too much data to import.';

function isTextChunk(type: string): boolean {
  return type === 'tEXt' || type === 'zTXt' || type === 'iTXt';
}

/** The keyword of a tEXt chunk; none for other chunks and malformed ones. */
export function textKeyword(chunk: PngChunk): string | undefined {
  if (chunk.type !== 'tEXt') return undefined;
  const separator = chunk.data.indexOf(0);
  if (separator < 1 || separator > 79) return undefined;
  return latin1(chunk.data.subarray(0, separator));
}

/** A tEXt chunk's keyword and text, both Latin-1 as the format has them; none when malformed. */
export function readTextChunk(chunk: PngChunk): { keyword: string; text: string } | undefined {
  const keyword = textKeyword(chunk);
  if (keyword === undefined) return undefined;
  return { keyword, text: latin1(chunk.data.subarray(keyword.length + 1)) };
}

function latin1(bytes: Uint8Array): string {
  return strFromU8(bytes, true);
}

/** A tEXt chunk of Latin-1 `text` (base64 here, so every character fits a byte). */
export function textChunk(keyword: string, text: string): PngChunk {
  const data = new Uint8Array(keyword.length + 1 + text.length);
  for (let i = 0; i < keyword.length; i++) data[i] = keyword.charCodeAt(i) & 0xff;
  for (let i = 0; i < text.length; i++) data[keyword.length + 1 + i] = text.charCodeAt(i) & 0xff;
  return { type: 'tEXt', data };
}

/** The PNG file made of `chunks`, each with its length and checksum. */
export function writePng(chunks: readonly PngChunk[]): Uint8Array {
  const size = chunks.reduce((sum, chunk) => sum + 12 + chunk.data.length, pngSignature.length);
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  bytes.set(pngSignature);
  let at = pngSignature.length;
  for (const { type, data } of chunks) {
    view.setUint32(at, data.length);
    for (let i = 0; i < 4; i++) bytes[at + 4 + i] = type.charCodeAt(i);
    bytes.set(data, at + 8);
    view.setUint32(at + 8 + data.length, checksum(bytes.subarray(at + 4, at + 8 + data.length)));
    at += 12 + data.length;
  }
  return bytes;
}
