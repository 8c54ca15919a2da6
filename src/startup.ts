// The time limits of start-up: every step it waits on gives up after a while and the
// app goes on without it.

/** How long start-up waits for each step before it goes on without it. */
export const LIMITS = {
  /** the notification service: past this the app starts without reminders shown */
  notificationsMs: 3000,
  /** the tab lock: past this the tab goes on, as where there are no locks */
  lockMs: 3000,
  /** a takeover: past this the tab says the other did not let go, and offers a retry */
  takeoverMs: 5000,
  /** the translation table: past this the texts fall back */
  translationsMs: 4000,
  /** keeping the open forms' drafts when another tab takes over */
  draftsMs: 1500,
} as const;

/** `work`'s value, or `fallback` once `ms` have passed without one (`work` goes on). */
export function withTimeout<T>(work: Promise<T>, ms: number, fallback: T, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      console.warn(`${what}: no answer within ${ms} ms, going on without it`);
      resolve(fallback);
    }, ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Start-up texts that must read well even when the translation table is not in. */
export const FALLBACK_TEXTS: Record<string, string> = {
  app_open_elsewhere: 'Velbor Saver is open in another tab.',
  use_here: 'Use here',
  takeover_failed: 'The other tab did not let go of the app. Close it there, or try again.',
  retry: 'Try again',
  start_failed: 'Velbor Saver could not start. Reload the page to try again.',
};
