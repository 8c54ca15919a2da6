// Forwards every call to the budget table's access object.
import type { BudgetDao } from './budget_dao';
import type { Budget, RowId } from './budget_db_helper';

/**
 * Holds no state beyond the access object it is given and hands back that object's own promises,
 * so results and rejections reach the bloc unchanged.
 */
export class BudgetRepository {
  constructor(private readonly budgetDao: BudgetDao) {}

  get dao(): BudgetDao {
    return this.budgetDao;
  }

  /**
   * Arrow fields keep this bound when passed on alone.
   */
  insertBudget = (budget: Budget) => this.budgetDao.createBudget(budget);
  getAllBudgets = () => this.budgetDao.getBudgets();
  getBudget = (id: RowId) => this.budgetDao.getBudget(id);
  updateBudget = (budget: Budget) => this.budgetDao.updateBudget(budget);
  deleteBudgetById = (id: RowId) => this.budgetDao.deleteBudget(id);
}
