/** A store whose every change that shows ends in `notifyListeners()`. */
export class Listenable {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  /** Bumped by every notification; what `useSyncExternalStore` compares. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
