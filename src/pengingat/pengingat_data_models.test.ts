/*
 * Runs the task list against a real document store over files in memory, so that one test can
 * compare the list on show, the text in the file and the number of notifications. Each run of the
 * app is a fresh store and list; starting a second one over the same files stands for a restart.
 * Failure switches make reads or writes refuse, and held writes stop a change halfway, so its
 * state can be looked at before it is released or failed. A held write appears only after a flush,
 * because a change first waits for the changes before it and for the load.
 */
import { describe, expect, it } from 'vitest';
import type { FileBackend } from '../platform/documents/contract';
import { createMemoryBackend } from '../platform/documents/fake';
import { createDocumentStore } from '../platform/documents/store';
import { TaskData, TASKS_FILE } from './pengingat_data_models';
import { Task } from './pengingat_models';

/** Files in memory; the failure and hold switches act on the tasks file only. */
function memoryDisk(files: Record<string, string> = {}) {
  const mem = createMemoryBackend(files);
  mem.state.only = TASKS_FILE;
  return mem;
}

const quiet = () => undefined;
/**
 * A zero timeout fires after the queued promise steps have run, which gives a requested change
 * time to get as far as its write.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A run of the app over these files: a fresh store and a TaskData filled from it. */
async function start(backend: FileBackend, { load = true } = {}) {
  // The clock is fixed because the store puts the time into the names of files kept aside: month
  // 11 is December, so names end in 2026-12-20T16-48-00-000Z.
  const data = new TaskData({ documents: createDocumentStore(backend, { log: quiet, now: () => Date.UTC(2026, 11, 20, 16, 48) }), log: quiet });
  if (load) await data.load();
  let notified = 0;
  // Subscribing after the load leaves the load's own notifications out of the count; with `load:
  // false` they are counted.
  data.subscribe(() => notified++);
  return { data, notified: () => notified };
}

/**
 * Reads the file's text rather than the list in memory, so a change that was shown but not written
 * cannot pass.
 */
const stored = (disk: Map<string, string>) => JSON.parse(disk.get(TASKS_FILE)!).todos;
const storedTitles = (disk: Map<string, string>) => stored(disk).map((t: { title: string }) => t.title);
const titles = (data: TaskData) => data.tasks.map((t) => t.title);

