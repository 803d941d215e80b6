import { fromByteArray } from 'base64-js';

import { Bootstrap } from '../models/bootstrap';
import { Character } from '../models/character';
import type { JsonObject, JsonValue } from '../models/json';
import {
  asObject,
  isJsonObject,
  optionalInteger,
  optionalList,
  optionalString,
  requiredBoolean,
  requiredList,
  requiredString,
} from '../models/json';
import { Me } from '../models/me';
import { Message } from '../models/message';
import { MiniProfile } from '../models/miniProfile';
import { Persona } from '../models/persona';
import { Usage } from '../models/usage';
import { UserProfile } from '../models/userProfile';
import type { Preferences } from '../platform/preferences/types';
import type { TokenStore } from '../platform/tokenStore/types';
import { preferencesTokenStore } from '../platform/tokenStore/shared';
import { ApiException } from './ApiException';
import type { CharacterValues } from './api/characterBody';
import { characterBody } from './api/characterBody';
import type { HttpMethod, SendOptions } from './api/ApiTransport';
import { ApiTransport } from './api/ApiTransport';
import type { HttpClient } from '../platform/httpClient/types';

export type { CharacterValues } from './api/characterBody';

export type FollowKind = 'followers' | 'following';

export interface TovelApiOptions {
  /** The service origin; trailing slashes are dropped. */
  readonly baseUrl: string;
  readonly client: HttpClient;
  /** None when the store failed to open at start-up. */
  readonly preferences: Preferences | undefined;
  /** Where the session token lives; the preferences key "apiToken" when not given. */
  readonly tokenStore?: TokenStore;
}

export interface SentMessage {
  /** The user's line as the service stored it. */
  readonly userMessage: Message;
  readonly reply: Message;
}

export interface ChatSexuality {
  /** The user's override for this chat. */
  readonly sexuality?: string;
  /** The character's own sexuality. */
  readonly defaultSexuality?: string;
}

export interface CharacterProfile {
  readonly character: Character;
  /** How many chats people hold with the character. */
  readonly chats: number;
}

export interface Portrait {
  readonly id: string;
  /** Absolute. */
  readonly url: string;
}

const readTimeout = 25_000;
const pictureTimeout = 150_000;

/**
 * The client's only door to the service. It makes no request at construction; the first
 * authenticated request obtains an anonymous token when none was restored.
 */
export class TovelApi {
  readonly baseUrl: string;
  readonly #transport: ApiTransport;

