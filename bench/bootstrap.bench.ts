/**
 * A cold start with a cached bootstrap parses the stored text and applies it before anything
 * is on screen. This prints that cost for 2,000 characters and 300 chats next to a bare
 * `JSON.parse` of the same text. Run with `npx tsx bench/bootstrap.bench.ts`.
 */
import { createNodeHttpClient } from '../src/platform/httpClient/shared';
import { StoredPreferences } from '../src/platform/preferences/shared';
import type { Preferences } from '../src/platform/preferences/types';
import { TovelApi } from '../src/services/TovelApi';
import { AppState } from '../src/state/AppState';
import {
  characterCount,
  chatCount,
  heading,
  catalogues,
  median,
  ratio,
  spread,
  timeRuns,
} from './support';

const runs = 60;
const warmUps = 10;

const never = new Promise<never>(() => undefined);

/** A state whose live load never gets past the parental-controls probe: only the cache counts. */
function cachedStart(api: TovelApi, preferences: Preferences): AppState {
  const state = new AppState({
    api,
    ads: { showRewarded: async () => false, showInterstitial: async () => undefined },
    // Never reached either: the update check runs after the live bootstrap.
    updater: {
      currentBuild: () => never,
      check: () => never,
      download: () => never,
      install: () => never,
    },
    preferences,
    parentalControlsProbe: () => never,
    newClientId: () => '0'.repeat(32),
  });
  void state.load();
  return state;
}

async function main(): Promise<void> {
  const text = JSON.stringify((await catalogues()).large);
  const preferences = await StoredPreferences.open();
  await preferences.setString('cache.bootstrap', text);
  // Never asked: the probe of every state below hangs before the live bootstrap.
  const api = new TovelApi({
    baseUrl: 'http://127.0.0.1:9',
    client: createNodeHttpClient(),
    preferences,
  });

  const probe = cachedStart(api, preferences);
  if (
    !probe.ready ||
    probe.characters.length !== characterCount ||
    probe.chats.size !== chatCount
  ) {
    throw new Error('the cached bootstrap was not applied; the figures would measure nothing');
  }

  const bare = timeRuns(runs, warmUps, () => JSON.parse(text));
  const parsed = timeRuns(runs, warmUps, () => api.parseBootstrap(JSON.parse(text)));
  const applied = timeRuns(runs, warmUps, () => cachedStart(api, preferences));

  heading(
    `bootstrap: cached start with ${characterCount} characters and ${chatCount} chats (${(text.length / 1024).toFixed(0)} KB)`,
  );
  console.log(`JSON.parse (baseline)            ${spread(bare)}`);
  console.log(
    `JSON.parse + parseBootstrap      ${spread(parsed)}; ${ratio(median(parsed), median(bare))} the baseline`,
  );
  console.log(
    `AppState.load, cached path       ${spread(applied)}; ${ratio(median(applied), median(bare))} the baseline`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
