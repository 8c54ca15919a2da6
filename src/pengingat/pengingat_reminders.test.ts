/*
 * Checks how a reminder id is chosen, what a notification request holds, and how a delete and its
 * undo keep the task list and the pending notifications in step. The delete tests store tasks
 * through memoryData, pass a fake notification service to removeTask and, where the delete goes
 * through, hand its result to restoreTask. Outcomes are read from data.tasks and the fake's
 * pending map. Some tests make writes fail partway, to show that notifications are touched only
 * after the change is stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installTranslations, supportedLocales } from '../locale';
import { createFakeDocuments } from '../platform/documents/fake';
import { createFakeNotifications } from '../platform/notifications/fake';
import { TaskData } from './pengingat_data_models';
import { Task } from './pengingat_models';
import { freeReminderId, reminderRequest, removeTask, restoreTask } from './pengingat_reminders';

/**
 * The tasks are added before the failing getter is installed, so seeding works whatever failWrites
 * returns. Because it is a function, a test can flip its own flag later and affect the next write.
 */
async function memoryData(tasks: Task[] = [], { failWrites = (): boolean => false } = {}): Promise<TaskData> {
  const docs = createFakeDocuments();
  const data = new TaskData({ documents: docs.documents, log: () => undefined });
  for (const t of tasks) await data.addTask(t);
  // refuses while the test says so, asked at each write
  Object.defineProperty(docs.state, 'failWrites', { get: () => failWrites() && new Error('disk full') });
  return data;
}

const withIds = (...ids: (number | null)[]) => ids.map((reminderId) => new Task({ reminderId }));

describe('freeReminderId', () => {
  // In the last row 2, 3 and 4 are taken, so the search stops at 5 and never reaches 6. Null ids
  // are not collected, so the second row leaves nothing taken.
  it.each([
    ['no task carries it', 3, withIds(0, 1, 2), 3],
    ['no reminders at all', 2, withIds(null, null), 2],
    ['after deletions another task carries it', 1, withIds(0, 1), 2],
    ['a run of taken ids follows', 2, withIds(2, 3, 4, 6), 5],
  ])('%s', (_, candidate, tasks, expected) => {
    expect(freeReminderId(candidate, tasks)).toBe(expected);
  });

  it('does not count the task being edited', () => {
    const tasks = withIds(0, 1, 2);
    // Skipping tasks[1] leaves only 0 and 2 taken: 1 stays as it is, while 2 moves on to 3.
    expect(freeReminderId(1, tasks, tasks[1])).toBe(1);
    expect(freeReminderId(2, tasks, tasks[1])).toBe(3);
  });
});

describe('reminder requests', () => {
  // The request title comes from tr when the request is built, so the translations must be in
  // place before the tests run.
  beforeAll(() => installTranslations(supportedLocales[1], { task_reminder: 'Task Reminder' }));

  it('fire five seconds early, titled and with the title as body', () => {
    const n = reminderRequest('add', 3, 'Buy milk', new Date(2021, 2, 4, 15, 30));
    expect(new Date(n.at)).toEqual(new Date(2021, 2, 4, 15, 29, 55));
    expect(n).toMatchObject({ id: 3, title: 'Task Reminder', body: 'Buy milk' });
    // The add form takes its sound from the config, so sound is left out of this match; the edit
    // form gives null whatever the config holds.
    expect(n.channel).toMatchObject({ id: 'Buy milk', name: 'my_id', description: 'my_channel', importance: 'max', priority: 'max', playSound: true });
    expect(reminderRequest('edit', 3, 'Buy milk', new Date()).channel).toMatchObject({ name: 'To Do Notification', description: 'Do the task', sound: null });
  });
});

