/*
 * Runs the budget and plan-item DAOs and their blocs against a real SQLite engine, from table
 * creation up to what listeners receive. Most cases write through a DAO or bloc and read back
 * through the same layer; a few use raw SQL to create rows or failures that the normal write path
 * does not produce. The two tables live in separate files, so the rules that tie a budget to its
 * items are checked here as behaviour of the DAOs. The bloc cases depend on timing: they check
 * that reads see writes issued before them, and they use short waits to let publishing happen.
 */
import { describe, expect, it } from 'vitest';
import { createWebDirs } from '../platform/dirs/web';
import { createNodeSqlite } from '../platform/sqlite/node';
import { BudgetBloc } from './budget_bloc';
import { FinanceBloc } from './finance_bloc';
import { BudgetDao } from './budget_dao';
import { BudgetDatabaseProvider, CREATE_BUDGET_TABLE } from './budget_db';
import { Budget } from './budget_db_helper';
import { FinanceDao } from './finance_dao';
import { CREATE_FINANCE_TABLE, FinanceDatabaseProvider } from './finance_db';
import { Finance } from './finance_db_helper';

/**
 * Both providers share one sqlite object and one set of directories, and the budget DAO is given
 * the item DAO because deleting a budget also deletes its items. Each test calls this for itself,
 * so it works with its own objects.
 */
function setup() {
  const sqlite = createNodeSqlite();
  const deps = { sqlite, dirs: createWebDirs() };
  const budgetDb = new BudgetDatabaseProvider(deps);
  const financeDb = new FinanceDatabaseProvider(deps);
  const items = new FinanceDao(financeDb);
  const budgets = new BudgetDao(budgetDb, items);
  const item = (uid: number | bigint, amount: bigint, ttype = 'pending', comment = '') =>
    items.createFinance(new Finance({ uid, ttype, amount, comment, date: new Date(2021, 2, 5) }));
  return { sqlite, deps, budgetDb, financeDb, items, budgets, item };
}

/**
 * The largest signed 64-bit integer. The smallest is written `-MAX - 1n`.
 */
const MAX = 9223372036854775807n;

describe('files', () => {
  it('both files lie in the documents folder, joined with the separator, with their tables', async () => {
    const { budgetDb, financeDb, budgets, items } = setup();
    expect(await budgetDb.path()).toBe('/documents/budget.db');
    expect(await financeDb.path()).toBe('/documents/finance.db');
    expect(await budgets.getBudgets()).toEqual([]);
    expect(await items.getFinances()).toEqual([]);
    // sqlite_master keeps the text of the CREATE statement, so this comparison notices even a
    // changed column order or type name.
    const [b] = await (await budgetDb.database).rawQuery("SELECT sql FROM sqlite_master WHERE name = 'Budget'");
    const [f] = await (await financeDb.database).rawQuery("SELECT sql FROM sqlite_master WHERE name = 'QuorventFinance'");
    expect([b.sql, f.sql]).toEqual([CREATE_BUDGET_TABLE, CREATE_FINANCE_TABLE]);
    expect(await budgets.getBudget(99)).toBeUndefined();
  });
});

