import { Asset, useAssets } from 'expo-asset';
import { loadAsync as loadFonts, useFonts } from 'expo-font';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { TovelApp } from './app/TovelApp';
import { createAdsSdk } from './platform/ads';
import { registerRoot } from './platform/appRoot';
import { createDeviceTransport } from './platform/device';
import { createFiles } from './platform/files';
import { createHttpClient } from './platform/httpClient';
import { nextTask } from './platform/nextTask';
import type { Preferences } from './platform/preferences/types';
import { openPreferences } from './platform/preferences';
import { plugins } from './platform/plugins';
import type { Plugin } from './platform/plugins/types';
import { randomBytes } from './platform/random';
import { splashScreen } from './platform/splashScreen';
import { openTokenStore } from './platform/tokenStore';
import { AdMobAds } from './services/AdMobAds';
import { DeviceChannel } from './services/DeviceChannel';
import { TovelApi } from './services/TovelApi';
import { TovelUpdater } from './services/TovelUpdater';
import { AppState } from './state/AppState';
import { clientIdMaker } from './state/clientId';
import { config } from './config';
import { manropeFonts } from './theme';
import { logoMark } from './widgets/TovelLogo';

/** Registers the platform's plug-ins before any screen renders; one that fails must not stop the rest. */
export function registerPlugins(toRegister: readonly Plugin[] = plugins): void {
  for (const [name, register] of toRegister) {
    try {
      register();
    } catch (error) {
      console.error(`Registering ${name} failed; going on without it.`, error);
    }
  }
}

/** Without a store the app keeps its settings, caches and token in memory for this run. */
async function openPreferencesOrNone(): Promise<Preferences | undefined> {
  try {
    return await openPreferences();
  } catch (error) {
    console.error('The preferences store did not open; nothing will be kept.', error);
    return undefined;
  }
}

/** The state the root renders, and everything under it, made in the order start-up requires. */
export async function startUp(): Promise<AppState> {
  // Opening the stores and reading the cached bootstrap each in a task of its own keeps every
  // task short (the root stays blank until this resolves).
  await nextTask();
  const preferences = await openPreferencesOrNone();
  await nextTask();
  const ads = new AdMobAds(createAdsSdk());
  ads.start();
  const device = new DeviceChannel(createDeviceTransport());
  // A client of its own: the service client's time-outs would cut a package download short.
  const updater = new TovelUpdater({
    client: createHttpClient(),
    device,
    files: createFiles(),
    manifestUrl: `${config.serviceOrigin}/downloads/android/latest.json`,
    allowsLoopbackHttp: !config.isRelease,
  });
  const api = new TovelApi({
    baseUrl: config.serviceOrigin,
    client: createHttpClient(),
    preferences,
    tokenStore: await openTokenStore(preferences),
  });
  const state = new AppState({
    api,
    ads,
    updater,
    preferences,
    parentalControlsProbe: () => device.parentalControlsActive(),
    newClientId: clientIdMaker(randomBytes),
  });
  // Started before the first frame, so a cached bootstrap is on the first frame already.
  void state.load();
  return state;
}

/**
 * The root: blank under the splash screen until the stores are open. Not a Suspense boundary:
 * React holds content that suspended on the first render back for up to 300 ms after the blank
 * frame, and the fonts and the logo's mark would only start loading then.
 */
export function Root({ started }: { started: Promise<AppState> }) {
  const [outcome, setOutcome] = useState<StartUpOutcome>();
  useEffect(() => {
    started.then(
      (state) => setOutcome({ state }),
      (error: unknown) => setOutcome({ error }),
    );
  }, [started]);
  if (outcome === undefined) return <View style={{ flex: 1 }} />;
  // A start-up that failed is as fatal as it was when thrown from the first render.
  if ('error' in outcome) throw outcome.error;
  return <FirstFrame state={outcome.state} />;
}

type StartUpOutcome = { readonly state: AppState } | { readonly error: unknown };

/** The app once Manrope is ready; the splash screen stays up until then. */
export function FirstFrame({ state }: { state: AppState }) {
  const [areFontsLoaded, fontError] = useFonts(manropeFonts);
  const [marks, markError] = useAssets(logoMark);
  // The first frame waits for Manrope and the logo's mark, so the mark never pops in after the
  // word; a font that cannot load falls back to the system's, a mark that cannot stays blank.
  const isMarkSettled = marks !== undefined || markError !== undefined;
  const isReady = (areFontsLoaded || fontError !== null) && isMarkSettled;
  // Rendered as a transition, the app's first frame is drawn in slices between which the page
  // stays responsive, and is shown once, whole: one render of it all would hold the page for long.
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => {
    if (isReady) startTransition(() => setDrawn(true));
  }, [isReady]);
  // The splash comes down with the first frame that has the app in its own font.
  useLayoutEffect(() => {
    if (isDrawn) splashScreen.onFirstFrameCommitted();
  }, [isDrawn]);
  if (!isDrawn) return <View style={{ flex: 1 }} />;
  return (
    <View style={{ flex: 1 }} onLayout={splashScreen.onFirstFrameLaidOut}>
      <TovelApp state={state} />
    </View>
  );
}

export function main(): void {
  // Before anything renders: the blank frames while the stores open and fonts load stay hidden.
  splashScreen.keep();
  const started = startInSteps();
  registerRoot(() => <Root started={started} />);
}

/**
 * Start-up with the script's own evaluation, the downloads' start and the plug-ins each in a
 * task of its own: every one is over before the first screen renders, and none is long.
 */
async function startInSteps(): Promise<AppState> {
  await nextTask();
  // What the first frame waits for downloads while the stores open; its hooks find it there.
  loadFonts(manropeFonts).catch(() => undefined);
  Asset.loadAsync(logoMark).catch(() => undefined);
  await nextTask();
  registerPlugins();
  return startUp();
}
