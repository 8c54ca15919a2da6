import type { OfflineCache } from './contract';

export interface OfflineDeps {
  serviceWorker: Pick<ServiceWorkerContainer, 'register'> | undefined;
  storage: Pick<StorageManager, 'persist'> | undefined;
  /** Runs `fn` once the page has loaded and is idle, so registering the worker (which
   *  then fetches every file of the build) does not compete with the first screens. */
  whenIdle(fn: () => void): void;
  scriptUrl: string;
  log(message: string, error: unknown): void;
}

function browserDeps(): OfflineDeps {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    serviceWorker: nav && 'serviceWorker' in nav ? nav.serviceWorker : undefined,
    storage: nav?.storage,
    whenIdle(fn) {
      const idle = () => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
        else setTimeout(fn, 0);
      };
      if (document.readyState === 'complete') idle();
      else window.addEventListener('load', idle, { once: true });
    },
    scriptUrl: './sw.js',
    log: (message, error) => console.warn(message, error),
  };
}

export function createWebOffline(deps: Partial<OfflineDeps> = {}): OfflineCache {
  const d: OfflineDeps = { ...browserDeps(), ...deps };
  let started = false;
  return {
    start() {
      if (started || !d.serviceWorker) return;
      started = true;
      const sw = d.serviceWorker;
      d.whenIdle(() => {
        // fire and forget: during a takeover from another tab this may not settle for a minute
        sw.register(d.scriptUrl).catch((e: unknown) => d.log('service worker registration failed', e));
      });
    },
    persistData() {
      d.storage?.persist?.().catch((e: unknown) => d.log('persistent storage not granted', e));
    },
  };
}
