/*
 * Works the bank account keeper on the sixth tab through its screens, from adding and revealing to
 * editing and deleting, and then looks at what was stored. Most tests start with `openBank` and
 * make their cards with `add`, which opens the form, picks a bank with `pick`, types with `fill`
 * and saves. The tests on stored data leave the app before they read its files, spoil them or
 * remove the key, and reopen it if they need the screens again. Reloads in between separate what
 * was saved from what was merely on screen.
 */
import { expect, test, type Page } from './fixtures';
import { bankNumbers, gambarBank } from '../src/bank/iconku';
import { longPress, openApp, toggleTheme } from './helpers';
import { contains, encodings, forgetKey, JUNK, leaveApp, opfsFiles, shotsInto, spoilPoolFiles } from './keeper_helpers';

const shot = shotsInto(process.env.BANK_SHOTS, 'bank');

async function openBank(page: Page) {
  await openApp(page);
  await page.getByTestId('tab-6').click();
  // The title changes with the tab, so waiting for it keeps later steps from acting on the tab
  // before.
  await expect(page.getByTestId('tab-title')).toHaveText('Bank Account');
}

/**
 * The other tools' pages are on the same page too, so the cards are looked up inside this one.
 */
const tab = (page: Page) => page.getByTestId('tab-page-6');
/**
 * The picker's rows of cells carry the test id `bank-row` as well. A search of the whole page
 * would count them among the cards.
 */
const rows = (page: Page) => tab(page).getByTestId('bank-row');
const picker = (page: Page) => page.getByTestId('bank-picker');

/**
 * These names are also the endings of the form's test ids, such as `bank-add-form-norek`, so they
 * can't be changed here alone.
 */
type Field = 'namabank' | 'cardholder' | 'norek' | 'nokar' | 'pin' | 'pas' | 'tambahan';
type Fields = Partial<Record<Field, string>>;
/**
 * Sets the order in which `fill` types. A name added to `Field` has to be added here too, for the
 * compiler doesn't ask for it and `fill` would pass over the value.
 */
const FIELDS: Field[] = ['namabank', 'cardholder', 'norek', 'nokar', 'pin', 'pas', 'tambahan'];

async function fill(page: Page, form: 'bank-add-form' | 'bank-edit-form', f: Fields) {
  // A field left out isn't touched, while an empty string clears it. An edit relies on both: it
  // empties the bank name and keeps the card number it doesn't mention.
  for (const k of FIELDS) if (f[k] !== undefined) await page.getByTestId(`${form}-${k}`).fill(f[k]);
}

/** Picks a bank in the open form's picker. */
async function pick(page: Page, form: 'bank-add-form' | 'bank-edit-form', bank: number) {
  await page.getByTestId(`${form}-tile`).click();
  // Cells are found by their catalogue number, not by the name drawn on them.
  await picker(page).locator(`[data-bank="${bank}"]`).click();
  // Until the picker is gone it lies over the form, and the next step would have to work beneath
  // it.
  await expect(picker(page)).toHaveCount(0);
}

/** Adds a card through the add button, the picker (when a bank is given) and save. */
async function add(page: Page, bank: number | null, f: Fields) {
  await tab(page).getByTestId('bank-add').click();
  await expect(page.getByTestId('bank-add-form')).toBeVisible();
  if (bank !== null) await pick(page, 'bank-add-form', bank);
  await fill(page, 'bank-add-form', f);
  await page.getByTestId('bank-add-form-save').click();
  await expect(page.getByTestId('bank-add-form')).toHaveCount(0);
}

/**
 * Takes the id of a form or of the detail page, since they share the same kind of bar with a
 * heading in it.
 */
const title = (page: Page, id: string) => page.getByTestId(`${id}-bar`).locator('h1');

