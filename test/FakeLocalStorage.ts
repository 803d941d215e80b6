/** The browser's `localStorage`, in memory, keys in the order they were first set. */
export class FakeLocalStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  /** Puts a fresh store in as the page's `localStorage`. */
  static install(): FakeLocalStorage {
    const storage = new FakeLocalStorage();
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    return storage;
  }
}
