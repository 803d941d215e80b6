import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { push, pushAndWait } from '../routes';
import { ApiException } from '../services/ApiException';
import type { UserProfile } from '../models/userProfile';
import { makeAppState } from '../../test/appStateHarness';
import { inApp } from '../../test/appHosts';
import { aCharacter, aUserProfile } from '../../test/builders';
import { deferred } from '../../test/FakeTovelApi';
import { UserProfileScreen } from './UserProfileScreen';

jest.mock('../routes', () => ({
  ...jest.requireActual('../routes'),
  push: jest.fn(),
  pushAndWait: jest.fn(async () => undefined),
}));
jest.mock('../config', () => ({ config: { serviceOrigin: 'https://tovel.test', buildNumber: 1 } }));

const mira = aUserProfile({
  username: 'mirawrites',
  displayName: 'Mira',
  bio: 'Writes lighthouse stories.',
  followers: 4,
  following: 2,
  characters: [aCharacter({ id: 'wren', name: 'Wren' })],
});

async function showProfile(profile: UserProfile | Error = mira) {
  const harness = await makeAppState();
  if (profile instanceof Error) harness.api.userProfile.mockRejectedValue(profile);
  else harness.api.userProfile.mockResolvedValue(profile);
  await renderAsync(inApp(harness.state, <UserProfileScreen username="mirawrites" />));
  return harness;
}

const count = (label: string, value: number) => screen.getByLabelText(`${label}: ${value}`);
// By label: the counts are buttons too, and one of them reads "Following" as well.
const button = (name: string) => screen.getByLabelText(name);

describe('UserProfileScreen', () => {
  it('shows the profile with its characters under "Bots"', async () => {
    const { api } = await showProfile();
    expect(await screen.findByText('Writes lighthouse stories.')).toBeTruthy();
    expect(count('Bots', 1)).toBeTruthy();
    expect(screen.queryByText('No bots yet')).toBeNull();
    expect(count('Followers', 4)).toBeTruthy();
    expect(api.userProfile).toHaveBeenCalledWith('mirawrites');
  });

  it('shows "No bots yet" for a person without characters', async () => {
    await showProfile(aUserProfile({ username: 'mirawrites', characters: [] }));
    expect(await screen.findByText('No bots yet')).toBeTruthy();
    expect(count('Bots', 0)).toBeTruthy();
  });

  it("shows only the service's message when the profile cannot be loaded", async () => {
    await showProfile(new ApiException('No such person.', 404));
    expect(await screen.findByText('No such person.')).toBeTruthy();
    expect(screen.queryByLabelText('Follow')).toBeNull();
  });

  it('follows once the service answers, with the count it sent, keeping the rest', async () => {
    const { api } = await showProfile();
    await screen.findByText('Writes lighthouse stories.');
    const answer = deferred<UserProfile>();
    api.setFollowing.mockReturnValue(answer.promise);

    fireEvent.press(button('Follow'));
    expect(api.setFollowing).toHaveBeenCalledWith('mirawrites', true);
    expect(button('Follow')).toBeDisabled();
    expect(count('Followers', 4)).toBeTruthy();

    // The service counts someone else's follow too, and its answer has no characters.
    await act(async () =>
      answer.resolve(
        aUserProfile({ username: 'mirawrites', followers: 6, following: 9, isFollowing: true }),
      ),
    );
    expect(button('Following')).toBeEnabled();
    expect(count('Followers', 6)).toBeTruthy();
    expect(count('Following', 2)).toBeTruthy();
    expect(count('Bots', 1)).toBeTruthy();
    expect(screen.getByText('Writes lighthouse stories.')).toBeTruthy();
  });

  it('keeps "Following" and the count when the unfollow is refused, and shows the service\'s message', async () => {
    const { api } = await showProfile(aUserProfile({ ...mira, followers: 5, isFollowing: true }));
    await screen.findByText('Writes lighthouse stories.');
    api.setFollowing.mockRejectedValue(new ApiException('Try again later.', 429));

    fireEvent.press(button('Following'));
    expect(await screen.findByText('Try again later.')).toBeTruthy();
    expect(api.setFollowing).toHaveBeenCalledWith('mirawrites', false);
    expect(button('Following')).toBeEnabled();
    expect(count('Followers', 5)).toBeTruthy();
  });

  it('offers "Edit profile" on one\'s own page and reloads when the editor closes', async () => {
    const { api } = await showProfile(aUserProfile({ ...mira, isMe: true }));
    await screen.findByText('Writes lighthouse stories.');
    expect(screen.queryByLabelText('Follow')).toBeNull();
    expect(screen.queryByLabelText('Following')).toBeNull();
    api.userProfile.mockResolvedValue(
      aUserProfile({ ...mira, isMe: true, displayName: 'Mira Vale' }),
    );

    fireEvent.press(button('Edit profile'));
    expect(pushAndWait).toHaveBeenCalledWith('/you/edit');
    expect(await screen.findByText('Mira Vale')).toBeTruthy();
    expect(api.userProfile).toHaveBeenCalledTimes(2);
  });

  it('keeps the shown profile when a reload fails', async () => {
    const { api } = await showProfile(aUserProfile({ ...mira, isMe: true }));
    await screen.findByText('Writes lighthouse stories.');
    api.userProfile.mockRejectedValue(new ApiException(ApiException.unreachableMessage));

    fireEvent.press(button('Edit profile'));
    await waitFor(() => expect(api.userProfile).toHaveBeenCalledTimes(2));
    // The failed reload lands before the page is read.
    await act(async () => undefined);
    expect(screen.getByText('Writes lighthouse stories.')).toBeTruthy();
    expect(screen.queryByText(ApiException.unreachableMessage)).toBeNull();
  });

  it.each([
    ['Followers', 4, '/@mirawrites/followers'],
    ['Following', 2, '/@mirawrites/following'],
  ])('opens the %s list from its count', async (label, value, path) => {
    await showProfile();
    await screen.findByText('Writes lighthouse stories.');
    fireEvent.press(count(label, value));
    expect(push).toHaveBeenCalledWith(path);
  });
});
