import type { Character } from './character';
import type { UrlResolver } from './json';
import { asObject, isTrue, optionalString, requiredInteger, requiredString } from './json';
import { resolved } from './url';
import type { Fields } from './record';

/** A public profile, or the user's own. */
export class UserProfile {
  readonly username!: string;
  readonly displayName!: string;
  readonly bio!: string;
  readonly avatarUrl?: string;
  readonly followers!: number;
  readonly following!: number;
  /** The signed-in user follows this person. */
  readonly isFollowing!: boolean;
  /** The profile is the signed-in user's own. */
  readonly isMe!: boolean;
  readonly staff!: boolean;
  readonly characters!: readonly Character[];

  constructor(fields: Fields<UserProfile>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The characters come parsed by the caller, which knows whether the answer carries them. */
  static fromJson(
    value: unknown,
    resolveUrl: UrlResolver,
    characters: readonly Character[] = [],
  ): UserProfile {
    const json = asObject(value, 'A profile');
    return new UserProfile({
      username: requiredString(json, 'username'),
      displayName: requiredString(json, 'displayName'),
      bio: optionalString(json, 'bio') ?? '',
      avatarUrl: resolved(optionalString(json, 'avatarUrl'), resolveUrl),
      followers: requiredInteger(json, 'followers'),
      following: requiredInteger(json, 'following'),
      isFollowing: isTrue(json, 'isFollowing'),
      isMe: isTrue(json, 'isMe'),
      staff: isTrue(json, 'staff'),
      characters,
    });
  }

  copyWith(change: { readonly followers: number; readonly isFollowing: boolean }): UserProfile {
    return new UserProfile({
      ...this,
      followers: change.followers,
      isFollowing: change.isFollowing,
    });
  }
}
