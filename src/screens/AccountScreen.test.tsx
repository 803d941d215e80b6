import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../models/json';
import { navigationRef, pushAndWait } from '../routes';
import { ApiException } from '../services/ApiException';
import type { UserProfile } from '../models/userProfile';
import { makeAppState } from '../../test/appStateHarness';
import { inApp } from '../../test/appHosts';
import { aUserProfile } from '../../test/builders';
import { bootstrapJson, characterJson, deferred, meJson, usageJson } from '../../test/FakeTovelApi';
import { AccountScreen } from './AccountScreen';

jest.mock('../routes', () => ({
  ...jest.requireActual('../routes'),
  pushAndWait: jest.fn(async () => undefined),
}));

const account = {
  email: 'mira@example.com',
  username: 'mira',
  displayName: 'Mira Santos',
  bio: 'Violinist.',
};

async function appState(me: JsonObject = {}) {
  const harness = await makeAppState();
  harness.api.meAnswer = { ...meJson(), account, ...me };
  harness.api.bootstrapAnswer = bootstrapJson({
    me: harness.api.meAnswer,
    characters: [characterJson('c1', { mine: true, name: 'Ivy' }), characterJson('c2')],
  });
  await harness.state.load();
  return harness;
}

/** Paper's dialog takes presses once its opening animation has run. */
// Dialogs fade in and out on this clock, so a busy machine cannot outrun them.
jest.useFakeTimers();

/** Paper's dialog takes presses once its opening animation has run. */
const dialogShown = () => act(() => jest.advanceTimersByTime(400));

describe('AccountScreen', () => {
  it('shows the account at once, then the counts the service sends', async () => {
    const { state, api } = await appState();
    const answer = deferred<UserProfile>();
    api.userProfile.mockReturnValueOnce(answer.promise);
    render(inApp(state, <AccountScreen />));

    // The title and the line under the name.
    expect(screen.getAllByText('@mira')).toHaveLength(2);
    expect(screen.getByText('Mira Santos')).toBeTruthy();
    expect(screen.getByText('Violinist.')).toBeTruthy();
    expect(screen.getByLabelText('Bots: 1')).toBeTruthy();
    expect(screen.getByLabelText('Followers: 0')).toBeTruthy();
    expect(screen.getByLabelText('Following: 0')).toBeTruthy();

    await act(async () =>
      answer.resolve(
        aUserProfile({ username: 'mira', displayName: 'Mira', followers: 7, following: 2 }),
      ),
    );

    expect(api.userProfile).toHaveBeenCalledWith('mira');
    expect(screen.getByLabelText('Followers: 7')).toBeTruthy();
    expect(screen.getByLabelText('Following: 2')).toBeTruthy();
  });

  it('names an account without a display name by its username', async () => {
    const { state, api } = await appState({ account: { ...account, displayName: '' } });
    api.userProfile.mockRejectedValue(new ApiException('Service down'));
    render(inApp(state, <AccountScreen />));

    expect(screen.getAllByText('mira').length).toBeGreaterThan(0);
    // The avatar's art is drawn for the username too.
    expect(screen.getByText('M')).toBeTruthy();
    await waitFor(() => expect(api.userProfile).toHaveBeenCalled());
    // A failed fetch shows nothing and keeps the page.
    expect(screen.queryByText('Service down')).toBeNull();
    expect(screen.getByLabelText('Followers: 0')).toBeTruthy();
  });

  it.each([
    ['a subscriber without an offer', true, false, 'tovel+ Active'],
    ['a subscriber with an offer', true, true, 'tovel+ Active'],
    ['anyone while the offer is on sale', false, true, 'tovel+ No ads, smarter bots · ₱99/month'],
    ['no one else', false, false, undefined],
  ])('the subscription card for %s', async (_who, plus, available, card) => {
    const { state, api } = await appState({
      ...usageJson({ plus }),
      plusOffer: { available, label: '₱99/month' },
    });
    api.userProfile.mockResolvedValue(aUserProfile({ username: 'mira' }));
    render(inApp(state, <AccountScreen />));
    await waitFor(() => expect(api.userProfile).toHaveBeenCalled());

    const shown = screen.queryByRole('button', { name: /^tovel\+/ });
    if (card === undefined) expect(shown).toBeNull();
    else expect(shown?.props.accessibilityLabel).toBe(card);
  });

  it('refreshes the page when the edit screen closes', async () => {
    const { state, api } = await appState();
    api.userProfile.mockResolvedValue(aUserProfile({ username: 'mira' }));
    render(inApp(state, <AccountScreen />));
    await waitFor(() => expect(api.userProfile).toHaveBeenCalledTimes(1));
    api.meAnswer = { ...meJson(), account: { ...account, displayName: 'Mira S.' } };
    api.userProfile.mockResolvedValue(aUserProfile({ username: 'mira', displayName: 'Mira S.' }));

    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));

    expect(pushAndWait).toHaveBeenLastCalledWith('/you/edit');
    await waitFor(() => expect(api.userProfile).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Mira S.')).toBeTruthy();
  });

  it('opens the persona screen from its row', async () => {
    const { state, api } = await appState();
    api.userProfile.mockResolvedValue(aUserProfile({ username: 'mira' }));
    render(inApp(state, <AccountScreen />));

    fireEvent.press(screen.getByRole('button', { name: 'Roleplay persona' }));

    expect(pushAndWait).toHaveBeenLastCalledWith('/you/persona');
    await waitFor(() => expect(api.userProfile).toHaveBeenCalledTimes(2));
  });

  it('signs out only when the dialog is confirmed, after closing the pages above', async () => {
    const { state, api } = await appState();
    api.userProfile.mockResolvedValue(aUserProfile({ username: 'mira' }));
    const signOut = jest.spyOn(state, 'signOut');
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {});
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
    render(inApp(state, <AccountScreen />));
    expect(screen.getByText('mira@example.com')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Sign out?')).toBeTruthy();
    await dialogShown();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Sign out?')).toBeNull());
    expect(signOut).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await dialogShown();
    const labels = screen.getAllByText('Sign out');
    // The row's title comes first, the dialog's button last.
    fireEvent.press(labels[labels.length - 1]);

    await waitFor(() => expect(signOut).toHaveBeenCalled());
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP_TO_TOP' }));
    expect(dispatch.mock.invocationCallOrder[0]).toBeLessThan(signOut.mock.invocationCallOrder[0]);
  });
});
