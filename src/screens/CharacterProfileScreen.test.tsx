import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { copyToClipboard } from '../platform/clipboard';
import { shareFile } from '../platform/fileShare';
import { imageAsPng } from '../platform/imagePicker';
import { readPngChunks } from '../models/cards/pngChunks';
import { readCard } from '../models/cards/readCard';
import { tinyPng } from '../../test/cardFixtures';
import { closePage, push, pushAndWait } from '../routes';
import { ApiException } from '../services/ApiException';
import type { CharacterProfile } from '../services/TovelApi';
import { makeAppState } from '../../test/appStateHarness';
import { aCharacterFor, bootstrapJson, characterJson, deferred } from '../../test/FakeTovelApi';
import { CharacterProfileScreen } from './CharacterProfileScreen';
import { inApp } from '../../test/appHosts';

jest.mock('../platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));
jest.mock('../platform/fileShare', () => ({ shareFile: jest.fn(async () => true) }));
jest.mock('../platform/imagePicker', () => ({ imageAsPng: jest.fn() }));
jest.mock('../routes', () => ({
  ...jest.requireActual('../routes'),
  closePage: jest.fn(),
  push: jest.fn(),
  pushAndWait: jest.fn(async () => undefined),
}));
type MockMenuProps = { visible: boolean; anchor: ReactNode; children: ReactNode };

// Paper's menu waits for native measurements that never come under jest; its items are kept.
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual('react-native-paper');
  const { View } = jest.requireActual('react-native');
  const Menu = ({ visible, anchor, children }: MockMenuProps) => (
    <View>
      {anchor}
      {visible && children}
    </View>
  );
  Menu.Item = paper.Menu.Item;
  return { ...paper, Menu };
});
jest.mock('../config', () => ({ config: { serviceOrigin: 'https://tovel.test', buildNumber: 1 } }));

async function showProfile(id: string) {
  const harness = await makeAppState();
  harness.api.bootstrapAnswer = bootstrapJson({
    characters: [
      characterJson('own', { name: 'Ivy', mine: true, public: true, creatorUsername: 'ada' }),
      characterJson('theirs', { name: 'Mira', public: true, creatorUsername: 'bo' }),
    ],
  });
  await harness.state.load();
  const profile = deferred<CharacterProfile>();
  harness.api.characterProfile.mockReturnValue(profile.promise);
  render(inApp(harness.state, <CharacterProfileScreen id={id} />));
  return { ...harness, profile };
}

// Dialogs fade in and out on this clock, so a busy machine cannot outrun them.
jest.useFakeTimers();

/** Paper's dialog takes presses once its opening animation has run. */
const dialogShown = () => act(() => jest.advanceTimersByTime(400));

function pressMenuItem(title: string) {
  fireEvent.press(screen.getByLabelText('More'));
  fireEvent.press(screen.getByText(title));
}

