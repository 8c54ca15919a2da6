// The budget tool's steps, for its browser tests.
import { expect, type Page } from '@playwright/test';
import { openApp, openTab } from './helpers';

/**
 * Waiting for the title lets the caller's next step start only once the fourth tab is showing.
 */
export async function openBudgets(page: Page) {
  await openApp(page);
  await openTab(page, 4);
  await expect(page.getByTestId('tab-title')).toHaveText('Budget Plan');
}

export async function addBudget(page: Page, name: string, desc: string) {
  await page.getByTestId('budget-add-button').click();
  await page.getByTestId('budget-name').fill(name);
  await page.getByTestId('budget-desc').fill(desc);
  await page.getByTestId('budget-add-save').click();
  // Waits for the form to go; a save that leaves it open fails here, not in a later step.
  await expect(page.getByTestId('budget-add')).toHaveCount(0);
}

export async function addItem(page: Page, comment: string, amount: string) {
  await page.getByTestId('plan-add-button').click();
  const dialog = page.getByTestId('finance-add');
  await dialog.getByTestId('plan-comment').fill(comment);
  await dialog.getByTestId('plan-amount').fill(amount);
  await dialog.getByTestId('finance-save').click();
  // Counts dialogs of every kind, so the page is uncovered when this returns.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

export async function totals(page: Page, subTotal: string, finish: string, pending: string) {
  await expect(page.getByTestId('view-subtotal')).toHaveText(subTotal);
  await expect(page.getByTestId('view-finish')).toHaveText(finish);
  await expect(page.getByTestId('view-pending')).toHaveText(pending);
}

/**
 * The exact match keeps "Rent" from also finding a row commented "Rent 2". Rows sharing one
 * comment all match, so an action on the result needs the comment to be unique.
 */
export const row = (page: Page, comment: string) =>
  page.getByTestId('plan-row').filter({ has: page.getByTestId('plan-comment-text').getByText(comment, { exact: true }) });
