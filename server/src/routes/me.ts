import type { FastifyInstance } from 'fastify';
import { currentAccount, currentUser } from '../auth.ts';
import { Body } from '../body.ts';
import type { AppContext } from '../context.ts';
import { badRequest, conflict } from '../errors.ts';
import { deleteMedia, storeMedia } from '../media.ts';
import { decodeBase64Picture, reencodePicture } from '../pictures/reencode.ts';
import { pictureBodyLimit } from '../limits.ts';
import {
  deleteUser,
  findUser,
  findUserByUsername,
  setAvatar,
  setMatureContent,
  setPersona,
  setProfile,
} from '../users.ts';
import { meJson } from '../views.ts';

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
      if (nsfwEnabled !== null) setMatureContent(db, user.id, nsfwEnabled);
      if (personaValues !== null) setPersona(db, user.id, personaValues);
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
    // Only spaces around it are dropped: "admin\n" is not the username "admin".
    const username = body.rawText('username', 'Username', 40).replace(/^ +| +$/g, '');
    const bio = body.text('bio', { label: 'Bio', max: 300 });
    if (!usernamePattern.test(username)) {
      throw badRequest(
        'A username has 3 to 20 letters, digits or underscores.',
        'invalid_username',
      );
    }
    const holder = findUserByUsername(db, username);
    if (holder !== null && holder.id !== user.id) throw conflict('That username is taken.');
    setProfile(db, user.id, { displayName, username, bio });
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
      setAvatar(db, user.id, id);
      if (user.avatar_media_id !== null) deleteMedia(db, user.avatar_media_id);
    })();
    return freshMe(user.id);
  });

  app.delete('/v1/me/avatar', async (request) => {
    const user = currentAccount(request, signInToEditProfile);
    db.transaction(() => {
      setAvatar(db, user.id, null);
      if (user.avatar_media_id !== null) deleteMedia(db, user.avatar_media_id);
    })();
    return freshMe(user.id);
  });
}
