import {
  Bootstrap,
  Character,
  Me,
  Message,
  Usage,
  type JsonObject,
  type JsonValue,
} from '../src/models';
import { ApiException } from '../src/services/ApiException';
import type { AppApi } from '../src/state/ports';

const sameUrl = (url: string) => url;

/** The service's JSON for a character, with the required keys filled in. */
export function characterJson(id: string, extra: JsonObject = {}): JsonObject {
  return {
    id,
    name: `Character ${id}`,
    tagline: 'A tagline',
    greeting: `Hello from ${id}`,
    category: 'Comfort',
    creator: 'Someone',
    ...extra,
  };
}

export function usageJson(
  usage: {
    messagesToday?: number;
    messageLimit?: number;
    adsEnabled?: boolean;
    adInterval?: number;
    plus?: boolean;
  } = {},
): JsonObject {
  return {
    usage: {
      messagesToday: usage.messagesToday ?? 0,
      messageLimit: usage.messageLimit ?? 50,
      portraitsToday: 0,
      portraitLimit: 5,
    },
    plus: usage.plus ?? false,
    ads: { enabled: usage.adsEnabled ?? false, interval: usage.adInterval ?? 20 },
  };
}

/** A me object; signed in as "ada" unless `account` is null. */
export function meJson(
  me: { signedIn?: boolean; nsfwEnabled?: boolean; persona?: JsonObject; usage?: JsonObject } = {},
): JsonObject {
  return {
    nsfwEnabled: me.nsfwEnabled ?? false,
    ...(me.persona && { persona: me.persona }),
    ...(me.usage ?? usageJson()),
    ...(me.signedIn !== false && { account: { email: 'ada@example.com', username: 'ada' } }),
  };
}

export function serviceMessageJson(
  text: string,
  role: 'user' | 'assistant',
  at: string,
): JsonObject {
  return { content: text, role, createdAt: at };
}

export function bootstrapJson(
  parts: { characters?: JsonValue[]; chats?: JsonValue[]; me?: JsonObject } = {},
): JsonObject {
  return {
    characters: parts.characters ?? [characterJson('c1'), characterJson('c2')],
    chats: parts.chats ?? [],
    me: parts.me ?? meJson(),
  };
}

export function aCharacterFor(id: string, extra: JsonObject = {}): Character {
  return Character.fromJson(characterJson(id, extra), sameUrl);
}

export const noAnswer = () => new ApiException(ApiException.unreachableMessage);

/** A promise whose outcome the test decides, for answers that must arrive late. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A mock that fails the test unless the test scripts its answer. */
function unscripted<K extends keyof AppApi>(
  name: K,
): jest.Mock<ReturnType<AppApi[K]>, Parameters<AppApi[K]>> {
  return jest.fn<ReturnType<AppApi[K]>, Parameters<AppApi[K]>>(
    () =>
      Promise.reject(new Error(`${name} was not expected in this test`)) as ReturnType<AppApi[K]>,
  );
}

/**
 * A service in memory: the bootstrap is scripted as JSON, chats keep their histories here and
 * answer like the real one (a send stores the user's line with its client id and a reply).
 * Every method is a jest mock, so a test can see the calls or script one answer.
 */
export class FakeTovelApi implements AppApi {
  bootstrapAnswer: JsonObject = bootstrapJson();
  meAnswer: JsonObject = meJson();
  /** Chat histories as the service holds them. */
  readonly served = new Map<string, Message[]>();
  private clock = Date.parse('2030-01-01T10:00:00Z');
  private replies = 0;
  /** What a claimed reward answers: 20 more messages than the default limit. */
  rewardAnswer: JsonObject = usageJson({ messageLimit: 70 });

  parseBootstrap = jest.fn((json: unknown) => Bootstrap.fromJson(json, sameUrl));
  bootstrap = jest.fn(async () => Bootstrap.fromJson(this.bootstrapAnswer, sameUrl));
  me = jest.fn(async () => Me.fromJson(this.meAnswer, sameUrl));
  setNsfwEnabled = jest.fn(async (enabled: boolean, _confirmAdult: boolean) => enabled);