describe('CharacterProfileScreen', () => {
  it('deletes only after the dialog confirms, then goes back', async () => {
    const { state, api } = await showProfile('own');
    api.deleteCharacter.mockResolvedValue(undefined);

    pressMenuItem('Delete character');
    expect(await screen.findByText('Delete Ivy?')).toBeTruthy();
    await dialogShown();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Delete Ivy?')).toBeNull());
    expect(api.deleteCharacter).not.toHaveBeenCalled();

    pressMenuItem('Delete character');
    await dialogShown();
    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(closePage).toHaveBeenCalled());
    expect(state.characters.map((known) => known.id)).toEqual(['theirs']);
  });

  it("shows the list's character at once and adds the chat count when the profile arrives", async () => {
    const { profile } = await showProfile('own');
    expect(screen.getByText('by you')).toBeTruthy();
    expect(screen.getByText('· Comfort · Public')).toBeTruthy();

    await act(async () =>
      profile.resolve({ character: aCharacterFor('own', { name: 'Ivy', mine: true }), chats: 1 }),
    );
    expect(screen.getByText('· 1 chat · Comfort · Private')).toBeTruthy();
  });

  it("offers someone else's character without the menu or its visibility; the by-line opens its creator", async () => {
    await showProfile('theirs');
    expect(screen.getByLabelText('Copy link')).toBeTruthy();
    expect(screen.queryByLabelText('More')).toBeNull();
    expect(screen.getByText('· Comfort')).toBeTruthy();
    fireEvent.press(screen.getByText('by @bo'));
    expect(push).toHaveBeenLastCalledWith('/@bo');
  });

  it("shows only the service's message for an unknown character", async () => {
    const { profile } = await showProfile('gone');
    await act(async () => profile.reject(new ApiException('Character not found.', 404)));
    expect(screen.getByText('Character not found.')).toBeTruthy();
    expect(screen.queryByLabelText('Copy link')).toBeNull();
    expect(screen.queryByLabelText('More')).toBeNull();
  });

  it('keeps the known character when the load fails', async () => {
    const { profile } = await showProfile('own');
    await act(async () => profile.reject(new ApiException(ApiException.unreachableMessage)));
    expect(screen.getByText('Ivy')).toBeTruthy();
    expect(screen.queryByText(ApiException.unreachableMessage)).toBeNull();
  });

  it('copies the link and says so without its scheme', async () => {
    await showProfile('own');
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Link copied: tovel.test/c/own')).toBeTruthy();
    expect(copyToClipboard).toHaveBeenCalledWith('https://tovel.test/c/own');
  });

  it('reloads after the editor closes and shows the saved name', async () => {
    const { state, api, profile } = await showProfile('own');
    await act(async () =>
      profile.resolve({ character: aCharacterFor('own', { mine: true }), chats: 0 }),
    );
    api.updateCharacter.mockResolvedValue(
      aCharacterFor('own', { name: 'Captain Ivy', mine: true }),
    );
    jest.mocked(pushAndWait).mockImplementationOnce(async () => {
      await state.updateCharacter(state.characters[0], {} as never);
    });
    api.characterProfile.mockReturnValue(new Promise(() => undefined));

    pressMenuItem('Edit character');
    await waitFor(() => expect(api.characterProfile).toHaveBeenCalledTimes(2));
    expect(pushAndWait).toHaveBeenCalledWith('/character/own/edit');
    expect(screen.getByText('Captain Ivy')).toBeTruthy();
    // The chat count stays while the next load runs.
    expect(screen.getByText('· 0 chats · Comfort · Private')).toBeTruthy();
    expect(api.characterProfile).toHaveBeenCalledTimes(2);
  });

  describe('Export card', () => {
    async function exportAs(format: 'PNG picture' | 'JSON file') {
      // A dialog closed by the last export may still be fading out under the same title.
      await waitFor(() => expect(screen.queryByText('Export card')).toBeNull());
      pressMenuItem('Export card');
      expect(await screen.findByText('Export card', { exact: true })).toBeTruthy();
      await dialogShown();
      await act(async () => fireEvent.press(screen.getByText(format)));
    }
    const sharedFile = () => jest.mocked(shareFile).mock.lastCall?.[0];

    it.each([
      ['PNG picture', 'Ivy.png', 'image/png'],
      ['JSON file', 'Ivy.json', 'application/json'],
    ] as const)(
      'shares a %s card that reads back with the person as creator',
      async (format, name, mimeType) => {
        await showProfile('own');
        await exportAs(format);
        const file = sharedFile();
        expect(file).toMatchObject({ name, mimeType });
        const { card } = readCard(file!.bytes);
        expect(card).toMatchObject({ name: 'Ivy', creator: 'ada' });
      },
    );

    it('draws the PNG from the portrait, and says so when the portrait cannot be had', async () => {
      const { profile } = await showProfile('own');
      await act(async () =>
        profile.resolve({
          character: aCharacterFor('own', {
            name: 'Ivy',
            mine: true,
            portraitUrl: 'https://tovel.test/p.png',
          }),
          chats: 0,
        }),
      );
      const portrait = tinyPng();
      jest
        .mocked(imageAsPng)
        .mockResolvedValueOnce(portrait)
        .mockRejectedValueOnce(new Error('offline'));
      await exportAs('PNG picture');
      expect(imageAsPng).toHaveBeenCalledWith('https://tovel.test/p.png');
      // The portrait's own 2 × 2 header, not the 512 × 768 art.
      const header = (png: Uint8Array) => readPngChunks(png, Infinity)[0].data;
      expect(header(sharedFile()!.bytes)).toEqual(header(portrait));

      jest.mocked(shareFile).mockClear();
      await exportAs('PNG picture');
      expect(
        await screen.findByText('Couldn’t load the portrait for the card. Try again.'),
      ).toBeTruthy();
      expect(shareFile).not.toHaveBeenCalled();
    });

    it('tells when the device cannot share', async () => {
      await showProfile('own');
      jest.mocked(shareFile).mockResolvedValueOnce(false);
      await exportAs('JSON file');
      expect(await screen.findByText('Couldn’t share the card on this device.')).toBeTruthy();
    });
  });
});
