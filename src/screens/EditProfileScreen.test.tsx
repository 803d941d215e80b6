import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Me } from '../models/me';
import type { JsonObject } from '../models/json';
import { pickImage } from '../platform/imagePicker';
import { UnreadableImage } from '../platform/imagePicker/types';
import { ApiException } from '../services/ApiException';
import { makeAppState } from '../../test/appStateHarness';
import { inApp } from '../../test/appHosts';
import { aPickedImage } from '../../test/builders';
import { bootstrapJson, deferred, meJson } from '../../test/FakeTovelApi';
import { closePage } from '../routes';
import { cleanUsername, EditProfileScreen } from './EditProfileScreen';

jest.mock('../routes', () => ({ ...jest.requireActual('../routes'), closePage: jest.fn() }));

jest.mock('../platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../config', () => ({ config: { serviceOrigin: 'https://tovel.example' } }));

const account = { email: 'mira@example.com', username: 'mira', displayName: 'Mira', bio: 'Hi.' };
const withPicture = { ...account, avatarUrl: 'https://tovel.example/media/a.jpg' };
const meWith = (fields: JsonObject) => Me.fromJson({ ...meJson(), account: fields }, (url) => url);

async function showScreen(accountJson: JsonObject = account) {
  const harness = await makeAppState();
  harness.api.bootstrapAnswer = bootstrapJson({ me: { ...meJson(), account: accountJson } });
  await harness.state.load();
  render(inApp(harness.state, <EditProfileScreen />));
  return harness;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('cleanUsername', () => {
  it.each([
    ['mira', 'mira'],
    ['  @mira ', 'mira'],
    ['mi@ra', 'mira'],
    ['@@mira', '@mira'],
  ])('%j is saved as %j', (typed, saved) => {
    expect(cleanUsername(typed)).toBe(saved);
  });
});

describe('EditProfileScreen', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // A pick a test set up but never made (the removal case) must not reach the next test.
    jest.mocked(pickImage).mockReset();
  });

  it('opens with the account and saves the trimmed texts, then closes', async () => {
    const { api } = await showScreen();
    expect(screen.getByLabelText('Display name').props.value).toBe('Mira');
    api.saveProfile.mockResolvedValue(meWith({ ...account, displayName: 'Mira S.' }));

    type('Display name', '  Mira S. ');
    type('Username', ' @mira_s ');
    type('Bio', '  Violinist.\n');
    fireEvent.press(screen.getByText('Save'));

    await waitFor(() => expect(closePage).toHaveBeenCalled());
    expect(api.saveProfile).toHaveBeenCalledWith('Violinist.', 'Mira S.', 'mira_s');
  });

  it('keeps the screen and what was typed when the service refuses', async () => {
    const { api } = await showScreen();
    const answer = deferred<Me>();
    api.saveProfile.mockReturnValue(answer.promise);

    type('Username', 'taken');
    fireEvent.press(screen.getByText('Save'));
    expect(screen.getByText('Saving…')).toBeTruthy();
    await act(async () => answer.reject(new ApiException('That username is taken.', 409)));

    expect(await screen.findByText('That username is taken.')).toBeTruthy();
    expect(screen.getByLabelText('Username').props.value).toBe('taken');
    expect(screen.getByText('Save')).toBeTruthy();
    expect(closePage).not.toHaveBeenCalled();
  });

  it('shows the address the username gives, letter by letter', async () => {
    await showScreen();
    expect(screen.getByText('tovel.example/@mira')).toBeTruthy();

    type('Username', 'mir');

    expect(screen.getByText('tovel.example/@mir')).toBeTruthy();
  });

  it('draws the username’s art while the display name is empty', async () => {
    await showScreen();

    type('Display name', '');

    expect(screen.getByText('M')).toBeTruthy();
    type('Display name', 'Zed');
    expect(screen.getByText('Z')).toBeTruthy();
  });

  it('sends nothing when the picker is cancelled', async () => {
    const { api } = await showScreen();
    jest.mocked(pickImage).mockResolvedValueOnce(undefined);

    fireEvent.press(screen.getByText('Change photo'));

    await waitFor(() =>
      expect(pickImage).toHaveBeenCalledWith({ maxWidth: 1024, maxHeight: 1024, quality: 0.9 }),
    );
    expect(api.setAvatar).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Updating photo')).toBeNull();
  });

  it('uploads a picked photo, busy meanwhile, and offers "Remove" once it is on', async () => {
    const { api } = await showScreen();
    expect(screen.queryByText('Remove')).toBeNull();
    const bytes = new Uint8Array([1, 2, 3]);
    jest.mocked(pickImage).mockResolvedValueOnce(aPickedImage(bytes));
    const answer = deferred<Me>();
    api.setAvatar.mockReturnValue(answer.promise);

    fireEvent.press(screen.getByText('Change photo'));

    expect(await screen.findByLabelText('Updating photo')).toBeTruthy();
    expect(api.setAvatar).toHaveBeenCalledWith(bytes);
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeDisabled();
    // The texts stay editable, and can be saved, meanwhile.
    type('Bio', 'Still typing');
    expect(screen.getByLabelText('Bio').props.value).toBe('Still typing');
    api.saveProfile.mockReturnValue(deferred<Me>().promise);
    fireEvent.press(screen.getByText('Save'));
    expect(api.saveProfile).toHaveBeenCalledWith('Still typing', 'Mira', 'mira');

    await act(async () => answer.resolve(meWith(withPicture)));

    expect(screen.queryByLabelText('Updating photo')).toBeNull();
    expect(screen.getByText('Remove')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeEnabled();
  });

  it.each([
    ['an upload', 'Change photo'],
    ['a removal', 'Remove'],
  ])('shows the service’s message when %s fails', async (_what, button) => {
    const { api } = await showScreen(withPicture);
    jest.mocked(pickImage).mockResolvedValueOnce(aPickedImage(new Uint8Array([1])));
    api.setAvatar.mockRejectedValue(new ApiException('That picture can’t be used.'));
    api.removeAvatar.mockRejectedValue(new ApiException('That picture can’t be used.'));

    fireEvent.press(screen.getByText(button));

    expect(await screen.findByText('That picture can’t be used.')).toBeTruthy();
    expect(screen.getByText('Remove')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeEnabled();
  });

  it('says so when the picked file is no picture it can read, and sends nothing', async () => {
    const { api } = await showScreen();
    jest.mocked(pickImage).mockResolvedValueOnce(aPickedImage(new UnreadableImage()));

    fireEvent.press(screen.getByText('Change photo'));

    expect(
      await screen.findByText('That file isn’t a picture we can read. Try a JPEG or PNG.'),
    ).toBeTruthy();
    expect(api.setAvatar).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Updating photo')).toBeNull();
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeEnabled();
  });
});
