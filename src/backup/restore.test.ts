/*
 * Takes records from one simulated device to another and checks that the receiving one ends either
 * fully restored or as it was, also when a write fails or never returns. `device` keeps the files,
 * keys, documents, notifications and theme, and `open` builds new stores over them, which is how a
 * new start is played. `fill` puts in records with awkward values, and `contents` reads a device
 * back through newly opened stores. Breaks are made by spying on the stores of one `open`, so the
 * start after it runs the real methods again.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper as AkunStore } from '../akun/akun_db';
import { DatabaseHelper as BankStore } from '../bank/bank_db';
import { BudgetDatabaseProvider } from '../budget/budget_db';
import { FinanceDatabaseProvider } from '../budget/finance_db';
import { NotesDatabaseService } from '../catatan/catatan_db';
import { FinansialsHelper } from '../finansial/finansial_helper';
import { TaskData } from '../pengingat/pengingat_data_models';
import { createWebDirs } from '../platform/dirs/web';
import { createMemoryBackend } from '../platform/documents/fake';
import { createDocumentStore } from '../platform/documents/store';
import { isCipherText } from '../platform/keystore/cipher';
import { createWebKeyStore } from '../platform/keystore/web';
import { createFakeNotifications } from '../platform/notifications/fake';
import type { Database } from '../platform/sqlite/contract';
import { createNodeSqlite, type NodeSqlite } from '../platform/sqlite/node';
import type { WriteOp } from '../store/table_store';
import { collectAll, collectText, UnreadableSecretsError } from './collect';
import { keeperSecrets } from './keepers';
import { validatePayload, type Payload } from './payload';
import { finishPendingRestore, JOURNAL_FILE, restoreAll, RestoreUnfinishedError, type RestoreDeps } from './restore';
import type { BackupStores } from './stores';

/**
 * Built in local time like the task dates in `fill`, so which reminders are ahead and which are
 * past does not depend on the machine's time zone.
 */
const NOW = new Date(2027, 0, 10, 12, 0).getTime();

/** One device: its files, key store, task file and notifications. */
function device() {
  // What is made here outlives `open`: two calls of `open` on one device see the same files, keys
  // and journal, while two devices share nothing, so each seals under a key of its own.
  const sqlite: NodeSqlite = createNodeSqlite();
  const idb = new IDBFactory();
  const backend = createMemoryBackend();
  const notifications = createFakeNotifications();
  let theme: boolean | null = null;
  const open = () => {
    const deps = { sqlite, dirs: createWebDirs() };
    const keystore = createWebKeyStore(idb);
    const documents = createDocumentStore(backend.backend, { log: () => undefined });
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
    const restoreDeps = (over: Partial<RestoreDeps> = {}): RestoreDeps => ({
      stores: stores as BackupStores,
      secrets,
      journal: documents.open(JOURNAL_FILE),
      // Null leaves the theme as it is, as `RestoreDeps.setTheme` asks. A restored device may
      // therefore differ from the payload here, and some expectations below take the theme from
      // the device.
      setTheme: async (d) => {
        if (d !== null) theme = d;
      },
      notifications: notifications.service,
      now: () => NOW,
      ...over,
    });
    return { stores, secrets, restoreDeps, collect: () => collectAll({ stores: stores as BackupStores, secrets, theme: () => theme }) };
  };
  return {
    sqlite,
    notifications,
    backend,
    // A getter, because `theme` is reassigned by a restore: a plain property would keep the value
    // from when the device was made.
    get theme() {
      return theme;
    },
    open,
    // Goes round the stores, so a test sees columns as they lie on disk and can list the tables of
    // a file.
    raw: (path: string): Promise<Database> => sqlite.openDatabase(path, { version: 1 }),
  };
}

