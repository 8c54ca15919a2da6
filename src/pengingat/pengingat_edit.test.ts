/*
 * Checks how saving an edited task keeps the stored list and the scheduled notifications in step.
 * Each test fills a task list over fake documents, calls `_simpan` with the task and the form's
 * values, then compares the list with the exact order of cancel and schedule calls. The edited
 * task must be the very object that was added, since the list finds tasks by identity. Storage and
 * scheduling can each be made to fail, to show what is left behind.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDocuments } from '../platform/documents/fake';
import { createFakeNotifications } from '../platform/notifications/fake';
import { TaskData } from './pengingat_data_models';
import { _simpan, type EditInput } from './pengingat_edit';
import { Task } from './pengingat_models';

const at1530 = new Date(2031, 2, 4, 15, 30);
const at1800 = new Date(2031, 2, 4, 18, 0);

async function setUp(tasks: Task[], { failSchedule = false, pending = [] as { id: number; body: string }[] } = {}) {
  const docs = createFakeDocuments();
  const data = new TaskData({ documents: docs.documents, log: () => undefined });
  // Each add is a stored write of its own, so tests that count writes first note the number
  // reached here.
  for (const t of tasks) await data.addTask(t);
  // Pending notifications are set for 18:00 whatever the task's own reminder says; the body holds
  // a task's title and so tells whose it is.
  const fake = createFakeNotifications(pending.map((p) => ({ ...p, at: at1800.getTime(), title: 'Task Reminder', channel: {} as never })));
  if (failSchedule) fake.state.failSchedule = new Error('no service');
  const calls = (): string[] =>
    fake.calls.map((c) =>
      c.op === 'cancel' ? `cancel ${c.id}` : `schedule ${c.n.id} at ${new Date(c.n.at).toTimeString().slice(0, 8)} "${c.n.body}" ${c.n.channel.name}`,
    );
  const disk = {
    set full(v: boolean) {
      docs.state.failWrites = v && new Error('disk full');
    },
  };
  return { data, notifications: fake.service, fake, calls, writes: () => docs.stored.length, disk };
}

/**
 * Starts from the task's own values, so a test names only what it changes; an explicit null for
 * the reminder still overrides and means removal.
 */
const input = (t: Task, change: Partial<EditInput> = {}): EditInput => ({ title: t.title, deskripsi: t.deskripsi, reminder: t.reminderDate, ...change });

