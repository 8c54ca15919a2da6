// Changes that overlap a write still under way, and a bad file moved aside only at the first save.
import { describe, expect, it } from 'vitest';
import type { DocumentStore, FileBackend, JsonDocument } from '../platform/documents/contract';
import { createDocumentStore } from '../platform/documents/store';
import type { NotificationService } from '../platform/notifications/contract';
import { TaskData } from './pengingat_data_models';
import { _simpan } from './pengingat_edit';
import { Task } from './pengingat_models';

function slowDoc() {
  const holds: (() => void)[] = [];
  let last: unknown;
  const doc: JsonDocument = {
    name: 'x',
    ready: Promise.resolve(),
    keptAsideAs: null,
    retry: () => Promise.resolve(),
    getItem: () => undefined,
    setItem: (_k, v) =>
      new Promise<void>((r) =>
        holds.push(() => {
          last = v;
          r();
        }),
      ),
    keepAside: async () => null,
  };
  const documents: DocumentStore = { open: () => doc };
  return { documents, holds, last: () => last };
}
const notifications: NotificationService = {
  initialize: async () => undefined,
  requestPermission: async () => true,
  schedule: async () => undefined,
  cancel: async () => undefined,
  pending: async () => [],
};
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('toggle then edit while the toggle is being written', () => {
  it('keeps the done mark', async () => {
    const { documents, holds, last } = slowDoc();
    const data = new TaskData({ documents, log: () => undefined });
    const t = new Task({ title: 'a' });
    const p0 = data.addTask(t);
    await flush();
    holds.shift()!();
    await p0;
    const toggle = data.toggleCheck(t); // user ticks the box (write slow)
    const save = _simpan(data, t, { title: 'a edited', deskripsi: '', reminder: null }, notifications); // then edits the title
    await flush();
    holds.shift()!();
    await toggle;
    await flush();
    holds.shift()!();
    await save;
    expect(t.isChecked).toBe(true);
    expect((last() as { isChecked: boolean }[])[0].isChecked).toBe(true);
  });
});

it('an unreadable file that could only be moved aside at the first save is still told', async () => {
  const disk = new Map<string, string>([['toDoList.json', 'not json {']]);
  let renameFails = true;
  const backend: FileBackend = {
    read: async (n) => disk.get(n) ?? null,
    writeAtomic: async (n, t) => void disk.set(n, t),
    async rename(f, t) {
      if (renameFails) throw new Error('busy');
      disk.set(t, disk.get(f)!);
      disk.delete(f);
    },
    exists: async (n) => disk.has(n),
  };
  const data = new TaskData({ documents: createDocumentStore(backend, { log: () => undefined }), log: () => undefined });
  await data.load();
  expect(data.keptAside).toBeNull();
  renameFails = false;
  await data.addTask(new Task({ title: 'new' }));
  const aside = [...disk.keys()].find((k) => k.includes('corrupt'));
  expect(aside).toBeTruthy();
  expect(data.keptAside).toBe(aside);
});
