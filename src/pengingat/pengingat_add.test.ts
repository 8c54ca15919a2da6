/*
 * Checks that saving a new task keeps the stored list and the scheduled reminder in step, on
 * success and on failure. Each test builds its own task list over fake documents and notifications
 * through `setUp`, calls `saveNewTask`, then compares the list, the notification calls and the
 * written documents. Failures are switched on only after the seed tasks are in, so they hit the
 * save under test alone.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDocuments } from '../platform/documents/fake';
import { createFakeNotifications } from '../platform/notifications/fake';
import { saveNewTask } from './pengingat_add';
import { TaskData } from './pengingat_data_models';
import { Task } from './pengingat_models';

/**
 * Months count from 0, so 2 is March; the time is local, which is why the stored text expected
 * below has no zone.
 */
const at1530 = new Date(2031, 2, 4, 15, 30);

/** A task list over a document whose writes fail while `disk.full`, and a notification
 *  service that records what it is asked, failing schedules while `failSchedule`. */
async function setUp(tasks: Task[] = []) {
  const docs = createFakeDocuments();
  const data = new TaskData({ documents: docs.documents, log: () => undefined });
  for (const t of tasks) await data.addTask(t);
  const fake = createFakeNotifications();
  const calls: string[] = [];
  // the task must be stored before its reminder is handed over
  fake.state.onCall = (c) =>
    calls.push(c.op === 'cancel' ? `cancel ${c.id}` : `schedule ${c.n.id} "${c.n.body}" with ${JSON.stringify(data.tasks.map((t) => t.title))} stored`);
  const disk = {
    set full(v: boolean) {
      // Setting false stores false, not an error, so writes go through again.
      docs.state.failWrites = v && new Error('disk full');
    },
    set failSchedule(v: boolean) {
      fake.state.failSchedule = v ? new Error('no service') : null;
    },
    get writes() {
      // One list of titles per recorded write, oldest first, so `at(-1)` is what the document
      // holds last.
      return docs.stored.map((w) => (w.value as { title: string }[]).map((t) => t.title));
    },
  };
  return { data, notifications: fake.service, calls, disk };
}

const ok = Promise.resolve(true);

describe('saving a new task', () => {
  it('stores the task, then schedules its reminder under the list length', async () => {
    const { data, notifications, calls } = await setUp([new Task({ title: 'a' }), new Task({ title: 'b' }), new Task({ title: 'c' })]);
    const task = await saveNewTask(data, { title: 'new', deskripsi: 'd', moment: at1530 }, notifications, ok);
    expect(data.tasks[3]).toBe(task);
    // Three seeded tasks take indexes 0 to 2, so the new one sits at index 3 and gets reminder id
    // 3.
    expect(task.toJson()).toMatchObject({ title: 'new', deskripsi: 'd', isChecked: false, reminderDate: '2031-03-04 15:30:00.000', reminderId: 3 });
    // The titles are read at the moment of the call, so "new" among them proves the task was added
    // before scheduling.
    expect(calls).toEqual(['schedule 3 "new" with ["a","b","c","new"] stored']);
  });

  it('without a reminder schedules nothing and stores no date or id', async () => {
    const { data, notifications, calls } = await setUp();
    const task = await saveNewTask(data, { title: 'plain', deskripsi: '', moment: null }, notifications, ok);
    expect(task.toJson()).toMatchObject({ reminderDate: null, reminderId: null });
    expect(calls).toEqual([]);
  });

  it('lists and schedules nothing when the task cannot be stored', async () => {
    const { data, notifications, calls, disk } = await setUp();
    disk.full = true;
    // A moment is given here on purpose: without one, no call would be expected even after a
    // successful save.
    await expect(saveNewTask(data, { title: 'lost', deskripsi: '', moment: at1530 }, notifications, ok)).rejects.toThrow('disk full');
    expect(data.tasks).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('takes the stored task out again when its reminder cannot be scheduled', async () => {
    const { data, notifications, disk } = await setUp([new Task({ title: 'a' })]);
    disk.failSchedule = true;
    await expect(saveNewTask(data, { title: 'new', deskripsi: '', moment: at1530 }, notifications, ok)).rejects.toThrow('no service');
    expect(data.tasks.map((t) => t.title)).toEqual(['a']);
    // Memory and document are checked separately, since a removal from the list alone would bring
    // the task back on the next load.
    expect(disk.writes.at(-1)).toEqual(['a']);
  });
});
