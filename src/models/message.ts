import { Character } from './character';
import type { UrlResolver } from './json';
import {
  asObject,
  requiredObject,
  isTrue,
  optionalString,
  requiredBoolean,
  requiredString,
} from './json';
import type { Fields } from './record';
import { formatLocalIso, parseIsoTime } from './time';

/** The local cache form of a message, one element of a chat's cached history. */
export interface CachedMessage {
  readonly text: string;
  readonly fromUser: boolean;
  readonly sentAt: string;
  readonly clientId?: string;
  readonly failed?: true;
}

/** One line of a chat. */
export class Message {
  /** The words of the line, with roleplay markup. */
  readonly text: string;
  /** True for the user's lines, false for the character's. */
  readonly fromUser: boolean;
  readonly sentAt: Date;
  /** The identifier the client gave a line it sent; the service echoes it on user lines. */
  readonly clientId?: string;
  /** The line was not delivered. */
  readonly failed: boolean;

  constructor(fields: {
    readonly text: string;
    readonly fromUser: boolean;
    readonly sentAt?: Date;
    readonly clientId?: string;
    readonly failed?: boolean;
  }) {
    this.text = fields.text;
    this.fromUser = fields.fromUser;
    this.sentAt = fields.sentAt ?? new Date();
    this.clientId = fields.clientId;
    this.failed = fields.failed ?? false;
    Object.freeze(this);
  }

  copyWith(change: { readonly failed: boolean }): Message {
    return new Message({ ...this, failed: change.failed });
  }

  /**
   * The service's form: "content", "role" (only the text "user" is the user's) and
   * "createdAt"; user lines may carry the "clientId" their sender gave them.
   */
  static fromService(value: unknown): Message {
    const json = asObject(value, 'A message');
    return new Message({
      text: requiredString(json, 'content'),
      fromUser: json.role === 'user',
      sentAt: parseIsoTime(requiredString(json, 'createdAt'), '"createdAt"'),
      // Our own addition to the service's form, used only to spot a line twice: any other
      // value than a text must not cost the whole history.
      clientId: typeof json.clientId === 'string' ? json.clientId : undefined,
    });
  }

  /** Reads the cache form; a time without zone designator is local time. */
  static fromJson(value: unknown): Message {
    const json = asObject(value, 'A cached message');
    return new Message({
      text: requiredString(json, 'text'),
      fromUser: requiredBoolean(json, 'fromUser'),
      sentAt: parseIsoTime(requiredString(json, 'sentAt'), '"sentAt"'),
      clientId: optionalString(json, 'clientId'),
      failed: isTrue(json, 'failed'),
    });
  }

  /** The cache form: local time without zone, so a line keeps its wall-clock time. */
  toJson(): CachedMessage {
    return {
      text: this.text,
      fromUser: this.fromUser,
      sentAt: formatLocalIso(this.sentAt),
      ...(this.clientId !== undefined && { clientId: this.clientId }),
      ...(this.failed && { failed: true as const }),
    };
  }
}

/** One entry of the chats list. */
export class ChatSummary {
  readonly character!: Character;
  /** The newest line of the chat. */
  readonly lastMessage!: Message;

  constructor(fields: Fields<ChatSummary>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A bootstrap chat: "character" and "lastMessage" in the service's message form. */
  static fromJson(value: unknown, resolveUrl: UrlResolver): ChatSummary {
    const json = asObject(value, 'A chat');
    return new ChatSummary({
      character: Character.fromJson(requiredObject(json, 'character'), resolveUrl),
      lastMessage: Message.fromService(requiredObject(json, 'lastMessage')),
    });
  }
}
