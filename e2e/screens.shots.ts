// Pictures of every screen for a person to look at (`npm run shots`, not part of the
// tests): both looks, 360 and 412 px, English and Indonesian, into screenshots/ as
// <width>-<locale>-<look>-<screen>.png. Only test ids are used, so the steps work in
// either language.
import { expect, test, type Page } from './fixtures';
import { longPress, openApp, openTab, shot } from './helpers';
import { AKUN, addKeeper, BANK, formId, keeperRows, KEEPERS, keeperTab, viewMenu } from './keeper_actions';
import { dialog } from './tasks_actions';

/**
 * Fills all six tools through the app's own forms, with most texts in the test's language. It must
 * start on tab 1 with empty tools and ends on the bank tab. The steps after it count on its
 * amounts: one note, one budget with two items, and two entries in each keeper.
 */
async function seed(page: Page, locale: string) {
  const id = locale === 'id-ID';
  // notes
  await page.getByTestId('add-note').click();
  await page.getByTestId('title-input').fill(id ? 'Belanja mingguan' : 'Weekly shopping');
  await page.getByTestId('content-input').fill(id ? 'Roti, susu, telur dan buah untuk seminggu.' : 'Bread, milk, eggs and fruit for the week.');
  await page.getByTestId('save-note').click();
  await expect(page.getByTestId('note-editor')).toHaveCount(0);
  // tasks
  await openTab(page, 2);
  for (const title of [id ? 'Bayar tagihan listrik' : 'Pay the electricity bill', id ? 'Siram tanaman' : 'Water the plants']) {
    await page.getByTestId('add-task').click();
    await dialog(page).getByTestId('task-title-input').fill(title);
    await dialog(page).getByTestId('task-save').click();
    // The old dialog has to be gone before the next round, or the fields could be looked up in the
    // one still closing.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // money
  await openTab(page, 3);
  // The first value also builds the test id of the choice, so 'income' checks 'kind-income'. One
  // record of each kind gives both timelines a row to show later.
  for (const [kind, amount, desc] of [
    ['income', '1500', id ? 'Gaji' : 'Salary'],
    ['expense', '45', id ? 'Belanja di pasar pada sudut jalan' : 'Groceries at the market on the corner of the street'],
  ]) {
    await page.getByTestId('money-add').click();
    await dialog(page).getByTestId(`kind-${kind}`).check();
    await dialog(page).getByTestId('amount-field').fill(amount);
    await dialog(page).getByTestId('desc-field').fill(desc);
    await dialog(page).getByTestId('money-save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // budget, with two items
  await openTab(page, 4);
  await page.getByTestId('budget-add-button').click();
  await page.getByTestId('budget-name').fill(id ? 'Liburan keluarga ke Bali' : 'Family holiday to Bali');
  await page.getByTestId('budget-desc').fill(id ? 'Hotel, makan dan tiket pesawat' : 'Hotel, food and flights');
  await page.getByTestId('budget-add-save').click();
  await expect(page.getByTestId('budget-add')).toHaveCount(0);
  // The items belong to a budget, so its card is opened first and both are added from inside it.
  await page.getByTestId('budget-card').first().click();
  for (const [comment, amount] of [
    ['Hotel', '1250'],
    [id ? 'Tiket pesawat untuk seluruh keluarga' : 'Flights for the whole family', '800'],
  ]) {
    await page.getByTestId('plan-add-button').click();
    await page.getByTestId('finance-add').getByTestId('plan-comment').fill(comment);
    await page.getByTestId('finance-add').getByTestId('plan-amount').fill(amount);
    await page.getByTestId('finance-add').getByTestId('finance-save').click();
    await expect(page.getByTestId('finance-add')).toHaveCount(0);
  }
  // Closes the open budget, and the check waits for that before the tabs are used again.
  await page.goBack();
  await expect(page.getByTestId('budget-view')).toHaveCount(0);
  // the keepers
  await openTab(page, AKUN.tab);
  await addKeeper(page, AKUN, 16, { username: 'whatsapp.user', email: 'someone@example.com', password: 'p4ss', note: 'Two-step PIN in the safe.' });
  // A single long value beside the fully filled entry above, so the list shows how a text too wide
  // for its row is handled.
  await addKeeper(page, AKUN, 11, { username: 'a-very-long-user-name-that-does-not-fit-on-one-line-at-all' });
  await openTab(page, BANK.tab);
  await addKeeper(page, BANK, 15, { cardholder: 'budi santoso', norek: '1234567890', nokar: '4111111111111111', pin: '1234', pas: 'rahasia' });
  await addKeeper(page, BANK, 162, { namabank: 'A bank name that is far too long to fit on one line of the list', norek: '12345678901234567890' });
}

for (const locale of ['en-US', 'id-ID']) {
  // the device's language: the app's own texts, dates and money follow it
  test.describe(locale, () => {
    // The locale belongs to the browser context, so it is set for the group before any page
    // exists. Width and look can change inside the test.
    test.use({ locale });
    for (const width of [360, 412]) {
      for (const look of ['light', 'dark'] as const) {
        test(`${width} px, ${locale}, ${look}`, async ({ page }) => {
          // One test walks through every screen and takes dozens of pictures, hence the long
          // limit.
          test.setTimeout(240_000);
          await page.setViewportSize({ width, height: width === 360 ? 780 : 915 });
          // Has to come before openApp, so the stored look is already there when the app first
          // reads it.
          if (look === 'dark') await page.addInitScript(() => localStorage.setItem('velbor.theme', 'true'));
          // Puts the variant before the screen's name, as in 360-en-US-dark-notes-list.
          const snap = (screen: string) => shot(page, `${width}-${locale}-${look}-${screen}`);
          await openApp(page);
          // The empty tabs must be pictured before seeding, since afterwards each tool has
          // content.
          for (let n = 1; n <= 6; n++) {
            await openTab(page, n);
            await snap(`tab-${n}-empty`);
          }
          // The loop ends on tab 6, while seeding begins with the add button of the notes.
          await openTab(page, 1);
          await seed(page, locale);

          // notes
          await openTab(page, 1);
          await snap('notes-list');
          await page.getByTestId('note-card').first().click();
          await expect(page.getByTestId('note-reader')).toBeVisible();
          await snap('notes-reader');
          await page.goBack();
          await page.getByTestId('add-note').click();
          await snap('notes-editor');
          await page.goBack();
          await expect(page.getByTestId('note-editor')).toHaveCount(0);
          // A long press on the title brings up the delete question. It is cancelled after the
          // picture, so the note stays.
          await longPress(page, page.getByTestId('note-title').first());
          await snap('delete-question');
          await page.getByTestId('confirm-cancel').click();

          // tasks
          await openTab(page, 2);
          await snap('tasks-list');
          await page.getByTestId('add-task').click();
          await snap('tasks-add');
          // Turning the reminder on opens the calendar, and its OK leads to the clock, so both are
          // pictured in one pass.
          await dialog(page).getByTestId('reminder-switch').click();
          await expect(page.getByTestId('date-picker')).toBeVisible();
          await snap('tasks-calendar');
          await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
          await expect(page.getByTestId('time-picker')).toBeVisible();
          await snap('tasks-clock');
          // Escape closes the clock alone. The task form is still open below it and is cancelled
          // separately, which leaves the two seeded tasks as the only ones.
          await page.keyboard.press('Escape');
          await expect(page.getByTestId('time-picker')).toHaveCount(0);
          await dialog(page).getByTestId('task-cancel').click();
          await expect(page.getByRole('dialog')).toHaveCount(0);

          // money
          await openTab(page, 3);
          await snap('money-tab');
          await page.getByTestId('money-add').click();
          await snap('money-dialog');
          await dialog(page).getByTestId('money-cancel').click();
          await expect(page.getByRole('dialog')).toHaveCount(0);
          await page.getByTestId('money-open-income').click();
          // Waits for the seeded record, so the picture is not taken of a list still without rows.
          await expect(page.getByTestId('timeline-row').first()).toBeVisible();
          await snap('money-income');
          await page.goBack();
          await page.getByTestId('money-open-expense').click();
          await expect(page.getByTestId('timeline-row').first()).toBeVisible();
          await snap('money-expense');
          await page.goBack();
          // Makes sure the timeline has closed before the next tab is opened.
          await expect(page.getByTestId('expense-page')).toHaveCount(0);

          // budget
          await openTab(page, 4);
          await snap('budget-list');
          await page.getByTestId('budget-add-button').click();
          await snap('budget-add');
          await page.goBack();
          await expect(page.getByTestId('budget-add')).toHaveCount(0);
          await page.getByTestId('budget-card').first().click();
          // Both items from seeding must be listed before the picture; a change to their number
          // there has to be made here too.
          await expect(page.getByTestId('plan-row')).toHaveCount(2);
          await snap('budget-view');
          await page.getByTestId('plan-row').first().click();
          await expect(page.getByTestId('finance-edit')).toBeVisible();
          await snap('budget-item');
          // The edit form and the add form share this cancel id, so each is closed before the
          // other opens.
          await page.getByTestId('finance-cancel').click();
          await page.getByTestId('plan-add-button').click();
          await snap('budget-item-add');
          await page.getByTestId('finance-cancel').click();
          await page.goBack();
          await expect(page.getByTestId('budget-view')).toHaveCount(0);

          // the keepers
          for (const k of KEEPERS) {
            // The same steps serve each keeper; ids such as the list, view and add button are
            // built from its id.
            await openTab(page, k.tab);
            // Two is the number of entries that seeding adds to each keeper.
            await expect(keeperRows(page, k)).toHaveCount(2);
            await snap(`${k.id}-list`);
            await keeperRows(page, k).first().click();
            await expect(page.getByTestId(`${k.id}-view`)).toBeVisible();
            await snap(`${k.id}-view`);
            // A click on this label changes what the view shows, so a second picture follows. The
            // comparison is by object identity: AKUN takes the password label, any other keeper
            // the card label.
            await page.getByTestId(k === AKUN ? 'akun-password-label' : 'bank-card-label').click();
            await snap(`${k.id}-view-shown`);
            // The edit form opens from the view's menu and the picker from that form, so three
            // layers are open by the time of the picker's picture.
            await viewMenu(page, k, 'edit');
            await snap(`${k.id}-edit`);
            await k.pickerButton(page, 'edit').click();
            await expect(k.picker(page)).toBeVisible();
            await snap(`${k.id}-picker`);
            // One Escape for each layer: picker, edit form, view. The check after them proves the
            // view is gone, which leaves the tab's add button free to click.
            await page.keyboard.press('Escape');
            await page.keyboard.press('Escape');
            await page.keyboard.press('Escape');
            await expect(page.getByTestId(`${k.id}-view`)).toHaveCount(0);
            await keeperTab(page, k).getByTestId(`${k.id}-add`).click();
            // Waits for the empty form, so the picture does not show the list behind it.
            await expect(page.getByTestId(formId(k, 'add'))).toBeVisible();
            await snap(`${k.id}-add`);
            await page.keyboard.press('Escape');
            await expect(page.getByTestId(formId(k, 'add'))).toHaveCount(0);
          }

          // settings and its pages
          await page.getByTestId('settings-button').click();
          await expect(page.getByTestId('settings-page')).toBeVisible();
          await snap('settings');
          await page.getByTestId('privacy-entry').click();
          await expect(page.getByTestId('privacy-page')).toBeVisible();
          await snap('privacy');
          // Returns to settings, where the next entry is. The last page needs no closing, as the
          // test ends there and its page is thrown away.
          await page.goBack();
          await page.getByTestId('about-entry').click();
          await expect(page.getByTestId('about-page')).toBeVisible();
          await snap('about');
        });
      }
    }
  });
}
