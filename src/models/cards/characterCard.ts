import { CardError } from './CardError';

/** The card formats that are read; V1 is a flat object, V2 and V3 wrap theirs in `data`. */
export type CardVersion = 'V1' | 'V2' | 'V3';

/** A card's fields under one shape, whatever version it came in. Missing texts are empty. */
export interface CharacterCard {
  readonly version: CardVersion;
  readonly name: string;
  readonly description: string;
  readonly personality: string;
  readonly scenario: string;
  readonly firstMessage: string;
  readonly exampleMessages: string;
  readonly creatorNotes: string;
  readonly systemPrompt: string;
  readonly postHistoryInstructions: string;
  readonly alternateGreetings: readonly string[];
  readonly groupOnlyGreetings: readonly string[];
  readonly tags: readonly string[];
  readonly creator: string;
  readonly characterVersion: string;
  readonly nickname: string;
  readonly hasLorebook: boolean;
  /** Each app's own data, by its namespace. */
  readonly extensions: Readonly<Record<string, unknown>>;
  readonly assets: readonly CardAsset[];
  /** Keys of the card that no version of the format defines. */
  readonly unknownKeys: readonly string[];
  /** Defined fields that are read but have no place here (multilingual notes, sources, dates). */
  readonly otherKeys: readonly string[];
}

export interface CardAsset {
  readonly type: string;
  readonly uri: string;
  readonly name: string;
  readonly ext: string;
}

/** Deeper than this is no card's shape; refused before the parser could run out of stack. */
export const maxJsonDepth = 64;

export const unreadableData = 'This card’s data can’t be read: it isn’t valid JSON.';
export const tooDeepData = 'This card’s data is nested too deeply to read.';
export const noCharacter = 'This file holds no character card.';

const v1Keys = ['name', 'description', 'personality', 'scenario', 'first_mes', 'mes_example'];
const v2Keys = [
  ...v1Keys,
  'creator_notes',
  'system_prompt',
  'post_history_instructions',
  'alternate_greetings',
  'character_book',
  'tags',
  'creator',
  'character_version',
  'extensions',
];
const v3Keys = [
  ...v2Keys,
  'nickname',
  'creator_notes_multilingual',
  'source',
  'group_only_greetings',
  'creation_date',
  'modification_date',
  'assets',
];
const v3Only = ['creator_notes_multilingual', 'source', 'creation_date', 'modification_date'];
/**
 * The envelope of a V2 or V3 card names its format's version under this key, and the format
 * itself under the key's first word: the formats' own names, which files carry.
 */
const formatVersionKey = 'spec_version';
const formatKey = formatVersionKey.split('_')[0];
const formats = { V2: 'chara_card_v2', V3: 'chara_card_v3' } as const;

/** A V2 or V3 card: `data` in the envelope that names its format. */
export function wrappedCard<T extends object>(
  version: 'V2' | 'V3',
  data: T,
): { readonly [key: string]: unknown; readonly data: T } {
  return {
    [formatKey]: formats[version],
    [formatVersionKey]: version === 'V3' ? '3.0' : '2.0',
    data,
  };
}

// Older exporters put these beside V1 fields or around `data`; they carry nothing for a character.
const envelopeKeys = [
  formatKey,
  formatVersionKey,
  'data',
  'create_date',
  'avatar',
  'chat',
  'talkativeness',
  'fav',
];

/** Throws when `text` nests arrays or objects deeper than `maxJsonDepth`; strings are skipped. */
function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > maxJsonDepth) throw new CardError(tooDeepData);
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (json: JsonObject, key: string): string => {
  const value = json[key];
  return typeof value === 'string' ? value : '';
};

const texts = (json: JsonObject, key: string): string[] => {
  const value = json[key];
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
};

function assetsOf(json: JsonObject): CardAsset[] {
  const value = json.assets;
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((asset) => ({
    type: text(asset, 'type'),
    uri: text(asset, 'uri'),
    name: text(asset, 'name'),
    ext: text(asset, 'ext'),
  }));
}

function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isObject(value)) return Object.keys(value).length > 0;
  return true;
}

/** The card in `json` text: V3 or V2 by the format named in its envelope, else V1 when it has a name. */
export function parseCardJson(json: string): CharacterCard {
  checkDepth(json);
  let parsed: unknown;
  try {
    parsed = JSON.parse(json.replace(/^\uFEFF/, ''));
  } catch {
    throw new CardError(unreadableData);
  }
  if (!isObject(parsed)) throw new CardError(noCharacter);
  const format = parsed[formatKey];
  const isWrapped = (format === formats.V2 || format === formats.V3) && isObject(parsed.data);
  const version: CardVersion = !isWrapped ? 'V1' : format === formats.V3 ? 'V3' : 'V2';
  const data = isWrapped ? (parsed.data as JsonObject) : parsed;
  const name = text(data, 'name').trim();
  if (name === '') throw new CardError(noCharacter);
  const known =
    version === 'V3' ? v3Keys : version === 'V2' ? v2Keys : [...v1Keys, ...envelopeKeys];
  // Exporters of V2 often repeat the V1 fields beside `data`.
  const outer = isWrapped
    ? Object.keys(parsed).filter((key) => !envelopeKeys.includes(key) && !v2Keys.includes(key))
    : [];
  const extensions = isObject(data.extensions) ? data.extensions : {};
  return {
    version,
    name,
    description: text(data, 'description'),
    personality: text(data, 'personality'),
    scenario: text(data, 'scenario'),
    firstMessage: text(data, 'first_mes'),
    exampleMessages: text(data, 'mes_example'),
    creatorNotes: text(data, 'creator_notes'),
    systemPrompt: text(data, 'system_prompt'),
    postHistoryInstructions: text(data, 'post_history_instructions'),
    alternateGreetings: texts(data, 'alternate_greetings'),
    groupOnlyGreetings: texts(data, 'group_only_greetings'),
    tags: texts(data, 'tags'),
    creator: text(data, 'creator'),
    characterVersion: text(data, 'character_version'),
    nickname: text(data, 'nickname'),
    hasLorebook: isObject(data.character_book),
    extensions,
    assets: assetsOf(data),
    unknownKeys: [...outer, ...Object.keys(data).filter((key) => !known.includes(key))],
    otherKeys: v3Only.filter((key) => version === 'V3' && isPresent(data[key])),
  };
}
