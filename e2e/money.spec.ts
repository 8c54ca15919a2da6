/*
 * Drives the money tab through a browser page: saving, editing, deleting and listing amounts, and
 * checking the texts, colours and sizes that result. Each test opens the app, adds its own rows
 * through the shared helpers and then compares the whole list and the balance, so expected sums
 * start from an empty list. Locators are looked up afresh at each use, which lets one defined
 * early still work after a reload or a closed dialog. Assertions on locators wait for the page to
 * catch up, while plain numbers read with evaluate are compared once and need a waiting step
 * before them.
 */
import { expect, test } from './fixtures';
import { dialogShown, fitsWidth, longPress, openApp, openTab, toggleTheme } from './helpers';
import { add, fillDialog, openMoney, rows, today } from './money_actions';

/**
 * Colours are written the way the browser reports computed styles, as rgb() with a blank after
 * each comma. Another notation of the same colour would not match in toHaveCSS.
 */
const BLUE = 'rgb(2, 125, 197)';
// the income blue as text on the light page (the badge keeps the fill)
const BLUE_TEXT = 'rgb(2, 120, 189)';
const ORANGE_RED = 'rgb(197, 48, 2)';
/**
 * Stands for two things in these tests: a balance that is not above zero, checked at exactly 0,
 * and the marker of the newest row on the expense page.
 */
const DARK_RED = 'rgb(183, 28, 28)';
const WHITE = 'rgb(255, 255, 255)';

