import type { Character } from '../../models/character';
import { shownCount } from '../../widgets/formats';

/** "by you", "by @{username}" (the only form that opens a profile) or "by Tovel". */
export function creatorLine(character: Pick<Character, 'mine' | 'creatorUsername'>): {
  readonly text: string;
  readonly username?: string;
} {
  if (character.mine) return { text: 'by you' };
  if (character.creatorUsername) {
    return { text: `by @${character.creatorUsername}`, username: character.creatorUsername };
  }
  return { text: 'by Tovel' };
}

/** "· 18+ · 3 chats · Fantasy · Public": the chat count only once it is known. */
export function factsLine(
  character: Pick<Character, 'mature' | 'category' | 'mine' | 'isPublic'>,
  chatCount: number | undefined,
): string {
  const facts: string[] = [];
  if (character.mature) facts.push('18+');
  if (chatCount !== undefined)
    facts.push(chatCount === 1 ? '1 chat' : `${shownCount(chatCount)} chats`);
  facts.push(character.category);
  if (character.mine) facts.push(character.isPublic ? 'Public' : 'Private');
  return facts.map((fact) => `· ${fact}`).join(' ');
}

/** The Gender, Pronouns and Sexuality rows that have a value. */
export function detailRows(
  character: Pick<Character, 'gender' | 'pronouns' | 'sexuality'>,
): { readonly label: string; readonly value: string }[] {
  const rows = [
    { label: 'Gender', value: character.gender },
    { label: 'Pronouns', value: character.pronouns },
    { label: 'Sexuality', value: character.sexuality },
  ];
  return rows.filter((row): row is { label: string; value: string } => !!row.value);
}
