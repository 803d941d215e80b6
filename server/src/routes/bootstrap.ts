import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth.ts';
import { characterJson, listedCharacters } from '../characters.ts';
import { chatSummaries } from '../chats.ts';
import type { AppContext } from '../context.ts';
import { categories, sexualities, suggestedTags } from '../creatorOptions.ts';
import { forbidden } from '../errors.ts';
import { hasAccount } from '../users.ts';
import { meJson, messageJson } from '../views.ts';

export function registerBootstrapRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, settings } = context;

  app.get('/v1/bootstrap', async (request) => {
    const user = currentUser(request);
    if (settings.isAccountRequired && !hasAccount(user)) {
      throw forbidden('Sign in or create an account to continue.', 'account_required');
    }
    return {
      categories,
      suggestedTags,
      sexualities,
      characters: listedCharacters(db, user).map((row) => characterJson(row, user.id)),
      chats: chatSummaries(db, user.id, user.nsfw_enabled === 1).map(({ character, last }) => ({
        character: characterJson(character, user.id),
        lastMessage: messageJson(last),
      })),
      me: meJson(context, user),
    };
  });

  app.get('/v1/me', async (request) => meJson(context, currentUser(request)));
}
