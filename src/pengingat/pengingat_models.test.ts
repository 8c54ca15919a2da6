/*
 * Checks the two stored text forms against each other: local date-time text and the JSON of a
 * task. Date-times are read and written separately, then a whole task makes the round trip through
 * JSON, which uses both directions. The refusal tables matter as much, since a malformed element
 * must throw instead of becoming a task with altered values.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseLocalDateTime, Task } from './pengingat_models';

describe('local date-time text', () => {
  // Expected dates use the local constructor, so the rows hold in any time zone; its months count
  // from 0, making 2 March. Fractions are padded or cut to three digits: ".5" gives 500 ms,
  // ".123456" gives 123.
  it.each([
    ['2021-03-04 15:30:00.000', new Date(2021, 2, 4, 15, 30, 0, 0)],
    ['2021-03-04T15:30:00.000', new Date(2021, 2, 4, 15, 30, 0, 0)],
    ['2021-03-04T15:30:07', new Date(2021, 2, 4, 15, 30, 7, 0)],
    ['2021-03-04 15:30', new Date(2021, 2, 4, 15, 30, 0, 0)],
    ['2021-03-04 15:30:00.123456', new Date(2021, 2, 4, 15, 30, 0, 123)],
    ['2021-03-04 15:30:00.5', new Date(2021, 2, 4, 15, 30, 0, 500)],
    ['2021-03-04', new Date(2021, 2, 4)],
  ])('reads %s', (text, date) => {
    expect(parseLocalDateTime(text).getTime()).toBe(date.getTime());
  });

  // 30 February matches the pattern but rolls over to 2 March, so only comparing the date parts
  // afterwards catches it; 10:75 and 24:00 fail the range check.
  it.each(['', 'tomorrow', '2021-02-30 10:00:00.000', '2021-03-04 10:75', '2021-03-04 24:00', '2021-03-04 15:30:00Z', '04-03-2021 15:30'])(
    'refuses %j',
    (text) => {
      expect(() => parseLocalDateTime(text)).toThrow();
    },
  );

  it('writes a space, three fraction digits and no zone', () => {
    expect(formatLocalDateTime(new Date(2021, 2, 4, 15, 30))).toBe('2021-03-04 15:30:00.000');
    expect(formatLocalDateTime(new Date(987, 11, 31, 7, 5, 9, 42))).toBe('0987-12-31 07:05:09.042');
  });
});

describe('Task stored form', () => {
  it('keeps the members in their order, with nulls for no reminder', () => {
    const plain = new Task({ title: 'a', deskripsi: 'b' });
    // Compared as text because toEqual would ignore member order.
    expect(JSON.stringify(plain.toJson())).toBe('{"title":"a","deskripsi":"b","isChecked":false,"reminderDate":null,"reminderId":null}');
    const t = new Task({ title: 'x', deskripsi: '', isChecked: true, reminderDate: new Date(2021, 2, 4, 15, 30), reminderId: 3 });
    const back = Task.fromJson(JSON.parse(JSON.stringify(t.toJson())));
    expect(back).toEqual(t);
    expect(back).not.toBe(t);
  });

  // Leaving out the reminder members is allowed, so each of these rows fails only for the member
  // it names.
  it.each([
    ['not an object', 'task'],
    ['title a number', { title: 1, deskripsi: '', isChecked: false }],
    ['deskripsi missing', { title: '', isChecked: false }],
    ['isChecked a text', { title: '', deskripsi: '', isChecked: 'true' }],
    ['reminderDate a number', { title: '', deskripsi: '', isChecked: false, reminderDate: 5 }],
    ['reminderDate not a date', { title: '', deskripsi: '', isChecked: false, reminderDate: 'soon' }],
    ['reminderId a fraction', { title: '', deskripsi: '', isChecked: false, reminderId: 1.5 }],
    ['reminderId a text', { title: '', deskripsi: '', isChecked: false, reminderId: '1' }],
  ])('refuses an element with %s', (_, json) => {
    expect(() => Task.fromJson(json)).toThrow(TypeError);
  });

  it('toggleCheck flips the mark in place', () => {
    const t = new Task();
    t.toggleCheck();
    expect(t.isChecked).toBe(true);
    t.toggleCheck();
    expect(t.isChecked).toBe(false);
  });
});
