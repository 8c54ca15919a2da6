// When a repeating reminder comes next. The rules are worked out in floating local time:
// the wall-clock fields are handed to the recurrence library as if they were UTC, so a
// daylight-saving change keeps 09:00 at 09:00, and read back as local fields.
import { RRule, type Options } from 'rrule';

export const REPEATS = ['never', 'daily', 'weekly', 'monthly', 'yearly'] as const;
export type Repeat = (typeof REPEATS)[number];

export const isRepeat = (v: unknown): v is Repeat => typeof v === 'string' && (REPEATS as readonly string[]).includes(v);

/** The local wall-clock fields of `d` as a UTC moment. */
const floating = (d: Date) => new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()));
/** A floating moment back as the local moment with those wall-clock fields. */
const local = (f: Date) => new Date(f.getUTCFullYear(), f.getUTCMonth(), f.getUTCDate(), f.getUTCHours(), f.getUTCMinutes(), f.getUTCSeconds());

const FREQ = { daily: RRule.DAILY, weekly: RRule.WEEKLY, monthly: RRule.MONTHLY, yearly: RRule.YEARLY } as const;

/** The rule of `repeat` from the first moment `start`. A day past the 28th that a month
 *  lacks falls on that month's last day (the 31st → 30 April, 28 or 29 February): the
 *  latest of the days 28…d the month has. */
export function repeatRule(repeat: Exclude<Repeat, 'never'>, start: Date): RRule {
  const dtstart = floating(start);
  const opts: Partial<Options> = { freq: FREQ[repeat], dtstart };
  const day = start.getDate();
  if ((repeat === 'monthly' || repeat === 'yearly') && day > 28) {
    opts.bymonthday = Array.from({ length: day - 27 }, (_, i) => 28 + i);
    opts.bysetpos = [-1];
    if (repeat === 'yearly') opts.bymonth = [start.getMonth() + 1];
  }
  return new RRule(opts);
}

/** The first moment of the repeat strictly after `after`, or null for "never". */
export function nextOccurrence(repeat: Repeat, start: Date, after: Date): Date | null {
  if (repeat === 'never') return null;
  const next = repeatRule(repeat, start).after(floating(after), false);
  return next ? local(next) : null;
}
