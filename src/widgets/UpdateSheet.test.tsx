import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/appHosts';
import { makeAppState } from '../../test/appStateHarness';
import { deferred } from '../../test/FakeTovelApi';
import { anUpdate, FakeUpdater } from '../../test/FakeUpdater';
import { DeviceChannelError } from '../services/DeviceChannel';
import type { AppUpdate, VerifiedPackage } from '../services/TovelUpdater';
import { DOWNLOAD_DAMAGED, DownloadCancelled, UpdateDownloadError } from '../services/updateErrors';
import { showUpdateSheet } from '../app/showUpdateSheet';
import { PERMISSION_HINT, progressText, UPDATE_FAILED, updateSummary } from './UpdateSheet';

async function openSheet(update: AppUpdate = anUpdate(), updater = new FakeUpdater()) {
  updater.check.mockResolvedValue(update);
  const made = await makeAppState({ updater });
  await made.state.updates.check();
  // The app's hosts hold the sheet's host; nothing else is drawn.
  renderWithApp(<></>, made.state);
  let closed = false;
  await act(async () => {
    void showUpdateSheet(update).then(() => {
      closed = true;
    });
  });
  return { ...made, updater, isClosed: () => closed };
}

const verified: VerifiedPackage = {
  path: '/updates/tovel-42.apk',
  build: 42,
  sha256: 'ab'.repeat(32),
};
const updateNow = () => screen.getByRole('button', { name: 'Update now' });

describe('update sheet texts', () => {
  it.each([
    [anUpdate({ version: '2.3.0', build: 42, size: 0 }), 'Tovel v2.3.0 beta (build 42)'],
    [anUpdate({ version: '', build: 7, size: 15_728_640 }), 'Tovel v beta (build 7) · 15 MB'],
    [anUpdate({ version: '1.0', build: 8, size: 1 }), 'Tovel v1.0 beta (build 8) · 0 MB'],
  ])('names the build and its size', (update, summary) => {
    expect(updateSummary(update)).toBe(summary);
  });

  it.each([
    [0, 0, 'Downloading… 0%'],
    [0.125, 0, 'Downloading… 13%'],
    [0.994, 0, 'Downloading… 99%'],
    [0.8, 15_728_640, 'Downloading… 80% · 12 of 15 MB'],
    [0.999, 15_728_640, 'Downloading… 100% · 14 of 15 MB'],
    [0.5, 300_000, 'Downloading… 50%'],
    [0.5, 2_147_483_648, 'Downloading… 50% · 1,024 of 2,048 MB'],
    [1, 15_728_640, 'Opening the installer…'],
  ])('at %p of %p bytes says %p', (progress, size, text) => {
    expect(progressText(progress, size)).toBe(text);
  });
});

describe('UpdateSheet', () => {
  it('shows the update, downloads with progress, then installs and offers Install again', async () => {
    const updater = new FakeUpdater();
    const downloaded = deferred<VerifiedPackage>();
    let report: (fraction: number) => void = () => undefined;
    updater.download.mockImplementation(async (_update, onProgress) => {
      report = onProgress;
      return downloaded.promise;
    });
    await openSheet(anUpdate({ notes: 'Faster chats' }), updater);
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('Faster chats')).toBeTruthy();

    fireEvent.press(updateNow());
    expect(screen.getByText('Downloading… 0%')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    act(() => report(0.5));
    expect(screen.getByText('Downloading… 50%')).toBeTruthy();

    await act(async () => downloaded.resolve(verified));
    expect(updater.install).toHaveBeenCalledWith(verified);
    expect(screen.getByRole('button', { name: 'Install' })).toBeTruthy();
    expect(screen.queryByText(PERMISSION_HINT)).toBeNull();
  });

  it('a cancelled download goes back to "Update now" without a message', async () => {
    const updater = new FakeUpdater();
    let cancel: AbortSignal | undefined;
    updater.download.mockImplementation(
      (_update, _onProgress, signal) =>
        new Promise((_resolve, reject) => {
          cancel = signal;
          signal?.addEventListener('abort', () => reject(new DownloadCancelled()));
        }),
    );
    await openSheet(anUpdate({ size: 15_728_640 }), updater);

    fireEvent.press(updateNow());
    expect(screen.getByText('Downloading… 0% · 0 of 15 MB')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(cancel?.aborted).toBe(true);
    expect(updateNow()).toBeTruthy();
    expect(screen.queryByText(UPDATE_FAILED)).toBeNull();
    expect(updater.install).not.toHaveBeenCalled();
  });

  it('after a permission request shows the hint, and Install skips the download', async () => {
    const updater = new FakeUpdater();
    updater.install.mockResolvedValueOnce('needsPermission');
    await openSheet(anUpdate(), updater);
    await act(async () => fireEvent.press(updateNow()));
    expect(screen.getByText(PERMISSION_HINT)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Install' })));
    expect(updater.download).toHaveBeenCalledTimes(1);
    expect(updater.install).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(PERMISSION_HINT)).toBeNull();
  });

  it.each([
    ['the updater’s own message', new UpdateDownloadError(DOWNLOAD_DAMAGED), DOWNLOAD_DAMAGED],
    ['the general message for a network failure', new TypeError('reset'), UPDATE_FAILED],
    [
      'the general message for a device failure',
      new DeviceChannelError('updatesDir', 'no folder'),
      UPDATE_FAILED,
    ],
  ])('after a failed download shows %s and offers the download again', async (_, failure, text) => {
    const updater = new FakeUpdater();
    updater.download.mockRejectedValueOnce(failure);
    await openSheet(anUpdate(), updater);
    await act(async () => fireEvent.press(updateNow()));
    expect(screen.getByText(text)).toBeTruthy();
    expect(updater.install).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(updateNow()));
    expect(screen.queryByText(text)).toBeNull();
    expect(updater.download).toHaveBeenCalledTimes(2);
  });

  it('Later skips the build and closes', async () => {
    const { state, isClosed } = await openSheet(anUpdate({ build: 42 }));
    expect(state.updates.shouldPrompt).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Later' })));
    expect(state.updates.shouldPrompt).toBe(false);
    expect(screen.queryByText('Update available')).toBeNull();
    expect(isClosed()).toBe(true);
  });

  it('tapping outside closes without skipping, and reopening downloads again', async () => {
    const { state, isClosed } = await openSheet(anUpdate({ build: 42 }));
    await act(async () => fireEvent.press(updateNow()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(isClosed()).toBe(true);
    expect(state.updates.shouldPrompt).toBe(true);

    await act(async () => void showUpdateSheet(anUpdate({ build: 42 })));
    expect(updateNow()).toBeTruthy();
  });

  it('a download that ends after the sheet closed still installs, and the sheet stays closed', async () => {
    const updater = new FakeUpdater();
    const downloaded = deferred<VerifiedPackage>();
    updater.download.mockReturnValueOnce(downloaded.promise);
    const { isClosed } = await openSheet(anUpdate(), updater);
    fireEvent.press(updateNow());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(isClosed()).toBe(true);

    await act(async () => downloaded.resolve(verified));
    expect(updater.install).toHaveBeenCalledWith(verified);
    expect(screen.queryByText('Update available')).toBeNull();
  });
});
