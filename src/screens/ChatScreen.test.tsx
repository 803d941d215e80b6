import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeAppState } from '../../test/appStateHarness';
import { aCharacterFor, deferred, FakeTovelApi, noAnswer } from '../../test/FakeTovelApi';
import { FormatError } from '../models/FormatError';
import { Message } from '../models/message';
import { copyToClipboard } from '../platform/clipboard';
import { ApiException } from '../services/ApiException';
import { ChatScreen } from './ChatScreen';
import { renderWithApp } from '../../test/appHosts';
import { SilentSpeech } from '../../test/SilentSpeech';
import { SPEECH_FAILED } from '../app/ReplyCompanion';
import { ModalDialog } from '../widgets/ModalDialog';
import { RoleplayText } from '../widgets/RoleplayText';

// Animations run on the test's clock, inside act.
jest.useFakeTimers();

jest.mock('../platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));
// Drawn as they are, and counted: a send should redraw only what it changes.
jest.mock('../widgets/RoleplayText', () => {
  const actual = jest.requireActual('../widgets/RoleplayText');
  return { ...actual, RoleplayText: jest.fn(actual.RoleplayText) };
});
jest.mock('../widgets/ModalDialog', () => {
  const actual = jest.requireActual('../widgets/ModalDialog');
  return { ...actual, ModalDialog: jest.fn(actual.ModalDialog) };
});

const character = aCharacterFor('c1', { name: 'Mira', greeting: '*waves* Hi, I am Mira.' });
const adRequired = () => new ApiException('Daily limit reached.', 429, 'ad_required');

async function openChat(
  history: readonly Message[] = [],
  api = new FakeTovelApi(),
  speech = new SilentSpeech(),
) {
  api.served.set(character.id, [...history]);
  const harness = await makeAppState({ api });
  const rendered = renderWithApp(<ChatScreen character={character} />, harness.state, { speech });
  await waitFor(() => expect(api.messages).toHaveBeenCalledWith(character.id));
  await act(async () => {});
  return { ...harness, ...rendered, speech };
}

const composerField = () => screen.getByLabelText('Message');

async function typeAndSend(text: string) {
  fireEvent.changeText(composerField(), text);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  });
}

/** The greeting's long-press menu. */
const openGreetingMenu = () =>
  fireEvent(screen.getByText('Hi, I am Mira.', { exact: false }), 'longPress', {
    nativeEvent: { pageX: 10, pageY: 10 },
  });

/** Holds the next send's answer until `answer` gives it the user's line and `reply`. */
function holdNextSend(api: FakeTovelApi) {
  const held = deferred<Awaited<ReturnType<FakeTovelApi['send']>>>();
  api.send.mockReturnValueOnce(held.promise);
  return (line: string, reply: string) =>
    act(async () =>
      held.resolve({
        userMessage: new Message({ text: line, fromUser: true }),
        reply: new Message({ text: reply, fromUser: false }),
      }),
    );
}

