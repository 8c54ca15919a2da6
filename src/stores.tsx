// The composition root of the tools' stores: each store object is made once, from the
// platform's services, and screens reach it through one hook. The first tab's store is
// made at start-up; every other tool's code stays out of the start and loads once the
// home screen is drawn (or when its screen asks first), and its store is made then.
import { createContext, useContext, type ReactNode } from 'react';
import { Observable, useObservable } from './store/observable';
import type { Platform } from './platform';
import { NotesDatabaseService } from './catatan/catatan_db';
import type { FinansialsHelper } from './finansial/finansial_helper';
import type { TaskData } from './pengingat/pengingat_data_models';
import type { DatabaseHelper as AkunDatabaseHelper } from './akun/akun_db';
import type { DatabaseHelper as BankDatabaseHelper } from './bank/bank_db';
import type { BudgetDatabaseProvider } from './budget/budget_db';
import type { FinanceDatabaseProvider } from './budget/finance_db';

/** Every tool's store, by tool. A new tool adds its field here and one line in `makers`
 *  (a type-only import above, its code imported in the line: it then loads later). */
export interface Stores {
  notes: NotesDatabaseService;
  tasks: TaskData;
  money: FinansialsHelper;
  akun: AkunDatabaseHelper;
  bank: BankDatabaseHelper;
  budget: BudgetDatabaseProvider;
  finance: FinanceDatabaseProvider;
}

export type StoreServices = Pick<Platform, 'sqlite' | 'dirs' | 'documents' | 'keystore' | 'page'>;

/** A store whose code loads apart from the start. */
function later<T>(make: (p: StoreServices) => Promise<T>): { later: (p: StoreServices) => Promise<T> } {
  return { later: make };
}

/** How each store is made: at start-up, or `later` once its code is in. */
const makers: { [K in keyof Stores]: ((p: StoreServices) => Stores[K]) | { later: (p: StoreServices) => Promise<Stores[K]> } } = {
  notes: (p) => NotesDatabaseService.makeShared({ sqlite: p.sqlite, dirs: p.dirs }),
  tasks: later(async (p) => {
    const data = new (await import('./pengingat/pengingat_data_models')).TaskData({ documents: p.documents });
    // repeating reminders move on from the start, whether or not the tab is opened
    void import('./pengingat/pengingat_repeat_store')
      .then((m) => m.startRepeats(data))
      .catch((e: unknown) => console.error('repeating reminders not watched', e));
    return data;
  }),
  money: later(async (p) => (await import('./finansial/finansial_helper')).FinansialsHelper.makeShared({ sqlite: p.sqlite, dirs: p.dirs })),
  akun: later(async (p) => (await import('./akun/akun_db')).DatabaseHelper.makeShared({ sqlite: p.sqlite, dirs: p.dirs, keystore: p.keystore })),
  bank: later(async (p) => (await import('./bank/bank_db')).DatabaseHelper.makeShared({ sqlite: p.sqlite, dirs: p.dirs, keystore: p.keystore })),
  budget: later(async (p) => (await import('./budget/budget_db')).BudgetDatabaseProvider.makeShared({ sqlite: p.sqlite, dirs: p.dirs })),
  finance: later(async (p) => (await import('./budget/finance_db')).FinanceDatabaseProvider.makeShared({ sqlite: p.sqlite, dirs: p.dirs })),
};

/** Starts making the stores not made yet; resolves once each is made (or failed). */
const loaders = new WeakMap<Stores, () => Promise<void>>();

/** The stores object: each store is made once, at start-up or on its first use (or by
 *  `loadStores`). A screen that reads a store still loading waits for it (it suspends,
 *  like a screen whose code is loading); a failed load is said once to the screen that
 *  asked, and the next use tries again. */
export function createStores(p: StoreServices): Stores {
  // A hidden page may be discarded without another word: every file's log is folded into
  // it then, so what is stored is in the file itself and a damaged log costs nothing.
  p.page.onHidden(() => {
    p.sqlite.fold?.().catch((e: unknown) => console.warn('the logs were not folded', e));
  });
  const stores = {} as Stores;
  const starts: ((asked: boolean) => Promise<void>)[] = [];
  const pending = new Map<keyof Stores, () => Promise<void> | null>();
  for (const key of Object.keys(makers) as (keyof Stores)[]) {
    const make = makers[key] as ((p: StoreServices) => unknown) | { later: (p: StoreServices) => Promise<unknown> };
    if (typeof make === 'function') {
      const value = make(p);
      Object.defineProperty(stores, key, { enumerable: true, value });
      continue;
    }
    let made: { value: unknown } | undefined;
    let failure: { error: unknown } | undefined;
    let loading: Promise<void> | undefined;
    // `asked`: a screen waits on it, and is told if it fails (a load ahead only logs it)
    const start = (asked: boolean): Promise<void> =>
      made
        ? Promise.resolve()
        : (loading ??= make.later(p).then(
            (value) => {
              made = { value };
            },
            (error: unknown) => {
              console.error(`the ${key} store could not be made`, error);
              if (asked) failure = { error };
              loading = undefined;
            },
          ));
    starts.push(start);
    pending.set(key, () => (made ? null : start(false)));
    Object.defineProperty(stores, key, {
      enumerable: true,
      get() {
        if (made) return made.value;
        if (failure) {
          const { error } = failure;
          failure = undefined;
          throw error;
        }
        // how a render waits for it (Suspense), as for a screen whose code is loading
        throw start(true);
      },
    });
  }
  loaders.set(stores, () => Promise.all(starts.map((s) => s(false))).then(() => undefined));
  readiness.set(stores, (keys) => {
    const left = keys.map((k) => pending.get(k)?.() ?? null).filter((p) => p !== null);
    return left.length === 0 ? null : Promise.all(left).then(() => undefined);
  });
  return stores;
}

const readiness = new WeakMap<Stores, (keys: readonly (keyof Stores)[]) => Promise<void> | null>();

/** Null when the stores `keys` are made; else makes them, resolving once each is made or
 *  failed (a screen that then reads a failed one is told, as usual). A screen that waits
 *  on this instead of suspending is drawn as soon as they are in: a suspended screen is
 *  revealed on a timer. */
export function storesReady(stores: Stores, keys: readonly (keyof Stores)[]): Promise<void> | null {
  return readiness.get(stores)?.(keys) ?? null;
}

/** Makes every store not made yet (once the home screen is drawn). */
export function loadStores(stores: Stores): Promise<void> {
  return loaders.get(stores)?.() ?? Promise.resolve();
}

const StoresContext = createContext<Stores | null>(null);

export function StoresProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** All stores, without subscribing (for a handler that only writes). */
export function useStores(): Stores {
  const s = useContext(StoresContext);
  if (!s) throw new Error('no stores');
  return s;
}

/** One tool's store; the caller redraws after each of its notifications. */
export function useStore<K extends keyof Stores>(key: K): Stores[K] {
  const store = useStores()[key];
  useObservable(store instanceof Observable ? store : NEVER);
  return store;
}

const NEVER = new Observable();
