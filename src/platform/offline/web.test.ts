/*
 * Drives `createWebOffline` with plain event targets in place of the browser's container,
 * registration and workers. Each case builds them with `setUp`, calls `start` and lets the
 * registration promise settle before it goes on, because the code under test records the
 * registration and adds its listeners only once `register` has resolved. From there a case fires
 * the browser's events by hand, or calls `reload`, and looks at what the page was told and whether
 * it was loaded anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebOffline, type OfflineDeps } from './web';

/** A worker in a given state, with the events the page listens to. */
function fakeWorker(state: ServiceWorkerState) {
  const t = new EventTarget();
  return Object.assign(t, { state, postMessage: vi.fn() }) as unknown as ServiceWorker & { state: ServiceWorkerState };
}

function setUp({ controlled, waiting }: { controlled: boolean; waiting?: ServiceWorker }) {
  const reg = Object.assign(new EventTarget(), { waiting: waiting ?? null, installing: null as ServiceWorker | null, update: vi.fn(async () => undefined) });
  // The controller is only tested for being there, so an empty object is enough for "an older
  // worker is in charge" and null for a first install.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(async () => reg as unknown as ServiceWorkerRegistration),
  });
  const reloadPage = vi.fn();
  const deps: Partial<OfflineDeps> = {
    serviceWorker: container as unknown as OfflineDeps['serviceWorker'],
    storage: undefined,
    // Runs at once, so `register` is called within `start()` and only promises are left to wait
    // for.
    whenIdle: (fn) => fn(),
    onWake: () => undefined,
    reloadPage,
    log: () => undefined,
  };
  const offline = createWebOffline(deps);
  return { offline, reg, container, reloadPage };
}

/**
 * A zero timer fires after the promise callbacks already queued, so `watch` has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a new version', () => {
  it.each([
    ['a first install (nothing controls the page yet)', false, 'installed', false],
    ['a version installed while an older one controls the page', true, 'installed', true],
    ['a version still installing', true, 'installing', false],
  ] as const)('%s: ready is %s', async (_, controlled, state, ready) => {
    const { offline, reg } = setUp({ controlled });
    const seen = vi.fn();
    offline.onUpdateReady(seen);
    offline.start();
    await settle();
    const w = fakeWorker(state);
    // Must be set before `updatefound`: the handler reads `installing` at that moment and hangs
    // its `statechange` listener on the worker it finds.
    reg.installing = w;
    reg.dispatchEvent(new Event('updatefound'));
    w.dispatchEvent(new Event('statechange'));
    expect(offline.updateReady).toBe(ready);
    expect(seen).toHaveBeenCalledTimes(ready ? 1 : 0);
  });

  it('found waiting at start is told to a listener that comes later, once', async () => {
    const { offline } = setUp({ controlled: true, waiting: fakeWorker('installed') });
    offline.start();
    await settle();
    const seen = vi.fn();
    offline.onUpdateReady(seen);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('is taken at the reload: the waiting worker is asked to take over first, then the page loads anew', async () => {
    const waiting = fakeWorker('installed');
    const { offline, container, reloadPage } = setUp({ controlled: true, waiting });
    offline.start();
    await settle();
    // Not awaited yet: the promise stays open until `controllerchange` or the three second limit,
    // and awaiting it here would end by the limit, with the page already reloaded.
    const reloading = offline.reload();
    await settle();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'take-over' });
    expect(reloadPage).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    await reloading;
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('without one, a reload just loads the page anew', async () => {
    const { offline, reloadPage } = setUp({ controlled: true });
    offline.start();
    await settle();
    await offline.reload();
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });
});
