import type { InstanceLock } from './contract';

export const LOCK_NAME = 'velbor-saver-app';

export type LockRequester = Pick<LockManager, 'request'>;

/** How long a takeover waits for the other tab by default. */
export const TAKEOVER_TIMEOUT_MS = 5000;

/** One tab at a time: the SQLite pool holds its files exclusively, so a second tab must
 *  know it stands aside, and may take the files over when the user asks. */
export function createWebInstanceLock(
  locks: LockRequester | undefined = globalThis.navigator?.locks,
  reload: () => void = () => globalThis.location.reload(),
): InstanceLock {
  const lostHandlers: (() => void)[] = [];
  // The steal under way; one that took too long is given up, and a retry asks anew.
  let stealing: { token: { abandoned: boolean }; done: Promise<boolean> } | null = null;
  // Also keeps this tab from stealing the lock from itself, which would look like a loss.
  let held = false;

  /** Asks for the lock and, once granted, keeps it for as long as this tab lives. A
   *  request given up on (a takeover that took too long, then tried again) is marked
   *  `abandoned`: if the retry steals the lock from it, this tab has lost nothing. */
  function hold(l: LockRequester, options: LockOptions, token: { abandoned: boolean } = { abandoned: false }): Promise<boolean> {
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
        if (token.abandoned) return;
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
      if (stealing) stealing.token.abandoned = true;
      const token = { abandoned: false };
      const done = hold(locks, { steal: true }, token).then(
        (ok) => ok,
        (e: unknown) => {
          console.warn('the tab lock could not be taken over', e);
          return false;
        },
      );
      const mine = { token, done };
      stealing = mine;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)));
      try {
        return (await Promise.race([done, late])) || held;
      } finally {
        clearTimeout(timer);
        if (stealing === mine) stealing = null;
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
