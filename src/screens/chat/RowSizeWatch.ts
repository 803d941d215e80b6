import type { ListedRow, RowHeights } from './rowWindow';

/**
 * Measures each drawn row of a list on the web once it is laid out, and whenever its size changes
 * (a line that grows, a font or picture arriving, a new width), telling its listener after a change.
 */
export class RowSizeWatch {
  private onChange: () => void = () => undefined;
  private readonly watched = new Map<Element, ListedRow>();
  // Entries come after the browser's own layout, so reading them forces none.
  private readonly observer = new ResizeObserver((entries) => {
    let isChanged = false;
    for (const entry of entries) {
      const row = this.watched.get(entry.target);
      if (row === undefined || !entry.target.isConnected) continue;
      isChanged = this.heights.measure(row, entry.borderBoxSize[0].blockSize) || isChanged;
    }
    if (isChanged) this.onChange();
  });

  constructor(private readonly heights: RowHeights) {}

  /** Answers how to stop listening. */
  listen(onChange: () => void): () => void {
    this.onChange = onChange;
    return () => {
      if (this.onChange === onChange) this.onChange = () => undefined;
    };
  }

  watch(element: Element, row: ListedRow): void {
    this.watched.set(element, row);
    this.observer.observe(element);
  }

  unwatch(element: Element): void {
    this.watched.delete(element);
    this.observer.unobserve(element);
  }

  /** Measures every drawn row now, where what comes next depends on it before the paint. */
  measureDrawn(): void {
    for (const [element, row] of this.watched) {
      this.heights.measure(row, element.getBoundingClientRect().height);
    }
  }

  disconnect(): void {
    this.observer.disconnect();
  }
}
