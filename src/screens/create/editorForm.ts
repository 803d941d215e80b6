import type { Character } from '../../models/character';
import type { CharacterValues, Portrait } from '../../services/TovelApi';

export const genderOptions = ['Female', 'Male', 'Non-binary', 'Custom'] as const;
export const pronounOptions = ['she/her', 'he/him', 'they/them', 'Custom'] as const;
const custom = 'Custom';

/** A gender pill chosen here also picks the matching pronouns. */
const pronounsForGender: Readonly<Record<string, string>> = {
  Female: 'she/her',
  Male: 'he/him',
  'Non-binary': 'they/them',
};

export const maxTags = 8;
/** The service takes no longer tag. */
export const maxTagLength = 30;
export const defaultCategory = 'Comfort';

export const textFieldNames = [
  'name',
  'tagline',
  'description',
  'greeting',
  'personality',
  'customGender',
  'customPronouns',
] as const;
export type TextFieldName = (typeof textFieldNames)[number];
export type EditorTexts = { readonly [field in TextFieldName]: string };

/** The most characters each text of the form takes. */
export const fieldLimits = {
  name: 30,
  tagline: 60,
  description: 500,
  greeting: 1500,
  personality: 1500,
} as const;
export type LimitedField = keyof typeof fieldLimits;

/** The description may stay blank: its hint says "(Optional)" and a create leaves it out. */
export const requiredFields: readonly TextFieldName[] = [
  'name',
  'tagline',
  'greeting',
  'personality',
];

export type SectionName = 'category' | 'gender' | 'pronouns' | 'sexuality' | 'tags';

/** Everything the form chooses besides its texts. */
export interface EditorChoices {
  readonly category: string;
  readonly gender: string | undefined;
  readonly pronouns: string | undefined;
  readonly sexuality: string | undefined;
  readonly tags: readonly string[];
  readonly isPublic: boolean;
  readonly mature: boolean;
}

export const emptyTexts: EditorTexts = {
  name: '',
  tagline: '',
  description: '',
  greeting: '',
  personality: '',
  customGender: '',
  customPronouns: '',
};

export const newChoices: EditorChoices = {
  category: defaultCategory,
  gender: undefined,
  pronouns: undefined,
  sexuality: undefined,
  tags: [],
  isPublic: true,
  mature: false,
};

/** A stored value as a pill: an offered one selects itself, anything else is "Custom" with text. */
export function asPill(
  value: string | null | undefined,
  offered: readonly string[],
): { readonly pill: string | undefined; readonly customText: string } {
  if (value === null || value === undefined) return { pill: undefined, customText: '' };
  if (value !== custom && offered.includes(value)) return { pill: value, customText: '' };
  return { pill: custom, customText: value };
}

/** The form as it opens on `character`. */
export function editorStart(character: Character): {
  readonly texts: EditorTexts;
  readonly choices: EditorChoices;
} {
  const gender = asPill(character.gender, genderOptions);
  const pronouns = asPill(character.pronouns, pronounOptions);
  return {
    texts: {
      name: character.name,
      tagline: character.tagline,
      description: character.description,
      greeting: character.greeting,
      personality: character.persona,
      customGender: gender.customText,
      customPronouns: pronouns.customText,
    },
    choices: {
      category: character.category,
      gender: gender.pill,
      pronouns: pronouns.pill,
      sexuality: character.sexuality ?? undefined,
      tags: [...character.tags],
      isPublic: character.isPublic,
      mature: character.mature,
    },
  };
}

/** The value a pill stands for: the typed text for "Custom", none when that is blank. */
export function pillValue(pill: string | undefined, customText: string): string | undefined {
  if (pill !== custom) return pill;
  const text = customText.trim();
  return text === '' ? undefined : text;
}

export function pickGender(choices: EditorChoices, choice: string): EditorChoices {
  const gender = choices.gender === choice ? undefined : choice;
  const pronouns = (gender !== undefined && pronounsForGender[gender]) || choices.pronouns;
  return { ...choices, gender, pronouns };
}

export function pickPronouns(choices: EditorChoices, choice: string): EditorChoices {
  return { ...choices, pronouns: choices.pronouns === choice ? undefined : choice };
}

/** The tags after a tap on `tag`, or undefined when it would be one too many. */
export function toggleTag(tags: readonly string[], tag: string): readonly string[] | undefined {
  if (tags.includes(tag)) return tags.filter((chosen) => chosen !== tag);
  return tags.length >= maxTags ? undefined : [...tags, tag];
}

/** Chosen tags outside the suggestions come first, so they can still be removed. */
export function tagPills(tags: readonly string[], suggested: readonly string[]): string[] {
  return [...tags.filter((tag) => !suggested.includes(tag)), ...suggested];
}

export function tagsSummary(tags: readonly string[]): string {
  return tags.length === 0
    ? 'Optional · up to 8'
    : `${tags.length}/${maxTags} · ${tags.join(', ')}`;
}

/** The required fields left blank, in the order of the form. */
export function blankRequiredFields(texts: EditorTexts): TextFieldName[] {
  return requiredFields.filter((field) => texts[field].trim() === '');
}

export interface SaveContext {
  /** The portrait shown; an edited character's own portrait has an empty id. */
  readonly portrait: Portrait | undefined;
  /** A portrait was made in this editor; only then does an edit send one. */
  readonly portraitChanged: boolean;
  readonly isEditing: boolean;
  readonly isSignedIn: boolean;
  readonly nsfwEnabled: boolean;
}

function portraitIdToSend(context: SaveContext): string | undefined {
  if (context.isEditing && !context.portraitChanged) return undefined;
  return context.portrait?.id || undefined;
}

/** What a save sends: trimmed texts, and the switches only as far as the account allows them. */
export function characterValues(
  texts: EditorTexts,
  choices: EditorChoices,
  context: SaveContext,
): CharacterValues {
  return {
    name: texts.name.trim(),
    tagline: texts.tagline.trim(),
    description: texts.description.trim(),
    greeting: texts.greeting.trim(),
    persona: texts.personality.trim(),
    category: choices.category,
    portraitId: portraitIdToSend(context),
    gender: pillValue(choices.gender, texts.customGender),
    pronouns: pillValue(choices.pronouns, texts.customPronouns),
    sexuality: choices.sexuality,
    tags: [...choices.tags],
    isPublic: choices.isPublic && context.isSignedIn,
    mature: choices.mature && context.nsfwEnabled,
  };
}