describe('TaskData over toDoList.json', () => {
  it.each([
    ['no file', {}],
    ['an empty "todos"', { [TASKS_FILE]: '{"todos":[]}' }],
    ['an empty file', { [TASKS_FILE]: '' }],
    ['no "todos"', { [TASKS_FILE]: '{"other":1}' }],
  ])('starts empty with %s', async (_, files: Record<string, string>) => {
    const { data } = await start(memoryDisk(files).backend);
    expect(data.initialised).toBe(true);
    expect(data.tasks).toEqual([]);
    // Empty or missing content counts as no tasks, not as damage, so no copy is made of it.
    expect(data.keptAside).toBeNull();
  });

  it('comes back after a restart in the same order with its marks and reminders', async () => {
    const { disk, backend } = memoryDisk();
    const first = await start(backend);
    const a = new Task({ title: 'a', deskripsi: 'first' });
    const b = new Task({ title: 'b', reminderDate: new Date(2021, 2, 4, 15, 30), reminderId: 1 });
    const c = new Task({ title: 'c' });
    const d = new Task({ title: 'd' });
    await first.data.addTask(a);
    await first.data.addTask(b);
    await first.data.addTask(c);
    // Index 0 puts d in front, giving d, a, b, c; deleting a and replacing d with a2 then leaves
    // a2, b, c.
    await first.data.addTask(d, { index: 0 });
    await first.data.toggleCheck(c);
    await first.data.deleteTask(a);
    const a2 = new Task({ title: 'a2', deskripsi: 'changed' });
    await first.data.modifyTask(a, a2); // a is gone: nothing replaced
    await first.data.modifyTask(d, a2);
    // Four adds, a toggle, a delete and two modifies make 8: the modify that found nothing to
    // replace is still written and told to listeners.
    expect(first.notified()).toBe(8);
    expect(stored(disk)).toEqual([
      { title: 'a2', deskripsi: 'changed', isChecked: false, reminderDate: null, reminderId: null },
      { title: 'b', deskripsi: '', isChecked: false, reminderDate: '2021-03-04 15:30:00.000', reminderId: 1 },
      { title: 'c', deskripsi: '', isChecked: true, reminderDate: null, reminderId: null },
    ]);

    const second = await start(backend);
    expect(second.data.tasks.map((t) => t.toJson())).toEqual(stored(disk));
    expect(second.data.tasks[1].reminderDate?.getTime()).toBe(new Date(2021, 2, 4, 15, 30).getTime());
  });

  it('finds a task by identity, not by equal fields', async () => {
    const { data } = await start(memoryDisk().backend);
    // The two tasks have equal fields, so a lookup by value would delete the first one instead of
    // the second.
    const twin1 = new Task({ title: 'same' });
    const twin2 = new Task({ title: 'same' });
    await data.addTask(twin1);
    await data.addTask(twin2);
    await data.deleteTask(twin2);
    expect(data.tasks).toHaveLength(1);
    expect(data.tasks[0]).toBe(twin1);
    const other = new Task({ title: 'other' });
    // This task equals the listed one but is another object, so nothing is replaced.
    await data.modifyTask(new Task({ title: 'same' }), other);
    expect(data.tasks[0]).toBe(twin1);
  });

  it('puts an undone delete back at its old place, also the last one', async () => {
    const { data } = await start(memoryDisk().backend);
    const [a, b, c] = ['a', 'b', 'c'].map((title) => new Task({ title }));
    for (const t of [a, b, c]) await data.addTask(t);
    // With c deleted the list has two tasks, so index 2 equals its length and the insert becomes
    // an append; index 0 covers the other end.
    for (const [task, index] of [
      [c, 2],
      [a, 0],
    ] as const) {
      await data.deleteTask(task);
      await data.addTask(task, { index });
      expect(titles(data)).toEqual(['a', 'b', 'c']);
      expect(data.tasks[index]).toBe(task);
    }
  });

  it('waits for the stored tasks before a change requested while the file is read', async () => {
    const { disk, backend } = memoryDisk({ [TASKS_FILE]: '{"todos":[{"title":"kept","deskripsi":"","isChecked":false}]}' });
    // Nothing has loaded the file here. The add has to load it first, or its save would write a
    // list holding just the new task over the stored one.
    const { data } = await start(backend, { load: false });
    await data.addTask(new Task({ title: 'new' }));
    expect(storedTitles(disk)).toEqual(['kept', 'new']);
    expect(titles(data)).toEqual(['kept', 'new']);
  });
});

