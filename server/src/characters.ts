import type { Db } from './db.ts';
import { prepared } from './db.ts';
import { forbidden, notFound } from './errors.ts';
import { mediaUrl } from './media.ts';
import { newId } from './secrets.ts';
import type { UserRow } from './users.ts';
import { displayNameOf } from './users.ts';

export type CharacterRow = {
  readonly id: string;
  readonly owner_id: string;
  readonly name: string;
  readonly tagline: string;
  readonly description: string;
  readonly greeting: string;
  readonly persona: string;
  readonly category: string;
  readonly gender: string | null;
  readonly pronouns: string | null;
  readonly sexuality: string | null;
  readonly tags: string;
  readonly is_public: number;
  readonly is_mature: number;
  readonly is_featured: number;
  readonly portrait_media_id: string | null;
  readonly created_at: string;
  readonly owner_display_name: string;
  readonly owner_username: string | null;
};

/** What a creator writes: the editor's fields, as the routes read them and the sample data holds them. */
export type CharacterFields = {
  readonly name: string;
  readonly tagline: string;
  readonly description: string;
  readonly greeting: string;
  readonly persona: string;
  readonly category: string;
  readonly portraitId: string | null;
  readonly gender: string | null;
  readonly pronouns: string | null;
  readonly sexuality: string | null;
  readonly tags: readonly string[];
  readonly isPublic: boolean;
  readonly isMature: boolean;
};

const characterSelect = `
  SELECT c.id, c.owner_id, c.name, c.tagline, c.description, c.greeting, c.persona, c.category,
         c.gender, c.pronouns, c.sexuality, c.tags, c.is_public, c.is_mature, c.is_featured,
         c.portrait_media_id, c.created_at,
         u.display_name AS owner_display_name, u.username AS owner_username
  FROM characters c JOIN users u ON u.id = c.owner_id`;

/** Featured first, then newest: the order in which lists of characters are answered. */
const characterOrder = 'ORDER BY c.is_featured DESC, c.created_at DESC, c.rowid DESC';

export type CharacterJson = Readonly<Record<string, unknown>>;

export function characterJson(row: CharacterRow, viewerId: string | null): CharacterJson {
  return {
    id: row.id,
    name: row.name,
    tagline: row.tagline,
    description: row.description,
    greeting: row.greeting,
    persona: row.persona,
    category: row.category,
    creator: displayNameOf({ display_name: row.owner_display_name, username: row.owner_username }),
    featured: row.is_featured === 1,
    portraitUrl: mediaUrl(row.portrait_media_id),
    mine: viewerId !== null && row.owner_id === viewerId,
    gender: row.gender,
    pronouns: row.pronouns,
    sexuality: row.sexuality,
    tags: JSON.parse(row.tags) as string[],
    mature: row.is_mature === 1,
    public: row.is_public === 1,
    creatorUsername: row.owner_username,
  };
}

export function findCharacter(db: Db, id: string): CharacterRow | null {
  const row = prepared(db, `${characterSelect} WHERE c.id = ?`).get(id) as CharacterRow | undefined;
  return row ?? null;
}

/** The character if this user may see it: public ones and their own; mature ones only with mature content on. */
export function visibleCharacter(db: Db, viewer: UserRow, id: string): CharacterRow {
  const row = findCharacter(db, id);
  if (row === null || (row.is_public === 0 && row.owner_id !== viewer.id)) {
    throw notFound('We couldn’t find that character.');
  }
  if (row.is_mature === 1 && viewer.nsfw_enabled === 0) {
    throw forbidden(
      'This character is for mature audiences. Turn on mature content in Settings to see it.',
      'mature_content',
    );
  }
  return row;
}

export function ownCharacter(db: Db, viewer: UserRow, id: string): CharacterRow {
  const row = findCharacter(db, id);
  if (row === null || (row.is_public === 0 && row.owner_id !== viewer.id)) {
    throw notFound('We couldn’t find that character.');
  }
  if (row.owner_id !== viewer.id) throw forbidden('You can only change your own characters.');
  return row;
}

