import type { UrlResolver } from './json';
import { asObject, isTrue, optionalString, optionalTexts, requiredString } from './json';
import type { Fields } from './record';
import { resolved } from './url';

/** One AI character. */
export class Character {
  readonly id!: string;
  readonly name!: string;
  readonly tagline!: string;
  readonly description!: string;
  /** The character's first line in a new chat. */
  readonly greeting!: string;
  /** The character's personality, as written by its creator. */
  readonly persona!: string;
  readonly category!: string;
  /** The creator's display name. */
  readonly creator!: string;
  readonly featured!: boolean;
  readonly portraitUrl?: string;
  /** The character belongs to the signed-in user. */
  readonly mine!: boolean;
  readonly gender?: string;
  readonly pronouns?: string;
  readonly sexuality?: string;
  readonly tags!: readonly string[];
  readonly mature!: boolean;
  readonly isPublic!: boolean;
  readonly creatorUsername?: string;

  constructor(fields: Fields<Character>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown, resolveUrl: UrlResolver): Character {
    const json = asObject(value, 'A character');
    return new Character({
      id: requiredString(json, 'id'),
      name: requiredString(json, 'name'),
      tagline: requiredString(json, 'tagline'),
      description: optionalString(json, 'description') ?? '',
      greeting: requiredString(json, 'greeting'),
      persona: optionalString(json, 'persona') ?? '',
      category: requiredString(json, 'category'),
      creator: requiredString(json, 'creator'),
      featured: isTrue(json, 'featured'),
      portraitUrl: resolved(optionalString(json, 'portraitUrl'), resolveUrl),
      mine: isTrue(json, 'mine'),
      gender: optionalString(json, 'gender'),
      pronouns: optionalString(json, 'pronouns'),
      sexuality: optionalString(json, 'sexuality'),
      tags: optionalTexts(json, 'tags') ?? [],
      mature: isTrue(json, 'mature'),
      isPublic: isTrue(json, 'public'),
      creatorUsername: optionalString(json, 'creatorUsername'),
    });
  }
}
