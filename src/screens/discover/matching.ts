import type { Character } from '../../models/character';

/** The fields of a character that search and the details line read. */
export type MatchableCharacter = Pick<Character, 'name' | 'tagline' | 'category' | 'tags'>;

/** True when the text or the category narrows the list; a query of blanks does not. */
export function isSearching(query: string, category: string | undefined): boolean {
  return query.trim() !== '' || category !== undefined;
}

/**
 * Whether `character` passes the category (exact, letter case included) and the text filter
 * (the trimmed query, case-insensitive, as a substring of name, tagline, category or a tag).
 */
export function matches(
  character: MatchableCharacter,
  query: string,
  category: string | undefined,
): boolean {
  if (category !== undefined && character.category !== category) return false;
  const needle = query.trim().toLowerCase();
  if (needle === '') return true;
  return (
    character.name.toLowerCase().includes(needle) ||
    character.tagline.toLowerCase().includes(needle) ||
    character.category.toLowerCase().includes(needle) ||
    character.tags.some((tag) => tag.toLowerCase().includes(needle))
  );
}

/** "18+ · Fantasy · she/her · Magic · Elves": the facts under a tile's tagline. */
export function detailsLine(
  character: MatchableCharacter & Pick<Character, 'mature' | 'pronouns'>,
): string {
  const items: string[] = [];
  if (character.mature) items.push('18+');
  items.push(character.category);
  if (character.pronouns) items.push(character.pronouns);
  items.push(...character.tags.filter((tag) => tag !== character.category).slice(0, 2));
  return items.join(' · ');
}
