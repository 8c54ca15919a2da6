/*
 * Runs the SQLite service and the JSON document store against real browser storage, mostly through
 * a harness page that puts their factories on `window`. Work happens inside the page by
 * `page.evaluate`; plain values come back and are checked on the test side. What must outlast one
 * evaluate call is kept on `window`, and what must outlast a page is kept in the origin-private
 * file system. Worker recording and refused quota have to be set up before the step they should
 * affect, sometimes before the first page load. The last test goes through the app's own interface
 * instead of the harness.
 */
import { expect, test, type Page } from './fixtures';
import { openTab } from './helpers';

/**
 * The harness is served one port above the main one: with `E2E_PORT` unset, 4199 + 1 gives 4200.
 * `Number` comes before the addition because an environment value is a string, and "4199" + 1
 * would join to "41991".
 */
const HARNESS = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4199) + 1}/e2e/harness.html`;

/**
 * The page counts as usable when its own flag turns truthy, not when navigation ends. While the
 * flag is undefined the wait keeps polling, so an evaluate that follows can rely on
 * `window.harness`.
 */
async function harness(page: Page) {
  await page.goto(HARNESS);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);
}

/**
 * Only types are taken from the app here, through `import()` types that vanish at run time, so the
 * test process loads none of those modules. The casts go through `unknown` because `Window` does
 * not declare `harness`.
 */
type H = {
  harness: {
    createWebSqlite: () => import('../src/platform/sqlite/contract').SqliteService;
    opfsBackend: typeof import('../src/platform/documents/opfs').opfsBackend;
    createDocumentStore: typeof import('../src/platform/documents/store').createDocumentStore;
  };
};

test('databases live in the origin-private file system and survive a reload', async ({ page }) => {
  await harness(page);
  // An evaluate callback is sent to the page as source text, so it cannot use variables of the
  // surrounding test. Type names such as `H` are fine because they are erased; values have to be
  // passed as an argument.
  const first = await page.evaluate(async () => {
    const svc = (window as unknown as H).harness.createWebSqlite();
    const db = await svc.openDatabase('/databases/notes.db', {
      version: 1,
      onCreate: async (d) => d.execute('CREATE TABLE Notes (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT)'),
    });
    // Opening a path that is already open must give the same object. The `===` is done in the
    // page, since object identity does not survive the trip back to the test.
    const again = await svc.openDatabase('/databases/notes.db', { version: 1 });
    // not awaited on purpose: order is kept by the connection
    const ids = [db.insert('Notes', { title: 'a' }), db.insert('Notes', { title: "it's; fine" })];
    // Relies on the first insert into the empty table getting id 1. Both inserts, this update and
    // the query are issued without waiting for one another, so seeing 'b' in row 1 proves that
    // they ran in call order.
    void db.update('Notes', { title: 'b' }, { where: 'id = ?', whereArgs: [1] });
    const rows = await db.query('Notes', { orderBy: 'id' });
    return { same: db === again, ids: await Promise.all(ids), rows };
  });
  expect(first).toEqual({
    same: true,
    ids: [1, 2],
    rows: [
      { id: 1, title: 'b' },
      { id: 2, title: "it's; fine" },
    ],
  });

  // The reload discards the page's service, connection and `window` state, so whatever the second
  // half reads can only come from storage. The ready flag belongs to the new window and has to be
  // waited for again.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);
  const after = await page.evaluate(async () => {
    let created = false;
    const svc = (window as unknown as H).harness.createWebSqlite();
    const db = await svc.openDatabase('/databases/notes.db', {
      version: 1,
      // Creates no table on purpose: if the file had not survived, the flag would turn true and
      // the query on Notes would fail as well.
      onCreate: async () => {
        created = true;
      },
    });
    // The error is turned into its message inside the page, so the test can match on text. The
    // query on Notes afterwards also shows that a failed statement leaves the connection usable.
    const err = await db.query('Nope').then(
      () => '',
      (e: Error) => e.message,
    );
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
    const names = [
      '/databases/notes.db',
      '/databases/finansial.db',
      '/documents/budget.db',
      '/documents/finance.db',
      '/documentsakuns.db',
      '/documentsbanks.db',
    ];
    const out: number[] = [];
    // No database is closed in this loop, so by the last round all six have been opened through
    // one service. That is what puts the pool's capacity to the test.
    for (const n of names) {
      const db = await svc.openDatabase(n, { version: 1, onCreate: async (d) => d.execute('CREATE TABLE t (x)') });
      // The callback queues its inserts on `b` without awaiting them; awaiting `transaction`
      // covers the whole batch. Each file gets x = 0 to 19, hence a count of 20.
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
      // Four million characters make the rewrite long enough for reads to fall inside it.
      const big = JSON.stringify({ todos: ['x'.repeat(4_000_000)] });
      await files.writeAtomic('toDoList.json', old);
      // Left unawaited so that the reads below overlap the write; it is awaited after the loop.
      const writing = files.writeAtomic('toDoList.json', big);
      const seen = new Set<string>();
      for (let i = 0; i < 30; i++) {
        const t = (await files.read('toDoList.json')) ?? 'missing';
        // Compares the whole text, so a partial file cannot pass as either version. Anything else
        // is reported with its length: a file that is absent for a moment reads as 'missing' and
        // gives 'torn:7'.
        seen.add(t === old ? 'old' : t === big ? 'new' : 'torn:' + t.length);
        // Yields to the event loop between reads, spreading the 30 reads over the time of the
        // write.
        await new Promise((res) => setTimeout(res, 0));
      }
      await writing;
      // Once the write has resolved, the old text is no longer acceptable either, so this read has
      // just one good outcome.
      seen.add((await files.read('toDoList.json')) === big ? 'new' : 'torn at the end');
      return [...seen].sort();
    });
    // Seeing 'old' is not required, because the write may finish before the first read does.
    // Filtering first makes a failure print the unexpected states themselves.
    expect(r.filter((s) => s !== 'old' && s !== 'new')).toEqual([]);
    expect(r).toContain('new');
  });

  test('a file that is not JSON is moved aside byte for byte and the store starts empty', async ({ page }) => {
    await harness(page);
    const r = await page.evaluate(async () => {
      const { opfsBackend, createDocumentStore } = (window as unknown as H).harness;
      // The damaged file is planted directly through the file system API, bypassing the store.
      // `create: true` is needed because nothing in this test has made the directory yet.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      // not even valid UTF-8: decoding and re-encoding would change it
      const bad = new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x00, 0x80, 0x22]);
      const w = await (await dir.getFileHandle('toDoList.json', { create: true })).createWritable();
      await w.write(bad);
      // Data written through `createWritable` replaces the file's content on close, so the store
      // must not be opened before this.
      await w.close();

      const doc = createDocumentStore(opfsBackend('documents'), { log: () => undefined }).open('toDoList.json');
      await doc.ready;
      const before = doc.getItem('todos');
      // Awaited so that the fresh file has been written before the directory is listed and `now`
      // is read.
      await doc.setItem('todos', []);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // Only the prefix is matched, as the rest of the name is chosen when the file is moved. With
      // no such file `kept` becomes null and the final comparison fails.
      const aside = names.find((n) => n.startsWith('toDoList.json.corrupt-'));
      const kept = aside ? [...new Uint8Array(await (await (await dir.getFileHandle(aside)).getFile()).arrayBuffer())] : null;
      const now = await (await (await dir.getFileHandle('toDoList.json')).getFile()).text();
      // An absent item counts the same whether the store answers undefined or null.
      return { before: before ?? null, kept, now };
    });
    expect(r).toEqual({ before: null, kept: [0x7b, 0x22, 0xff, 0xfe, 0x00, 0x80, 0x22], now: '{"todos":[]}' });
  });
});

test('a tab closed in the middle of a large write leaves a sound database with what was committed', async ({ context }) => {
  // Three delays in milliseconds let the close land at different points of the write. `entries()`
  // supplies the round number, 0 to 2, which names the row each round must leave behind.
  for (const [round, wait] of [80, 150, 250].entries()) {
    // Each round uses a new page of the same context, so all rounds work on one stored file and
    // the table is created in the first one.
    const page = await context.newPage();
    await harness(page);
    await page.evaluate(async (round) => {
      const svc = (window as unknown as H).harness.createWebSqlite();
      const db = await svc.openDatabase('/databases/notes.db', {
        version: 1,
        onCreate: async (d) => d.execute('CREATE TABLE Notes (id INTEGER PRIMARY KEY, title TEXT, content TEXT)'),
      });
      // Awaited, so this row is committed before the large write begins. It is the one the test
      // may demand later, whatever happens to the write after it.
      await db.insert('Notes', { title: `kept ${round}`, content: 'x' });
      // not awaited: the page goes while this is being written
      void db.insert('Notes', { title: 'big', content: 'y'.repeat(4 * 2 ** 20) }).catch(() => undefined);
    }, round);
    // The evaluate above has already returned, because the 4 MiB insert is not awaited, so this
    // delay runs alongside that write.
    await page.waitForTimeout(wait);
    await page.close();
  }
  const page = await context.newPage();
  await harness(page);
  const after = await page.evaluate(async () => {
    const svc = (window as unknown as H).harness.createWebSqlite();
    // Opened without `onCreate`: the table has to come from the earlier rounds.
    const db = await svc.openDatabase('/databases/notes.db', { version: 1 });
    const check = await db.rawQuery('PRAGMA integrity_check');
    // Rows titled 'big' are left out because either outcome is allowed for them, depending on
    // whether the write committed before the close.
    const kept = await db.rawQuery("SELECT title FROM Notes WHERE title LIKE 'kept %' ORDER BY id");
    return { check, kept: kept.map((r) => r.title) };
  });
  expect(after.check).toEqual([{ integrity_check: 'ok' }]);
  expect(after.kept).toEqual(['kept 0', 'kept 1', 'kept 2']);
});

/**
 * Fields that `recordWorkers` puts on `window`, for use in casts.
 */
type Recorded = { __workers: Worker[]; __workerErrors: number };

/** Keeps every Worker the page makes, and counts the errors they report. */
function recordWorkers() {
  // Keeps the native class before `window.Worker` is replaced, since the subclass extends it. The
  // function runs as an init script, so it must be self-contained, and the list and counter start
  // afresh at every page load.
  const W = window.Worker;
  const w = window as unknown as Recorded;
  w.__workers = [];
  w.__workerErrors = 0;
  window.Worker = class extends W {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // The order is that of construction, so index 0 is the first worker the page made and the
      // length tells how many there have been.
      w.__workers.push(this);
      this.addEventListener('error', () => w.__workerErrors++);
    }
  };
}

test('numbers past 2^53 are stored as given: doubles never wrap, bigints are 64-bit integers', async ({ page }) => {
  await harness(page);
  const r = await page.evaluate(async () => {
    const svc = (window as unknown as H).harness.createWebSqlite();
    const db = await svc.openDatabase('/databases/n.db', {
      version: 1,
      // `x` has no declared type, so SQLite keeps a value in the storage class it was bound with.
      // `f` is FLOAT and has REAL affinity, which turns even an integer into a double.
      onCreate: async (d) => d.execute('CREATE TABLE n (id INTEGER PRIMARY KEY, x, f FLOAT)'),
    });
    // Puts the JavaScript type in front, because 5 and 5n print alike through `String`. A null
    // shows up as 'object null'.
    const show = (v: unknown) => `${typeof v} ${String(v)}`;
    const values = [
      1e19,
      1e20,
      1e308,
      2 ** 64,
      -1e19,
      // eslint-disable-next-line no-loss-of-precision -- a literal a double rounds, on purpose
      123456789012345678,
      123456789012345678n,
      9223372036854775807n,
      -9223372036854775808n,
      Number.MAX_SAFE_INTEGER,
    ];
    const out: string[] = [];
    for (const v of values) {
      // Bigints go into `x` alone; `f` gets null for them, as a double could not hold them all
      // exactly.
      const id = await db.insert('n', { x: v, f: typeof v === 'number' ? v : null });
      // Also compares `x` with the bound value, so binding in a WHERE clause must agree with
      // binding in an insert. If no row matched, `row` would be undefined and the next line would
      // throw.
      const [row] = await db.rawQuery('SELECT x, typeof(x) AS t, f FROM n WHERE id = ? AND x = ?', [id, v]);
      // For example 123456789012345678 as a number is already rounded to 123456789012345680 and
      // comes back as a real, while the bigint of the same digits comes back exact as an integer.
      // `MAX_SAFE_INTEGER` is stored as an integer and still returned as a number.
      out.push(`${show(row.x)} ${String(row.t)} ${show(row.f)}`);
    }
    // One more than the largest signed 64-bit integer, 9223372036854775807, so it must be refused
    // instead of wrapping to a negative value.
    const refused = await db.insert('n', { x: 9223372036854775808n }).then(
      () => 'stored',
      (e: Error) => `${e.name}: ${e.message}`,
    );
    // The filter leaves two integers, 123456789012345678 and 9223372036854775807. Their sum,
    // 9346828825867121485, exceeds 64 bits, and SQLite's SUM raises an error for integers instead
    // of switching to a double. The smallest integer is excluded by the filter, or it would offset
    // the sum.
    const sum = await db.rawQuery("SELECT SUM(x) FROM n WHERE typeof(x) = 'integer' AND x > 1e17").then(
      () => 'summed',
      (e: Error) => e.message,
    );
    return { out, refused, sum };
  });
  expect(r.out).toEqual([
    'number 10000000000000000000 real number 10000000000000000000',
    'number 100000000000000000000 real number 100000000000000000000',
    'number 1e+308 real number 1e+308',
    'number 18446744073709552000 real number 18446744073709552000',
    'number -10000000000000000000 real number -10000000000000000000',
    'number 123456789012345680 real number 123456789012345680',
    'bigint 123456789012345678 integer object null',
    'bigint 9223372036854775807 integer object null',
    'bigint -9223372036854775808 integer object null',
    'number 9007199254740991 integer number 9007199254740991',
  ]);
  expect(r.refused).toMatch(/^RangeError: .*64-bit/);
  expect(r.sum).toMatch(/integer overflow/);
});

test('a database worker that fails is replaced: what waited rejects, and held handles work again', async ({ page }) => {
  // Must come before the harness loads, or the first database worker would be made with the native
  // class and go unrecorded.
  await page.addInitScript(recordWorkers);
  await harness(page);
  const first = await page.evaluate(async () => {
    const w = window as unknown as H & Recorded & { db?: import('../src/platform/sqlite/contract').Database };
    const svc = w.harness.createWebSqlite();
    // Kept on `window` so the later evaluate can use this very handle, not one from a new open.
    const db = (w.db = await svc.openDatabase('/databases/w.db', {
      version: 1,
      onCreate: async (d) => d.execute('CREATE TABLE t (v TEXT)'),
    }));
    await db.insert('t', { v: 'kept' });
    // a long statement is running when the worker goes
    const slow = db.rawQuery('WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 1000000000) SELECT count(*) AS n FROM c').then(
      () => 'answered',
      (e: Error) => e.message,
    );
    // Gives the long count time to be running in the worker when the failure arrives.
    await new Promise((res) => setTimeout(res, 300));
    // Dispatched on the page's `Worker` object, so the page sees a failure although the thread
    // itself threw nothing. The pending statement has to reject instead of hanging.
    w.__workers[0].dispatchEvent(new ErrorEvent('error', { message: 'worker crashed' }));
    const inFlight = await slow;
    // Uses the handle obtained before the failure, with no new open. The row committed earlier
    // must be there, and the worker count of 2 shows that a replacement took over.
    const rows = await db.query('t', { columns: ['v'] });
    await db.insert('t', { v: 'after' });
    return { inFlight, rows, workers: w.__workers.length };
  });
  expect(first.inFlight).toMatch(/database worker failed: worker crashed/);
  expect(first.rows).toEqual([{ v: 'kept' }]);
  expect(first.workers).toBe(2);

  // a real uncaught error inside the worker
  const sqliteWorker = page.workers().at(-1)!;
  // The throw sits in a timer so that it happens outside this evaluate call. Thrown directly, it
  // would reject the call instead of being an uncaught error in the worker.
  await sqliteWorker.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom inside');
    });
  });
  await page.waitForFunction(() => (window as unknown as Recorded).__workerErrors >= 1);
  const second = await page.evaluate(async () => {
    const w = window as unknown as Recorded & { db: import('../src/platform/sqlite/contract').Database };
    // Ordered by `rowid` because the table has no key column; this gives insertion order, with
    // 'after' coming from the second worker.
    const rows = await w.db.query('t', { columns: ['v'], orderBy: 'rowid' });
    return { rows, workers: w.__workers.length };
  });
  expect(second).toEqual({ rows: [{ v: 'kept' }, { v: 'after' }], workers: 3 });
});

test('a start that finds a file still held by a page going away keeps every file, and opens them once it is let go', async ({ page }) => {
  await page.addInitScript(recordWorkers);
  await harness(page);
  const r = await page.evaluate(async () => {
    const w = window as unknown as H & Recorded;
    const onCreate = async (d: import('../src/platform/sqlite/contract').Database) => d.execute('CREATE TABLE t (v TEXT)');
    const first = await w.harness.createWebSqlite().openDatabase('/databases/kept.db', { version: 1, onCreate });
    await first.insert('t', { v: 'kept' });
    // the page goes; its worker is gone, but one spare file of the pool is let go late
    for (const worker of w.__workers) worker.terminate();
    // Source of a worker that holds one pool file. Sync access handles exist only in dedicated
    // workers and lock their file, so another open of it fails while `held` lasts. Handles of the
    // terminated workers may linger, hence up to 100 tries with 50 ms pauses. A file whose first
    // byte is 0 is unnamed and is kept; others are closed at once. After 1500 ms the file is
    // released.
    const source = `
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.velbor-pool')).getDirectoryHandle('.opaque');
      let held;
      for (let i = 0; i < 100 && !held; i++) {
        for await (const h of dir.values()) {
          if (h.kind !== 'file' || held) continue;
          try {
            const ah = await h.createSyncAccessHandle();
            const first = new Uint8Array(1);
            ah.read(first, { at: 0 });
            // a spare place has no name in its header
            if (first[0] === 0) held = ah;
            else ah.close();
          } catch {}
        }
        if (!held) await new Promise((r) => setTimeout(r, 50));
      }
      postMessage(held ? 'holding' : 'no spare place');
      setTimeout(() => { held.close(); postMessage('let go'); }, 1500);`;
    const events: string[] = [];
    const holder = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });
    // Resolves at the first message, so the open below starts after the holder has reported. Later
    // messages still add to `events`; resolving again has no effect.
    await new Promise<void>((resolve) => {
      holder.onmessage = ({ data }) => {
        events.push(data as string);
        resolve();
      };
    });
    let created = false;
    // Started while the file is held, so it has to wait for the release. If it had resolved early,
    // 'opened' would stand before 'let go' in `events`.
    const db = await w.harness.createWebSqlite().openDatabase('/databases/kept.db', {
      version: 1,
      onCreate: async (d) => {
        // Would turn true if the database had been made anew instead of found again.
        created = true;
        await onCreate(d);
      },
    });
    events.push('opened');
    return { events, created, rows: await db.query('t', { columns: ['v'] }) };
  });
  expect(r).toEqual({ events: ['holding', 'let go', 'opened'], created: false, rows: [{ v: 'kept' }] });
});

/** A worker of the test's own on the app's pool, to put bytes in and read them back. */
async function poolTool(page: Page, task: { write?: [string, number[]][]; read?: string[] }): Promise<(number[] | null)[]> {
  // The worker takes over the pool itself, so the app's workers must have been terminated before.
  // It retries up to 50 times, 100 ms apart, because their handles may be released late. Writes
  // run before reads within a task, and a name that does not exist reads as null.
  return page.evaluate(async (task) => {
    // The import addresses in the worker source must be absolute, since a module started from a
    // blob URL has no server path to resolve them against.
    const origin = location.origin;
    const source = `
      import init from '${origin}/node_modules/@sqlite.org/sqlite-wasm/index.mjs';
      import { vfsFiles } from '${origin}/src/platform/sqlite/files.ts';
      import { installPool } from '${origin}/src/platform/sqlite/pool.ts';
      const sqlite3 = await init();
      let pool, last;
      // the app's worker may let go of the files late
      for (let i = 0; i < 50 && !pool; i++) {
        try {
          pool = await installPool('velbor-pool', () => sqlite3.installOpfsSAHPoolVfs({ name: 'velbor-pool', initialCapacity: 24, forceReinitIfPreviouslyFailed: true }));
        } catch (e) { last = e; await new Promise((r) => setTimeout(r, 100)); }
      }
      if (!pool) throw last;
      const files = vfsFiles(sqlite3, pool.vfsName);
      onmessage = ({ data }) => {
        for (const [name, bytes] of data.write ?? []) files.write(name, new Uint8Array(bytes));
        postMessage((data.read ?? []).map((name) => { const b = files.read(name); return b && [...b]; }));
      };
      postMessage('ready');`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });
    try {
      return await new Promise<(number[] | null)[]>((resolve, reject) => {
        worker.onerror = (e) => reject(new Error(e.message));
        // Two messages are expected: 'ready' once the pool is installed, answered by sending the
        // task, and then the array of results. Sending the task earlier could find no handler in
        // place.
        worker.onmessage = ({ data }) => {
          if (data === 'ready') worker.postMessage(task);
          else resolve(data);
        };
      });
    } finally {
      // Runs on failure too. A worker left alive would keep the pool's files locked against the
      // app's next open.
      worker.terminate();
    }
  }, task);
}

test('a damaged file and its log are kept aside byte for byte, and the next open starts empty', async ({ page }) => {
  await page.addInitScript(recordWorkers);
  await harness(page);
  // A repeatable pattern that is no SQLite header: it begins 11, 48, 85. The log uses another step
  // and begins 5, 18, 31, so a mix-up of the two files would show.
  const main = Array.from({ length: 5000 }, (_, i) => (i * 37 + 11) % 256);
  const log = Array.from({ length: 900 }, (_, i) => (i * 13 + 5) % 256);
  await poolTool(page, { write: [['/databases/bad.db', main]] });
  const failed = await page.evaluate(async () => {
    const w = window as unknown as H & Recorded;
    const svc = w.harness.createWebSqlite();
    const msg = await svc.openDatabase('/databases/bad.db', { version: 1 }).then(
      () => 'opened',
      (e: Error) => e.message,
    );
    // Frees the pool so that `poolTool` can plant the log next.
    for (const worker of w.__workers) worker.terminate();
    return msg;
  });
  expect(failed).toMatch(/file is not a database/);
  // a log left beside it (as a tab closed mid-write leaves one)
  await poolTool(page, { write: [['/databases/bad.db-wal', log]] });

  const r = await page.evaluate(async () => {
    const w = window as unknown as H & Recorded;
    const svc = w.harness.createWebSqlite() as import('../src/platform/sqlite/contract').SqliteStorage;
    const open = (path: string) => svc.openDatabase(path, { version: 1, onCreate: async (d) => d.execute('CREATE TABLE t (x)') });
    // Called on a path this service has not opened, and returns the new path of the moved file.
    const kept = await svc.keepAside('/databases/bad.db');
    const db = await open('/databases/bad.db');
    const empty = await db.query('t');
    // an open file with its latest commits still in the log: both move, and the copy
    // opens as the database it was
    await db.insert('t', { x: 1 });
    await db.insert('t', { x: 2 });
    // This time the database is open. Both inserts are committed, and they must travel with the
    // file even where they are still in the log.
    const second = await svc.keepAside('/databases/bad.db');
    // Opened without `onCreate`, so the table and both rows can only come from the moved files.
    const old = await svc.openDatabase(second, { version: 1 });
    const oldRows = await old.query('t');
    // The handle obtained before the move must reject, not quietly read the moved copy or a new
    // file.
    const held = await db.query('t').then(
      () => 'answered',
      (e: Error) => e.message,
    );
    // the app's worker lets go of the pool, so the test's own can read it
    for (const worker of w.__workers) worker.terminate();
    return { kept, second, empty, oldRows, held };
  });
  expect(r.kept).toMatch(/^\/databases\/bad\.db\.damaged-\d{14}$/);
  expect(r.second.startsWith('/databases/bad.db.damaged-')).toBe(true);
  // Two moves of the same path need two names, or the second copy would take the place of the
  // first.
  expect(r.second).not.toBe(r.kept);
  expect(r.empty).toEqual([]);
  expect(r.oldRows).toEqual([{ x: 1 }, { x: 2 }]);
  expect(r.held).toMatch(/kept aside/);

  // The log is looked up under the kept name plus '-wal', the name SQLite would look for beside
  // the moved file. The original path must read as null because the second move took the new
  // database away too.
  const [keptMain, keptLog, nowMain] = await poolTool(page, { read: [r.kept, r.kept + '-wal', '/databases/bad.db'] });
  expect(keptMain).toEqual(main);
  expect(keptLog).toEqual(log);
  expect(nowMain).toBeNull();
});

/** Refuses or restores storage for the origin of `url`; the override lasts while the
 *  returned session stays open, so it can be set before the first page load. */
async function storageQuota(page: Page, url: string) {
  // The override is sent over the Chrome DevTools Protocol, so these tests need a Chromium
  // browser. Quota is set for one origin, so only the scheme, host and port of `url` matter.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(url).origin;
  return {
    // A quota of a single byte makes any growth fail. Leaving out `quotaSize`, as `restore` does,
    // removes the override.
    refuse: async () => void (await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 })),
    restore: async () => void (await cdp.send('Storage.overrideQuotaForOrigin', { origin })),
    detach: () => cdp.detach(),
  };
}

test.describe('storage refused', () => {
  test('from the very first start: every open fails with the reason, and works once storage returns, with the same service', async ({ page }) => {
    const q = await storageQuota(page, HARNESS);
    // Comes before the page load so that the service has never had a working pool when it is first
    // asked to open.
    await q.refuse();
    await harness(page);
    const refused = await page.evaluate(async () => {
      const w = window as unknown as H & { svc?: import('../src/platform/sqlite/contract').SqliteService };
      // Stored on `window` because recovery must work with this same service, not with a new one.
      const svc = (w.svc = w.harness.createWebSqlite());
      const open = (path: string) =>
        svc.openDatabase(path, { version: 1, onCreate: async (d) => d.execute('CREATE TABLE t (x)') }).then(
          () => 'opened',
          (e: Error) => e.message,
        );
      // two files at once, as a tool with two files reads them; then one alone
      const both = await Promise.all([open('/documents/budget.db'), open('/documents/finance.db')]);
      // The third open starts after the first two have failed, so a failed start must give its
      // reason again to a later caller.
      return [...both, await open('/databases/notes.db')];
    });
    for (const msg of refused) expect(msg).toMatch(/database storage could not be started: .*quota/);

    // no reload: the pool is started again by the next open
    await q.restore();
    const after = await page.evaluate(async () => {
      const { svc } = window as unknown as { svc: import('../src/platform/sqlite/contract').SqliteService };
      const out: unknown[] = [];
      for (const path of ['/documents/budget.db', '/documents/finance.db', '/databases/notes.db']) {
        const db = await svc.openDatabase(path, { version: 1, onCreate: async (d) => d.execute('CREATE TABLE t (x)') });
        // Each file stores its own path, so files confused with one another during recovery would
        // show in the result.
        await db.insert('t', { x: path });
        out.push(await db.query('t'));
      }
      return out;
    });
    expect(after).toEqual([[{ x: '/documents/budget.db' }], [{ x: '/documents/finance.db' }], [{ x: '/databases/notes.db' }]]);
    await q.detach();
  });

  test('a write refused for space rejects with the reason, nothing of it stays, and the next write once space returns is stored', async ({ page }) => {
    await harness(page);
    // Set up after the page is ready: here the database and its first row are made with normal
    // storage, and only the later writes are refused.
    const q = await storageQuota(page, HARNESS);
    await page.evaluate(async () => {
      const w = window as unknown as H & { db?: import('../src/platform/sqlite/contract').Database };
      w.db = await w.harness.createWebSqlite().openDatabase('/databases/notes.db', {
        version: 1,
        onCreate: async (d) => d.execute('CREATE TABLE Notes (id INTEGER PRIMARY KEY, title TEXT, content TEXT)'),
      });
      await w.db.insert('Notes', { title: 'first', content: 'x' });
    });
    await q.refuse();
    const refused = await page.evaluate(async () => {
      const { db } = window as unknown as { db: import('../src/platform/sqlite/contract').Database };
      // big enough that the file must grow
      const big = 'y'.repeat(4 * 2 ** 20);
      const single = await db.insert('Notes', { title: 'big', content: big }).then(
        () => 'stored',
        (e: Error) => e.message,
      );
      // Both inserts belong to one transaction, so a refusal must leave neither behind.
      const batch = await db
        .transaction((b) => {
          b.insert('Notes', { title: 'big 2', content: big });
          b.insert('Notes', { title: 'big 3', content: big });
        })
        .then(
          () => 'stored',
          (e: Error) => e.message,
        );
      // Reading needs no extra space and must still work while writes are refused. If it failed,
      // its message would take the place of the rows and show in the comparison.
      return { single, batch, rows: await db.query('Notes', { columns: ['title'], orderBy: 'id' }).catch((e: Error) => e.message) };
    });
    // SQLite's own words, and the file system's reason beside them
    expect(refused.single).toMatch(/^SQLITE_IOERR.*disk I\/O error \(.*storage.*\)$/);
    expect(refused.batch).toMatch(/^SQLITE_IOERR.*disk I\/O error \(.*storage.*\)$/);
    expect(refused.rows).toEqual([{ title: 'first' }]);

    await q.restore();
    const after = await page.evaluate(async () => {
      const { db } = window as unknown as { db: import('../src/platform/sqlite/contract').Database };
      // At 1 MiB this also needs the file to grow, so it shows that space is really available
      // again on the same connection.
      await db.insert('Notes', { title: 'after', content: 'z'.repeat(2 ** 20) });
      return {
        rows: await db.query('Notes', { columns: ['title'], orderBy: 'id' }),
        check: await db.rawQuery('PRAGMA integrity_check'),
      };
    });
    expect(after).toEqual({ rows: [{ title: 'first' }, { title: 'after' }], check: [{ integrity_check: 'ok' }] });
    await q.detach();
  });
});

test('the app under storage refused from its very first start: each tool says it could not read, and its retry works once storage returns', async ({
  page,
}) => {
  // Quota is counted per origin, so the app's own base URL is used here and not the harness
  // address.
  const q = await storageQuota(page, String(test.info().project.use.baseURL));
  await q.refuse();
  await page.goto('./');
  await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
  for (const [tab, text] of [
    [1, 'Your notes could not be read just now.'],
    [4, 'Your budget plans could not be read just now.'],
  ] as const) {
    // Messages are looked up inside the tab's own page, so one tool's error cannot satisfy the
    // check for another.
    await openTab(page, tab);
    await expect(page.getByTestId(`tab-page-${tab}`).getByTestId('store-unavailable')).toContainText(text);
  }
  // no reload: the tool's retry (budget, two files) starts the pool again
  await q.restore();
  const budget = page.getByTestId('tab-page-4');
  // Only the budget tool is retried by hand. The notes tab must recover later just by being shown
  // again, without a press on its retry button.
  await budget.getByTestId('store-retry').click();
  await expect(budget.getByTestId('empty-panel')).toBeVisible();
  await expect(budget.getByTestId('store-unavailable')).toHaveCount(0);
  // and the notes read again when their tab comes back
  await openTab(page, 1);
  await expect(page.getByTestId('tab-page-1').getByTestId('empty-panel')).toBeVisible();
  await q.detach();
});
