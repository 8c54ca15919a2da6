import { expect, test, type Page } from '@playwright/test';

const HARNESS = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4199) + 1}/e2e/harness.html`;

async function harness(page: Page) {
  await page.goto(HARNESS);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);
}

type H = {
  harness: {
    createWebSqlite: () => import('../src/platform/sqlite/contract').SqliteService;
    opfsBackend: typeof import('../src/platform/documents/opfs').opfsBackend;
    createDocumentStore: typeof import('../src/platform/documents/store').createDocumentStore;
  };
};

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

test.describe('JSON documents in the origin-private file system', () => {
  test('a reader during a rewrite sees the old file or the new one, never a torn one', async ({ page }) => {
    await harness(page);
    const r = await page.evaluate(async () => {
      const files = (window as unknown as H).harness.opfsBackend('documents');
      const old = JSON.stringify({ todos: ['old'] });
      const big = JSON.stringify({ todos: ['x'.repeat(4_000_000)] });
      await files.writeAtomic('toDoList.json', old);
      const writing = files.writeAtomic('toDoList.json', big);
      const seen = new Set<string>();
      for (let i = 0; i < 30; i++) {
        const t = (await files.read('toDoList.json')) ?? 'missing';
        seen.add(t === old ? 'old' : t === big ? 'new' : 'torn:' + t.length);
        await new Promise((res) => setTimeout(res, 0));
      }
      await writing;
      seen.add((await files.read('toDoList.json')) === big ? 'new' : 'torn at the end');
      return [...seen].sort();
    });
    expect(r.filter((s) => s !== 'old' && s !== 'new')).toEqual([]);
    expect(r).toContain('new');
  });

  test('a file that is not JSON is moved aside byte for byte and the store starts empty', async ({ page }) => {
    await harness(page);
    const r = await page.evaluate(async () => {
      const { opfsBackend, createDocumentStore } = (window as unknown as H).harness;
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      // not even valid UTF-8: decoding and re-encoding would change it
      const bad = new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x00, 0x80, 0x22]);
      const w = await (await dir.getFileHandle('toDoList.json', { create: true })).createWritable();
      await w.write(bad);
      await w.close();

      const doc = createDocumentStore(opfsBackend('documents'), { log: () => undefined }).open('toDoList.json');
      await doc.ready;
      const before = doc.getItem('todos');
      await doc.setItem('todos', []);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      const aside = names.find((n) => n.startsWith('toDoList.json.corrupt-'));
      const kept = aside ? [...new Uint8Array(await (await (await dir.getFileHandle(aside)).getFile()).arrayBuffer())] : null;
      const now = await (await (await dir.getFileHandle('toDoList.json')).getFile()).text();
      return { before: before ?? null, kept, now };
    });
    expect(r).toEqual({ before: null, kept: [0x7b, 0x22, 0xff, 0xfe, 0x00, 0x80, 0x22], now: '{"todos":[]}' });
  });
});

test('a tab closed in the middle of a large write leaves a sound database with what was committed', async ({ context }) => {
  for (const [round, wait] of [80, 150, 250].entries()) {
    const page = await context.newPage();
    await harness(page);
    await page.evaluate(async (round) => {
      const svc = (window as unknown as H).harness.createWebSqlite();
      const db = await svc.openDatabase('/databases/notes.db', {
        version: 1,
        onCreate: async (d) => d.execute('CREATE TABLE Notes (id INTEGER PRIMARY KEY, title TEXT, content TEXT)'),
      });
      await db.insert('Notes', { title: `kept ${round}`, content: 'x' });
      // not awaited: the page goes while this is being written
      void db.insert('Notes', { title: 'big', content: 'y'.repeat(4 * 2 ** 20) }).catch(() => undefined);
    }, round);
    await page.waitForTimeout(wait);
    await page.close();
  }
  const page = await context.newPage();
  await harness(page);
  const after = await page.evaluate(async () => {
    const svc = (window as unknown as H).harness.createWebSqlite();
    const db = await svc.openDatabase('/databases/notes.db', { version: 1 });
    const check = await db.rawQuery('PRAGMA integrity_check');
    const kept = await db.rawQuery("SELECT title FROM Notes WHERE title LIKE 'kept %' ORDER BY id");
    return { check, kept: kept.map((r) => r.title) };
  });
  expect(after.check).toEqual([{ integrity_check: 'ok' }]);
  expect(after.kept).toEqual(['kept 0', 'kept 1', 'kept 2']);
});
