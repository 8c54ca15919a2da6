import type { OfflineCache } from './contract';

type Container = Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener' | 'removeEventListener'>;

export interface OfflineDeps {
  serviceWorker: Container | undefined;
  storage: Pick<StorageManager, 'persist'> | undefined;
  /** Runs `fn` once the page has loaded and is idle, so registering the worker (which
   *  then fetches the build's files) does not compete with the first screens. */
  whenIdle(fn: () => void): void;
  /** Runs `fn` when the page is shown again after being hidden. */
  onWake(fn: () => void): void;
  reloadPage(): void;
  now(): number;
  scriptUrl: string;
  log(message: string, error: unknown): void;
}

function browserDeps(): OfflineDeps {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    serviceWorker: nav && 'serviceWorker' in nav ? nav.serviceWorker : undefined,
    storage: nav?.storage,
    whenIdle(fn) {
      // Idle: loaded, and no file of the page came in for a while (on a slow link the
      // first screens' files and the database engine are still arriving after the load).
      const quiet = () => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const done = () => {
          observer?.disconnect();
          clearTimeout(timer);
          clearTimeout(latest);
          if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
          else setTimeout(fn, 0);
        };
        const wait = () => {
          clearTimeout(timer);
          timer = setTimeout(done, QUIET_MS);
        };
        const observer = typeof PerformanceObserver === 'function' ? new PerformanceObserver(wait) : undefined;
        observer?.observe({ type: 'resource' });
        const latest = setTimeout(done, QUIET_LIMIT_MS);
        wait();
      };
      if (document.readyState === 'complete') quiet();
      else window.addEventListener('load', quiet, { once: true });
    },
    onWake(fn) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') fn();
      });
    },
    reloadPage: () => location.reload(),
    now: () => Date.now(),
    scriptUrl: './sw.js',
    log: (message, error) => console.warn(message, error),
  };
}

/** How long no file may come in before the page counts as idle, and the longest wait. */
const QUIET_MS = 1000;
const QUIET_LIMIT_MS = 15_000;

/** How often an app left open asks whether there is a newer version (the browser asks on
 *  its own at each start, and at most once a day otherwise). */
const CHECK_EVERY_MS = 60 * 60 * 1000;
/** How long a reload waits for the new version to take over before it reloads anyway. */
const TAKEOVER_MS = 3000;

export function createWebOffline(deps: Partial<OfflineDeps> = {}): OfflineCache {
  const d: OfflineDeps = { ...browserDeps(), ...deps };
  let started = false;
  let registration: ServiceWorkerRegistration | undefined;
  let ready = false;
  const listeners = new Set<() => void>();

  const announce = () => {
    if (ready) return;
    ready = true;
    for (const fn of [...listeners]) fn();
  };

  /** A worker that finished installing while an older one controls this page is a new
   *  version; without a controller it is the first install, which takes over at once. */
  function watch(reg: ServiceWorkerRegistration, sw: Container) {
    registration = reg;
    const installed = (w: ServiceWorker | null) => {
      if (w?.state === 'installed' && sw.controller) announce();
    };
    installed(reg.waiting);
    reg.addEventListener('updatefound', () => {
      const w = reg.installing;
      w?.addEventListener('statechange', () => installed(w));
    });
    let checked = d.now();
    const check = () => {
      if (d.now() - checked < CHECK_EVERY_MS) return;
      checked = d.now();
      reg.update().catch((e: unknown) => d.log('no check for a new version', e));
    };
    setInterval(check, CHECK_EVERY_MS);
    d.onWake(check);
  }

  return {
    start() {
      if (started || !d.serviceWorker) return;
      started = true;
      const sw = d.serviceWorker;
      d.whenIdle(() => {
        // fire and forget: during a takeover from another tab this may not settle for a minute
        sw.register(d.scriptUrl).then(
          (reg) => watch(reg, sw),
          (e: unknown) => d.log('service worker registration failed', e),
        );
      });
    },
    persistData() {
      d.storage?.persist?.().catch((e: unknown) => d.log('persistent storage not granted', e));
    },
    get updateReady() {
      return ready;
    },
    onUpdateReady(fn) {
      listeners.add(fn);
      if (ready) fn();
      return () => void listeners.delete(fn);
    },
    async reload() {
      const sw = d.serviceWorker;
      const next = registration?.waiting;
      if (sw && next) {
        // the new version takes over first, so the reloaded page is served by it
        const changed = new Promise<void>((resolve) => {
          const done = () => {
            sw.removeEventListener('controllerchange', done);
            resolve();
          };
          sw.addEventListener('controllerchange', done);
          setTimeout(done, TAKEOVER_MS);
        });
        next.postMessage({ type: 'take-over' });
        await changed;
      }
      d.reloadPage();
    },
  };
}
