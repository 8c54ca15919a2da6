import { describe, expect, it } from 'vitest';
import { createWebDirs } from '../platform/dirs/web';
import { createNodeSqlite, memoryFolder, MemoryWorker } from '../platform/sqlite/node';
import { createWorkerSqlite } from '../platform/sqlite/worker_client';
import { SqliteTable, tablePath, type TableFile } from './table_store';

const FILE: TableFile = { name: 't.db', dir: 'databases', join: 'separator', version: 1, create: ['CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'] };

class Table extends SqliteTable {
  readonly copy = this.rowCopy('id');
  all() {
    return this.read((db) => this.copy.get(() => db.query('t')));
  }
  add(v: string) {
    return this.write(async (db) => {
      const id = await db.insert('t', { v });
      this.copy.added({ id, v });
      return id;
    });
  }
}

function fresh() {
  const sqlite = createNodeSqlite();
  const dirs = createWebDirs();
  return { sqlite, dirs, table: new Table(FILE, { sqlite, dirs }) };
}

describe('SqliteTable writes counter and row copy', () => {
  it('counts every ended write, stored or failed, before listeners hear of it', async () => {
    const { table } = fresh();
    const seen: number[] = [];
    table.subscribe(() => seen.push(table.writes));
    await table.add('a');
    await expect(table.write((db) => db.execute('INSERT INTO nowhere VALUES (1)'))).rejects.toThrow();
    expect(table.writes).toBe(2);
    expect(seen).toEqual([1, 2]);
  });

  it('does not move on a status change, and a failed write drops the copy', async () => {
    const { table, sqlite, dirs } = fresh();
    await table.add('a');
    expect(await table.all()).toEqual([{ id: 1, v: 'a' }]);
    expect(table.copy.held).toBe(true);
    await expect(table.write((db) => db.execute('INSERT INTO nowhere VALUES (1)'))).rejects.toThrow();
    expect(table.copy.held).toBe(false);
    expect(await table.all()).toEqual([{ id: 1, v: 'a' }]);

    // a damaged file: the status changes, the counter does not
    const damaged = new Table({ ...FILE, name: 'bad.db' }, { sqlite, dirs });
    await sqlite.writeFile(await tablePath(damaged.file, dirs), new TextEncoder().encode('not a database at all, just some text here'.repeat(20)));
    const before = damaged.version;
    await expect(damaged.all()).rejects.toThrow();
    expect(damaged.status.kind).toBe('damaged');
    expect(damaged.version).toBeGreaterThan(before);
    expect(damaged.writes).toBe(0);
  });
});

describe('SqliteTable keeping a file aside', () => {
  it('after a keep-aside that failed, the file is opened afresh and the tool works on', async () => {
    const fileName = memoryFolder();
    let copyFails = true;
    const sqlite = createWorkerSqlite(
      () =>
        new MemoryWorker(fileName, {
          wrap: (b) => ({
            ...b,
            files: {
              ...b.files,
              copy: (from, to) => {
                if (copyFails) throw new Error('quota');
                b.files.copy(from, to);
              },
            },
          }),
        }),
    );
    const table = new Table(FILE, { sqlite, dirs: createWebDirs() });
    await table.add('a');
    await expect(table.keepAside()).rejects.toThrow(/quota/);
    // the file was not moved: its rows are still there, and it takes writes
    await table.add('b');
    expect((await table.all()).map((r) => r.v)).toEqual(['a', 'b']);
    copyFails = false;
    await table.keepAside();
    expect(await table.all()).toEqual([]);
  });
});
