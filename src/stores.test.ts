/*
 * Checks that the stores are made once each, at the right moment, and shared between the root and
 * the static accessors. Code under test is imported inside each test, after the previous test's
 * modules are dropped, so every test starts with no store made. Stores are read through a helper
 * that turns a thrown promise or error into a plain result, which lets a test stand in for a
 * suspended render without React.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodeSqlite } from './platform/sqlite/node';
import { createWebDirs } from './platform/dirs/web';
import type { StoreServices } from './stores';

// The stores only keep their services until a file is opened; none is opened here.
function services(): StoreServices {
  // `page.onHidden` has to be callable because `createStores` registers on it at once; it answers
  // with a function, as a subscription does.
  return {
    sqlite: createNodeSqlite(),
    dirs: createWebDirs(),
    documents: {},
    keystore: {},
    page: { onHidden: () => () => undefined },
  } as unknown as StoreServices;
}

/** What reading `key` does now: its value, or the promise a render would wait on. */
function read<T>(get: () => T): { value: T } | { waits: PromiseLike<unknown> } | { error: unknown } {
  try {
    return { value: get() };
  } catch (e) {
    // A getter signals "still loading" by throwing its promise, so a thrown object with a `then`
    // method counts as waiting and whatever else is thrown as a failure.
    if (e && typeof (e as PromiseLike<unknown>).then === 'function') return { waits: e as PromiseLike<unknown> };
    return { error: e };
  }
}

// The made stores hang on the classes of the loaded modules. Without the reset, the test that
// expects the accessors to throw would find stores left by an earlier one.
afterEach(() => {
  vi.doUnmock('./budget/finance_db');
  vi.resetModules();
});

describe('createStores', () => {
  it("makes the first tab's store at once and each other store once, on first use", async () => {
    const { createStores } = await import('./stores');
    const { NotesDatabaseService } = await import('./catatan/catatan_db');
    const stores = createStores(services());
    expect(stores.notes).toBe(NotesDatabaseService.db);

    const first = read(() => stores.tasks);
    expect('waits' in first).toBe(true);
    // a second reader waits on the same load
    const second = read(() => stores.tasks);
    // Both reads throw the single promise kept in `loading`; two promises here would mean two
    // loads and possibly two `TaskData` objects.
    expect('waits' in second && 'waits' in first && second.waits === first.waits).toBe(true);
    if ('waits' in first) await first.waits;
    const tasks = stores.tasks;
    expect(tasks.constructor.name).toBe('TaskData');
    expect(stores.tasks).toBe(tasks);
  });

  it('says which stores a screen must wait for without suspending it, and makes them', async () => {
    const { createStores, storesReady } = await import('./stores');
    const stores = createStores(services());
    // the first tab's store is made at start-up
    expect(storesReady(stores, ['notes'])).toBeNull();
    // `notes` has no pending entry, so it counts as ready and only the other two are waited for.
    const waiting = storesReady(stores, ['notes', 'budget', 'finance']);
    expect(waiting).not.toBeNull();
    await waiting;
    expect(storesReady(stores, ['budget', 'finance'])).toBeNull();
    expect('value' in read(() => stores.budget) && 'value' in read(() => stores.finance)).toBe(true);
  });

  it('gives no store through the static accessors before the root made it, and never makes one', async () => {
    const { BudgetDatabaseProvider } = await import('./budget/budget_db');
    const { FinanceDatabaseProvider } = await import('./budget/finance_db');
    const { FinansialsHelper } = await import('./finansial/finansial_helper');
    const { NotesDatabaseService } = await import('./catatan/catatan_db');
    const { DatabaseHelper: Akun } = await import('./akun/akun_db');
    const { DatabaseHelper: Bank } = await import('./bank/bank_db');
    for (const get of [
      () => BudgetDatabaseProvider.dbProvider,
      () => FinanceDatabaseProvider.dbProvider,
      () => new FinansialsHelper(),
      () => NotesDatabaseService.db,
      () => new Akun(),
      () => new Bank(),
    ]) {
      expect(get).toThrow(/store has not been made yet/);
    }
    // No module reset may come between the imports above and this one: `./stores` must fill the
    // very classes already loaded, or the identity checks below would compare different copies.
    const { createStores, loadStores } = await import('./stores');
    const stores = createStores(services());
    await loadStores(stores);
    expect(new Akun()).toBe(stores.akun);
    expect(new Bank()).toBe(stores.bank);
    expect(NotesDatabaseService.db).toBe(stores.notes);
  });

  it('makes every store ahead with loadStores, each the one shared instance', async () => {
    const { createStores, loadStores } = await import('./stores');
    const { FinansialsHelper } = await import('./finansial/finansial_helper');
    const { BudgetDatabaseProvider } = await import('./budget/budget_db');
    const { FinanceDatabaseProvider } = await import('./budget/finance_db');
    const stores = createStores(services());
    await loadStores(stores);
    // `Object.keys` finds the stores only because `createStores` defines them as enumerable;
    // otherwise this loop would pass without checking one.
    for (const key of Object.keys(stores) as (keyof typeof stores)[]) expect(read(() => stores[key])).toHaveProperty('value');
    expect(stores.money).toBe(new FinansialsHelper());
    expect(stores.budget).toBe(BudgetDatabaseProvider.dbProvider);
    expect(stores.finance).toBe(FinanceDatabaseProvider.dbProvider);
    // loading again makes nothing new
    const money = stores.money;
    await loadStores(stores);
    expect(stores.money).toBe(money);
  });

  it('tells a failed load to the screen that waited, once, and tries again on the next use', async () => {
    let fail = true;
    // `doMock` is not hoisted, so the factory can read `fail` when the import runs, which happens
    // only once the finance store is first asked for.
    vi.doMock('./budget/finance_db', async (original) => {
      if (fail) throw new Error('offline');
      return original();
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { createStores, loadStores } = await import('./stores');
    const stores = createStores(services());

    // a load ahead that fails is only logged: the next reader starts another
    await loadStores(stores);
    const ahead = read(() => stores.finance);
    expect(ahead).toHaveProperty('waits');
    // The awaited promise resolves even when the load fails; the error is kept aside and thrown by
    // the next read.
    if ('waits' in ahead) await ahead.waits;
    const told = read(() => stores.finance);
    expect(told).toHaveProperty('error');
    expect((told as { error: unknown }).error).toBeInstanceOf(Error);
    // told once: the next use tries again
    expect(errors).toHaveBeenCalled();

    fail = false;
    // Dropping the loaded modules makes the next import run the factory again, now with `fail`
    // false. `stores` keeps working, since its state lives in its own closures.
    vi.resetModules();
    const again = read(() => stores.finance);
    expect(again).toHaveProperty('waits');
    if ('waits' in again) await again.waits;
    expect(read(() => stores.finance)).toHaveProperty('value');
    errors.mockRestore();
  });

  it("folds every open file's log when the page is hidden", async () => {
    const { createStores } = await import('./stores');
    const p = services();
    let hidden: (() => void) | undefined;
    // Replaced before `createStores` runs, because that is when the callback is registered; the
    // comma expression captures it and still returns an unsubscribe function.
    p.page.onHidden = (fn) => ((hidden = fn), () => undefined);
    const fold = vi.spyOn(p.sqlite, 'fold');
    createStores(p);
    expect(fold).not.toHaveBeenCalled();
    hidden?.();
    expect(fold).toHaveBeenCalledWith();
  });
});
