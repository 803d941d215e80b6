import type { FastifyInstance } from 'fastify';
import { currentAccount, currentUser } from '../auth.ts';
import { Body } from '../body.ts';
import type { AppContext } from '../context.ts';
import { badRequest, conflict } from '../errors.ts';
import { deleteMedia, storeMedia } from '../media.ts';
import { decodeBase64Picture, reencodePicture } from '../pictures/reencode.ts';
import { pictureBodyLimit } from '../limits.ts';
import { deleteUser, findUser, findUserByUsername, usernameKey } from '../users.ts';
import { meJson } from '../views.ts';
import { prepared } from '../db.ts';

const usernamePattern = /^[A-Za-z0-9_]{3,20}$/;
const signInToEditProfile = 'Sign in to edit your profile.';

export function registerMeRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, settings } = context;
  const freshMe = (userId: string) => meJson(context, findUser(db, userId)!);

  app.patch('/v1/me', async (request) => {
    const user = currentUser(request);
    const body = Body.of(request.body);
    const persona = body.object('persona', 'Persona');
    const nsfwEnabled = body.has('nsfwEnabled')
      ? body.flag('nsfwEnabled', 'Mature content', false)
      : null;
    if (nsfwEnabled === true && !body.flag('confirmAdult', 'The adult confirmation', false)) {
      throw badRequest(
        'Confirm that you are 18 or older to turn on mature content.',
        'confirm_adult',
      );
    }
    const personaValues =
      persona === null
        ? null
        : {
            name: persona.text('name', { label: 'Your name', max: 30 }),
            pronouns: persona.text('pronouns', { label: 'Pronouns', max: 30 }),
            description: persona.text('description', { label: 'About you', max: 1000 }),
          };
    db.transaction(() => {
      if (nsfwEnabled !== null) {
        prepared(db, 'UPDATE users SET nsfw_enabled = ? WHERE id = ?').run(
          nsfwEnabled ? 1 : 0,
          user.id,
        );
      }
      if (personaValues !== null) {
        prepared(
          db,
          'UPDATE users SET persona_name = ?, persona_pronouns = ?, persona_description = ? WHERE id = ?',
        ).run(personaValues.name, personaValues.pronouns, personaValues.description, user.id);
      }
    })();
    return freshMe(user.id);
  });

  app.delete('/v1/me', async (request) => {
    deleteUser(db, currentUser(request).id);
    return { ok: true };
  });

  app.patch('/v1/me/profile', async (request) => {
    const user = currentAccount(request, signInToEditProfile);
    const body = Body.of(request.body);
    const displayName = body.text('displayName', { label: 'Display name', max: 40 });
    const username = body.text('username', { label: 'Username', max: 40, isRequired: true });
    const bio = body.text('bio', { label: 'Bio', max: 300 });
    if (!usernamePattern.test(username)) {
      throw badRequest(
        'A username has 3 to 20 letters, digits or underscores.',
        'invalid_username',
      );
    }
    const holder = findUserByUsername(db, username);
    if (holder !== null && holder.id !== user.id) throw conflict('That username is taken.');
    prepared(
      db,
      'UPDATE users SET display_name = ?, username = ?, username_key = ?, bio = ? WHERE id = ?',
    ).run(displayName, username, usernameKey(username), bio, user.id);
    return freshMe(user.id);
  });

  app.put('/v1/me/avatar', { bodyLimit: pictureBodyLimit }, async (request) => {
    const user = currentAccount(request, signInToEditProfile);
    const body = Body.of(request.body);
    const picture = await reencodePicture(
      decodeBase64Picture(body.rawText('image', 'The picture', pictureBodyLimit)),
      512,
      true,
    );
    db.transaction(() => {
      const id = storeMedia(db, user.id, 'avatar', picture.mime, picture.bytes, settings.now());
      prepared(db, 'UPDATE users SET avatar_media_id = ? WHERE id = ?').run(id, user.id);
      if (user.avatar_media_id !== null) deleteMedia(db, user.avatar_media_id);
    })();
    return freshMe(user.id);
  });

  app.delete('/v1/me/avatar', async (request) => {
    const user = currentAccount(request, signInToEditProfile);
    db.transaction(() => {
      prepared(db, 'UPDATE users SET avatar_media_id = NULL WHERE id = ?').run(user.id);
      if (user.avatar_media_id !== null) deleteMedia(db, user.avatar_media_id);
    })();
    return freshMe(user.id);
  });
}
