// Bench-only page, built next to the app so it shares the app's origin, its SQLite pool,
// its key and its documents: seeds the tasks, then backs every tool up, restores the
// file over them and imports a CSV, as the settings screens do, timing each and the
// longest the page went without answering (a probe that should run every frame).
import { DatabaseHelper as AkunStore } from '../../src/akun/akun_db';
import { DatabaseHelper as BankStore } from '../../src/bank/bank_db';
import { collectText } from '../../src/backup/collect';
import { makeEnvelope, openEnvelope, readEnvelope } from '../../src/backup/envelope';
import { accountsOf } from '../../src/backup/import_screens';
import { keeperSecrets } from '../../src/backup/keepers';
import { JOURNAL_FILE } from '../../src/backup/journal';
import { readPasswordCsvText } from '../../src/backup/password_csv';
import { pacer } from '../../src/backup/pace';
import { checkPayload, countsOf, type Counts } from '../../src/backup/payload';
import { restoreAll } from '../../src/backup/restore';
import type { BackupStores } from '../../src/backup/stores';
import { BudgetDatabaseProvider } from '../../src/budget/budget_db';
import { FinanceDatabaseProvider } from '../../src/budget/finance_db';
import { NotesDatabaseService } from '../../src/catatan/catatan_db';
import { FinansialsHelper } from '../../src/finansial/finansial_helper';
import { TaskData, TASKS_FILE, TODOS_KEY } from '../../src/pengingat/pengingat_data_models';
import { createWebDirs } from '../../src/platform/dirs/web';
import { createWebDocuments } from '../../src/platform/documents/web';
import { createWebKeyStore } from '../../src/platform/keystore/web';
import type { NotificationService } from '../../src/platform/notifications/contract';
import { createWebPassBox } from '../../src/platform/passbox/web';
import { createWebSqlite } from '../../src/platform/sqlite/web';

/**
 * One instance of each service serves the whole page: the database stores share the SQLite
 * service, and both keepers share one key store.
 */
const sqlite = createWebSqlite();
const documents = createWebDocuments();
const passbox = createWebPassBox();
const deps = { sqlite, dirs: createWebDirs() };
const keystore = createWebKeyStore();
const stores = {
  notes: new NotesDatabaseService(deps),
  money: new FinansialsHelper(deps),
  budget: new BudgetDatabaseProvider(deps),
  finance: new FinanceDatabaseProvider(deps),
  akun: new AkunStore({ ...deps, keystore }),
  bank: new BankStore({ ...deps, keystore }),
  tasks: new TaskData({ documents, log: () => undefined }),
};
const secrets = keeperSecrets(stores);
/**
 * Accepts every call and does nothing, so a restore sets no real reminders and its time holds no
 * notification work.
 */
const quiet: NotificationService = {
  initialize: async () => undefined,
  requestPermission: async () => true,
  schedule: async () => undefined,
  cancel: async () => undefined,
  pending: async () => [],
};

/** The longest gap between probe ticks while `work` runs: how long input would wait. */
async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number; stallMs: number }> {
  // The probe can only tick when the page's thread is free, so a long gap between two ticks is
  // time in which input would have waited. Ticks at 10, 20 and 250 ms give a stall of 230.
  // Undisturbed ticks are about 10 ms apart, so a small figure near that means no stall.
  let last = performance.now();
  let stall = 0;

  const probe = setInterval(() => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
  }, 10);
  const t0 = performance.now();
  try {
    const value = await work();
    return { value, ms: Math.round(performance.now() - t0), stallMs: Math.round(stall) };
  } finally {
    // In finally, so the probe also stops when the work throws; the error still reaches the
    // caller.
    clearInterval(probe);
  }
}

/**
 * Writes the whole list under one key, replacing the tasks stored there. Every fifth task has a
 * reminder, its day kept within 1 to 28 so that it exists in any month: index 30 gives day 3 and
 * reminder id 30.
 */
async function seedTasks(count: number): Promise<number> {
  const todos = Array.from({ length: count }, (_, i) => ({
    title: `Task ${i + 1}`,
    deskripsi: i % 3 ? '' : `What task ${i + 1} is about, in a few words`,
    isChecked: i % 4 === 0,
    reminderDate: i % 5 ? null : `2031-03-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00.000`,
    reminderId: i % 5 ? null : i,
  }));
  const doc = documents.open(TASKS_FILE);
  // The document has to finish loading before the list is written to it.
  await doc.ready;
  await doc.setItem(TODOS_KEY, todos);
  return todos.length;
}

