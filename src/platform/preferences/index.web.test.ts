import { FakeLocalStorage } from '../../../test/FakeLocalStorage';
import { openPreferences } from './index.web';

const mockTasks: (() => void)[] = [];
jest.mock('../nextTask', () => ({
  nextTask: () => new Promise<void>((resolve) => mockTasks.push(resolve)),
}));

/** A catalogue of several megabytes: seven parts. */
const catalogue = '"' + 'Ivy 😀 naïve 星 '.repeat(250_000) + '"';

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Runs the work up to the next task, then that task. */
async function runTask(): Promise<void> {
  await settle();
  mockTasks.shift()?.();
  await settle();
}

async function runTasksUntil(done: Promise<unknown>): Promise<void> {
  let isDone = false;
  void done.then(() => (isDone = true));
  for (let task = 0; task < 100 && !isDone; task++) await runTask();
}

const storedParts = () =>
  Array.from({ length: localStorage.length }, (_, index) => localStorage.key(index)).filter((key) =>
    key?.startsWith('@parts/'),
  ).length;

FakeLocalStorage.install();

beforeEach(() => {
  localStorage.clear();
  mockTasks.length = 0;
});

describe('the preferences store on the web', () => {
  it('writes a long value a part a task, so that no task writes all of it', async () => {
    const preferences = (await openPreferences())!;
    const written = preferences.setString('cache.bootstrap', catalogue);

    const partsAfterEachTask: number[] = [];
    let isDone = false;
    void written.then(() => (isDone = true));
    for (let task = 0; task < 100 && !isDone; task++) {
      await runTask();
      partsAfterEachTask.push(storedParts());
    }

    const added = partsAfterEachTask.map(
      (count, task) => count - (partsAfterEachTask[task - 1] ?? 0),
    );
    expect(isDone).toBe(true);
    expect(storedParts()).toBeGreaterThan(3);
    expect(Math.max(...added)).toBe(1);
  });

  it('writes a change that comes while a long value is still going in after it, never mixed with it', async () => {
    const preferences = (await openPreferences())!;
    const first = preferences.setString('cache.bootstrap', catalogue);
    while (storedParts() < 2) await runTask();
    const newer = catalogue.slice(0, 1_200_000) + '"';
    await runTasksUntil(Promise.all([first, preferences.setString('cache.bootstrap', newer)]));

    const reopened = await openPreferences();
    expect(reopened?.getString('cache.bootstrap')).toBe(newer);
    expect(storedParts()).toBe(3);
  });
});
