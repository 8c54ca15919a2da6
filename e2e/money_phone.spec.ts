/*
 * Checks that very large amounts stay readable on narrow phones in two locales, and that the
 * dialogs for plan items and money refuse, keep and store what they should. `addBudgetWithItems`
 * builds the shared data through the screens and leaves the budget open, so the tests go on from
 * there. `notCut` then measures single figures in the page's real layout. The expected totals all
 * follow from the two amounts that helper enters.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { openApp, toggleTheme } from './helpers';

/** The figure is shown whole: no ellipsis, nothing past its own box or past any box that
 *  clips it, all on the screen. */
async function notCut(figure: Locator) {
  await expect(figure).toBeVisible();
  await figure.scrollIntoViewIfNeeded();
  // The measuring runs in the page and collects every fault it meets instead of stopping at the
  // first, so a failure lists them together.
  const faults = await figure.evaluate((el) => {
    const out: string[] = [];
    const r = el.getBoundingClientRect();
    // Both widths are rounded to whole pixels, so one pixel of difference can come from rounding
    // alone.
    if (el.scrollWidth > el.clientWidth + 1) out.push(`wider than its box: ${el.scrollWidth} > ${el.clientWidth}`);
    if (getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) out.push('ellipsis');
    // Climbs through all ancestors, because a figure that fits its own box can still be cut by one
    // further up. An ancestor with visible overflow on both axes clips nothing and is skipped.
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const b = p.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1)
          out.push(`clipped by ${p.getAttribute('data-testid') ?? p.tagName}`);
      }
    }
    // Only the sides are compared with the window; the scroll at the start takes care of the
    // height.
    if (r.right > innerWidth + 1 || r.left < -1) out.push('off the screen');
    return out;
  });
  // The figure's text is the message, so a failure shows which amount was cut.
  expect(faults, (await figure.textContent()) ?? '').toEqual([]);
}

/**
 * Leaves the budget's page open with two items, 174000000000 finished and 93000000000 pending,
 * together 267000000000. Callers rely on these sums, on the order of the rows and on no dialog
 * being open.
 */