describe('sums', () => {
  // Each case is a title, the rows as [amount, state], and the expected [pending, finish,
  // subTotal]. In the mixed case 'FINISH' is not 'finish', so 10 and -5 are pending and give -(10
  // - 5) = -5, 7 is finished, and the subtotal is -(10 - 5 + 7) = -12.
  it.each<[string, [bigint, string][], [bigint, bigint, bigint]]>([
    ['no items', [], [0n, 0n, 0n]],
    [
      '100 and 250 pending, 40 finished',
      [
        [100n, 'pending'],
        [250n, 'pending'],
        [40n, 'finish'],
      ],
      [-350n, 40n, -390n],
    ],
    [
      'an unknown state counts as pending, and negative amounts subtract',
      [
        [10n, 'FINISH'],
        [-5n, 'pending'],
        [7n, 'finish'],
      ],
      [-5n, 7n, -12n],
    ],
    [
      'values past 2^53',
      [
        [9007199254740993n, 'pending'],
        [2n, 'finish'],
      ],
      [-9007199254740993n, 2n, -9007199254740995n],
    ],
    [
      'a sum past the 64-bit range stays exact',
      [
        [MAX, 'finish'],
        [MAX, 'finish'],
        [MAX, 'pending'],
      ],
      [-MAX, 2n * MAX, -3n * MAX],
    ],
    [
      'the smallest 64-bit values',
      [
        [-MAX - 1n, 'pending'],
        [-MAX - 1n, 'pending'],
      ],
      [2n * (MAX + 1n), 0n, 2n * (MAX + 1n)],
    ],
  ])('%s', async (_, rows, [pending, finish, subTotal]) => {
    const { items, item } = setup();
    for (const [a, t] of rows) await item(1, a, t);
    // A row of another budget, there to show that neither the per-budget sums nor the grouped ones
    // mix budgets.
    await item(2, 1000n, 'pending');
    expect([await items.getPending(1), await items.getFinish(1), await items.getSubTotal(1)]).toEqual([pending, finish, subTotal]);
    const all = await items.getAllTotals();
    // A budget without items has no entry in the map, so the 'no items' case compares the zero
    // fallback.
    expect(all.get('1') ?? { pending: 0n, finish: 0n, subTotal: 0n }).toEqual({ pending, finish, subTotal });
    expect(all.get('2')).toEqual({ pending: -1000n, finish: 0n, subTotal: -1000n });
  });

  it('stores and reads amounts at both ends of the 64-bit range exactly', async () => {
    const { items, item } = setup();
    await item(1, MAX);
    await item(1, -MAX - 1n);
    await item(1, 9007199254740993n);
    // 9007199254740993n is 2^53 + 1, which a double cannot hold. It would come back as ...992 if
    // any step went through a plain number.
    expect((await items.getFinanceByCusId(1)).map((f) => f.amount)).toEqual([MAX, -MAX - 1n, 9007199254740993n]);
  });

  it('amounts stored as reals or texts by some other writer count as the rows read them', async () => {
    const { items, item, financeDb } = setup();
    await item(1, 5n);
    const db = await financeDb.database;
    // Raw SQL goes around `Finance`, whose amounts are bigint. A column declared INT still keeps
    // 2.75 as a real and 'abc' as text, because neither converts to an integer without loss.
    await db.execute(
      "INSERT INTO QuorventFinance (uid, ttype, amount, date) VALUES (1, 'pending', 2.75, 'x'), (1, 'finish', 'abc', 'x'), (1, 'pending', NULL, 'x')",
    );
    const rows = await items.getFinanceByCusId(1);
    expect(rows.map((f) => f.amount)).toEqual([5n, 2n, undefined, undefined]);
    // The real 2.75 counts as 2, so pending is -(5 + 2) = -7. The finished 'abc' has no readable
    // amount and adds 0.
    expect(await items.getTotals(1)).toEqual({ pending: -7n, finish: 0n, subTotal: -7n });
  });
});

