/*
 * Runs the notification service against an in-memory device whose clock moves only when a test
 * moves it. Tests seed or schedule notifications, then call `advanceTo` to run timers in order or
 * `sleepUntil` to jump past them, and compare what was shown, closed and stored. Storage belongs
 * to the device, so a second service built on the same one behaves like the next start of the app.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationChannel, ScheduledNotification } from './contract';
import { createNotificationService, MAX_TIMER_MS, SCHEDULE_KEY, type NotificationDeps } from './scheduler';

const channel: NotificationChannel = {
  id: 'reminder',
  name: 'Reminder',
  description: 'Task reminders',
  importance: 'max',
  priority: 'high',
  sound: null,
  playSound: true,
};

const settings = {
  android: { defaultIcon: 'app_icon' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
  },
};

/**
 * `Date.UTC` counts months from zero, so 11 is December. A fixed start keeps results independent
 * of the real clock.
 */
const T0 = Date.UTC(2026, 11, 20, 9, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function note(id: number, at: number, title = `task ${id}`): ScheduledNotification {
  return { id, at, title, body: `body ${id}`, channel };
}

/** A device with a hand-moved clock, timers that run when the clock passes them, and a
 *  record of what was shown and closed. */
function fakeDevice(stored?: ScheduledNotification[] | string) {
  const data = new Map<string, string>();
  // A string goes in unserialised, which lets a test seed text that is not valid JSON.
  if (stored !== undefined) data.set(SCHEDULE_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  let clock = T0;
  let nextId = 1;
  const timers = new Map<number, { due: number; fn: () => void }>();
  const delays: number[] = [];
  const shown: { title: string; body: string; tag: string }[] = [];
  const closed: string[] = [];
  const wakes: (() => void)[] = [];
  // `permission` is the present setting and `answer` is what a prompt would turn it into; `asked`
  // and `registered` count calls.
  const device = {
    permission: 'granted' as NotificationPermission,
    answer: 'granted' as NotificationPermission,
    asked: 0,
    registered: 0,
  };
  const deps: NotificationDeps = {
    storage: { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) },
    now: () => clock,
    setTimer(fn, ms) {
      // Each requested delay is kept, so a test can check that none exceeds the limit.
      delays.push(ms);
      timers.set(nextId, { due: clock + ms, fn });
      return nextId++;
    },
    clearTimer: (h) => void timers.delete(h as number),
    permission: () => device.permission,
    async requestPermission() {
      device.asked++;
      device.permission = device.answer;
      return device.answer;
    },
    async show(title, opts) {
      shown.push({ title, body: opts.body, tag: opts.tag });
    },
    async close(tag) {
      closed.push(tag);
    },
    async register() {
      device.registered++;
    },
    onWake(fn) {
      wakes.push(fn);
    },
    log: () => undefined,
  };
  return {
    deps,
    device,
    shown,
    closed,
    delays,
    // Reads storage rather than the service's memory, so it proves that a change was written.
    stored: (): ScheduledNotification[] => JSON.parse(data.get(SCHEDULE_KEY) ?? '[]'),
    /** The clock jumps while no timer runs (a sleeping laptop, a frozen tab), then the page wakes. */
    async sleepUntil(t: number) {
      // Overdue timers stay in the map without running; only the wake callbacks get to react.
      clock = t;
      for (const w of wakes) w();
      // The wake callback starts its work without awaiting it. A real zero-delay timer lets those
      // promise chains finish before the test looks.
      await new Promise((r) => setTimeout(r, 0));
    },
    async advanceTo(t: number) {
      for (;;) {
        // The earliest timer is looked up afresh each round, because a callback may set another
        // that also falls due by `t`.
        const due = [...timers.entries()].filter(([, x]) => x.due <= t).sort((a, b) => a[1].due - b[1].due)[0];
        if (!due) break;
        timers.delete(due[0]);
        // The callback sees the clock at its own due time, not at `t`, so a chained wait is
        // computed from the right moment.
        clock = due[1].due;
        due[1].fn();
        await new Promise((r) => setTimeout(r, 0));
      }
      clock = t;
    },
  };
}

describe('notification schedule', () => {
  it('at start shows each missed one once, drops it, and re-arms the rest', async () => {
    const dev = fakeDevice([note(1, T0 + 10 * MINUTE), note(2, T0 - DAY), note(3, T0 - MINUTE), note(4, T0 + DAY)]);
    const service = createNotificationService(dev.deps);
    await service.initialize(settings);
    await service.initialize(settings); // start-up may ask twice: still one run
    expect(dev.device.registered).toBe(1);
    // Both were due before the start, the one a day ago ahead of the one a minute ago.
    expect(dev.shown.map((s) => s.tag)).toEqual(['2', '3']);
    expect(dev.stored().map((n) => n.id)).toEqual([1, 4]);

    // One millisecond short of the due time, which catches firing early.
    await dev.advanceTo(T0 + 10 * MINUTE - 1);
    expect(dev.shown).toHaveLength(2);
    await dev.advanceTo(T0 + 10 * MINUTE);
    expect(dev.shown.at(-1)).toEqual({ title: 'task 1', body: 'body 1', tag: '1' });
    expect((await service.pending()).map((n) => n.id)).toEqual([4]);

    // The next start finds nothing missed any more.
    const later = createNotificationService(dev.deps);
    // This service has an empty memory and reads the same storage, where only notification 4 is
    // left, still ahead.
    await later.initialize(settings);
    expect(dev.shown).toHaveLength(3);
  });

  // The second case parses but is no array, so it counts as empty. In the third, the text id fails
  // the number check without taking its neighbour along.
  it.each([
    ['not JSON', '{not json', []],
    ['not a list', '{"id":1}', []],
    ['a broken entry beside a good one', JSON.stringify([{ id: 'x' }, note(5, T0 + MINUTE)]), [5]],
  ])('keeps only well-formed entries of a stored schedule: %s', async (_, stored, ids) => {
    const dev = fakeDevice(stored);
    const service = createNotificationService(dev.deps);
    await service.initialize(settings);
    expect(dev.shown).toEqual([]);
    expect((await service.pending()).map((n) => n.id)).toEqual(ids);
  });

  it('on waking shows what fell due during the sleep, once, and keeps the rest for their moment', async () => {
    const dev = fakeDevice([note(1, T0 + 10 * MINUTE), note(2, T0 + DAY)]);
    const service = createNotificationService(dev.deps);
    await service.initialize(settings);
    // Only notification 1 is overdue by then. Notification 2 is timed again from the new clock, 30
    // minutes less than a day.
    await dev.sleepUntil(T0 + 30 * MINUTE);
    expect(dev.shown.map((s) => s.tag)).toEqual(['1']);
    // the late timer of the one shown finds nothing to do
    await dev.advanceTo(T0 + DAY - 1);
    expect(dev.shown).toHaveLength(1);
    await dev.advanceTo(T0 + DAY);
    expect(dev.shown.map((s) => s.tag)).toEqual(['1', '2']);
  });

  it('replaces a notification with the same id, timer and all', async () => {
    const dev = fakeDevice();
    const service = createNotificationService(dev.deps);
    await service.initialize(settings);
    await service.schedule(note(7, T0 + 5 * MINUTE, 'old'));
    await service.schedule(note(7, T0 + 20 * MINUTE, 'new'));
    expect(dev.stored()).toEqual([note(7, T0 + 20 * MINUTE, 'new')]);

    // Passes both the old and the new moment, so a leftover first timer would show up as a second
    // notification.
    await dev.advanceTo(T0 + 30 * MINUTE);
    expect(dev.shown.map((s) => s.title)).toEqual(['new']);
    expect(await service.pending()).toEqual([]);
  });

  it('shows at once a notification scheduled for a moment already past', async () => {
    const dev = fakeDevice();
    // `initialize` is not called: scheduling reads the stored list itself when first needed.
    const service = createNotificationService(dev.deps);
    await service.schedule(note(3, T0 - 1000));
    expect(dev.shown.map((s) => s.tag)).toEqual(['3']);
    expect(await service.pending()).toEqual([]);
  });

  it('cancel drops it, stops its timer and closes a shown one with its tag', async () => {
    const dev = fakeDevice([note(2, T0 + DAY)]);
    const service = createNotificationService(dev.deps);
    // Loads notification 2 from storage, so cancelling covers a restored entry as well as one
    // scheduled in this run.
    await service.initialize(settings);
    await service.schedule(note(1, T0 + MINUTE));
    await service.cancel(1);
    await service.cancel(2);
    // Neither was ever shown; the service asks for the tag to be closed regardless.
    expect(dev.closed).toEqual(['1', '2']);
    expect(dev.stored()).toEqual([]);
    await dev.advanceTo(T0 + 2 * DAY);
    expect(dev.shown).toEqual([]);
  });

  it('chains timers for a moment beyond the longest timer delay, firing neither early nor twice', async () => {
    const dev = fakeDevice();
    const service = createNotificationService(dev.deps);
    // The limit of 2^31 - 1 ms is about 24.9 days, so 60 days take three timers: two at the limit
    // and one of roughly 10.3 days.
    const at = T0 + 60 * DAY;
    await service.schedule(note(9, at));
    await dev.advanceTo(at - 1);
    expect(dev.shown).toEqual([]);
    // Runs a day past the moment, so a second firing would be seen.
    await dev.advanceTo(at + DAY);
    expect(dev.shown.map((s) => s.tag)).toEqual(['9']);
    expect(dev.delays.length).toBeGreaterThan(1);
    expect(Math.max(...dev.delays)).toBeLessThanOrEqual(MAX_TIMER_MS);
  });

  it('without permission at the moment shows nothing and still drops it', async () => {
    const dev = fakeDevice();
    const service = createNotificationService(dev.deps);
    // Permission is read when the notification falls due, not when it is scheduled, so scheduling
    // still succeeds here.
    dev.device.permission = 'denied';
    await service.schedule(note(1, T0 + MINUTE));
    await dev.advanceTo(T0 + 2 * MINUTE);
    expect(dev.shown).toEqual([]);
    // The entry is removed before permission is checked, so it does not return as a missed one at
    // the next start.
    expect(await service.pending()).toEqual([]);
  });

  describe('requestPermission', () => {
    // Only `default` leads to a prompt. The last two rows give an answer opposite to the setting,
    // which shows that a decision already made is used without asking.
    it.each([
      ['default', 'granted', true, 1],
      ['default', 'denied', false, 1],
      ['granted', 'denied', true, 0],
      ['denied', 'granted', false, 0],
    ] as const)('when %s and the user answers %s gives %s', async (before, answer, result, asked) => {
      const dev = fakeDevice();
      dev.device.permission = before;
      dev.device.answer = answer;
      expect(await createNotificationService(dev.deps).requestPermission()).toBe(result);
      expect(dev.device.asked).toBe(asked);
    });
  });
});
