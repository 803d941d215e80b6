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

/**
 * `next`, with each character that has not changed kept as the object already held, and the
 * held list itself when nothing changed: what shows an unchanged character is not redrawn.
 */
export function keepUnchanged(
  held: readonly Character[],
  next: readonly Character[],
): readonly Character[] {
  const byId = new Map(held.map((character) => [character.id, character]));
  let isChanged = held.length !== next.length;
  const kept = next.map((character, index) => {
    const before = held[index]?.id === character.id ? held[index] : byId.get(character.id);
    const isSame = before !== undefined && isSameCharacter(before, character);
    if (!isSame || before !== held[index]) isChanged = true;
    return isSame ? before : character;
  });
  return isChanged ? kept : held;
}

function isSameCharacter(a: Character, b: Character): boolean {
  const keys = Object.keys(a) as (keyof Character)[];
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => {
      const [x, y] = [a[key], b[key]];
      if (!Array.isArray(x) || !Array.isArray(y)) return x === y;
      return x.length === y.length && x.every((item, index) => item === y[index]);
    })
  );
}
