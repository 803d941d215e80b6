import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakeLocalStorage } from '../../../test/FakeLocalStorage';
import { openPreferences as openOnAndroid } from './index.native';
import { openPreferences as openOnWeb } from './index.web';
import type { OpenPreferences, Preferences } from './types';

/** A catalogue of several megabytes, with characters of one to four bytes in UTF-8. */
const catalogue = '"' + 'Ivy 😀 naïve 星 '.repeat(250_000) + '"';

/** What a test reads and changes of a backend's storage underneath the store. */
type Storage = {
  readonly rows: () => Promise<readonly (readonly [string, string])[]>;
  readonly set: (key: string, value: string) => Promise<void>;
  readonly remove: (key: string) => Promise<void>;
};

const webStorage = FakeLocalStorage.install();

const backends: readonly (readonly [string, OpenPreferences, Storage])[] = [
  [
    'Android',
    openOnAndroid,
    {
      rows: async () =>
        (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(
          ([key, value]) => [key, value ?? ''] as const,
        ),
      set: (key, value) => AsyncStorage.setItem(key, value),
      remove: (key) => AsyncStorage.removeItem(key),
    },
  ],
  [
    'the web',
    openOnWeb,
    {
      rows: async () =>
        Array.from({ length: webStorage.length }, (_, index) => {
          const key = webStorage.key(index)!;
          return [key, webStorage.getItem(key)!] as const;
        }),
      set: async (key, value) => webStorage.setItem(key, value),
      remove: async (key) => webStorage.removeItem(key),
    },
  ],
];

describe.each(backends)('the preferences store on %s', (_, openPreferences, storage) => {
  const keys = async () => (await storage.rows()).map(([key]) => key);

  beforeEach(async () => {
    await AsyncStorage.clear();
    webStorage.clear();
    await storage.set('settings.textScale', '1.25');
  });

  it('keeps a long value in parts of at most 1.5 MB, and opens with it whole', async () => {
    await (await openPreferences())?.setString('cache.bootstrap', catalogue);

    const rows = await storage.rows();
    expect(rows.length).toBeGreaterThan(3);
    for (const [, value] of rows) expect(Buffer.byteLength(value, 'utf8')).toBeLessThan(1_600_000);
    const reopened = await openPreferences();
    expect(reopened?.getString('cache.bootstrap')).toBe(catalogue);
    expect(reopened?.getNumber('settings.textScale')).toBe(1.25);
  });

  it.each([
    ['a short value', (p: Preferences) => p.setString('cache.bootstrap', 'small')],
    ['its removal', (p: Preferences) => p.remove('cache.bootstrap')],
  ])('leaves no parts of a parted value behind after %s', async (_, change) => {
    await (await openPreferences())?.setString('cache.bootstrap', catalogue);
    await change((await openPreferences())!);

    const left = await keys();
    expect(left.filter((key) => key !== 'settings.textScale' && key !== 'cache.bootstrap')).toEqual(
      [],
    );
  });

  it('drops a value whose parts a write cut short left incomplete, and parts of no value', async () => {
    await (await openPreferences())?.setString('cache.bootstrap', catalogue);
    const [lastPart] = (await keys()).filter((key) => key.startsWith('@parts/')).slice(-1);
    await storage.remove(lastPart!);
    await storage.set(lastPart!.replace('cache.bootstrap', 'cache.gone'), 'left over');

    const preferences = await openPreferences();

    expect(preferences?.getString('cache.bootstrap')).toBeUndefined();
    expect(preferences?.getNumber('settings.textScale')).toBe(1.25);
    expect(await keys()).toEqual(['settings.textScale']);
  });
});