/**
 * Carries the backup from backupAll to restoreAll within this page, so the two must run in that
 * order and without a reload between them.
 */
let file: Uint8Array | undefined;
const PASS = 'bench passphrase 2031';

async function backupAll() {
  let collected = 0;
  const r = await timed(async () => {
    const t0 = performance.now();
    let counts: Counts | undefined;
    // The envelope asks for its text through the callback, which pushes it piece by piece. The
    // counts and the read-out time are caught in outer variables because the call itself hands
    // back only the bytes. collectMs runs from the start until the last text is pushed; the rest
    // of ms is spent finishing the envelope.
    const bytes = await makeEnvelope(
      passbox,
      PASS,
      async (push) => {
        counts = await collectText({ stores: stores as BackupStores, secrets, theme: () => null }, push);
        collected = performance.now() - t0;
      },
      { now: new Date(), appVersion: 'bench' },
    );
    return { bytes, counts };
  });
  file = r.value.bytes;
  return { ms: r.ms, collectMs: Math.round(collected), stallMs: r.stallMs, bytes: r.value.bytes.length, counts: r.value.counts };
}

async function restoreAllBench() {
  if (!file) throw new Error('no backup made');
  // A constant copy of the reference keeps the narrowed type inside the closure below, where the
  // outer variable could be undefined again for the compiler.
  const bytes = file;
  let opened = 0;
  const r = await timed(async () => {
    const t0 = performance.now();
    // openMs covers parsing the envelope, opening it with the passphrase and checking the payload.
    // The stores are written only after all three have succeeded.
    const payload = await checkPayload(await openEnvelope(passbox, PASS, readEnvelope(bytes)), pacer());
    opened = performance.now() - t0;
    await restoreAll(payload, {
      stores: stores as BackupStores,
      secrets,
      journal: documents.open(JOURNAL_FILE),
      // The backup was made with a null theme, and here the setter does nothing, so the theme
      // stays out of both measurements.
      setTheme: async () => undefined,
      notifications: quiet,
    });
    return countsOf(payload);
  });
  return { ms: r.ms, openMs: Math.round(opened), stallMs: r.stallMs, counts: r.value };
}

async function importCsv(rows: number) {
  const lines = ['name,url,username,password,note'];
  // The password is quoted and holds a comma, so the reader has to handle quoted fields: row 1
  // carries pw,1-63z as one value.
  for (let i = 0; i < rows; i++)
    lines.push(`Site ${i},https://www.site${i}.example.com/login,user${i}@example.com,"pw,${i}-${(i * 7919).toString(36)}",note ${i}`);
  const text = lines.join('\r\n');
  const r = await timed(async () => {
    const read = readPasswordCsvText(text);
    // Anything but a plan throws, so a file that was not understood cannot pass for a very fast
    // import.
    if (read.kind !== 'plan') throw new Error('not read');
    return stores.akun.insertAkunAll(accountsOf(read.plan));
  });
  return { ms: r.ms, stallMs: r.stallMs, added: r.value };
}

/** Leaves the files empty for the sections after this one. */
async function clearAll() {
  // All six databases are opened while this list is built, before the first delete runs.
  for (const [db, table] of [
    [await stores.notes.database, 'Notes'],
    [await stores.money.database, 'finansialTABLE'],
    [await stores.budget.database, 'Budget'],
    [await stores.finance.database, 'QuorventFinance'],
    [await stores.akun.database, 'akun_table'],
    [await stores.bank.database, 'bank_table'],
  ] as const)
    await db.execute(`DELETE FROM ${table}`);
  // The tasks live in a document and not in a table, so they are emptied by storing an empty list.
  await documents.open(TASKS_FILE).setItem(TODOS_KEY, []);
}

const w = window as unknown as Record<string, unknown>;
// The bench script waits for seedReady before it calls any of these. restoreAllBench goes out as
// restoreAll, a name the import already takes in this module.
Object.assign(w, { seedTasks, backupAll, restoreAll: restoreAllBench, importCsv, clearAll, seedReady: true });
