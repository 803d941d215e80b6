import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferences } from './index.native';
import type { Preferences } from './types';

const storage = jest.mocked(AsyncStorage);
const tooLarge = new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1');
/** A catalogue of several megabytes, with characters of one to four bytes in UTF-8. */
const catalogue = '"' + 'Ivy 😀 naïve 星 '.repeat(250_000) + '"';

async function storedRows(): Promise<readonly (readonly [string, string | null])[]> {
  return AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['settings.textScale', '1.25'],
    ['cache.bootstrap', '"a catalogue too large to read back"'],
  ]);
});

describe('the preferences store on Android', () => {
  it('opens with every value stored', async () => {
    const preferences = await openPreferences();
    expect(preferences?.getNumber('settings.textScale')).toBe(1.25);
    expect(preferences?.getString('cache.bootstrap')).toBe('a catalogue too large to read back');
  });

  it('keeps the rest when one value cannot be read back, and drops that one for good', async () => {
    const getItem = storage.getItem.getMockImplementation();
    storage.multiGet.mockRejectedValueOnce(tooLarge);
    storage.getItem.mockImplementation(async (key) => {
      if (key === 'cache.bootstrap') throw tooLarge;
      return getItem!(key);
    });

    const preferences = await openPreferences();

    expect(preferences?.getNumber('settings.textScale')).toBe(1.25);
    expect(preferences?.getString('cache.bootstrap')).toBeUndefined();
    storage.getItem.mockImplementation(getItem);
    expect(await AsyncStorage.getAllKeys()).toEqual(['settings.textScale']);
  });

  it('keeps a value larger than a row can be read back in parts that can, and opens with it whole', async () => {
    const preferences = await openPreferences();
    await preferences?.setString('cache.bootstrap', catalogue);

    const rows = await storedRows();
    expect(rows.length).toBeGreaterThan(3);
    for (const [, value] of rows) {
      expect(Buffer.byteLength(value ?? '', 'utf8')).toBeLessThan(2_000_000);
    }
    const reopened = await openPreferences();
    expect(reopened?.getString('cache.bootstrap')).toBe(catalogue);
    expect(reopened?.getNumber('settings.textScale')).toBe(1.25);
  });

  it.each([
    ['a short value', (p: Preferences) => p.setString('cache.bootstrap', 'small')],
    ['its removal', (p: Preferences) => p.remove('cache.bootstrap')],
  ])('leaves no parts of a parted value behind after %s', async (_, change) => {
    await (await openPreferences())?.setString('cache.bootstrap', catalogue);
    const preferences = (await openPreferences())!;
    await change(preferences);

    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((key) => key !== 'settings.textScale' && key !== 'cache.bootstrap')).toEqual(
      [],
    );
  });

  it('drops a value whose parts a write cut short left incomplete, and parts of no value', async () => {
    await (await openPreferences())?.setString('cache.bootstrap', catalogue);
    const keys = await AsyncStorage.getAllKeys();
    const [lastPart] = keys.filter((key) => key !== 'cache.bootstrap').slice(-1);
    await AsyncStorage.removeItem(lastPart!);
    const orphan = lastPart!.replace('cache.bootstrap', 'cache.gone');
    await AsyncStorage.setItem(orphan, 'left over');

    const preferences = await openPreferences();

    expect(preferences?.getString('cache.bootstrap')).toBeUndefined();
    expect(preferences?.getNumber('settings.textScale')).toBe(1.25);
    expect(await AsyncStorage.getAllKeys()).toEqual(['settings.textScale']);
  });
});
