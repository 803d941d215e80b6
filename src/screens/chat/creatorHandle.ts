import type { Character } from '../../models/character';

/** The name after "by @": the creator's username when the record has one, else the creator. */
export function creatorHandle(character: Character): string {
  return character.creatorUsername ?? character.creator;
}
