import { Account } from '../src/models/account';
import { Bootstrap } from '../src/models/bootstrap';
import { Character } from '../src/models/character';
import type { JsonObject } from '../src/models/json';
import { Me } from '../src/models/me';
import { ChatSummary, Message } from '../src/models/message';
import { MiniProfile } from '../src/models/miniProfile';
import { Persona } from '../src/models/persona';
import { PlusOffer } from '../src/models/plusOffer';
import type { Fields } from '../src/models/record';
import type { PickedImage } from '../src/platform/imagePicker/types';
import { Usage } from '../src/models/usage';
import { UserProfile } from '../src/models/userProfile';

/** Builders of records and of the service's JSON, each with plain defaults to override. */

type Overrides<T> = Partial<Fields<T>>;

/** The resolver that leaves URLs as they are, for parsing JSON in tests. */
export const sameUrl = (url: string): string => url;

export function aCharacter(overrides: Overrides<Character> = {}): Character {
  return new Character({
    id: 'char-1',
    name: 'Mira',
    tagline: 'A lighthouse keeper',
    description: '',
    greeting: '*waves* Hello there.',
    persona: 'Calm and curious.',
    category: 'Comfort',
    creator: 'Tovel',
    featured: false,
    mine: false,
    tags: [],
    mature: false,
    isPublic: true,
    ...overrides,
  });
}

export function aMessage(
  overrides: Partial<ConstructorParameters<typeof Message>[0]> = {},
): Message {
  return new Message({
    text: 'Hello.',
    fromUser: true,
    sentAt: new Date(2024, 4, 1, 21, 5),
    ...overrides,
  });
}

export function aChatSummary(overrides: Overrides<ChatSummary> = {}): ChatSummary {
  return new ChatSummary({
    character: aCharacter(),
    lastMessage: aMessage({ fromUser: false, text: 'Welcome back.' }),
    ...overrides,
  });
}

export function anAccount(overrides: Omit<Overrides<Account>, 'name'> = {}): Account {
  return new Account({
    email: 'ada@example.com',
    username: 'ada',
    displayName: 'Ada',
    bio: '',
    staff: false,
    ...overrides,
  });
}

export function aPersona(overrides: Overrides<Persona> = {}): Persona {
  return new Persona({
    name: 'Ada',
    pronouns: 'she/her',
    description: 'A traveller.',
    ...overrides,
  });
}

export function aUsage(overrides: Overrides<Usage> = {}): Usage {
  return new Usage({
    messagesToday: 0,
    messageLimit: 50,
    portraitsToday: 0,
    portraitLimit: 5,
    plus: false,
    adsEnabled: false,
    adInterval: 20,
    rewardMessages: 20,
    ...overrides,
  });
}

export function aPlusOffer(overrides: Overrides<PlusOffer> = {}): PlusOffer {
  return new PlusOffer({ ...PlusOffer.defaultOffer, ...overrides });
}

/** A signed-in me unless `account` is given as undefined. */
export function aMe(overrides: Overrides<Me> = {}): Me {
  return new Me({
    nsfwEnabled: false,
    persona: Persona.empty,
    usage: aUsage(),
    account: anAccount(),
    plusOffer: PlusOffer.defaultOffer,
    ...overrides,
  });
}

export function aUserProfile(overrides: Overrides<UserProfile> = {}): UserProfile {
  return new UserProfile({
    username: 'ada',
    displayName: 'Ada',
    bio: '',
    followers: 0,
    following: 0,
    isFollowing: false,
    isMe: false,
    staff: false,
    characters: [],
    ...overrides,
  });
}

export function aMiniProfile(overrides: Overrides<MiniProfile> = {}): MiniProfile {
  return new MiniProfile({ username: 'ada', displayName: 'Ada', staff: false, ...overrides });
}

// The service's JSON forms, with every required key filled in.

export function characterJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'char-1',
    name: 'Mira',
    tagline: 'A lighthouse keeper',
    greeting: '*waves* Hello there.',
    category: 'Comfort',
    creator: 'Tovel',
    ...overrides,
  };
}

export function messageJson(overrides: JsonObject = {}): JsonObject {
  return { content: 'Hello.', role: 'user', createdAt: '2024-05-01T19:05:00Z', ...overrides };
}

export function meJson(overrides: JsonObject = {}): JsonObject {
  return {
    nsfwEnabled: false,
    usage: { messagesToday: 0, messageLimit: 50, portraitsToday: 0, portraitLimit: 5 },
    account: { email: 'ada@example.com', username: 'ada', displayName: 'Ada' },
    ...overrides,
  };
}

export function bootstrapJson(overrides: JsonObject = {}): JsonObject {
  return {
    characters: [characterJson()],
    chats: [
      {
        character: characterJson(),
        lastMessage: messageJson({ role: 'assistant', content: 'Hi.' }),
      },
    ],
    me: meJson(),
    ...overrides,
  };
}

/** A parsed bootstrap; its `raw` is the JSON it came from. */
export function aBootstrap(overrides: JsonObject = {}): Bootstrap {
  return Bootstrap.fromJson(bootstrapJson(overrides), sameUrl);
}

/** A picture chosen in the gallery whose reading answers `bytes`, or fails with it. */
export function aPickedImage(bytes: Uint8Array | Error | Promise<Uint8Array>): PickedImage {
  return {
    readBytes: () => (bytes instanceof Error ? Promise.reject(bytes) : Promise.resolve(bytes)),
  };
}