  constructor(options: TovelApiOptions) {
    this.#transport = new ApiTransport(
      options.baseUrl,
      options.client,
      options.tokenStore ?? preferencesTokenStore(options.preferences),
    );
    this.baseUrl = this.#transport.baseUrl;
  }

  /** A text beginning with "http" unchanged, any other with the service origin in front. */
  readonly absoluteUrl = (url: string): string => this.#transport.absoluteUrl(url);

  parseBootstrap(json: unknown): Bootstrap {
    return Bootstrap.fromJson(json, this.absoluteUrl);
  }

  parseMe(json: unknown): Me {
    return Me.fromJson(json, this.absoluteUrl);
  }

  // Session

  async bootstrap(): Promise<Bootstrap> {
    return this.read('GET', '/v1/bootstrap', { timeout: readTimeout }, (answer) =>
      this.parseBootstrap(answer),
    );
  }

  async me(): Promise<Me> {
    return this.read('GET', '/v1/me', {}, (answer) => this.parseMe(answer));
  }

  /** Returns the service's verdict, which may refuse the switch. */
  async setNsfwEnabled(enabled: boolean, confirmAdult: boolean): Promise<boolean> {
    const body: JsonObject = enabled ? { nsfwEnabled: true, confirmAdult } : { nsfwEnabled: false };
    return this.read('PATCH', '/v1/me', { body }, (answer) =>
      requiredBoolean(this.answerObject(answer), 'nsfwEnabled'),
    );
  }

  startSignUp(email: string, password: string): Promise<unknown> {
    return this.request('POST', '/v1/auth/register/start', { body: { email, password } });
  }

  startLogIn(email: string, password: string): Promise<unknown> {
    return this.request('POST', '/v1/auth/login/start', { body: { email, password } });
  }

  forgotPassword(email: string): Promise<unknown> {
    return this.request('POST', '/v1/auth/password/forgot', { body: { email } });
  }

  /** True when the answer carried the account's token, which is now the session's. */
  async finishSignUp(email: string, code: string): Promise<boolean> {
    return this.adopt('/v1/auth/register/verify', { email, code });
  }

  async finishLogIn(email: string, code: string): Promise<boolean> {
    return this.adopt('/v1/auth/login/verify', { email, code });
  }

  async resetPassword(email: string, code: string, password: string): Promise<boolean> {
    return this.adopt('/v1/auth/password/reset', { email, code, password });
  }

  /** Forgets the local session even when the service could not be told; then rethrows. */
  async signOut(): Promise<void> {
    try {
      await this.request('POST', '/v1/auth/logout', { retryAuth: false });
    } finally {
      await this.#transport.forgetToken();
    }
  }

  /** The session is forgotten only once the service confirmed the deletion. */
  async deleteAccount(): Promise<void> {
    await this.request('DELETE', '/v1/me');
    await this.#transport.forgetToken();
  }

  // Chats

  async messages(characterId: string): Promise<Message[]> {
    const path = `/v1/chats/${segment(characterId)}/messages`;
    return this.read('GET', path, { timeout: readTimeout }, (answer) =>
      requiredList(this.answerObject(answer), 'messages').map((item) => Message.fromService(item)),
    );
  }

  /** A client id makes the send safe to repeat, so only then are network failures retried. */
  async send(characterId: string, text: string, clientId?: string): Promise<SentMessage> {
    const body: JsonObject = clientId === undefined ? { text } : { text, clientId };
    const path = `/v1/chats/${segment(characterId)}/messages`;
    return this.read('POST', path, { body, retry: clientId !== undefined }, (answer) => {
      const json = this.answerObject(answer);
      return {
        userMessage: Message.fromService(json.userMessage),
        reply: Message.fromService(json.reply),
      };
    });
  }

  async continueChat(characterId: string): Promise<Message> {
    return this.reply(`/v1/chats/${segment(characterId)}/continue`);
  }

  async regenerate(characterId: string): Promise<Message> {
    return this.reply(`/v1/chats/${segment(characterId)}/regenerate`);
  }

  /** Keeps the first `keep` messages of the chat. */
  rewindChat(characterId: string, keep: number): Promise<unknown> {
    return this.request('POST', `/v1/chats/${segment(characterId)}/rewind`, { body: { keep } });
  }

  async resetChat(characterId: string): Promise<void> {
    await this.request('DELETE', `/v1/chats/${segment(characterId)}`);
  }

  async clearAllChats(): Promise<void> {
    await this.request('DELETE', '/v1/chats');
  }

  async chatSexuality(characterId: string): Promise<ChatSexuality> {
    return this.read('GET', `/v1/chats/${segment(characterId)}/sexuality`, {}, (answer) => {
      const json = this.answerObject(answer);
      return {
        sexuality: optionalString(json, 'sexuality'),
        defaultSexuality: optionalString(json, 'default'),
      };
    });
  }

  /** None removes the override: the key is sent as JSON null. */
  setChatSexuality(characterId: string, sexuality: string | undefined): Promise<unknown> {
    return this.request('PUT', `/v1/chats/${segment(characterId)}/sexuality`, {
      body: { sexuality: sexuality ?? null },
    });
  }

  /** The allowance as the service computes it after the reward. */
  async claimAdReward(): Promise<Usage> {
    return this.read('POST', '/v1/ads/reward', {}, (answer) => Usage.fromMe(answer));
  }

  // Characters and portraits

  async createCharacter(values: CharacterValues): Promise<Character> {
    const body = characterBody(values, 'create');
    return this.read('POST', '/v1/characters', { body }, (answer) => this.character(answer));
  }

  async updateCharacter(id: string, values: CharacterValues): Promise<Character> {
    const body = characterBody(values, 'update');
    return this.read('PUT', `/v1/characters/${segment(id)}`, { body }, (answer) =>
      this.character(answer),
    );
  }

  async deleteCharacter(id: string): Promise<void> {
    await this.request('DELETE', `/v1/characters/${segment(id)}`);
  }

  async characterProfile(id: string): Promise<CharacterProfile> {
    return this.read('GET', `/v1/characters/${segment(id)}`, {}, (answer) => {
      const json = this.answerObject(answer);
      return { character: this.character(json), chats: optionalInteger(json, 'chats') ?? 0 };
    });
  }

  async generatePortrait(name: string, persona: string, tagline: string): Promise<Portrait> {
    const body = { name, tagline, persona };
    return this.read('POST', '/v1/portraits', { body, timeout: pictureTimeout }, (answer) =>
      this.portrait(answer),
    );
  }

  async uploadPortrait(bytes: Uint8Array): Promise<Portrait> {
    const body = { image: fromByteArray(bytes) };
    const options = { body, timeout: pictureTimeout };
    return this.read('POST', '/v1/portraits/upload', options, (answer) => this.portrait(answer));
  }

  // Account

  async saveProfile(bio: string, displayName: string, username: string): Promise<Me> {
    const body = { displayName, username, bio };
    return this.read('PATCH', '/v1/me/profile', { body }, (answer) => this.parseMe(answer));
  }

  async setAvatar(bytes: Uint8Array): Promise<Me> {
    const body = { image: fromByteArray(bytes) };
    const options = { body, timeout: pictureTimeout };
    return this.read('PUT', '/v1/me/avatar', options, (answer) => this.parseMe(answer));
  }

  async removeAvatar(): Promise<Me> {
    return this.read('DELETE', '/v1/me/avatar', {}, (answer) => this.parseMe(answer));
  }

  async savePersona(persona: Persona): Promise<Persona> {
    const body = { persona: persona.toJson() };
    return this.read('PATCH', '/v1/me', { body }, (answer) =>
      Persona.fromJson(this.answerObject(answer).persona),
    );
  }

  sendPasswordChangeCode(): Promise<unknown> {
    return this.request('POST', '/v1/me/password/code');
  }

  changePassword(code: string, password: string): Promise<unknown> {
    return this.request('POST', '/v1/me/password', { body: { code, password } });
  }

  sendEmailChangeCode(): Promise<unknown> {
    return this.request('POST', '/v1/me/email/code');
  }

  /** Sends the code from the current address; the service then mails the new one. */
  requestNewEmail(code: string, newEmail: string): Promise<unknown> {
    return this.request('POST', '/v1/me/email/new', { body: { code, newEmail } });
  }

  /** Sends the code from the new address. */
  confirmNewEmail(newEmail: string, code: string): Promise<unknown> {
    return this.request('POST', '/v1/me/email', { body: { code, newEmail } });
  }

  // People and subscription

  async userProfile(username: string): Promise<UserProfile> {
    return this.read('GET', `/v1/users/${segment(username)}`, {}, (answer) => {
      const json = this.answerObject(answer);
      const characters = (optionalList(json, 'characters') ?? []).map((item) =>
        this.character(item),
      );
      return UserProfile.fromJson(json, this.absoluteUrl, characters);
    });
  }

  async followList(username: string, kind: FollowKind): Promise<MiniProfile[]> {
    return this.read('GET', `/v1/users/${segment(username)}/${kind}`, {}, (answer) =>
      requiredList(this.answerObject(answer), 'users').map((item) =>
        MiniProfile.fromJson(item, this.absoluteUrl),
      ),
    );
  }

  /** The answer's profile comes without characters. */
  async setFollowing(username: string, follow: boolean): Promise<UserProfile> {
    const path = `/v1/users/${segment(username)}/follow`;
    return this.read(follow ? 'POST' : 'DELETE', path, {}, (answer) =>
      UserProfile.fromJson(answer, this.absoluteUrl),
    );
  }

  /** The web checkout address, opened outside the app. */
  async startPlusCheckout(): Promise<string> {
    return this.read('POST', '/v1/plus/checkout', {}, (answer) =>
      requiredString(this.answerObject(answer), 'checkoutUrl'),
    );
  }

  // Helpers

  private request(
    method: HttpMethod,
    path: string,
    options?: SendOptions,
  ): Promise<JsonValue | undefined> {
    return this.#transport.send(method, path, options);
  }

  /** A request whose answer `parse` reads; one that does not parse fails as `ApiException`. */
  private read<T>(
    method: HttpMethod,
    path: string,
    options: SendOptions,
    parse: (answer: JsonValue | undefined) => T,
  ): Promise<T> {
    return this.#transport.read(method, path, options, parse);
  }

  private async adopt(path: string, body: JsonObject): Promise<boolean> {
    const token = await this.read('POST', path, { body }, (answer) =>
      isJsonObject(answer) ? optionalString(answer, 'token') : undefined,
    );
    return this.#transport.adoptToken(token);
  }

  private reply(path: string): Promise<Message> {
    return this.read('POST', path, {}, (answer) =>
      Message.fromService(this.answerObject(answer).reply),
    );
  }

  private character(json: unknown): Character {
    return Character.fromJson(json, this.absoluteUrl);
  }

  private portrait(answer: JsonValue | undefined): Portrait {
    const json = this.answerObject(answer);
    return { id: requiredString(json, 'id'), url: this.absoluteUrl(requiredString(json, 'url')) };
  }

  private answerObject(answer: JsonValue | undefined): JsonObject {
    return asObject(answer, 'The answer');
  }
}

/**
 * An id or username as one path segment. "." and ".." would still be read as path steps
 * after encoding, and an empty one would name the collection, so none of them is sent.
 */
function segment(value: string): string {
  if (value === '' || value === '.' || value === '..') throw new ApiException('Not found.', 404);
  return encodeURIComponent(value);
}