async function addBudgetWithItems(page: Page) {
  await page.getByTestId('tab-4').click();
  await page.getByTestId('budget-add-button').click();
  // both fields say what is missing, and each message goes once its field is typed in
  await page.getByTestId('budget-add-save').click();
  await expect(page.getByTestId('budget-name-error')).toBeVisible();
  await expect(page.getByTestId('budget-desc-error')).toBeVisible();
  await page.getByTestId('budget-name').fill('Bali');
  await expect(page.getByTestId('budget-name-error')).toHaveCount(0);
  await expect(page.getByTestId('budget-desc-error')).toBeVisible();
  await page.getByTestId('budget-desc').fill('Holiday');
  await expect(page.getByTestId('budget-desc-error')).toHaveCount(0);
  await page.getByTestId('budget-add-save').click();
  await page.getByTestId('budget-card').click();
  for (const amount of ['174000000000', '93000000000']) {
    await page.getByTestId('plan-add-button').click();
    const add = page.getByTestId('finance-add');
    // whole amounts only: the hint shows none of the refused decimals
    await expect(add.getByTestId('plan-amount')).toHaveAttribute('placeholder', '0');
    // Saving with the amount still empty brings the error, so that the next steps can show it
    // going away on typing and not only on a save.
    await add.getByTestId('finance-save').click();
    await expect(add.getByTestId('plan-amount-error')).toBeVisible();
    await add.getByTestId('plan-amount').fill(amount);
    await expect(add.getByTestId('plan-amount-error')).toHaveCount(0);
    await add.getByTestId('plan-comment').fill('Hotel ' + amount);
    await add.getByTestId('finance-save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // one finished, so both the finished and the pending totals are large
  await page.getByTestId('plan-row').first().click();
  // The chip stores the new state by itself: the dialog is left through cancel, and the totals
  // still count this item as finished afterwards.
  await page.getByTestId('chip-finish').click();
  await expect(page.getByTestId('chip-finish')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('finance-cancel').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

// Two locales times two widths give four groups, each running both tests below with its own
// browser settings.
for (const locale of ['en-US', 'id-ID']) {
  for (const width of [320, 360]) {
    test.describe(`${locale} at ${width} px`, () => {
      test.use({ locale, viewport: { width, height: 780 } });

      test('budget totals are never cut, and a card is heard with its totals and progress', async ({ page }) => {
        await openApp(page);
        await addBudgetWithItems(page);
        // Indonesian groups the digits with dots and puts no space after Rp. The texts are
        // compared whole, so a shortened form such as 267 billion would fail.
        const money =
          locale === 'id-ID'
            ? { total: 'Rp267.000.000.000', finish: 'Rp174.000.000.000', pending: 'Rp93.000.000.000' }
            : { total: '$267,000,000,000', finish: '$174,000,000,000', pending: '$93,000,000,000' };
        await expect(page.getByTestId('view-subtotal')).toHaveText(money.total);
        await expect(page.getByTestId('view-finish')).toHaveText(money.finish);
        await expect(page.getByTestId('view-pending')).toHaveText(money.pending);
        for (const id of ['view-subtotal', 'view-finish', 'view-pending']) await notCut(page.getByTestId(id));
        // `all()` takes the rows that are there at that moment and does not wait; the checks on
        // the totals above make sure the items have been drawn.
        for (const amount of await page.getByTestId('plan-amount-text').all()) await notCut(amount);
        // 174 of 267 is 65.1 %
        const bar = page.getByTestId('view-progress');
        // 174 / 267 is 0.65168, so the share is cut after one decimal, not rounded up to 65.2. The
        // value keeps its decimal point in both locales, while the spoken text follows the
        // language.
        await expect(bar).toHaveAttribute('aria-valuenow', '65.1');
        await expect(bar).toHaveAttribute('aria-valuetext', locale === 'id-ID' ? '65,1% selesai' : '65.1% finished');

        await page.getByTestId('budget-view-back').click();
        const card = page.getByTestId('budget-card');
        for (const id of ['budget-subtotal', 'budget-pending']) await notCut(card.getByTestId(id));
        // Read once, without retrying; the card is known to be drawn because its figures were
        // measured just before.
        const name = await card.getAttribute('aria-label');
        expect(name).toContain('Bali');
        expect(name).toContain(money.total);
        expect(name).toContain(money.pending);
        expect(name).toContain(locale === 'id-ID' ? '65,1% selesai' : '65.1% finished');
      });

      test('money: no sign typed into an amount, no sum a double cannot keep, balance never cut', async ({ page }) => {
        await openApp(page);
        await page.getByTestId('tab-3').click();
        // Opens the dialog with income chosen and hands it back. The locator looks the dialog up
        // anew at each use, so it stays valid after an earlier one has closed.
        const open = async () => {
          await page.getByTestId('money-add').click();
          const dialog = page.getByRole('dialog');
          await dialog.getByTestId('kind-income').check();
          return dialog;
        };
        let dialog = await open();
        // The sign of a movement comes from its kind, so an amount that brings its own minus is
        // refused and the dialog stays open.
        await dialog.getByTestId('amount-field').fill('-20');
        await dialog.getByTestId('desc-field').fill('Refund');
        await dialog.getByTestId('money-save').click();
        await expect(dialog.getByTestId('amount-error')).toBeVisible();
        await expect(dialog).toBeVisible();
        // corrected, the error goes and the income saves with its "+ "
        await dialog.getByTestId('amount-field').fill('20');
        await expect(dialog.getByTestId('amount-error')).toHaveCount(0);
        await dialog.getByTestId('money-save').click();
        await expect(dialog).toHaveCount(0);
        // This needs exactly one amount on the page, which holds as long as the refund is the
        // single movement.
        await expect(page.getByTestId('money-amount')).toHaveText(locale === 'id-ID' ? '+ Rp20' : '+ $20');

        dialog = await open();
        // A double reaches about 1.8e308, so 20 + 1e308 can still be kept. The second 1e308 below
        // would make the sum 2e308, which overflows to Infinity and must be refused before it is
        // stored.
        await dialog.getByTestId('amount-field').fill('1e308');
        await dialog.getByTestId('desc-field').fill('Huge');
        await dialog.getByTestId('money-save').click();
        await expect(dialog).toHaveCount(0);
        dialog = await open();
        await dialog.getByTestId('amount-field').fill('1e308');
        await dialog.getByTestId('desc-field').fill('Huge again');
        await dialog.getByTestId('money-save').click();
        await expect(dialog.getByTestId('amount-error')).toHaveText(
          locale === 'id-ID'
            ? 'Dengan jumlah ini totalnya terlalu besar untuk disimpan. Masukkan jumlah yang lebih kecil.'
            : 'With this amount the totals would be too large to keep. Please enter a smaller amount.',
        );
        await dialog.getByTestId('money-cancel').click();
        // Typed text is not dropped without asking, so cancel alone does not close this dialog.
        await page.getByTestId('discard-changes').click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // The refund and the first huge amount; the refused one left no row.
        await expect(page.getByTestId('money-row')).toHaveCount(2);
        await notCut(page.getByTestId('money-balance'));
        const balance = page.getByTestId('money-balance');
        // Infinity is formatted as this sign, so its absence shows that the balance is still a
        // finite number.
        await expect(balance).not.toContainText('∞');
        await notCut(balance);
        // a row is one line high: a large amount shrinks its type there (1e308, three
        // hundred digits, fits no row; the balance above takes it on more lines)
        dialog = await open();
        // Next to 1e308 this amount is far below what a double can tell apart, so the total does
        // not change and the save is accepted.
        await dialog.getByTestId('amount-field').fill('174000000000.5');
        await dialog.getByTestId('desc-field').fill('Large');
        await dialog.getByTestId('money-save').click();
        await expect(dialog).toHaveCount(0);
        for (const desc of ['Refund', 'Large']) {
          await notCut(page.getByTestId('money-row').filter({ hasText: desc }).getByTestId('money-amount'));
        }
      });
    });
  }
}

test.describe('plan item dialogs', () => {
  test('named dialogs; a chip refused by an empty amount stays chosen and the next save stores it; delete asks with Close and a raised red delete', async ({
    page,
  }) => {
    await openApp(page);
    await addBudgetWithItems(page);
    // The locator finds the second row afresh at each use, so the later checks depend on a save
    // not changing the order of the rows.
    const second = page.getByTestId('plan-row').nth(1);
    await expect(second.getByTestId('plan-state')).toHaveText('PENDING');
    await second.click();
    await expect(page.getByRole('dialog', { name: 'Edit plan item' })).toBeVisible();
    const edit = page.getByTestId('finance-edit');
    await edit.getByTestId('plan-amount').fill('');
    // A tap on a chip tries to save at once. With the amount empty that fails, but the choice has
    // to survive, so that the save further down stores the new state together with the 50.
    await edit.getByTestId('chip-finish').click();
    await expect(edit.getByTestId('plan-amount-error')).toHaveText('Please enter an amount');
    await expect(edit.getByTestId('chip-finish')).toHaveAttribute('aria-pressed', 'true');
    await expect(edit.getByTestId('chip-pending')).toHaveAttribute('aria-pressed', 'false');
    await edit.getByTestId('plan-amount').fill('50');
    await expect(edit.getByTestId('plan-amount-error')).toHaveCount(0);
    await edit.getByTestId('finance-save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(second.getByTestId('plan-state')).toHaveText('FINISH');
    await expect(second.getByTestId('plan-amount-text')).toHaveText('$50');

    await second.click();
    await page.getByTestId('plan-date').click();
    await expect(page.getByRole('dialog', { name: 'Choose a date' })).toBeVisible();
    // Escape may close the date dialog alone; the next step needs the edit dialog beneath it to be
    // still open.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Choose a date' })).toHaveCount(0);
    await page.getByTestId('finance-delete').click();
    const confirm = page.getByRole('dialog', { name: 'Delete this item?' });
    const buttons = confirm.getByRole('button');
    // The list fixes the order too: the button that changes nothing comes first.
    await expect(buttons).toHaveText(['Close', 'Delete']);
    const del = confirm.getByTestId('confirm-delete');
    await expect(del).toHaveClass(/MuiButton-contained/);
    // Styles are compared as the browser computes them, so colours have to be given in rgb form
    // whatever notation the theme uses.
    await expect(del).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(del).toHaveCSS('background-color', 'rgb(232, 28, 13)');
    // Close leaves the edit dialog open
    await confirm.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('finance-edit')).toBeVisible();
    await page.getByTestId('finance-delete').click();
    await page.getByTestId('confirm-delete').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The item not deleted is still there, so the deletion took one row and left the other.
    await expect(page.getByTestId('plan-row')).toHaveCount(1);
  });

  test("a budget's menu gives its items as CSV: date, state, amount, comment", async ({ page }) => {
    // Fixed before the app opens, so the dates of the items and the date in the file name are all
    // 6 May 2026.
    await page.clock.setFixedTime(new Date(2026, 4, 6, 10, 0));
    await openApp(page);
    await addBudgetWithItems(page);
    await page.getByTestId('budget-view-menu').click();
    const download = page.waitForEvent('download');
    await page.getByTestId('budget-export-csv').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('budget-Bali-2026-05-06.csv');
    const stream = await file.createReadStream();
    const parts: Buffer[] = [];
    for await (const chunk of stream) parts.push(chunk as Buffer);
    const bytes = Buffer.concat(parts);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // In the file the states are in lower case, although a row shows PENDING or FINISH, and the
    // amounts are bare digits without grouping or currency. The rows come in the order in which
    // the items were added.
    expect(bytes.subarray(3).toString('utf8')).toBe(
      ['date,state,amount,comment', '2026-05-06,finish,174000000000,Hotel 174000000000', '2026-05-06,pending,93000000000,Hotel 93000000000'].join('\r\n'),
    );
  });

  test('a field error on the dark dialog reads at AA', async ({ page }) => {
    await openApp(page);
    // The look is switched before the budget is built, so the whole way to the dialog runs in the
    // dark look.
    await toggleTheme(page);
    await addBudgetWithItems(page);
    await page.getByTestId('plan-add-button').click();
    // Saving the empty form is what brings up the error whose colour is measured.
    await page.getByTestId('finance-save').click();
    const error = page.getByTestId('plan-amount-error');
    await expect(error).toBeVisible();
    // FF9F9F on the dark dialog's 294D68: 4.55:1 (the toolkit's F44336 was 2.42:1)
    await expect(error).toHaveCSS('color', 'rgb(255, 159, 159)');
  });
});
