import { afterEach, describe, expect, it } from 'vitest';
import { nextOccurrence, type Repeat } from './pengingat_repeat';
import { formatLocalDateTime, parseLocalDateTime } from './pengingat_models';

const at = (text: string) => parseLocalDateTime(text);
/** The next `n` moments after the start, as stored texts. */
function series(repeat: Repeat, start: string, n: number): string[] {
  const out: string[] = [];
  let last = at(start);
  for (let i = 0; i < n; i++) {
    const next = nextOccurrence(repeat, at(start), last);
    if (!next) break;
    out.push(formatLocalDateTime(next).slice(0, 16));
    last = next;
  }
  return out;
}

describe('repeating reminders', () => {
  it.each<[Repeat, string, string[]]>([
    ['daily', '2026-02-27 09:00', ['2026-02-28 09:00', '2026-03-01 09:00', '2026-03-02 09:00']],
    ['weekly', '2026-12-24 18:30', ['2026-12-31 18:30', '2027-01-07 18:30']],
    // the 31st falls on each month's last day and comes back to the 31st
    ['monthly', '2026-01-31 08:00', ['2026-02-28 08:00', '2026-03-31 08:00', '2026-04-30 08:00', '2026-05-31 08:00']],
    ['monthly', '2027-12-30 08:00', ['2028-01-30 08:00', '2028-02-29 08:00', '2028-03-30 08:00']],
    ['monthly', '2026-03-15 07:45', ['2026-04-15 07:45', '2026-05-15 07:45']],
    // a leap day: the last day of February in the other years
    ['yearly', '2028-02-29 10:00', ['2029-02-28 10:00', '2030-02-28 10:00', '2031-02-28 10:00', '2032-02-29 10:00']],
    ['yearly', '2026-07-04 12:00', ['2027-07-04 12:00', '2028-07-04 12:00']],
  ])('%s from %s', (repeat, start, expected) => {
    expect(series(repeat, start, expected.length)).toEqual(expected);
  });

  it('never repeats for "never"', () => {
    expect(nextOccurrence('never', at('2026-01-01 09:00'), at('2026-01-01 09:00'))).toBeNull();
  });

  it('after a long time closed, comes next after now, not after the missed ones', () => {
    const next = nextOccurrence('daily', at('2026-01-01 09:00'), at('2026-03-10 12:00'));
    expect(formatLocalDateTime(next!)).toBe('2026-03-11 09:00:00.000');
    const same = nextOccurrence('daily', at('2026-01-01 09:00'), at('2026-03-10 08:59'));
    expect(formatLocalDateTime(same!)).toBe('2026-03-10 09:00:00.000');
  });

  describe('across a daylight-saving change', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });
    it.each([
      // Europe: clocks forward on 29 March 2026, back on 25 October 2026
      ['Europe/Berlin', 'daily', '2026-03-28 09:00', ['2026-03-29 09:00', '2026-03-30 09:00']],
      ['Europe/Berlin', 'weekly', '2026-10-20 07:30', ['2026-10-27 07:30']],
      // United States: forward on 8 March 2026
      ['America/New_York', 'daily', '2026-03-07 23:30', ['2026-03-08 23:30', '2026-03-09 23:30']],
      ['America/New_York', 'monthly', '2026-02-08 06:00', ['2026-03-08 06:00', '2026-04-08 06:00']],
    ] as const)('%s %s from %s keeps the wall-clock time', (tz, repeat, start, expected) => {
      process.env.TZ = tz;
      expect(series(repeat, start, expected.length)).toEqual(expected);
      // and the moments are a day apart in wall-clock terms, not 24 hours
      if (repeat === 'daily') {
        const a = nextOccurrence(repeat, at(start), at(start))!;
        const b = nextOccurrence(repeat, at(start), a)!;
        expect(b.getHours()).toBe(a.getHours());
      }
    });
  });
});