describe('budgets and their items', () => {
  it('deleting a budget deletes its items; the other budgets keep theirs', async () => {
    const { budgets, items, item } = setup();
    const a = await budgets.createBudget(new Budget({ name: 'A', phone: 'a' }));
    const b = await budgets.createBudget(new Budget({ name: 'B', phone: 'b' }));
    await item(a, 10n);
    await item(b, 20n);
    // The result counts the deleted budget row, not the items that went with it.
    expect(await budgets.deleteBudget(a)).toBe(1);
    expect(await items.getFinanceByCusId(a)).toEqual([]);
    expect((await items.getFinanceByCusId(b)).map((f) => f.amount)).toEqual([20n]);
    expect((await budgets.getBudgets()).map((x) => x.name)).toEqual(['B']);
  });

  it('a new budget never takes the id of items already stored without their budget', async () => {
    const { budgets, items, item, budgetDb } = setup();
    const a = await budgets.createBudget(new Budget({ name: 'A', phone: '' }));
    expect(a).toBe(1);
    // an older version deleted budget 2 and left its items; budget 2 then was the last
    await item(2, 99n);
    // Makes 7 the largest budget id carried by any item, above every id in the Budget table.
    await item(7, 1n);
    const db = await budgetDb.database;
    // Empties the table by raw SQL, so the items stay behind and the Budget table no longer holds
    // any id to count on from.
    await db.execute('DELETE FROM Budget');
    const b = await budgets.createBudget(new Budget({ name: 'B', phone: '' }));
    // One past the largest item uid, 7. Id 2 or 7 would have handed the new budget somebody else's
    // items.
    expect(b).toBe(8);
    expect(await items.getFinanceByCusId(b)).toEqual([]);
    // two creates asked for at once get two ids
    const [c, d] = await Promise.all([budgets.createBudget(new Budget({ name: 'C' })), budgets.createBudget(new Budget({ name: 'D' }))]);
    // The second create has to see the id taken by the first. If both looked up the maximum before
    // either inserted, they would arrive at the same id.
    expect([c, d]).toEqual([9, 10]);
    // rows already stored keep their form
    expect((await items.getFinanceByCusId(2)).map((f) => f.amount)).toEqual([99n]);
  });

  it('a failed item delete keeps the budget', async () => {
    const { budgets, items, financeDb } = setup();
    const a = await budgets.createBudget(new Budget({ name: 'A' }));
    const db = await financeDb.database;
    // RAISE(ABORT) makes the delete statement fail with this message, which stands in for a
    // storage failure.
    await db.execute("CREATE TRIGGER no_delete BEFORE DELETE ON QuorventFinance BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // The trigger fires per deleted row, so without at least one item the delete would succeed and
    // the test would prove nothing.
    await items.createFinance(new Finance({ uid: a, ttype: 'pending', amount: 1n, date: new Date() }));
    await expect(budgets.deleteBudget(a)).rejects.toThrow(/disk full/);
    // The budget survives only if its items are deleted before it. In the other order the failure
    // would leave items without a budget.
    expect((await budgets.getBudgets()).map((x) => x.name)).toEqual(['A']);
  });

  it('hostile text is stored and read as typed', async () => {
    const { budgets } = setup();
    // Combines a quote that would end an SQL string, an SQL comment, markup and a right-to-left
    // override character. The phone below holds the LIKE wildcards and a backslash.
    const name = `'); DROP TABLE Budget; -- <img src=x onerror=alert(1)> "\u202e`;
    const id = await budgets.createBudget(new Budget({ name, phone: '%_\\' }));
    expect(await budgets.getBudget(id)).toEqual(new Budget({ id, name, phone: '%_\\' }));
  });
});

describe('blocs', () => {
  it('a write not waited for, then a read, sees the write', async () => {
    const { budgetDb, financeDb } = setup();
    const bloc = new BudgetBloc(budgetDb, financeDb);
    const id = await bloc.addBudget(new Budget({ name: 'A', phone: 'a' }));
    void bloc.updateBudget(new Budget({ id, name: 'A2', phone: 'a' }));
    // the update above was issued before this read
    await Promise.resolve();
    // The update's promise is never awaited, so this passes only if the read is ordered behind the
    // write already issued.
    expect((await bloc.getBudget(id))?.name).toBe('A2');
    void bloc.deleteBudgetById(id);
    expect(await bloc.getBudget(id)).toBeUndefined();
  });

  it('one-shot reads and sums never publish', async () => {
    const { budgetDb, financeDb } = setup();
    const items = new FinanceBloc(financeDb);
    const got: unknown[] = [];
    // Lets the read requested at construction run out while nobody listens. Whatever lands in
    // `got` afterwards must come from the calls below.
    await new Promise((r) => setTimeout(r, 20));
    items.finances.listen((l) => got.push(l));
    await items.getFinanceByCusId(1);
    await items.getTotals(1);
    await items.getPending(1);
    // Publishing happens later than the call that causes it, so an empty `got` means something
    // only after a wait.
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toEqual([]);
    void new BudgetBloc(budgetDb, financeDb);
  });

  it('deleting an item, not waited for, is seen by the next list and sums', async () => {
    const { financeDb } = setup();
    const items = new FinanceBloc(financeDb);
    const a = await items.addFinance(new Finance({ uid: 1, ttype: 'pending', amount: 100n, date: new Date() }));
    await items.addFinance(new Finance({ uid: 1, ttype: 'finish', amount: 40n, date: new Date() }));
    void items.deleteFinanceById(a);
    expect((await items.getFinanceByCusId(1)).map((f) => f.amount)).toEqual([40n]);
    // With the 100 gone no pending row is left, and its sum must read as 0n although SQL's SUM
    // over no values is NULL.
    expect(await items.getTotals(1)).toEqual({ pending: 0n, finish: 40n, subTotal: -40n });
  });

  it('publishes after the call has returned, only to listeners attached before, and never for one-shot reads', async () => {
    const { budgetDb, financeDb } = setup();
    const bloc = new BudgetBloc(budgetDb, financeDb);
    const got: string[][] = [];
    bloc.budgets.listen((l) => got.push(l.map((b) => b.name ?? '')));
    // the construction read reaches a listener attached at once
    await new Promise((r) => setTimeout(r, 20));
    // One delivery holding an empty list, which differs from no delivery at all.
    expect(got).toEqual([[]]);
    const id = await bloc.addBudget(new Budget({ name: 'A' }));
    await bloc.getBudget(id);
    await new Promise((r) => setTimeout(r, 20));
    // The add brought exactly one new list, and the `getBudget` after it brought none.
    expect(got).toEqual([[], ['A']]);

    // delivered after the publishing call has returned, to those listening then
    bloc.budgets.publish([new Budget({ name: 'X' })]);
    // Still two entries, because `publish` returns before any listener is called.
    expect(got.length).toBe(2);
    const late: string[][] = [];
    bloc.budgets.listen((l) => late.push(l.map((b) => b.name ?? '')));
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toEqual([[], ['A'], ['X']]);
    // This listener was attached after the publish but before its delivery, and it must still not
    // receive 'X'.
    expect(late).toEqual([]);
  });
});