describe('ChatScreen', () => {
  it('opens on the greeting alone: continue offered, nothing to regenerate or retry', async () => {
    await openChat();

    expect(screen.getByText('Hi, I am Mira.', { exact: false })).toBeTruthy();
    expect(screen.queryByText('Regenerate')).toBeNull();
    expect(screen.queryByText(/Retry/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  it('disables the composer while the history loads with a spinner', async () => {
    const api = new FakeTovelApi();
    const history = deferred<Message[]>();
    api.messages.mockReturnValueOnce(history.promise);
    const { state } = await makeAppState({ api });
    renderWithApp(<ChatScreen character={character} />, state);

    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled());
    fireEvent.changeText(composerField(), 'Hello');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();

    await act(async () => history.resolve([]));
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('shows the line, the typing row after that paint, then the reply with "Regenerate"', async () => {
    const { api } = await openChat();
    const answer = holdNextSend(api);

    await typeAndSend('  Hello there  ');

    expect(api.send).toHaveBeenCalledWith(character.id, 'Hello there', expect.any(String));
    expect(composerField().props.value).toBe('');
    expect(screen.getByText('Hello there')).toBeTruthy();
    expect(screen.queryByLabelText('Mira is typing')).toBeNull();
    // A frame, and the task after it.
    await act(async () => jest.advanceTimersByTime(16));
    expect(screen.getByLabelText('Mira is typing')).toBeTruthy();
    expect(screen.queryByText('Regenerate')).toBeNull();

    await answer('Hello there', '*smiles* Hello you.');
    expect(screen.queryByLabelText('Mira is typing')).toBeNull();
    expect(screen.getByText('Hello you.', { exact: false })).toBeTruthy();
    expect(screen.getByText('Regenerate')).toBeTruthy();
  });

  it('redraws on a send neither the text of the reply above nor the closed export dialog', async () => {
    const { api } = await openChat([
      new Message({ text: 'Hi', fromUser: true }),
      new Message({ text: '*nods* Hello.', fromUser: false }),
    ]);
    holdNextSend(api);
    jest.mocked(RoleplayText).mockClear();
    jest.mocked(ModalDialog).mockClear();

    await typeAndSend('Hello there');

    // The reply's row did change: it lost its "Regenerate".
    expect(screen.queryByText('Regenerate')).toBeNull();
    const drawnTexts = jest.mocked(RoleplayText).mock.calls.map(([props]) => props.text);
    expect(drawnTexts).toContain('Hello there');
    expect(drawnTexts).not.toContain('*nods* Hello.');
    const dialogs = jest.mocked(ModalDialog).mock.calls.map(([props]) => props.label);
    expect(dialogs).not.toContain('Export chat');
  });

  it('offers no rewind while a reply is on its way, in a menu already open too', async () => {
    const { api } = await openChat();
    const answer = holdNextSend(api);

    await typeAndSend('Hello');
    openGreetingMenu();
    expect(screen.getByText('Copy')).toBeTruthy();
    expect(screen.queryByText('Rewind to here')).toBeNull();

    await answer('Hello', 'Hello you.');
    expect(screen.getByText('Rewind to here')).toBeTruthy();
  });

  it('neither sends nor clears a draft of spaces', async () => {
    const { api } = await openChat();
    fireEvent.changeText(composerField(), '   ');
    fireEvent(composerField(), 'submitEditing');
    expect(api.send).not.toHaveBeenCalled();
    expect(composerField().props.value).toBe('   ');
  });

  it.each([
    ['no answer', noAnswer()],
    [
      'an answer this version cannot read',
      new ApiException(ApiException.unreadableMessage, 200, undefined, {
        cause: new FormatError('"reply" must be an object'),
      }),
    ],
  ])(
    'after %s, says so and keeps the line with "Not sent · Tap to retry", which sends it again',
    async (_name, failure) => {
      const { api } = await openChat();
      api.send.mockRejectedValueOnce(failure);

      await typeAndSend('Are you there?');

      expect(screen.getByText(failure.message)).toBeTruthy();
      expect(screen.queryByText('No reply yet · Retry')).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByText('Not sent · Tap to retry'));
      });
      expect(api.send).toHaveBeenCalledTimes(2);
      expect(api.send.mock.calls[1][2]).toBe(api.send.mock.calls[0][2]);
      expect(screen.queryByText('Not sent · Tap to retry')).toBeNull();
    },
  );

  it.each([
    ['Retry', 'sends it again at the end', 2, ['Later', 'Lost']],
    ['Delete', 'drops it from the chat', 1, ['Later']],
  ])(
    'an undelivered line above a delivered one offers "%s", which %s',
    async (item, _what, sends, userLines) => {
      const { api } = await openChat();
      api.send.mockRejectedValueOnce(noAnswer());
      await typeAndSend('Lost');
      await typeAndSend('Later');
      expect(screen.queryByText('Not sent · Tap to retry')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: /Lost.*not sent/ }), {
        nativeEvent: { pageX: 300, pageY: 200 },
      });
      await act(async () => {
        fireEvent.press(screen.getByText(item));
      });

      expect(api.send).toHaveBeenCalledTimes(1 + sends);
      expect(api.send.mock.calls.map((call) => call[1])).toEqual(
        ['Lost', 'Later', 'Lost'].slice(0, 1 + sends),
      );
      expect(
        screen.queryAllByLabelText(/^You said/).map((bubble) => bubble.props.accessibilityLabel),
      ).toEqual(userLines.map((line) => expect.stringContaining(line)));
    },
  );

  it('offers "No reply yet · Retry" after a user line without reply, which regenerates', async () => {
    const { api } = await openChat([new Message({ text: 'Hello?', fromUser: true })]);
    await act(async () => {
      fireEvent.press(screen.getByText('No reply yet · Retry'));
    });
    expect(api.regenerate).toHaveBeenCalledWith(character.id);
  });

  describe("when the day's messages are used up", () => {
    it('after a lost answer, keeps the line and retries it after the ad, not typed again', async () => {
      const { api } = await openChat();
      api.send.mockRejectedValueOnce(
        new ApiException('Daily limit reached.', 429, 'ad_required', {
          followsUnansweredAttempt: true,
        }),
      );

      await typeAndSend('One more');

      expect(composerField().props.value).toBe('');
      expect(screen.getByText('Not sent · Tap to retry')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText('Watch ad'));
      });

      expect(api.send.mock.calls.map((call) => call.slice(1))).toEqual([
        ['One more', api.send.mock.calls[0][2]],
        ['One more', api.send.mock.calls[0][2]],
      ]);
      expect(screen.getAllByText('One more')).toHaveLength(1);
      expect(screen.queryByText('Not sent · Tap to retry')).toBeNull();
    });

    it('returns the text, offers an ad, and after it sends the same text again', async () => {
      const { api, ads } = await openChat();
      api.send.mockRejectedValueOnce(adRequired());

      await typeAndSend('One more');

      expect(composerField().props.value).toBe('One more');
      expect(screen.getByText("You're out of messages for today")).toBeTruthy();
      expect(screen.getByText('Watch a short ad to get 20 more messages.')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText('Watch ad'));
      });

      expect(ads.showRewarded).toHaveBeenCalledTimes(1);
      expect(api.claimAdReward).toHaveBeenCalledTimes(1);
      expect(api.send).toHaveBeenCalledTimes(2);
      expect(api.send.mock.calls[1][1]).toBe('One more');
      expect(composerField().props.value).toBe('');
    });

    it.each([
      ['declined', 'Not now', false],
      ['closed before the reward', 'Watch ad', true],
    ])('leaves the text in the composer when the ad is %s', async (_name, button, isShown) => {
      const { api, ads } = await openChat();
      ads.earned = false;
      api.send.mockRejectedValueOnce(adRequired());

      await typeAndSend('One more');
      await act(async () => {
        fireEvent.press(screen.getByText(button));
      });

      expect(ads.showRewarded).toHaveBeenCalledTimes(isShown ? 1 : 0);
      expect(api.send).toHaveBeenCalledTimes(1);
      expect(composerField().props.value).toBe('One more');
      const hasNotice = screen.queryByText("The ad didn't finish, so no messages were added.");
      expect(hasNotice !== null).toBe(isShown);
    });

    it('does not overwrite text typed while the refused send was on its way', async () => {
      const { api } = await openChat();
      const answer = deferred<never>();
      api.send.mockReturnValueOnce(answer.promise);

      await typeAndSend('First');
      fireEvent.changeText(composerField(), 'Second thought');
      await act(async () => answer.reject(adRequired()));

      expect(composerField().props.value).toBe('Second thought');
    });

    it('offers tovel+ instead where rewarded ads are missing', async () => {
      const { api, state } = await openChat();
      api.send.mockRejectedValueOnce(adRequired());
      screen.unmount();
      renderWithApp(<ChatScreen character={character} hasRewardedAds={false} />, state);

      await typeAndSend('One more');

      expect(screen.getByText('Come back tomorrow for more.')).toBeTruthy();
      expect(screen.getByText('OK')).toBeTruthy();
      expect(screen.queryByText('Get tovel+')).toBeNull();
    });
  });

  it('counts the lines a rewind from the greeting deletes, and keeps none', async () => {
    const { api } = await openChat([
      new Message({ text: 'Hello', fromUser: true }),
      new Message({ text: 'Hi back', fromUser: false }),
    ]);

    openGreetingMenu();
    fireEvent.press(screen.getByText('Rewind to here'));
    expect(
      await screen.findByText(
        "The 2 messages after this one will be deleted. This can't be undone.",
      ),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Rewind'));
    });

    expect(api.rewindChat).toHaveBeenCalledWith(character.id, 0);
    expect(screen.queryByText('Hi back')).toBeNull();
  });

  it.each([
    [true, 'Copied'],
    [false, "Couldn't copy to the clipboard."],
  ])(
    'copies the raw text, asterisks included (accepted: %s), and says "%s"',
    async (isAccepted, notice) => {
      jest.mocked(copyToClipboard).mockResolvedValueOnce(isAccepted);
      await openChat();

      openGreetingMenu();
      expect(screen.queryByText('Rewind to here')).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByText('Copy'));
      });

      expect(copyToClipboard).toHaveBeenCalledWith('*waves* Hi, I am Mira.');
      expect(screen.getByText(notice)).toBeTruthy();
    },
  );

  it('starts a new chat from the "More" menu without asking', async () => {
    const { api } = await openChat([new Message({ text: 'Hello', fromUser: true })]);

    fireEvent.press(screen.getByLabelText('More'));
    expect(screen.queryByText('Edit character')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Start new chat'));
    });

    expect(api.resetChat).toHaveBeenCalledWith(character.id);
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('labels each bubble with who speaks, its actions read as actions', async () => {
    await openChat([new Message({ text: 'Hello *waves*', fromUser: true })]);
    expect(screen.getByLabelText('Mira, action: waves. Says: Hi, I am Mira.')).toBeTruthy();
    expect(screen.getByLabelText('You said: Hello. Action: waves.')).toBeTruthy();
  });

  it('reads a bubble aloud from its menu with "Stop" showing; Stop, a call and leaving end it', async () => {
    const speech = new SilentSpeech();
    speech.isHolding = true;
    const { unmount } = await openChat([], undefined, speech);

    openGreetingMenu();
    await act(async () => {
      fireEvent.press(screen.getByText('Read aloud'));
    });
    expect(speech.said).toEqual([{ text: 'waves', voicing: 'action' }]);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Stop reading aloud' }));
    });
    expect(screen.queryByRole('button', { name: 'Stop reading aloud' })).toBeNull();
    expect(speech.said).toHaveLength(1);

    // A call takes the sound: the whole message ends, not only its first passage.
    openGreetingMenu();
    await act(async () => {
      fireEvent.press(screen.getByText('Read aloud'));
    });
    await act(async () => speech.interrupt());
    expect(screen.queryByRole('button', { name: 'Stop reading aloud' })).toBeNull();
    expect(speech.said).toHaveLength(2);

    openGreetingMenu();
    await act(async () => {
      fireEvent.press(screen.getByText('Read aloud'));
    });
    speech.stop.mockClear();
    unmount();
    expect(speech.stop).toHaveBeenCalled();
  });

  it('with "Read replies aloud" reads each reply, skipping actions when asked, and a broken voice says so once', async () => {
    const speech = new SilentSpeech();
    const { state } = await openChat([], undefined, speech);
    act(() => {
      state.settings.readsRepliesAloud = true;
      state.settings.readActions = 'skip';
    });

    await typeAndSend('Hi');
    expect(speech.said).toEqual([{ text: 'Reply 1', voicing: 'speech' }]);

    speech.failsWith = new Error('no voice');
    await typeAndSend('Again');
    await typeAndSend('And again');
    expect(screen.getAllByText(SPEECH_FAILED)).toHaveLength(1);
    expect(speech.said).toHaveLength(3);
  });
});
