import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth.ts';
import { Body } from '../body.ts';
import type { CharacterRow } from '../characters.ts';
import { findCharacter, visibleCharacter } from '../characters.ts';
import type { ChatRow } from '../chats.ts';
import {
  chatHistory,
  clearChat,
  deleteChatsOf,
  ensureChat,
  findChat,
  findMessage,
  findUserLine,
  insertLine,
  recentHistory,
  removeReply,
  replyTo,
  rewindChat,
  setChatSexuality,
} from '../chats.ts';
import type { AppContext } from '../context.ts';
import { allowanceOf } from '../context.ts';
import { isOffered, sexualities } from '../creatorOptions.ts';
import { badRequest, notFound } from '../errors.ts';
import type { ChatLine, ReplyKind } from '../replies/ReplyEngine.ts';
import { assertCanReply, countUse, dayOf } from '../usage.ts';
import type { UserRow } from '../users.ts';
import type { MessageRow } from '../views.ts';
import type { Json } from '../views.ts';
import { messageJson } from '../views.ts';

type ChatParams = { Params: { characterId: string } };
type SentPair = { readonly userMessage: Json; readonly reply: Json };

const maxMessageLength = 4000;
const avoidedReplies = 5;

const asLine = (row: MessageRow): ChatLine => ({
  role: row.role === 'user' ? 'user' : 'assistant',
  content: row.content,
});

