import type { CreatorOptions } from '../../models/creatorOptions';
import { CardError } from '../../models/cards/CardError';
import type { CharacterCard } from '../../models/cards/characterCard';
import { ownExtension, type OwnCardFields } from '../../models/cards/writeCard';
import {
  asPill,
  emptyTexts,
  fieldLimits,
  genderOptions,
  maxTagLength,
  maxTags,
  pronounOptions,
  type EditorChoices,
  type EditorTexts,
  type LimitedField,
} from './editorForm';

/** The form filled from a card, what it offers besides, and what did not fit. */
export interface CardImport {
  readonly texts: EditorTexts;
  readonly choices: EditorChoices;
  /** The card's first message and its alternates, for the greeting menu; the first is in the form. */
  readonly greetings: readonly string[];
  /** One line per kind of loss, e.g. "Cut to 500 characters: Description". */
  readonly notice: readonly string[];
}

/** The custom gender and pronoun fields take no more, as the service. */
const maxCustomLength = 30;

/** Longer than this is no name: the file is refused rather than cut. */
export const maxCardNameLength = 100;

export const scriptsInCard = 'This card contains scripts or web page code, so it isn’t imported.';
export const cardNameTooLong = `This card’s name is longer than ${maxCardNameLength} characters, so it isn’t imported.`;

const fieldLabels: Readonly<Record<LimitedField, string>> = {
  name: 'Name',
  tagline: 'Tagline',
  description: 'Description',
  greeting: 'Greeting',
  personality: 'Personality',
};

// Code that a browser would run or that would load something; plain formatting tags are only
// removed, but these refuse the card.
const activeMarkup =
  /<\s*\/?\s*(script|iframe|object|embed|style|link|meta|form|svg|math|base)\b|<[a-z][^>]*\son[a-z]+\s*=|javascript\s*:/i;
const markupTag = /<!--[\s\S]*?-->|<\/?[a-z][a-z0-9-]*(?:\s[^<>]*)?\/?>/gi;

/**
 * {{char}} and <BOT> name the character. {{user}} and <USER> name the person chatting, who is
 * anyone on Tovel: they become "you" ("your" before 's, capitalised where a sentence starts).
 */
