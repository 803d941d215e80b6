import type { Character } from '../../models/character';

/** The fields of a character that search and the details line read. */
export type MatchableCharacter = Pick<Character, 'name' | 'tagline' | 'category' | 'tags'>;

/** True when the text or the category narrows the list; a query of blanks does not. */
export function isSearching(query: string, category: string | undefined): boolean {
  return query.trim() !== '' || category !== undefined;
}

/** One search over a list: what it was asked and what it found, in the list's order. */
export type Search<C extends MatchableCharacter> = {
  readonly among: readonly C[];
  readonly query: string;
  readonly category: string | undefined;
  readonly found: readonly C[];
};

/**
 * The characters of `among` that pass the category (exact, letter case included) and the text
 * filter (the trimmed query, case-insensitive, as a substring of name, tagline, category or a
 * tag), in their order. When `previous` searched the same list with a text the new one
 * contains and the same category or none, whatever the new search finds is among what that one
 * found, so only those are looked at again.
 */
export function search<C extends MatchableCharacter>(
  among: readonly C[],
  query: string,
  category: string | undefined,
  previous?: Search<C>,
): Search<C> {
  const narrows =
    previous !== undefined &&
    previous.among === among &&
    (previous.category === undefined || previous.category === category) &&
    needleOf(query).includes(needleOf(previous.query));
  const found = (narrows ? previous.found : among).filter(matcher(query, category));
  return { among, query, category, found };
}

/** `search` that remembers its last answer and narrows from it. */
export function narrowingSearch<C extends MatchableCharacter>(): (
  among: readonly C[],
  query: string,
  category: string | undefined,
) => readonly C[] {
  let last: Search<C> | undefined;
  return (among, query, category) => {
    last = search(among, query, category, last);
    return last.found;
  };
}

function matcher(
  query: string,
  category: string | undefined,
): (character: MatchableCharacter) => boolean {
  const needle = needleOf(query);
  return (character) =>
    (category === undefined || character.category === category) &&
    (needle === '' || searchedTexts(character).some((text) => text.includes(needle)));
}

const needleOf = (query: string) => query.trim().toLowerCase();

const lowered = new WeakMap<MatchableCharacter, readonly string[]>();

/**
 * Makes the lower-case texts of `among`, from `from` on, for as long as `hasTime()` holds, so
 * that the first search finds them made; answers the index it stopped at.
 */
export function prepareSearch(
  among: readonly MatchableCharacter[],
  from: number,
  hasTime: () => boolean,
): number {
  let index = from;
  while (index < among.length && hasTime()) searchedTexts(among[index++]);
  return index;
}

/** The texts the query is looked for in, in lower case, made once per character record. */
function searchedTexts(character: MatchableCharacter): readonly string[] {
  let texts = lowered.get(character);
  if (texts === undefined) {
    texts = [character.name, character.tagline, character.category, ...character.tags].map((text) =>
      text.toLowerCase(),
    );
    lowered.set(character, texts);
  }
  return texts;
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
