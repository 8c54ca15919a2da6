// What the budget screens read budgets through: one-shot reads passed straight on, and
// the whole table republished after every change to whoever listens.
import { BudgetDao } from './budget_dao';
import type { Budget, RowId } from './budget_db_helper';
import type { BudgetDatabaseProvider } from './budget_db';
import { BudgetRepository } from './budget_repo';
import { FinanceDao } from './finance_dao';
import type { FinanceDatabaseProvider } from './finance_db';

/** A list published to its current listeners once the publishing call has returned. A
 *  list published while nobody listens is dropped; a new listener gets only later
 *  lists; nothing is kept. */
export class ListStream<T> {
  private readonly _listeners = new Set<(list: T[]) => void>();

  listen(fn: (list: T[]) => void): () => void {
    this._listeners.add(fn);
    return () => void this._listeners.delete(fn);
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  publish(list: T[]): void {
    const to = [...this._listeners];
    if (to.length === 0) return;
    queueMicrotask(() => {
      for (const fn of to) if (this._listeners.has(fn)) fn(list);
    });
  }
}

/** Starts a republishing read only when someone would receive its list: with nobody
 *  listening (the screens never do) a whole-table read after every change would only
 *  hold up the reads the screen is waiting for. Asked in a microtask, so a listener
 *  attached right after the call still counts. */
export function refreshWhenListened(stream: { readonly hasListener: boolean }, read: () => Promise<unknown>): void {
  queueMicrotask(() => {
    if (stream.hasListener) read().catch((e: unknown) => console.error('list not republished', e));
  });
}

export class BudgetBloc {
  readonly budgets = new ListStream<Budget>();
  private readonly _budgetRepository: BudgetRepository;

  /** Over the app's two stores (the composition root's), never a store of its own. */
  constructor(budgets: BudgetDatabaseProvider, items: FinanceDatabaseProvider) {
    this._budgetRepository = new BudgetRepository(new BudgetDao(budgets, new FinanceDao(items)));
    refreshWhenListened(this.budgets, () => this.getBudgets());
  }

  async getBudgets(): Promise<Budget[]> {
    const list = await this._budgetRepository.getAllBudgets();
    this.budgets.publish(list);
    return list;
  }

  getBudget(id: RowId): Promise<Budget | undefined> {
    return this._budgetRepository.getBudget(id);
  }

  /** Resolves with the new id once the budget is stored; a failed write rejects. */
  async addBudget(budget: Budget): Promise<RowId> {
    const id = await this._budgetRepository.insertBudget(budget);
    refreshWhenListened(this.budgets, () => this.getBudgets());
    return id;
  }

  async updateBudget(budget: Budget): Promise<void> {
    await this._budgetRepository.updateBudget(budget);
    refreshWhenListened(this.budgets, () => this.getBudgets());
  }

  /** The delete is handed to the database before this returns, so a read issued next
   *  sees it; the promise says whether it was stored. */
  async deleteBudgetById(id: RowId): Promise<void> {
    const done = this._budgetRepository.deleteBudgetById(id);
    refreshWhenListened(this.budgets, () => this.getBudgets());
    await done;
  }
}
