import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeAppState } from '../../test/appStateHarness';
import { aCharacterFor, deferred, FakeTovelApi } from '../../test/FakeTovelApi';
import { renderWithApp } from '../../test/appHosts';
import { ApiException } from '../services/ApiException';
import { ChatSexualitySheet } from './ChatSexualitySheet';

// The sheet asks the service on its first frame; the fake clock draws that frame when a test waits.
jest.useFakeTimers();

const character = aCharacterFor('c1', { name: 'Mira', sexuality: 'Gay' });

type Answer = { sexuality?: string; defaultSexuality?: string };

async function openSheet(answer: () => Promise<Answer>) {
  const api = new FakeTovelApi();
  api.chatSexuality.mockImplementationOnce(answer);
  api.setChatSexuality.mockResolvedValue({});
  const { state } = await makeAppState({ api });
  const onClose = jest.fn();
  renderWithApp(<ChatSexualitySheet character={character} isOpen onClose={onClose} />, state);
  return { api, onClose };
}

/** Opens the sheet and waits until its load has answered: "Save" replaces the spinner then. */
async function openLoadedSheet(answer: () => Promise<Answer>) {
  const opened = await openSheet(answer);
  expect(await screen.findByText('Save')).toBeTruthy();
  return opened;
}

const chip = (label: string) => screen.getByRole('button', { name: label });

async function save() {
  await act(async () => {
    fireEvent.press(screen.getByText('Save'));
  });
}

describe('ChatSexualitySheet', () => {
  it("shows a spinner, then the author's choice and the chat's own one selected", async () => {
    const answer = deferred<Answer>();
    const { api } = await openSheet(() => answer.promise);
    await waitFor(() => expect(api.chatSexuality).toHaveBeenCalled());
    expect(screen.queryByText('Save')).toBeNull();

    await act(async () => answer.resolve({ sexuality: 'Bisexual', defaultSexuality: 'Gay' }));

    expect(screen.getByText('Default (Gay)')).toBeTruthy();
    expect(chip('Bisexual')).toBeSelected();
    expect(chip('Default (Gay)')).not.toBeSelected();
  });

  it('falls back to "Default" when the stored choice is no longer offered', async () => {
    await openLoadedSheet(async () => ({ sexuality: 'Demisexual', defaultSexuality: 'Gay' }));
    expect(chip('Default (Gay)')).toBeSelected();
  });

  it.each([
    ['Bisexual', 'Bisexual', 'In your chat, Mira is now bisexual.'],
    ['Default (Gay)', undefined, "Mira is back to the author's choice in your chat."],
  ])('saving %s sends %s, closes and confirms', async (label, sent, confirmation) => {
    const { api, onClose } = await openLoadedSheet(async () => ({
      sexuality: 'Queer',
      defaultSexuality: 'Gay',
    }));

    fireEvent.press(chip(label));
    await save();

    expect(api.setChatSexuality).toHaveBeenCalledWith(character.id, sent);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText(confirmation)).toBeTruthy();
  });

  it('after a failed load still lets the user pick and save', async () => {
    const { api } = await openLoadedSheet(async () => {
      throw new ApiException('Chat not found.', 404);
    });

    expect(screen.getByText('Chat not found.')).toBeTruthy();
    expect(chip('Default')).toBeSelected();
    fireEvent.press(chip('Lesbian'));
    await save();

    expect(api.setChatSexuality).toHaveBeenCalledWith(character.id, 'Lesbian');
  });

  it('keeps the sheet open with the error and the selection when saving fails', async () => {
    const { api, onClose } = await openLoadedSheet(async () => ({ defaultSexuality: 'Gay' }));
    const answer = deferred<unknown>();
    api.setChatSexuality.mockReturnValueOnce(answer.promise);

    fireEvent.press(chip('Queer'));
    await save();
    expect(screen.getByText('Saving…')).toBeTruthy();
    await act(async () => answer.reject(new ApiException('Try again later.', 503)));

    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Try again later.')).toBeTruthy();
    expect(screen.getByText('Save')).toBeTruthy();
    expect(chip('Queer')).toBeSelected();
  });
});