/** Whether the character appears in the viewer's lists: public ones and their own; mature ones only with mature content on. */
export function isListedFor(row: CharacterRow, viewer: UserRow): boolean {
  return (
    (row.is_public === 1 || row.owner_id === viewer.id) &&
    (row.is_mature === 0 || viewer.nsfw_enabled === 1)
  );
}

/** Moves with every change that can alter a listing (kept by triggers, whichever connection wrote). */
export function catalogueRevision(db: Db): number {
  return (prepared(db, 'SELECT n FROM catalogue_revision WHERE id = 1').get() as { n: number }).n;
}

/** Every character, in list order (the catalogue filters per viewer). */
export function allCharacters(db: Db): readonly CharacterRow[] {
  return prepared(db, `${characterSelect} ${characterOrder}`).all() as CharacterRow[];
}

/** The person's characters that the viewer may see: others see the public ones, the owner all. */
export function charactersOf(db: Db, ownerId: string, viewer: UserRow): readonly CharacterRow[] {
  return prepared(
    db,
    `${characterSelect} WHERE c.owner_id = ? AND (c.is_public = 1 OR c.owner_id = ?)
       AND (c.is_mature = 0 OR ? = 1) ${characterOrder}`,
  ).all(ownerId, viewer.id, viewer.nsfw_enabled) as CharacterRow[];
}

/** The stored fields as the editor sends them, for an update that leaves keys out. */
export function fieldsOf(row: CharacterRow): CharacterFields {
  return {
    name: row.name,
    tagline: row.tagline,
    description: row.description,
    greeting: row.greeting,
    persona: row.persona,
    category: row.category,
    portraitId: row.portrait_media_id,
    gender: row.gender,
    pronouns: row.pronouns,
    sexuality: row.sexuality,
    tags: JSON.parse(row.tags) as string[],
    isPublic: row.is_public === 1,
    isMature: row.is_mature === 1,
  };
}

const columnsOf = (fields: CharacterFields): unknown[] => [
  fields.name,
  fields.tagline,
  fields.description,
  fields.greeting,
  fields.persona,
  fields.category,
  fields.gender,
  fields.pronouns,
  fields.sexuality,
  JSON.stringify(fields.tags),
  fields.isPublic ? 1 : 0,
  fields.isMature ? 1 : 0,
  fields.portraitId,
];

type NewCharacter = {
  readonly ownerId: string;
  readonly at: Date;
  readonly isFeatured?: boolean;
};

/** Stores a new character and answers its id. */
export function insertCharacter(db: Db, fields: CharacterFields, meta: NewCharacter): string {
  const id = newId();
  const at = meta.at.toISOString();
  prepared(
    db,
    `INSERT INTO characters (name, tagline, description, greeting, persona, category, gender, pronouns,
       sexuality, tags, is_public, is_mature, portrait_media_id, id, owner_id, is_featured, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(...columnsOf(fields), id, meta.ownerId, meta.isFeatured === true ? 1 : 0, at, at);
  return id;
}

export function updateCharacter(
  db: Db,
  id: string,
  ownerId: string,
  fields: CharacterFields,
  at: Date,
): void {
  prepared(
    db,
    `UPDATE characters SET name = ?, tagline = ?, description = ?, greeting = ?, persona = ?, category = ?,
       gender = ?, pronouns = ?, sexuality = ?, tags = ?, is_public = ?, is_mature = ?, portrait_media_id = ?,
       updated_at = ?
     WHERE id = ? AND owner_id = ?`,
  ).run(...columnsOf(fields), at.toISOString(), id, ownerId);
}

export function deleteCharacter(db: Db, id: string, ownerId: string): void {
  prepared(db, 'DELETE FROM characters WHERE id = ? AND owner_id = ?').run(id, ownerId);
}
