// The repeat rules of reminders, kept beside the task file in a document of their own, so
// "toDoList.json" and its "todos" elements stay exactly as they are (a task file without
// rules is a task file without repeats). A rule belongs to a reminder id; its start is
// the first moment chosen, which the month ends and leap days are counted from.
import { Observable } from '../store/observable';
import { platform } from '../platform';
import type { DocumentStore, JsonDocument } from '../platform/documents/contract';
import type { NotificationService } from '../platform/notifications/contract';
import type { TaskData } from './pengingat_data_models';
import { formatLocalDateTime, parseLocalDateTime, Task } from './pengingat_models';
import { isRepeat, nextOccurrence, type Repeat } from './pengingat_repeat';
import { MAX_WAIT_MS, REMINDER_LEAD_MS, reminderRequest } from './pengingat_reminders';

export const REPEATS_FILE = 'toDoRepeats.json';
export const RULES_KEY = 'repeats';

/** One stored rule: { "reminderId": 3, "repeat": "monthly", "start": "2026-01-31 09:00:00.000" }. */
export interface StoredRule {
  reminderId: number;
  repeat: Exclude<Repeat, 'never'>;
  start: string;
}

export interface Rule {
  repeat: Exclude<Repeat, 'never'>;
  start: Date;
}

function readRules(item: unknown): Map<number, Rule> {
  const rules = new Map<number, Rule>();
  if (!Array.isArray(item)) return rules;
  for (const e of item as unknown[]) {
    const o = e as Partial<StoredRule> | null;
    if (
      !o ||
      typeof o.reminderId !== 'number' ||
      !Number.isInteger(o.reminderId) ||
      !isRepeat(o.repeat) ||
      (o.repeat as string) === 'never' ||
      typeof o.start !== 'string'
    )
      continue;
    try {
      rules.set(o.reminderId, { repeat: o.repeat, start: parseLocalDateTime(o.start) });
    } catch {
      // a rule whose start cannot be read is no rule
    }
  }
  return rules;
}

export class TaskRepeats extends Observable {
  private _doc: JsonDocument | undefined;
  private _rules = new Map<number, Rule>();
  private _loading: Promise<void> | null = null;

  constructor(private readonly documents: () => DocumentStore) {
    super();
  }

  private get doc(): JsonDocument {
    this._doc ??= this.documents().open(REPEATS_FILE);
    return this._doc;
  }

  /** Reads the rules once; a failed read is tried again by the next call. */
  load(): Promise<void> {
    this._loading ??= (async () => {
      await this.doc.retry();
      this._rules = readRules(this.doc.getItem(RULES_KEY));
      this.notifyListeners();
    })().catch((e: unknown) => {
      this._loading = null;
      throw e;
    });
    return this._loading;
  }

  get size(): number {
    return this._rules.size;
  }

  /** The rule of a reminder id (after `load`). */
  ruleOf(id: number | null | undefined): Rule | undefined {
    return id == null ? undefined : this._rules.get(id);
  }

  /** The repeat of a reminder id: "never" without a rule. */
  repeatOf(id: number | null | undefined): Repeat {
    return this.ruleOf(id)?.repeat ?? 'never';
  }

  /** Sets (or, with "never", removes) the rule of a reminder id; stored before shown. */
  async set(id: number, repeat: Repeat, start: Date): Promise<void> {
    await this.load();
    const next = new Map(this._rules);
    if (repeat === 'never') next.delete(id);
    else next.set(id, { repeat, start });
    if (repeat === 'never' && !this._rules.has(id)) return;
    const stored: StoredRule[] = [...next].map(([reminderId, r]) => ({ reminderId, repeat: r.repeat, start: formatLocalDateTime(r.start) }));
    await this.doc.setItem(RULES_KEY, stored);
    this._rules = next;
    this.notifyListeners();
  }
}

/** Moves each repeating reminder whose moment has come (or passed while the app was
 *  closed) to its next moment after now, and hands that to the notification service.
 *  One still waiting to be shown is left to show first (a schedule under its id would
 *  replace it). Resolves with the earliest moment at which this must run again, or null. */
export async function advanceRepeats(data: TaskData, repeats: TaskRepeats, notifications: NotificationService, now: number): Promise<number | null> {
  await repeats.load();
  if (repeats.size === 0) return null;
  await data.load();
  await data.settled();
  let again: number | null = null;
  const soonest = (t: number) => (again = again === null ? t : Math.min(again, t));
  let pending: Awaited<ReturnType<NotificationService['pending']>> | undefined;
  for (const task of [...data.tasks]) {
    const rule = repeats.ruleOf(task.reminderId);
    if (!rule || !task.reminderDate || task.reminderId == null) continue;
    const due = task.reminderDate.getTime() - REMINDER_LEAD_MS;
    if (due > now) {
      soonest(due + 1000);
      continue;
    }
    pending ??= await notifications.pending().catch(() => []);
    if (pending.some((n) => n.id === task.reminderId && n.at <= now)) {
      soonest(now + 1000);
      continue;
    }
    const next = nextOccurrence(rule.repeat, rule.start, new Date(Math.max(task.reminderDate.getTime(), now + REMINDER_LEAD_MS)));
    if (!next) continue;
    const moved = new Task({ title: task.title, deskripsi: task.deskripsi, isChecked: task.isChecked, reminderDate: next, reminderId: task.reminderId });
    await data.modifyTask(task, moved);
    await notifications.schedule(reminderRequest('edit', task.reminderId, task.title, next));
    soonest(next.getTime() - REMINDER_LEAD_MS + 1000);
  }
  return again;
}

export interface RepeatClock {
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** Keeps the repeating reminders going for the whole run: at start (those missed while
 *  the app was closed were shown once by the notification service; the next is armed
 *  here) and after each one is shown. Works again after every change of the tasks or the
 *  rules. Returns the stop. */
export function watchRepeats(data: TaskData, repeats: TaskRepeats, notifications: NotificationService, clock: RepeatClock): () => void {
  let timer: unknown;
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;
  const run = (): void => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = (async () => {
      if (timer !== undefined) clock.clearTimer(timer);
      timer = undefined;
      let next: number | null;
      try {
        next = await advanceRepeats(data, repeats, notifications, clock.now());
      } catch (e) {
        console.error('repeating reminders could not be moved on', e instanceof Error ? e.message : String(e));
        next = clock.now() + 60_000;
      }
      if (next !== null && !stopped) timer = clock.setTimer(run, Math.min(Math.max(0, next - clock.now()), MAX_WAIT_MS));
    })().finally(() => {
      running = null;
      if (again) {
        again = false;
        run();
      }
    });
  };
  const offData = data.subscribe(run);
  const offRules = repeats.subscribe(run);
  run();
  return () => {
    stopped = true;
    offData();
    offRules();
    if (timer !== undefined) clock.clearTimer(timer);
  };
}

/** The watch for the run, on the platform's notification service and the real clock. */
export function startRepeats(data: TaskData, notifications: NotificationService = platform().notifications): () => void {
  return watchRepeats(data, data.repeats, notifications, {
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
}
