import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/appHosts';
import { makeAppState } from '../../../test/appStateHarness';
import { aCharacterFor, deferred, FakeTovelApi } from '../../../test/FakeTovelApi';
import { Message } from '../../models/message';
import { shareFile } from '../../platform/fileShare';
import type { SharedFile } from '../../platform/fileShare/types';
import { ApiException } from '../../services/ApiException';
import { ChatScreen } from '../ChatScreen';

// Animations run on the test's clock, inside act.
jest.useFakeTimers();

jest.mock('../../platform/fileShare', () => ({ shareFile: jest.fn(async () => true) }));

const mira = aCharacterFor('c1', { name: 'Mira', greeting: '*waves* Hi.' });
const history = Array.from(
  { length: 150 },
  (_, i) => new Message({ text: `Line ${i}`, fromUser: i % 2 === 0 }),
);

async function openExport(api = new FakeTovelApi()) {
  api.served.set(mira.id, [...history]);
  const { state } = await makeAppState({ api });
  renderWithApp(<ChatScreen character={mira} />, state);
  await waitFor(() => expect(api.messages).toHaveBeenCalled());
  fireEvent.press(screen.getByLabelText('More'));
  fireEvent.press(screen.getByText('Export chat'));
  return api;
}

const sharedText = () =>
  new TextDecoder().decode((jest.mocked(shareFile).mock.calls[0]![0] as SharedFile).bytes);

describe('Export chat', () => {
  beforeEach(() => jest.mocked(shareFile).mockClear());

  it('shares the whole history from the service as Markdown', async () => {
    const api = await openExport();
    await act(async () => {
      fireEvent.press(screen.getByText('Markdown'));
    });

    expect(api.messages).toHaveBeenCalledTimes(2);
    expect(shareFile).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Chat with Mira.md', mimeType: 'text/markdown' }),
    );
    expect(sharedText()).toContain('*waves* Hi.');
    expect(sharedText()).toContain('Line 0');
    expect(sharedText()).toContain('Line 149');
    expect(screen.getByText('Chat exported')).toBeTruthy();
  });

  it('a cancelled export shares nothing, even when the history comes later', async () => {
    const later = deferred<Message[]>();
    const api = await openExport();
    api.messages.mockReturnValueOnce(later.promise);
    await act(async () => {
      fireEvent.press(screen.getByText('JSON'));
    });
    expect(screen.getByText('Getting the whole chat…')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));

    await act(async () => later.resolve(history));
    expect(shareFile).not.toHaveBeenCalled();
    expect(screen.queryByText('Chat exported')).toBeNull();
  });

  it('a history that cannot be fetched says why', async () => {
    const api = await openExport();
    api.messages.mockRejectedValueOnce(new ApiException('No connection.'));
    await act(async () => {
      fireEvent.press(screen.getByText('Markdown'));
    });
    expect(screen.getByText('No connection.')).toBeTruthy();
    expect(shareFile).not.toHaveBeenCalled();
  });
});
