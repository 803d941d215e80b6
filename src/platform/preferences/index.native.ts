import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferencesOver } from './shared';
import type { OpenPreferences, PreferencesBackend } from './types';

const asyncStorageBackend: PreferencesBackend = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.flatMap(([key, value]) => (value === null ? [] : [[key, value] as const]));
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

export const openPreferences: OpenPreferences = () =>
  openPreferencesOver(() => asyncStorageBackend);
