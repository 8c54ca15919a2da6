import { siteStorage } from '../site_storage';
import type { NotificationService } from './contract';
import { createNotificationService, type NotificationDeps, type ShowOptions } from './scheduler';

const ICON = './icon-192.png';

/** What a page has already fetched from its own origin, so the service worker can keep
 *  it for offline use (the first visit loads before the worker controls the page). */
function loadedUrls(): string[] {
  const urls = new Set<string>([location.href]);
  for (const e of performance.getEntriesByType('resource')) {
    try {
      const u = new URL(e.name);
      if (u.origin === location.origin) urls.add(u.href);
    } catch {
      // not a URL: nothing to keep
    }
  }
  return [...urls];
}

function timeout<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

export function browserNotificationDeps(): NotificationDeps {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  const hasNotification = typeof Notification !== 'undefined';
  let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);
  // Only used where there is no service worker: page notifications we may close later.
  const pageShown = new Map<string, Notification>();

  // showNotification needs an active worker; a first install may still be activating.
  async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
    const reg = await registration;
    if (!reg || !sw) return null;
    if (reg.active) return reg;
    return Promise.race([sw.ready, timeout(5000, null)]);
  }

  return {
    storage: siteStorage(),
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    permission: () => (hasNotification ? Notification.permission : 'unsupported'),
    requestPermission: () => Notification.requestPermission(),
    icon: ICON,

    onWake(fn) {
      if (typeof document === 'undefined') return;
      const visible = () => {
        if (document.visibilityState === 'visible') fn();
      };
      document.addEventListener('visibilitychange', visible);
      document.addEventListener('resume', fn);
      window.addEventListener('pageshow', fn);
      window.addEventListener('focus', fn);
    },

    async register() {
      if (!sw) return;
      registration = sw.register('./sw.js').catch((e: unknown) => {
        console.warn('service worker registration failed', e);
        return null;
      });
      if (!(await registration)) return;
      const sendLoaded = () => void sw.ready.then((reg) => reg.active?.postMessage({ type: 'cache-urls', urls: loadedUrls() }));
      sendLoaded();
      // What loads between that message and the worker taking control goes on the next list.
      sw.addEventListener('controllerchange', sendLoaded, { once: true });
      // and once more when start-up has settled (the texts load after this point)
      setTimeout(sendLoaded, 3000);
    },

    async show(title: string, opts: ShowOptions) {
      const reg = await activeRegistration();
      if (reg) {
        await reg.showNotification(title, opts);
        return;
      }
      // Desktop browsers without a worker; Chrome on Android refuses this constructor.
      const n = new Notification(title, opts);
      pageShown.set(opts.tag, n);
      n.addEventListener('close', () => {
        if (pageShown.get(opts.tag) === n) pageShown.delete(opts.tag);
      });
    },

    async close(tag) {
      pageShown.get(tag)?.close();
      pageShown.delete(tag);
      const reg = await registration;
      if (reg) for (const n of await reg.getNotifications({ tag })) n.close();
    },
  };
}

export function createWebNotifications(deps: NotificationDeps = browserNotificationDeps()): NotificationService {
  return createNotificationService(deps);
}
