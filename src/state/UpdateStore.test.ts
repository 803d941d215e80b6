import { makeAppState } from '../../test/appStateHarness';
import { deferred } from '../../test/FakeTovelApi';
import { anUpdate, FakeUpdater } from '../../test/FakeUpdater';
import { StoredPreferences } from '../platform/preferences/shared';
import { SKIPPED_BUILD_KEY } from './UpdateStore';

describe('UpdateStore.check', () => {
  it('keeps the result, asks for the installed build only until it is known, and notifies', async () => {
    const updater = new FakeUpdater().offers(anUpdate({ build: 42 }), 41);
    const { state, notified } = await makeAppState({ updater });

    await expect(state.updates.check()).resolves.toEqual(anUpdate({ build: 42 }));
    expect(state.updates.update?.build).toBe(42);
    expect(state.updates.currentBuild).toBe(41);
    expect(notified).toHaveBeenCalled();

    updater.check.mockResolvedValue(undefined);
    await state.updates.check();
    expect(state.updates.update).toBeUndefined();
    expect(updater.currentBuild).toHaveBeenCalledTimes(1);
  });

  it('leaves the earlier result after a failed check, and lets the failure through', async () => {
    const updater = new FakeUpdater().offers(anUpdate({ build: 42 }));
    const { state } = await makeAppState({ updater });
    await state.updates.check();
    const failure = new TypeError('offline');
    updater.check.mockRejectedValue(failure);
    await expect(state.updates.check()).rejects.toBe(failure);
    expect(state.updates.update?.build).toBe(42);
  });

  it('tells of the installed build even when the check after it fails', async () => {
    const updater = new FakeUpdater().offers(undefined, 41);
    updater.check.mockRejectedValue(new TypeError('offline'));
    const { state, notified } = await makeAppState({ updater });
    await expect(state.updates.check()).rejects.toThrow('offline');
    expect(state.updates.currentBuild).toBe(41);
    expect(notified).toHaveBeenCalled();
  });

  it('is started by a successful load, which neither waits for it nor minds its failure', async () => {
    const updater = new FakeUpdater().offers(anUpdate({ build: 42 }));
    const answer = deferred<undefined>();
    updater.check.mockReturnValueOnce(answer.promise);
    const { state } = await makeAppState({ updater });
    await state.load();
    expect(state.loading).toBe(false);
    expect(updater.check).toHaveBeenCalledTimes(1);
    answer.reject(new TypeError('offline'));

    await state.load();
    await new Promise((resolve) => setImmediate(resolve));
    expect(state.updates.update?.build).toBe(42);
    expect(state.error).toBeUndefined();
  });
});

describe('UpdateStore.shouldPrompt and skip', () => {
  async function stateOffering(build: number | undefined, preferences = true) {
    const updater = new FakeUpdater().offers(build === undefined ? undefined : anUpdate({ build }));
    const made = await makeAppState({ updater, preferences: preferences ? undefined : null });
    await made.state.updates.check();
    return { ...made, updater };
  }

  it('offers nothing without an update, and an update nobody skipped', async () => {
    expect((await stateOffering(undefined)).state.updates.shouldPrompt).toBe(false);
    expect((await stateOffering(42)).state.updates.shouldPrompt).toBe(true);
  });

  it('after a skip of build 42, stops offering 42 and offers 43 again', async () => {
    const { state, updater, preferences, notified } = await stateOffering(42);
    notified.mockClear();
    state.updates.skip();
    expect(state.updates.shouldPrompt).toBe(false);
    expect(preferences?.getNumber(SKIPPED_BUILD_KEY)).toBe(42);
    expect(notified).toHaveBeenCalledTimes(1);

    updater.check.mockResolvedValue(anUpdate({ build: 43 }));
    await state.updates.check();
    expect(state.updates.shouldPrompt).toBe(true);
  });

  it('remembers the skip across restarts', async () => {
    const preferences = await StoredPreferences.open();
    await preferences.setNumber(SKIPPED_BUILD_KEY, 42);
    const updater = new FakeUpdater().offers(anUpdate({ build: 42 }));
    const { state } = await makeAppState({ updater, preferences });
    await state.updates.check();
    expect(state.updates.shouldPrompt).toBe(false);
  });

  it('keeps offering without a preferences store, where nothing can be remembered', async () => {
    const { state } = await stateOffering(42, false);
    state.updates.skip();
    expect(state.updates.shouldPrompt).toBe(true);
  });

  it('stores nothing when skipping with no update known', async () => {
    const { state, preferences } = await stateOffering(undefined);
    state.updates.skip();
    expect(preferences?.getNumber(SKIPPED_BUILD_KEY)).toBeUndefined();
  });
});