test.describe('money tab', () => {
  test('empty panel, then the balance of the example in blue and at zero in dark red; rows survive a reload', async ({ page }) => {
    await openMoney(page);
    const panel = page.getByTestId('tab-page-3').getByTestId('empty-panel');
    await expect(panel).toContainText('Money Manager');
    await expect(panel).toContainText('Tap the + button');
    await fitsWidth(page);

    await add(page, 'income', '1500', 'Salary');
    await add(page, 'income', '200', 'Bonus');
    await add(page, 'expense', '300', 'Rent');
    const balance = page.getByTestId('money-balance');
    // 1500 + 200 - 300 = 1400. Whole sums are shown without cents, and a positive balance carries
    // no plus sign, unlike an income row.
    await expect(balance).toHaveText('$1,400');
    await expect(balance).toHaveCSS('color', BLUE_TEXT);

    // oldest first, with badge, colours, date and the income prefix
    await expect(rows(page).getByTestId('money-desc')).toHaveText(['Salary', 'Bonus', 'Rent']);
    // The two signs are spaced differently: income has a blank between plus and currency, an
    // expense has none after the minus. An array here also fixes the number of rows and their
    // order.
    await expect(rows(page).getByTestId('money-amount')).toHaveText(['+ $1,500', '+ $200', '-$300']);
    await expect(rows(page).getByTestId('money-date')).toHaveText(Array(3).fill(await today(page)));
    await expect(rows(page).nth(0).getByTestId('money-badge')).toHaveCSS('background-color', BLUE);
    await expect(rows(page).nth(2).getByTestId('money-badge')).toHaveCSS('background-color', ORANGE_RED);
    await expect(rows(page).nth(2).getByTestId('money-amount')).toHaveCSS('color', ORANGE_RED);

    // Takes the balance from 1400 to exactly 0, the edge case for the colour: zero is not shown in
    // the blue of a positive balance.
    await add(page, 'expense', '1400', 'Car');
    await expect(balance).toHaveText('$0');
    await expect(balance).toHaveCSS('color', DARK_RED);

    await page.reload();
    // The reload does not bring the test back to the money tab by itself, so the tab is opened
    // again before the stored rows are compared.
    await openTab(page, 3);
    await expect(rows(page).getByTestId('money-desc')).toHaveText(['Salary', 'Bonus', 'Rent', 'Car']);
    await expect(balance).toHaveText('$0');
  });

  test('editing an expense shows 300.0 and the expense choice; a kind switch keeps the row and turns the sign', async ({ page }) => {
    await openMoney(page);
    await add(page, 'expense', '300', 'Rent');
    // A comma followed by one digit is read as a decimal point, so 12,5 becomes 12.50. Compare
    // 1,500 in a later test, where three digits follow and the comma is grouping.
    await add(page, 'income', '12,5', 'Coins');
    await expect(rows(page).getByTestId('money-amount')).toHaveText(['-$300', '+ $12.50']);

    await rows(page).first().click();
    const dialog = page.getByRole('dialog');
    // The field holds the bare number, with no sign or currency and at least one decimal: 300
    // comes back as 300.0. The sign lives in the kind choice alone.
    await expect(dialog.getByTestId('amount-field')).toHaveValue('300.0');
    await expect(dialog.getByTestId('desc-field')).toHaveValue('Rent');
    await expect(dialog.getByTestId('kind-expense')).toBeChecked();
    await expect(dialog.getByTestId('kind-income')).not.toBeChecked();
    await dialogShown(page);
    await fitsWidth(page);

    await dialog.getByTestId('kind-income').check();
    await dialog.getByTestId('money-save').click();
    await expect(dialog).toHaveCount(0);
    // Still two rows, so the save updated the edited one instead of adding another. It also keeps
    // its place as first, and the balance becomes 300 + 12.50 = 312.50.
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).getByTestId('money-amount')).toHaveText(['+ $300', '+ $12.50']);
    await expect(page.getByTestId('money-balance')).toHaveText('$312.50');

    await rows(page).nth(1).click();
    // Typed as 12,5 but offered for editing with a point, so the field shows the stored number and
    // not the text as it was entered.
    await expect(dialog.getByTestId('amount-field')).toHaveValue('12.5');
    await expect(dialog.getByTestId('kind-income')).toBeChecked();
    await dialog.getByTestId('money-cancel').click();
    await expect(dialog).toHaveCount(0);
  });

  test('bad amounts and empty fields keep the dialog open, write nothing and say why; a tap outside asks, then closes it unwritten', async ({ page }) => {
    await openMoney(page);
    const dialog = page.getByRole('dialog');
    // Opened once for the whole loop. Each rejected round must leave the dialog standing, because
    // the next one fills the same fields again.
    await page.getByTestId('money-add').click();
    for (const [kind, amount, desc, amountError, descError] of [
      ['income', '1.2.3', 'x', 'This amount cannot be read. Type digits, with a decimal point if needed.', null],
      ['income', '1.500.000', 'x', 'This amount cannot be read. Type digits, with a decimal point if needed.', null],
      ['income', 'abc', 'x', 'This amount cannot be read. Type digits, with a decimal point if needed.', null],
      ['expense', '-5', 'x', 'Type the amount without a sign; choose income or expense above.', null],
      ['income', '12345678901234567', 'x', 'This amount has more digits than can be kept exactly (15 at most).', null],
      ['income', '5', '', null, 'Please enter a description'],
      ['income', '', 'x', 'Please enter an amount', null],
    ] as const) {
      await fillDialog(page, kind, amount, desc);
      await expect(dialog).toBeVisible();
      // The rejected text stays as typed, so the user can correct it instead of starting over.
      await expect(dialog.getByTestId('amount-field')).toHaveValue(amount);
      // Checks for absence matter as much as the messages: the round with amount 5 must clear the
      // amount error left by the round before it, and the last round must clear the description
      // error.
      if (amountError) await expect(dialog.getByTestId('amount-error')).toHaveText(amountError);
      else await expect(dialog.getByTestId('amount-error')).toHaveCount(0);
      if (descError) await expect(dialog.getByTestId('desc-error')).toHaveText(descError);
      else await expect(dialog.getByTestId('desc-error')).toHaveCount(0);
    }
    // a tap outside asks first, since text was typed; discarding writes nothing
    await page.mouse.click(5, 5);
    // The last round left x in the description, which is why the dialog asks here. An untouched
    // dialog closes on an outside tap without this step, as the idle test shows.
    await page.getByTestId('discard-changes').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('tab-page-3').getByTestId('empty-panel')).toBeVisible();

    // and the float sum shows in cents
    await add(page, 'income', '0.1', 'a');
    // As doubles, 0.1 + 0.2 gives 0.30000000000000004, so the balance has to be rounded for
    // display to read $0.30.
    await add(page, 'income', '0.2', 'b');
    await expect(page.getByTestId('money-balance')).toHaveText('$0.30');
  });

  test('the amount is read as written here, shown as it will be stored, focused at once; Enter saves', async ({ page }) => {
    await openMoney(page);
    const dialog = page.getByRole('dialog');
    await page.getByTestId('money-add').click();
    await expect(dialog.getByTestId('amount-field')).toBeFocused();
    // Typed at the keyboard and not into a locator, so the text arrives only if the amount field
    // really has the focus.
    await page.keyboard.type('1,500');
    // No kind has been chosen yet, so the plus sign shows that a new entry starts as income.
    // Checking expense below must turn the sign without retyping the amount.
    await expect(dialog.getByTestId('amount-preview')).toHaveText('Will be saved as + $1,500');
    await dialog.getByTestId('kind-expense').check();
    await expect(dialog.getByTestId('amount-preview')).toHaveText('Will be saved as -$1,500');
    await dialog.getByTestId('desc-field').fill('Laptop');
    await dialog.getByTestId('desc-field').press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(rows(page).getByTestId('money-amount')).toHaveText(['-$1,500']);

    // amounts past the 64-bit integers are kept as the doubles they are
    for (const [typed, shown] of [
      ['1e19', '+ $10,000,000,000,000,000,000'],
      ['1e20', '+ $100,000,000,000,000,000,000'],
    ] as const) {
      // Both values lie above 9,223,372,036,854,775,807, the largest signed 64-bit integer, yet
      // doubles hold them exactly. They pass the 15-digit limit that stops 12345678901234567,
      // having one significant digit each.
      await page.getByTestId('money-add').click();
      await dialog.getByTestId('amount-field').fill(typed);
      await expect(dialog.getByTestId('amount-preview')).toHaveText('Will be saved as ' + shown);
      // The typed form doubles as the description, which gives the row filter below a text to find
      // it by: the formatted amount does not contain 1e19.
      await dialog.getByTestId('desc-field').fill(typed);
      await dialog.getByTestId('money-save').click();
      await expect(dialog).toHaveCount(0);
      await expect(rows(page).filter({ hasText: typed }).getByTestId('money-amount')).toHaveText(shown);
    }
    await page.reload();
    await openTab(page, 3);
    await expect(rows(page).getByTestId('money-amount')).toHaveText(['-$1,500', '+ $10,000,000,000,000,000,000', '+ $100,000,000,000,000,000,000']);
    await rows(page).nth(1).click();
    // Written out in full with one decimal, not as 1e19, even though it was typed with an
    // exponent.
    await expect(dialog.getByTestId('amount-field')).toHaveValue('10000000000000000000.0');
    await dialog.getByTestId('money-cancel').click();
  });

  test('a long description ends in an ellipsis on its row', async ({ page }) => {
    await openMoney(page);
    const long = 'A very long description of a grocery trip '.repeat(5);
    // The phrase is 42 characters, repeated to 210 and cut to 60, which is enough to overflow the
    // row.
    await add(page, 'expense', '45.99', long.slice(0, 60));
    const desc = rows(page).first().getByTestId('money-desc');
    await expect(desc).toHaveCSS('text-overflow', 'ellipsis');
    const { scroll, client } = await desc.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    // The style alone proves little, since it is set even when the text fits. Content wider than
    // its box shows that the description is really cut.
    expect(scroll).toBeGreaterThan(client);
    // the amount stays whole beside it
    await expect(rows(page).first().getByTestId('money-amount')).toHaveText('-$45.99');
    // The text check above would pass for a clipped amount too, so the right edge is measured as
    // well. boundingBox gives null for an element that is not visible, hence the assertion before
    // it.
    const box = (await rows(page).first().getByTestId('money-amount').boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(412);
  });

  test('a long press asks first with delete before cancel; cancel keeps, delete removes', async ({ page }) => {
    await openMoney(page);
    await add(page, 'income', '10', 'Keep');
    await add(page, 'expense', '4', 'Drop');
    // Means whichever row is second at the time of use. That stays the Drop row through the
    // cancelled attempt, because cancelling removes nothing.
    const drop = rows(page).nth(1);

    await longPress(page, drop);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Delete this item?');
    // Compares the full set of buttons in document order, so an extra button or a swapped pair
    // fails.
    await expect(dialog.getByRole('button')).toHaveText(['Delete', 'Cancel']);
    await dialog.getByTestId('confirm-cancel').click();
    await expect(rows(page)).toHaveCount(2);
    // the long press did not also open the editor
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await longPress(page, drop);
    await page.getByTestId('confirm-delete').click();
    await expect(rows(page).getByTestId('money-desc')).toHaveText(['Keep']);
    // The balance follows the deletion: 10 - 4 = 6 before, 10 once the expense is gone.
    await expect(page.getByTestId('money-balance')).toHaveText('$10');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('income and expense pages list newest first with their markers; only the oldest row has the short line', async ({ page }) => {
    await openMoney(page);
    // Saved one after another, not in parallel, because the expected newest-first order depends on
    // the order of saving.
    for (const d of ['In 1', 'In 2', 'In 3']) await add(page, 'income', '100', d);
    for (const d of ['Out 1', 'Out 2']) await add(page, 'expense', '25.5', d);

    await page.getByTestId('money-open-income').click();
    const income = page.getByTestId('income-page');
    await expect(income).toContainText('Income List');
    const inRows = income.getByTestId('timeline-row');
    await expect(inRows.getByTestId('timeline-desc')).toHaveText(['In 3', 'In 2', 'In 1']);
    await expect(inRows.getByTestId('timeline-amount')).toHaveText(Array(3).fill('+ $100'));
    await expect(inRows.first().getByTestId('timeline-marker')).toHaveCSS('background-color', WHITE);
    // Heights follow the list order, so index 2 is In 1, the oldest. The rows above it must share
    // one height, to within 0.05 px.
    const lines = await inRows.getByTestId('timeline-line').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(lines[2]).toBeLessThan(lines[0]);
    expect(lines[0]).toBeCloseTo(lines[1], 1);
    // Leaves through the browser history, while the expense page below is left by its own button,
    // so both ways out are covered.
    await page.goBack();
    await expect(income).toHaveCount(0);

    await page.getByTestId('money-open-expense').click();
    const expense = page.getByTestId('expense-page');
    await expect(expense).toContainText('Expense List');
    const outRows = expense.getByTestId('timeline-row');
    await expect(outRows.getByTestId('timeline-desc')).toHaveText(['Out 2', 'Out 1']);
    await expect(outRows.getByTestId('timeline-amount')).toHaveText(['-$25.50', '-$25.50']);
    await expect(outRows.first().getByTestId('timeline-marker')).toHaveCSS('background-color', DARK_RED);
    await expense.getByTestId('money-back').click();
    await expect(expense).toHaveCount(0);
    // 3 × 100 - 2 × 25.50 = 249, visible again once the list page is closed.
    await expect(page.getByTestId('money-balance')).toHaveText('$249');
  });
});

test.describe('money tab while idle', () => {
  test('reads once, then sends the database nothing until something changes; a save or a visit reads no rows again', async ({ page }) => {
    // Has to be registered before openMoney, since it runs ahead of the page's own scripts on
    // load. The function is sent to the browser as text and cannot use variables of this file; the
    // counters live on window, and a reload would reset them.
    await page.addInitScript(() => {
      const w = window as unknown as { dbMessages: number; fullReads: number };
      w.dbMessages = 0;
      w.fullReads = 0;
      const post = Worker.prototype.postMessage;
      // Patching the prototype counts messages to whichever worker the page creates. The searched
      // query includes its closing quote, so a longer one, such as the same query with a LIMIT, is
      // not counted as a full read. The text must match the app's SQL exactly, or the count stays
      // at 0 and the checks for 1 fail.
      Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
        // the fold of the file's log once writes settle is no read
        if ((args[0] as { req?: { type?: string } } | null)?.req?.type !== 'fold') w.dbMessages++;
        // the read of every row of the table (the first screenful has a LIMIT)
        if (JSON.stringify(args[0] ?? null).includes('"SELECT * FROM finansialTABLE WHERE dataColumn"')) w.fullReads++;
        // Passes on the same worker and arguments, including a transfer list if there is one, so
        // the app works as it would without the counting.
        return post.apply(this, args);
      } as Worker['postMessage'];
    });
    const count = () => page.evaluate(() => (window as unknown as { dbMessages: number }).dbMessages);
    const fullReads = () => page.evaluate(() => (window as unknown as { fullReads: number }).fullReads);
    await openMoney(page);
    await add(page, 'income', '50', 'One');
    await add(page, 'expense', '20', 'Two');
    await expect(page.getByTestId('money-balance')).toHaveText('$30');
    // Two saves have happened by now, yet the whole table was read once: saving does not trigger a
    // new read.
    expect(await fullReads()).toBe(1);

    // The baseline for both idle checks. It is taken after the balance has settled, so messages
    // from the saves themselves are already in it.
    const settled = await count();
    await page.waitForTimeout(1500);
    expect(await count()).toBe(settled);

    // a dialog opened and dismissed changes nothing and costs nothing
    await page.getByTestId('money-add').click();
    // Nothing was typed, so the tap closes the dialog without asking.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect(await count()).toBe(settled);

    // away and back, and one more save: the rows come from the store's copy
    await openTab(page, 1);
    // The page must really be gone before returning, otherwise the visit would not show that a
    // newly built page manages without reading the rows again.
    await expect(page.getByTestId('money-page')).toHaveCount(0);
    await openTab(page, 3);
    await add(page, 'income', '5', 'Three');
    await expect(page.getByTestId('money-balance')).toHaveText('$35');
    await expect(rows(page).getByTestId('money-desc')).toHaveText(['One', 'Two', 'Three']);
    expect(await fullReads()).toBe(1);
  });
});

