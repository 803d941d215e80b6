import type { JsonObject } from './json';
import { optionalTexts } from './json';
import type { Fields } from './record';

/** What the character editor offers. */
export class CreatorOptions {
  static readonly defaultCategories: readonly string[] = [
    'Comfort',
    'Adventure',
    'Fantasy',
    'Mystery',
    'Sci-Fi',
    'Lifestyle',
    'Learning',
  ];
  static readonly defaultSuggestedTags: readonly string[] = [
    'Romance',
    'Slice of Life',
    'Comedy',
    'Drama',
    'Wholesome',
    'Enemies to Lovers',
    'Found Family',
  ];
  static readonly defaultSexualities: readonly string[] = [
    'Straight',
    'Gay',
    'Lesbian',
    'Bisexual',
    'Pansexual',
    'Asexual',
    'Queer',
  ];
  static readonly defaults = new CreatorOptions({
    categories: CreatorOptions.defaultCategories,
    suggestedTags: CreatorOptions.defaultSuggestedTags,
    sexualities: CreatorOptions.defaultSexualities,
  });

  readonly categories!: readonly string[];
  readonly suggestedTags!: readonly string[];
  readonly sexualities!: readonly string[];

  constructor(fields: Fields<CreatorOptions>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Each list falls back to its default on its own; a list that is present is taken as sent. */
  static fromJson(json: JsonObject): CreatorOptions {
    return new CreatorOptions({
      categories: optionalTexts(json, 'categories') ?? CreatorOptions.defaultCategories,
      suggestedTags: optionalTexts(json, 'suggestedTags') ?? CreatorOptions.defaultSuggestedTags,
      sexualities: optionalTexts(json, 'sexualities') ?? CreatorOptions.defaultSexualities,
    });
  }
}
