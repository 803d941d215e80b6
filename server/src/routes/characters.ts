import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth.ts';
import { Body } from '../body.ts';
import type { CharacterFields } from '../characters.ts';
import {
  characterJson,
  deleteCharacter,
  fieldsOf,
  findCharacter,
  insertCharacter,
  ownCharacter,
  updateCharacter,
  visibleCharacter,
} from '../characters.ts';
import { chatCountOf } from '../chats.ts';
import type { AppContext } from '../context.ts';
import { categories, isOffered, sexualities } from '../creatorOptions.ts';
import { badRequest, forbidden } from '../errors.ts';
import { isOwnMedia } from '../media.ts';
import type { UserRow } from '../users.ts';
import { hasAccount } from '../users.ts';

type IdParams = { Params: { id: string } };

/**
 * Reads a character body. On an update, keys left out keep the stored value (`current`), since the
 * client leaves out a portrait it did not change and cannot clear gender, pronouns or sexuality.
 */
function readCharacter(body: Body, current: CharacterFields | null): CharacterFields {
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
      current?.portraitId ??
      null,
    gender: body.optionalText('gender', { label: 'Gender', max: 30 }) ?? current?.gender ?? null,
    pronouns:
      body.optionalText('pronouns', { label: 'Pronouns', max: 30 }) ?? current?.pronouns ?? null,
    sexuality: sexuality ?? current?.sexuality ?? null,
    tags: body.has('tags') ? body.textList('tags', 'Tags', 8, 30) : (current?.tags ?? []),
    isPublic: body.flag('public', 'Public', current?.isPublic === true),
    isMature: body.flag('mature', 'Mature', current?.isMature === true),
  };
}

export function registerCharacterRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, settings } = context;

  const assertAllowed = (
    user: UserRow,
    values: CharacterFields,
    current: CharacterFields | null,
  ): void => {
    if (values.isPublic && !hasAccount(user))
      throw forbidden('Sign in to share characters publicly.');
    if (values.isMature && current?.isMature !== true && user.nsfw_enabled === 0) {
      throw badRequest('Turn on mature content in Settings to make an 18+ character.');
    }
    if (
      values.portraitId !== null &&
      values.portraitId !== current?.portraitId &&
      !isOwnMedia(db, values.portraitId, user.id, 'portrait')
    ) {
      throw badRequest('That portrait isn’t one of yours. Generate or upload a new one.');
    }
  };

  app.post('/v1/characters', async (request) => {
    const user = currentUser(request);
    const values = readCharacter(Body.of(request.body), null);
    assertAllowed(user, values, null);
    const id = insertCharacter(db, values, { ownerId: user.id, at: settings.now() });
    return characterJson(findCharacter(db, id)!, user.id);
  });

  app.put<IdParams>('/v1/characters/:id', async (request) => {
    const user = currentUser(request);
    const current = ownCharacter(db, user, request.params.id);
    const stored = fieldsOf(current);
    const values = readCharacter(Body.of(request.body), stored);
    assertAllowed(user, values, stored);
    updateCharacter(db, current.id, user.id, values, settings.now());
    return characterJson(findCharacter(db, current.id)!, user.id);
  });

  app.delete<IdParams>('/v1/characters/:id', async (request) => {
    const user = currentUser(request);
    const current = ownCharacter(db, user, request.params.id);
    deleteCharacter(db, current.id, user.id);
    return { ok: true };
  });

  app.get<IdParams>('/v1/characters/:id', async (request) => {
    const user = currentUser(request);
    const character = visibleCharacter(db, user, request.params.id);
    return { ...characterJson(character, user.id), chats: chatCountOf(db, character.id) };
  });
}
