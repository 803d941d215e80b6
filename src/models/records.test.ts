import { aBootstrap, bootstrapJson, characterJson, meJson, messageJson } from '../../test/builders';
import { Account } from './account';
import { Bootstrap } from './bootstrap';
import { Character } from './character';
import { CreatorOptions } from './creatorOptions';
import { FormatError } from './FormatError';
import { Me } from './me';
import { ChatSummary, Message } from './message';
import { MiniProfile } from './miniProfile';
import { Persona } from './persona';
import { PlusOffer } from './plusOffer';
import { Usage } from './usage';
import { UserProfile } from './userProfile';

const origin = (url: string) => (url.startsWith('http') ? url : `https://tovel.test${url}`);

const usage = { messagesToday: 3, messageLimit: 50, portraitsToday: 1, portraitLimit: 5 };

describe('parse rules accept good JSON', () => {
  it.each<[string, () => unknown, Record<string, unknown>]>([
    [
      'a character with every key',
      () =>
        Character.fromJson(
          characterJson({
            description: 'Keeps the light.',
            persona: 'Calm.',
            featured: true,
            portraitUrl: '/media/p.png',
            mine: true,
            gender: 'Female',
            pronouns: 'she/her',
            sexuality: 'Lesbian',
            tags: ['Wholesome'],
            mature: true,
            public: true,
            creatorUsername: 'tovel',
          }),
          origin,
        ),
      {
        description: 'Keeps the light.',
        persona: 'Calm.',
        featured: true,
        portraitUrl: 'https://tovel.test/media/p.png',
        mine: true,
        gender: 'Female',
        tags: ['Wholesome'],
        mature: true,
        isPublic: true,
        creatorUsername: 'tovel',
      },
    ],
    [
      'a character with only the required keys',
      () => Character.fromJson(characterJson(), origin),
      {
        description: '',
        persona: '',
        featured: false,
        portraitUrl: undefined,
        gender: undefined,
        tags: [],
        mature: false,
        isPublic: false,
      },
    ],
    [
      'a character whose "public" is a text and whose optional keys are null',
      () =>
        Character.fromJson(
          characterJson({ public: 'true', featured: 1, description: null, portraitUrl: null }),
          origin,
        ),
      { isPublic: false, featured: false, description: '', portraitUrl: undefined },
    ],
    [
      'a portrait URL that is already absolute',
      () => Character.fromJson(characterJson({ portraitUrl: 'http://cdn.test/p.png' }), origin),
      { portraitUrl: 'http://cdn.test/p.png' },
    ],
    [
      'an account with an empty display name',
      () =>
        Account.fromJson(
          {
            email: 'a@b.c',
            username: 'ada',
            displayName: '',
            avatarUrl: '/media/a.png',
            staff: true,
          },
          origin,
        ),
      { name: 'ada', avatarUrl: 'https://tovel.test/media/a.png', staff: true, bio: '' },
    ],
    [
      'an account with a display name',
      () => Account.fromJson({ email: 'a@b.c', username: 'ada', displayName: 'Ada L.' }, origin),
      { name: 'Ada L.', staff: false, avatarUrl: undefined },
    ],
    ['a null persona', () => Persona.fromJson(null), { name: '', pronouns: '', description: '' }],
    [
      'a partial persona',
      () => Persona.fromJson({ name: 'Ada' }),
      { name: 'Ada', pronouns: '', description: '' },
    ],
    [
      'usage without "ads"',
      () => Usage.fromMe({ usage }),
      { ...usage, plus: false, adsEnabled: false, adInterval: 20, rewardMessages: 20 },
    ],
    [
      'usage with "ads" {"enabled": true} only',
      () => Usage.fromMe({ usage, ads: { enabled: true } }),
      { adsEnabled: true, adInterval: 20, rewardMessages: 20 },
    ],
    [
      'usage with an interval of 0 and plus',
      () =>
        Usage.fromMe({
          usage,
          plus: true,
          ads: { enabled: 'yes', interval: 0, rewardMessages: 5 },
        }),
      { plus: true, adsEnabled: false, adInterval: 0, rewardMessages: 5 },
    ],
    [
      'an absent offer',
      () => PlusOffer.fromJson(undefined),
      { available: false, label: '₱499/month', days: 30 },
    ],
    [
      'an offer on sale',
      () => PlusOffer.fromJson({ available: true, label: '$5/month', days: 31 }),
      { available: true, label: '$5/month', days: 31 },
    ],
    [
      'an anonymous me without "plusOffer"',
      () => Me.fromJson(meJson({ account: null }), origin),
      {
        account: undefined,
        plusOffer: PlusOffer.defaultOffer,
        plusUntil: undefined,
        persona: Persona.empty,
      },
    ],
    [
      'a me with a subscription end',
      () => Me.fromJson(meJson({ plusUntil: '2025-01-31T12:00:00Z', nsfwEnabled: true }), origin),
      { nsfwEnabled: true, plusUntil: new Date(Date.UTC(2025, 0, 31, 12)) },
    ],
    [
      'a profile with characters handed in',
      () =>
        UserProfile.fromJson(
          {
            username: 'ada',
            displayName: 'Ada',
            followers: 2,
            following: 1,
            isFollowing: true,
            avatarUrl: '/a.png',
          },
          origin,
          [Character.fromJson(characterJson(), origin)],
        ),
      {
        followers: 2,
        isFollowing: true,
        isMe: false,
        bio: '',
        avatarUrl: 'https://tovel.test/a.png',
      },
    ],
    [
      'a follower with a relative avatar',
      () =>
        MiniProfile.fromJson(
          { username: 'bo', displayName: 'Bo', avatarUrl: '/media/b.png' },
          origin,
        ),
      { avatarUrl: 'https://tovel.test/media/b.png', staff: false },
    ],
    [
      'a follower with a null avatar',
      () => MiniProfile.fromJson({ username: 'bo', displayName: 'Bo', avatarUrl: null }, origin),
      { avatarUrl: undefined },
    ],
    [
      'a service message from the user with its client id',
      () => Message.fromService(messageJson({ clientId: 'c-1' })),
      {
        fromUser: true,
        clientId: 'c-1',
        failed: false,
        sentAt: new Date(Date.UTC(2024, 4, 1, 19, 5)),
      },
    ],
    [
      'a service message with another role',
      () => Message.fromService(messageJson({ role: 'assistant' })),
      { fromUser: false, clientId: undefined },
    ],
    [
      'a service message without a role',
      () => Message.fromService({ content: 'Hi.', createdAt: '2024-05-01T19:05:00.123456+02:00' }),
      { fromUser: false, sentAt: new Date(Date.UTC(2024, 4, 1, 17, 5, 0, 123)) },
    ],
    [
      'a bootstrap without "categories" and with empty "suggestedTags"',
      () => CreatorOptions.fromJson(bootstrapJson({ suggestedTags: [] })),
      {
        categories: CreatorOptions.defaultCategories,
        suggestedTags: [],
        sexualities: CreatorOptions.defaultSexualities,
      },
    ],
  ])('%s', (_name, parse, expected) => {
    expect(parse()).toMatchObject(expected);
  });

  it('keeps the bootstrap answer as it came and parses its lists in order', () => {
    const json = bootstrapJson({
      characters: [characterJson({ id: 'b' }), characterJson({ id: 'a', portraitUrl: '/p.png' })],
      categories: ['Odd'],
    });
    const bootstrap = Bootstrap.fromJson(json, origin);
    expect(bootstrap.raw).toBe(json);
    expect(bootstrap.toJson()).toBe(json);
    expect(bootstrap.characters.map((c) => c.id)).toEqual(['b', 'a']);
    expect(bootstrap.characters[1].portraitUrl).toBe('https://tovel.test/p.png');
    expect(bootstrap.creatorOptions.categories).toEqual(['Odd']);
    expect(bootstrap.chats[0]).toBeInstanceOf(ChatSummary);
    expect(bootstrap.chats[0].lastMessage.fromUser).toBe(false);
    expect(bootstrap.me.account?.username).toBe('ada');
  });

  it('reads a cached bootstrap back into the same records', () => {
    const first = aBootstrap();
    const again = Bootstrap.fromJson(JSON.parse(JSON.stringify(first.toJson())), (url) => url);
    expect(again).toEqual(first);
  });
});

