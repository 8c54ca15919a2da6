import { describe, expect, it } from 'vitest';
import type { DocumentStore, FileBackend, JsonDocument } from '../platform/documents/contract';
import { createDocumentStore } from '../platform/documents/store';
import { TaskData, TASKS_FILE } from './pengingat_data_models';
import { Task } from './pengingat_models';

/** Files in a Map; `failWrites` makes writes of the tasks file fail while set. */
function memoryDisk(files: Record<string, string> = {}) {
  const disk = new Map(Object.entries(files));
  const state = { failWrites: false };
  const backend: FileBackend = {
    read: async (name) => disk.get(name) ?? null,
    async writeAtomic(name, text) {
      if (state.failWrites && name === TASKS_FILE) throw new Error('disk full');
      disk.set(name, text);
    },
    async rename(from, to) {
      if (disk.has(to)) throw new Error('target exists');
      disk.set(to, disk.get(from)!);
      disk.delete(from);
    },
    exists: async (name) => disk.has(name),
  };
  return { disk, backend, state };
}

const quiet = () => undefined;

/** A run of the app over these files: a fresh store and a TaskData filled from it. */
async function start(backend: FileBackend) {
  const data = new TaskData({ documents: createDocumentStore(backend, { log: quiet }), log: quiet });
  let initError: unknown = null;
  try {
    data.init(await data.readStored());
  } catch (e) {
    initError = e;
  }
  data.initialised = true;
  let notified = 0;
  data.subscribe(() => notified++);
  return { data, initError, notified: () => notified };
}

const stored = (disk: Map<string, string>) => JSON.parse(disk.get(TASKS_FILE)!).todos;
const titles = (data: TaskData) => data.tasks.map((t) => t.title);

describe('TaskData over toDoList.json', () => {
  it('starts empty on a first run and on an empty "todos"', async () => {
    for (const files of [{} as Record<string, string>, { [TASKS_FILE]: '{"todos":[]}' }, { [TASKS_FILE]: '' }, { [TASKS_FILE]: '{"other":1}' }]) {
      const { data, initError } = await start(memoryDisk(files).backend);
      expect(initError).toBeNull();
      expect(data.tasks).toEqual([]);
    }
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
    await first.data.addTask(d, { index: 0 });
    await first.data.toggleCheck(c);
    await first.data.deleteTask(a);
    const a2 = new Task({ title: 'a2', deskripsi: 'changed' });
    await first.data.modifyTask(a, a2); // a is gone: nothing replaced
    await first.data.modifyTask(d, a2);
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
    const twin1 = new Task({ title: 'same' });
    const twin2 = new Task({ title: 'same' });
    await data.addTask(twin1);
    await data.addTask(twin2);
    await data.deleteTask(twin2);
    expect(data.tasks).toHaveLength(1);
    expect(data.tasks[0]).toBe(twin1);
    const other = new Task({ title: 'other' });
    await data.modifyTask(new Task({ title: 'same' }), other);
    expect(data.tasks[0]).toBe(twin1);
  });

  it('puts an undone delete back at its old place, also the last one', async () => {
    const { data } = await start(memoryDisk().backend);
    const [a, b, c] = ['a', 'b', 'c'].map((title) => new Task({ title }));
    for (const t of [a, b, c]) await data.addTask(t);
    for (const [task, index] of [[c, 2], [a, 0]] as const) {
      await data.deleteTask(task);
      await data.addTask(task, { index });
      expect(titles(data)).toEqual(['a', 'b', 'c']);
      expect(data.tasks[index]).toBe(task);
    }
  });

  it('leaves the file with the latest list when an earlier write is slow', async () => {
    // A document whose writes finish in the order the test chooses.
    const writes: { todos: unknown; finish(): void }[] = [];
    let onDisk: unknown = null;
    const doc: JsonDocument = {
      name: TASKS_FILE,
      ready: Promise.resolve(),
      getItem: () => undefined,
      setItem: (_key, value) =>
        new Promise<void>((resolve) => {
          writes.push({ todos: value, finish: () => ((onDisk = value), resolve()) });
        }),
      keepAside: async () => null,
    };
    const documents: DocumentStore = { open: () => doc };
    const data = new TaskData({ documents, log: quiet });
    const one = data.addTask(new Task({ title: 'one' }));
    const two = data.addTask(new Task({ title: 'two' }));
    await Promise.resolve();
    // the second save waits until the first has finished
    expect(writes).toHaveLength(1);
    writes[0].finish();
    await one;
    await new Promise((r) => setTimeout(r, 0));
    expect(writes).toHaveLength(2);
    writes[1].finish();
    await two;
    expect((onDisk as { title: string }[]).map((t) => t.title)).toEqual(['one', 'two']);
  });

  it('keeps a slow write from overwriting a later one on a real document store', async () => {
    const { disk, backend } = memoryDisk();
    let slow = true;
    const slowBackend: FileBackend = {
      ...backend,
      async writeAtomic(name, text) {
        if (slow) {
          slow = false;
          await new Promise((r) => setTimeout(r, 20));
        }
        await backend.writeAtomic(name, text);
      },
    };
    const { data } = await start(slowBackend);
    const saves = ['one', 'two', 'three'].map((title) => data.addTask(new Task({ title })));
    await Promise.all(saves);
    expect(stored(disk).map((t: { title: string }) => t.title)).toEqual(['one', 'two', 'three']);
  });
});

