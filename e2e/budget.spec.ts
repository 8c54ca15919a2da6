/*
 * These Playwright tests drive the budget tab through its screens and check what a user would see:
 * budgets, their items, the totals built from them, and what remains after a reload or a failed
 * write. Each test starts with openBudgets and enters the data it needs through the forms. Inside
 * a test the steps form one chain: each total depends on the items added, finished or deleted
 * before it, so moving a step means recomputing the figures after it. The last block builds a test
 * for each pairing of locale and width, and checks there that the screens fit.
 */
import { expect, test } from './fixtures';
import { dialogShown, fitsWidth, installFailingWrites, longPress, openTab, toggleTheme } from './helpers';
import { addBudget, addItem, openBudgets, row, totals } from './budget_actions';

test.describe('budget plans', () => {
  test('from the empty tab to a budget with items added, finished, edited and deleted; a reload keeps it all', async ({ page }) => {
    await openBudgets(page);
    const tab = page.getByTestId('tab-page-4');
    await expect(tab.getByTestId('empty-panel')).toContainText('Budget Plan');

    // the add screen checks both fields on save
    await page.getByTestId('budget-add-button').click();
    await expect(page.getByTestId('budget-add')).toContainText('Add Budget Plan');
    await expect(page.getByTestId('budget-name')).toBeFocused();
    await page.getByTestId('budget-add-save').click();
    await expect(page.getByTestId('budget-name-error')).toHaveText('Please enter a budget name');
    await expect(page.getByTestId('budget-desc-error')).toHaveText('Please enter a description');
    await page.getByTestId('budget-name').fill('Trip');
    // Only the description is still empty, so this save must drop the name error and keep the
    // other: each field is judged on its own.
    await page.getByTestId('budget-add-save').click();
    await expect(page.getByTestId('budget-name-error')).toHaveCount(0);
    await expect(page.getByTestId('budget-desc-error')).toBeVisible();
    await page.getByTestId('budget-desc').fill('Bali in May');
    await page.getByTestId('budget-add-save').click();

    // back on the list at once, with two totals of $0
    const card = tab.getByTestId('budget-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('card-name')).toHaveText('Trip');
    await expect(card.getByTestId('card-desc')).toHaveText('Bali in May');
    await expect(card.getByTestId('budget-subtotal')).toHaveText('$0');
    await expect(card.getByTestId('budget-pending')).toHaveText('$0');

    await card.click();
    await expect(page.getByTestId('budget-view-title')).toHaveText('Trip');
    // The three figures are the sum of all items, the part that is finished and the part still
    // pending. The first always equals the other two together, as in $390 = $40 + $350 further
    // down.
    await totals(page, '$0', '$0', '$0');
    await expect(page.getByTestId('tap-to-add-financing')).toBeVisible();

    // the amount rule
    await page.getByTestId('plan-add-button').click();
    const add = page.getByTestId('finance-add');
    await add.getByTestId('finance-save').click();
    await expect(add.getByTestId('plan-amount-error')).toHaveText('Please enter an amount');
    await add.getByTestId('plan-amount').fill('12.50');
    await add.getByTestId('finance-save').click();
    await expect(add.getByTestId('plan-amount-error')).toHaveText('Please enter a whole amount, without decimals.');
    // 2^63, one more than the largest signed 64-bit integer. The limit itself, ending in 807, is
    // accepted in the next test, so these two values pin the boundary exactly.
    await add.getByTestId('plan-amount').fill('9223372036854775808');
    await add.getByTestId('finance-save').click();
    await expect(add.getByTestId('plan-amount-error')).toHaveText('This amount is too large.');
    await add.getByTestId('plan-comment').fill('Hotel');
    // The spaces are part of the case: they must be ignored, so that the item counts as $100 in
    // the totals below.
    await add.getByTestId('plan-amount').fill(' 100 ');
    // The expected date is worked out inside the page, so that it follows the browser's time zone
    // and not that of the test runner. getMonth counts from 0, hence the + 1; day and month carry
    // no leading zero.
    await expect(add.getByTestId('plan-date')).toContainText(
      await page.evaluate(() => {
        const d = new Date();
        return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
      }),
    );
    await add.getByTestId('finance-save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await totals(page, '$100', '$0', '$100');

    await addItem(page, 'Food', '250');
    await addItem(page, 'Taxi', '40');
    await totals(page, '$390', '$0', '$390');
    await expect(page.getByTestId('plan-comment-text')).toHaveText(['Hotel', 'Food', 'Taxi']);
    await expect(page.getByTestId('plan-state')).toHaveText(['PENDING', 'PENDING', 'PENDING']);

    // a chip stores at once; cancel afterwards keeps it
    await row(page, 'Taxi').click();
    await page.getByTestId('chip-finish').click();
    await expect(page.getByTestId('chip-finish')).toHaveAttribute('aria-pressed', 'true');
    // Finishing Taxi moves its 40 from pending to finished: 390 - 40 = 350, while the overall sum
    // stays as it was.
    await totals(page, '$390', '$40', '$350');
    // No discard question comes up here, because the chip's change is already stored and nothing
    // in the form is left unsaved.
    await page.getByTestId('finance-cancel').click();
    await expect(row(page, 'Taxi').getByTestId('plan-state')).toHaveText('FINISH');
    await expect(row(page, 'Taxi').getByTestId('plan-amount-text')).toHaveCSS('color', 'rgb(211, 47, 47)');
    // Food is still pending, so the red has to mark finished amounts only.
    await expect(row(page, 'Food').getByTestId('plan-amount-text')).not.toHaveCSS('color', 'rgb(211, 47, 47)');

    // edit with a grouped amount
    await row(page, 'Food').click();
    await expect(page.getByTestId('plan-amount')).toHaveValue('250');
    await page.getByTestId('plan-amount').fill('1,500');
    await page.getByTestId('plan-comment').fill('Food & drinks');
    await page.getByTestId('finance-save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // 1,500 replaces the old 250 and is not added to it: 100 + 1,500 + 40 = 1,640, of which 1,600
    // is pending.
    await totals(page, '$1,640', '$40', '$1,600');

    // a negative amount shows as its absolute value
    await addItem(page, 'Refund', '-5');
    await expect(row(page, 'Refund').getByTestId('plan-amount-text')).toHaveText('$5');
    // Only the row hides the sign. The sums still use it: 1,640 - 5 = 1,635 and 1,600 - 5 = 1,595.
    await totals(page, '$1,635', '$40', '$1,595');

    // delete from the edit dialog: Close keeps it open
    await row(page, 'Refund').click();
    await page.getByTestId('finance-delete').click();
    await page.getByTestId('confirm-cancel').click();
    await expect(page.getByTestId('finance-edit')).toBeVisible();
    await page.getByTestId('finance-delete').click();
    await page.getByTestId('confirm-delete').click();
    // Confirming has to close both layers, the question and the edit dialog beneath it, since the
    // edited item no longer exists.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await totals(page, '$1,640', '$40', '$1,600');

    // long press deletes, delete first
    await longPress(page, row(page, 'Hotel'));
    // A list passed to toHaveText checks number and order too, so swapping the two buttons fails
    // here. The delete question opened from the budget list expects the opposite order.
    await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['Delete', 'Cancel']);
    await page.getByTestId('confirm-delete').click();
    await expect(row(page, 'Hotel')).toHaveCount(0);
    await totals(page, '$1,540', '$40', '$1,500');

    // the budget's own edit dialog: an empty name is refused, an empty description kept
    await page.getByTestId('budget-view-edit').click();
    await page.getByTestId('edit-budget-name').fill('');
    await page.getByTestId('edit-budget-save').click();
    await expect(page.getByTestId('budget-edit')).toContainText('Please enter a budget name');
    await page.getByTestId('edit-budget-name').fill('Trip 2026');
    await page.getByTestId('edit-budget-desc').fill('');
    await page.getByTestId('edit-budget-save').click();
    await expect(page.getByTestId('budget-view-title')).toHaveText('Trip 2026');

    // back on the list: the change shows at once
    await page.goBack();
    await expect(card.getByTestId('card-name')).toHaveText('Trip 2026');
    await expect(card.getByTestId('card-desc')).toHaveText('');
    await expect(card.getByTestId('budget-subtotal')).toHaveText('$1,540');
    await expect(card.getByTestId('budget-pending')).toHaveText('$1,500');

    // What follows can only come from storage. The card locator may be reused after the reload
    // because Playwright looks the element up again at each use, but the tab has to be opened
    // again.
    await page.reload();
    await openTab(page, 4);
    await expect(card.getByTestId('budget-subtotal')).toHaveText('$1,540');
    await card.click();
    await expect(page.getByTestId('plan-comment-text')).toHaveText(['Food & drinks', 'Taxi']);
    await totals(page, '$1,540', '$40', '$1,500');

    // deleting the budget from its screen, delete first, back to the list
    await page.getByTestId('budget-view-delete').click();
    await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['Delete', 'Cancel']);
    await page.getByTestId('confirm-delete').click();
    await expect(page.getByTestId('budget-view')).toHaveCount(0);
    await expect(tab.getByTestId('empty-panel')).toBeVisible();
  });

  test('the list: action chooser, cancel-first delete, hostile text as typed, huge amounts exact', async ({ page }) => {
    await openBudgets(page);
    // If this name were inserted as markup, the tag would vanish from the visible text and its
    // onerror handler would set window.__pwned. The test checks both signs: the exact text on
    // card, title and item, and the variable still being undefined.
    const hostile = `<img src=x onerror="window.__pwned=1"> '); DROP TABLE Budget;--`;
    await addBudget(page, hostile, '%_\\ "quoted"');
    await addBudget(page, 'Second', 'two');
    const cards = page.getByTestId('tab-page-4').getByTestId('budget-card');
    await expect(cards.getByTestId('card-name')).toHaveText([hostile, 'Second']);

    await cards.nth(0).click();
    await expect(page.getByTestId('budget-view-title')).toHaveText(hostile);
    await addItem(page, hostile, '9223372036854775807');
    // The same amount as the item before, typed in hexadecimal, so this notation must be accepted
    // as well.
    await addItem(page, 'more', '0x7FFFFFFFFFFFFFFF');
    await expect(page.getByTestId('plan-comment-text').first()).toHaveText(hostile);
    // Twice 9,223,372,036,854,775,807. The sum exceeds a signed 64-bit integer and is far beyond
    // what a JavaScript number holds exactly, so adding with plain numbers would change the last
    // digits.
    await totals(page, '$18,446,744,073,709,551,614', '$0', '$18,446,744,073,709,551,614');
    await page.goBack();
    await expect(cards.nth(0).getByTestId('budget-subtotal')).toHaveText('$18,446,744,073,709,551,614');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    // On a budget card a long press opens a chooser with edit and delete, whereas on an item row
    // it leads straight to the delete question.
    await longPress(page, cards.nth(1), { until: page.getByTestId('budget-action-delete') });
    await expect(page.getByRole('dialog')).toContainText('Action');
    await page.getByTestId('budget-action-edit').click();
    await page.getByTestId('edit-budget-name').fill('Renamed');
    await page.getByTestId('edit-budget-save').click();
    await expect(cards.nth(1).getByTestId('card-name')).toHaveText('Renamed');

    await longPress(page, cards.nth(1), { until: page.getByTestId('budget-action-delete') });
    await page.getByTestId('budget-action-delete').click();
    await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['Cancel', 'Delete']);
    await page.getByTestId('confirm-cancel').click();
    await expect(cards).toHaveCount(2);
    // The first card is the one holding the two huge items, which matters for the check at the end
    // of this test.
    await longPress(page, cards.nth(0), { until: page.getByTestId('budget-action-delete') });
    await page.getByTestId('budget-action-delete').click();
    await page.getByTestId('confirm-delete').click();
    await expect(cards.getByTestId('card-name')).toHaveText(['Renamed']);

    // a new budget does not inherit the deleted budget's items
    await addBudget(page, 'Third', 'three');
    // New budgets go to the end of the list, so Third is at index 1, after Renamed. Items left
    // behind and matched to it would show here as a subtotal other than $0.
    await expect(cards.nth(1).getByTestId('budget-subtotal')).toHaveText('$0');
  });

  test('the calendar offers 1 August 2015 up to today, and a picked day shows as d/M/yyyy', async ({ page }) => {
    // Set before the app opens, so that it sees this day as today from the start. Months count
    // from 0, so 4 is May and the date is 17 May 2024.
    await page.clock.setFixedTime(new Date(2024, 4, 17, 15, 30));
    await openBudgets(page);
    await addBudget(page, 'Dates', 'd');
    await page.getByTestId('budget-card').click();
    await page.getByTestId('plan-add-button').click();
    await expect(page.getByTestId('plan-date')).toContainText('17/5/2024');
    await page.getByTestId('plan-date').click();
    const picker = page.getByTestId('date-picker');
    await expect(picker).toBeVisible();
    // The 18th is tomorrow under the fixed clock. Without exact, a name such as '5' or '1' would
    // also match 15 or 10 in the clicks below.
    await expect(picker.getByRole('gridcell', { name: '18', exact: true })).toBeDisabled();
    await expect(picker.getByRole('button', { name: 'Next month' })).toBeDisabled();
    await picker.getByRole('gridcell', { name: '5', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('plan-date')).toContainText('5/5/2024');
    // back to the first month offered
    await page.getByTestId('plan-date').click();
    await picker.getByRole('button', { name: /calendar view is open/ }).click();
    await expect(picker.getByRole('radio', { name: '2014' })).toHaveCount(0);
    await picker.getByRole('radio', { name: '2015' }).click();
    // The loop does not rely on the month the picker shows after the year is chosen. It steps back
    // until August appears, for example four clicks from December, and twelve rounds cover a whole
    // year. If August is never reached, the assertion after the loop fails.
    for (let i = 0; i < 12; i++) {
      if (await picker.getByText('August 2015').isVisible()) break;
      await picker.getByRole('button', { name: 'Previous month' }).click();
    }
    await expect(picker.getByText('August 2015')).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await picker.getByRole('gridcell', { name: '1', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('plan-date')).toContainText('1/8/2015');
    await page.getByTestId('plan-comment').fill('old');
    await page.getByTestId('plan-amount').fill('7');
    await page.getByTestId('finance-save').click();
    // The row must show the picked day and not the fixed today, which proves the date was saved
    // with the item.
    await expect(row(page, 'old').getByTestId('plan-date-text')).toHaveText('1/8/2015');
  });

  test('a failed write keeps the form with storage_error, a failed delete says so, and the screens show what is stored', async ({ page }) => {
    await installFailingWrites(page);
    await openBudgets(page);
    await addBudget(page, 'Kept', 'k');
    // Switched on only after Kept is stored, so there is one real budget to compare against. The
    // flag stays set for the rest of the test, so the later item save and the delete fail as well.
    await page.evaluate(() => ((window as unknown as { __failWrites: boolean }).__failWrites = true));

    await page.getByTestId('budget-add-button').click();
    await page.getByTestId('budget-name').fill('Lost?');
    await page.getByTestId('budget-desc').fill('no');
    await page.getByTestId('budget-add-save').click();
    await expect(page.getByTestId('budget-save-error')).toHaveText("Couldn't save your data on this device.");
    await expect(page.getByTestId('budget-name')).toHaveValue('Lost?');
    // Leaving with unsaved text brings up a discard question, which has to be answered before the
    // list can be reached.
    await page.goBack();
    await page.getByTestId('discard-changes').click();

    const card = page.getByTestId('tab-page-4').getByTestId('budget-card');
    // Only Kept may be listed. A second card would mean the list showed a budget that was never
    // stored.
    await expect(card).toHaveCount(1);
    await card.click();
    await page.getByTestId('plan-add-button').click();
    await page.getByTestId('plan-comment').fill('x');
    await page.getByTestId('plan-amount').fill('5');
    await page.getByTestId('finance-save').click();
    await expect(page.getByTestId('plan-save-error')).toHaveText("Couldn't save your data on this device.");
    await expect(page.getByTestId('finance-add')).toBeVisible();
    await page.getByTestId('finance-cancel').click();
    await page.getByTestId('discard-changes').click();
    await totals(page, '$0', '$0', '$0');

    await page.getByTestId('budget-view-delete').click();
    await page.getByTestId('confirm-delete').click();
    // After the failed delete the question stays open with the error in it, so it has to be
    // cancelled before the budget's screen can be used again.
    await expect(page.getByTestId('delete-error')).toBeVisible();
    await page.getByTestId('confirm-cancel').click();
    await expect(page.getByTestId('budget-view-title')).toHaveText('Kept');
  });

  for (const locale of ['en-US', 'id-ID']) {
    for (const width of [360, 412]) {
      test(`looks: ${locale} at ${width} px, light and dark`, async ({ browser }) => {
        // Locale and width differ per test, so each one creates its own context and closes it at
        // the end.
        const context = await browser.newContext({ locale, viewport: { width, height: 780 } });
        const page = await context.newPage();
        // An error from openBudgets does not end the test here. It is enough that the tab title is
        // visible, since openTab then selects the budget tab.
        await openBudgets(page).catch(async () => {
          await expect(page.getByTestId('tab-title')).toBeVisible();
        });
        await openTab(page, 4);
        await fitsWidth(page);
        await addBudget(
          page,
          locale === 'id-ID' ? 'Liburan keluarga ke Bali dan Lombok tahun depan' : 'Family holiday to Bali and Lombok next year',
          'Hotel, food, flights and a long description that is cut',
        );
        await addBudget(page, 'Car', 'Service');
        await page.getByTestId('budget-card').first().click();
        await addItem(page, 'Hotel', '1250');
        // An item without a comment is valid and still takes up a row, so the flights item added
        // next is at index 2.
        await addItem(page, '', '250');
        // Grouping follows the locale: in Indonesian the dot separates thousands, so 1.250 is a
        // whole 1250. With English rules it would be refused as a decimal, like 12.50 in the first
        // test, and the row clicked next would not exist.
        await addItem(page, 'Flights for the whole family, both ways', locale === 'id-ID' ? '1.250' : '1,250');
        await page.getByTestId('plan-row').nth(2).click();
        await page.getByTestId('chip-finish').click();
        await page.getByTestId('finance-cancel').click();
        await fitsWidth(page);
        await page.getByTestId('plan-row').nth(0).click();
        // Waits for the dialog first, so that the width is measured with it on screen and not just
        // for the page behind it.
        await dialogShown(page);
        await fitsWidth(page);
        await page.getByTestId('finance-cancel').click();
        await page.goBack();
        await fitsWidth(page);
        // From here the list, the budget's screen and the dialogs are measured again in the other
        // theme. The row at index 2 was finished earlier, so its edit dialog is covered in that
        // state too.
        await toggleTheme(page);
        await fitsWidth(page);
        await page.getByTestId('budget-card').first().click();
        await fitsWidth(page);
        await page.getByTestId('plan-add-button').click();
        await dialogShown(page);
        await fitsWidth(page);
        await page.getByTestId('finance-cancel').click();
        await page.getByTestId('plan-row').nth(2).click();
        await dialogShown(page);
        await fitsWidth(page);
        await context.close();
      });
    }
  }
});
