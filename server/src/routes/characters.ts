import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth.ts';
import { Body } from '../body.ts';
import type { CharacterRow } from '../characters.ts';
import { characterJson, findCharacter, ownCharacter, visibleCharacter } from '../characters.ts';
import type { AppContext } from '../context.ts';
import { categories, isOffered, sexualities } from '../creatorOptions.ts';
import { badRequest, forbidden } from '../errors.ts';
import { isOwnMedia } from '../media.ts';
import { newId } from '../secrets.ts';
import type { UserRow } from '../users.ts';
import { hasAccount } from '../users.ts';
import { prepared } from '../db.ts';

type IdParams = { Params: { id: string } };

type CharacterValues = {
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

/**
 * Reads a character body. On an update, keys left out keep the stored value (`current`), since the
 * client leaves out a portrait it did not change and cannot clear gender, pronouns or sexuality.
 */
function readCharacter(body: Body, current: CharacterRow | null): CharacterValues {
  const category = body.text('category', { label: 'Category', max: 40, isRequired: true });
  if (!isOffered(categories, category))
    throw badRequest(`Pick a category: ${categories.join(', ')}.`);
  const sexuality = body.optionalText('sexuality', { label: 'Sexuality', max: 40 });
  if (sexuality !== null && !isOffered(sexualities, sexuality)) {
    throw badRequest(`Pick a sexuality: ${sexualities.join(', ')}.`);
  }
  return {
    name: body.text('name', { label: 'Name', max: 30, isRequired: true }),
    tagline: body.text('tagline', { label: 'Tagline', max: 60, isRequired: true }),
    description: body.has('description')
      ? body.text('description', { label: 'Description', max: 500 })
      : (current?.description ?? ''),
    greeting: body.text('greeting', { label: 'Greeting', max: 1500, isRequired: true }),
    persona: body.text('persona', { label: 'Personality', max: 1500, isRequired: true }),
    category,
    portraitId:
      body.optionalText('portraitId', { label: 'The portrait', max: 64 }) ??
      current?.portrait_media_id ??
      null,
    gender: body.optionalText('gender', { label: 'Gender', max: 30 }) ?? current?.gender ?? null,
    pronouns:
      body.optionalText('pronouns', { label: 'Pronouns', max: 30 }) ?? current?.pronouns ?? null,
    sexuality: sexuality ?? current?.sexuality ?? null,
    tags: body.has('tags')
      ? body.textList('tags', 'Tags', 8, 30)
      : current === null
        ? []
        : (JSON.parse(current.tags) as string[]),
    isPublic: body.flag('public', 'Public', current?.is_public === 1),
    isMature: body.flag('mature', 'Mature', current?.is_mature === 1),
  };
}

export function registerCharacterRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, settings } = context;

  const assertAllowed = (
    user: UserRow,
    values: CharacterValues,
    current: CharacterRow | null,
  ): void => {
    if (values.isPublic && !hasAccount(user))
      throw forbidden('Sign in to share characters publicly.');
    if (values.isMature && current?.is_mature !== 1 && user.nsfw_enabled === 0) {
      throw badRequest('Turn on mature content in Settings to make an 18+ character.');
    }
    if (
      values.portraitId !== null &&
      values.portraitId !== current?.portrait_media_id &&
      !isOwnMedia(db, values.portraitId, user.id, 'portrait')
    ) {
      throw badRequest('That portrait isn’t one of yours. Generate or upload a new one.');
    }
  };

  const columnsOf = (values: CharacterValues): unknown[] => [
    values.name,
    values.tagline,
    values.description,
    values.greeting,
    values.persona,
    values.category,
    values.gender,
    values.pronouns,
    values.sexuality,
    JSON.stringify(values.tags),
    values.isPublic ? 1 : 0,
    values.isMature ? 1 : 0,
    values.portraitId,
  ];

  app.post('/v1/characters', async (request) => {
    const user = currentUser(request);
    const values = readCharacter(Body.of(request.body), null);
    assertAllowed(user, values, null);
    const id = newId();
    const now = settings.now().toISOString();
    prepared(
      db,
      `INSERT INTO characters (name, tagline, description, greeting, persona, category, gender, pronouns,
         sexuality, tags, is_public, is_mature, portrait_media_id, id, owner_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(...columnsOf(values), id, user.id, now, now);
    return characterJson(findCharacter(db, id)!, user.id);
  });

  app.put<IdParams>('/v1/characters/:id', async (request) => {
    const user = currentUser(request);
    const current = ownCharacter(db, user, request.params.id);
    const values = readCharacter(Body.of(request.body), current);
    assertAllowed(user, values, current);
    prepared(
      db,
      `UPDATE characters SET name = ?, tagline = ?, description = ?, greeting = ?, persona = ?, category = ?,
         gender = ?, pronouns = ?, sexuality = ?, tags = ?, is_public = ?, is_mature = ?, portrait_media_id = ?,
         updated_at = ?
       WHERE id = ? AND owner_id = ?`,
    ).run(...columnsOf(values), settings.now().toISOString(), current.id, user.id);
    return characterJson(findCharacter(db, current.id)!, user.id);
  });

  app.delete<IdParams>('/v1/characters/:id', async (request) => {
    const user = currentUser(request);
    const current = ownCharacter(db, user, request.params.id);
    prepared(db, 'DELETE FROM characters WHERE id = ? AND owner_id = ?').run(current.id, user.id);
    return { ok: true };
  });

  app.get<IdParams>('/v1/characters/:id', async (request) => {
    const user = currentUser(request);
    const character = visibleCharacter(db, user, request.params.id);
    const { n } = prepared(
      db,
      `SELECT COUNT(*) AS n FROM chats ch
         WHERE ch.character_id = ? AND EXISTS (SELECT 1 FROM messages m WHERE m.chat_id = ch.id)`,
    ).get(character.id) as { n: number };
    return { ...characterJson(character, user.id), chats: n };
  });
}
