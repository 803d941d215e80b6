import type { Db } from './db.ts';
import { prepared } from './db.ts';
import { newId } from './secrets.ts';

export type UserRow = {
  readonly id: string;
  readonly email: string | null;
  readonly email_key: string | null;
  readonly username: string | null;
  readonly username_key: string | null;
  readonly display_name: string;
  readonly bio: string;
  readonly avatar_media_id: string | null;
  readonly password_hash: string | null;
  readonly is_staff: number;
  readonly nsfw_enabled: number;
  readonly persona_name: string;
  readonly persona_pronouns: string;
  readonly persona_description: string;
  readonly plus_until: string | null;
  readonly created_at: string;
};

/** E-mail addresses are unique regardless of letter case. */
export const emailKey = (email: string): string => email.trim().toLowerCase();
export const usernameKey = (username: string): string => username.toLowerCase();

export const hasAccount = (user: UserRow): boolean => user.email !== null;

export function isPlus(user: UserRow, now: Date): boolean {
  return user.plus_until !== null && new Date(user.plus_until).getTime() > now.getTime();
}

export function findUser(db: Db, id: string): UserRow | null {
  return (prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function findUserByEmail(db: Db, email: string): UserRow | null {
  const row = prepared(db, 'SELECT * FROM users WHERE email_key = ?').get(emailKey(email));
  return (row as UserRow | undefined) ?? null;
}

export function findUserByUsername(db: Db, username: string): UserRow | null {
  const row = prepared(db, 'SELECT * FROM users WHERE username_key = ?').get(usernameKey(username));
  return (row as UserRow | undefined) ?? null;
}

export function createAnonymousUser(db: Db, now: Date): UserRow {
  const id = newId();
  prepared(db, 'INSERT INTO users (id, created_at) VALUES (?, ?)').run(id, now.toISOString());
  return findUser(db, id)!;
}

/** A free username drawn from the e-mail's local part: "maria.s@x" gives "marias", then "marias2"... */
export function freeUsername(db: Db, email: string): string {
  const local = email.split('@')[0] ?? '';
  let stem = local
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '')
    .slice(0, 16);
  if (stem.length < 3) stem = `${stem}user`.slice(0, 16);
  const isTaken = prepared(db, 'SELECT 1 FROM users WHERE username_key = ?');
  if (!isTaken.get(stem)) return stem;
  for (let n = 2; ; n++) {
    const candidate = `${stem}${n}`;
    if (!isTaken.get(candidate)) return candidate;
  }
}

/** Turns the row into an account: a sign-up keeps what the anonymous session made. */
export function makeAccount(db: Db, userId: string, email: string, passwordHash: string): void {
  const username = freeUsername(db, email);
  prepared(
    db,
    `UPDATE users SET email = ?, email_key = ?, username = ?, username_key = ?, password_hash = ?
     WHERE id = ?`,
  ).run(email.trim(), emailKey(email), username, usernameKey(username), passwordHash, userId);
}

export function deleteUser(db: Db, userId: string): void {
  prepared(db, 'DELETE FROM users WHERE id = ?').run(userId);
}

export function displayNameOf(user: Pick<UserRow, 'display_name' | 'username'>): string {
  return user.display_name !== '' ? user.display_name : (user.username ?? 'Guest');
}

export function setPasswordHash(db: Db, userId: string, passwordHash: string): void {
  prepared(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

export function setEmail(db: Db, userId: string, email: string): void {
  prepared(db, 'UPDATE users SET email = ?, email_key = ? WHERE id = ?').run(
    email,
    emailKey(email),
    userId,
  );
}

export function setMatureContent(db: Db, userId: string, isEnabled: boolean): void {
  prepared(db, 'UPDATE users SET nsfw_enabled = ? WHERE id = ?').run(isEnabled ? 1 : 0, userId);
}

export type Persona = {
  readonly name: string;
  readonly pronouns: string;
  readonly description: string;
};

export function setPersona(db: Db, userId: string, persona: Persona): void {
  prepared(
    db,
    'UPDATE users SET persona_name = ?, persona_pronouns = ?, persona_description = ? WHERE id = ?',
  ).run(persona.name, persona.pronouns, persona.description, userId);
}

export type Profile = {
  readonly displayName: string;
  readonly username: string;
  readonly bio: string;
};

export function setProfile(db: Db, userId: string, profile: Profile): void {
  prepared(
    db,
    'UPDATE users SET display_name = ?, username = ?, username_key = ?, bio = ? WHERE id = ?',
  ).run(profile.displayName, profile.username, usernameKey(profile.username), profile.bio, userId);
}

export function setAvatar(db: Db, userId: string, mediaId: string | null): void {
  prepared(db, 'UPDATE users SET avatar_media_id = ? WHERE id = ?').run(mediaId, userId);
}

/** A finished account as the sample data has it: profile, password and staff flag at once. */
export function insertAccount(
  db: Db,
  account: Profile & { readonly email: string; readonly isStaff: boolean },
  passwordHash: string,
  now: Date,
): string {
  const id = newId();
  prepared(
    db,
    `INSERT INTO users (id, email, email_key, username, username_key, display_name, bio, password_hash, is_staff, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    account.email,
    emailKey(account.email),
    account.username,
    usernameKey(account.username),
    account.displayName,
    account.bio,
    passwordHash,
    account.isStaff ? 1 : 0,
    now.toISOString(),
  );
  return id;
}
