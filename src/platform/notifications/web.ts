import { siteStorage } from '../site_storage';
import type { NotificationService } from './contract';
import { createNotificationService, type NotificationDeps, type ShowOptions } from './scheduler';

const ICON = './icon-192.png';
/** How long a reminder waits for the worker being registered before the page shows it. */
const READY_WAIT_MS = 20_000;

function timeout<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

export function browserNotificationDeps(): NotificationDeps {
  const sw = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  const hasNotification = typeof Notification !== 'undefined';
  // Only used where there is no service worker: page notifications we may close later.
  const pageShown = new Map<string, Notification>();

  // The worker is registered by the offline cache, after start-up; showNotification needs
  // it active. Never waited on without a limit: it may not settle during a takeover.
  // kept once the worker is active, so a reminder shows without asking again
  let active: ServiceWorkerRegistration | null = null;
  void sw?.ready.then((r) => (active = r)).catch(() => undefined);
  async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
    if (!sw) return null;
    if (active?.active) return active;
    const reg = await Promise.race([sw.getRegistration().catch(() => undefined), timeout(5000, undefined)]);
    if (reg?.active) return reg;
    // being registered, or about to be (the offline cache registers it once the home
    // screen is idle, some seconds into a first visit): a reminder due in the first
    // moments of a visit, or missed while the app was closed, waits for it, since the
    // page's own constructor is refused on Android
    return Promise.race([sw.ready, timeout(READY_WAIT_MS, null)]);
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

    // nothing to set up here: the worker belongs to the offline cache
    register: async () => undefined,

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
      const reg = await activeRegistration();
      if (reg) for (const n of await reg.getNotifications({ tag })) n.close();
    },
  };
}

export function createWebNotifications(deps: NotificationDeps = browserNotificationDeps()): NotificationService {
  return createNotificationService(deps);
}
