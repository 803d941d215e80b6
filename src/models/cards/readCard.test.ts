import { strToU8, zipSync } from 'fflate';

import {
  badFiles,
  charx,
  jsonFile,
  pngCarrying,
  pngWithText,
  tinyPng,
  v1Card,
  v2Card,
  v3Card,
} from '../../../test/cardFixtures';
import { CardError } from './CardError';
import { noCharacter, tooDeepData, unreadableData } from './characterCard';
import { damagedPicture, tooMuchCardData } from './pngChunks';
import {
  archiveTooLarge,
  cardLimits,
  damagedArchive,
  noCardInArchive,
  noCardInPicture,
  notACard,
  notAPicture,
  readCard,
  tooLargeFile,
} from './readCard';

describe('readCard', () => {
  it.each([
    ['a V1 JSON file', () => jsonFile(v1Card), 'V1', 'Captain Ivy', false],
    ['a V2 JSON file', () => jsonFile(v2Card), 'V2', 'Doctor Quill', false],
    ['a V2 PNG', () => pngCarrying({ chara: v2Card }), 'V2', 'Doctor Quill', true],
    ['a V1 PNG', () => pngCarrying({ chara: v1Card }), 'V1', 'Captain Ivy', true],
    ['a V3 PNG', () => pngCarrying({ ccv3: v3Card }), 'V3', 'Nova', true],
    [
      'a PNG with V2 and V3',
      () => pngCarrying({ chara: v2Card, ccv3: v3Card }),
      'V3',
      'Nova',
      true,
    ],
    [
      'a CHARX with its icon',
      () => charx(v3Card, { 'assets/icon/images/main.png': tinyPng() }),
      'V3',
      'Nova',
      true,
    ],
    ['a CHARX without its icon', () => charx(v3Card), 'V3', 'Nova', false],
  ])('reads %s', (_carrier, file, version, name, hasPicture) => {
    const { card, picture } = readCard(file());
    expect({ version: card.version, name: card.name, hasPicture: picture !== undefined }).toEqual({
      version,
      name,
      hasPicture,
    });
  });

  it('reads every field of a V3 card and names what no version defines', () => {
    const { card } = readCard(
      jsonFile({ ...v3Card, data: { ...v3Card.data, mood: 'grim' }, origin: 'x' }),
    );
    expect(card).toMatchObject({
      description: v1Card.description,
      personality: v1Card.personality,
      scenario: v1Card.scenario,
      firstMessage: v1Card.first_mes,
      exampleMessages: v1Card.mes_example,
      creatorNotes: v3Card.data.creator_notes,
      systemPrompt: 'Stay in character.',
      alternateGreetings: v3Card.data.alternate_greetings,
      groupOnlyGreetings: ['Hello, everyone.'],
      tags: ['Mystery', 'Slow Burn'],
      creator: 'someone',
      characterVersion: '1.2',
      nickname: 'Nov',
      hasLorebook: true,
      extensions: { depth_prompt: { depth: 4 } },
      unknownKeys: ['origin', 'mood'],
      otherKeys: ['source', 'creation_date'],
    });
  });

  it('gives the CHARX icon as the picture, and the whole PNG for a PNG card', () => {
    const icon = tinyPng();
    expect(readCard(charx(v3Card, { 'assets/icon/images/main.png': icon })).picture).toEqual({
      bytes: icon,
      mimeType: 'image/png',
    });
    const png = pngCarrying({ chara: v2Card });
    expect(readCard(png).picture?.bytes).toBe(png);
  });

  it.each([
    ['a bad checksum', badFiles.badCrc, damagedPicture],
    ['a chunk length past the file', badFiles.chunkPastTheEnd, damagedPicture],
    ['a PNG cut short', () => pngCarrying({ chara: v2Card }).slice(0, 60), damagedPicture],
    ['a PNG without a card', tinyPng, noCardInPicture],
    ['a text chunk of 50 MB', () => badFiles.textChunkOf(50 * 1024 * 1024), tooLargeFile],
    [
      'a text chunk over the data bound',
      () => badFiles.textChunkOf(cardLimits.cardDataBytes + 1),
      tooMuchCardData,
    ],
    ['base64 that is not JSON', badFiles.base64NotJson, unreadableData],
    [
      'a chunk that is not base64',
      () => pngWithText(tinyPng(), [['chara', '%%%']]),
      unreadableData,
    ],
    ['JSON 10,000 levels deep', () => badFiles.deepJson(10_000), tooDeepData],
    ['JSON that breaks off', () => strToU8('{"name": "Ivy", '), unreadableData],
    ['JSON without a name', () => jsonFile({ description: 'nobody' }), noCharacter],
    ['a JSON list', () => jsonFile([v1Card]), notACard],
    ['a zip bomb in a CHARX', badFiles.zipBomb, archiveTooLarge],
    ['a zip without card.json', () => zipSync({ 'readme.txt': strToU8('hi') }), noCardInArchive],
    ['a damaged zip', () => charx(v3Card).slice(0, 40), damagedArchive],
    [
      'a CHARX whose icon is no picture',
      () => charx(v3Card, { 'assets/icon/images/main.png': strToU8('<html>') }),
      notAPicture,
    ],
    ['a file that is not a picture at all', badFiles.notAPicture, notACard],
    ['an empty file', () => new Uint8Array(0), notACard],
  ])('refuses %s with one clear message', (_case, file, message) => {
    const bytes = file();
    expect(() => readCard(bytes)).toThrow(new CardError(message));
  });
});
