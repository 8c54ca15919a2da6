// The keepers in daily use: finding a record by what it shows (never by a secret), the
// bank picker's name field.
import { expect, test, type Page } from './fixtures';
import { openApp } from './helpers';

/**
 * Tab 5 holds the accounts and tab 6 the cards, the same numbers that `AKUN.tab` and `BANK.tab`
 * carry for the other tests; a change to the tab order has to reach both places.
 */
const akunTab = (page: Page) => page.getByTestId('tab-page-5');
const bankTab = (page: Page) => page.getByTestId('tab-page-6');

/**
 * Each key of `f` is spliced into a test id, so it must be spelled as the form names its field. An
 * absent `link` has no entry and its field stays untouched. The kind picker isn't opened, so the
 * record gets the form's default kind.
 */
async function addAkun(page: Page, f: { username: string; email: string; password: string; link?: string }) {
  await akunTab(page).getByTestId('akun-add').click();
  for (const [k, v] of Object.entries(f)) await page.getByTestId(`akun-add-form-${k}`).fill(v);
  await page.getByTestId('akun-add-form-save').click();
  await expect(page.getByTestId('akun-add-form')).toHaveCount(0);
}

/**
 * `bank` is the catalogue number that the picker's cell carries in `data-bank`. The bank name
 * field is left empty, so these cards can be found by bank name through the catalogue name alone.
 */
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

    // Each query reaches a different field: `correo` occurs in the first record's e-mail,
    // `shop.example` in the second's link. `example` is in both the e-mail and the link of the
    // second, which must still be listed once.
    for (const [q, names] of [
      ['JOSE', ['José']],
      ['correo', ['José']],
      ['shop.example', ['Anna']],
      ['example', ['Anna']],
    ] as const) {
      await box.fill(q);
      // Given a list, `toHaveText` compares count and order too, so this also proves that the
      // other record has left the list.
      await expect(rows.getByTestId('akun-row-title')).toHaveText([...names]);
    }
    await box.fill('jos');
    // One row carries two marks: `Jos` in the name José and `jos` in the e-mail. A mark keeps the
    // record's own spelling, not the query's.
    await expect(rows.first().getByTestId('search-mark')).toHaveText(['Jos', 'jos']);

    // `zebra` begins the first record's password and occurs in no other field, so an empty result
    // shows that passwords aren't searched.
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
    // The second value is how many of the two cards must stay. `muller` has to reach `Müller`
    // without its umlaut, and `9911` is the first card's PIN, which must find nothing.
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
    // Part of a name is enough and two banks match. The first is taken, and the title check below
    // holds for either.
    await page.getByTestId('bank-picker-search-input').fill('raiff');
    await expect(picker.getByTestId('bank-cell')).toHaveCount(2);
    await picker.getByTestId('bank-cell').first().click();
    await expect(picker).toHaveCount(0);
    await expect(page.getByTestId('bank-add-form-bar').locator('h1')).toContainText('Raiffeisen');
  });
});

/** A clipboard the test can read and write, put in place of the browser's, with the
 *  permission to read it granted. */
async function fakeClipboard(page: Page) {
  // An init script runs before the page's own scripts, so this helper has to be called before the
  // app is opened. It runs again on each load, which starts with an empty board.
  await page.addInitScript(() => {
    const board = { text: '' };
    (window as unknown as { __board: typeof board }).__board = board;
    // `clipboard` is a getter without a setter on the prototype of `navigator`, so a plain
    // assignment would not replace it; an own property hides it.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (t: string) => void (board.text = t), readText: async () => board.text },
    });
    // The browser's `query` is kept, bound to its object, so that questions about other
    // permissions still get the browser's answer.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = ((d: PermissionDescriptor) =>
      d.name === ('clipboard-read' as PermissionName) ? Promise.resolve({ state: 'granted' } as PermissionStatus) : query(d)) as typeof query;
  });
  // Both functions work on the board object itself, so `set` changes the clipboard without passing
  // through the app, as a copy made elsewhere would.
  return {
    text: () => page.evaluate(() => (window as unknown as { __board: { text: string } }).__board.text),
    set: (t: string) => page.evaluate((t) => void ((window as unknown as { __board: { text: string } }).__board.text = t), t),
  };
}

test.describe('keeper copy and generator', () => {
  test('copy a user name and a password; the password leaves the clipboard after 30 s unless something else was copied', async ({ page }) => {
    // The clock must be in place before the app loads, so that the timer that clears the password
    // is set on it and `runFor` can fire it.
    await page.clock.install();
    const board = await fakeClipboard(page);
    await openApp(page);
    await page.getByTestId('tab-5').click();
    await addAkun(page, { username: 'ann', email: 'ann@example.com', password: 'hunter2-secret' });
    await akunTab(page).getByTestId('akun-row').click();

    await page.getByTestId('akun-username-copy').click();
    expect(await board.text()).toBe('ann');
    await expect(page.getByText('Username copied')).toBeVisible();

    await page.getByTestId('akun-password-copy').click();
    await expect.poll(board.text).toBe('hunter2-secret');
    // copied without being shown
    await expect(page.getByTestId('akun-password-value')).toHaveAttribute('data-shown', 'false');
    // The two steps bracket the limit: after 29 s the password must still be there, and after 29 +
    // 1.5 = 30.5 s it must be gone.
    await page.clock.runFor(29_000);
    expect(await board.text()).toBe('hunter2-secret');
    await page.clock.runFor(1_500);
    await expect.poll(board.text).toBe('');

    // the user's own copy in between is left alone
    await page.getByTestId('akun-password-copy').click();
    await expect.poll(board.text).toBe('hunter2-secret');
    await board.set('my own note');
    await page.clock.runFor(31_000);
    expect(await board.text()).toBe('my own note');

    // the reveal label says what a tap does, with an eye
    await expect(page.getByTestId('akun-password-label')).toHaveAccessibleName('Password: Tap to show');
  });

  test('the generator fills the masked password field, with a strength meter', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('tab-5').click();
    await akunTab(page).getByTestId('akun-add').click();
    await expect(page.getByTestId('akun-add-form-change-kind')).toHaveText('Change kind');
    await page.getByTestId('akun-add-form-generate').click();
    const result = page.getByTestId('generator-result');
    await expect(result).toHaveAttribute('data-shown', 'false');
    await page.getByTestId('generator-show').click();
    await expect(result).toHaveText(/^\S{20}$/);
    await page.getByTestId('generator-digits').uncheck();
    await page.getByTestId('generator-symbols').uncheck();
    await expect(result).toHaveText(/^[A-Za-z]{20}$/);
    await page.getByTestId('generator-mode-passphrase').click();
    // One word and four more, each after a hyphen: five lower-case words.
    await expect(result).toHaveText(/^[a-z]+(-[a-z]+){4}$/);
    await expect(page.getByTestId('generator-strength')).toHaveAttribute('data-score', /[34]/);
    // Read before the generator is used, so that the field can be compared with the very text that
    // was offered.
    const made = await result.textContent();
    await page.getByTestId('generator-use').click();
    const field = page.getByTestId('akun-add-form-password');
    await expect(field).toHaveValue(made!);
    // never in the markup
    expect(await field.getAttribute('value')).toBeNull();
    await expect(page.getByTestId('akun-add-form-strength')).toHaveAttribute('data-score', /[34]/);
    // A weak password typed over the generated one must pull the score down to 0, so the meter
    // follows the field and not just the generator.
    await field.fill('password');
    await expect(page.getByTestId('akun-add-form-strength')).toHaveAttribute('data-score', '0');
  });
});
