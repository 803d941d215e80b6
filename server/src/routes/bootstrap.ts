import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth.ts';
import { lastLines } from '../chats.ts';
import type { AppContext } from '../context.ts';
import { categories, sexualities, suggestedTags } from '../creatorOptions.ts';
import { forbidden } from '../errors.ts';
import { hasAccount } from '../users.ts';
import { meJson, messageJson } from '../views.ts';

const bytes = (text: string): Buffer => Buffer.from(text);
const comma = bytes(',');
const charactersOpen = bytes(
  `{"categories":${JSON.stringify(categories)},"suggestedTags":${JSON.stringify(suggestedTags)},` +
    `"sexualities":${JSON.stringify(sexualities)},"characters":[`,
);
const chatsOpen = bytes('],"chats":[');
const characterOpen = bytes('{"character":');

/** The parts with a comma between each two, appended to `out`. */
function pushList(out: Buffer[], parts: readonly Buffer[]): void {
  parts.forEach((part, index) => {
    if (index > 0) out.push(comma);
    out.push(part);
  });
}

export function registerBootstrapRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, settings, catalogue } = context;

  // Copied together from the catalogue's encoded characters (megabytes for a large catalogue)
  // instead of building, serialising and encoding the whole object on every request.
  app.get('/v1/bootstrap', async (request, reply) => {
    const user = currentUser(request);
    if (settings.isAccountRequired && !hasAccount(user)) {
      throw forbidden('Sign in or create an account to continue.', 'account_required');
    }
    const chats: Buffer[] = [];
    for (const { characterId, last } of lastLines(db, user.id)) {
      const character = catalogue.jsonOf(characterId, user);
      if (character !== null) {
        chats.push(
          Buffer.concat([
            characterOpen,
            character,
            bytes(`,"lastMessage":${JSON.stringify(messageJson(last))}}`),
          ]),
        );
      }
    }
    const parts = [charactersOpen];
    pushList(parts, catalogue.listFor(user));
    parts.push(chatsOpen);
    pushList(parts, chats);
    parts.push(bytes(`],"me":${JSON.stringify(meJson(context, user))}}`));
    return reply.type('application/json; charset=utf-8').send(Buffer.concat(parts));
  });

  app.get('/v1/me', async (request) => meJson(context, currentUser(request)));
}
