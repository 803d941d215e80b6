import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';
import { authenticate } from './auth.ts';
import { CharacterCatalogue } from './CharacterCatalogue.ts';
import { codeService } from './codes.ts';
import type { AppContext } from './context.ts';
import type { Db } from './db.ts';
import { openDatabase } from './db.ts';
import { HttpError, badRequest } from './errors.ts';
import { jsonBodyLimit } from './limits.ts';
import { Mailbox } from './Mailbox.ts';
import { PendingUses } from './PendingUses.ts';
import { OpenAiReplyEngine } from './replies/OpenAiReplyEngine.ts';
import type { ReplyEngine } from './replies/ReplyEngine.ts';
import { ReplyFailedError } from './replies/ReplyEngine.ts';
import { ScriptedReplyEngine } from './replies/ScriptedReplyEngine.ts';
import { registerAppLinkRoutes } from './routes/appLinks.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerBootstrapRoutes } from './routes/bootstrap.ts';
import { registerCharacterRoutes } from './routes/characters.ts';
import { registerChatRoutes } from './routes/chats.ts';
import { registerDevRoutes } from './routes/dev.ts';
import { registerDownloadRoutes } from './routes/downloads.ts';
import { registerMediaRoutes } from './routes/media.ts';
import { registerMeRoutes } from './routes/me.ts';
import { registerPlusRoutes } from './routes/plus.ts';
import { registerPortraitRoutes } from './routes/portraits.ts';
import { registerSecurityRoutes } from './routes/security.ts';
import { registerUsageRoutes } from './routes/usage.ts';
import { registerUserRoutes } from './routes/users.ts';
import { registerWebRoutes } from './routes/web.ts';
import type { Settings } from './settings.ts';
import { defaultSettings } from './settings.ts';

export type ServerOptions = Partial<Settings> & {
  /** Replaces the engine the settings would choose (tests script replies with it). */
  readonly replyEngine?: ReplyEngine;
  /** An already opened database (the seed command and benchmarks fill one first). */
  readonly db?: Db;
};

export type TovelServer = FastifyInstance & { readonly context: AppContext };

function errorBody(message: string, code: string | null): Record<string, string> {
  return code === null ? { error: message } : { error: message, code };
}

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as JSON.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body doesn’t match its length.';
    default:
      return 'The request could not be read.';
  }
}

function handleError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof HttpError)
    return reply.status(error.status).send(errorBody(error.message, error.code));
  if (error instanceof ReplyFailedError) {
    request.log.warn({ reason: error.message }, 'reply engine failed');
    return reply
      .status(502)
      .send(
        errorBody(
          'The character couldn’t answer right now. Try again in a moment.',
          'reply_failed',
        ),
      );
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return reply.status(status).send(errorBody(clientErrorMessage(error), null));
  request.log.error({ err: error }, 'unexpected failure');
  return reply.status(500).send(errorBody('Something went wrong on our side. Try again.', null));
}

function parseJson(
  _request: FastifyRequest,
  body: string,
  done: (error: Error | null, value?: unknown) => void,
): void {
  // The client sends "Content-Type: application/json" on every request, body or not.
  if (body.trim() === '') {
    done(null, undefined);
    return;
  }
  try {
    done(null, JSON.parse(body));
  } catch {
    done(badRequest('The request body is not valid JSON.'));
  }
}

/** A checkout address works as a link to pay for its account, so the log keeps it out. */
function loggedRequest(request: FastifyRequest): Record<string, string | undefined> {
  return {
    method: request.method,
    url: request.url.replace(/^\/checkout\/[^/?#]+/, '/checkout/…'),
    remoteAddress: request.ip,
  };
}

export function buildServer(options: ServerOptions = {}): TovelServer {
  const { replyEngine, db: givenDb, ...overrides } = options;
  const settings = defaultSettings(overrides);
  const app = Fastify({
    logger: settings.isLogging ? { level: 'info', serializers: { req: loggedRequest } } : false,
    bodyLimit: jsonBodyLimit,
    trustProxy: false,
    // Errors met before routing (an address that does not decode) get the usual error body too.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.status(400).send(errorBody('That address is not valid.', null));
    },
  });
  const db = givenDb ?? openDatabase(settings.dbPath);
  const mailbox = new Mailbox(settings.isDev, (line) => app.log.info(line));
  const context: AppContext = {
    db,
    settings,
    mailbox,
    codes: codeService(db, mailbox, settings.now, settings.limits),
    replies:
      replyEngine ??
      (settings.llm === null ? new ScriptedReplyEngine() : new OpenAiReplyEngine(settings.llm)),
    catalogue: new CharacterCatalogue(db),
    pending: new PendingUses(),
  };

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);
  // The checkout page posts a plain HTML form; its fields are not needed.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, _body, done) =>
      request.url.startsWith('/checkout/')
        ? done(null, undefined)
        : done(new HttpError(415, 'Send the request body as JSON.')),
  );
  app.setErrorHandler(handleError);
  app.decorateRequest('user', null);
  app.decorateRequest('token', null);
  app.addHook('preHandler', async (request) => authenticate(context, request));
  // No answer is ever read as another type than it says, files and errors alike.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  app.addHook('onClose', async () => {
    if (givenDb === undefined) db.close();
  });

  registerAuthRoutes(app, context);
  registerBootstrapRoutes(app, context);
  registerMeRoutes(app, context);
  registerSecurityRoutes(app, context);
  registerChatRoutes(app, context);
  registerCharacterRoutes(app, context);
  registerPortraitRoutes(app, context);
  registerUserRoutes(app, context);
  registerUsageRoutes(app, context);
  registerPlusRoutes(app, context);
  registerMediaRoutes(app, context);
  registerDownloadRoutes(app, context);
  registerAppLinkRoutes(app, context);
  if (settings.isDev) registerDevRoutes(app, context);
  registerWebRoutes(app, context);

  return Object.assign(app, { context });
}
