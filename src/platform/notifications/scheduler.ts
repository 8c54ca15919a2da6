import type { NotificationService, ScheduledNotification } from './contract';

export const SCHEDULE_KEY = 'velbor.notifications';

// setTimeout keeps its delay in a signed 32-bit integer; longer waits are chained.
export const MAX_TIMER_MS = 2 ** 31 - 1;

export interface ShowOptions {
  body: string;
  tag: string;
  icon?: string;
  silent?: boolean;
}

export interface NotificationDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  permission(): NotificationPermission | 'unsupported';
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, opts: ShowOptions): Promise<void>;
  /** Closes a shown notification with this tag, where the platform allows it. */
  close(tag: string): Promise<void>;
  /** Sets up what showing needs (the service worker); called once by initialize. */
  register(): Promise<void>;
  /** Calls `fn` whenever the page may have been asleep or frozen: timers do not run
   *  then, so what fell due meanwhile would otherwise wait for a timer that is late. */
  onWake?(fn: () => void): void;
  icon?: string;
  log?(message: string, error?: unknown): void;
}

function isScheduled(v: unknown): v is ScheduledNotification {
  if (typeof v !== 'object' || v === null) return false;
  const n = v as Record<string, unknown>;
  return (
    typeof n.id === 'number' &&
    typeof n.at === 'number' &&
    Number.isFinite(n.at) &&
    typeof n.title === 'string' &&
    typeof n.body === 'string' &&
    typeof n.channel === 'object' &&
    n.channel !== null
  );
}

/** The schedule lives in storage because nothing on the web can fire while the app is
 *  closed: each start re-arms what is still ahead and shows what was missed. */
export function createNotificationService(deps: NotificationDeps): NotificationService {
  const log = deps.log ?? ((m: string, e?: unknown) => console.warn(m, e ?? ''));
  const timers = new Map<number, unknown>();
  let list: ScheduledNotification[] | null = null;
  let initializing: Promise<void> | null = null;

  function schedule(): ScheduledNotification[] {
    if (list) return list;
    let parsed: unknown = [];
    try {
      parsed = JSON.parse(deps.storage.getItem(SCHEDULE_KEY) ?? '[]');
    } catch (e) {
      log('the stored notification schedule is unreadable; starting empty', e);
    }
    list = Array.isArray(parsed) ? parsed.filter(isScheduled) : [];
    return list;
  }

  /** Stores the new list first, so memory never claims what storage does not hold. */
  function commit(next: ScheduledNotification[]): void {
    deps.storage.setItem(SCHEDULE_KEY, JSON.stringify(next));
    list = next;
  }

  function disarm(id: number): void {
    if (timers.has(id)) {
      deps.clearTimer(timers.get(id));
      timers.delete(id);
    }
  }

  function arm(n: ScheduledNotification): void {
    disarm(n.id);
    const wait = n.at - deps.now();
    if (wait <= 0) {
      void fire(n);
      return;
    }
    timers.set(
      n.id,
      deps.setTimer(
        () => {
          timers.delete(n.id);
          // Re-checks the clock: a chained step, or a timer that woke early.
          arm(n);
        },
        Math.min(wait, MAX_TIMER_MS),
      ),
    );
  }

  // Dropped before it is shown, so a crash while showing cannot show it twice.
  async function fire(n: ScheduledNotification): Promise<void> {
    disarm(n.id);
    try {
      commit(schedule().filter((x) => x.id !== n.id));
    } catch (e) {
      log('could not store the notification schedule', e);
    }
    if (deps.permission() !== 'granted') return;
    const opts: ShowOptions = { body: n.body, tag: String(n.id) };
    if (deps.icon) opts.icon = deps.icon;
    if (!n.channel.playSound) opts.silent = true;
    try {
      await deps.show(n.title, opts);
    } catch (e) {
      log(`showing notification ${n.id} failed`, e);
    }
  }

  return {
    initialize() {
      initializing ??= (async () => {
        try {
          await deps.register();
        } catch (e) {
          log('notification set-up failed', e);
        }
        const now = deps.now();
        const all = [...schedule()];
        // The missed ones first, in the order they were due.
        for (const n of all.filter((x) => x.at <= now).sort((a, b) => a.at - b.at)) await fire(n);
        for (const n of all.filter((x) => x.at > now)) arm(n);
        // arm works from the clock, so re-arming shows what fell due and re-times the rest
        deps.onWake?.(() => {
          for (const n of [...schedule()]) arm(n);
        });
      })();
      return initializing;
    },

    async requestPermission() {
      let p = deps.permission();
      if (p === 'unsupported') return false;
      if (p === 'default') p = await deps.requestPermission();
      return p === 'granted';
    },

    async schedule(n) {
      const entry: ScheduledNotification = { ...n, channel: { ...n.channel } };
      commit([...schedule().filter((x) => x.id !== n.id), entry]);
      if (entry.at <= deps.now()) await fire(entry);
      else arm(entry);
    },

    async cancel(id) {
      disarm(id);
      commit(schedule().filter((x) => x.id !== id));
      try {
        await deps.close(String(id));
      } catch (e) {
        log(`closing notification ${id} failed`, e);
      }
    },

    async pending() {
      return schedule().map((n) => ({ ...n, channel: { ...n.channel } }));
    },
  };
}