export function registerChatRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, settings, replies } = context;

  const memoryOf = (user: UserRow): number =>
    allowanceOf(context, user).isPlus
      ? settings.limits.plusHistoryWindow
      : settings.limits.historyWindow;

  /**
   * Holds one message of today's allowance while the reply is written, so that overlapping
   * requests can never pass the limit. `work` counts it in the transaction that stores the reply;
   * when writing fails nothing was counted.
   */
  const withReservedMessage = async <T>(
    user: UserRow,
    work: (day: string) => Promise<T>,
  ): Promise<T> => {
    assertCanReply(allowanceOf(context, user), settings.limits);
    const day = dayOf(settings.now());
    return context.pending.hold(user.id, 'messages', () => work(day));
  };

  /** Sends being answered, by chat and client id: a repeat waits for the first attempt. */
  const sendsInFlight = new Map<string, Promise<SentPair>>();

  const writeReply = (
    user: UserRow,
    character: CharacterRow,
    chat: ChatRow,
    kind: ReplyKind,
    history: readonly ChatLine[],
    avoid: readonly string[],
  ): Promise<string> =>
    replies.reply({
      kind,
      character: {
        name: character.name,
        tagline: character.tagline,
        persona: character.persona,
        greeting: character.greeting,
        description: character.description,
      },
      userPersona: {
        name: user.persona_name,
        pronouns: user.persona_pronouns,
        description: user.persona_description,
      },
      sexuality: chat.sexuality ?? character.sexuality,
      history,
      avoid,
    });

  /** The chat again after a reply was written: a reset or a deletion may have happened meanwhile. */
  const chatAfterWait = (user: UserRow, characterId: string): ChatRow => {
    if (findCharacter(db, characterId) === null) throw notFound('We couldn’t find that character.');
    return ensureChat(db, user.id, characterId, settings.now());
  };

  const recentReplies = (chatId: number): string[] =>
    recentHistory(db, chatId, 20)
      .filter((row) => row.role !== 'user')
      .slice(-avoidedReplies)
      .map((row) => row.content);

  const storedPair = (chatId: number, clientId: string): SentPair | null => {
    const line = findUserLine(db, chatId, clientId);
    const reply = line === null ? null : replyTo(db, line.id);
    return line === null || reply === null
      ? null
      : { userMessage: messageJson(line), reply: messageJson(reply) };
  };

  const sendOnce = (
    user: UserRow,
    character: CharacterRow,
    chat: ChatRow,
    text: string,
    clientId: string | null,
  ): Promise<SentPair> => {
    const receivedAt = settings.now();
    // A line of this id stored without its reply (a rewind took the reply) gets a new one.
    const unanswered = clientId === null ? null : findUserLine(db, chat.id, clientId);
    const earlier = recentHistory(db, chat.id, memoryOf(user)).filter(
      (row) => row.id !== unanswered?.id,
    );
    const history = [
      ...earlier.slice(Math.max(0, earlier.length - memoryOf(user) + 1)).map(asLine),
      { role: 'user', content: text } satisfies ChatLine,
    ];
    return withReservedMessage(user, async (day) => {
      const content = await writeReply(
        user,
        character,
        chat,
        'reply',
        history,
        recentReplies(chat.id),
      );
      return db.transaction(() => {
        const current = chatAfterWait(user, character.id);
        const kept = clientId === null ? null : findUserLine(db, current.id, clientId);
        const userId =
          kept?.id ??
          insertLine(db, current.id, {
            role: 'user',
            content: text,
            clientId,
            replyTo: null,
            at: receivedAt,
          });
        const replyId = insertLine(db, current.id, {
          role: 'assistant',
          content,
          clientId: null,
          replyTo: userId,
          at: settings.now(),
        });
        countUse(db, user.id, day, 'messages');
        return {
          userMessage: messageJson(findMessage(db, userId)!),
          reply: messageJson(findMessage(db, replyId)!),
        };
      })();
    });
  };

  app.get<ChatParams>('/v1/chats/:characterId/messages', async (request) => {
    const user = currentUser(request);
    const character = visibleCharacter(db, user, request.params.characterId);
    const chat = findChat(db, user.id, character.id);
    return { messages: (chat === null ? [] : chatHistory(db, chat.id)).map(messageJson) };
  });

  app.post<ChatParams>('/v1/chats/:characterId/messages', async (request) => {
    const user = currentUser(request);
    const body = Body.of(request.body);
    const text = body.rawText('text', 'The message', maxMessageLength);
    if (text.trim() === '') throw badRequest('Write something first.');
    // Stated, it must name the line: an empty id would make every send a retry of another.
    const clientId = body.has('clientId')
      ? body.text('clientId', { label: 'The client id', max: 100, isRequired: true })
      : null;
    const character = visibleCharacter(db, user, request.params.characterId);
    const chat = ensureChat(db, user.id, character.id, settings.now());

    if (clientId === null) return sendOnce(user, character, chat, text, null);
    const key = `${chat.id}\n${clientId}`;
    for (;;) {
      // A repeated client id is a retry of a line already stored: answer the stored pair.
      const stored = storedPair(chat.id, clientId);
      if (stored !== null) return stored;
      const first = sendsInFlight.get(key);
      if (first === undefined) break;
      try {
        // Its answer is this one's too: one reply written, one message counted.
        return await first;
      } catch {
        // The first attempt failed, so nothing was stored or counted: this one takes over.
      }
    }
    const attempt = sendOnce(user, character, chat, text, clientId);
    sendsInFlight.set(key, attempt);
    try {
      return await attempt;
    } finally {
      if (sendsInFlight.get(key) === attempt) sendsInFlight.delete(key);
    }
  });

  app.post<ChatParams>('/v1/chats/:characterId/continue', async (request) => {
    const user = currentUser(request);
    const character = visibleCharacter(db, user, request.params.characterId);
    const chat = ensureChat(db, user.id, character.id, settings.now());
    const history = recentHistory(db, chat.id, memoryOf(user)).map(asLine);
    return withReservedMessage(user, async (day) => {
      const content = await writeReply(
        user,
        character,
        chat,
        'continue',
        history,
        recentReplies(chat.id),
      );
      return db.transaction(() => {
        const current = chatAfterWait(user, character.id);
        const id = insertLine(db, current.id, {
          role: 'assistant',
          content,
          clientId: null,
          replyTo: null,
          at: settings.now(),
        });
        countUse(db, user.id, day, 'messages');
        return { reply: messageJson(findMessage(db, id)!) };
      })();
    });
  });

  app.post<ChatParams>('/v1/chats/:characterId/regenerate', async (request) => {
    const user = currentUser(request);
    const character = visibleCharacter(db, user, request.params.characterId);
    const chat = findChat(db, user.id, character.id);
    const history = chat === null ? [] : recentHistory(db, chat.id, memoryOf(user) + 1);
    const last = history.at(-1);
    if (chat === null || last === undefined) throw badRequest('There’s nothing to regenerate yet.');
    // The character's last line is replaced; after a user's line a new reply is simply added.
    const replaced = last.role === 'user' ? null : last;
    const seen = (replaced === null ? history : history.slice(0, -1)).slice(-memoryOf(user));
    const avoid = [...recentReplies(chat.id), ...(replaced === null ? [] : [replaced.content])];
    return withReservedMessage(user, async (day) => {
      const content = await writeReply(
        user,
        character,
        chat,
        'regenerate',
        seen.map(asLine),
        avoid,
      );
      return db.transaction(() => {
        const current = chatAfterWait(user, character.id);
        let answersLine: number | null = last.role === 'user' ? last.id : null;
        if (replaced !== null) answersLine = removeReply(db, replaced.id);
        const id = insertLine(db, current.id, {
          role: 'assistant',
          content,
          clientId: null,
          replyTo: answersLine,
          at: settings.now(),
        });
        countUse(db, user.id, day, 'messages');
        return { reply: messageJson(findMessage(db, id)!) };
      })();
    });
  });

  app.post<ChatParams>('/v1/chats/:characterId/rewind', async (request) => {
    const user = currentUser(request);
    const keep = Body.of(request.body).integer('keep', 'The number of messages to keep', 0);
    const chat = findChat(db, user.id, request.params.characterId);
    if (chat === null) {
      if (findCharacter(db, request.params.characterId) === null)
        throw notFound('We couldn’t find that chat.');
      return { ok: true, kept: 0 };
    }
    return { ok: true, kept: rewindChat(db, chat.id, keep) };
  });

  app.delete<ChatParams>('/v1/chats/:characterId', async (request) => {
    const user = currentUser(request);
    const chat = findChat(db, user.id, request.params.characterId);
    if (chat !== null) clearChat(db, chat.id);
    return { ok: true };
  });

  app.delete('/v1/chats', async (request) => {
    deleteChatsOf(db, currentUser(request).id);
    return { ok: true };
  });

  app.get<ChatParams>('/v1/chats/:characterId/sexuality', async (request) => {
    const user = currentUser(request);
    const character = visibleCharacter(db, user, request.params.characterId);
    const chat = findChat(db, user.id, character.id);
    return { sexuality: chat?.sexuality ?? null, default: character.sexuality };
  });

  app.put<ChatParams>('/v1/chats/:characterId/sexuality', async (request) => {
    const user = currentUser(request);
    const body = Body.of(request.body);
    if (!body.has('sexuality')) throw badRequest('Sexuality is required (or null).');
    const sexuality = body.optionalText('sexuality', { label: 'Sexuality', max: 40 });
    if (sexuality !== null && !isOffered(sexualities, sexuality)) {
      throw badRequest(`Pick one of: ${sexualities.join(', ')}.`);
    }
    const character = visibleCharacter(db, user, request.params.characterId);
    const chat = ensureChat(db, user.id, character.id, settings.now());
    setChatSexuality(db, chat.id, sexuality);
    return { sexuality, default: character.sexuality };
  });
}
