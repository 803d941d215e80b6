import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth.ts';
import { Body } from '../body.ts';
import type { AppContext } from '../context.ts';
import { allowanceOf } from '../context.ts';
import { pictureBodyLimit } from '../limits.ts';
import { mediaUrl, storeMedia } from '../media.ts';
import { drawPortrait } from '../pictures/drawPortrait.ts';
import { decodeBase64Picture, reencodePicture } from '../pictures/reencode.ts';
import { assertCanMakePortrait, countUse, dayOf } from '../usage.ts';

export function registerPortraitRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, settings } = context;

  app.post('/v1/portraits', async (request) => {
    const user = currentUser(request);
    const body = Body.of(request.body);
    const name = body.text('name', { label: 'Name', max: 30, isRequired: true });
    const tagline = body.text('tagline', { label: 'Tagline', max: 60 });
    const persona = body.text('persona', { label: 'Personality', max: 1500 });
    const current = allowanceOf(context, user);
    assertCanMakePortrait(current);
    const day = dayOf(settings.now());
    // Held from now, so overlapping requests cannot pass the limit; counted when stored.
    return context.pending.hold(user.id, 'portraits', async () => {
      // Seeded from the character, and from the day's count so that asking again gives a new face.
      const png = await drawPortrait(`${name}\n${persona}\n${tagline}\n${current.portraitsToday}`);
      const id = db.transaction(() => {
        countUse(db, user.id, day, 'portraits');
        return storeMedia(db, user.id, 'portrait', 'image/png', png, settings.now());
      })();
      return { id, url: mediaUrl(id) };
    });
  });

  app.post('/v1/portraits/upload', { bodyLimit: pictureBodyLimit }, async (request) => {
    const user = currentUser(request);
    const image = Body.of(request.body).rawText('image', 'The picture', pictureBodyLimit);
    const picture = await reencodePicture(decodeBase64Picture(image), 1024, false);
    const id = storeMedia(db, user.id, 'portrait', picture.mime, picture.bytes, settings.now());
    return { id, url: mediaUrl(id) };
  });
}
