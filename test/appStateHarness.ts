import { StoredPreferences } from '../src/platform/preferences/shared';
import type { Preferences } from '../src/platform/preferences/types';
import { AppState } from '../src/state/AppState';
import { FakeAds } from './FakeAds';
import { FakeTovelApi } from './FakeTovelApi';
import { FakeUpdater } from './FakeUpdater';

/** In-memory preferences holding `entries` as text. */
export async function preferencesWith(entries: Record<string, string>) {
  const preferences = await StoredPreferences.open();
  for (const [key, value] of Object.entries(entries)) await preferences.setString(key, value);
  return preferences;
}

/** Shared by every state of a test file, so a restarted app never repeats an earlier id. */
let issued = 0;

/** An `AppState` over a fake service, fake ads and in-memory preferences. */
export async function makeAppState(
  options: {
    preferences?: Preferences | null;
    parentalControls?: boolean;
    api?: FakeTovelApi;
    updater?: FakeUpdater;
    nextTask?: () => Promise<void>;
  } = {},
) {
  const api = options.api ?? new FakeTovelApi();
  const ads = new FakeAds();
  const updater = options.updater ?? new FakeUpdater();
  const preferences =
    options.preferences === null
      ? undefined
      : (options.preferences ?? (await StoredPreferences.open()));
  const logError = jest.fn();
  const state = new AppState({
    api,
    ads,
    updater,
    preferences,
    parentalControlsProbe: async () => options.parentalControls ?? false,
    newClientId: () => (++issued).toString(16).padStart(32, '0'),
    logError,
    // Jest's fake timers would hold a real task back; a test of the order passes its own.
    nextTask: options.nextTask ?? (() => Promise.resolve()),
  });
  const notified = jest.fn();
  state.addListener(notified);
  return { state, api, ads, updater, preferences, logError, notified };
}

/** A `nextTask` whose tasks run only when the test says, to check what each task does. */
export function manualTasks() {
  const waiting: (() => void)[] = [];
  return {
    nextTask: () => new Promise<void>((resolve) => waiting.push(resolve)),
    /** Runs the tasks waiting now, and lets what they start settle up to the next waits. */
    async run(): Promise<void> {
      for (const resolve of waiting.splice(0)) resolve();
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}
