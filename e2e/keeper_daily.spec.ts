// The keepers in daily use: finding a record by what it shows (never by a secret), the
// bank picker's name field.
import { expect, test, type Page } from './fixtures';
import { openApp } from './helpers';

const akunTab = (page: Page) => page.getByTestId('tab-page-5');
const bankTab = (page: Page) => page.getByTestId('tab-page-6');

async function addAkun(page: Page, f: { username: string; email: string; password: string; link?: string }) {
  await akunTab(page).getByTestId('akun-add').click();
  for (const [k, v] of Object.entries(f)) await page.getByTestId(`akun-add-form-${k}`).fill(v);
  await page.getByTestId('akun-add-form-save').click();
  await expect(page.getByTestId('akun-add-form')).toHaveCount(0);
}

async function addBank(page: Page, bank: number, f: { cardholder: string; norek: string; pin: string }) {
  await bankTab(page).getByTestId('bank-add').click();
  await page.getByTestId('bank-add-form-tile').click();
  await page.getByTestId('bank-picker').locator(`[data-bank="${bank}"]`).click();
  for (const [k, v] of Object.entries(f)) await page.getByTestId(`bank-add-form-${k}`).fill(v);
  await page.getByTestId('bank-add-form-save').click();
  await expect(page.getByTestId('bank-add-form')).toHaveCount(0);
}

test.describe('keeper search', () => {
  test('accounts: filters as typed by name, e-mail and link, accents and case aside, marks the match, never by a password', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('tab-5').click();
    await addAkun(page, { username: 'José', email: 'jose@correo.es', password: 'zebra-horse-42' });
    await addAkun(page, { username: 'Anna', email: 'anna@example.com', password: 'p', link: 'https://shop.example.de' });
    const rows = akunTab(page).getByTestId('akun-row');
    await expect(rows).toHaveCount(2);
    const box = page.getByTestId('akun-page-search-input');
    await expect(box).toHaveAttribute('autocomplete', 'off');

    for (const [q, names] of [
      ['JOSE', ['José']],
      ['correo', ['José']],
      ['shop.example', ['Anna']],
      ['example', ['Anna']],
    ] as const) {
      await box.fill(q);
      await expect(rows.getByTestId('akun-row-title')).toHaveText([...names]);
    }
    await box.fill('jos');
    await expect(rows.first().getByTestId('search-mark')).toHaveText(['Jos', 'jos']);

    await box.fill('zebra');
    await expect(rows).toHaveCount(0);
    await expect(akunTab(page).getByTestId('akun-page-no-match')).toHaveText('Nothing matches your search');
    await page.getByTestId('akun-page-search-button').click();
    await expect(box).toHaveValue('');
    await expect(rows).toHaveCount(2);
  });

  test('cards: by bank name, cardholder and account number, never by a PIN; the picker finds any bank by name', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('tab-6').click();
    await addBank(page, 41, { cardholder: 'Ana Müller', norek: '123456789', pin: '9911' });
    await addBank(page, 164, { cardholder: 'Bo', norek: '55501', pin: '1234' });
    const rows = bankTab(page).getByTestId('bank-row');
    const box = page.getByTestId('bank-page-search-input');
    for (const [q, n] of [
      ['bradesco', 1],
      ['hsbc', 1],
      ['muller', 1],
      ['55501', 1],
      ['9911', 0],
    ] as const) {
      await box.fill(q);
      await expect(rows).toHaveCount(n);
    }

    await box.fill('');
    await bankTab(page).getByTestId('bank-add').click();
    await page.getByTestId('bank-add-form-tile').click();
    const picker = page.getByTestId('bank-picker');
    await expect(picker.getByTestId('bank-cell')).toHaveCount(181);
    await page.getByTestId('bank-picker-search-input').fill('itau');
    await expect(picker.getByTestId('bank-cell')).toHaveCount(1);
    await page.getByTestId('bank-picker-search-input').fill('hsbc');
    await expect(picker.getByTestId('bank-cell')).toHaveCount(4);
    // the four are told apart by their country
    await expect(picker.getByRole('button', { name: 'HSBC, United Kingdom' })).toBeVisible();
    await page.getByTestId('bank-picker-search-input').fill('nothing like it');
    await expect(page.getByTestId('bank-picker-none')).toBeVisible();
    await page.getByTestId('bank-picker-search-input').fill('raiff');
    await expect(picker.getByTestId('bank-cell')).toHaveCount(2);
    await picker.getByTestId('bank-cell').first().click();
    await expect(picker).toHaveCount(0);
    await expect(page.getByTestId('bank-add-form-bar').locator('h1')).toContainText('Raiffeisen');
  });
});
