/*
 * Plays several browser tabs in one process: locks created over the same fake manager compete for
 * a single name, as tabs do. A tab's request reaches the fake, which answers with a lock, with
 * null or, after a steal, by rejecting the request that was granted earlier; that rejection is
 * what ends in the `onLost` handlers. Losses therefore arrive through promise callbacks, and the
 * tests let a timer turn pass before reading who lost. The last suite puts a requester in front
 * that leaves one steal unanswered.
 */
import { describe, expect, it } from 'vitest';
import { createWebInstanceLock, LOCK_NAME, type LockRequester } from './web';

/** The part of the Web Locks API the app uses, shared by the "tabs" of one test:
 *  one exclusive holder per name; a steal aborts the holder's request. */
function fakeLockManager() {
  const holders = new Map<string, { abort(e: unknown): void }>();
  const names: string[] = [];
  const manager = {
    request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
      names.push(name);
      if (holders.has(name) && options.ifAvailable) return Promise.resolve(callback(null));
      if (holders.has(name) && !options.steal) return new Promise(() => undefined); // queued forever
      holders.get(name)?.abort(new DOMException('The lock was stolen', 'AbortError'));
      return new Promise<unknown>((resolve, reject) => {
        const me = { abort: reject };
        holders.set(name, me);
        Promise.resolve(callback({ name, mode: 'exclusive' } as Lock)).then((v) => {
          // A holder that was stolen from may settle after the thief is recorded, so the entry
          // goes only if it is still this holder's own; otherwise the thief's hold would vanish.
          if (holders.get(name) === me) holders.delete(name);
          resolve(v);
        }, reject);
      });
    },
  } as unknown as LockRequester;
  return { manager, names };
}

/**
 * A timer runs after the promise callbacks already queued, so a rejection caused by a steal has
 * reached the lock's `catch` by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('single instance lock', () => {
  it('lets the first tab in and tells the second it is not', async () => {
    const { manager, names } = fakeLockManager();
    const first = createWebInstanceLock(manager);
    expect(await first.acquire()).toBe(true);
    expect(await first.acquire()).toBe(true); // asking again keeps the hold
    expect(await createWebInstanceLock(manager).acquire()).toBe(false);
    expect(new Set(names)).toEqual(new Set([LOCK_NAME]));
  });

  it('a take-over gives the files to the new tab and tells the old one, once', async () => {
    const { manager } = fakeLockManager();
    const first = createWebInstanceLock(manager);
    const second = createWebInstanceLock(manager);
    const lost: string[] = [];
    first.onLost(() => lost.push('first'));
    second.onLost(() => lost.push('second'));
    await first.acquire();
    expect(await second.acquire()).toBe(false);

    await second.takeOver();
    await tick();
    expect(lost).toEqual(['first']);
    expect(await second.acquire()).toBe(true);
    expect(await createWebInstanceLock(manager).acquire()).toBe(false);

    // Taking over again from the tab that holds it changes nothing.
    await second.takeOver();
    await tick();
    expect(lost).toEqual(['first']);

    // The first tab may take the files back.
    await first.takeOver();
    // Losing the lock cleared the first tab's `held`, so this takeover sends a real steal instead
    // of returning early.
    await tick();
    expect(lost).toEqual(['first', 'second']);
  });

  it('without the Web Locks API every tab may work', async () => {
    const lock = createWebInstanceLock(undefined);
    expect(await lock.acquire()).toBe(true);
    await lock.takeOver();
  });
});

describe('a takeover the other tab does not answer', () => {
  it('gives up after its time limit, and a retry asks anew without this tab losing anything', async () => {
    const { manager } = fakeLockManager();
    const first = createWebInstanceLock(manager);
    await first.acquire();
    // the first steal is never answered
    let steals = 0;
    // The counter moves only for steal requests: the first sees 0 and gets a promise that never
    // settles, the next sees 1 and goes through to the shared manager.
    const hanging: LockRequester = {
      request: ((name: string, options: LockOptions, cb: (l: Lock | null) => unknown) =>
        options.steal && steals++ === 0 ? new Promise(() => undefined) : manager.request(name, options, cb)) as LockRequester['request'],
    };
    const reloads: string[] = [];
    const second = createWebInstanceLock(hanging, () => reloads.push('second'));
    const lost: string[] = [];
    second.onLost(() => lost.push('second'));
    first.onLost(() => lost.push('first'));
    // The 20 ms timer wins the race and gives false. `held` is still false, so the retry sends a
    // second steal.
    expect(await second.takeOver(20)).toBe(false);
    expect(await second.takeOver(1000)).toBe(true);
    await tick();
    expect(lost).toEqual(['first']);
    expect(reloads).toEqual([]);
    second.standDown();
    expect(reloads).toEqual(['second']);
  });
});
