import type { JsonObject, UrlResolver } from './json';
import { asObject, isTrue, optionalString, requiredString } from './json';
import { resolved } from './url';
import type { Fields } from './record';

/** One person in a followers or following list. */
export class MiniProfile {
  readonly username!: string;
  readonly displayName!: string;
  readonly avatarUrl?: string;
  readonly staff!: boolean;

  constructor(fields: Fields<MiniProfile>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown, resolveUrl: UrlResolver): MiniProfile {
    const json: JsonObject = asObject(value, 'A person');
    return new MiniProfile({
      username: requiredString(json, 'username'),
      displayName: requiredString(json, 'displayName'),
      avatarUrl: resolved(optionalString(json, 'avatarUrl'), resolveUrl),
      staff: isTrue(json, 'staff'),
    });
  }
}
