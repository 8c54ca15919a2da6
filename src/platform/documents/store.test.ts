/*
 * Runs the document store against an in-memory backend and compares three views of the same data:
 * what `getItem` reads, how the promises settle, and what is left on `mem.disk`. Some tests let
 * writes go straight through. Others hold them, use `flush` to let the store's chain advance, then
 * release or fail entries of `mem.held` by index. The order of sets, flushes and releases is
 * therefore part of what is tested. The clock is fixed, so the names of files put aside can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBackend } from './fake';
import { createDocumentStore } from './store';

/** Files in memory; with `hold`, every write waits until the test releases or fails it. */
function memoryBackend(files: Record<string, string> = {}, { hold = false } = {}) {
  const mem = createMemoryBackend(files);
  mem.state.hold = hold;
  return mem;
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * the store's chain has gone as far as it can without a release.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Month 11 is December, and both `Date.UTC` and the store's stamp are in UTC, so the names hold
 * "2026-12-20T16-48-00-000Z" in whatever zone the tests run.
 */
const quiet = { now: () => Date.UTC(2026, 11, 20, 16, 48), log: () => undefined };

describe('document store', () => {
  it('gives the same document for the same name and reads the file back after a reopen', async () => {
    const mem = memoryBackend();
    const store = createDocumentStore(mem.backend, quiet);
    const doc = store.open('toDoList.json');
    // Identity matters: each document has its own items and write chain, so two documents for one
    // name would overwrite each other's changes.
    expect(store.open('toDoList.json')).toBe(doc);
    await doc.ready;
    expect(doc.getItem('todos')).toBeUndefined();

    await doc.setItem('todos', [{ title: 'milk', isDone: false }]);
    await doc.setItem('other', 3);
    expect(JSON.parse(mem.disk.get('toDoList.json')!)).toEqual({
      todos: [{ title: 'milk', isDone: false }],
      other: 3,
    });

    // A new store has no open documents, so these values can come from the disk alone.
    const again = createDocumentStore(mem.backend, quiet).open('toDoList.json');
    await again.ready;
    expect(again.getItem('todos')).toEqual([{ title: 'milk', isDone: false }]);
    expect(again.getItem('other')).toBe(3);
  });

  it('keeps a set made before the file was read, over the value in the file', async () => {
    const mem = memoryBackend({ 'd.json': '{"a":1,"b":1}' });
    const doc = createDocumentStore(mem.backend, quiet).open('d.json');
    // The value is set before the read ends. Loading merges the file beneath the items already
    // set, so `a` stays 2 while `b` comes from the file, and the write waits behind the read.
    const write = doc.setItem('a', 2);
    await doc.ready;
    await write;
    expect(JSON.parse(mem.disk.get('d.json')!)).toEqual({ a: 2, b: 1 });
  });

  it('lands writes in request order, a slow earlier write never after a later one', async () => {
    const mem = memoryBackend({}, { hold: true });
    const doc = createDocumentStore(mem.backend, quiet).open('d.json');
    await doc.ready;
    const settled: string[] = [];
    const first = doc.setItem('v', 1).then(() => settled.push('first'));
    await flush();
    expect(mem.held).toHaveLength(1); // the first write is under way
    // The first write stopped being the queued one when it started, so this set queues a new
    // write. The set of 3 joins it and gets the same promise.
    const second = doc.setItem('v', 2).then(() => settled.push('second'));
    const third = doc.setItem('v', 3).then(() => settled.push('third'));
    await flush();
    // Nothing else may start while the first is on its way to the disk.
    expect(mem.held).toHaveLength(1);

    mem.held[0].release();
    await flush();
    expect(settled).toEqual(['first']);
    // Released writes stay in `held`: index 0 is the first write, index 1 the joint one.
    expect(mem.held).toHaveLength(2);
    expect(JSON.parse(mem.held[1].text)).toEqual({ v: 3 }); // both later sets in one write

    mem.held[1].release();
    await Promise.all([first, second, third]);
    expect(settled).toEqual(['first', 'second', 'third']);
    expect(JSON.parse(mem.disk.get('d.json')!)).toEqual({ v: 3 });
  });

  it('rejects a failed write, leaves the old file and reads as stored again', async () => {
    const mem = memoryBackend({ 'd.json': '{"v":1}' });
    const doc = createDocumentStore(mem.backend, quiet).open('d.json');
    await doc.ready;
    mem.failNextWrite(new Error('QuotaExceededError'));
    await expect(doc.setItem('v', 2)).rejects.toThrow('QuotaExceededError');
    expect(mem.disk.get('d.json')).toBe('{"v":1}');
    // The rollback finds `v` among the stored items and puts 1 back.
    expect(doc.getItem('v')).toBe(1);
    mem.failNextWrite(new Error('QuotaExceededError'));
    await expect(doc.setItem('new', 2)).rejects.toThrow('QuotaExceededError');
    // This key was never stored, so the rollback deletes it rather than restoring a value.
    expect(doc.getItem('new')).toBeUndefined();
    // The chain goes on after a failure.
    await doc.setItem('w', 1);
    // Had a refused value stayed in the items, this later write would have carried it to the disk.
    expect(JSON.parse(mem.disk.get('d.json')!)).toEqual({ v: 1, w: 1 });
  });

  it('keeps a set made while a failing write ran: the next write carries it', async () => {
    const mem = memoryBackend({ 'd.json': '{"v":1}' }, { hold: true });
    const doc = createDocumentStore(mem.backend, quiet).open('d.json');
    await doc.ready;
    const failing = doc.setItem('v', 2);
    // Lets the write start and take its snapshot, `{ v: 2 }`. Without this the set of 3 would join
    // the same write and fail with it.
    await flush();
    const later = doc.setItem('v', 3);
    mem.held[0].fail(new Error('QuotaExceededError'));
    await expect(failing).rejects.toThrow('QuotaExceededError');
    // The rollback skips `v`, because its current 3 differs from the 2 in the failed snapshot.
    expect(doc.getItem('v')).toBe(3);
    await flush();
    mem.held[1].release();
    await later;
    expect(JSON.parse(mem.disk.get('d.json')!)).toEqual({ v: 3 });
  });

  describe('an unreadable file', () => {
    it.each([
      ['not JSON', '{"todos": [ {"title"'],
      ['a JSON array', '[1,2]'],
      ['a JSON string', '"todos"'],
      ['JSON null', 'null'],
    ])('is moved aside before anything overwrites it: %s', async (_, text) => {
      // The first text fails to parse; the other three parse but are not plain objects. All four
      // take the same path, and the older file at the stamped name forces the "-1" suffix.
      const mem = memoryBackend({ 'toDoList.json': text, 'toDoList.json.corrupt-2026-12-20T16-48-00-000Z': 'older' });
      const doc = createDocumentStore(mem.backend, quiet).open('toDoList.json');
      // Bad content does not reject `ready`: the document opens empty once the file has been
      // moved.
      await doc.ready;
      expect(doc.getItem('todos')).toBeUndefined();
      expect(doc.keptAsideAs).toBe('toDoList.json.corrupt-2026-12-20T16-48-00-000Z-1');
      // The name already taken is left alone; the bad text goes to a fresh name.
      expect(mem.disk.get('toDoList.json.corrupt-2026-12-20T16-48-00-000Z')).toBe('older');
      expect(mem.disk.get('toDoList.json.corrupt-2026-12-20T16-48-00-000Z-1')).toBe(text);
      expect(mem.disk.has('toDoList.json')).toBe(false);

      await doc.setItem('todos', []);
      expect(mem.disk.get('toDoList.json')).toBe('{"todos":[]}');
      expect(mem.disk.get('toDoList.json.corrupt-2026-12-20T16-48-00-000Z-1')).toBe(text);
    });

    it('that cannot be moved aside is not written over until it has been', async () => {
      const mem = memoryBackend({ 'toDoList.json': 'not json' });
      const rename = mem.backend.rename;
      // Loading uses up the first refusal and the first `setItem` the second, so the rename made
      // by the second `setItem` goes through.
      let refuse = 2;
      mem.backend.rename = async (from, to) => {
        if (refuse-- > 0) throw new Error('disk full');
        return rename(from, to);
      };
      const doc = createDocumentStore(mem.backend, quiet).open('toDoList.json');
      await doc.ready;
      await expect(doc.setItem('todos', [])).rejects.toThrow('disk full');
      expect(mem.disk.get('toDoList.json')).toBe('not json');
      await doc.setItem('todos', []);
      expect(mem.disk.get('toDoList.json')).toBe('{"todos":[]}');
      expect([...mem.disk.values()]).toContain('not json');
    });

    it('that storage fails to read is left untouched until a retry has read it', async () => {
      const mem = memoryBackend({ 'toDoList.json': '{"todos":[{"title":"kept"}]}' });
      const read = mem.backend.read;
      let refuse = true;
      mem.backend.read = async (name) => {
        if (refuse) throw new DOMException('busy', 'NotReadableError');
        return read(name);
      };
      const doc = createDocumentStore(mem.backend, quiet).open('toDoList.json');
      // Unlike bad content, a failed read rejects `ready`, since the file may well hold good data.
      await expect(doc.ready).rejects.toThrow('busy');
      await expect(doc.setItem('todos', [])).rejects.toThrow('busy');
      await expect(doc.keepAside()).rejects.toThrow('busy');
      expect(doc.getItem('todos')).toBeUndefined();
      // still refused: the retry fails the same way and writes nothing
      await expect(doc.retry()).rejects.toThrow('busy');
      // a write asked for before the retry that works is refused too
      const early = doc.setItem('todos', []);
      // Storage works from here on, yet `early` still fails: it is ahead of the retry on the
      // chain, and the read error is cleared only when the retry's own read starts.
      refuse = false;
      const retried = doc.retry();
      await expect(early).rejects.toThrow('busy');
      await retried;
      // The getter now returns the retry's promise, not the one that rejected.
      expect(doc.ready).toBe(retried);
      expect([...mem.disk.entries()]).toEqual([['toDoList.json', '{"todos":[{"title":"kept"}]}']]);
      expect(doc.getItem('todos')).toEqual([{ title: 'kept' }]);
      await doc.setItem('todos', [{ title: 'kept' }, { title: 'new' }]);
      expect(JSON.parse(mem.disk.get('toDoList.json')!).todos).toHaveLength(2);
      // once read, a retry changes nothing
      await doc.retry();
      expect(doc.getItem('todos')).toHaveLength(2);
    });

    it('that is empty starts the store empty and is simply overwritten', async () => {
      const mem = memoryBackend({ 'toDoList.json': ' \n' });
      const doc = createDocumentStore(mem.backend, quiet).open('toDoList.json');
      await doc.ready;
      expect(doc.getItem('todos')).toBeUndefined();
      await doc.setItem('todos', []);
      // A blank file is treated as empty before any parsing, so no copy appears under another
      // name.
      expect([...mem.disk.keys()]).toEqual(['toDoList.json']);
    });
  });

  it('keepAside copies the current file to a new name after the writes before it', async () => {
    const mem = memoryBackend({ 'd.json': '{"todos":[{"bad":true}]}' });
    const doc = createDocumentStore(mem.backend, quiet).open('d.json');
    await doc.ready;
    const aside = await doc.keepAside();
    expect(aside).toBe('d.json.kept-2026-12-20T16-48-00-000Z');
    expect(mem.disk.get(aside!)).toBe('{"todos":[{"bad":true}]}');
    expect(mem.disk.get('d.json')).toBe('{"todos":[{"bad":true}]}');

    // Not awaited on purpose: `keepAside` queues behind this write, so its copy must already hold
    // the empty list.
    void doc.setItem('todos', []);
    const second = await doc.keepAside();
    // The clock has not moved, so the stamped name is taken and the suffix sets the copies apart.
    expect(second).toBe('d.json.kept-2026-12-20T16-48-00-000Z-1');
    expect(mem.disk.get(second!)).toBe('{"todos":[]}');
  });

  it('keepAside resolves null when there is no file', async () => {
    const doc = createDocumentStore(memoryBackend().backend, quiet).open('d.json');
    expect(await doc.keepAside()).toBeNull();
  });
});
