/*
 * Checks that a save is written one task late and that whatever touches the cache in between
 * decides what is stored. Preferences start with an older record, and the tasks run only when the
 * case says so, which leaves room to act between the call and its write.
 */
import { manualTasks, preferencesWith } from '../../test/appStateHarness';
import { BootstrapCache } from './BootstrapCache';

const older = { characters: [{ id: 'old' }], chats: [{ id: 'old chat' }] };
const newer = { characters: [{ id: 'new' }], chats: [{ id: 'new chat' }] };
const newest = { characters: [{ id: 'newest' }], chats: [] };

describe('BootstrapCache.save', () => {
  it.each<[string, (cache: BootstrapCache) => void, unknown]>([
    ['nothing else', () => undefined, newer],
    ['a removal', (cache) => cache.remove(), undefined],
    ['the chats removed', (cache) => cache.removeChats(), { ...newer, chats: [] }],
    ['a newer save', (cache) => void cache.save(newest), newest],
  ])('stores a task later what is newest after %s in between', async (_, between, stored) => {
    const preferences = await preferencesWith({ 'cache.bootstrap': JSON.stringify(older) });
    const tasks = manualTasks();
    const cache = new BootstrapCache(preferences, tasks.nextTask);

    // Not awaited: the save waits for a task that runs only at `tasks.run()`, so awaiting it here
    // would hang.
    void cache.save(newer);
    expect(JSON.parse(preferences.getString('cache.bootstrap')!)).toEqual(older);
    between(cache);
    await tasks.run();

    const text = preferences.getString('cache.bootstrap');
    expect(text === undefined ? undefined : JSON.parse(text)).toEqual(stored);
  });

  it('does not write the same catalogue again', async () => {
    const preferences = await preferencesWith({ 'cache.bootstrap': JSON.stringify(older) });
    const setString = jest.spyOn(preferences, 'setString');
    const tasks = manualTasks();
    const cache = new BootstrapCache(preferences, tasks.nextTask);

    // A copy, so only its JSON text equals what is stored: the cache compares text, not objects.
    const saved = cache.save({ ...older });
    await tasks.run();
    await saved;

    expect(setString).not.toHaveBeenCalled();
  });
});