test.describe('bank account keeper', () => {
  test('add from the empty tab through the picker, view and reveal each secret on its own, edit, back discards', async ({ page }) => {
    await openBank(page);
    await expect(tab(page).getByTestId('empty-panel')).toContainText('Bank Account Keeper');

    await tab(page).getByTestId('bank-add').click();
    // A new form opens on Visa, and title, bar colour, logo and placeholder all have to follow
    // from that one choice.
    await expect(title(page, 'bank-add-form')).toHaveText('Visa Add');
    await expect(page.getByTestId('bank-add-form-bar')).toHaveAttribute('data-colour', '#032A5C');
    await expect(page.getByTestId('bank-add-form-tile').locator('img')).toHaveAttribute('src', 'lib/bank/n/20/visa.png');
    await expect(page.getByTestId('bank-add-form-change-image')).toHaveText('Change bank');
    await expect(page.getByTestId('bank-add-form-namabank')).toHaveAttribute('placeholder', 'Visa');
    // The keyboard starts at the cardholder, past the bank name, because the picked bank already
    // supplies a name.
    await expect(page.getByTestId('bank-add-form-cardholder')).toBeFocused();
    await expect(page.getByTestId('bank-add-form-pin')).toHaveAttribute('inputmode', 'numeric');
    await expect(page.getByTestId('bank-add-form')).toContainText('PIN number');

    // the picker: General first, then the 19 countries; 181 cells, all drawn at once
    await page.getByTestId('bank-add-form-tile').click();
    const groups = picker(page).getByTestId('bank-group');
    await expect(groups).toHaveCount(20);
    // Read in document order, so the order of the countries is checked along with their names.
    expect(await groups.evaluateAll((g) => g.map((e) => e.getAttribute('data-heading')))).toEqual([
      'General',
      'Indonesia',
      'Australia',
      'Austria',
      'Brazil',
      'Canada',
      'China',
      'Germany',
      'India',
      'Japan',
      'Malaysia',
      'New Zealand',
      'Nigeria',
      'Russia',
      'Saudi Arabia',
      'Singapore',
      'South Korea',
      'Turkey',
      'United Kingdom',
      'United States',
    ]);
    await expect(picker(page).getByTestId('bank-cell')).toHaveCount(181);
    // the cells draw the name as text, readable at their size, and fetch no image
    const cell = picker(page).getByTestId('bank-cell').first();
    await expect(cell.locator('img')).toHaveCount(0);
    await expect(cell).toHaveText('Visa');
    // Takes the smallest computed size over all the cells, so one name shrunk too far is enough to
    // fail. `parseFloat` drops the unit: `8.5px` becomes 8.5.
    const smallest = await picker(page)
      .getByTestId('bank-cell')
      .evaluateAll((cells) => Math.min(...cells.map((c) => parseFloat(getComputedStyle(c.querySelector('span > span') as Element).fontSize))));
    expect(smallest).toBeGreaterThanOrEqual(8);
    await shot(page, 'picker');
    // closing it otherwise leaves the bank as it was
    await page.keyboard.press('Escape');
    await expect(picker(page)).toHaveCount(0);
    await expect(title(page, 'bank-add-form')).toHaveText('Visa Add');

    // the fourth cell of Brazil's first row is Bradesco (41)
    await page.getByTestId('bank-add-form-tile').click();
    const brazil = picker(page).locator('[data-heading="Brazil"]');
    // Here `bank-row` is a row of cells within the picker, not a stored card.
    await brazil.getByTestId('bank-row').first().getByTestId('bank-cell').nth(3).click();
    await expect(title(page, 'bank-add-form')).toHaveText('Bradesco Add');
    await expect(page.getByTestId('bank-add-form-bar')).toHaveAttribute('data-colour', '#CC092F');
    await expect(page.getByTestId('bank-add-form-namabank')).toHaveAttribute('placeholder', 'Bradesco');
    await expect(page.getByTestId('bank-add-form-tile').locator('img')).toHaveAttribute('src', 'lib/bank/n/4/bradesco.png');

    // a typed bank name stays when the bank changes; the title keeps the catalogue name
    await page.getByTestId('bank-add-form-namabank').fill('My Bradesco');
    await pick(page, 'bank-add-form', 1);
    await expect(title(page, 'bank-add-form')).toHaveText('Bank BCA Add');
    await expect(page.getByTestId('bank-add-form-namabank')).toHaveValue('My Bradesco');
    // Back to Bradesco, on which the saved card and its checks below depend.
    await pick(page, 'bank-add-form', 41);

    // next-field actions walk the fields; the bank name keeps the keyboard's own action
    await page.getByTestId('bank-add-form-cardholder').fill('ann smith');
    // Enter leads on in the order account number, card number, PIN, transaction password, notes.
    // The focus is checked before each text is typed, since the keys go to whichever field has it.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('bank-add-form-norek')).toBeFocused();
    await page.keyboard.type('1234567890');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('bank-add-form-nokar')).toBeFocused();
    // a numeric keyboard, but letters are taken as typed
    await page.keyboard.type('4111x111y1111z111');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('bank-add-form-pin')).toBeFocused();
    await page.keyboard.type('2468');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('bank-add-form-pas')).toBeFocused();
    await page.keyboard.type('tr4ns-pass');
    await expect(page.getByTestId('bank-add-form-pas')).toHaveValue('tr4ns-pass');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('bank-add-form-tambahan')).toBeFocused();
    await page.keyboard.type('branch: downtown');
    // in the add form the notes' Enter moves on too
    await page.keyboard.press('Enter');
    // No line break was added, so the Enter was taken as a move and not as text.
    await expect(page.getByTestId('bank-add-form-tambahan')).toHaveValue('branch: downtown');
    await shot(page, 'add-form');
    await page.getByTestId('bank-add-form-save').click();
    await expect(page.getByTestId('bank-add-form')).toHaveCount(0);

    await expect(rows(page)).toHaveCount(1);
    const row = rows(page).first();
    await expect(row.getByTestId('bank-row-title')).toHaveText('My Bradesco');
    // The account number is stored as typed and grouped for display: 1234567890 becomes 1234 5678
    // 90.
    await expect(row.getByTestId('bank-row-subtitle')).toHaveText('1234 5678 90');
    await expect(row.getByTestId('bank-row-tile')).toHaveAttribute('data-colour', '#CC092F');
    // The list may show the account number, but not the start of the card number or the PIN.
    await expect(tab(page)).not.toContainText('4111');
    await expect(tab(page)).not.toContainText('2468');

    // an untouched add form: Visa with every text empty, listed after bank 41
    await add(page, null, {});
    await expect(rows(page)).toHaveCount(2);
    // With no name typed, the row falls back to the name from the catalogue.
    await expect(rows(page).nth(1).getByTestId('bank-row-title')).toHaveText('Visa');
    await expect(rows(page).nth(1).getByTestId('bank-row-subtitle')).toHaveText('No account number');
    await shot(page, 'list');

    // the untouched card shows neither of the three masked rows
    await rows(page).nth(1).click();
    await expect(page.getByTestId('bank-view')).toBeVisible();
    await expect(page.getByTestId('bank-norek-value')).toHaveText('');
    // An empty secret has no row at all. Dots in its place would suggest that something is stored.
    for (const r of ['bank-card', 'bank-pin', 'bank-pas']) await expect(page.getByTestId(r)).toHaveCount(0);
    await page.keyboard.press('Escape');

    // the detail page: each secret masked, revealed and hidden on its own
    await rows(page).first().click();
    await expect(title(page, 'bank-view')).toHaveText('My Bradesco');
    await expect(page.getByTestId('bank-view-bar')).toHaveAttribute('data-colour', '#CC092F');
    await expect(page.getByTestId('bank-cardholder-value')).toHaveText('ANN SMITH');
    await expect(page.getByTestId('bank-norek-value')).toHaveText('1234 5678 90');
    const card = page.getByTestId('bank-card-value');
    const pin = page.getByTestId('bank-pin-value');
    const pas = page.getByTestId('bank-pas-value');
    // The card number has 17 characters and the PIN 4, yet both show the same row of dots, so the
    // mask gives away nothing of the length.
    await expect(card).toHaveText('•••••••••••');
    await expect(pin).toHaveText('•••••••••••');
    await expect(pas).toHaveText('•••••••');
    await expect(page.getByTestId('bank-notes-text')).toHaveText('branch: downtown');
    await expect(page.getByTestId('bank-notes').locator('div').first()).toHaveCSS('font-family', /Poppins/);
    await shot(page, 'view-hidden');
    await page.getByTestId('bank-card-label').click();
    // Groups of four, letters included: the 17 characters make four full groups and a last one of
    // a single character.
    await expect(card).toHaveText('4111 x111 y111 1z11 1');
    await expect(pin).toHaveText('•••••••••••');
    await expect(pas).toHaveText('•••••••');
    await page.getByTestId('bank-pin-label').click();
    await expect(pin).toHaveText('2468');
    // The second click on a label hides its value again, while the PIN shown beside it stays as it
    // is.
    await page.getByTestId('bank-card-label').click();
    await expect(card).toHaveText('•••••••••••');
    await expect(pin).toHaveText('2468');
    await page.getByTestId('bank-pas-label').click();
    await expect(pas).toHaveText('tr4ns-pass');
    await shot(page, 'view-shown');
    // nothing of the secrets in the title, the address or the history
    for (const s of ['4111', '2468', 'tr4ns']) {
      expect(await page.title()).not.toContain(s);
      expect(page.url()).not.toContain(s);
      // The whole state is turned into text, so a secret nested deep inside it would be found too.
      expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(s);
    }
    await page.keyboard.press('Escape');
    await rows(page).first().click();
    // all hidden again at the next opening
    await expect(page.getByTestId('bank-card-value')).toHaveText('•••••••••••');
    await expect(page.getByTestId('bank-pin-value')).toHaveText('•••••••••••');
    await expect(page.getByTestId('bank-pas-value')).toHaveText('•••••••');

    // edit through the menu; back discards
    await page.getByTestId('bank-view-more').click();
    await page.getByTestId('bank-view-menu-edit').click();
    // The form's title uses the catalogue name, while the detail page shows the typed My Bradesco.
    await expect(title(page, 'bank-edit-form')).toHaveText('Bradesco Edit');
    await expect(page.getByTestId('bank-edit-form-change-image')).toHaveCount(0);
    await expect(page.getByTestId('bank-edit-form')).toContainText('PIN');
    await expect(page.getByTestId('bank-edit-form')).not.toContainText('PIN number');
    // The raw text without spaces: grouping belongs to the display and must not get into the value
    // that is saved again.
    await expect(page.getByTestId('bank-edit-form-nokar')).toHaveValue('4111x111y1111z111');
    await expect(page.getByTestId('bank-edit-form-pin')).toHaveValue('2468');
    await expect(page.getByTestId('bank-edit-form-pas')).toHaveValue('tr4ns-pass');
    // A plain field, a secret and, below, the bank are all changed, so that going back is tried on
    // each kind.
    await fill(page, 'bank-edit-form', { cardholder: 'not saved', pin: '0000' });
    await pick(page, 'bank-edit-form', 180);
    await expect(title(page, 'bank-edit-form')).toHaveText('Visa Edit');
    // With changes in the form Escape doesn't close it straight away but asks first; the next
    // click confirms that they are to be dropped.
    await page.keyboard.press('Escape');
    await page.getByTestId('discard-changes').click();
    await expect(page.getByTestId('bank-edit-form')).toHaveCount(0);
    await expect(title(page, 'bank-view')).toHaveText('My Bradesco');
    await expect(page.getByTestId('bank-cardholder-value')).toHaveText('ANN SMITH');
    // The detail page hides its secrets again after the visit to the form, so the label has to be
    // clicked anew.
    await page.getByTestId('bank-pin-label').click();
    await expect(page.getByTestId('bank-pin-value')).toHaveText('2468');

    // double tap opens the form; the notes' Enter starts a new line there; a saved edit shows at once
    await page.getByTestId('bank-view-body').dblclick({ position: { x: 30, y: 30 } });
    await expect(page.getByTestId('bank-edit-form')).toBeVisible();
    // The empty name is a change of its own: it removes My Bradesco. Card number and PIN aren't
    // given and have to survive the save.
    await fill(page, 'bank-edit-form', { namabank: '', cardholder: 'Ann Edited', pas: 'new-pass' });
    await page.getByTestId('bank-edit-form-tambahan').focus();
    // Puts the caret at the end of the text. Without it Enter could split the existing line.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second line');
    await expect(page.getByTestId('bank-edit-form-tambahan')).toHaveValue('branch: downtown\nsecond line');
    await pick(page, 'bank-edit-form', 22);
    await page.getByTestId('bank-edit-form-save').click();
    await expect(page.getByTestId('bank-edit-form')).toHaveCount(0);
    // an empty bank name gives the catalogue name: bank 22 is "ANZ"
    await expect(title(page, 'bank-view')).toHaveText('ANZ');
    // The name was typed in mixed case; the detail page shows it in capitals.
    await expect(page.getByTestId('bank-cardholder-value')).toHaveText('ANN EDITED');
    await page.getByTestId('bank-pas-label').click();
    await expect(page.getByTestId('bank-pas-value')).toHaveText('new-pass');
    await page.keyboard.press('Escape');
    await expect(rows(page).first().getByTestId('bank-row-title')).toHaveText('ANZ');

    // everything is still there after a reload; the edit updated the same card
    await page.reload();
    // After a reload the app isn't on this tab, so it has to be chosen again.
    await page.getByTestId('tab-6').click();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first().getByTestId('bank-row-title')).toHaveText('ANZ');
    await rows(page).first().click();
    await page.getByTestId('bank-pas-label').click();
    await expect(page.getByTestId('bank-pas-value')).toHaveText('new-pass');
    await page.getByTestId('bank-card-label').click();
    // The edit left the card number alone, so this shows that saving other fields kept it and that
    // it can still be opened after a new start.
    await expect(page.getByTestId('bank-card-value')).toHaveText('4111 x111 y111 1z11 1');
  });

  test('delete from the list and from the detail page, both "delete" first', async ({ page }) => {
    await openBank(page);
    // No names are typed, so the rows show the catalogue names by which the checks below tell the
    // cards apart.
    await add(page, 1, { cardholder: 'one' });
    await add(page, 2, { cardholder: 'two' });
    await add(page, 3, { cardholder: 'three' });
    await expect(rows(page)).toHaveCount(3);

    await longPress(page, rows(page).nth(0));
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button')).toHaveText(['Delete', 'Cancel']);
    await shot(page, 'delete-list');
    await dialog.getByTestId('confirm-cancel').click();
    // Cancelling has to leave all three cards; the same dialog is then opened again and confirmed.
    await expect(rows(page)).toHaveCount(3);
    await longPress(page, rows(page).nth(0));
    await page.getByTestId('confirm-delete').click();
    await expect(rows(page)).toHaveCount(2);
    // Bank 1 is gone, and the two others keep their order.
    await expect(rows(page).getByTestId('bank-row-title')).toHaveText(['BCA Syariah', 'Bank BNI']);

    await rows(page).nth(1).click();
    await page.getByTestId('bank-view-more').click();
    await page.getByTestId('bank-view-menu-delete').click();
    await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['Delete', 'Cancel']);
    await page.getByTestId('confirm-cancel').click();
    await expect(page.getByTestId('bank-view')).toBeVisible();
    await page.getByTestId('bank-view-more').click();
    await page.getByTestId('bank-view-menu-delete').click();
    await page.getByTestId('confirm-delete').click();
    // After the delete the detail page closes by itself, as the card it showed is no longer there.
    await expect(page.getByTestId('bank-view')).toHaveCount(0);
    await expect(rows(page).getByTestId('bank-row-title')).toHaveText(['BCA Syariah']);
    // Loads the list from the stored data, so a card that was taken off the screen alone would
    // come back here.
    await page.reload();
    await page.getByTestId('tab-6').click();
    await expect(rows(page).getByTestId('bank-row-title')).toHaveText(['BCA Syariah']);
  });

  test('a delete that cannot be stored is said, in the list and on the detail page, and the card stays', async ({ page }) => {
    await openBank(page);
    await add(page, 1, { cardholder: 'stays' });
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // Leaves the origin one byte of space, so a write fails as on a full device. A delete needs to
    // write too.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });

    await longPress(page, rows(page).first());
    await page.getByTestId('confirm-delete').click();
    await expect(page.getByTestId('delete-error')).toHaveText("Couldn't save your data on this device.", { timeout: 15_000 });
    // The dialog stays open with the error in it, so the user can try again or cancel.
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByTestId('confirm-cancel').click();
    // The card must not vanish from the list when its removal wasn't stored.
    await expect(rows(page)).toHaveCount(1);

    await rows(page).first().click();
    await page.getByTestId('bank-view-more').click();
    await page.getByTestId('bank-view-menu-delete').click();
    await page.getByTestId('confirm-delete').click();
    await expect(page.getByTestId('delete-error')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('confirm-cancel').click();
    await expect(page.getByTestId('bank-view')).toBeVisible();

    // space back: the same delete goes through
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.getByTestId('bank-view-more').click();
    await page.getByTestId('bank-view-menu-delete').click();
    await page.getByTestId('confirm-delete').click();
    await expect(page.getByTestId('bank-view')).toHaveCount(0);
    await expect(tab(page).getByTestId('empty-panel')).toBeVisible();
    await cdp.detach();
  });

  test('no typed card number, PIN or transaction password in any byte of the database pool', async ({ page }) => {
    // The password mixes plain letters, an umlaut and an emoji, so its bytes differ clearly
    // between UTF-8 and UTF-16, and the search has to look for each form.
    const secrets = { nokar: '9876543210123456', pin: '73915', pas: 'Trans-Pässwort-🦛-7' };
    await openBank(page);
    await add(page, 5, { cardholder: 'scan-holder-one', ...secrets });
    // an edit writes new secrets over old ones
    await add(page, 6, { cardholder: 'scan-holder-two', nokar: '5500998877665544', pin: '82604', pas: 'first-Пароль-два' });
    await rows(page).nth(1).click();
    await page.getByTestId('bank-view-more').click();
    await page.getByTestId('bank-view-menu-edit').click();
    // All three secrets get new values. The earlier ones are searched for as well, because a
    // database file can keep overwritten content in its free space.
    await fill(page, 'bank-edit-form', { nokar: '5500112233445566', pin: '11935', pas: 'second-Пароль-два' });
    await page.getByTestId('bank-edit-form-save').click();
    await expect(page.getByTestId('bank-edit-form')).toHaveCount(0);

    await leaveApp(page);
    const files = await opfsFiles(page);
    // Each stored file comes with a header that holds the path of its database, which is how it is
    // known here.
    const headers = files.map((f) => f.header);
    expect(headers).toContain('/documentsbanks.db');
    // the accounts' file was never made
    expect(headers.some((h) => h.startsWith('/documentsakuns.db'))).toBe(false);
    const all = files.map((f) => f.bytes);
    // the scan does see the stored texts: the cardholders are there
    expect(all.some((b) => contains(b, new TextEncoder().encode('scan-holder-two')))).toBe(true);
    // The first card's three values plus the second card's old and new ones, nine texts in all.
    const typed = [...Object.values(secrets), '5500998877665544', '82604', 'first-Пароль-два', '5500112233445566', '11935', 'second-Пароль-два'];
    for (const s of typed) {
      for (const [enc, bytes] of Object.entries(encodings(s))) {
        expect(
          all.some((b) => contains(b, bytes)),
          `${s} in ${enc}`,
        ).toBe(false);
      }
    }
  });

  test('secrets whose key is gone: each row says it cannot be read, and a save of other fields keeps them', async ({ page }) => {
    await openBank(page);
    await add(page, 7, { cardholder: 'keyless', nokar: '4000123412341234', pin: '5555' });
    await leaveApp(page);
    // Done after leaving the app, so the next start has to manage with the stored secrets but
    // without their key.
    await forgetKey(page);
    await openBank(page);
    await rows(page).first().click();
    await page.getByTestId('bank-card-label').click();
    await expect(page.getByTestId('bank-card-unreadable')).toHaveText(/cannot be read/);
    // The first digits of the card number typed above.
    await expect(page.getByTestId('bank-view')).not.toContainText('4000');
    await page.getByTestId('bank-view-more').click();
    await page.getByTestId('bank-view-menu-edit').click();
    // The field stays empty and says why. The next steps save the form in this state, which must
    // not be taken as a wish to clear the card number.
    await expect(page.getByTestId('bank-edit-form-nokar')).toHaveValue('');
    await expect(page.getByTestId('bank-edit-form')).toContainText('cannot be read');
    await page.getByTestId('bank-edit-form-cardholder').fill('keyless, renamed');
    await page.getByTestId('bank-edit-form-save').click();
    await expect(page.getByTestId('bank-cardholder-value')).toHaveText('KEYLESS, RENAMED');
    await page.getByTestId('bank-pin-label').click();
    // The row is still there, so the sealed PIN was kept. Had the save stored the empty field, the
    // row would be gone, as it is on the untouched card in the first test.
    await expect(page.getByTestId('bank-pin-unreadable')).toBeVisible();
  });

  test('hostile text in every field is stored and shown as typed', async ({ page }) => {
    // `Required` makes the compiler ask for a text in each field. The texts mix markup, SQL,
    // script, format codes, direction marks and emoji. Three of them would set `__pwned` if they
    // ran, to 1, 2 or 3, so the number tells which one did.
    const hostile: Required<Fields> = {
      namabank: `<img src=x onerror="window.__pwned=1">\u202Eevil`,
      cardholder: `'; DROP TABLE bank_table; --`,
      norek: `1234<script>window.__pwned=2</script>`,
      nokar: `"'\` 🔑 %s %d`,
      pin: `\\0 NULL OR 1=1`,
      pas: `javascript:window.__pwned=3//\u200F`,
      tambahan: `line 1\n<b>bold?</b> ' " \\ 🧪 שלום`,
    };
    await openBank(page);
    await add(page, 99, hostile);
    await expect(rows(page).first().getByTestId('bank-row-title')).toHaveText(hostile.namabank);
    // Puts a space after each full group of four, as the app does. When the length is a multiple
    // of four this leaves a space at the end, which `toHaveText` ignores.
    await expect(rows(page).first().getByTestId('bank-row-subtitle')).toHaveText(hostile.norek.replace(/.{4}/g, '$& '));
    await page.reload();
    await page.getByTestId('tab-6').click();
    await rows(page).first().click();
    await expect(title(page, 'bank-view')).toHaveText(hostile.namabank);
    await expect(page.getByTestId('bank-cardholder-value')).toHaveText(hostile.cardholder.toUpperCase());
    await expect(page.getByTestId('bank-norek-value')).toHaveText(hostile.norek.replace(/.{4}/g, '$& '));
    // Compared exactly through `innerText`, because `toHaveText` would treat the line break as an
    // ordinary space.
    expect(await page.getByTestId('bank-notes-text').innerText()).toBe(hostile.tambahan);
    await page.getByTestId('bank-card-label').click();
    // Groups are counted in UTF-16 units. The two quotes, the backtick and the space make up the
    // first group, so the emoji, two units long, starts the second and isn't split.
    await expect(page.getByTestId('bank-card-value')).toHaveText(hostile.nokar.replace(/.{4}/g, '$& '));
    await page.getByTestId('bank-pin-label').click();
    await expect(page.getByTestId('bank-pin-value')).toHaveText(hostile.pin);
    await page.getByTestId('bank-pas-label').click();
    await expect(page.getByTestId('bank-pas-value')).toHaveText(hostile.pas);
    // By now the texts have been drawn in the list and on the detail page, with the secrets
    // revealed, and none of them ran.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await page.getByTestId('bank-view-more').click();
    await page.getByTestId('bank-view-menu-edit').click();
    // The form has to give back each text exactly as typed, without the capitals and spaces of the
    // display.
    for (const k of FIELDS) await expect(page.getByTestId(`bank-edit-form-${k}`)).toHaveValue(hostile[k]);
  });

  test('input stops at 255 units, never half an emoji', async ({ page }) => {
    await openBank(page);
    await tab(page).getByTestId('bank-add').click();
    const field = page.getByTestId('bank-add-form-nokar');
    await field.fill('1'.repeat(254));
    await field.press('End');
    // The emoji takes two units, so 254 and 2 would make 256. It is left out whole, for a cut at
    // 255 would keep half of the pair.
    await page.keyboard.insertText('😀');
    await expect(field).toHaveValue('1'.repeat(254));
    // Plain digits are cut at the limit: of 300 the first 255 stay.
    await field.fill('2'.repeat(300));
    await expect(field).toHaveValue('2'.repeat(255));
    await page.getByTestId('bank-add-form-save').click();
    await rows(page).first().click();
    await page.getByTestId('bank-card-label').click();
    // The full 255 units come back from the store: 63 groups of four and a last one of three.
    await expect(page.getByTestId('bank-card-value')).toHaveText('2'.repeat(255).replace(/.{4}/g, '$& '));
  });

  test('a damaged banks.db: a clear message on its tab, the file kept, the other tabs work', async ({ page }) => {
    await openBank(page);
    await add(page, null, { cardholder: 'lost' });
    await leaveApp(page);
    const garbage = await spoilPoolFiles(page, '/documentsbanks.db');
    // Makes sure that something was really spoilt; otherwise the rest would test a sound file.
    expect(garbage).toBeGreaterThan(0);

    await openBank(page);
    const damaged = tab(page).getByTestId('store-damaged');
    await expect(damaged).toBeVisible();
    await expect(damaged).toContainText('banks.db');
    await shot(page, 'damaged');
    // the other tools work meanwhile
    await page.getByTestId('tab-5').click();
    await expect(page.getByTestId('tab-title')).toHaveText('Password Keeper');
    await expect(page.getByTestId('tab-page-5').getByTestId('empty-panel')).toBeVisible();
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('tab-page-1').getByTestId('empty-panel')).toBeVisible();
    await page.getByTestId('tab-6').click();
    // The message is still there after visits to other tabs, and opening the tab again didn't
    // replace it with an empty list.
    await expect(tab(page).getByTestId('store-damaged')).toBeVisible();
    await leaveApp(page);
    const files = await opfsFiles(page);
    const db = files.find((f) => f.header === '/documentsbanks.db');
    expect(db).toBeDefined();
    // The 30 bytes from 4096 on still hold the junk put there, so the app neither repaired,
    // emptied nor replaced the damaged file.
    expect(Buffer.from(db!.bytes.slice(4096, 4096 + 30)).toString()).toBe(JUNK);
  });

  test('every logo of the catalogue is served at its path', async ({ page }) => {
    await openBank(page);
    await tab(page).getByTestId('bank-add').click();
    const srcs = bankNumbers.map((n) => gambarBank(n));
    // All 181 paths differ, so no two banks share a logo.
    expect(new Set(srcs).size).toBe(181);
    // Fetched inside the page, so the relative paths are resolved as they are for the app's own
    // images.
    const bad = await page.evaluate(async (list) => {
      const out: string[] = [];
      for (const s of list) {
        const r = await fetch(s);
        const type = r.headers.get('content-type') ?? '';
        // The status alone isn't enough, since a server may answer an unknown path with a web page
        // and status 200. Failures are collected, so one run lists all the missing logos.
        if (!r.ok || !type.includes('png')) out.push(`${s} ${r.status} ${type}`);
      }
      return out;
    }, srcs);
    expect(bad).toEqual([]);
  });

  for (const width of [360, 412]) {
    test(`looks right in both themes at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openBank(page);
      // Three kinds of card: one with nearly all fields filled, one with little more than an
      // account number, and one whose name and number are too long for a line.
      await add(page, 15, {
        cardholder: 'budi santoso',
        norek: '1234567890',
        nokar: '4111111111111111',
        pin: '1234',
        pas: 'rahasia',
        tambahan: 'Branch: Jakarta Sudirman. Card renewed in 2024.',
      });
      await add(page, 26, { norek: '0623 1234 5678' });
      await add(page, 162, { namabank: 'A bank name that is far too long to fit on one line of the list', cardholder: 'x', norek: '12345678901234567890' });
      // Light comes first and the theme is switched once, so the second round runs in the dark
      // look with the same three cards.
      for (const look of ['light', 'dark']) {
        if (look === 'dark') await toggleTheme(page);
        await page.getByTestId('tab-6').click();
        await shot(page, `${width}-${look}-list`);
        await rows(page).nth(0).click();
        await shot(page, `${width}-${look}-view`);
        await page.getByTestId('bank-card-label').click();
        await page.getByTestId('bank-pas-label').click();
        await shot(page, `${width}-${look}-view-shown`);
        await page.getByTestId('bank-view-more').click();
        await page.getByTestId('bank-view-menu-edit').click();
        await shot(page, `${width}-${look}-edit`);
        await page.getByTestId('bank-edit-form-tile').click();
        // The picker fades in; the picture waits until it is fully drawn.
        await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
        await shot(page, `${width}-${look}-picker`);
        // Scrolls down by 1400 px, so that the second picture shows countries from further down
        // the list.
        await picker(page).evaluate((el) => el.scrollTo(0, 1400));
        await shot(page, `${width}-${look}-picker-scrolled`);
        // The three presses close the picker, the edit form and the detail page, in that order.
        // Nothing was changed in the form, so no question about discarding comes in between.
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('bank-view')).toHaveCount(0);
        await tab(page).getByTestId('bank-add').click();
        await shot(page, `${width}-${look}-add`);
        // An untouched form closes at once, which leaves the list ready for the next look.
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('bank-add-form')).toHaveCount(0);
      }
    });
  }

  test('Indonesian texts', async ({ browser }) => {
    // The language is fixed when a context is made, so this test makes its own and has to close it
    // at the end.
    const context = await browser.newContext({ locale: 'id-ID', viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    // `openBank` can't be used here, as it waits for the English title of the tab.
    await openApp(page);
    await page.getByTestId('tab-6').click();
    await add(page, 1, { cardholder: 'siti', norek: '0011223344', pin: '9999' });
    await shot(page, 'id-list');
    await rows(page).first().click();
    await shot(page, 'id-view');
    await page.keyboard.press('Escape');
    await tab(page).getByTestId('bank-add').click();
    await shot(page, 'id-add');
    await context.close();
  });
});