describe('a change shows only once it is stored', () => {
  const existing = () => new Task({ title: 'old' });

  it.each([
    ['add', (data: TaskData) => data.addTask(new Task({ title: 'new' })), ['old', 'new']],
    ['add at an index', (data: TaskData) => data.addTask(new Task({ title: 'new' }), { index: 0 }), ['new', 'old']],
    ['delete', (data: TaskData) => data.deleteTask(data.tasks[0]), []],
    ['modify', (data: TaskData) => data.modifyTask(data.tasks[0], new Task({ title: 'changed' })), ['changed']],
  ])('%s: listed only after the write, and not at all when it fails', async (_, change, after) => {
    const { disk, backend, state, held } = memoryDisk();
    const { data, notified } = await start(backend);
    await data.addTask(existing());
    // The file's text and the notification count are taken after the setup, so that a refused
    // change can be shown to leave both untouched.
    const before = disk.get(TASKS_FILE);
    const seen = notified();
    state.hold = true;

    const refused = change(data);
    await flush();
    expect(held).toHaveLength(1);
    // The write has begun but not ended, so the list must still be the old one.
    expect(titles(data)).toEqual(['old']);
    held[0].fail();
    await expect(refused).rejects.toThrow('disk full');
    expect(titles(data)).toEqual(['old']);
    expect(disk.get(TASKS_FILE)).toBe(before);
    expect(notified()).toBe(seen);

    // The same change is asked for again. The refused one left the old task in place, so
    // `data.tasks[0]` still finds it for delete and modify.
    const ok = change(data);
    await flush();
    expect(titles(data)).toEqual(['old']);
    // Held writes are not taken out of the array here, so the refused one stays at 0 and the
    // second is at 1.
    held[1].release();
    await ok;
    expect(titles(data)).toEqual(after);
    expect(storedTitles(disk)).toEqual(after);
    expect(notified()).toBe(seen + 1);
  });

  it('flips the mark on the task only once the flipped list is stored', async () => {
    const { disk, backend, state, held } = memoryDisk();
    const { data } = await start(backend);
    const task = new Task({ title: 't' });
    await data.addTask(task);
    state.hold = true;

    const refused = data.toggleCheck(task);
    await flush();
    // The text to be written already carries the flipped mark, made on a copy of the task's
    // fields, while the task object keeps its old mark until the write succeeds.
    expect(JSON.parse(held[0].text).todos[0].isChecked).toBe(true);
    expect(task.isChecked).toBe(false);
    held[0].fail();
    await expect(refused).rejects.toThrow('disk full');
    expect(task.isChecked).toBe(false);
    expect(stored(disk)[0].isChecked).toBe(false);

    const stored_ = data.toggleCheck(task);
    await flush();
    expect(task.isChecked).toBe(false);
    held[1].release();
    await stored_;
    expect(task.isChecked).toBe(true);
    expect(stored(disk)[0].isChecked).toBe(true);
  });

  it('runs changes one after another; a failed one is left out of those after it', async () => {
    const { disk, backend, state, held } = memoryDisk();
    const { data } = await start(backend);
    state.hold = true;
    // All three are requested before any write ends; each list is worked out only when its
    // change's turn comes.
    const a = data.addTask(new Task({ title: 'a' }));
    const b = data.addTask(new Task({ title: 'b' }));
    const c = data.addTask(new Task({ title: 'c' }));
    await flush();
    // a later change waits for the earlier one
    expect(held).toHaveLength(1);
    held[0].fail();
    await expect(a).rejects.toThrow('disk full');
    await flush();
    expect(held).toHaveLength(2);
    // Had b been built on the list at request time plus a, the refused a would be written here
    // after all.
    expect(JSON.parse(held[1].text).todos.map((t: { title: string }) => t.title)).toEqual(['b']);
    held[1].release();
    await b;
    expect(titles(data)).toEqual(['b']);
    await flush();
    held[2].release();
    await c;
    expect(titles(data)).toEqual(['b', 'c']);
    expect(storedTitles(disk)).toEqual(['b', 'c']);
  });

  it('counts each ended change, stored or not, and reads the list after the changes asked before', async () => {
    const { backend, state, held } = memoryDisk();
    const { data, notified } = await start(backend);
    expect(data.writes).toBe(0);
    state.hold = true;
    const a = data.addTask(new Task({ title: 'a' }));
    const b = data.addTask(new Task({ title: 'b' }));
    // Asked for after a and b, the read waits for both to end, so it must give b alone and not the
    // empty list of this moment.
    const read = data.readTasks();
    await flush();
    expect(data.writes).toBe(0);
    held[0].fail();
    await expect(a).rejects.toThrow('disk full');
    // a failed change moves the count; the list and its listeners stay as they were
    expect([data.writes, notified()]).toEqual([1, 0]);
    await flush();
    held[1].release();
    await b;
    // The refused a and the stored b both moved the count, but listeners heard only of b: 2
    // writes, 1 notification.
    expect([data.writes, notified()]).toEqual([2, 1]);
    expect((await read).map((t) => t.title)).toEqual(['b']);
  });

  it('leaves the file with the latest list when writes finish slowly', async () => {
    const { disk, backend, state, held } = memoryDisk();
    const { data } = await start(backend);
    state.hold = true; // the first write is slow, the others pile up behind it
    const t = new Task({ title: 'two' });
    // The toggle is requested before its task is in the list. It works because the list is looked
    // at when the toggle's turn comes, after the add of the same object.
    const saves = [data.addTask(new Task({ title: 'one' })), data.addTask(t), data.toggleCheck(t), data.addTask(new Task({ title: 'three' }))];
    await flush();
    // Only the first write is held; those queued behind it now go straight through once it is
    // released.
    state.hold = false;
    held.shift()!.release();
    await Promise.all(saves);
    expect(stored(disk).map((x: { title: string; isChecked: boolean }) => [x.title, x.isChecked])).toEqual([
      ['one', false],
      ['two', true],
      ['three', false],
    ]);
  });
});

