// The one keeper lock of the app, made on first use from the platform's services and the
// two keeper stores.
import { useEffect } from 'react';
import { useObservable } from '../store/observable';
import { platform } from '../platform';
import { loadStores, useStores, type Stores } from '../stores';
import { KeeperLock } from './lock_state';

let shared: KeeperLock | undefined;

export function keeperLock(stores: Stores): KeeperLock {
  if (!shared) {
    const p = platform();
    shared = new KeeperLock({
      keystore: p.keystore,
      preferences: p.preferences,
      activity: p.activity,
      passkey: p.passkey,
      files: async () => {
        await loadStores(stores);
        return [stores.akun, stores.bank];
      },
    });
    shared.start().catch((e: unknown) => console.error('the keeper lock could not start:', e instanceof Error ? e.message : String(e)));
  }
  return shared;
}

/** The lock; the caller redraws on each of its changes. */
export function useKeeperLock(): KeeperLock {
  const lock = keeperLock(useStores());
  useObservable(lock);
  return lock;
}

/** Runs `fn` once each time the lock closes while the caller is shown. */
export function useOnLocked(fn: () => void): void {
  const lock = useKeeperLock();
  const locked = lock.status === 'locked';
  useEffect(() => {
    if (locked) fn();
    // only the change to locked counts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [locked]);
}

/** How long a revealed secret stays shown. */
export const REVEAL_MS = 30_000;

/** While `active`: `hide` after 30 s, and at once when the page is hidden. */
export function useHideRevealed(active: boolean, hide: () => void): void {
  useEffect(() => {
    if (!active) return;
    const t = setTimeout(hide, REVEAL_MS);
    const off = platform().activity.onVisibility((hidden) => {
      if (hidden) hide();
    });
    return () => {
      clearTimeout(t);
      off();
    };
    // the hide action of the mount is the one that counts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);
}
