import { useState, useSyncExternalStore } from 'react';

/**
 * The composer's editable draft, held outside React state so that typing re-renders the
 * composer alone; the chat screen listens only for what it needs (whether there is text).
 */
export class DraftController {
  private current = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.current;
  }

  setText(text: string): void {
    if (text === this.current) return;
    this.current = text;
    for (const listener of [...this.listeners]) listener();
  }

  /** The trimmed draft is not empty. */
  get hasText(): boolean {
    return this.current.trim() !== '';
  }

  /** Returns the unsubscribe function, as `useSyncExternalStore` and effects expect. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** One controller for the life of the calling component. */
export function useDraftController(): DraftController {
  return useState(() => new DraftController())[0];
}

/** Subscribes the caller to `select(controller)`; it re-renders only when that value changes. */
export function useDraft<T>(controller: DraftController, select: (draft: DraftController) => T): T {
  return useSyncExternalStore(controller.subscribe, () => select(controller));
}