async function fill(d: ReturnType<typeof device>) {
  const { stores } = d.open();
  const notes = await stores.notes.database;
  await notes.insert('Notes', { title: 'n1 "q"; x', content: 'body', date: '2026-12-20T16:48:21.123', isImportant: 1 });
  const money = await stores.money.database;
  await money.insert('finansialTABLE', { valorColumn: -12.5, dataColumn: '05-12-2026', tipoColumn: 'd', descriptionColumn: 'bread' });
  const budget = await stores.budget.database;
  const bid = await budget.insert('Budget', { name: 'Trip', phone: 'summer', address: null, image: null });
  const finance = await stores.finance.database;
  // The amount is 2^53 + 1, which a number cannot hold: it would round to 9007199254740992. It has
  // to travel as decimal text and be bound as a bigint again. `uid` carries the budget's id, so
  // the link survives only if the restore keeps ids.
  await finance.insert('QuorventFinance', {
    uid: bid,
    ttype: 'pending',
    amount: 9007199254740993n,
    comment: '',
    date: '2026-12-05 00:00:00.000',
    attachment: null,
  });
  const akun = new (await import('../akun/akun_models')).Akun();
  akun.username = 'ana';
  akun.password = 'pa,ss"word';
  // Goes through the store's own insert, not the bare database as above, because the password
  // column holds cipher text on disk.
  await stores.akun.insertAkun(akun);
  const bank = new (await import('../bank/bank_models')).Bank();
  bank.cardholder = 'Ana';
  bank.nokar = '4111 1111';
  bank.pin = '1234';
  bank.pas = 'tp-9';
  await stores.bank.insertBank(bank);
  const { Task } = await import('../pengingat/pengingat_models');
  // Of the three tasks only this one is armed by a restore: 1 February 2027 is after `NOW`, the
  // next task's date is a year earlier, and the last has neither date nor id.
  await stores.tasks.addTask(new Task({ title: 'ahead', deskripsi: 'd', isChecked: false, reminderDate: new Date(2027, 1, 1, 9, 0), reminderId: 7 }));
  await stores.tasks.addTask(new Task({ title: 'past', deskripsi: '', isChecked: true, reminderDate: new Date(2026, 1, 1, 9, 0), reminderId: 8 }));
  await stores.tasks.addTask(new Task({ title: 'none', deskripsi: '', isChecked: false, reminderDate: null, reminderId: null }));
}

/** What every table and the task list hold, secrets opened. */
async function contents(d: ReturnType<typeof device>): Promise<Payload> {
  return d.open().collect();
}

