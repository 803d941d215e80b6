/**
 * Reading a character card from a 5 MB PNG (a large picture with a card and lorebook in its text
 * chunk), next to the least any checked read must do: one checksum pass over the file's bytes.
 * Also the export side: writing both cards into that picture, and painting the 512 × 768 art.
 * Run with `npx tsx bench/cards.bench.ts`.
 */
import { buf as crc32 } from 'crc-32';

import { artPng } from '../src/screens/characterProfile/artPicture';
import { readCard } from '../src/models/cards/readCard';
import { cardPng } from '../src/models/cards/writeCard';
import { pngWithText, tinyPng, v2Card } from '../test/cardFixtures';
import { aCharacter } from '../test/builders';
import { writePng, readPngChunks } from '../src/models/cards/pngChunks';
import { heading, median, ratio, spread, timeRuns } from './support';

const fileBytes = 5 * 1024 * 1024;
const runs = 30;
const warmUps = 5;

/** A picture of about `bytes`: its image data stands in as incompressible bytes. */
function largePicture(bytes: number): Uint8Array {
  const [header, , end] = readPngChunks(tinyPng(), Number.MAX_SAFE_INTEGER);
  const data = new Uint8Array(bytes);
  let seed = 1;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    data[i] = seed >>> 24;
  }
  return writePng([header, { type: 'IDAT', data }, end]);
}

const entries = Array.from({ length: 400 }, (_, i) => ({
  keys: [`place ${i}`],
  content: `The harbour at night, lantern ${i}, where {{char}} keeps the ledgers. `.repeat(6),
}));
const card = { ...v2Card, data: { ...v2Card.data, character_book: { entries } } };
const cardText = Buffer.from(JSON.stringify(card)).toString('base64');
const picture = largePicture(fileBytes - cardText.length);
const file = pngWithText(picture, [['chara', cardText]]);

const checksum = timeRuns(runs, warmUps, () => crc32(file));
const read = timeRuns(runs, warmUps, () => readCard(file));
heading(
  `cards: a ${(file.length / 1024 / 1024).toFixed(1)} MB card PNG with a ${(cardText.length / 1024).toFixed(0)} KB card`,
);
console.log(`checksum over the file (baseline) ${spread(checksum)}`);
console.log(
  `readCard                          ${spread(read)}; ${ratio(median(read), median(checksum))} the baseline's time; goal under 50 ms`,
);

const character = aCharacter({ description: 'A lighthouse keeper. '.repeat(20), tags: ['Drama'] });
const write = timeRuns(runs, warmUps, () => cardPng(picture, character, 'demo'));
console.log(`cardPng into the same picture     ${spread(write)}`);
const art = timeRuns(10, 2, () => artPng('char-1'));
console.log(`artPng 512 × 768                  ${spread(art)}`);
