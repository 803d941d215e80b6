import {
  act,
  fireEvent,
  render,
  renderAsync,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { push } from '../routes';
import { ApiException } from '../services/ApiException';
import { InsecureUpdateError } from '../services/updateErrors';
import { inApp } from '../../test/appHosts';
import { makeAppState } from '../../test/appStateHarness';
import { bootstrapJson, deferred, meJson, usageJson } from '../../test/FakeTovelApi';
import { anUpdate, FakeUpdater } from '../../test/FakeUpdater';
import { ShownContext } from '../app/Shown';
import { SettingsScreen } from './SettingsScreen';

jest.useFakeTimers();
jest.mock('../routes', () => ({ ...jest.requireActual('../routes'), push: jest.fn() }));

type Setup = {
  parentalControls?: boolean;
  signedIn?: boolean;
  nsfwEnabled?: boolean;
  updater?: FakeUpdater;
};

async function showSettings({ parentalControls, signedIn, nsfwEnabled, updater }: Setup = {}) {
  const harness = await makeAppState({ parentalControls, updater });
  harness.api.bootstrapAnswer = bootstrapJson({ me: meJson({ signedIn, nsfwEnabled }) });
  harness.api.meAnswer = meJson({ signedIn, nsfwEnabled });
  await harness.state.load();
  render(inApp(harness.state, <SettingsScreen />));
  // The refresh after the first frame.
  await waitFor(() => expect(harness.api.me).toHaveBeenCalled());
  harness.notified.mockClear();
  return harness;
}

/** Paper's dialog takes presses once its opening animation has run. */
const dialogShown = () => act(() => jest.advanceTimersByTime(400));

/** Answers the dialog that shows `text`; its buttons come after the page's rows of the same name. */
async function answerDialog(text: string | RegExp, button: string): Promise<void> {
  expect(await screen.findByText(text)).toBeTruthy();
  await dialogShown();
  fireEvent.press(screen.getAllByText(button).at(-1)!);
  // Paper's dialog leaves once its closing animation has run.
  await waitFor(() => expect(screen.queryByText(text)).toBeNull(), { timeout: 3000 });
}

const adultConfirmation = /By turning this on, you confirm that you are 18/;

const matureSwitch = () => screen.getByRole('switch', { name: 'Mature content (18+)' });
const pill = (label: string) => screen.getByRole('radio', { name: label });

describe('SettingsScreen appearance', () => {
  it.each([
    ['Dark', 'themeMode', 'dark'],
    ['Light', 'themeMode', 'light'],
    ['Small', 'textScale', 0.9],
    ['Large', 'textScale', 1.15],
  ] as const)('"%s" sets %s to %s and stores it', async (label, key, value) => {
    const { state, preferences } = await showSettings();

    fireEvent.press(pill(label));

    expect(state.settings[key]).toBe(value);
    const stored = key === 'themeMode' ? preferences?.getString(key) : preferences?.getNumber(key);
    expect(stored).toBe(value);
    expect(pill(label)).toBeChecked();
  });

  it('choosing the option already chosen changes nothing', async () => {
    const { state, notified } = await showSettings();
    fireEvent.press(pill('Large'));
    notified.mockClear();

    fireEvent.press(pill('Large'));

    expect(state.settings.textScale).toBe(1.15);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a stored scale that is none of the three leaves every pill unchosen', async () => {
    const { state } = await showSettings();
    act(() => {
      state.settings.textScale = 1.05;
    });
    for (const label of ['Small', 'Default', 'Large']) expect(pill(label)).not.toBeChecked();
  });
});

describe('SettingsScreen account rows', () => {
  it('opens the security screens from the account rows', async () => {
    await showSettings();
    expect(screen.getByText('ada@example.com')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Email'));
    fireEvent.press(screen.getByLabelText('Password'));

    expect(jest.mocked(push).mock.calls).toEqual([['/settings/email'], ['/settings/password']]);
  });

  it('without an account shows no account rows but still offers deletion', async () => {
    await showSettings({ signedIn: false });
    expect(screen.queryByText('ACCOUNT')).toBeNull();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.getByLabelText('Delete account')).toBeTruthy();
  });
});

describe('SettingsScreen mature content', () => {
  it('is absent under parental controls, leaving only the guidelines', async () => {
    await showSettings({ parentalControls: true });
    expect(screen.queryByLabelText('Mature content (18+)')).toBeNull();
    expect(screen.getByLabelText('Community guidelines')).toBeTruthy();
  });

  it('asks for the adult confirmation before turning on; Cancel sends nothing', async () => {
    const { api } = await showSettings();
    // The reload after the switch reads the setting back, as the service would keep it.
    api.setNsfwEnabled.mockImplementation(async (enabled) => {
      api.bootstrapAnswer = bootstrapJson({ me: meJson({ nsfwEnabled: enabled }) });
      return enabled;
    });

    fireEvent(matureSwitch(), 'valueChange', true);
    await answerDialog(adultConfirmation, 'Cancel');
    expect(api.setNsfwEnabled).not.toHaveBeenCalled();
    expect(matureSwitch()).not.toBeChecked();

    fireEvent(matureSwitch(), 'valueChange', true);
    await answerDialog(adultConfirmation, "I'm 18 or older");
    await waitFor(() => expect(matureSwitch()).toBeChecked());
    expect(api.setNsfwEnabled).toHaveBeenCalledWith(true, true);
  });

  it('turns off at once, without a dialog', async () => {
    const { api } = await showSettings({ nsfwEnabled: true });
    fireEvent(matureSwitch(), 'valueChange', false);
    await waitFor(() => expect(api.setNsfwEnabled).toHaveBeenCalledWith(false, false));
    expect(screen.queryByText("I'm 18 or older")).toBeNull();
  });

  it('is disabled while a change is sent, ignores a second flip and recovers from a refusal', async () => {
    const { api } = await showSettings({ nsfwEnabled: true });
    const answer = deferred<boolean>();
    api.setNsfwEnabled.mockReturnValueOnce(answer.promise);

    fireEvent(matureSwitch(), 'valueChange', false);
    await waitFor(() => expect(matureSwitch()).toBeDisabled());
    fireEvent(matureSwitch(), 'valueChange', false);
    expect(api.setNsfwEnabled).toHaveBeenCalledTimes(1);

    await act(async () => answer.reject(new ApiException('Mature content is not available.')));
    expect(await screen.findByText('Mature content is not available.')).toBeTruthy();
    expect(matureSwitch()).toBeEnabled();
    expect(matureSwitch()).toBeChecked();
  });
});

describe('SettingsScreen data actions', () => {
  it('clears all chats only after confirming, then says so', async () => {
    const { state, api } = await showSettings();
    await act(() => state.openChat(state.characters[0]));

    fireEvent.press(screen.getByLabelText('Clear all chats'));
    await answerDialog('Clear all chats?', 'Cancel');
    expect(api.clearAllChats).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Clear all chats'));
    await answerDialog('Clear all chats?', 'Clear chats');
    expect(await screen.findByText('All chats cleared')).toBeTruthy();
    expect(state.messages.size).toBe(0);
  });

  it.each([
    ['Clear all chats', 'Clear all chats?', 'Clear chats', 'clearAllChats'],
    ['Delete account', 'Delete your account?', 'Delete everything', 'deleteAccount'],
  ] as const)('"%s" shows the service\'s refusal', async (row, title, button, call) => {
    const { api } = await showSettings();
    api[call].mockRejectedValueOnce(new ApiException('Tovel is busy. Try again.'));

    fireEvent.press(screen.getByLabelText(row));
    await answerDialog(title, button);

    expect(await screen.findByText('Tovel is busy. Try again.')).toBeTruthy();
    expect(screen.queryByText('All chats cleared')).toBeNull();
  });

  it('deletes the account after the destructive confirmation and loads again', async () => {
    const { state, api } = await showSettings();
    api.bootstrapAnswer = bootstrapJson({ me: meJson({ signedIn: false }) });

    fireEvent.press(screen.getByLabelText('Delete account'));
    await answerDialog('Delete your account?', 'Delete everything');

    await waitFor(() => expect(state.accountRequired).toBe(true));
    expect(api.deleteAccount).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsScreen usage and refresh', () => {
  it.each([
    [7, 30, '7 / 30', 23],
    [35, 30, '35 / 30', 100],
    [4, 0, '–', 0],
  ])('%i messages of %i read "%s", bar at %i %%', async (used, limit, text, percent) => {
    const harness = await makeAppState();
    const me = meJson({ usage: usageJson({ messagesToday: used, messageLimit: limit }) });
    harness.api.bootstrapAnswer = bootstrapJson({ me });
    harness.api.meAnswer = me;
    await harness.state.load();
    await renderAsync(inApp(harness.state, <SettingsScreen />));

    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Messages').props['aria-valuenow']).toBe(percent);
  });

  /** Settings in a tab on screen or not, whose refreshes all fail; after the first one. */
  async function showFailingRefresh(isShown: boolean) {
    const harness = await makeAppState();
    await harness.state.load();
    harness.api.me.mockRejectedValue(new ApiException('Couldn’t reach Tovel.'));
    render(
      inApp(
        harness.state,
        <ShownContext.Provider value={isShown}>
          <SettingsScreen />
        </ShownContext.Provider>,
      ),
    );
    await waitFor(() => expect(harness.api.me).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    return harness;
  }

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with its tab on screen %p, shows a failure of the first refresh %p times',
    async (isShown, times) => {
      await showFailingRefresh(isShown);
      expect(screen.queryAllByText('Couldn’t reach Tovel.')).toHaveLength(times);
    },
  );

  it('shows a failure of a pull to refresh, even after dropping the first', async () => {
    const harness = await showFailingRefresh(false);
    expect(screen.queryByText('Couldn’t reach Tovel.')).toBeNull();

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    expect(await screen.findByText('Couldn’t reach Tovel.')).toBeTruthy();
    expect(harness.api.me).toHaveBeenCalledTimes(2);
  });

  it('shows the guidelines until "Got it"', async () => {
    await showSettings();
    fireEvent.press(screen.getByLabelText('Community guidelines'));
    expect(await screen.findByText(/No non-consensual sexual content\./)).toBeTruthy();
    await answerDialog(/Tovel is for creative, fun and kind conversations\./, 'Got it');
  });
});

describe('SettingsScreen version and updates', () => {
  const sheet = () => screen.queryByText('Update available');

  it.each([
    [undefined, 'v1.0.0 beta'],
    [42, 'v1.0.0 beta (build 42)'],
  ])('with build %s reads "%s"', async (build, text) => {
    const updater = new FakeUpdater();
    updater.currentBuild.mockResolvedValue(build);
    await showSettings({ updater });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('answers "You have the latest version." when nothing newer is published', async () => {
    const { updater } = await showSettings({ updater: new FakeUpdater().offers(undefined) });
    updater.check.mockClear();

    fireEvent.press(screen.getByLabelText('Check for updates'));

    expect(await screen.findByText('You have the latest version.')).toBeTruthy();
    expect(updater.check).toHaveBeenCalledTimes(1);
    expect(sheet()).toBeNull();
  });

  it.each([
    ['fails', new Error('offline'), "Couldn't check for updates right now."],
    [
      'refuses an address that is not https',
      new InsecureUpdateError(),
      "This update wasn't offered over a secure connection (https), so it was refused.",
    ],
  ])('says so when the check %s', async (_name, failure, message) => {
    const { updater } = await showSettings({ updater: new FakeUpdater().offers(undefined) });
    updater.check.mockRejectedValueOnce(failure);

    fireEvent.press(screen.getByLabelText('Check for updates'));

    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('names a known update and opens its sheet without checking again', async () => {
    const update = anUpdate({ build: 43 });
    const { updater } = await showSettings({ updater: new FakeUpdater().offers(update) });
    updater.check.mockClear();

    fireEvent.press(await screen.findByLabelText('Update to build 43'));

    expect(await screen.findByText('Tovel v2.3.0 beta (build 43)')).toBeTruthy();
    expect(updater.check).not.toHaveBeenCalled();
  });

  it('still opens the sheet for a build the user put off with "Later"', async () => {
    const { state } = await showSettings({
      updater: new FakeUpdater().offers(anUpdate({ build: 43 })),
    });
    const row = await screen.findByLabelText('Update to build 43');
    fireEvent.press(row);
    fireEvent.press(await screen.findByRole('button', { name: 'Later' }));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(state.updates.shouldPrompt).toBe(false);

    fireEvent.press(row);

    expect(await screen.findByText('Update available')).toBeTruthy();
  });
});
