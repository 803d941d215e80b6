import type { Db } from './db.ts';
import { storeMedia } from './media.ts';
import { drawPortrait } from './pictures/drawPortrait.ts';
import { sampleCharacters, sampleChat, samplePeople } from './sampleData.ts';
import { hashPassword, newId } from './secrets.ts';
import { emailKey, findUserByEmail, usernameKey } from './users.ts';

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
    const id = newId();
    db.prepare(
      `INSERT INTO users (id, email, email_key, username, username_key, display_name, bio, password_hash, is_staff, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      person.email,
      emailKey(person.email),
      person.username,
      usernameKey(person.username),
      person.displayName,
      person.bio,
      passwordHash,
      person.isStaff ? 1 : 0,
      now.toISOString(),
    );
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
      for (const followee of person.follows) {
        db.prepare(
          'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
        ).run(idOf(person.key), idOf(followee), now.toISOString());
      }
    }
    const characterIds = new Map<string, string>();
    // Oldest first, so that the newest-first order of lists matches the order written above.
    [...sampleCharacters].reverse().forEach((sample, index) => {
      if (!newPeople.has(sample.owner)) return;
      const id = newId();
      const at = new Date(now.getTime() - (sampleCharacters.length - index) * 60_000).toISOString();
      db.prepare(
        `INSERT INTO characters (id, owner_id, name, tagline, description, greeting, persona, category, gender,
           pronouns, sexuality, tags, is_public, is_mature, is_featured, portrait_media_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        idOf(sample.owner),
        sample.name,
        sample.tagline,
        sample.description,
        sample.greeting,
        sample.persona,
        sample.category,
        sample.gender,
        sample.pronouns,
        sample.sexuality,
        JSON.stringify(sample.tags),
        sample.isPublic ? 1 : 0,
        sample.isMature ? 1 : 0,
        sample.isFeatured ? 1 : 0,
        portraits.get(sample.name) ?? null,
        at,
        at,
      );
      characterIds.set(sample.name, id);
      added++;
    });
    const chatCharacter = characterIds.get(sampleChat.characterName);
    if (newPeople.has(sampleChat.owner) && chatCharacter !== undefined) {
      const chat = db
        .prepare('INSERT INTO chats (user_id, character_id, created_at) VALUES (?, ?, ?)')
        .run(idOf(sampleChat.owner), chatCharacter, now.toISOString());
      let previous: number | null = null;
      for (const line of sampleChat.lines) {
        const row = db
          .prepare(
            'INSERT INTO messages (chat_id, role, content, reply_to, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            chat.lastInsertRowid,
            line.role,
            line.content,
            line.role === 'user' ? null : previous,
            now.toISOString(),
          );
        previous = Number(row.lastInsertRowid);
      }
    }
  })();
  return { added };
}