describe('_simpan', () => {
  it('closes without writing when nothing changed', async () => {
    const stored = new Task({ title: 't', deskripsi: 'd', reminderDate: at1530, reminderId: 0 });
    const { data, notifications, calls, writes } = await setUp([stored]);
    const before = writes();
    // The reminder is an equal moment in a new Date object, so it has to be compared by time:
    // comparing references would see a change and write.
    expect(await _simpan(data, stored, input(stored, { reminder: new Date(at1530) }), notifications)).toBe(false);
    expect(writes()).toBe(before);
    expect(calls()).toEqual([]);
    expect(data.tasks[0]).toBe(stored);
  });

  it.each([
    {
      case: 'only the title changed: the reminder stays and nothing is rescheduled',
      tasks: () => [new Task({ title: 't', reminderDate: at1530, reminderId: 4, isChecked: true })],
      edit: 0,
      change: { title: 'new title' },
      calls: [],
      result: { title: 'new title', reminderDate: '2031-03-04 15:30:00.000', reminderId: 4, isChecked: true },
    },
    {
      case: 'reminder removed: its notification is cancelled',
      tasks: () => [new Task({ title: 't', reminderDate: at1530, reminderId: 4 })],
      edit: 0,
      change: { reminder: null },
      calls: ['cancel 4'],
      result: { title: 't', reminderDate: null, reminderId: null },
    },
    {
      case: 'first reminder: the position is the id',
      tasks: () => [new Task({ title: 'a' }), new Task({ title: 'b' })],
      edit: 1,
      change: { reminder: at1530 },
      calls: ['cancel 1', 'schedule 1 at 15:29:55 "b" To Do Notification'],
      result: { title: 'b', reminderDate: '2031-03-04 15:30:00.000', reminderId: 1 },
    },
    {
      case: 'reminder moved: rescheduled under the stored id with the new title',
      // The stored id 0 is kept although the task sits at position 1. Zero is a valid id, so a
      // truthiness test would take it for none.
      tasks: () => [new Task({ title: 'a' }), new Task({ title: 'b', reminderDate: at1530, reminderId: 0 })],
      edit: 1,
      change: { reminder: at1800, title: 'b2' },
      calls: ['cancel 0', 'schedule 0 at 17:59:55 "b2" To Do Notification'],
      result: { title: 'b2', reminderDate: '2031-03-04 18:00:00.000', reminderId: 0 },
    },
    {
      case: 'the position is taken by another task: the next free id',
      // The search starts at position 1, finds 1 and 2 taken by a and c, and settles on 3.
      tasks: () => [
        new Task({ title: 'a', reminderId: 1, reminderDate: at1800 }),
        new Task({ title: 'b' }),
        new Task({ title: 'c', reminderId: 2, reminderDate: at1800 }),
      ],
      edit: 1,
      change: { reminder: at1530 },
      calls: ['cancel 3', 'schedule 3 at 15:29:55 "b" To Do Notification'],
      result: { title: 'b', reminderId: 3 },
    },
    ...[
      { whose: 'b', calls: ['cancel 3', 'schedule 3 at 15:29:55 "b" To Do Notification', 'cancel 2'] },
      { whose: 'a', calls: ['cancel 3', 'schedule 3 at 15:29:55 "b" To Do Notification'] },
    ].map(({ whose, calls }) => ({
      case: `an id two tasks share (an old file), pending for ${whose}: ${whose === 'b' ? "this task's old notification goes" : "the other task's stays"}`,
      // Id 2 also belongs to a, so b moves to 3. The old notification under 2 is cancelled only
      // when its body is b's title, and only after the new one is scheduled; otherwise a would
      // lose its reminder.
      tasks: () => [new Task({ title: 'a', reminderId: 2, reminderDate: at1800 }), new Task({ title: 'b', reminderId: 2, reminderDate: at1800 })],
      edit: 1,
      change: { reminder: at1530 },
      pending: [{ id: 2, body: whose }],
      calls,
      result: { title: 'b', reminderId: 3 },
    })),
  ])('$case', async (row) => {
    const { tasks, edit, change, calls: expected, result } = row;
    const pending = 'pending' in row ? row.pending : [];
    const list = tasks();
    const stored = list[edit];
    const { data, notifications, calls } = await setUp(list, { pending });
    expect(await _simpan(data, stored, input(stored, change), notifications)).toBe(true);
    expect(calls()).toEqual(expected);
    expect(data.tasks).toHaveLength(list.length);
    // The edit puts a new task object in the same position, so the old object is no longer listed
    // afterwards.
    expect(data.tasks[edit]).not.toBe(stored);
    expect(data.tasks[edit].toJson()).toMatchObject(result);
  });

  it('changes nothing when the notification cannot be scheduled', async () => {
    const stored = new Task({ title: 't' });
    const { data, notifications } = await setUp([stored], { failSchedule: true });
    await expect(_simpan(data, stored, input(stored, { reminder: at1530 }), notifications)).rejects.toThrow('no service');
    // The original object itself is back in the list, not a copy with equal fields, so later
    // changes that look it up by identity still find it.
    expect(data.tasks[0]).toBe(stored);
    expect(stored.reminderDate).toBeNull();
  });

  it('moves no reminder when the change cannot be stored', async () => {
    const stored = new Task({ title: 't', reminderDate: at1530, reminderId: 0 });
    const { data, notifications, calls, disk } = await setUp([stored]);
    disk.full = true;
    // Moving and removing a reminder both have to wait for the write: a notification cancelled
    // before a refused write would be lost while the task still shows its reminder.
    for (const reminder of [at1800, null]) {
      await expect(_simpan(data, stored, input(stored, { reminder }), notifications)).rejects.toThrow('disk full');
      expect(calls()).toEqual([]);
      expect(data.tasks[0]).toBe(stored);
    }
  });

  it('puts the task and its old notification back when the new one cannot be scheduled', async () => {
    const stored = new Task({ title: 't', reminderDate: at1530, reminderId: 0 });
    const { data, notifications, fake, calls, writes } = await setUp([stored], { pending: [{ id: 0, body: 't' }] });
    // Only the next schedule call is refused, so the one that restores the old notification can
    // succeed.
    fake.failNextSchedule(new Error('no service'));
    const before = writes();
    await expect(_simpan(data, stored, input(stored, { reminder: at1800 }), notifications)).rejects.toThrow('no service');
    expect(data.tasks[0]).toBe(stored);
    // stored, then put back
    expect(writes()).toBe(before + 2);
    // the refused one is not listed; what was pending under the id is scheduled again as it was
    expect(calls()).toEqual(['cancel 0', 'schedule 0 at 18:00:00 "t" undefined']);
  });
});
