import type { CreateDeviceTransport, DeviceTransport } from './types';

/** The part of `localStorage` the web host uses. */
export type SettingsStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Settings of the web host, in localStorage so that a tester can set them before a load. */
export const deviceSettings = {
  /** "true" while the simulated parental controls are on. */
  parentalControls: 'device.parentalControls',
  /** The installed build, a whole number; none when unset, so no update is offered. */
  build: 'device.build',
  /** "false" while installing packages is not allowed; allowed when unset. */
  canInstallPackages: 'device.canInstallPackages',
  /** Written by the host: the package paths handed to the installer, as a JSON list. */
  installedApks: 'device.installedApks',
  /** Written by the host: how often the install settings page was opened. */
  installSettingsOpened: 'device.installSettingsOpened',
} as const;

/** Downloads of the web build live in the browser's own files, under this folder. */
const updatesDir = '/updates';

/**
 * The device channel of a browser. A browser has no parental controls, no installed build
 * and no installer of its own, so it answers from settings and records what it was handed.
 * Settings are read at every call, so a change applies from the next call on.
 */
export function webDeviceTransport(storage: SettingsStorage): DeviceTransport {
  const read = (key: string): unknown => parseJson(storage.getItem(key));
  return {
    async invoke(method, args) {
      switch (method) {
        case 'parentalControlsActive':
          return read(deviceSettings.parentalControls) === true;
        case 'appVersion': {
          const build = read(deviceSettings.build);
          return typeof build === 'number' ? { build } : {};
        }
        case 'abis':
          // Browsers do not say which processor they run on; only "universal" packages fit.
          return [];
        case 'updatesDir':
          return updatesDir;
        case 'canInstallPackages':
          return read(deviceSettings.canInstallPackages) !== false;
        case 'openInstallSettings': {
          const opened = read(deviceSettings.installSettingsOpened);
          const count = typeof opened === 'number' ? opened : 0;
          storage.setItem(deviceSettings.installSettingsOpened, String(count + 1));
          return null;
        }
        case 'installApk': {
          const earlier = read(deviceSettings.installedApks);
          const handed = Array.isArray(earlier) ? earlier : [];
          storage.setItem(deviceSettings.installedApks, JSON.stringify([...handed, args?.path]));
          return null;
        }
      }
    },
  };
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Browsers that refuse storage get a host without settings: nothing on, nothing installed. */
function browserStorage(): SettingsStorage {
  try {
    if (globalThis.localStorage !== undefined) return globalThis.localStorage;
  } catch {
    // Reaching localStorage throws where the browser refuses storage.
  }
  const memory = new Map<string, string>();
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
  };
}

export const createDeviceTransport: CreateDeviceTransport = () =>
  webDeviceTransport(browserStorage());