test.describe('money screens in both themes', () => {
  test('tab, income page, expense page and dialog', async ({ page }) => {
    await openMoney(page);
    await add(page, 'income', '1500', 'Salary');
    await add(page, 'expense', '300', 'Rent');
    await add(page, 'income', '12,5', 'Interest');
    await add(page, 'expense', '45.99', 'Groceries at the market on the corner of the street');
    // Both rounds run on one page with the same four rows, and the second switches the theme once.
    // Each round therefore has to end with the dialog and list pages closed.
    for (const theme of ['light', 'dark'] as const) {
      if (theme === 'dark') {
        await toggleTheme(page);
        // Waits for the dark header, so the widths below are measured after the switch has taken
        // effect.
        await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(33, 33, 33)');
      }
      // 1500 - 300 + 12.50 - 45.99 = 1166.51, the same in both themes.
      await expect(page.getByTestId('money-balance')).toHaveText('$1,166.51');
      await fitsWidth(page);
      await page.getByTestId('money-add').click();
      await dialogShown(page);
      await fitsWidth(page);
      await page.getByTestId('money-cancel').click();
      await page.getByTestId('money-open-income').click();
      await expect(page.getByTestId('timeline-row')).toHaveCount(2);
      await fitsWidth(page);
      await page.goBack();
      await page.getByTestId('money-open-expense').click();
      await expect(page.getByTestId('timeline-row')).toHaveCount(2);
      await fitsWidth(page);
      await page.goBack();
      await expect(page.getByTestId('expense-page')).toHaveCount(0);
    }
  });
});

