import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeAppState } from '../../test/appStateHarness';
import {
  aCharacterFor,
  bootstrapJson,
  characterJson,
  deferred,
  FakeTovelApi,
  serviceMessageJson,
} from '../../test/FakeTovelApi';
import { push } from '../routes';
import { ChatsScreen } from './ChatsScreen';
import { renderWithApp } from '../../test/appHosts';

jest.mock('../routes', () => ({ ...jest.requireActual('../routes'), push: jest.fn() }));

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

function chatJson(id: string, name: string, text: string, role: 'user' | 'assistant', at: string) {
  return {
    character: characterJson(id, { name }),
    lastMessage: serviceMessageJson(text, role, at),
  };
}

async function renderChats(chats: ReturnType<typeof chatJson>[]) {
  const api = new FakeTovelApi();
  api.bootstrapAnswer = bootstrapJson({ chats });
  const harness = await makeAppState({ api });
  await harness.state.load();
  const onDiscover = jest.fn();
  renderWithApp(<ChatsScreen onDiscover={onDiscover} />, harness.state);
  return { ...harness, onDiscover };
}

/** Each row's name, preview and age, top to bottom. */
const rows = () =>
  screen.getAllByRole('button', { name: /^Chat with / }).map((row) => {
    const texts = within(row)
      .getAllByText(/.+/)
      .map((text) => String(text.props.children));
    return texts.slice(-3).join(' | ');
  });

describe('ChatsScreen', () => {
  it('without chats invites to discover, and the button switches tabs', async () => {
    const { onDiscover } = await renderChats([]);

    expect(screen.getByText('No chats yet')).toBeTruthy();
    expect(screen.getByText('Find a character and say hi.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Discover' }));
    expect(onDiscover).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  it('lists chats newest first with who spoke last, markup removed, and the age', async () => {
    await renderChats([
      chatJson('old', 'Orin', '*nods slowly*', 'assistant', minutesAgo(60 * 26)),
      chatJson('new', 'Nell', 'See you *waves*', 'user', minutesAgo(5)),
    ]);

    expect(rows()).toEqual(['Nell | You: See you waves | 5m', 'Orin | nods slowly | 1d']);
  });

  it('reads "typing…" while a reply is pending, even after the user\'s own line', async () => {
    const { state, api } = await renderChats([
      chatJson('c1', 'Nell', 'Hello', 'assistant', minutesAgo(5)),
    ]);
    api.send.mockReturnValueOnce(deferred<never>().promise);

    await act(async () => {
      void state.send(aCharacterFor('c1', { name: 'Nell' }), 'Still there?');
    });

    expect(rows()).toEqual(['Nell | typing… | now']);
  });

  it('opens the chat of a tapped row', async () => {
    await renderChats([chatJson('c 1', 'Nell', 'Hello', 'assistant', minutesAgo(5))]);

    fireEvent.press(screen.getByRole('button', { name: 'Chat with Nell' }));

    expect(push).toHaveBeenCalledWith('/chat/c 1');
  });
});
