// The budget screens' arguments and the helpers they share.
import { useState } from 'react';
import { useStore } from '../stores';
import { moneyText } from '../ui/money';
import { BudgetBloc } from './budget_bloc';
import type { Budget, RowId } from './budget_db_helper';
import { FinanceBloc } from './finance_bloc';
import type { Finance } from './finance_db_helper';

export class BudgetViewScreenArguments {
  constructor(readonly budgetId: RowId) {}
}
export class EditBudgetScreenArguments {
  constructor(readonly budget: Budget) {}
}
export class AddFinanceScreenArguments {
  constructor(readonly budget: Budget) {}
}
export class EditFinanceScreenArguments {
  constructor(readonly finance: Finance) {}
}

/** A sum as the screens show it: its absolute value in the device's money text. */
export const formatCurrency = (value: bigint): string => moneyText(value < 0n ? -value : value);

/** The two blocs of a budget screen, made with it. */
export function useBudgetBlocs() {
  const budgetDb = useStore('budget');
  const financeDb = useStore('finance');
  const [blocs] = useState(() => ({ budget: new BudgetBloc(budgetDb, financeDb), finance: new FinanceBloc(financeDb) }));
  return { ...blocs, budgetDb, financeDb };
}
