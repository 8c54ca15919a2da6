// The composition root of the tools' stores: each store object is made once, at
// start-up, from the platform's services, and screens reach it through one hook.
import { createContext, useContext, type ReactNode } from 'react';
import { Observable, useObservable } from './observable';
import type { Platform } from './platform';
import { NotesDatabaseService } from './catatan/catatan_db';
import { FinansialsHelper } from './finansial/finansial_helper';
import { TaskData } from './pengingat/pengingat_data_models';
import { DatabaseHelper as AkunDatabaseHelper } from './akun/akun_db';
import { DatabaseHelper as BankDatabaseHelper } from './bank/bank_db';
import { BudgetDatabaseProvider } from './budget/budget_db';
import { FinanceDatabaseProvider } from './budget/finance_db';

/** Every tool's store, by tool. A new tool adds its field here and one line below. */
export interface Stores {
  notes: NotesDatabaseService;
  tasks: TaskData;
  money: FinansialsHelper;
  akun: AkunDatabaseHelper;
  bank: BankDatabaseHelper;
  budget: BudgetDatabaseProvider;
  finance: FinanceDatabaseProvider;
}

export function createStores(p: Pick<Platform, 'sqlite' | 'dirs' | 'documents' | 'keystore'>): Stores {
  return {
    notes: NotesDatabaseService.makeShared({ sqlite: p.sqlite, dirs: p.dirs }),
    tasks: new TaskData({ documents: p.documents }),
    money: FinansialsHelper.makeShared({ sqlite: p.sqlite, dirs: p.dirs }),
    akun: new AkunDatabaseHelper({ sqlite: p.sqlite, dirs: p.dirs, keystore: p.keystore }),
    bank: new BankDatabaseHelper({ sqlite: p.sqlite, dirs: p.dirs, keystore: p.keystore }),
    budget: BudgetDatabaseProvider.install({ sqlite: p.sqlite, dirs: p.dirs }),
    finance: FinanceDatabaseProvider.install({ sqlite: p.sqlite, dirs: p.dirs }),
  };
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
