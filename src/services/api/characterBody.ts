import type { JsonObject } from '../../models/json';

/** What the editor sends for a character, created or updated. */
export interface CharacterValues {
  readonly name: string;
  readonly tagline: string;
  readonly greeting: string;
  readonly persona: string;
  readonly category: string;
  readonly description: string;
  /** The id that `generatePortrait` or `uploadPortrait` returned; none keeps the portrait. */
  readonly portraitId?: string;
  readonly gender?: string;
  readonly pronouns?: string;
  readonly sexuality?: string;
  readonly tags: readonly string[];
  readonly isPublic: boolean;
  readonly mature: boolean;
}

/**
 * The body in the service's key order. A create leaves out an empty description (written after
 * "public") and a mature flag that is off; an update states both, the description in fifth
 * place. None of gender, pronouns and sexuality is ever sent as a clearing value.
 */
export function characterBody(values: CharacterValues, purpose: 'create' | 'update'): JsonObject {
  const isUpdate = purpose === 'update';
  return {
    name: values.name,
    tagline: values.tagline,
    greeting: values.greeting,
    persona: values.persona,
    category: values.category,
    ...(isUpdate && { description: values.description }),
    ...(values.portraitId !== undefined && { portraitId: values.portraitId }),
    ...(values.gender !== undefined && { gender: values.gender }),
    ...(values.pronouns !== undefined && { pronouns: values.pronouns }),
    ...(values.sexuality !== undefined && { sexuality: values.sexuality }),
    tags: [...values.tags],
    public: values.isPublic,
    ...(!isUpdate && values.description !== '' && { description: values.description }),
    ...((isUpdate || values.mature) && { mature: values.mature }),
  };
}