describe('parse rules refuse bad JSON with a FormatError', () => {
  const { id: _id, ...withoutId } = characterJson();
  const { usage: _usage, ...meWithoutUsage } = meJson();
  const { nsfwEnabled: _nsfw, ...meWithoutNsfw } = meJson();
  const { characters: _characters, ...bootstrapWithoutCharacters } = bootstrapJson();

  it.each<[string, () => unknown]>([
    ['a character that is a list', () => Character.fromJson([], origin)],
    ['a character without "id"', () => Character.fromJson(withoutId, origin)],
    [
      'a character whose "name" is a number',
      () => Character.fromJson(characterJson({ name: 7 }), origin),
    ],
    [
      'a character with a tag that is not text',
      () => Character.fromJson(characterJson({ tags: ['a', 1] }), origin),
    ],
    [
      'a character whose "tags" is a text',
      () => Character.fromJson(characterJson({ tags: 'a' }), origin),
    ],
    ['an account without "email"', () => Account.fromJson({ username: 'ada' }, origin)],
    ['a persona that is a text', () => Persona.fromJson('Ada')],
    ['usage without "usage"', () => Usage.fromMe({})],
    [
      'usage with a fractional count',
      () => Usage.fromMe({ usage: { ...usage, messageLimit: 1.5 } }),
    ],
    ['usage whose "ads" is a list', () => Usage.fromMe({ usage, ads: [] })],
    ['a me without "usage"', () => Me.fromJson(meWithoutUsage, origin)],
    ['a me without "nsfwEnabled"', () => Me.fromJson(meWithoutNsfw, origin)],
    [
      'a me with an unreadable "plusUntil"',
      () => Me.fromJson(meJson({ plusUntil: 'soon' }), origin),
    ],
    [
      'a profile without "followers"',
      () => UserProfile.fromJson({ username: 'a', displayName: 'A', following: 0 }, origin),
    ],
    ['a follower without "displayName"', () => MiniProfile.fromJson({ username: 'bo' }, origin)],
    [
      'a service message without "createdAt"',
      () => Message.fromService({ content: 'Hi.', role: 'user' }),
    ],
    [
      'a service message with month 13',
      () => Message.fromService(messageJson({ createdAt: '2024-13-01T00:00:00Z' })),
    ],
    [
      'a cached message whose "fromUser" is a text',
      () => Message.fromJson({ text: 'a', fromUser: 'yes', sentAt: '2024-05-01T21:05:00' }),
    ],
    [
      'a bootstrap without "characters"',
      () => Bootstrap.fromJson(bootstrapWithoutCharacters, origin),
    ],
    [
      'a bootstrap without "usage" in "me"',
      () => Bootstrap.fromJson(bootstrapJson({ me: meWithoutUsage }), origin),
    ],
    [
      'a bootstrap chat without "lastMessage"',
      () => Bootstrap.fromJson(bootstrapJson({ chats: [{ character: characterJson() }] }), origin),
    ],
    [
      'a bootstrap whose "categories" holds a number',
      () => Bootstrap.fromJson(bootstrapJson({ categories: [1] }), origin),
    ],
  ])('%s', (_name, parse) => {
    expect(parse).toThrow(FormatError);
  });
});

