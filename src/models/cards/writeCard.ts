import { fromByteArray } from 'base64-js';
import { strToU8 } from 'fflate';

import type { Character } from '../character';
import { wrappedCard } from './characterCard';
import { readPngChunks, textChunk, textKeyword, writePng } from './pngChunks';

/** Where this app keeps what the open fields have no place for, so its own cards come back whole. */
export const ownExtension = 'tovel';

/** The character's fields that no card version has. */
export interface OwnCardFields {
  readonly tagline: string;
  readonly category: string;
  readonly gender?: string;
  readonly pronouns?: string;
  readonly sexuality?: string;
  readonly mature: boolean;
}

function cardData(character: Character, creator: string) {
  const own: OwnCardFields = {
    tagline: character.tagline,
    category: character.category,
    gender: character.gender,
    pronouns: character.pronouns,
    sexuality: character.sexuality,
    mature: character.mature,
  };
  return {
    name: character.name,
    description: character.description,
    personality: character.persona,
    scenario: '',
    first_mes: character.greeting,
    mes_example: '',
    // The tagline is a first sentence: other apps show their creator notes where it belongs.
    creator_notes: character.tagline,
    system_prompt: '',
    post_history_instructions: '',
    alternate_greetings: [] as string[],
    tags: [...character.tags],
    creator,
    character_version: '',
    extensions: { [ownExtension]: own },
  };
}

/** The V2 card of `character`, as its JSON text. */
export function cardV2Json(character: Character, creator: string): string {
  return JSON.stringify(wrappedCard('V2', cardData(character, creator)));
}

/** The V3 card of `character`, as its JSON text; its icon is the picture that carries it. */
export function cardV3Json(character: Character, creator: string): string {
  return JSON.stringify(
    wrappedCard('V3', {
      ...cardData(character, creator),
      group_only_greetings: [] as string[],
      assets: [{ type: 'icon', uri: 'ccdefault:', name: 'main', ext: 'png' }],
    }),
  );
}

const base64Utf8 = (json: string) => fromByteArray(strToU8(json));

const cardKeywords = ['chara', 'ccv3'];

/**
 * `png` carrying `character` as a V2 card ("chara") and a V3 card ("ccv3"), just before its end;
 * any card it carried before is dropped, so readers never meet two different characters.
 */
export function cardPng(png: Uint8Array, character: Character, creator: string): Uint8Array {
  const chunks = readPngChunks(png, Number.MAX_SAFE_INTEGER).filter(
    (chunk) => !cardKeywords.includes(textKeyword(chunk)?.toLowerCase() ?? ''),
  );
  const end = chunks.length - 1;
  return writePng([
    ...chunks.slice(0, end),
    textChunk('chara', base64Utf8(cardV2Json(character, creator))),
    textChunk('ccv3', base64Utf8(cardV3Json(character, creator))),
    chunks[end],
  ]);
}
