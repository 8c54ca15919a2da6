/*
 * Checks the mapping between records and database rows in both directions, and the text form in
 * which item dates are stored. The main concern is that nothing is lost on a round trip: amounts
 * beyond 2^53, microseconds, and date texts that cannot be parsed all have to come back as they
 * were.
 */
import { describe, expect, it } from 'vitest';
import { Budget } from './budget_db_helper';
import { Finance, financeDateText, parseFinanceDate } from './finance_db_helper';

describe('row maps', () => {
  it('a budget maps to its columns in order, unset as NULL, and back', () => {
    const b = new Budget({ name: 'Trip', phone: 'Bali' });
    // Comparing entries rather than the object also checks the column order, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(b.toDatabaseJson())).toEqual([
      ['id', null],
      ['name', 'Trip'],
      ['phone', 'Bali'],
      ['address', null],
      ['image', null],
    ]);
    const back = Budget.fromDatabaseJson({ id: 3, name: 'Trip', phone: null, address: null, image: null });
    expect(back).toEqual(new Budget({ id: 3, name: 'Trip' }));
  });

  it('an item maps to its columns in order, the amount exact past 2^53, and back', () => {
    const f = new Finance({ uid: 2, ttype: 'pending', amount: 9223372036854775807n, comment: '', date: new Date(2021, 2, 5) });
    expect(Object.entries(f.toDatabaseJson())).toEqual([
      ['id', null],
      ['uid', 2],
      ['ttype', 'pending'],
      ['amount', 9223372036854775807n],
      ['comment', ''],
      ['date', '2021-03-05 00:00:00.000'],
      ['attachment', null],
    ]);
    // A small amount is bound as a plain number and only one outside the safe integer range stays
    // a bigint. `toBe` tells 1250 from 1250n.
    expect(new Finance({ amount: 1250n }).toDatabaseJson().amount).toBe(1250);
    const back = Finance.fromDatabaseJson({
      id: 7,
      uid: 2,
      ttype: 'finish',
      amount: -9223372036854775808n,
      comment: 'x',
      date: '2021-03-05 13:04:05.120',
      attachment: null,
    });
    expect(back.amount).toBe(-9223372036854775808n);
    expect(back.date).toEqual(new Date(2021, 2, 5, 13, 4, 5, 120));
    expect(back.isFinished).toBe(true);
    // Whichever form the database returns, the record holds a bigint.
    expect(Finance.fromDatabaseJson({ id: 1, uid: 1, amount: 40, date: null }).amount).toBe(40n);
  });

  it('a date text that does not parse keeps the row, and is written back as it stands', () => {
    const f = Finance.fromDatabaseJson({ id: 1, uid: 1, ttype: 'pending', amount: 5, comment: 'c', date: 'yesterday', attachment: null });
    expect(f.date).toBeUndefined();
    expect(f.unreadDate).toBe('yesterday');
    // Saving such an item for another reason, such as a new comment, must not wipe its date text.
    expect(f.toDatabaseJson().date).toBe('yesterday');
  });
});

describe('date text', () => {
  // Months are zero-based in the Date constructor, so 2 is March. Microseconds add three digits
  // only when they are not 0: .123 with 456 becomes .123456.
  it.each([
    [new Date(2021, 2, 5), 0, '2021-03-05 00:00:00.000'],
    [new Date(2026, 11, 20, 16, 48, 5, 123), 0, '2026-12-20 16:48:05.123'],
    [new Date(2026, 11, 20, 16, 48, 5, 123), 456, '2026-12-20 16:48:05.123456'],
    [new Date(2015, 7, 1, 9, 0, 0, 7), 0, '2015-08-01 09:00:00.007'],
  ])('%s (+%i µs) ↔ %s', (date, micros, text) => {
    expect(financeDateText(date, micros)).toBe(text);
    expect(parseFinanceDate(text)).toEqual({ date, micros });
  });

  it('reads the shorter forms and refuses what is no date', () => {
    // A missing time reads as local midnight.
    expect(parseFinanceDate('2021-03-05')?.date).toEqual(new Date(2021, 2, 5));
    expect(parseFinanceDate('2021-03-05T10:11:12')?.date).toEqual(new Date(2021, 2, 5, 10, 11, 12));
    // The empty text, the slashed date and the trailing Z fail the pattern; month 13 and hour 24
    // fail the range checks. 2021-02-30 passes both, but Date rolls it over to 2 March, and the
    // changed month gives it away.
    for (const bad of ['', '5/3/2021', '2021-02-30 00:00:00.000', '2021-13-01 00:00:00.000', '2021-03-05 24:00:00.000', '2021-03-05 00:00:00.000Z']) {
      expect(parseFinanceDate(bad)).toBeUndefined();
    }
  });
});