describe('delete and undo', () => {
  // Every restoreTask call here passes its own "now", so the results do not depend on the real
  // clock.
  const moment = new Date(2030, 0, 1, 9, 0);

  it('cancels the reminder on delete and schedules it again on undo while ahead', async () => {
    const task = new Task({ title: 't', reminderDate: moment, reminderId: 0 });
    const data = await memoryData([new Task({ title: 'first' }), task]);
    const { service, pending } = createFakeNotifications();
    // Built with the add form on purpose: undo must reuse the pending notification it saved. A
    // request rebuilt from the task would use the edit form, whose channel differs, and the final
    // comparison would fail.
    const original = reminderRequest('add', 0, 't', moment);
    await service.schedule(original);

    const removed = await removeTask(data, task, service);
    expect(data.tasks).not.toContain(task);
    expect(pending.size).toBe(0);

    await restoreTask(data, removed, service, moment.getTime() - 60_000);
    expect(data.tasks[1]).toBe(task);
    expect(pending.get(0)).toEqual(original);
  });

  it('still brings the task back when its reminder could not be cancelled', async () => {
    const task = new Task({ title: 't', reminderDate: moment, reminderId: 0 });
    // With a neighbour on each side, index 1 after the undo proves the old place was used;
    // appending would give index 2.
    const data = await memoryData([new Task({ title: 'a' }), task, new Task({ title: 'b' })]);
    const { service, state } = createFakeNotifications();
    state.failCancel = new Error('no service');
    const removed = await removeTask(data, task, service);
    expect(data.tasks.map((t) => t.title)).toEqual(['a', 'b']);
    await restoreTask(data, removed, service, 0);
    expect(data.tasks[1]).toBe(task);
  });

  it('keeps the task and its reminder when the delete could not be stored', async () => {
    const task = new Task({ title: 't', reminderDate: moment, reminderId: 0 });
    let full = false;
    const data = await memoryData([task], { failWrites: () => full });
    const { service, pending } = createFakeNotifications();
    await service.schedule(reminderRequest('add', 0, 't', moment));
    full = true;
    // The delete rejects before removeTask reaches its cancel, which is why the reminder with id 0
    // is still pending.
    await expect(removeTask(data, task, service)).rejects.toThrow('disk full');
    expect(data.tasks).toEqual([task]);
    expect([...pending.keys()]).toEqual([0]);
  });

  it('schedules nothing for an undo that could not be stored', async () => {
    const task = new Task({ title: 't', reminderDate: moment, reminderId: 0 });
    let full = false;
    const data = await memoryData([task], { failWrites: () => full });
    const { service, pending } = createFakeNotifications();
    const removed = await removeTask(data, task, service);
    // Set only after the delete has been stored, so the write that fails is the one putting the
    // task back.
    full = true;
    // With "now" at 0 the reminder counts as ahead, so the empty pending map below is due to the
    // failed write and not to a passed moment.
    await expect(restoreTask(data, removed, service, 0)).rejects.toThrow('disk full');
    expect(data.tasks).toEqual([]);
    expect(pending.size).toBe(0);
  });

  it('does not schedule again a reminder whose moment has passed', async () => {
    const task = new Task({ title: 't', reminderDate: moment, reminderId: 0 });
    const data = await memoryData([task]);
    const { service, pending } = createFakeNotifications();
    const removed = await removeTask(data, task, service);
    // The request would be due five seconds before the moment, which is already behind this "now",
    // so restoreTask returns after storing the task.
    await restoreTask(data, removed, service, moment.getTime());
    expect(data.tasks).toEqual([task]);
    expect(pending.size).toBe(0);
  });

  it('gives the restored task a free id when a newer task took its id meanwhile', async () => {
    const task = new Task({ title: 't', reminderDate: moment, reminderId: 1 });
    const data = await memoryData([new Task({ title: 'a', reminderId: 0 }), task]);
    const { service, pending } = createFakeNotifications();
    await service.schedule(reminderRequest('add', 1, 't', moment));
    const removed = await removeTask(data, task, service);
    const newer = new Task({ title: 'n', reminderDate: moment, reminderId: 1 });
    await data.addTask(newer);
    await service.schedule(reminderRequest('add', 1, 'n', moment));

    // Ids 0 and 1 are both taken by now, so the search from 1 ends at 2. Keeping 1 would have
    // replaced the newer task's notification.
    await restoreTask(data, removed, service, 0);
    expect(data.tasks.map((t) => t.title)).toEqual(['a', 't', 'n']);
    expect(task.reminderId).toBe(2);
    expect(pending.get(1)?.body).toBe('n');
    expect(pending.get(2)?.body).toBe('t');
  });
});
