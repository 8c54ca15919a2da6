// The two keepers' steps, for their tests, the fault rows and the pictures: each keeper
// is a row (its tab, test-id prefix, fields and kind picker); the steps take the row.
import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, openTab } from './helpers';

export type Form = 'add' | 'edit';
export type Fields = Record<string, string>;

export interface Keeper {
  /** The test-id prefix of its screens: `akun`, `bank`. */
  id: 'akun' | 'bank';
  /** Its tab's title in English. */
  title: string;
  tab: number;
  /** Its database file as the pool names it. */
  file: string;
  /** Its form's fields, in the order the form shows them. */
  fields: readonly string[];
  /** Picks kind (or bank) `n` in the open form's picker. */
  pick(page: Page, form: Form, n: number): Promise<void>;
  /** The open form's picker. */
  picker(page: Page): Locator;
  /** What opens the picker in the open form. */
  pickerButton(page: Page, form: Form): Locator;
}

export const AKUN: Keeper = {
  id: 'akun',
  title: 'Password Keeper',
  tab: 5,
  file: '/documentsakuns.db',
  fields: ['username', 'email', 'password', 'link', 'note'],
  async pick(page, form, n) {
    await this.pickerButton(page, form).click();
    await page.getByTestId(`akun-kind-${n}`).click();
    await expect(this.picker(page)).toHaveCount(0);
  },
  picker: (page) => page.getByTestId('akun-picker'),
  pickerButton: (page, form) => page.getByTestId(`akun-${form}-form-badge`),
};

export const BANK: Keeper = {
  id: 'bank',
  title: 'Bank Account',
  tab: 6,
  file: '/documentsbanks.db',
  fields: ['namabank', 'cardholder', 'norek', 'nokar', 'pin', 'pas', 'tambahan'],
  async pick(page, form, n) {
    await this.pickerButton(page, form).click();
    await this.picker(page).locator(`[data-bank="${n}"]`).click();
    await expect(this.picker(page)).toHaveCount(0);
  },
  picker: (page) => page.getByTestId('bank-picker'),
  pickerButton: (page, form) => page.getByTestId(`bank-${form}-form-tile`),
};

export const KEEPERS = [AKUN, BANK] as const;

export const formId = (k: Keeper, form: Form) => `${k.id}-${form}-form`;
export const keeperTab = (page: Page, k: Keeper) => page.getByTestId(`tab-page-${k.tab}`);
export const keeperRows = (page: Page, k: Keeper) => keeperTab(page, k).getByTestId(`${k.id}-row`);
/** The title bar's heading of a keeper page (`bank-view`, `akun-add-form`, ...). */
export const barTitle = (page: Page, id: string) => page.getByTestId(`${id}-bar`).locator('h1');

/** Opens the app on the keeper's tab. */
export async function openKeeper(page: Page, k: Keeper) {
  await openApp(page);
  await openTab(page, k.tab);
  await expect(page.getByTestId('tab-title')).toHaveText(k.title);
}

export async function fillKeeper(page: Page, k: Keeper, form: Form, f: Fields) {
  for (const name of k.fields) if (f[name] !== undefined) await page.getByTestId(`${formId(k, form)}-${name}`).fill(f[name]);
}

/** Adds a record through the add button, the picker (when a kind is given) and save. */
export async function addKeeper(page: Page, k: Keeper, kind: number | null, f: Fields) {
  await keeperTab(page, k).getByTestId(`${k.id}-add`).click();
  await expect(page.getByTestId(formId(k, 'add'))).toBeVisible();
  if (kind !== null) await k.pick(page, 'add', kind);
  await fillKeeper(page, k, 'add', f);
  await page.getByTestId(`${formId(k, 'add')}-save`).click();
  await expect(page.getByTestId(formId(k, 'add'))).toHaveCount(0);
}

/** From the open detail page through its menu to `edit` or `delete`. */
export async function viewMenu(page: Page, k: Keeper, item: 'edit' | 'delete') {
  await page.getByTestId(`${k.id}-view-more`).click();
  await page.getByTestId(`${k.id}-view-menu-${item}`).click();
}