describe('TaskData with bad files and refused storage', () => {
  it('keeps a file that is not JSON aside, starts empty and says where it went', async () => {
    const { disk, backend } = memoryDisk({ [TASKS_FILE]: '{"todos": [tru' });
    const { data } = await start(backend);
    expect(data.tasks).toEqual([]);
    // The whole file is moved under a name with "corrupt", unlike a file that parses but holds bad
    // elements, which is copied under a name with "kept".
    expect(data.keptAside).toBe('toDoList.json.corrupt-2026-12-20T16-48-00-000Z');
    expect(disk.get(data.keptAside!)).toBe('{"todos": [tru');
    await data.addTask(new Task({ title: 'new' }));
    // Saving creates the tasks file afresh and leaves just one copy beside it; the plain name
    // sorts first because it is a prefix of the other.
    expect([...disk.keys()].sort()).toEqual([TASKS_FILE, data.keptAside]);
  });

  it.each([
    // the readable tasks after a bad one are shown too, and stay in the file after a save
    [
      'an element with wrong member types',
      '{"todos":[{"title":"kept","deskripsi":"","isChecked":false},{"title":7},{"title":"after","deskripsi":"","isChecked":false}]}',
      ['kept', 'after'],
    ],
    ['a "todos" that is not a list', '{"todos":{"title":"x"}}', []],
  ])('fills what it can read past %s and keeps the original aside before the first save', async (_, text, filled) => {
    const { disk, backend } = memoryDisk({ [TASKS_FILE]: text });
    const { data } = await start(backend);
    expect(titles(data)).toEqual(filled);
    expect(data.keptAside).toBe('toDoList.json.kept-2026-12-20T16-48-00-000Z');
    await data.addTask(new Task({ title: 'new' }));
    // The second save checks that the copy is made once: a further copy would hold the already
    // rewritten list.
    await data.addTask(new Task({ title: 'newer' }));
    const aside = [...disk.keys()].filter((k) => k !== TASKS_FILE);
    expect(aside).toEqual([data.keptAside]);
    expect(disk.get(aside[0])).toBe(text);
    // The readable tasks stay ahead of the new ones. The unreadable element is gone from this file
    // and lives on only in the copy.
    expect(storedTitles(disk)).toEqual([...filled, 'new', 'newer']);
  });

  it('says a failed read, refuses changes over the unread file, and works after a retry', async () => {
    const { disk, backend, state } = memoryDisk({ [TASKS_FILE]: '{"todos":[{"title":"kept","deskripsi":"","isChecked":false}]}' });
    state.failReads = true;
    const { data, notified } = await start(backend, { load: false });
    // A failed load is forgotten rather than remembered, so later calls read the file again
    // instead of repeating the old rejection.
    await expect(data.load()).rejects.toThrow('storage refused');
    expect(data.status.kind).toBe('unavailable');
    expect(notified()).toBeGreaterThan(0);
    // The add tries the load itself and ends with its error before any write, which keeps the
    // unread tasks in the file.
    await expect(data.addTask(new Task({ title: 'new' }))).rejects.toThrow('storage refused');
    expect(storedTitles(disk)).toEqual(['kept']);

    state.failReads = false;
    data.retry();
    // The retry has already started a load in the background and swallows its error; this call
    // joins that same load, so the test can wait for it.
    await data.load();
    expect(data.status.kind).toBe('ok');
    expect(titles(data)).toEqual(['kept']);
    await data.addTask(new Task({ title: 'new' }));
    expect(storedTitles(disk)).toEqual(['kept', 'new']);
  });

  it('lists nothing that storage refused, and works again once it takes writes', async () => {
    const { disk, backend, state } = memoryDisk();
    const { data } = await start(backend);
    await data.addTask(new Task({ title: 'safe' }));
    state.failWrites = true;
    const t = data.tasks[0];
    // Two refusals in a row show that a rejected change does not block the queue for the ones
    // after it.
    await expect(data.addTask(new Task({ title: 'unsaved' }))).rejects.toThrow('disk full');
    await expect(data.toggleCheck(t)).rejects.toThrow('disk full');
    expect(titles(data)).toEqual(['safe']);
    expect(t.isChecked).toBe(false);
    state.failWrites = false;
    await data.addTask(new Task({ title: 'later' }));
    expect(storedTitles(disk)).toEqual(['safe', 'later']);
    // a new run shows just what was stored
    expect(titles((await start(backend)).data)).toEqual(['safe', 'later']);
  });
});