export function replaceMacros(text: string, name: string): string {
  return text
    .replace(/\{\{\s*char\s*\}\}|<\s*bot\s*>/gi, name)
    .replace(
      /(\{\{\s*user\s*\}\}|<\s*user\s*>)('s\b)?/gi,
      (_match, _user: string, possessive: string | undefined, offset: number, whole: string) => {
        const word = possessive === undefined ? 'you' : 'your';
        const before = whole.slice(0, offset);
        const startsSentence = /(^|[.!?…]\s+|\n\s*|[*"“]\s*)$/.test(before);
        return startsSentence ? word[0].toUpperCase() + word.slice(1) : word;
      },
    );
}

/** At most `limit` UTF-16 units, never splitting a surrogate pair. */
function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = /[\uD800-\uDBFF]/.test(text[limit - 1]) ? limit - 1 : limit;
  return text.slice(0, end).trimEnd();
}

/** The first sentence of `text`, or its first line when it has no sentence end. */
export function firstSentence(text: string): string {
  const line = text.trim().split(/\n/)[0] ?? '';
  const sentence = /^.*?[.!?…](?=\s|$)/.exec(line);
  return (sentence?.[0] ?? line).replace(/\s+/g, ' ').trim();
}

function ownFields(card: CharacterCard): Partial<OwnCardFields> {
  const own = card.extensions[ownExtension];
  if (typeof own !== 'object' || own === null) return {};
  const fields = own as Record<string, unknown>;
  const textOf = (key: keyof OwnCardFields) =>
    typeof fields[key] === 'string' ? (fields[key] as string) : undefined;
  return {
    tagline: textOf('tagline'),
    category: textOf('category'),
    gender: textOf('gender'),
    pronouns: textOf('pronouns'),
    sexuality: textOf('sexuality'),
    mature: fields.mature === true,
  };
}

/** The first tags that the editor takes: trimmed, not blank, not too long, not repeated. */
function editorTags(tags: readonly string[]): { kept: string[]; left: string[] } {
  const kept: string[] = [];
  const left: string[] = [];
  for (const tag of tags.map((item) => item.replace(markupTag, '').replace(/\s+/g, ' ').trim())) {
    if (tag === '' || kept.some((chosen) => chosen.toLowerCase() === tag.toLowerCase())) continue;
    if (tag.length > maxTagLength || kept.length >= maxTags) left.push(tag);
    else kept.push(tag);
  }
  return { kept, left };
}

function unusedParts(card: CharacterCard): string[] {
  const parts: [boolean, string][] = [
    [card.hasLorebook, 'lorebook'],
    [card.exampleMessages.trim() !== '', 'example messages'],
    [card.systemPrompt.trim() !== '', 'system prompt'],
    [card.postHistoryInstructions.trim() !== '', 'post-history instructions'],
    [card.groupOnlyGreetings.length > 0, 'group greetings'],
    [card.nickname.trim() !== '', 'nickname'],
    [card.creator.trim() !== '', 'creator'],
    [card.characterVersion.trim() !== '', 'version'],
    [card.assets.some((asset) => asset.type !== 'icon'), 'assets besides the picture'],
  ];
  const extensions = Object.keys(card.extensions).filter((key) => key !== ownExtension);
  return [
    ...parts.filter(([isPresent]) => isPresent).map(([, label]) => label),
    ...card.otherKeys.map((key) => key.replace(/_/g, ' ')),
    ...(extensions.length > 0 ? [`extensions (${extensions.join(', ')})`] : []),
  ];
}

/**
 * The editor's form filled from `card`. Refuses a card with active web code in any text, or a
 * name no person would type; everything else that does not fit is cut or left out, and said so.
 */
export function cardToEditor(
  card: CharacterCard,
  context: {
    readonly options: CreatorOptions;
    readonly isMatureAllowed: boolean;
    /** The form's choices now; the card replaces what it states. */
    readonly current: EditorChoices;
  },
): CardImport {
  const own = ownFields(card);
  const allTexts = [
    own.tagline ?? '',
    own.gender ?? '',
    own.pronouns ?? '',
    card.name,
    card.description,
    card.personality,
    card.scenario,
    card.firstMessage,
    card.creatorNotes,
    ...card.alternateGreetings,
    ...card.tags,
  ];
  if (allTexts.some((text) => activeMarkup.test(text))) throw new CardError(scriptsInCard);
  if (card.name.length > maxCardNameLength) throw new CardError(cardNameTooLong);

  const cutFields = new Set<LimitedField>();
  const withHtml = new Set<string>();
  const fit = (field: LimitedField, text: string) => {
    const fitted = cut(text, fieldLimits[field]);
    if (fitted.length < text.length) cutFields.add(field);
    return fitted;
  };
  const name = fit('name', card.name.replace(markupTag, '').replace(/\s+/g, ' ').trim());
  // Macros first: <BOT> and <USER> would otherwise pass for tags.
  const clean = (text: string, label: string) => {
    const replaced = replaceMacros(text, name);
    const stripped = replaced.replace(markupTag, '');
    if (stripped !== replaced) withHtml.add(label);
    return stripped.trim();
  };

  const description = clean(card.description, 'Description');
  const personality = clean(card.personality, 'Personality');
  const scenario = clean(card.scenario, 'Personality');
  const persona =
    personality !== '' && scenario !== ''
      ? `Personality: ${personality}\n\nScenario: ${scenario}`
      : scenario !== ''
        ? `Scenario: ${scenario}`
        : // A card that puts everything in its description still gives the character a voice.
          personality || description;
  const taglineSource =
    own.tagline !== undefined
      ? clean(own.tagline, 'Tagline')
      : firstSentence(clean(card.creatorNotes, 'Tagline') || description);
  const greetings = [card.firstMessage, ...card.alternateGreetings]
    .map((greeting) => clean(greeting, 'Greeting'))
    .filter((greeting, i, all) => greeting !== '' && all.indexOf(greeting) === i);
  const fittedGreetings = greetings.map((greeting) => cut(greeting, fieldLimits.greeting));
  const tags = editorTags(card.tags);

  const texts: EditorTexts = {
    ...emptyTexts,
    name,
    tagline: fit('tagline', taglineSource),
    description: fit('description', description),
    greeting: fit('greeting', greetings[0] ?? ''),
    personality: fit('personality', persona),
  };
  const custom = (value: string | undefined) =>
    value?.trim() ? cut(value.trim(), maxCustomLength) : undefined;
  const gender = asPill(custom(own.gender), genderOptions);
  const pronouns = asPill(custom(own.pronouns), pronounOptions);
  const choices: EditorChoices = {
    ...context.current,
    category:
      own.category !== undefined && context.options.categories.includes(own.category)
        ? own.category
        : context.current.category,
    gender: gender.pill,
    pronouns: pronouns.pill,
    sexuality:
      own.sexuality !== undefined && context.options.sexualities.includes(own.sexuality)
        ? own.sexuality
        : undefined,
    tags: tags.kept,
    mature: own.mature === true && context.isMatureAllowed,
  };

  const cutByLimit = new Map<number, string[]>();
  for (const field of Object.keys(fieldLabels) as LimitedField[]) {
    if (!cutFields.has(field)) continue;
    const limit = fieldLimits[field];
    cutByLimit.set(limit, [...(cutByLimit.get(limit) ?? []), fieldLabels[field]]);
  }
  const unused = unusedParts(card);
  const notice = [
    ...[...cutByLimit].map(([limit, labels]) => `Cut to ${limit} characters: ${labels.join(', ')}`),
    ...(fittedGreetings.slice(1).some((greeting, i) => greeting !== greetings[i + 1])
      ? [`Cut to ${fieldLimits.greeting} characters: some other greetings`]
      : []),
    ...(tags.left.length > 0 ? [`Tags left out: ${tags.left.join(', ')}`] : []),
    ...(withHtml.size > 0 ? [`Formatting removed from: ${[...withHtml].join(', ')}`] : []),
    ...(unused.length > 0 ? [`Not used: ${unused.join(', ')}`] : []),
    ...(card.unknownKeys.length > 0 ? [`Unknown: ${card.unknownKeys.join(', ')}`] : []),
  ];
  return {
    texts: {
      ...texts,
      customGender: gender.customText,
      customPronouns: pronouns.customText,
    },
    choices,
    greetings: fittedGreetings,
    notice,
  };
}
