import { fromByteArray } from 'base64-js';
import { strToU8, zipSync } from 'fflate';

import { wrappedCard } from '../src/models/cards/characterCard';
import { encodePng } from '../src/models/cards/encodePng';
import { readPngChunks, textChunk, writePng } from '../src/models/cards/pngChunks';

/** Character cards made here, in every carrier, and the broken files a stranger could send. */

export const v1Card = {
  name: 'Captain Ivy',
  description: 'A pirate captain of the northern seas. She never lost a ship.',
  personality: 'Sarcastic, brave, loves terrible puns.',
  scenario: '{{user}} stowed away on {{char}}’s ship.',
  first_mes: '*grins at <USER>* Welcome aboard. I am <BOT>.',
  mes_example: '<START>\n{{char}}: Arr.',
};

const v2Data = {
  ...v1Card,
  name: 'Doctor Quill',
  creator_notes: 'A country doctor with a secret. Works best in slow mysteries.',
  system_prompt: 'Stay in character.',
  post_history_instructions: '',
  alternate_greetings: ['*looks up from a book* Oh, {{user}}.', 'Back again?'],
  character_book: { entries: [] },
  tags: ['Mystery', 'Slow Burn'],
  creator: 'someone',
  character_version: '1.2',
  extensions: { depth_prompt: { depth: 4 } },
};

export const v2Card = wrappedCard('V2', v2Data);

export const v3Card = wrappedCard('V3', {
  ...v2Data,
  name: 'Nova',
  nickname: 'Nov',
  group_only_greetings: ['Hello, everyone.'],
  source: ['https://example.com/nova'],
  creation_date: 1700000000,
  assets: [
    { type: 'icon', uri: 'embeded://assets/icon/images/main.png', name: 'main', ext: 'png' },
  ],
});

/** A 2 × 2 picture, red and blue. */
export function tinyPng(): Uint8Array {
  const pixels = Uint8Array.of(255, 0, 0, 255, 0, 0, 255, 255, 0, 0, 255, 255, 255, 0, 0, 255);
  return encodePng(2, 2, pixels);
}

const base64Json = (value: unknown) => fromByteArray(strToU8(JSON.stringify(value)));

/** `png` with tEXt chunks of `keyword` → text inserted before its end. */
export function pngWithText(png: Uint8Array, texts: readonly (readonly [string, string])[]) {
  const chunks = readPngChunks(png, Number.MAX_SAFE_INTEGER);
  const end = chunks.length - 1;
  return writePng([
    ...chunks.slice(0, end),
    ...texts.map(([keyword, text]) => textChunk(keyword, text)),
    chunks[end],
  ]);
}

export function pngCarrying(cards: { chara?: unknown; ccv3?: unknown }): Uint8Array {
  const texts: [string, string][] = [];
  if (cards.chara !== undefined) texts.push(['chara', base64Json(cards.chara)]);
  if (cards.ccv3 !== undefined) texts.push(['ccv3', base64Json(cards.ccv3)]);
  return pngWithText(tinyPng(), texts);
}

export function jsonFile(value: unknown): Uint8Array {
  return strToU8(JSON.stringify(value, null, 2));
}

export function charx(card: unknown, files: Record<string, Uint8Array> = {}): Uint8Array {
  return zipSync({ 'card.json': strToU8(JSON.stringify(card)), ...files });
}

/** The broken files, by what is wrong with them. */
export const badFiles = {
  badCrc(): Uint8Array {
    const png = pngCarrying({ chara: v2Card });
    png[png.length - 20] ^= 0xff;
    return png;
  },
  chunkPastTheEnd(): Uint8Array {
    const png = pngCarrying({ chara: v2Card });
    // The first chunk after the header claims far more bytes than the file has.
    new DataView(png.buffer).setUint32(33, 0x7fffffff);
    return png;
  },
  textChunkOf(bytes: number): Uint8Array {
    return pngWithText(tinyPng(), [['chara', 'A'.repeat(bytes)]]);
  },
  base64NotJson(): Uint8Array {
    return pngWithText(tinyPng(), [['chara', fromByteArray(strToU8('not json at all {'))]]);
  },
  deepJson(levels: number): Uint8Array {
    return strToU8(`{"name":"Deep","description":${'['.repeat(levels)}${']'.repeat(levels)}}`);
  },
  zipBomb(): Uint8Array {
    const huge = new Uint8Array(64 * 1024 * 1024).fill(0x20);
    return zipSync({ 'card.json': huge }, { level: 9 });
  },
  scriptsEverywhere(): Uint8Array {
    const script = '<script>alert(1)</script><img src=x onerror="alert(2)">';
    const data = Object.fromEntries(
      Object.entries(v2Data).map(([key, value]) => [
        key,
        typeof value === 'string' ? `${value}${script}` : value,
      ]),
    );
    return jsonFile({ ...v2Card, data });
  },
  longName(): Uint8Array {
    return jsonFile({ ...v1Card, name: 'N'.repeat(10_000) });
  },
  notAPicture(): Uint8Array {
    return strToU8('GIF89a this is no card, only some text that a stranger renamed.');
  },
};
