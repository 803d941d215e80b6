import { openPreferencesOver, StoredPreferences } from './shared';
import type { PreferencesBackend } from './types';

const backend = (readAll: PreferencesBackend['readAll']): PreferencesBackend => ({
  readAll,
  write: async () => undefined,
  remove: async () => undefined,
});

describe('openPreferencesOver', () => {
  it('reads every key once at open', async () => {
    const readAll = jest.fn(async () => [
      ['themeMode', '"dark"'] as const,
      ['textScale', '1.2'] as const,
    ]);
    const preferences = await openPreferencesOver(() => backend(readAll));
    expect(preferences?.getString('themeMode')).toBe('dark');
    expect(preferences?.getNumber('textScale')).toBe(1.2);
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => PreferencesBackend]>([
    [
      'storage refused at once',
      () => {
        throw new Error('SecurityError');
      },
    ],
    [
      'a read that fails while waiting',
      () => backend(async () => Promise.reject(new Error('disk'))),
    ],
  ])('leaves no store after %s', async (_name, makeBackend) => {
    await expect(openPreferencesOver(makeBackend)).resolves.toBeUndefined();
  });
});

describe('StoredPreferences persisting', () => {
  /** A backend over `stored`, logging each operation that reaches it. */
  const storage = (stored: Map<string, string>, log: string[] = []): PreferencesBackend => ({
    readAll: async () => [...stored],
    write: async (key, value) => {
      log.push(`write ${value}`);
      stored.set(key, value);
    },
    remove: async (key) => {
      log.push('remove');
      stored.delete(key);
    },
  });

  it('writes a change in a later task, so a run cut short before it keeps the old value whole', async () => {
    const stored = new Map([['cache.bootstrap', '"old"']]);
    const preferences = await StoredPreferences.open(storage(stored));

    const saved = preferences.setString('cache.bootstrap', 'new');
    expect(preferences.getString('cache.bootstrap')).toBe('new');
    const reopened = await StoredPreferences.open(storage(stored));
    expect(reopened.getString('cache.bootstrap')).toBe('old');

    await saved;
    const later = await StoredPreferences.open(storage(stored));
    expect(later.getString('cache.bootstrap')).toBe('new');
  });

  it.each<[string, (preferences: StoredPreferences) => Promise<void>[], string[]]>([
    ['two writes', (p) => [p.setString('k', 'a'), p.setString('k', 'b')], ['write "b"']],
    ['a write then a removal', (p) => [p.setString('k', 'a'), p.remove('k')], ['remove']],
    ['a removal then a write', (p) => [p.remove('k'), p.setNumber('k', 2)], ['write 2']],
  ])('of %s in one task only the last reaches the storage', async (_, change, written) => {
    const log: string[] = [];
    const preferences = await StoredPreferences.open(storage(new Map(), log));

    await Promise.all(change(preferences));

    expect(log).toEqual(written);
  });
});
