import { toByteArray } from 'base64-js';
import { strFromU8, unzipSync, type UnzipFileInfo } from 'fflate';

import { CardError } from './CardError';
import { parseCardJson, unreadableData, type CharacterCard } from './characterCard';
import { isPng, readPngChunks, readTextChunk, tooMuchCardData } from './pngChunks';

/** Bounds checked before any parser runs, so a hostile file costs little to refuse. */
export const cardLimits = {
  /** The whole file, as picked. */
  fileBytes: 20 * 1024 * 1024,
  /** One text chunk of a PNG, or card.json in a CHARX. */
  cardDataBytes: 8 * 1024 * 1024,
  /** Everything a CHARX would unpack to, of the entries that are read. */
  unpackedBytes: 24 * 1024 * 1024,
} as const;

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp';

export interface CardPicture {
  readonly bytes: Uint8Array;
  readonly mimeType: PictureType;
}

/** A card and the picture that came with it, when one did. */
export interface ReadCard {
  readonly card: CharacterCard;
  readonly picture: CardPicture | undefined;
}

export const notACard = 'This file isn’t a character card. Pick a PNG, JSON or CHARX card.';
export const tooLargeFile = 'This file is too large for a character card (up to 20 MB).';
export const noCardInPicture = 'This picture carries no character card.';
export const damagedArchive = 'This CHARX file is damaged, so its card can’t be read.';
export const noCardInArchive = 'This CHARX file has no card.json in it.';
export const archiveTooLarge = 'This CHARX file unpacks to too much data to import.';
export const notAPicture = 'The card’s picture isn’t a PNG, JPEG or WebP image.';

/** The kind of picture `bytes` hold, judged by their first bytes. */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  if (isPng(bytes)) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const riff = String.fromCharCode(...bytes.subarray(0, 4));
  const webp = String.fromCharCode(...bytes.subarray(8, 12));
  return riff === 'RIFF' && webp === 'WEBP' ? 'image/webp' : undefined;
}

function decodeUtf8(bytes: Uint8Array): string {
  return strFromU8(bytes);
}

/** Base64 of UTF-8 JSON, as the text chunks hold it; anything else is unreadable. */
function decodeBase64Json(text: string): CharacterCard {
  const compact = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) throw new CardError(unreadableData);
  let bytes: Uint8Array;
  try {
    bytes = toByteArray(compact.padEnd(Math.ceil(compact.length / 4) * 4, '='));
  } catch {
    throw new CardError(unreadableData);
  }
  return parseCardJson(decodeUtf8(bytes));
}

function readPngCard(bytes: Uint8Array): ReadCard {
  const cards = new Map<string, string>();
  for (const chunk of readPngChunks(bytes, cardLimits.cardDataBytes)) {
    const entry = readTextChunk(chunk);
    const keyword = entry?.keyword.toLowerCase();
    if (entry !== undefined && (keyword === 'chara' || keyword === 'ccv3'))
      cards.set(keyword, entry.text);
  }
  // The newer V3 wins when a picture carries both.
  const data = cards.get('ccv3') ?? cards.get('chara');
  if (data === undefined) throw new CardError(noCardInPicture);
  return { card: decodeBase64Json(data), picture: { bytes, mimeType: 'image/png' } };
}

/** The entry a CHARX icon asset points at, e.g. "embeded://assets/icon/images/main.png". */
function embeddedPath(uri: string): string | undefined {
  const match = /^embedd?ed:\/\/(.+)$/.exec(uri);
  return match?.[1];
}

function iconPath(card: CharacterCard): string | undefined {
  const icons = card.assets.filter((asset) => asset.type === 'icon');
  const main = icons.find((asset) => asset.name === 'main') ?? icons[0];
  return main === undefined ? undefined : embeddedPath(main.uri);
}

function unzipOnly(
  bytes: Uint8Array,
  wanted: (name: string) => boolean,
): Record<string, Uint8Array> {
  let unpacked = 0;
  const filter = (file: UnzipFileInfo) => {
    if (!wanted(file.name)) return false;
    // fflate sizes its output by the declared size and writes no further, so a lying header
    // cannot unpack more than was counted here.
    unpacked += file.originalSize;
    if (file.originalSize > cardLimits.cardDataBytes * 2 || unpacked > cardLimits.unpackedBytes) {
      throw new CardError(archiveTooLarge);
    }
    return true;
  };
  try {
    return unzipSync(bytes, { filter });
  } catch (error) {
    if (error instanceof CardError) throw error;
    throw new CardError(damagedArchive);
  }
}

function readCharx(bytes: Uint8Array): ReadCard {
  const cardEntry = unzipOnly(bytes, (name) => name === 'card.json')['card.json'];
  if (cardEntry === undefined) throw new CardError(noCardInArchive);
  if (cardEntry.length > cardLimits.cardDataBytes) throw new CardError(tooMuchCardData);
  const card = parseCardJson(decodeUtf8(cardEntry));
  const path = iconPath(card);
  if (path === undefined) return { card, picture: undefined };
  const icon = unzipOnly(bytes, (name) => name === path)[path];
  if (icon === undefined) return { card, picture: undefined };
  const mimeType = pictureType(icon);
  if (mimeType === undefined) throw new CardError(notAPicture);
  return { card, picture: { bytes: icon, mimeType } };
}

function startsWithJson(bytes: Uint8Array): boolean {
  for (let i = 0; i < Math.min(bytes.length, 64); i++) {
    const byte = bytes[i];
    if (byte === 0x7b) return true;
    // Blanks and a UTF-8 byte order mark may come first.
    if (![0x20, 0x09, 0x0a, 0x0d, 0xef, 0xbb, 0xbf].includes(byte)) return false;
  }
  return false;
}

/** The character card in a picked file: a PNG with card text chunks, a JSON file or a CHARX. */
export function readCard(bytes: Uint8Array): ReadCard {
  if (bytes.length > cardLimits.fileBytes) throw new CardError(tooLargeFile);
  if (isPng(bytes)) return readPngCard(bytes);
  if (bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04) {
    return readCharx(bytes);
  }
  if (startsWithJson(bytes)) {
    if (bytes.length > cardLimits.cardDataBytes) throw new CardError(tooMuchCardData);
    return { card: parseCardJson(decodeUtf8(bytes)), picture: undefined };
  }
  throw new CardError(notACard);
}