describe('TaskData with bad files', () => {
  it('keeps a file that is not JSON aside and starts empty', async () => {
    const { disk, backend } = memoryDisk({ [TASKS_FILE]: '{"todos": [tru' });
    const { data } = await start(backend);
    expect(data.tasks).toEqual([]);
    await data.addTask(new Task({ title: 'new' }));
    const aside = [...disk.keys()].filter((k) => k !== TASKS_FILE);
    expect(aside).toHaveLength(1);
    expect(disk.get(aside[0])).toBe('{"todos": [tru');
  });

  it.each([
    ['an element with wrong member types', '{"todos":[{"title":"kept","deskripsi":"","isChecked":false},{"title":7},{"title":"after","deskripsi":"","isChecked":false}]}', ['kept']],
    ['a "todos" that is not a list', '{"todos":{"title":"x"}}', []],
  ])('fills up to %s and keeps the original aside before the first save', async (_, text, filled) => {
    const { disk, backend } = memoryDisk({ [TASKS_FILE]: text });
    const { data } = await start(backend);
    expect(titles(data)).toEqual(filled);
    await data.addTask(new Task({ title: 'new' }));
    await data.addTask(new Task({ title: 'newer' }));
    const aside = [...disk.keys()].filter((k) => k !== TASKS_FILE);
    expect(aside).toHaveLength(1);
    expect(disk.get(aside[0])).toBe(text);
    expect(stored(disk).map((t: { title: string }) => t.title)).toEqual([...filled, 'new', 'newer']);
  });

  it('keeps the in-memory list and what is stored when a save fails, and still redraws', async () => {
    const { disk, backend, state } = memoryDisk();
    const { data, notified } = await start(backend);
    await data.addTask(new Task({ title: 'safe' }));
    const before = disk.get(TASKS_FILE);
    state.failWrites = true;
    await expect(data.addTask(new Task({ title: 'unsaved' }))).rejects.toThrow('disk full');
    expect(titles(data)).toEqual(['safe', 'unsaved']);
    expect(disk.get(TASKS_FILE)).toBe(before);
    // the rows must show the list in memory, or a tap would reach the wrong task
    expect(notified()).toBe(2);
    state.failWrites = false;
    await data.addTask(new Task({ title: 'later' }));
    expect(stored(disk).map((t: { title: string }) => t.title)).toEqual(['safe', 'unsaved', 'later']);
  });
});
