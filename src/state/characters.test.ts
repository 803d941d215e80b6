import { StoredPreferences } from '../platform/preferences/shared';
import { ApiException } from '../services/ApiException';
import type { CharacterValues } from '../services/TovelApi';
import { makeAppState } from '../../test/appStateHarness';
import {
  aCharacterFor,
  bootstrapJson,
  characterJson,
  serviceMessageJson,
} from '../../test/FakeTovelApi';
import type { AppState } from './AppState';

const values: CharacterValues = {
  name: 'Mira',
  tagline: 'A lighthouse keeper',
  greeting: 'The lamp is lit.',
  persona: 'Calm',
  category: 'Comfort',
  description: '',
  tags: [],
  isPublic: false,
  mature: false,
};

/** A signed-in state whose bootstrap has c1, c2 and a chat with c2. */
async function loadedState() {
  const preferences = await StoredPreferences.open();
  const setup = await makeAppState({ preferences });
  setup.api.bootstrapAnswer = bootstrapJson({
    characters: [characterJson('c1'), characterJson('c2'), characterJson('c1')],
    chats: [
      {
        character: characterJson('c2'),
        lastMessage: serviceMessageJson('See you', 'assistant', '2030-01-01T09:00:00Z'),
      },
    ],
  });
  await setup.state.load();
  return { ...setup, preferences };
}

describe('character operations', () => {
  it('a created character comes first and its chat opens without a request', async () => {
    const { state, api } = await loadedState();
    api.createCharacter.mockResolvedValueOnce(aCharacterFor('new'));

    const created = await state.createCharacter(values);

    expect(api.createCharacter).toHaveBeenCalledWith(values);
    expect(state.characters.map((c) => c.id)).toEqual(['new', 'c1', 'c2', 'c1']);
    await state.openChat(created);
    expect(api.messages).not.toHaveBeenCalled();
    expect(state.messagesFor(created)).toHaveLength(1);
  });

  it('an update replaces every entry with its id and its chat summary, keeping the last line', async () => {
    const { state, api } = await loadedState();
    const renamed = aCharacterFor('c2', { name: 'Renamed' });
    api.updateCharacter.mockResolvedValueOnce(renamed);
    api.updateCharacter.mockResolvedValueOnce(aCharacterFor('c1', { name: 'Twice' }));

    await state.updateCharacter(state.characters[1], values);
    await state.updateCharacter(state.characters[0], values);

    expect(api.updateCharacter).toHaveBeenCalledWith('c2', values);
    expect(state.characters.map((c) => c.name)).toEqual(['Twice', 'Renamed', 'Twice']);
    expect(state.recentChats.map((chat) => [chat.character.name, chat.lastMessage.text])).toEqual([
      ['Renamed', 'See you'],
    ]);
  });

  it('a delete removes the character, its chat, its history and its cached history', async () => {
    const { state, api, preferences } = await loadedState();
    const doomed = state.characters[1];
    await state.openChat(doomed);
    await state.continueChat(doomed);
    expect(preferences.getString('cache.messages.c2')).toBeDefined();

    await state.deleteCharacter(doomed);

    expect(api.deleteCharacter).toHaveBeenCalledWith('c2');
    expect(state.characters.map((c) => c.id)).toEqual(['c1', 'c1']);
    expect(state.chats.has('c2')).toBe(false);
    expect(state.messages.has('c2')).toBe(false);
    expect(preferences.getString('cache.messages.c2')).toBeUndefined();
  });

  it.each([
    ['createCharacter', (state: AppState) => state.createCharacter(values)],
    ['updateCharacter', (state: AppState) => state.updateCharacter(state.characters[1], values)],
    ['deleteCharacter', (state: AppState) => state.deleteCharacter(state.characters[1])],
  ] as const)('a refused %s changes nothing', async (operation, attempt) => {
    const { state, api, notified } = await loadedState();
    api[operation].mockRejectedValueOnce(new ApiException('Not yours.', 403));
    const before = { characters: state.characters, chats: [...state.chats.values()] };
    notified.mockClear();

    await expect(attempt(state)).rejects.toThrow('Not yours.');
    expect(state.characters).toBe(before.characters);
    expect([...state.chats.values()]).toEqual(before.chats);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('a new bootstrap', () => {
  it('keeps the characters already held that it does not change, and their list when none changes', async () => {
    const { state, api } = await loadedState();
    const held = state.characters;

    await state.load();
    expect(state.characters).toBe(held);

    api.bootstrapAnswer = bootstrapJson({
      characters: [characterJson('c2'), { ...characterJson('c1'), tags: ['new'] }],
    });
    await state.load();
    expect(state.characters).toEqual([
      held[1],
      expect.objectContaining({ id: 'c1', tags: ['new'] }),
    ]);
    expect(state.characters[0]).toBe(held[1]);
    expect(state.characters[1]).not.toBe(held[0]);
  });
});

describe('account operations', () => {
  it('a saved profile applies the returned me', async () => {
    const { state, api, notified } = await loadedState();
    api.meAnswer = { ...api.meAnswer, account: { email: 'a@b.c', username: 'newname' } };
    api.saveProfile.mockImplementationOnce(() => api.me());
    notified.mockClear();

    await state.saveProfile('Bio', 'Ada', 'newname');

    expect(api.saveProfile).toHaveBeenCalledWith('Bio', 'Ada', 'newname');
    expect(state.account?.username).toBe('newname');
    expect(notified).toHaveBeenCalled();
  });

  it('confirming a new e-mail reloads the account', async () => {
    const { state, api } = await loadedState();
    api.confirmNewEmail.mockResolvedValueOnce({});
    api.meAnswer = { ...api.meAnswer, account: { email: 'new@b.c', username: 'ada' } };

    await state.confirmNewEmail('new@b.c', '123456');

    expect(api.confirmNewEmail).toHaveBeenCalledWith('new@b.c', '123456');
    expect(state.account?.email).toBe('new@b.c');
  });
});

describe('chat sexuality', () => {
  it('passes the character id through and hands back the answer unchanged', async () => {
    const { state, api, notified } = await loadedState();
    const answer = { sexuality: 'Gay', defaultSexuality: 'Straight' };
    api.chatSexuality.mockResolvedValueOnce(answer);
    api.setChatSexuality.mockResolvedValueOnce(null);
    notified.mockClear();

    await expect(state.chatSexuality(state.characters[0])).resolves.toBe(answer);
    await state.setChatSexuality(state.characters[0], undefined);

    expect(api.chatSexuality).toHaveBeenCalledWith('c1');
    expect(api.setChatSexuality).toHaveBeenCalledWith('c1', undefined);
    expect(notified).not.toHaveBeenCalled();
  });
});