beforeEach(() => {
  // Restore code logs some failures and carries on, such as a reminder that cannot be armed; with
  // the console muted, these show only through what a test asserts.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('backup and restore of every tool', () => {
  it('brings every record, secret, task and reminder to another device, secrets sealed under its key', async () => {
    const a = device();
    await fill(a);
    // The trip through JSON text proves the payload can be written to a file: JSON.stringify
    // throws on a bigint that was not turned into text.
    const payload = validatePayload(JSON.parse(JSON.stringify(await a.open().collect())));
    expect(payload.tables.akun[0].password).toBe('pa,ss"word');
    expect(payload.tables.finance[0].amount).toBe('9007199254740993');

    const b = device();
    // the new device already has something: it is replaced
    const b1 = b.open();
    await (await b1.stores.notes.database).insert('Notes', { title: 'old', content: '', date: '2026-01-01T00:00:00.000', isImportant: 0 });
    // Still ahead of `NOW`, so it would stay pending if the restore did not cancel the old
    // reminders before arming the new ones.
    await b.notifications.service.schedule({ id: 99, title: 't', body: 'old', at: NOW + 1000, channel: {} as never });
    await b1.restoreDeps().journal.ready;
    await restoreAll(payload, b1.restoreDeps());

    expect(await contents(b)).toEqual(payload);
    const bank = await b.raw('/documentsbanks.db');
    const [row] = await bank.rawQuery('SELECT nokar, pin, pas FROM bank_table');
    for (const v of Object.values(row)) expect(isCipherText(String(v))).toBe(true);
    // no staging tables left behind, the same tables as before
    const names = await (await b.raw('/databases/notes.db')).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(names.map((n) => n.name)).toEqual(['Notes']);
    // the reminder still ahead is armed; the past one and the replaced device's are not
    expect((await b.notifications.service.pending()).map((p) => p.id)).toEqual([7]);
  });

  it('carries tables of thousands of rows whole: read, written into the text and staged a page at a time', async () => {
    const a = device();
    await fill(a);
    const notes = await a.raw('/databases/notes.db');
    // With the row from `fill` this makes 2346 notes, more than one staging page. Slices of 500
    // reach 2000 after four rounds and are written, then the other 346 go in a second write, which
    // must add to the staging table and not create it anew. Every seventh content holds a line
    // break and quotes, to try the escaping.
    await notes.transaction((b) => {
      for (let i = 0; i < 2345; i++)
        b.insert('Notes', { title: `note ${i}`, content: i % 7 ? '' : 'line\n"quoted"', date: '2026-12-20T16:48:21.123', isImportant: i % 2 });
    });
    const { Bank } = await import('../bank/bank_models');
    const cards = a.open().stores.bank;
    // 71 cards in all, with three secrets each: staging seals the first alone, then 21 at a time
    // (64 / 3 rounded down), so slices start at rows 0, 1, 22, 43 and 64. A wrong step would lose
    // or repeat cards.
    for (let i = 0; i < 70; i++) {
      const card = new Bank();
      card.cardholder = `holder ${i}`;
      card.nokar = `4111 ${i}`;
      card.pin = String(1000 + i);
      card.pas = `tp-${i}`;
      await cards.insertBank(card);
    }
    const s = a.open();
    // Pieces keep their order of arrival within a slot, and the slots are joined by number, so the
    // text comes out right whatever order the tables are read in.
    const slots: string[][] = [];
    const counts = await collectText({ stores: s.stores as BackupStores, secrets: s.secrets, theme: () => null }, (slot, text) =>
      (slots[slot] ??= []).push(text),
    );
    const payload = validatePayload(JSON.parse(slots.map((p) => p.join('')).join('')));
    // `contents` collects by way of `collectAll`, so the text form and the object form of a backup
    // are held to the same result.
    expect(payload).toEqual(await contents(a));
    expect(counts).toMatchObject({ notes: 2346, bank: 71, tasks: 3 });
    expect(payload.tables.bank.at(-1)).toMatchObject({ pin: '1069', pas: 'tp-69' });

    const b = device();
    await restoreAll(payload, b.open().restoreDeps());
    expect(await contents(b)).toEqual(payload);
  });

  it('refuses to back up when a secret cannot be read', async () => {
    const a = device();
    await fill(a);
    const bank = await a.raw('/documentsbanks.db');
    const [{ pin }] = await bank.rawQuery('SELECT pin FROM bank_table');
    // Spoils the end of the sealed pin behind the store's back. No WHERE is needed, as `fill` adds
    // a single card.
    await bank.execute('UPDATE bank_table SET pin = ?', [String(pin).slice(0, -4) + 'AAAA']);
    await expect(a.open().collect()).rejects.toBeInstanceOf(UnreadableSecretsError);
  });

  it('leaves the device as it was when a file refuses the new rows', async () => {
    const a = device();
    await fill(a);
    const payload = await a.open().collect();
    const b = device();
    await fill(b);
    const before = await contents(b);
    const s = b.open();
    const bank = s.stores.bank;
    // The bank table is staged last, so the other five already have staging tables when this
    // fails, and the roll-back must drop them. It fails before the commit point, hence the
    // original error comes through.
    vi.spyOn(bank, 'replaceAllRows').mockRejectedValueOnce(new Error('database or disk is full'));
    // Both devices were filled alike; without this change, notes wrongly swapped in would look the
    // same as notes left alone.
    payload.tables.notes[0].title = 'from the backup';
    await expect(restoreAll(payload, s.restoreDeps())).rejects.toThrow('disk is full');
    expect(await contents(b)).toEqual(before);
    const names = await (await b.raw('/databases/notes.db')).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(names.map((n) => n.name)).toEqual(['Notes']);
  });

  it('says a restore that passed its commit point and could not end, and the next start ends it', async () => {
    const a = device();
    await fill(a);
    const payload = await a.open().collect();
    payload.tables.notes[0].title = 'from the backup';
    const b = device();
    const s = b.open();
    // The task list is replaced after all six swaps and before the journal is cleared, so the
    // journal still says "commit" when this fails.
    vi.spyOn(s.stores.tasks, 'replaceAll').mockRejectedValueOnce(new DOMException('disk full', 'QuotaExceededError'));
    await expect(restoreAll(payload, s.restoreDeps())).rejects.toBeInstanceOf(RestoreUnfinishedError);
    b.sqlite.restart();
    // The staging tables are gone by now, so each swap is skipped and only the tasks, the theme,
    // the journal and the reminders are left to do.
    expect(await finishPendingRestore(b.open().restoreDeps())).toBe('finished');
    expect(await contents(b)).toEqual({ ...payload, theme: b.theme });
  });

  // The number is the whole-table write that never returns. Each table here fits one page, so
  // writes 1 to 6 stage the tables in the order of `TABLE_KEYS` and 7 to 12 swap them: 3 stops at
  // staging the budget, 8 at swapping the money table with the notes already swapped. A new table
  // or a smaller page shifts these numbers.
  it.each([
    // the tab closed while staging: the device stays as it was
    ['before the commit point', 3, 'rolled_back'],
    // the tab closed while swapping: the next start finishes the restore
    ['after the commit point', 8, 'finished'],
  ] as const)('a restore broken off %s leaves one whole state after the next start', async (_when, stopAt, outcome) => {
    const a = device();
    await fill(a);
    const payload = await a.open().collect();
    payload.tables.notes[0].title = 'from the backup';
    payload.tasks = payload.tasks.slice(0, 1);
    const b = device();
    await fill(b);
    await (await b.raw('/databases/notes.db')).execute("UPDATE Notes SET title = 'on the device'");
    const before = await contents(b);
    const s = b.open();
    // every whole-table write of the restore counted; at `stopAt` the tab is gone
    let calls = 0;
    for (const store of Object.values(s.stores)) {
      if (!('replaceAllRows' in store)) continue;
      // Bound before the spy takes its place; calling the method by name from inside the mock
      // would call the mock again.
      const real = store.replaceAllRows.bind(store);
      // A promise that never settles, not a rejection: a rejection would run the roll-back in
      // `restoreAll`, which a closed tab never gets to do.
      vi.spyOn(store, 'replaceAllRows').mockImplementation(((op: WriteOp<unknown>) => (++calls === stopAt ? new Promise(() => undefined) : real(op))) as never);
    }
    // Not awaited, since it never ends; the wait below holds the test until the chosen write is
    // reached.
    void restoreAll(payload, s.restoreDeps());
    await vi.waitFor(() => expect(calls).toBe(stopAt));

    // a new start on the same files
    b.sqlite.restart();
    const next = b.open();
    expect(await finishPendingRestore(next.restoreDeps())).toBe(outcome);
    const after = await contents(b);
    if (outcome === 'rolled_back') expect(after).toEqual(before);
    else expect(after).toEqual({ ...payload, theme: b.theme });
    for (const path of ['/databases/notes.db', '/databases/finansial.db', '/documents/budget.db', '/documentsbanks.db']) {
      const names = await (await b.raw(path)).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'velbor_restore_%'");
      expect(names).toEqual([]);
    }
    // Settling must also clear the journal, or each later start would do the work again.
    expect(await finishPendingRestore(b.open().restoreDeps())).toBe('none');
  });
});
