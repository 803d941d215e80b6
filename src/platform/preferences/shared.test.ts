import { openPreferencesOver } from './shared';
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
