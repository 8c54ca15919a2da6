// What the budget screens read plan items and their sums through.
import type { RowId } from './budget_db_helper';
import { refreshWhenListened, ListStream } from './budget_bloc';
import { FinanceDao, type PlanTotals } from './finance_dao';
import type { FinanceDatabaseProvider } from './finance_db';
import type { Finance } from './finance_db_helper';
import { FinanceRepository } from './finance_repo';

export class FinanceBloc {
  readonly finances = new ListStream<Finance>();
  private readonly _financeRepository: FinanceRepository;

  constructor(items: FinanceDatabaseProvider) {
    this._financeRepository = new FinanceRepository(new FinanceDao(items));
    // Asks for a first list at construction, so a screen that listens to `finances` need not call
    // `getFinances` itself.
    refreshWhenListened(this.finances, () => this.getFinances());
  }

  /**
   * Does two things with one read: listeners of `finances` get the list, and the caller gets the
   * same array back.
   */
  async getFinances(): Promise<Finance[]> {
    const list = await this._financeRepository.getAllFinances();
    this.finances.publish(list);
    return list;
  }

  /**
   * Returns the rows to the caller only. Publishing them would replace the full list that
   * listeners hold with the items of one budget.
   */
  getFinanceByCusId(id: RowId): Promise<Finance[]> {
    return this._financeRepository.getAllFinanceByCusId(id);
  }

  /**
   * The sum comes back negated: pending items of 100 and 250 give -350n.
   */
  getPending(id: RowId): Promise<bigint> {
    return this._financeRepository.getPlanPending(id);
  }

  getFinish(id: RowId): Promise<bigint> {
    return this._financeRepository.getPlanFinish(id);
  }

  getSubTotal(id: RowId): Promise<bigint> {
    return this._financeRepository.getPlanSubTotal(id);
  }

  /** The three sums of one budget in one read. */
  getTotals(id: RowId): Promise<PlanTotals> {
    return this._financeRepository.getPlanTotals(id);
  }

  /** The sums of every budget at once, by `totalsKey` of the budget id. */
  getAllTotals(): Promise<Map<string, PlanTotals>> {
    return this._financeRepository.getAllPlanTotals();
  }

  /**
   * The insert is awaited before the refresh is requested, so the list read sees the new row. A
   * failed insert rejects here and requests no refresh.
   */
  async addFinance(finance: Finance): Promise<number> {
    const id = await this._financeRepository.insertFinance(finance);
    refreshWhenListened(this.finances, () => this.getFinances());
    return id;
  }

  async updateFinance(finance: Finance): Promise<void> {
    await this._financeRepository.updateFinance(finance);
    refreshWhenListened(this.finances, () => this.getFinances());
  }

  async deleteFinanceById(id: RowId): Promise<void> {
    // The delete is issued first and awaited last, so the refresh is requested without waiting for
    // it to finish. A failed delete still rejects to the caller through `done`.
    const done = this._financeRepository.deleteFinanceById(id);
    refreshWhenListened(this.finances, () => this.getFinances());
    await done;
  }
}