test.describe('on a 360 px phone in Indonesian', () => {
  // Applies to this group only; the locale changes the currency, the grouping and how typed points
  // and commas are read.
  test.use({ locale: 'id-ID', viewport: { width: 360, height: 740 } });

  test('a large balance stays whole on one line, and the dark income page can be read', async ({ page }) => {
    await openApp(page);
    await openTab(page, 3);
    // the locale's own grouping: 15.000 is fifteen thousand rupiah
    await page.getByTestId('money-add').click();
    await page.getByRole('dialog').getByTestId('amount-field').fill('15.000');
    // Only the end is matched, which leaves the translated words before the amount out of the
    // test.
    await expect(page.getByRole('dialog').getByTestId('amount-preview')).toHaveText(/Rp15\.000$/);
    await page.getByRole('dialog').getByTestId('money-cancel').click();
    // typed text: cancel asks first
    await page.getByTestId('discard-changes').click();
    // Here the comma is the decimal sign. With 12 digits before it and 2 after, the amount stays
    // within the 15 that can be kept exactly.
    await add(page, 'income', '123456789012,99', 'Gaji bulanan');
    const balance = page.getByTestId('money-balance');
    await expect(balance).toHaveText('Rp123.456.789.012,99');
    // Two separate measures: the widths show whether text runs out of its box, and the range over
    // the text yields one rectangle per line, so a wrapped balance would give more than one.
    const { whole, lines } = await balance.evaluate((el) => {
      const text = document.createRange();
      text.selectNodeContents(el);
      return { whole: el.scrollWidth <= el.clientWidth, lines: text.getClientRects().length };
    });
    expect(whole).toBe(true);
    expect(lines).toBe(1);

    await toggleTheme(page);
    await openTab(page, 3);
    await page.getByTestId('money-open-income').click();
    const row = page.getByTestId('timeline-row').first();
    // near-black on the pale accent: white could not be read there
    await expect(row.getByTestId('timeline-desc')).toHaveCSS('color', 'rgb(33, 33, 33)');
    // The marker changes with the theme too: the earlier income page test, which does not switch
    // it, expects white.
    await expect(row.getByTestId('timeline-marker')).toHaveCSS('background-color', 'rgb(33, 33, 33)');
  });
});
