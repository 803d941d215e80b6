import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A screen whose code arrives in its own script: on first use, or earlier through `prefetch`. */
export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>> & {
  readonly prefetch: () => Promise<unknown>;
};

const screens: LazyScreen<never>[] = [];

export function lazyScreen<P>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const screen = Object.assign(lazy(start), { prefetch: start });
  screens.push(screen as LazyScreen<never>);
  return screen;
}

/**
 * Loads every lazy screen's script once the first screen is drawn, so that a tap never waits
 * for the network. A script that fails to load now is asked for again on first use.
 */
export function prefetchScreens(): void {
  for (const screen of screens) screen.prefetch().catch(() => undefined);
}
