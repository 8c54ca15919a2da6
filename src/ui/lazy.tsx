// Screens whose code loads later, and that can be fetched ahead of need.
import { lazy, useState, type ComponentType } from 'react';
import { Rethrow } from './failure_boundary';
import type { NavigatorState } from './nav';

export interface Preloadable<P> {
  Component: ComponentType<P>;
  /** Fetches the code now; the component then draws at once, without a loading step. */
  preload(): Promise<void>;
  /** Whether the code is in (the component draws at once). */
  readonly loaded: boolean;
}

/** Like React.lazy, but once the code is in, the component draws in the same render
 *  instead of suspending first (a suspended screen is revealed on a timer, so a screen
 *  fetched ahead would still blink empty). */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // a failed fetch (offline before the worker stored it) may be tried again
        loading = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(async () => ({ default: await fetchCode() }));
  function Loaded(props: P) {
    // an instance that began suspended stays on that path: switching would remount it
    const [Now] = useState(() => loaded);
    return Now ? <Now {...props} /> : <Lazy {...props} />;
  }
  return {
    Component: Loaded,
    preload: async () => void (await fetchCode()),
    get loaded() {
      return loaded !== undefined;
    },
  };
}

/** Loads what a dialog needs before it opens (the pickers' code). When that fails (a file
 *  missing, the network gone) the dialog's place says so, with "reload", instead of a tap
 *  that does nothing; undefined then, once that is closed. */
export async function loadForDialog<T>(nav: NavigatorState, load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (e) {
    await nav.push(<Rethrow error={e} />, { kind: 'dialog', noRetry: true });
    return undefined;
  }
}
