import { expect, test, type Page } from '@playwright/test';

const HARNESS = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4199) + 1}/e2e/harness.html`;

async function harness(page: Page) {
  await page.goto(HARNESS);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);
}

type H = { harness: { createWebSqlite: () => import('../src/platform/sqlite/contract').SqliteService } };

test('databases live in the origin-private file system and survive a reload', async ({ page }) => {
  await harness(page);
  const first = await page.evaluate(async () => {
    const svc = (window as unknown as H).harness.createWebSqlite();
    const db = await svc.openDatabase('/databases/notes.db', {
      version: 1,
      onCreate: async (d) => d.execute('CREATE TABLE Notes (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT)'),
    });
    const again = await svc.openDatabase('/databases/notes.db', { version: 1 });
    // not awaited on purpose: order is kept by the connection
    const ids = [db.insert('Notes', { title: 'a' }), db.insert('Notes', { title: "it's; fine" })];
    void db.update('Notes', { title: 'b' }, { where: 'id = ?', whereArgs: [1] });
    const rows = await db.query('Notes', { orderBy: 'id' });
    return { same: db === again, ids: await Promise.all(ids), rows };
  });
  expect(first).toEqual({ same: true, ids: [1, 2], rows: [{ id: 1, title: 'b' }, { id: 2, title: "it's; fine" }] });

  await page.reload();
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);
  const after = await page.evaluate(async () => {
    let created = false;
    const svc = (window as unknown as H).harness.createWebSqlite();
    const db = await svc.openDatabase('/databases/notes.db', {
      version: 1,
      onCreate: async () => {
        created = true;
      },
    });
    const err = await db.query('Nope').then(() => '', (e: Error) => e.message);
    return { created, rows: await db.query('Notes', { columns: ['title'], orderBy: 'id' }), err };
  });
  expect(after.created).toBe(false);
  expect(after.rows).toEqual([{ title: 'b' }, { title: "it's; fine" }]);
  expect(after.err).toMatch(/no such table: Nope/);
});

test('all six database files fit in the pool', async ({ page }) => {
  await harness(page);
  const counts = await page.evaluate(async () => {
    const svc = (window as unknown as H).harness.createWebSqlite();
    const names = ['/databases/notes.db', '/databases/finansial.db', '/documents/budget.db', '/documents/finance.db', '/documentsakuns.db', '/documentsbanks.db'];
    const out: number[] = [];
    for (const n of names) {
      const db = await svc.openDatabase(n, { version: 1, onCreate: async (d) => d.execute('CREATE TABLE t (x)') });
      await db.transaction((b) => {
        for (let i = 0; i < 20; i++) b.insert('t', { x: i });
      });
      out.push(((await db.rawQuery('SELECT count(*) AS c FROM t'))[0] as { c: number }).c);
    }
    return out;
  });
  expect(counts).toEqual([20, 20, 20, 20, 20, 20]);
});
