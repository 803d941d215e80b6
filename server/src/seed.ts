import { insertCharacter } from './characters.ts';
import { ensureChat, insertLine } from './chats.ts';
import type { Db } from './db.ts';
import { follow } from './follows.ts';
import { storeMedia } from './media.ts';
import { drawPortrait } from './pictures/drawPortrait.ts';
import { sampleCharacters, sampleChat, samplePeople } from './sampleData.ts';
import { hashPassword } from './secrets.ts';
import { findUserByEmail, insertAccount } from './users.ts';

/**
 * Fills the database with the sample people, characters and one chat. Safe to run again: people
 * that exist already (by e-mail) are kept, and their characters are not added twice.
 */
export async function seedSampleData(
  db: Db,
  password: string,
  now: Date,
): Promise<{ readonly added: number }> {
  const passwordHash = await hashPassword(password);
  const ids = new Map<string, string>();
  const newPeople = new Set<string>();
  for (const person of samplePeople) {
    const existing = findUserByEmail(db, person.email);
    if (existing !== null) {
      ids.set(person.key, existing.id);
      continue;
    }
    const id = insertAccount(db, person, passwordHash, now);
    ids.set(person.key, id);
    newPeople.add(person.key);
  }
  const idOf = (key: string): string => ids.get(key)!;

  const portraits = new Map<string, string>();
  for (const sample of sampleCharacters) {
    if (newPeople.has(sample.owner) && sample.hasPortrait) {
      const png = await drawPortrait(`${sample.name}\n${sample.persona}`);
      portraits.set(
        sample.name,
        storeMedia(db, idOf(sample.owner), 'portrait', 'image/png', png, now),
      );
    }
  }

  let added = 0;
  db.transaction(() => {
    for (const person of samplePeople) {
      if (!newPeople.has(person.key)) continue;
      for (const followee of person.follows) follow(db, idOf(person.key), idOf(followee), now);
    }
    const characterIds = new Map<string, string>();
    // Oldest first, so that the newest-first order of lists matches the order written above.
    [...sampleCharacters].reverse().forEach((sample, index) => {
      if (!newPeople.has(sample.owner)) return;
      const at = new Date(now.getTime() - (sampleCharacters.length - index) * 60_000);
      const id = insertCharacter(
        db,
        { ...sample, portraitId: portraits.get(sample.name) ?? null },
        { ownerId: idOf(sample.owner), at, isFeatured: sample.isFeatured },
      );
      characterIds.set(sample.name, id);
      added++;
    });
    const chatCharacter = characterIds.get(sampleChat.characterName);
    if (newPeople.has(sampleChat.owner) && chatCharacter !== undefined) {
      const chat = ensureChat(db, idOf(sampleChat.owner), chatCharacter, now);
      let previous: number | null = null;
      for (const line of sampleChat.lines) {
        previous = insertLine(db, chat.id, {
          role: line.role,
          content: line.content,
          clientId: null,
          replyTo: line.role === 'user' ? null : previous,
          at: now,
        });
      }
    }
  })();
  return { added };
}
