import 'react-native-gesture-handler/jestSetup';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useIsFocused,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../test/appHosts';
import { makeAppState } from '../../test/appStateHarness';
import { FakeNotifications } from '../../test/FakeNotifications';
import { SilentSpeech } from '../../test/SilentSpeech';
import { aCharacterFor, deferred, FakeTovelApi } from '../../test/FakeTovelApi';
import type { Character } from '../models/character';
import { Message } from '../models/message';
import { push } from '../routes';
import { ChatScreen } from '../screens/ChatScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { NOTIFICATIONS_BLOCKED, OFFER_AFTER_MS } from './ReplyCompanion';
import { ShownContext } from './Shown';

// Animations run on the test's clock, inside act.
jest.useFakeTimers();

jest.mock('../routes', () => ({ ...jest.requireActual('../routes'), push: jest.fn() }));

const mira = aCharacterFor('c1', { name: 'Mira', greeting: 'Hi.' });

async function openChat(notifications: FakeNotifications) {
  const api = new FakeTovelApi();
  api.served.set(mira.id, []);
  const harness = await makeAppState({ api });
  renderWithApp(<ChatScreen character={mira} />, harness.state, { notifications });
  await waitFor(() => expect(api.messages).toHaveBeenCalledWith(mira.id));
  await act(async () => {});
  return harness;
}

async function send(text: string) {
  fireEvent.changeText(screen.getByLabelText('Message'), text);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  });
}

describe('reply notifications', () => {
  it('a reply that arrives in the background is announced with its first line; the tap opens the chat', async () => {
    const notifications = new FakeNotifications();
    notifications.permissionNow = 'granted';
    const { api } = await openChat(notifications);
    api.send.mockImplementationOnce(async () => {
      notifications.isInForeground = false;
      return {
        userMessage: new Message({ text: 'Hi', fromUser: true }),
        reply: new Message({ text: '*smiles* Hello you.\nHow was the road?', fromUser: false }),
      };
    });

    await send('Hi');
    expect(notifications.shown).toEqual([{ text: 'Mira: smiles Hello you.', path: '/chat/c1' }]);

    notifications.tap(notifications.shown[0]!);
    expect(push).toHaveBeenCalledWith('/chat/c1');
  });

  it('says nothing while the app is in front, or once switched off', async () => {
    const notifications = new FakeNotifications();
    notifications.permissionNow = 'granted';
    const { state } = await openChat(notifications);
    await send('Hi');
    notifications.isInForeground = false;
    act(() => {
      state.settings.notifiesReplies = false;
    });
    await send('Again');
    expect(notifications.shown).toEqual([]);
  });

  it('asks once, with the reason, when a reply is slow to come; a refusal changes nothing else', async () => {
    const notifications = new FakeNotifications();
    notifications.permissionNow = 'undetermined';
    const { state, api } = await openChat(notifications);
    // A reply that comes at once is no reason to ask.
    await send('Quick');
    await act(async () => jest.advanceTimersByTime(OFFER_AFTER_MS));
    expect(screen.queryByText('Get notified of replies?')).toBeNull();

    const slow = deferred<Awaited<ReturnType<FakeTovelApi['send']>>>();
    api.send.mockReturnValueOnce(slow.promise);
    await send('Hi');
    await act(async () => jest.advanceTimersByTime(OFFER_AFTER_MS));
    expect(screen.getByText(/Tovel can tell you when Mira has answered/)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Allow'));
    });
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    await act(async () =>
      slow.resolve({
        userMessage: new Message({ text: 'Hi', fromUser: true }),
        reply: new Message({ text: 'Hello.', fromUser: false }),
      }),
    );

    notifications.permissionNow = 'undetermined';
    notifications.isInForeground = false;
    api.send.mockReturnValueOnce(deferred<Awaited<ReturnType<FakeTovelApi['send']>>>().promise);
    await send('Again');
    await act(async () => jest.advanceTimersByTime(OFFER_AFTER_MS));
    expect(screen.queryByText('Get notified of replies?')).toBeNull();
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(notifications.shown).toEqual([]);
    expect(state.messagesFor(mira).map((line) => line.text)).toEqual([
      'Hi.',
      'Quick',
      'Reply 1',
      'Hi',
      'Hello.',
      'Again',
    ]);
  });

  it('a reply that comes before any chat has made the companion is announced once its code has come', async () => {
    const notifications = new FakeNotifications();
    notifications.permissionNow = 'granted';
    const api = new FakeTovelApi();
    api.served.set(mira.id, []);
    const { state } = await makeAppState({ api });
    renderWithApp(<Text>Discover</Text>, state, { notifications });
    await act(() => state.openChat(mira));
    notifications.isInForeground = false;
    // Back in the app right after it came: what counts is where the user was when it came.
    state.listenForReplies(() => {
      notifications.isInForeground = true;
    });

    await act(() => state.send(mira, 'Hi'));
    await waitFor(() =>
      expect(notifications.shown).toEqual([{ text: 'Mira: Reply 1', path: '/chat/c1' }]),
    );
  });

  it('the Settings switch asks the system when turned on, and says where to allow a refusal', async () => {
    const notifications = new FakeNotifications();
    notifications.permissionNow = 'undetermined';
    const { state } = await makeAppState();
    state.settings.notifiesReplies = false;
    renderWithApp(<SettingsScreen />, state, { notifications });

    await act(async () => {
      fireEvent(screen.getByRole('switch', { name: 'Reply notifications' }), 'valueChange', true);
    });
    expect(notifications.requestPermission).toHaveBeenCalled();
    expect(state.settings.notifiesReplies).toBe(true);
    expect(screen.getByText(NOTIFICATIONS_BLOCKED)).toBeTruthy();
  });
});

type Chats = { Chat: { character: Character } };
const Stack = createStackNavigator<Chats>();

/** A chat as the app's pages hold one: on screen while its page is the focused one. */
function ChatPage({ route }: StackScreenProps<Chats, 'Chat'>) {
  return (
    <ShownContext.Provider value={useIsFocused()}>
      <ChatScreen character={route.params.character} />
    </ShownContext.Provider>
  );
}

describe('the chat on screen', () => {
  it('is the one below again once a chat opened on top of it closes', async () => {
    const api = new FakeTovelApi();
    const ivy = aCharacterFor('c2', { name: 'Ivy', greeting: 'Hey.' });
    api.served.set(mira.id, []);
    api.served.set(ivy.id, []);
    const { state } = await makeAppState({ api });
    state.settings.readsRepliesAloud = true;
    const speech = new SilentSpeech();
    const navigation = createNavigationContainerRef<Chats>();
    renderWithApp(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Chat" component={ChatPage} initialParams={{ character: mira }} />
        </Stack.Navigator>
      </NavigationContainer>,
      state,
      { speech },
    );
    await waitFor(() => expect(api.messages).toHaveBeenCalledWith(mira.id));

    await act(async () => navigation.dispatch(StackActions.push('Chat', { character: ivy })));
    await waitFor(() => expect(api.messages).toHaveBeenCalledWith(ivy.id));
    await act(async () => navigation.goBack());
    await send('Hi');
    expect(speech.said).toEqual([{ text: 'Reply 1', voicing: 'speech' }]);
  });
});
