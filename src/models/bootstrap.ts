import { Me } from './me';
import { Character } from './character';
import { CreatorOptions } from './creatorOptions';
import type { JsonObject, UrlResolver } from './json';
import { asObject, requiredList, requiredObject } from './json';
import { ChatSummary } from './message';
import type { Fields } from './record';

/** The answer of the bootstrap call. */
export class Bootstrap {
  /** The answer as it came, so that it can be cached whole and parsed again at the next start. */
  readonly raw!: JsonObject;
  readonly creatorOptions!: CreatorOptions;
  readonly characters!: readonly Character[];
  readonly chats!: readonly ChatSummary[];
  readonly me!: Me;

  constructor(fields: Fields<Bootstrap>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown, resolveUrl: UrlResolver): Bootstrap {
    const raw = asObject(value, 'The bootstrap');
    const me = requiredObject(raw, 'me');
    return new Bootstrap({
      raw,
      creatorOptions: CreatorOptions.fromJson(raw),
      characters: requiredList(raw, 'characters').map((item) =>
        Character.fromJson(item, resolveUrl),
      ),
      chats: requiredList(raw, 'chats').map((item) => ChatSummary.fromJson(item, resolveUrl)),
      me: Me.fromJson(me, resolveUrl),
    });
  }

  /** The form of the "cache.bootstrap" preference: the answer itself, nothing left out. */
  toJson(): JsonObject {
    return this.raw;
  }
}
