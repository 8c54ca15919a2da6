import type { InstanceLock } from './contract';

export const LOCK_NAME = 'velbor-saver-app';

export type LockRequester = Pick<LockManager, 'request'>;

/** One tab at a time: the SQLite pool holds its files exclusively, so a second tab must
 *  know it stands aside, and may take the files over when the user asks. */
/** How long a takeover waits for the other tab by default. */
export const TAKEOVER_TIMEOUT_MS = 5000;

export function createWebInstanceLock(
  locks: LockRequester | undefined = globalThis.navigator?.locks,
  reload: () => void = () => globalThis.location.reload(),
): InstanceLock {
  const lostHandlers: (() => void)[] = [];
  // One steal at a time: a retry while the first is still asked for joins it.
  let stealing: Promise<boolean> | null = null;
  // Also keeps this tab from stealing the lock from itself, which would look like a loss.
  let held = false;

  /** Asks for the lock and, once granted, keeps it for as long as this tab lives. */
  function hold(l: LockRequester, options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      let granted = false;
      l.request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        granted = true;
        held = true;
        resolve(true);
        // Never settles: the lock goes only with the tab, or when another tab steals it.
        return new Promise<never>(() => undefined);
      }).catch((e: unknown) => {
        if (!granted) {
          reject(e);
          return;
        }
        held = false;
        if (e instanceof DOMException && e.name === 'AbortError') for (const fn of lostHandlers) fn();
      });
    });
  }

  return {
    async acquire() {
      if (!locks) return true;
      try {
        return held || (await hold(locks, { ifAvailable: true }));
      } catch (e) {
        // refused (site data blocked, say): as where there are no locks, this tab goes on
        console.warn('the tab lock is not to be had', e);
        return true;
      }
    },
    async takeOver(timeoutMs = TAKEOVER_TIMEOUT_MS) {
      if (!locks || held) return true;
      stealing ??= hold(locks, { steal: true }).then(
        (ok) => ok,
        (e: unknown) => {
          console.warn('the tab lock could not be taken over', e);
          return false;
        },
      );
      const asked = stealing;
      void asked.finally(() => {
        if (stealing === asked) stealing = null;
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)));
      try {
        return await Promise.race([asked, late]);
      } finally {
        clearTimeout(timer);
      }
    },
    standDown() {
      reload();
    },
    onLost(fn) {
      lostHandlers.push(fn);
    },
  };
}
