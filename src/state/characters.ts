import type { Character } from '../models';

/** Every entry with the character's id takes the new version, in its place. */
export function replaceCharacter(
  characters: readonly Character[],
  updated: Character,
): Character[] {
  return characters.map((character) => (character.id === updated.id ? updated : character));
}

export function withoutCharacter(characters: readonly Character[], id: string): Character[] {
  return characters.filter((character) => character.id !== id);
}