describe('record changes make copies', () => {
  it('counts a reply on a copy of the usage', () => {
    const before = Usage.fromMe({ usage, ads: { enabled: true, interval: 5 } });
    const after = before.withReply();
    expect(after).toEqual(new Usage({ ...before, messagesToday: 4 }));
    expect(before.messagesToday).toBe(3);
  });

  it('replaces only the follow fields of a profile', () => {
    const characters = [Character.fromJson(characterJson(), origin)];
    const before = UserProfile.fromJson(
      { username: 'ada', displayName: 'Ada', followers: 2, following: 1, staff: true },
      origin,
      characters,
    );
    const after = before.copyWith({ followers: 3, isFollowing: true });
    expect(after).toEqual(new UserProfile({ ...before, followers: 3, isFollowing: true }));
    expect(after.characters).toBe(characters);
    expect(before.isFollowing).toBe(false);
  });

  it('marks a message failed on a copy', () => {
    const sent = new Message({ text: 'Hi', fromUser: true, clientId: 'c-1' });
    const failed = sent.copyWith({ failed: true });
    expect(failed).toEqual(new Message({ ...sent, failed: true }));
    expect(sent.failed).toBe(false);
  });

  it('cannot be changed in place', () => {
    const persona = Persona.fromJson({ name: 'Ada' });
    try {
      (persona as { name: string }).name = 'Bo';
    } catch {
      // Strict code throws; sloppy code ignores the write.
    }
    expect(persona.name).toBe('Ada');
  });
});
