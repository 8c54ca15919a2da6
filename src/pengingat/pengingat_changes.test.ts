// Changes that overlap a write still under way, and a bad file moved aside only at the first save.
import { describe, expect, it } from 'vitest';
import { createFakeDocuments, createMemoryBackend } from '../platform/documents/fake';
import { createDocumentStore } from '../platform/documents/store';
import { createFakeNotifications } from '../platform/notifications/fake';
import { TaskData } from './pengingat_data_models';
import { _simpan } from './pengingat_edit';
import { Task } from './pengingat_models';

/**
 * Every write is held from the start, including the one that adds the first task, so a test must
 * release each in turn before awaiting its change. `last` gives the value most recently stored.
 */
function slowDoc() {
  const docs = createFakeDocuments();
  docs.state.hold = true;
  const holds = { shift: () => docs.held.shift() };
  return { documents: docs.documents, holds, last: () => docs.stored.at(-1)?.value };
}
const notifications = createFakeNotifications().service;
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('toggle then edit while the toggle is being written', () => {
  it('keeps the done mark', async () => {
    const { documents, holds, last } = slowDoc();
    const data = new TaskData({ documents, log: () => undefined });
    const t = new Task({ title: 'a' });
    const p0 = data.addTask(t);
    await flush();
    holds.shift()!.release();
    await p0;
    const toggle = data.toggleCheck(t); // user ticks the box (write slow)
    const save = _simpan(data, t, { title: 'a edited', deskripsi: '', reminder: null }, notifications); // then edits the title
    // Lets the toggle's write reach the held queue; the edit has been asked for by then, while the
    // mark on `t` is still unflipped.
    await flush();
    holds.shift()!.release();
    await toggle;
    // The edit's own write starts only after the toggle has ended, so it needs another turn before
    // it can be released.
    await flush();
    holds.shift()!.release();
    await save;
    expect(t.isChecked).toBe(true);
    expect((last() as { isChecked: boolean }[])[0].isChecked).toBe(true);
  });
});

// With renames refused, loading cannot move the file and `keptAside` stays null. The first save
// moves it, and the name must be picked up after that write, or the user would never learn where
// the old content went.
it('an unreadable file that could only be moved aside at the first save is still told', async () => {
  const { backend, disk, state } = createMemoryBackend({ 'toDoList.json': 'not json {' });
  state.failRenames = true;
  const data = new TaskData({ documents: createDocumentStore(backend, { log: () => undefined }), log: () => undefined });
  await data.load();
  expect(data.keptAside).toBeNull();
  state.failRenames = false;
  await data.addTask(new Task({ title: 'new' }));
  const aside = [...disk.keys()].find((k) => k.includes('corrupt'));
  expect(aside).toBeTruthy();
  expect(data.keptAside).toBe(aside);
});