  startSignUp = jest.fn(
    async (_email: string, _password: string): Promise<JsonValue | undefined> => ({}),
  );
  startLogIn = jest.fn(
    async (_email: string, _password: string): Promise<JsonValue | undefined> => ({}),
  );
  forgotPassword = jest.fn(async (_email: string): Promise<JsonValue | undefined> => ({}));
  finishSignUp = jest.fn(async (_email: string, _code: string) => true);
  finishLogIn = jest.fn(async (_email: string, _code: string) => true);
  resetPassword = jest.fn(async (_email: string, _code: string, _password: string) => true);
  signOut = jest.fn(async (): Promise<void> => undefined);
  deleteAccount = jest.fn(async (): Promise<void> => undefined);

  messages = jest.fn(async (characterId: string) => [...(this.served.get(characterId) ?? [])]);

  send = jest.fn(async (characterId: string, text: string, clientId?: string) => {
    // Like the service, a client id it already stored answers the stored pair again.
    const history = this.served.get(characterId) ?? [];
    const stored = clientId === undefined ? -1 : history.findIndex((m) => m.clientId === clientId);
    if (stored >= 0 && history[stored + 1] !== undefined) {
      return { userMessage: history[stored], reply: history[stored + 1] };
    }
    const userMessage = new Message({ text, fromUser: true, sentAt: this.tick(), clientId });
    const reply = this.nextReply();
    this.serve(characterId, userMessage, reply);
    return { userMessage, reply };
  });

  continueChat = jest.fn(async (characterId: string) => {
    const reply = this.nextReply();
    this.serve(characterId, reply);
    return reply;
  });

  regenerate = jest.fn(async (characterId: string) => {
    const history = this.served.get(characterId) ?? [];
    if (history.at(-1)?.fromUser === false) history.pop();
    const reply = this.nextReply();
    this.serve(characterId, reply);
    return reply;
  });

  rewindChat = jest.fn(
    async (characterId: string, keep: number): Promise<JsonValue | undefined> => {
      this.served.set(characterId, (this.served.get(characterId) ?? []).slice(0, keep));
      return {};
    },
  );

  resetChat = jest.fn(async (characterId: string): Promise<void> => {
    this.served.set(characterId, []);
  });

  clearAllChats = jest.fn(async (): Promise<void> => {
    this.served.clear();
  });

  claimAdReward = jest.fn(async () => Usage.fromMe(this.rewardAnswer));

  chatSexuality = unscripted('chatSexuality');
  setChatSexuality = unscripted('setChatSexuality');
  createCharacter = unscripted('createCharacter');
  updateCharacter = unscripted('updateCharacter');
  deleteCharacter = jest.fn(async (_id: string): Promise<void> => undefined);
  characterProfile = unscripted('characterProfile');
  generatePortrait = unscripted('generatePortrait');
  uploadPortrait = unscripted('uploadPortrait');
  saveProfile = unscripted('saveProfile');
  setAvatar = unscripted('setAvatar');
  removeAvatar = unscripted('removeAvatar');
  savePersona = unscripted('savePersona');
  sendPasswordChangeCode = unscripted('sendPasswordChangeCode');
  changePassword = unscripted('changePassword');
  sendEmailChangeCode = unscripted('sendEmailChangeCode');
  requestNewEmail = unscripted('requestNewEmail');
  confirmNewEmail = unscripted('confirmNewEmail');
  userProfile = unscripted('userProfile');
  followList = unscripted('followList');
  setFollowing = unscripted('setFollowing');
  startPlusCheckout = unscripted('startPlusCheckout');

  /** Puts lines into a chat as if they had been written earlier. */
  serve(characterId: string, ...lines: Message[]): void {
    this.served.set(characterId, [...(this.served.get(characterId) ?? []), ...lines]);
  }

  /** A line of the character, with a time after every earlier one. */
  line(text: string, fromUser = false): Message {
    return new Message({ text, fromUser, sentAt: this.tick() });
  }

  private nextReply(): Message {
    this.replies += 1;
    return this.line(`Reply ${this.replies}`);
  }

  private tick(): Date {
    this.clock += 1000;
    return new Date(this.clock);
  }
}
