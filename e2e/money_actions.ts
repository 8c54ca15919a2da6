// The money tool's steps, for its browser tests and the screen checks.
import { expect, type Page } from '@playwright/test';
import { openApp, openTab } from './helpers';

export async function openMoney(page: Page) {
  await openApp(page);
  await openTab(page, 3);
  await expect(page.getByTestId('tab-title')).toHaveText('Money Manager');
}

/**
 * Returns right after the click on save without waiting for the dialog to close, so it also suits
 * a save that is refused; `add` does that waiting itself.
 */
export async function fillDialog(page: Page, kind: 'income' | 'expense', amount: string, desc: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId(`kind-${kind}`).check();
  await dialog.getByTestId('amount-field').fill(amount);
  await dialog.getByTestId('desc-field').fill(desc);
  await dialog.getByTestId('money-save').click();
}

export async function add(page: Page, kind: 'income' | 'expense', amount: string, desc: string) {
  await page.getByTestId('money-add').click();
  await fillDialog(page, kind, amount, desc);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Several rows may carry the same description, and `first()` keeps the check from failing on
  // more than one match.
  await expect(page.getByTestId('money-desc').filter({ hasText: desc }).first()).toBeVisible();
}

export const rows = (page: Page) => page.getByTestId('money-row');
export const today = (page: Page) =>
  page.evaluate(() => {
    // Runs in the page, so the date follows the browser's clock and zone. Months count from 0: 5
    // March 2026 gives 05-03-2026.
    const d = new Date();
    return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
  });
