import { describe, expect, it } from 'vitest';
import { createNodeSqlite } from './node';

const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER)';

async function fresh() {
  const svc = createNodeSqlite();
  let creates = 0;
  const open = () =>
    svc.openDatabase('/databases/t.db', {
      version: 1,
      onCreate: async (db) => {
        creates++;
        await db.execute(CREATE);
      },
    });
  return { svc, open, creates: () => creates };
}

describe('sqlite service', () => {
  it('gives one connection per path and runs the creation step once per file', async () => {
    const { svc, open, creates } = await fresh();
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    await a.insert('t', { name: 'x', n: 1 });
    svc.restart();
    const c = await open();
    expect(c).not.toBe(a);
    expect(creates()).toBe(1);
    expect(await c.query('t')).toEqual([{ id: 1, name: 'x', n: 1 }]);
  });

  it('runs statements in the order issued even when nobody awaits them', async () => {
    const { open } = await fresh();
    const db = await open();
    const writes = [];
    for (let i = 0; i < 50; i++) writes.push(db.insert('t', { name: 'r' + i, n: i }));
    void db.update('t', { name: 'changed' }, { where: 'n = ?', whereArgs: [49] });
    void db.delete('t', { where: 'n < ?', whereArgs: [10] });
    const rows = await db.query('t', { orderBy: 'id' });
    expect(rows).toHaveLength(40);
    expect(rows[39].name).toBe('changed');
    expect(await Promise.all(writes)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  it('binds values, so quotes and semicolons are data', async () => {
    const { open } = await fresh();
    const db = await open();
    const evil = `Bob'); DROP TABLE t; --`;
    await db.insert('t', { name: evil, n: 0 });
    expect(await db.query('t', { columns: ['name'], where: 'name = ?', whereArgs: [evil] })).toEqual([{ name: evil }]);
    expect(await db.rawQuery('SELECT count(*) AS c FROM t')).toEqual([{ c: 1 }]);
  });

  it('stores a NUL as U+FFFD, so a text read back is whole and equal to what is stored', async () => {
    const { open } = await fresh();
    const db = await open();
    await db.insert('t', { name: 'before\u0000after', n: 1 });
    await db.update('t', { name: 'x\u0000y' }, { where: 'n = ?', whereArgs: [1] });
    await db.insert('t', { name: 'second\u0000tail', n: 2 });
    expect(await db.query('t', { columns: ['name'], orderBy: 'n' })).toEqual([{ name: 'x\uFFFDy' }, { name: 'second\uFFFDtail' }]);
  });

  it('reports counts of update and delete, zero for a missing row', async () => {
    const { open } = await fresh();
    const db = await open();
    await db.insert('t', { name: 'a', n: 1 });
    await db.insert('t', { name: 'b', n: 1 });
    expect(await db.update('t', { n: 2 }, { where: 'n = ?', whereArgs: [1] })).toBe(2);
    expect(await db.delete('t', { where: 'id = ?', whereArgs: [99] })).toBe(0);
    expect(await db.delete('t')).toBe(2);
  });

  it('keeps all or nothing of a transaction', async () => {
    const { open } = await fresh();
    const db = await open();
    expect(
      await db.transaction((b) => {
        b.insert('t', { name: 'a', n: 1 });
        b.rawQuery('SELECT count(*) AS c FROM t');
      }),
    ).toEqual([1, [{ c: 1 }]]);
    await expect(
      db.transaction((b) => {
        b.insert('t', { name: 'b', n: 2 });
        b.insert('missing', { x: 1 });
      }),
    ).rejects.toThrow(/no such table: missing/);
    expect(await db.query('t', { columns: ['name'] })).toEqual([{ name: 'a' }]);
    // the connection is still usable after the failed batch
    expect(await db.insert('t', { name: 'c', n: 3 })).toBeGreaterThan(1);
  });

  it('rejects with the SQLite message and leaves the connection usable', async () => {
    const { open } = await fresh();
    const db = await open();
    await expect(db.execute('SELEC nonsense')).rejects.toThrow(/syntax error/);
    await expect(db.query('nope')).rejects.toThrow(/no such table: nope/);
    expect(await db.insert('t', { name: 'ok', n: 1 })).toBe(1);
  });

  it('gives the caller the error of a corrupt file, and leaves a failed creation undone', async () => {
    const svc = createNodeSqlite();
    await svc.writeFile('/databases/bad.db', new TextEncoder().encode('this is not a database '.repeat(40)));
    await expect(svc.openDatabase('/databases/bad.db', { version: 1 })).rejects.toThrow(/file is not a database/);

    let tries = 0;
    const open = () =>
      svc.openDatabase('/databases/c.db', {
        version: 1,
        onCreate: async (db) => {
          tries++;
          await db.execute(CREATE);
          if (tries === 1) throw new Error('power cut');
        },
      });
    await expect(open()).rejects.toThrow('power cut');
    const db = await open();
    expect(tries).toBe(2);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});
