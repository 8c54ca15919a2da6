// Forwards every call to the plan-item table's access object.
import type { RowId } from './budget_db_helper';
import type { FinanceDao } from './finance_dao';
import type { Finance } from './finance_db_helper';

/**
 * Adds no checks, caching or error handling: each method returns what the access object returns,
 * so a rejected promise reaches the caller unchanged.
 */
export class FinanceRepository {
  constructor(private readonly financeDao: FinanceDao) {}

  /**
   * Hands out the same object the methods below use, not a copy.
   */
  get dao(): FinanceDao {
    return this.financeDao;
  }

  /**
   * Arrow properties keep `this` bound, so these methods can be passed on as plain callbacks.
   */
  insertFinance = (finance: Finance) => this.financeDao.createFinance(finance);
  getAllFinances = () => this.financeDao.getFinances();
  getAllFinanceByCusId = (id: RowId) => this.financeDao.getFinanceByCusId(id);
  getPlanPending = (id: RowId) => this.financeDao.getPending(id);
  getPlanFinish = (id: RowId) => this.financeDao.getFinish(id);
  getPlanSubTotal = (id: RowId) => this.financeDao.getSubTotal(id);
  getPlanTotals = (id: RowId) => this.financeDao.getTotals(id);
  getAllPlanTotals = () => this.financeDao.getAllTotals();
  updateFinance = (finance: Finance) => this.financeDao.updateFinance(finance);
  deleteFinanceById = (id: RowId) => this.financeDao.deleteFinance(id);
}
