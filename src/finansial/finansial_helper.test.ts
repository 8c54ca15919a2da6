/*
 * Runs the movement record and its store against a real SQLite from Node, so the SQL, the column
 * types and the kept rows are tested together. The record half checks the map, the row checks and
 * the text forms without a database. In the store half, tests call fresh() for a service and
 * helper of their own, so ids and rows do not leak between them. Tests that must see the file
 * rather than the helper's kept rows build a second helper over the same service.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNodeSqlite } from '../platform/sqlite/node';
import { createWebDirs } from '../platform/dirs/web';
import { dataText, doubleText, Finansials, FinansialsHelper, finansialTABLE } from './finansial_helper';

// Saving and updating log a progress line on each call; muting it keeps the test output readable.
vi.spyOn(console, 'log').mockImplementation(() => undefined);

function fresh() {
  const sqlite = createNodeSqlite();
  const dirs = createWebDirs();
  return { sqlite, helper: new FinansialsHelper({ sqlite, dirs }) };
}

/**
 * The kind is not derived from the sign: a caller passes a negative amount together with 'd',
 * because the balance simply adds the signed amounts.
 */
const mov = (valor: number, tipo: string, desc: string, data = '05-03-2026') => new Finansials({ valor, tipo, desc, data });

describe('Finansials record', () => {
  // Object keys keep insertion order, so toMap must add the id last. Leaving it out for a new
  // record lets SQLite assign the INTEGER PRIMARY KEY.
  it('writes its map in column order, the id only once it has one', () => {
    const f = mov(-300, 'd', 'rent');
    expect(Object.keys(f.toMap())).toEqual(['valorColumn', 'dataColumn', 'tipoColumn', 'descriptionColumn']);
    f.id = 7;
    expect(f.toMap()).toEqual({ valorColumn: -300, dataColumn: '05-03-2026', tipoColumn: 'd', descriptionColumn: 'rent', idColumn: 7 });
    expect(Object.keys(f.toMap()).at(-1)).toBe('idColumn');
    // String(-300) is all digits and gains ".0", while 12.5 already has a fraction and stays as it
    // is. An unset id prints as null.
    expect(f.toString()).toBe('Movimentaoes(id: 7, valor: -300.0, data: 05-03-2026, tipo: d, desc: rent, )');
    expect(mov(12.5, 'r', 'x').toString()).toBe('Movimentaoes(id: null, valor: 12.5, data: 05-03-2026, tipo: r, desc: x, )');
  });

  // Each row breaks one check in fromMap: the first two amounts are not of type number, 1.5 fails
  // the integer test, and bytes are not a string. A null text column is different, as it is read
  // as an empty string.
  it.each([
    ['a text amount', { idColumn: 1, valorColumn: 'abc', dataColumn: 'd', tipoColumn: 'r', descriptionColumn: 'x' }],
    ['a missing amount', { idColumn: 1, valorColumn: null, dataColumn: 'd', tipoColumn: 'r', descriptionColumn: 'x' }],
    ['a fractional id', { idColumn: 1.5, valorColumn: 1, dataColumn: 'd', tipoColumn: 'r', descriptionColumn: 'x' }],
    ['a blob description', { idColumn: 1, valorColumn: 1, dataColumn: 'd', tipoColumn: 'r', descriptionColumn: new Uint8Array([1]) }],
  ])('refuses a row with %s', (_, row) => {
    expect(() => Finansials.fromMap(row)).toThrow(TypeError);
  });

  it.each([
    [-300, '-300.0'],
    [1500, '1500.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('plain double text of %s is %s', (v, s) => expect(doubleText(v)).toBe(s));

  it('dates are dd-MM-yyyy in plain digits', () => {
    // Months count from 0 in Date, so 2 becomes 3 and is padded to "03"; the late hour must not
    // move the day.
    expect(dataText(new Date(2026, 2, 5, 23, 59))).toBe('05-03-2026');
    expect(dataText(new Date(2025, 11, 31))).toBe('31-12-2025');
  });
});

describe('FinansialsHelper', () => {
  it('made without services is the one the root made', () => {
    const { sqlite } = fresh();
    const shared = FinansialsHelper.makeShared({ sqlite, dirs: createWebDirs() });
    // The constructor returns the shared object in place of a new one, hence the identity check
    // with toBe rather than equality.
    expect(new FinansialsHelper()).toBe(shared);
    expect(new FinansialsHelper()).toBe(shared);
  });

  it('creates finansial.db with the one table in the databases folder, empty', async () => {
    const { sqlite, helper } = fresh();
    const db = await helper.db;
    expect(db.path).toBe('/databases/finansial.db');
    // Both ways in hand out the same open database, so no second connection is made.
    expect(await helper.initDb()).toBe(db);
    const tables = await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'table'");
    // sqlite_master keeps the text of the CREATE statement, so even a change of spacing in it
    // shows here.
    expect(tables).toEqual([
      {
        name: finansialTABLE,
        sql: 'CREATE TABLE finansialTABLE(idColumn INTEGER PRIMARY KEY,valorColumn FLOAT,dataColumn TEXT,tipoColumn TEXT,descriptionColumn TEXT)',
      },
    ]);
    expect(await helper.getAllFinansialsPorMes()).toEqual([]);
    expect(await helper.getAllFinansialsPorTipo('r')).toEqual([]);
    // the file keeps its rows over a restart and is not created again
    await helper.saveFinansial(mov(1, 'r', 'a'));
    // The second helper starts with no kept rows, so 'a' can only come from the stored file. The
    // CREATE statement has no IF NOT EXISTS and would fail if it ran again.
    sqlite.restart();
    const again = new FinansialsHelper({ sqlite, dirs: createWebDirs() });
    expect((await again.getAllFinansialsPorMes()).map((f) => f.desc)).toEqual(['a']);
  });

  it('saving gives increasing ids and returns the same record', async () => {
    const { helper } = fresh();
    const a = mov(1500, 'r', 'salary');
    const b = mov(-300, 'd', 'rent');
    // The id is written into the record passed in, so callers may go on using their own reference.
    expect(await helper.saveFinansial(a)).toBe(a);
    await helper.saveFinansial(b);
    expect(a.id).toBeGreaterThan(0);
    expect(b.id).toBeGreaterThan(a.id!);
  });

  it('update rewrites all four value columns; missing ids change nothing', async () => {
    const { helper } = fresh();
    const a = await helper.saveFinansial(mov(1500, 'r', 'salary', '01-01-2025'));
    const other = await helper.saveFinansial(mov(7, 'r', 'other'));
    // A separate record with the same id: the row takes its values while 'a' stays as it was.
    const changed = new Finansials({ id: a.id, valor: -12.5, tipo: 'd', desc: 'fixed', data: '09-09-2026' });
    expect(await helper.updateFinansial(changed)).toBe(1);
    const rows = await helper.getAllFinansialsPorMes();
    // The changed row keeps its place, since an update does not alter the id that orders the rows.
    expect(rows).toEqual([changed, other]);
    expect(await helper.updateFinansial(new Finansials({ id: 999, valor: 1, tipo: 'r', desc: 'x', data: '01-01-2026' }))).toBe(0);
    expect(await helper.deleteFinansial(new Finansials({ id: 999 }))).toBe(0);
    expect(await helper.deleteFinansial(other)).toBe(1);
    expect(await helper.getAllFinansialsPorMes()).toEqual([changed]);
  });

  it('reads by kind and all months together, in insertion order, with the kind bound not spliced', async () => {
    const { helper } = fresh();
    const data = [
      mov(1500, 'r', 'salary', '01-01-2025'),
      mov(-300, 'd', 'rent', '15-02-2026'),
      mov(200, 'r', "o'clock bonus", '31-12-2026'),
      mov(-1400, 'd', 'car', '10-10-2024'),
    ];
    // The saves are deliberately not awaited; the read after them must still find all four, in
    // call order. Their dates are out of order, so sorting by date would give another list.
    for (const f of data) void helper.saveFinansial(f);
    const all = await helper.getAllFinansialsPorMes();
    expect(all.map((f) => f.desc)).toEqual(['salary', 'rent', "o'clock bonus", 'car']);
    // 1500 - 300 + 200 - 1400 = 0.
    expect(all.reduce((s, f) => s + f.valor, 0)).toBe(0);
    expect((await helper.getAllFinansialsPorTipo('r')).map((f) => f.desc)).toEqual(['salary', "o'clock bonus"]);
    expect((await helper.getAllFinansialsPorTipo('d')).map((f) => f.desc)).toEqual(['rent', 'car']);
    expect(await helper.getAllFinansialsPorTipo("r' OR '1'='1")).toEqual([]);
  });

  it('a read sees a write issued just before it, without waiting', async () => {
    const { helper } = fresh();
    void helper.saveFinansial(mov(5, 'r', 'quick'));
    expect((await helper.getAllFinansialsPorMes()).map((f) => f.desc)).toEqual(['quick']);
  });

  it('a row of the wrong type fails the whole read', async () => {
    const { helper } = fresh();
    await helper.saveFinansial(mov(5, 'r', 'fine'));
    const db = await helper.db;
    // The insert goes round saveFinansial to plant a bad amount. SQLite keeps 'abc' as text in a
    // FLOAT column because it cannot convert it, and fromMap then throws, so the good row is not
    // returned either.
    await db.execute(`INSERT INTO ${finansialTABLE}(valorColumn,dataColumn,tipoColumn,descriptionColumn) VALUES ('abc','01-01-2026','r','bad')`);
    await expect(helper.getAllFinansialsPorMes()).rejects.toThrow(TypeError);
  });

  it('answers reads and the balance from its copy after the first read, equal to the file', async () => {
    const { sqlite, helper } = fresh();
    const a = await helper.saveFinansial(mov(0.1, 'r', 'a'));
    await helper.saveFinansial(mov(0.2, 'r', 'b'));
    expect(await helper.getAllFinansialsPorMes()).toHaveLength(2);
    // As doubles 0.1 + 0.2 is 0.30000000000000004; rounding to nine decimals gives 0.3.
    expect(await helper.getBalance()).toBe(0.3);
    const db = await helper.db;
    // The spy starts only after the first full read has filled the kept rows, so any later call
    // means a trip to the database that should not happen.
    const raw = vi.spyOn(db, 'rawQuery');
    const c = await helper.saveFinansial(mov(-0.3, 'd', 'c'));
    a.desc = 'a2';
    await helper.updateFinansial(a);
    // No row matches, so the count is 0 and the kept rows must stay untouched.
    await helper.deleteFinansial(new Finansials({ id: 999 }));
    const fromCopy = await helper.getAllFinansialsPorMes();
    expect(fromCopy.map((f) => f.desc)).toEqual(['a2', 'b', 'c']);
    expect((await helper.getAllFinansialsPorTipo('d')).map((f) => f.desc)).toEqual(['c']);
    // the balance is summed by the database in each write's own transaction, with the
    // float dust rounded away
    expect(await helper.getBalance()).toBe(0);
    // The writes get their new total from a query inside their own batch, not from this method.
    expect(raw).not.toHaveBeenCalled();
    await helper.deleteFinansial(c);
    // The helper's kept rows, after an insert, an update and a delete, are compared with what a
    // new helper reads from the file.
    sqlite.restart();
    const fromFile = await new FinansialsHelper({ sqlite, dirs: createWebDirs() }).getAllFinansialsPorMes();
    expect(await helper.getAllFinansialsPorMes()).toEqual(fromFile);
  });

  it('shows the first rows oldest first, and a failed write forgets the copy', async () => {
    const { helper } = fresh();
    for (const d of ['one', 'two', 'three']) await helper.saveFinansial(mov(1, 'r', d));
    // Nothing is kept yet, so these two rows come from a query with LIMIT 2.
    expect((await helper.getFirstFinansials(2)).map((f) => f.desc)).toEqual(['one', 'two']);
    await helper.getAllFinansialsPorMes();
    const db = await helper.db;
    // Only the next transaction fails; later calls reach the real one.
    vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('database or disk is full'));
    const lost = mov(5, 'r', 'lost');
    await expect(helper.saveFinansial(lost)).rejects.toThrow('disk is full');
    // The id is set only once the write's answer arrives, so a failed save leaves the record new.
    expect(lost.id).toBeUndefined();
    const raw = vi.spyOn(db, 'rawQuery');
    expect((await helper.getAllFinansialsPorMes()).map((f) => f.desc)).toEqual(['one', 'two', 'three']);
    expect(await helper.getBalance()).toBe(3);
    // One call reloads the rows and one the total. The three saves had left a total in memory, so
    // the second call shows that the failure dropped it too.
    expect(raw).toHaveBeenCalledTimes(2);
  });

  it('keeps amounts past the 64-bit range as the doubles they are', async () => {
    const { helper } = fresh();
    // 1e19 is already above the largest signed 64-bit integer, about 9.22e18, so these whole
    // values must travel as doubles.
    for (const v of [1e19, -1e20, 1e308, 2 ** 64]) await helper.saveFinansial(mov(v, v < 0 ? 'd' : 'r', String(v)));
    // The cast reaches the first helper's SQLite service, so the new helper reads the amounts back
    // from storage and not from rows kept in memory.
    expect(
      (
        await new FinansialsHelper({ sqlite: (helper as unknown as { deps: { sqlite: never } }).deps.sqlite, dirs: createWebDirs() }).getAllFinansialsPorMes()
      ).map((f) => f.valor),
    ).toEqual([1e19, -1e20, 1e308, 2 ** 64]);
  });
});
