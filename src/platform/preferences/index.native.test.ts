import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferences } from './index.native';

const storage = jest.mocked(AsyncStorage);
const tooLarge = new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1');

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
});
