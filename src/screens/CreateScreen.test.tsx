import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { JsonObject } from '../models/json';
import { pickImage } from '../platform/imagePicker';
import { closePage, openCharacter } from '../routes';
import { UnreadableImage } from '../platform/imagePicker/types';
import { ApiException } from '../services/ApiException';
import type { Portrait } from '../services/TovelApi';
import { makeAppState } from '../../test/appStateHarness';
import { aPickedImage } from '../../test/builders';
import { aCharacterFor, bootstrapJson, deferred, meJson } from '../../test/FakeTovelApi';
import { inApp } from '../../test/appHosts';
import { CreateScreen } from './CreateScreen';

// Animations run on the test's clock, inside act.
jest.useFakeTimers();

jest.mock('../platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../routes', () => ({
  ...jest.requireActual('../routes'),
  closePage: jest.fn(),
  openCharacter: jest.fn(),
}));

async function appState(bootstrap: JsonObject = {}) {
  const harness = await makeAppState();
  harness.api.bootstrapAnswer = { ...bootstrapJson(), ...bootstrap };
  await harness.state.load();
  return harness;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function fillTexts() {
  type('Name', '  Ivy ');
  type('Tagline', 'Captain of the Gull');
  type('Greeting', '*waves* Ahoy!');
  type('Personality', 'A sarcastic pirate');
}

function openSection(title: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
}

function pick(option: string) {
  fireEvent.press(screen.getByRole('checkbox', { name: option }));
}

function sectionValue(title: string) {
  return screen.getByRole('button', { name: title }).props.accessibilityValue.text;
}

const editable = (extra: JsonObject = {}) =>
  aCharacterFor('c9', { mine: true, name: 'Ivy', persona: 'Bold', sexuality: 'Gay', ...extra });

describe('CreateScreen', () => {
  it('asks for the blank texts first and for a sexuality only once they are filled', async () => {
    const { state, api } = await appState();
    render(inApp(state, <CreateScreen />));

    fireEvent.press(screen.getByText('Create character'));
    // Four blank fields, and the Sexuality header still reads "Required".
    expect(screen.getAllByText('Required')).toHaveLength(5);
    expect(screen.queryByText('Pick a sexuality for your character.')).toBeNull();

    fillTexts();
    fireEvent.press(screen.getByText('Create character'));
    expect(await screen.findByText('Pick a sexuality for your character.')).toBeTruthy();
    expect(sectionValue('Sexuality')).toBe('Pick a sexuality');
    expect(screen.getByRole('checkbox', { name: 'Straight' })).toBeTruthy();
    expect(api.createCharacter).not.toHaveBeenCalled();
  });

  it('refuses a ninth tag and keeps the eight', async () => {
    const suggestedTags = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'];
    const { state } = await appState({ suggestedTags });
    render(inApp(state, <CreateScreen />));
    openSection('Tags');
    suggestedTags.slice(0, 8).forEach(pick);
    expect(sectionValue('Tags')).toBe('8/8 · A, B, C, D, E, F, G, H');

    pick('I');
    expect(await screen.findByText('You can pick up to 8 tags.')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'I' })).not.toBeChecked();

    pick('C');
    expect(sectionValue('Tags')).toBe('7/8 · A, B, D, E, F, G, H');
  });

  it.each([
    ['Female', 'she/her'],
    ['Male', 'he/him'],
    ['Non-binary', 'they/them'],
  ])(
    'gender %s picks the pronouns %s; Custom and clearing leave them',
    async (gender, pronouns) => {
      const { state } = await appState();
      render(inApp(state, <CreateScreen />));
      openSection('Gender');
      pick(gender);
      expect(sectionValue('Pronouns')).toBe(pronouns);
      pick('Custom');
      pick('Custom');
      expect(sectionValue('Gender')).toBe('Optional');
      expect(sectionValue('Pronouns')).toBe(pronouns);

      openSection('Pronouns');
      pick('Custom');
      pick('Custom');
      expect(sectionValue('Pronouns')).toBe('Optional');
    },
  );

  it('opens an unlisted gender as Custom with its text, and saves it back', async () => {
    const { state, api } = await appState();
    const character = editable({ gender: 'Genderfluid' });
    api.updateCharacter.mockResolvedValue(character);
    render(inApp(state, <CreateScreen character={character} />));

    expect(sectionValue('Gender')).toBe('Genderfluid');
    openSection('Gender');
    expect(screen.getByRole('checkbox', { name: 'Custom' })).toBeChecked();
    expect(screen.getByLabelText('Custom gender').props.value).toBe('Genderfluid');

    fireEvent.press(screen.getByText('Save changes'));
    await waitFor(() => expect(closePage).toHaveBeenCalled());
    expect(api.updateCharacter).toHaveBeenCalledWith(
      'c9',
      expect.objectContaining({ gender: 'Genderfluid', portraitId: undefined }),
    );
    expect(screen.getByText('Changes saved')).toBeTruthy();
  });

  it('asks again for a sexuality that is no longer offered', async () => {
    const { state, api } = await appState();
    render(inApp(state, <CreateScreen character={editable({ sexuality: 'Demisexual' })} />));
    expect(sectionValue('Sexuality')).toBe('Required');

    fireEvent.press(screen.getByText('Save changes'));
    expect(await screen.findByText('Pick a sexuality for your character.')).toBeTruthy();
    expect(api.updateCharacter).not.toHaveBeenCalled();
  });

  it('creates a private character when signed out, though the switch was on', async () => {
    const { state, api } = await appState({ me: meJson({ signedIn: false }) });
    const created = aCharacterFor('new1');
    api.createCharacter.mockResolvedValue(created);
    const onCreated = jest.fn();
    render(inApp(state, <CreateScreen onCreated={onCreated} />));

    const share = screen.getByLabelText('Share publicly');
    expect(share.props.accessibilityState).toEqual({ checked: false, disabled: true });
    fillTexts();
    openSection('Category');
    pick('Mystery');
    openSection('Sexuality');
    pick('Queer');
    fireEvent.press(screen.getByText('Create character'));

    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    expect(api.createCharacter).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'Ivy',
        isPublic: false,
        sexuality: 'Queer',
        category: 'Mystery',
      }),
    );
    expect(openCharacter).toHaveBeenCalledWith(expect.objectContaining({ id: 'new1' }));
    // The next character starts afresh, in the same category.
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(sectionValue('Category')).toBe('Mystery');
    expect(sectionValue('Sexuality')).toBe('Required');
  });

  it('keeps everything typed when the service refuses or cannot be reached', async () => {
    const { state, api } = await appState();
    api.createCharacter
      .mockRejectedValueOnce(new ApiException('That name is taken.', 400))
      .mockRejectedValueOnce(new ApiException(ApiException.unreachableMessage));
    render(inApp(state, <CreateScreen />));
    fillTexts();
    openSection('Sexuality');
    pick('Gay');

    fireEvent.press(screen.getByText('Create character'));
    expect(await screen.findByText('That name is taken.')).toBeTruthy();
    fireEvent.press(screen.getByText('Create character'));
    expect(await screen.findByText(ApiException.unreachableMessage)).toBeTruthy();

    expect(screen.getByLabelText('Name').props.value).toBe('  Ivy ');
    expect(sectionValue('Sexuality')).toBe('Gay');
    expect(screen.getByRole('button', { name: 'Create character' })).toBeEnabled();
  });

  it('disables saving while a portrait is made, then shows it with Regenerate', async () => {
    const { state, api } = await appState();
    const portrait = deferred<Portrait>();
    api.generatePortrait.mockReturnValue(portrait.promise);
    render(inApp(state, <CreateScreen />));
    fillTexts();

    fireEvent.press(screen.getByText('Generate'));
    expect(screen.getByText('Working on it…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create character' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Upload' })).toBeDisabled();
    expect(api.generatePortrait).toHaveBeenCalledWith(
      'Ivy',
      'A sarcastic pirate',
      'Captain of the Gull',
    );

    await act(async () => portrait.resolve({ id: 'p1', url: 'https://tovel.test/p1.png' }));
    expect(screen.getByText('Regenerate')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create character' })).toBeEnabled();
  });

  it('asks for a name and personality before generating', async () => {
    const { state, api } = await appState();
    render(inApp(state, <CreateScreen />));
    type('Name', 'Ivy');
    type('Personality', '   ');
    fireEvent.press(screen.getByText('Generate'));
    expect(await screen.findByText('Add a name and personality first.')).toBeTruthy();
    expect(screen.queryByText('Working on it…')).toBeNull();
    expect(api.generatePortrait).not.toHaveBeenCalled();
  });

  it('uploads the picked picture, and a cancelled pick changes nothing', async () => {
    const { state, api } = await appState();
    const bytes = new Uint8Array([1, 2, 3]);
    jest
      .mocked(pickImage)
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(aPickedImage(bytes));
    api.uploadPortrait.mockResolvedValue({ id: 'p2', url: 'https://tovel.test/p2.png' });
    render(inApp(state, <CreateScreen />));

    await act(async () => fireEvent.press(screen.getByText('Upload')));
    expect(api.uploadPortrait).not.toHaveBeenCalled();
    expect(screen.getByText('Generate')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Upload')));
    expect(pickImage).toHaveBeenLastCalledWith({ maxWidth: 1280, maxHeight: 1280, quality: 0.9 });
    expect(api.uploadPortrait).toHaveBeenCalledWith(bytes);
    expect(screen.getByText('Regenerate')).toBeTruthy();
  });

  it('is busy from the choice on, and a picture it cannot read keeps the old portrait', async () => {
    const { state, api } = await appState();
    api.generatePortrait.mockResolvedValue({ id: 'p1', url: 'https://tovel.test/p1.png' });
    render(inApp(state, <CreateScreen />));
    fillTexts();
    await act(async () => fireEvent.press(screen.getByText('Generate')));
    const reading = deferred<Uint8Array>();
    jest.mocked(pickImage).mockResolvedValueOnce({ readBytes: () => reading.promise });

    await act(async () => {
      fireEvent.press(screen.getByText('Upload'));
    });
    expect(screen.getByText('Working on it…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload' })).toBeDisabled();

    await act(async () => reading.reject(new UnreadableImage()));
    expect(
      screen.getByText('That file isn’t a picture we can read. Try a JPEG or PNG.'),
    ).toBeTruthy();
    expect(api.uploadPortrait).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Portrait')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Regenerate' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Upload' })).toBeEnabled();
  });

  it('shows nothing when a portrait fails after the editor was left', async () => {
    const { state, api } = await appState();
    const portrait = deferred<Portrait>();
    api.generatePortrait.mockReturnValue(portrait.promise);
    function LeavableEditor() {
      const [isShown, setIsShown] = useState(true);
      return (
        <>
          <Pressable onPress={() => setIsShown(false)}>
            <Text>Leave</Text>
          </Pressable>
          {isShown && <CreateScreen />}
        </>
      );
    }
    render(inApp(state, <LeavableEditor />));
    fillTexts();
    fireEvent.press(screen.getByText('Generate'));
    fireEvent.press(screen.getByText('Leave'));

    await act(async () => portrait.reject(new ApiException('Daily portrait limit reached.', 429)));
    expect(screen.queryByText('Daily portrait limit reached.')).toBeNull();
  });

  it('undoes and redoes the text of one field only', async () => {
    const { state } = await appState();
    render(inApp(state, <CreateScreen />));
    fireEvent(screen.getByLabelText('Name'), 'focus');
    type('Name', 'Ivy');
    type('Tagline', 'Pirate');
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.getByLabelText('Tagline').props.value).toBe('Pirate');
    fireEvent.press(screen.getByRole('button', { name: 'Redo' }));
    expect(screen.getByLabelText('Name').props.value).toBe('Ivy');
  });
});
