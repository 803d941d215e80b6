import type { UrlResolver } from './json';
import { asObject, isTrue, optionalString, requiredString } from './json';
import { resolved } from './url';
import type { Fields } from './record';

/** The signed-in user. */
export class Account {
  readonly email!: string;
  readonly username!: string;
  readonly displayName!: string;
  readonly bio!: string;
  readonly avatarUrl?: string;
  /** The user belongs to the service's team. */
  readonly staff!: boolean;

  constructor(fields: Omit<Fields<Account>, 'name'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get name(): string {
    return this.displayName !== '' ? this.displayName : this.username;
  }

  static fromJson(value: unknown, resolveUrl: UrlResolver): Account {
    const json = asObject(value, 'An account');
    return new Account({
      email: requiredString(json, 'email'),
      username: requiredString(json, 'username'),
      displayName: optionalString(json, 'displayName') ?? '',
      bio: optionalString(json, 'bio') ?? '',
      avatarUrl: resolved(optionalString(json, 'avatarUrl'), resolveUrl),
      staff: isTrue(json, 'staff'),
    });
  }
}
