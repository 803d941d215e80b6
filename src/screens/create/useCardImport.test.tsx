import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  badFiles,
  charx,
  jsonFile,
  pngCarrying,
  tinyPng,
  v1Card,
  v2Card,
  v3Card,
} from '../../../test/cardFixtures';
import { inApp } from '../../../test/appHosts';
import { makeAppState } from '../../../test/appStateHarness';
import { bootstrapJson } from '../../../test/FakeTovelApi';
import { pickDocument } from '../../platform/documentPicker';
import { scaleImage } from '../../platform/imagePicker';
import { tooDeepData, unreadableData } from '../../models/cards/characterCard';
import { damagedPicture } from '../../models/cards/pngChunks';
import { archiveTooLarge, notACard, tooLargeFile } from '../../models/cards/readCard';
import { CreateScreen } from '../CreateScreen';
import { cardNameTooLong, scriptsInCard } from './cardImport';

// Animations run on the test's clock, inside act.
jest.useFakeTimers();

jest.mock('../../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn(), scaleImage: jest.fn() }));

const scaled = Uint8Array.of(7, 7, 7);

async function editor() {
  const harness = await makeAppState();
  harness.api.bootstrapAnswer = bootstrapJson();
  await harness.state.load();
  harness.api.uploadPortrait.mockResolvedValue({ id: 'p1', url: 'https://tovel.test/p1.png' });
  jest.mocked(scaleImage).mockReset().mockResolvedValue(scaled);
  render(inApp(harness.state, <CreateScreen />));
  return harness.api;
}

function offerFile(bytes: Uint8Array, name = 'card') {
  jest.mocked(pickDocument).mockResolvedValueOnce({
    name,
    size: bytes.length,
    read: async () => bytes,
  });
}

async function importCard() {
  await act(async () => fireEvent.press(screen.getByText('Import a character card')));
}

const valueOf = (label: string) => screen.getByLabelText(label).props.value;

describe('importing a character card into the editor', () => {
  it.each([
    ['a V1 JSON file', () => jsonFile(v1Card), 'Captain Ivy', false],
    ['a V2 PNG', () => pngCarrying({ chara: v2Card }), 'Doctor Quill', true],
    ['a V3 PNG', () => pngCarrying({ ccv3: v3Card }), 'Nova', true],
    ['a V2 and V3 PNG', () => pngCarrying({ chara: v2Card, ccv3: v3Card }), 'Nova', true],
    ['a CHARX', () => charx(v3Card, { 'assets/icon/images/main.png': tinyPng() }), 'Nova', true],
  ])('fills the form from %s', async (_carrier, file, name, hasPicture) => {
    const api = await editor();
    offerFile(file());
    await importCard();

    expect(valueOf('Name')).toBe(name);
    expect(valueOf('Greeting')).toBe(`*grins at you* Welcome aboard. I am ${name}.`);
    expect(valueOf('Personality')).toContain('Sarcastic, brave');
    expect(screen.getByTestId('import-notice')).toBeTruthy();
    // The picture goes through the upload path's scaling, then the upload; nothing is created.
    expect(api.uploadPortrait.mock.calls).toEqual(hasPicture ? [[scaled]] : []);
    expect(api.createCharacter).not.toHaveBeenCalled();
  });

  it.each([
    ['a bad checksum', badFiles.badCrc, damagedPicture],
    ['a chunk length past the file', badFiles.chunkPastTheEnd, damagedPicture],
    ['a text chunk of 50 MB', () => badFiles.textChunkOf(50 * 1024 * 1024), tooLargeFile],
    ['base64 that is not JSON', badFiles.base64NotJson, unreadableData],
    ['JSON 10,000 levels deep', () => badFiles.deepJson(10_000), tooDeepData],
    ['a zip bomb', badFiles.zipBomb, archiveTooLarge],
    ['scripts in every field', badFiles.scriptsEverywhere, scriptsInCard],
    ['a name of 10,000 characters', badFiles.longName, cardNameTooLong],
    ['a file that is not a picture', badFiles.notAPicture, notACard],
  ])('leaves the form as it was for %s, with one message', async (_case, file, message) => {
    const api = await editor();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Kept');
    offerFile(file());
    await importCard();

    expect(valueOf('Name')).toBe('Kept');
    expect(screen.queryByTestId('import-notice')).toBeNull();
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(scaleImage).not.toHaveBeenCalled();
    expect(api.uploadPortrait).not.toHaveBeenCalled();
  });

  it('refuses a file too large before reading it', async () => {
    await editor();
    const read = jest.fn();
    jest
      .mocked(pickDocument)
      .mockResolvedValueOnce({ name: 'x.png', size: 50 * 1024 * 1024, read });
    await importCard();
    expect(
      screen.getByText('This file is too large for a character card (up to 20 MB).'),
    ).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
  });

  it('uploads nothing and fills nothing when the card’s picture cannot be decoded', async () => {
    const api = await editor();
    jest.mocked(scaleImage).mockRejectedValueOnce(new Error('decode failed'));
    offerFile(pngCarrying({ chara: v2Card }));
    await importCard();
    expect(
      screen.getByText('The card’s picture can’t be read, so the card isn’t imported.'),
    ).toBeTruthy();
    expect(valueOf('Name')).toBe('');
    expect(api.uploadPortrait).not.toHaveBeenCalled();
  });

  it('asks before replacing what was typed, and keeps it on Cancel', async () => {
    await editor();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Mine');
    offerFile(jsonFile(v1Card));
    await importCard();
    expect(screen.getByText('Replace the form with Captain Ivy?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(valueOf('Name')).toBe('Mine');
  });

  it('offers the alternate greetings in a menu', async () => {
    await editor();
    offerFile(jsonFile(v2Card));
    await importCard();
    await act(async () => fireEvent.press(screen.getByText('Greetings from the card (3)')));
    await act(async () => fireEvent.press(screen.getByLabelText('Use greeting 3')));
    expect(valueOf('Greeting')).toBe('Back again?');
  });
});
