// Both keepers, the Password Keeper and the Bank Account: one table of the two, each
// case run for each row; what only one keeper has follows as its own tests.
import { expect, test, type Page } from './fixtures';
import { bankNumbers, gambarBank } from '../src/bank/iconku';
import { fitsWidth, longPress, openApp, toggleTheme, openTab } from './helpers';
import {
  AKUN,
  addKeeper,
  BANK,
  barTitle,
  fillKeeper,
  formId,
  keeperRows,
  keeperTab,
  KEEPERS,
  openKeeper,
  viewMenu,
  type Fields,
  type Keeper,
} from './keeper_actions';
import { contains, encodings, forgetKey, leaveApp, opfsFiles } from './keeper_helpers';

/**
 * Holds what differs between the keepers, as test data and expected texts, so that the shared
 * cases need no branch on which keeper they run for. In the adds, the number is the kind or bank
 * to pick; `null` leaves the picker closed and keeps the form's default.
 */
interface Row {
  keeper: Keeper;
  /** Three records for the deletes, with the titles left after each delete, and the
   *  order of the list's delete question (the detail page's is delete first). */
  deletes: { adds: [number | null, Fields][]; listButtons: string[]; afterList: string[]; afterView: string[] };
  /** The scan for typed secrets: records added, then record `edit` of the list given new
   *  secrets; `seen` is a plain text the scan must find, `secrets` all that was typed. */
  scan: { adds: [number, Fields][]; edit: number; editTo: Fields; seen: string; secrets: string[] };
  /** A record whose key goes: `secret` the masked row first tried (its text never
   *  shown), its form field emptied; `rename` a plain field and how the page shows it;
   *  `other` a second masked row, also unreadable. */
  keyless: { add: [number, Fields]; secret: string; typed: string; field: string; rename: [string, string, string]; other: string };
  /** A save refused by the key store keeps these typed texts. */
  refused: Fields;
  /** The 255-unit cap on `field`; `reveal` the masked row to open first, `shown` what
   *  the detail page shows for the stored text. */
  long: { field: string; chars: [string, string]; value: string; reveal?: string; shown: (s: string) => string };
  /** Records for the looks, the list row opened, the masked rows revealed. */
  looks: { adds: [number, Fields][]; open: number; reveal: string[] };
  /** In Indonesian: what is typed, and texts of the empty panel, the form and the detail page. */
  indonesian: { kind: number; typed: Fields; empty: string; form: string; view: string };
}

/**
 * Puts a space after each full group of four, as the detail page shows a card number: `12345`
 * becomes `1234 5`. With 255 digits there are 63 full groups and a last one of three, so the text
 * ends in a digit.
 */
const grouped = (s: string) => s.replace(/.{4}/g, '$& ');

/**
 * Expected titles and row indexes rest on the order of the lists, which follows the kind or bank
 * number, so changing a number here can move a record. The cards of `deletes` have no typed bank
 * name and are therefore titled by the catalogue. `scan.secrets` has to name the old and the new
 * value of an edited record, because either could be left behind in a file. `long.chars` are the
 * characters for the emoji step and for the overlong text.
 */
const ROWS: Row[] = [
  {
    keeper: AKUN,
    deletes: {
      adds: [
        [null, { username: 'one' }],
        [2, { username: 'two' }],
        [3, { username: 'three' }],
      ],
      listButtons: ['Cancel', 'Delete'],
      afterList: ['two', 'three'],
      afterView: ['two'],
    },
    scan: {
      adds: [
        [4, { username: 'scan-user-one', password: 'Zebra-Passw0rd-One' }],
        [5, { username: 'scan-user-two', password: 'Секрет-Два-2' }],
        // an edit writes a new password over an old one
        [6, { username: 'scan-user-three', password: 'first-kuda-nil-🦛-tiga' }],
      ],
      edit: 2,
      editTo: { password: 'kuda-nil-🦛-tiga' },
      seen: 'scan-user-two',
      secrets: ['Zebra-Passw0rd-One', 'Секрет-Два-2', 'kuda-nil-🦛-tiga', 'first-kuda-nil-🦛-tiga'],
    },
    keyless: {
      add: [8, { username: 'keyless', password: 'gone-with-the-key' }],
      secret: 'password',
      typed: 'gone-with-the-key',
      field: 'password',
      rename: ['username', 'keyless, renamed', 'keyless, renamed'],
      other: 'password',
    },
    refused: { username: 'kept', password: 'typed' },
    long: { field: 'username', chars: ['a', 'a'], value: 'username', shown: (s) => s },
    looks: {
      adds: [
        [
          16,
          { username: 'whatsapp.user', email: 'someone@example.com', password: 'p4ss', link: 'https://web.whatsapp.com', note: 'Two-step PIN in the safe.' },
        ],
        [13, { password: 'x' }],
        [11, { username: 'a-very-long-user-name-that-does-not-fit-on-one-line-at-all', email: 'long.address.for.testing@example.org' }],
      ],
      open: 2,
      reveal: ['password'],
    },
    indonesian: { kind: 1, typed: { username: 'budi', password: 'rahasia' }, empty: 'Penyimpan Kata Sandi', form: 'Kata sandi', view: 'Kata sandi' },
  },
  {
    keeper: BANK,
    deletes: {
      adds: [
        [1, { cardholder: 'one' }],
        [2, { cardholder: 'two' }],
        [3, { cardholder: 'three' }],
      ],
      listButtons: ['Delete', 'Cancel'],
      afterList: ['BCA Syariah', 'Bank BNI'],
      afterView: ['BCA Syariah'],
    },
    scan: {
      adds: [
        [5, { cardholder: 'scan-holder-one', nokar: '9876543210123456', pin: '73915', pas: 'Trans-Pässwort-🦛-7' }],
        // an edit writes new secrets over old ones
        [6, { cardholder: 'scan-holder-two', nokar: '5500998877665544', pin: '82604', pas: 'first-Пароль-два' }],
      ],
      edit: 1,
      editTo: { nokar: '5500112233445566', pin: '11935', pas: 'second-Пароль-два' },
      seen: 'scan-holder-two',
      secrets: [
        '9876543210123456',
        '73915',
        'Trans-Pässwort-🦛-7',
        '5500998877665544',
        '82604',
        'first-Пароль-два',
        '5500112233445566',
        '11935',
        'second-Пароль-два',
      ],
    },
    keyless: {
      add: [7, { cardholder: 'keyless', nokar: '4000123412341234', pin: '5555' }],
      secret: 'card',
      typed: '4000',
      field: 'nokar',
      rename: ['cardholder', 'keyless, renamed', 'KEYLESS, RENAMED'],
      other: 'pin',
    },
    refused: { cardholder: 'kept', pin: 'typed' },
    long: { field: 'nokar', chars: ['1', '2'], value: 'card', reveal: 'card', shown: grouped },
    looks: {
      adds: [
        [
          15,
          {
            cardholder: 'budi santoso',
            norek: '1234567890',
            nokar: '4111111111111111',
            pin: '1234',
            pas: 'rahasia',
            tambahan: 'Branch: Jakarta Sudirman. Card renewed in 2024.',
          },
        ],
        [26, { norek: '0623 1234 5678' }],
        [162, { namabank: 'A bank name that is far too long to fit on one line of the list', cardholder: 'x', norek: '12345678901234567890' }],
      ],
      open: 0,
      reveal: ['card', 'pas'],
    },
    indonesian: {
      kind: 1,
      typed: { cardholder: 'siti', norek: '0011223344', pin: '9999' },
      empty: 'Penyimpan Akun Bank',
      form: 'Nomor PIN',
      view: 'Nomor rekening',
    },
  },
];

// The loop runs while the tests are being collected, so each row registers its own set. The
// keeper's title in the `describe` names keeps the two sets apart.
for (const row of ROWS) {
  const k = row.keeper;
  // These take the page as an argument because they are made at collection time, when no test and
  // so no page exists yet.
  const tab = (page: Page) => keeperTab(page, k);
  const rows = (page: Page) => keeperRows(page, k);
  const titles = (page: Page) => rows(page).getByTestId(`${k.id}-row-title`);
  // test ids of the keeper's own screens
  const id = (name: string) => `${k.id}-${name}`;

  test.describe(`${k.title} keeper`, () => {
    test('delete from the list and from the detail page (delete first there), and by the Delete key', async ({ page }) => {
      await openKeeper(page, k);
      // One record after another, since each add goes through the same form and waits for it to
      // close.
      for (const [kind, f] of row.deletes.adds) await addKeeper(page, k, kind, f);
      await expect(rows(page)).toHaveCount(3);

      // `longPress` holds the button until the delete question is visible, so the dialog is
      // already open on the next line.
      await longPress(page, rows(page).nth(0));
      const dialog = page.getByRole('dialog');
      // The comparison includes the order of the buttons, which differs here: the accounts' list
      // puts Cancel first, the cards' list Delete.
      await expect(dialog.getByRole('button')).toHaveText(row.deletes.listButtons);
      // The question is first cancelled, and the count of three shows that merely asking removes
      // nothing. The second long press then deletes.
      await dialog.getByTestId('confirm-cancel').click();
      await expect(rows(page)).toHaveCount(3);
      await longPress(page, rows(page).nth(0));
      await page.getByTestId('confirm-delete').click();
      await expect(rows(page)).toHaveCount(2);
      await expect(titles(page)).toHaveText(row.deletes.afterList);

      // Opens the second of the two rows left. For the accounts these are `two` and `three`, so
      // deleting `three` here must leave `two`, which is `afterView`.
      await rows(page).nth(1).click();
      await viewMenu(page, k, 'delete');
      // On the detail page both keepers put Delete first, so the expected order is written out
      // here instead of being read from the row.
      await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['Delete', 'Cancel']);
      await page.getByTestId('confirm-cancel').click();
      // Cancelling must return to the detail page, not to the list.
      await expect(page.getByTestId(id('view'))).toBeVisible();
      await viewMenu(page, k, 'delete');
      await page.getByTestId('confirm-delete').click();
      await expect(page.getByTestId(id('view'))).toHaveCount(0);
      await expect(titles(page)).toHaveText(row.deletes.afterView);
      // The list on screen could be right although the database still held the record. A reload
      // makes the app read its stored records again.
      await page.reload();
      await openTab(page, k.tab);
      await expect(titles(page)).toHaveText(row.deletes.afterView);

      // the Delete key on a focused row asks too
      await rows(page).nth(0).focus();
      // One record is left by now, so confirming this delete must bring back the empty panel, and
      // the reload below shows that the removal was stored.
      await page.keyboard.press('Delete');
      await page.getByTestId('confirm-delete').click();
      await expect(tab(page).getByTestId('empty-panel')).toBeVisible();
      await page.reload();
      await openTab(page, k.tab);
      await expect(tab(page).getByTestId('empty-panel')).toBeVisible();
    });

    test('a delete that cannot be stored is said, in the list and on the detail page, and the record stays', async ({ page }) => {
      await openKeeper(page, k);
      // The record is added before the quota is cut, since its own save needs the space. The
      // second entry is used because it has a short text and a picked kind.
      await addKeeper(page, k, row.deletes.adds[1][0], row.deletes.adds[1][1]);
      // The quota can be set through the DevTools protocol, which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      const origin = new URL(page.url()).origin;
      // With one byte allowed, the origin is already over its limit, so a write that needs more
      // space is refused. The override applies to the origin as a whole and lasts until it is
      // lifted further down.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });

      await longPress(page, rows(page).first());
      await page.getByTestId('confirm-delete').click();
      // The longer timeout leaves room for the storage layer to report the refusal, which may come
      // well after the tap.
      await expect(page.getByTestId('delete-error')).toHaveText("Couldn't save your data on this device.", { timeout: 15_000 });
      // The dialog has to stay open with the error in it, so the test closes it by Cancel before
      // it counts the rows.
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.getByTestId('confirm-cancel').click();
      await expect(rows(page)).toHaveCount(1);

      // The same refusal again from the detail page, which has its own way into the delete
      // question and must remain open after the cancel.
      await rows(page).first().click();
      await viewMenu(page, k, 'delete');
      await page.getByTestId('confirm-delete').click();
      await expect(page.getByTestId('delete-error')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('confirm-cancel').click();
      await expect(page.getByTestId(id('view'))).toBeVisible();

      // space back: the same delete goes through
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      // Sending the override without a `quotaSize` restored the origin's normal quota, so the
      // delete that failed twice must now succeed on the same record.
      await viewMenu(page, k, 'delete');
      await page.getByTestId('confirm-delete').click();
      await expect(page.getByTestId(id('view'))).toHaveCount(0);
      await expect(tab(page).getByTestId('empty-panel')).toBeVisible();
      await cdp.detach();
    });

    test('no typed secret in any byte of the database pool, in UTF-8 or UTF-16', async ({ page }) => {
      await openKeeper(page, k);
      for (const [kind, f] of row.scan.adds) await addKeeper(page, k, kind, f);
      // `scan.edit` is an index into the list as shown. The scan records are added with rising
      // numbers, 4, 5 and 6 for the accounts, so list order and add order agree.
      await rows(page).nth(row.scan.edit).click();
      await viewMenu(page, k, 'edit');
      // Fills the fields named in `editTo` and leaves the others as they are. The values replaced
      // here are the ones most likely to survive in freed space or in the log, which is why they
      // are scanned for as well.
      await fillKeeper(page, k, 'edit', row.scan.editTo);
      await page.getByTestId(`${formId(k, 'edit')}-save`).click();
      await expect(page.getByTestId(formId(k, 'edit'))).toHaveCount(0);

      // The app has to be left before its files are read: its database worker holds them while it
      // runs.
      await leaveApp(page);
      // the page let go as the log was being folded into its file: read until the files
      // stand still, which is when the scan sees the stored plain texts
      let files: Awaited<ReturnType<typeof opfsFiles>> = [];
      // `files` is set inside the poll, so the checks below work on the last snapshot, the one in
      // which the plain text was found. That find also guards against a scan that passes because
      // it read nothing: the same search that must miss the secrets has just found `seen`.
      await expect
        .poll(async () => {
          files = await opfsFiles(page);
          return files.some((f) => contains(f.bytes, new TextEncoder().encode(row.scan.seen)));
        })
        .toBe(true);
      const headers = files.map((f) => f.header);
      // Shows that the keeper's own database was among the files read. The check on the other
      // keeper compares by the start of the name, so its `-wal` log would count too.
      expect(headers).toContain(k.file);
      // the other keeper's file was never made
      for (const other of KEEPERS) if (other !== k) expect(headers.some((h) => h.startsWith(other.file))).toBe(false);
      // The scan covers files that have no pool header as well, so a copy stored outside the
      // databases would also be found.
      const all = files.map((f) => f.bytes);
      for (const s of row.scan.secrets) {
        // Each secret is sought in three byte forms. As UTF-16LE, `73915` has a zero byte after
        // each digit, so a search for the UTF-8 bytes alone would miss it.
        for (const [enc, bytes] of Object.entries(encodings(s))) {
          // The message names the secret and the encoding, since a bare `true` instead of `false`
          // would not tell which of them was found.
          expect(
            all.some((b) => contains(b, bytes)),
            `${s} in ${enc}`,
          ).toBe(false);
        }
      }
    });

    test('secrets whose key is gone: each masked row says it cannot be read, and a save of other fields keeps them', async ({ page }) => {
      const r = row.keyless;
      await openKeeper(page, k);
      await addKeeper(page, k, r.add[0], r.add[1]);
      // Leaving comes first so that the app's connection to the key store is closed. `forgetKey`
      // also resolves when the deletion is blocked, and an open connection would then leave the
      // key in place for the moment.
      await leaveApp(page);
      await forgetKey(page);
      await openKeeper(page, k);
      await rows(page).first().click();
      // The detail page and the form name a field differently: the card number is `card` here and
      // `nokar` in the form, hence the separate `secret` and `field` in the row.
      await page.getByTestId(id(`${r.secret}-label`)).click();
      await expect(page.getByTestId(id(`${r.secret}-unreadable`))).toHaveText(/cannot be read/);
      // For the cards `typed` is just `4000`, because the page shows the number in groups of four;
      // the unbroken sixteen digits would not be found even if it were shown.
      await expect(page.getByTestId(id('view'))).not.toContainText(r.typed);
      await viewMenu(page, k, 'edit');
      // The form shows the lost secret as an empty field together with a notice. The save below
      // must therefore tell an untouched empty field from one the user has emptied.
      await expect(page.getByTestId(`${formId(k, 'edit')}-${r.field}`)).toHaveValue('');
      await expect(page.getByTestId(formId(k, 'edit'))).toContainText('cannot be read');
      // `shown` differs from `typed` for the cards, whose detail page puts the cardholder in
      // capitals.
      const [field, typed, shown] = r.rename;
      await page.getByTestId(`${formId(k, 'edit')}-${field}`).fill(typed);
      await page.getByTestId(`${formId(k, 'edit')}-save`).click();
      await expect(page.getByTestId(id(`${field}-value`))).toHaveText(shown);
      // After the save the masked row must still report a secret it cannot read. A card without a
      // PIN has no PIN row at all, so finding the row shows that the save kept the old cipher text
      // instead of storing the empty field.
      await page.getByTestId(id(`${r.other}-label`)).click();
      await expect(page.getByTestId(id(`${r.other}-unreadable`))).toBeVisible();
    });

    test('a save that cannot be stored keeps the form open with what was typed and says so', async ({ page }) => {
      // the key store refuses (no key, no cipher text, so nothing may be written)
      await page.addInitScript(() => {
        // The browser's own `open` is kept, so that databases under other names still open. The
        // refusal is thrown from the call itself, before any request object exists.
        const open = IDBFactory.prototype.open;
        IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
          if (name === 'velbor-keys') throw new DOMException('refused by the test', 'UnknownError');
          return open.call(this, name, version);
        } as typeof open;
      });
      const form = formId(k, 'add');
      // The init script above applies to pages loaded after it was added, so the app must be
      // opened after that point.
      await openKeeper(page, k);
      await tab(page).getByTestId(id('add')).click();
      await fillKeeper(page, k, 'add', row.refused);
      await page.getByTestId(`${form}-save`).click();
      await expect(page.getByTestId(`${form}-error`)).toHaveText("Couldn't save your data on this device.");
      // After the error each field must still hold its text, the secret included, so that the user
      // can try again without typing it anew.
      for (const [f, v] of Object.entries(row.refused)) await expect(page.getByTestId(`${form}-${f}`)).toHaveValue(v);
      // The form has unsaved changes, so Escape asks before it closes. The empty panel then shows
      // that the refused save left no half-written record in the list.
      await page.keyboard.press('Escape');
      await page.getByTestId('discard-changes').click();
      await expect(tab(page).getByTestId('empty-panel')).toBeVisible();
    });

    test('input stops at 255 units, never half an emoji', async ({ page }) => {
      const { field: name, chars, value, reveal, shown } = row.long;
      await openKeeper(page, k);
      await tab(page).getByTestId(id('add')).click();
      const field = page.getByTestId(`${formId(k, 'add')}-${name}`);
      // The emoji takes two UTF-16 units, so 254 + 2 = 256 would pass the limit by one. Cutting at
      // 255 would keep its first half, a lone surrogate; the field must drop it whole and stay at
      // 254.
      await field.fill(chars[0].repeat(254));
      // Puts the caret behind the text, so that the emoji arrives at the end, where the limit
      // cuts.
      await field.press('End');
      await page.keyboard.insertText('😀');
      await expect(field).toHaveValue(chars[0].repeat(254));
      // A text set in one go must be cut as well: of 300 units, 255 stay. For the cards the digit
      // changes from 1 to 2, so the old content cannot pass for the new.
      await field.fill(chars[1].repeat(300));
      await expect(field).toHaveValue(chars[1].repeat(255));
      await page.getByTestId(`${formId(k, 'add')}-save`).click();
      await rows(page).first().click();
      // The card number is masked and has to be revealed before its text can be compared; the
      // account's user name is plain and has no `reveal`.
      if (reveal) await page.getByTestId(id(`${reveal}-label`)).click();
      // Compares the whole stored text, so a second, shorter limit in the database or on the
      // detail page would show up here.
      await expect(page.getByTestId(id(`${value}-value`))).toHaveText(shown(chars[1].repeat(255)));
    });

    // Each width is a test of its own, so a failure names the width and the second starts with a
    // fresh page.
    for (const width of [360, 412]) {
      test(`every screen fits the width in both looks at ${width} px`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        await openKeeper(page, k);
        for (const [kind, f] of row.looks.adds) await addKeeper(page, k, kind, f);
        // The first pass runs in the theme the app starts with, and one toggle gives the second.
        // The pass has to end back on the list, because the next one starts at the settings
        // button.
        for (const look of ['light', 'dark']) {
          if (look === 'dark') await toggleTheme(page);
          // Needed in both passes: `toggleTheme` goes through the settings page, and the tab has
          // to be at rest before a row is tapped.
          await openTab(page, k.tab);
          await expect(rows(page)).toHaveCount(row.looks.adds.length);
          await fitsWidth(page);
          // `open` picks the record with the most fields filled. The accounts are listed by kind
          // as 11, 13, 16, so index 2 is the one of kind 16; the cards are listed as 15, 26, 162,
          // so index 0 is bank 15.
          await rows(page).nth(row.looks.open).click();
          await expect(page.getByTestId(id('view'))).toBeVisible();
          await fitsWidth(page);
          // A revealed secret can be wider than its bullets, so the width is measured again once
          // the masked rows are open.
          for (const r of row.looks.reveal) await page.getByTestId(id(`${r}-label`)).click();
          await fitsWidth(page);
          await viewMenu(page, k, 'edit');
          await expect(page.getByTestId(formId(k, 'edit'))).toBeVisible();
          await fitsWidth(page);
          await k.pickerButton(page, 'edit').click();
          // The dialog must have faded in before it is measured and scrolled.
          await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
          await fitsWidth(page);
          // Brings lower rows of the picker into view; the browser stops at the end if the content
          // is shorter than 1400 px.
          await k.picker(page).evaluate((el) => el.scrollTo(0, 1400));
          await fitsWidth(page);
          // Three layers are open, and each Escape closes the top one: the picker, the edit form,
          // the detail page. Nothing was changed in the form, so no discard question comes in
          // between.
          await page.keyboard.press('Escape');
          await page.keyboard.press('Escape');
          await page.keyboard.press('Escape');
          await expect(page.getByTestId(id('view'))).toHaveCount(0);
          await tab(page).getByTestId(id('add')).click();
          await expect(page.getByTestId(formId(k, 'add'))).toBeVisible();
          await fitsWidth(page);
          // An untouched add form closes on the first Escape, without asking.
          await page.keyboard.press('Escape');
          await expect(page.getByTestId(formId(k, 'add'))).toHaveCount(0);
        }
      });
    }
  });

  // A group of its own, because `test.use` applies to the whole group it stands in and the cases
  // above compare English texts.
  test.describe(`${k.title} keeper in Indonesian`, () => {
    test.use({ locale: 'id-ID', viewport: { width: 360, height: 800 } });
    test('the texts of the tab, the form and the detail page are Indonesian and fit at 360 px', async ({ page }) => {
      const r = row.indonesian;
      // `openKeeper` cannot be used here: it compares the tab's title with the English `k.title`.
      // The two steps it is made of are called directly.
      await openApp(page);
      await openTab(page, k.tab);
      await expect(tab(page).getByTestId('empty-panel')).toContainText(r.empty);
      await fitsWidth(page);
      await tab(page).getByTestId(id('add')).click();
      // The label is looked for before anything is typed, so the match cannot come from the test's
      // own input.
      await expect(page.getByTestId(formId(k, 'add'))).toContainText(r.form);
      await k.pick(page, 'add', r.kind);
      await fillKeeper(page, k, 'add', r.typed);
      await fitsWidth(page);
      await page.getByTestId(`${formId(k, 'add')}-save`).click();
      await expect(page.getByTestId(formId(k, 'add'))).toHaveCount(0);
      await expect(rows(page)).toHaveCount(1);
      await fitsWidth(page);
      await rows(page).first().click();
      await expect(page.getByTestId(id('view'))).toContainText(r.view);
      await fitsWidth(page);
    });
  });
}

test.describe('password keeper', () => {
  test('add from the empty tab through the kind picker, view with reveal and hide, edit and save, back discards', async ({ page }) => {
    await openKeeper(page, AKUN);
    const panel = keeperTab(page, AKUN).getByTestId('empty-panel');
    await expect(panel).toContainText('Password Keeper');

    await keeperTab(page, AKUN).getByTestId('akun-add').click();
    const bar = page.getByTestId('akun-add-form-bar');
    await expect(bar.locator('h1')).toHaveText('Facebook Add');
    // The bar publishes the colour of the chosen kind in `data-colour`, so the test can follow a
    // change of kind without reading computed styles.
    await expect(bar).toHaveAttribute('data-colour', '#2C56A0');
    await expect(page.getByTestId('akun-add-form-username')).toBeFocused();
    await page.getByTestId('akun-add-form-badge').click();
    await expect(page.getByTestId('akun-picker').getByRole('button')).toHaveCount(20);
    // the fifth cell of the last row is kind 19 again
    await page.getByTestId('akun-kind-20').click();
    await expect(bar.locator('h1')).toHaveText('Youtube Add');
    await expect(bar).toHaveAttribute('data-colour', '#E62117');
    await page.getByTestId('akun-add-form-badge').click();
    // Kind 16 is the one the record is saved with; the picks before it must leave no trace.
    await page.getByTestId('akun-kind-16').click();
    await expect(bar.locator('h1')).toHaveText('WhatsApp Add');

    // next-field actions walk the fields
    await page.getByTestId('akun-add-form-username').fill('ann');
    // Enter must move on to the next field rather than submit the form, which is still incomplete
    // at this point.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('akun-add-form-email')).toBeFocused();
    await page.keyboard.type('ann@example.com');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('akun-add-form-password')).toBeFocused();
    await page.keyboard.type('abc');
    await expect(page.getByTestId('akun-add-form-password')).toHaveValue('abc');
    // `fillKeeper` skips fields it is given no value for, so the three texts typed above stay as
    // they are.
    await fillKeeper(page, AKUN, 'add', { link: 'https://example.com', note: 'line one' });
    await page.getByTestId('akun-add-form-save').click();
    await expect(page.getByTestId('akun-add-form')).toHaveCount(0);

    await expect(keeperRows(page, AKUN)).toHaveCount(1);
    await expect(keeperRows(page, AKUN).first().getByTestId('akun-row-title')).toHaveText('ann');
    await expect(keeperRows(page, AKUN).first().getByTestId('akun-row-subtitle')).toHaveText('ann@example.com');
    // A second record without user name and e-mail, to see what the list falls back to. Its
    // password is 30 characters long, to be held against the short `abc` of the first.
    await addKeeper(page, AKUN, 13, { password: 'a-thirty-character-password-xx' });
    await expect(keeperRows(page, AKUN)).toHaveCount(2);
    // by kind: Telegram (13) before WhatsApp (16); no user name gives the kind's name
    await expect(keeperRows(page, AKUN).nth(0).getByTestId('akun-row-title')).toHaveText('Telegram');
    await expect(keeperRows(page, AKUN).nth(0).getByTestId('akun-row-subtitle')).toHaveText('No email');
    // Looks at the whole tab page, so the password may not appear in any part of a row, not just
    // not in the title.
    await expect(keeperTab(page, AKUN)).not.toContainText('a-thirty-character');

    // detail: seven bullets whatever the length, shown on a tap of the label, hidden on the next
    await keeperRows(page, AKUN).nth(1).click();
    const view = page.getByTestId('akun-view');
    await expect(page.getByTestId('akun-view-bar').locator('h1')).toHaveText('WhatsApp');
    const value = page.getByTestId('akun-password-value');
    // `abc` has three characters but shows seven bullets, so the mask does not give away the
    // length.
    await expect(value).toHaveText('•••••••');
    await expect(value).toHaveAttribute('data-shown', 'false');
    await expect(view.getByTestId('akun-link-value')).toHaveText('https://example.com');
    await expect(view.getByTestId('akun-note-text')).toHaveText('line one');
    await page.getByTestId('akun-password-label').click();
    await expect(value).toHaveText('abc');
    await page.getByTestId('akun-password-label').click();
    await expect(value).toHaveText('•••••••');
    // The third tap leaves the password shown on purpose: the checks of title, address and history
    // run while it is on screen, and the reopening below must hide it by itself.
    await page.getByTestId('akun-password-label').click();
    await expect(value).toHaveText('abc');
    // nothing of the password in the title, the address or the history
    expect(await page.title()).not.toContain('abc');
    expect(page.url()).not.toContain('abc');
    expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain('abc');
    await page.keyboard.press('Escape');
    await keeperRows(page, AKUN).nth(1).click();
    // hidden again at the next opening
    await expect(page.getByTestId('akun-password-value')).toHaveText('•••••••');

    // edit through the menu; back discards
    await page.getByTestId('akun-view-more').click();
    await page.getByTestId('akun-view-menu-edit').click();
    await expect(page.getByTestId('akun-edit-form-bar').locator('h1')).toHaveText('WhatsApp Edit');
    await expect(page.getByTestId('akun-edit-form-password')).toHaveValue('abc');
    // Two fields and the kind are changed, so that the discard has something of each sort to undo.
    await fillKeeper(page, AKUN, 'edit', { username: 'not saved', password: 'not saved either' });
    await page.getByTestId('akun-edit-form-badge').click();
    await page.getByTestId('akun-kind-1').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('discard-changes').click();
    await expect(page.getByTestId('akun-edit-form')).toHaveCount(0);
    // The title still names kind 16, so the picked kind 1 was thrown away along with the texts.
    await expect(page.getByTestId('akun-view-bar').locator('h1')).toHaveText('WhatsApp');
    await expect(page.getByTestId('akun-username-value')).toHaveText('ann');

    // double tap opens the form; a saved edit shows at once
    await page.getByTestId('akun-view-body').dblclick({ position: { x: 30, y: 30 } });
    await expect(page.getByTestId('akun-edit-form')).toBeVisible();
    // This edit leaves the kind alone, so the record keeps its place and is still found at index 1
    // afterwards.
    await fillKeeper(page, AKUN, 'edit', { username: 'ann edited', password: 'newpass' });
    await page.getByTestId('akun-edit-form-save').click();
    await expect(page.getByTestId('akun-edit-form')).toHaveCount(0);
    await expect(page.getByTestId('akun-username-value')).toHaveText('ann edited');
    await page.getByTestId('akun-password-label').click();
    await expect(page.getByTestId('akun-password-value')).toHaveText('newpass');
    await page.keyboard.press('Escape');
    await expect(keeperRows(page, AKUN).nth(1).getByTestId('akun-row-title')).toHaveText('ann edited');

    // everything is still there after a reload
    await page.reload();
    await openTab(page, 5);
    await expect(keeperRows(page, AKUN)).toHaveCount(2);
    await expect(keeperRows(page, AKUN).nth(1).getByTestId('akun-row-title')).toHaveText('ann edited');
    await keeperRows(page, AKUN).nth(1).click();
    await page.getByTestId('akun-password-label').click();
    await expect(page.getByTestId('akun-password-value')).toHaveText('newpass');
  });
});

test.describe('bank account keeper', () => {
  test('add from the empty tab through the picker, view and reveal each secret on its own, edit, back discards', async ({ page }) => {
    await openKeeper(page, BANK);
    await expect(keeperTab(page, BANK).getByTestId('empty-panel')).toContainText('Bank Account Keeper');

    await keeperTab(page, BANK).getByTestId('bank-add').click();
    await expect(barTitle(page, 'bank-add-form')).toHaveText('Visa Add');
    await expect(page.getByTestId('bank-add-form-bar')).toHaveAttribute('data-colour', '#032A5C');
    // The form's tile loads the logo image of the chosen bank, unlike the picker's cells, which
    // are checked below to hold no image.
    await expect(page.getByTestId('bank-add-form-tile').locator('img')).toHaveAttribute('src', 'lib/bank/n/20/visa.png');
    await expect(page.getByTestId('bank-add-form-change-image')).toHaveText('Change bank');
    // The catalogue name stands in as the placeholder while the name field is empty; it isn't a
    // value and gives way to a typed name.
    await expect(page.getByTestId('bank-add-form-namabank')).toHaveAttribute('placeholder', 'Visa');
    // Focus starts at the cardholder although the bank name is the first field, since the
    // catalogue already supplies a name.
    await expect(page.getByTestId('bank-add-form-cardholder')).toBeFocused();
    await expect(page.getByTestId('bank-add-form-pin')).toHaveAttribute('inputmode', 'numeric');
    await expect(page.getByTestId('bank-add-form')).toContainText('PIN number');

    // the picker: General first, then the 19 countries; 181 cells, all drawn at once
    await page.getByTestId('bank-add-form-tile').click();
    const groups = BANK.picker(page).getByTestId('bank-group');
    await expect(groups).toHaveCount(20);
    // The headings are read once, without retrying, which is why the count of 20 is awaited first.
    // The comparison covers their order as well.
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
    await expect(BANK.picker(page).getByTestId('bank-cell')).toHaveCount(181);
    // the cells draw the name as text, readable at their size, and fetch no image
    const cell = BANK.picker(page).getByTestId('bank-cell').first();
    await expect(cell.locator('img')).toHaveCount(0);
    await expect(cell).toHaveText('Visa');
    // Takes the smallest font size over all the cells, so a single name shrunk too far fails the
    // test. `parseFloat` drops the unit: `8.5px` gives 8.5, which passes the limit of 8.
    const smallest = await BANK.picker(page)
      .getByTestId('bank-cell')
      .evaluateAll((cells) => Math.min(...cells.map((c) => parseFloat(getComputedStyle(c.querySelector('span > span') as Element).fontSize))));
    expect(smallest).toBeGreaterThanOrEqual(8);
    // closing it otherwise leaves the bank as it was
    await page.keyboard.press('Escape');
    await expect(BANK.picker(page)).toHaveCount(0);
    await expect(barTitle(page, 'bank-add-form')).toHaveText('Visa Add');

    // the fourth cell of Brazil's first row is Bradesco (41)
    await page.getByTestId('bank-add-form-tile').click();
    const brazil = BANK.picker(page).locator('[data-heading="Brazil"]');
    // The rows inside the picker use the test id `bank-row`, as the rows of the card list do, so
    // the search has to stay within the Brazil group. `nth` counts from 0, hence 3 for the fourth
    // cell.
    await brazil.getByTestId('bank-row').first().getByTestId('bank-cell').nth(3).click();
    await expect(barTitle(page, 'bank-add-form')).toHaveText('Bradesco Add');
    await expect(page.getByTestId('bank-add-form-bar')).toHaveAttribute('data-colour', '#CC092F');
    await expect(page.getByTestId('bank-add-form-namabank')).toHaveAttribute('placeholder', 'Bradesco');
    await expect(page.getByTestId('bank-add-form-tile').locator('img')).toHaveAttribute('src', 'lib/bank/n/4/bradesco.png');

    // a typed bank name stays when the bank changes; the title keeps the catalogue name
    await page.getByTestId('bank-add-form-namabank').fill('My Bradesco');
    // Bank 1 is a detour: the title must follow the catalogue while the typed name stays. Bank 41
    // is picked again afterwards, because the list order and the colour below depend on it.
    await BANK.pick(page, 'add', 1);
    await expect(barTitle(page, 'bank-add-form')).toHaveText('Bank BCA Add');
    await expect(page.getByTestId('bank-add-form-namabank')).toHaveValue('My Bradesco');
    await BANK.pick(page, 'add', 41);

    // next-field actions walk the fields; the bank name keeps the keyboard's own action
    await page.getByTestId('bank-add-form-cardholder').fill('ann smith');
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
    await expect(page.getByTestId('bank-add-form-tambahan')).toHaveValue('branch: downtown');
    // The notes field was the last to take Enter, and its value holds no line break, so saving is
    // a step of its own.
    await page.getByTestId('bank-add-form-save').click();
    await expect(page.getByTestId('bank-add-form')).toHaveCount(0);

    await expect(keeperRows(page, BANK)).toHaveCount(1);
    const row = keeperRows(page, BANK).first();
    await expect(row.getByTestId('bank-row-title')).toHaveText('My Bradesco');
    // The account number is typed without spaces and shown in groups of four, which leaves a last
    // group of two.
    await expect(row.getByTestId('bank-row-subtitle')).toHaveText('1234 5678 90');
    await expect(row.getByTestId('bank-row-tile')).toHaveAttribute('data-colour', '#CC092F');
    // `4111` is the first group of the card number, so it would match whether the number were
    // shown grouped or not.
    await expect(keeperTab(page, BANK)).not.toContainText('4111');
    await expect(keeperTab(page, BANK)).not.toContainText('2468');

    // an untouched add form: Visa with every text empty, listed after bank 41
    await addKeeper(page, BANK, null, {});
    await expect(keeperRows(page, BANK)).toHaveCount(2);
    await expect(keeperRows(page, BANK).nth(1).getByTestId('bank-row-title')).toHaveText('Visa');
    await expect(keeperRows(page, BANK).nth(1).getByTestId('bank-row-subtitle')).toHaveText('No account number');

    // the untouched card shows neither of the three masked rows
    await keeperRows(page, BANK).nth(1).click();
    await expect(page.getByTestId('bank-view')).toBeVisible();
    // The account number isn't a secret, and its row stays even when empty; the masked rows are
    // left out when there is nothing to mask.
    await expect(page.getByTestId('bank-norek-value')).toHaveText('');
    for (const r of ['bank-card', 'bank-pin', 'bank-pas']) await expect(page.getByTestId(r)).toHaveCount(0);
    await page.keyboard.press('Escape');

    // the detail page: each secret masked, revealed and hidden on its own
    await keeperRows(page, BANK).first().click();
    // The detail page is titled by the typed bank name, whereas the forms keep the catalogue's, as
    // `Bradesco Edit` shows further down.
    await expect(barTitle(page, 'bank-view')).toHaveText('My Bradesco');
    await expect(page.getByTestId('bank-view-bar')).toHaveAttribute('data-colour', '#CC092F');
    await expect(page.getByTestId('bank-cardholder-value')).toHaveText('ANN SMITH');
    await expect(page.getByTestId('bank-norek-value')).toHaveText('1234 5678 90');
    const card = page.getByTestId('bank-card-value');
    const pin = page.getByTestId('bank-pin-value');
    const pas = page.getByTestId('bank-pas-value');
    // The number of bullets is fixed per row: the 17-character card number and the 4-digit PIN
    // both show eleven, so neither length can be read off.
    await expect(card).toHaveText('•••••••••••');
    await expect(pin).toHaveText('•••••••••••');
    await expect(pas).toHaveText('•••••••');
    await expect(page.getByTestId('bank-notes-text')).toHaveText('branch: downtown');
    await expect(page.getByTestId('bank-notes').locator('div').first()).toHaveCSS('font-family', /Poppins/);
    await page.getByTestId('bank-card-label').click();
    // The 17 characters are grouped by position, letters included: `4111`, `x111`, `y111`, `1z11`
    // and a last `1`.
    await expect(card).toHaveText('4111 x111 y111 1z11 1');
    await expect(pin).toHaveText('•••••••••••');
    await expect(pas).toHaveText('•••••••');
    await page.getByTestId('bank-pin-label').click();
    await expect(pin).toHaveText('2468');
    // Hides the card number while the PIN stays open, which shows that each row keeps its own
    // state.
    await page.getByTestId('bank-card-label').click();
    await expect(card).toHaveText('•••••••••••');
    await expect(pin).toHaveText('2468');
    await page.getByTestId('bank-pas-label').click();
    // The PIN and the transaction text are still shown at this point, so the checks that follow
    // run with secrets on screen.
    await expect(pas).toHaveText('tr4ns-pass');
    // nothing of the secrets in the title, the address or the history
    for (const s of ['4111', '2468', 'tr4ns']) {
      expect(await page.title()).not.toContain(s);
      expect(page.url()).not.toContain(s);
      expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(s);
    }
    await page.keyboard.press('Escape');
    await keeperRows(page, BANK).first().click();
    // all hidden again at the next opening
    await expect(page.getByTestId('bank-card-value')).toHaveText('•••••••••••');
    await expect(page.getByTestId('bank-pin-value')).toHaveText('•••••••••••');
    await expect(page.getByTestId('bank-pas-value')).toHaveText('•••••••');

    // edit through the menu; back discards
    await page.getByTestId('bank-view-more').click();
    await page.getByTestId('bank-view-menu-edit').click();
    await expect(barTitle(page, 'bank-edit-form')).toHaveText('Bradesco Edit');
    await expect(page.getByTestId('bank-edit-form-change-image')).toHaveCount(0);
    await expect(page.getByTestId('bank-edit-form')).toContainText('PIN');
    await expect(page.getByTestId('bank-edit-form')).not.toContainText('PIN number');
    // The form gets the number as it was typed, without the spaces that the detail page adds for
    // display.
    await expect(page.getByTestId('bank-edit-form-nokar')).toHaveValue('4111x111y1111z111');
    await expect(page.getByTestId('bank-edit-form-pin')).toHaveValue('2468');
    await expect(page.getByTestId('bank-edit-form-pas')).toHaveValue('tr4ns-pass');
    await fillKeeper(page, BANK, 'edit', { cardholder: 'not saved', pin: '0000' });
    // Bank 180 is Visa, the bank an untouched add form starts with. The title changes at once, and
    // the discard below must bring the old bank back.
    await BANK.pick(page, 'edit', 180);
    await expect(barTitle(page, 'bank-edit-form')).toHaveText('Visa Edit');
    await page.keyboard.press('Escape');
    await page.getByTestId('discard-changes').click();
    await expect(page.getByTestId('bank-edit-form')).toHaveCount(0);
    await expect(barTitle(page, 'bank-view')).toHaveText('My Bradesco');
    await expect(page.getByTestId('bank-cardholder-value')).toHaveText('ANN SMITH');
    await page.getByTestId('bank-pin-label').click();
    await expect(page.getByTestId('bank-pin-value')).toHaveText('2468');

    // double tap opens the form; the notes' Enter starts a new line there; a saved edit shows at once
    await page.getByTestId('bank-view-body').dblclick({ position: { x: 30, y: 30 } });
    await expect(page.getByTestId('bank-edit-form')).toBeVisible();
    // The emptied name is part of the test: the title must then fall back to the catalogue name of
    // the bank picked below. The PIN and the card number are left untouched.
    await fillKeeper(page, BANK, 'edit', { namabank: '', cardholder: 'Ann Edited', pas: 'new-pass' });
    await page.getByTestId('bank-edit-form-tambahan').focus();
    // Moves the caret to the end of the existing note, so that the new line follows it instead of
    // splitting it.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second line');
    await expect(page.getByTestId('bank-edit-form-tambahan')).toHaveValue('branch: downtown\nsecond line');
    await BANK.pick(page, 'edit', 22);
    await page.getByTestId('bank-edit-form-save').click();
    await expect(page.getByTestId('bank-edit-form')).toHaveCount(0);
    // an empty bank name gives the catalogue name: bank 22 is "ANZ"
    await expect(barTitle(page, 'bank-view')).toHaveText('ANZ');
    await expect(page.getByTestId('bank-cardholder-value')).toHaveText('ANN EDITED');
    await page.getByTestId('bank-pas-label').click();
    await expect(page.getByTestId('bank-pas-value')).toHaveText('new-pass');
    await page.keyboard.press('Escape');
    // Bank 22 sorts before the untouched card of bank 180, so the edited card is still the first
    // row.
    await expect(keeperRows(page, BANK).first().getByTestId('bank-row-title')).toHaveText('ANZ');

    // everything is still there after a reload; the edit updated the same card
    await page.reload();
    await openTab(page, 6);
    // Still two cards: an edit that added a record instead of updating the old one would give
    // three.
    await expect(keeperRows(page, BANK)).toHaveCount(2);
    await expect(keeperRows(page, BANK).first().getByTestId('bank-row-title')).toHaveText('ANZ');
    await keeperRows(page, BANK).first().click();
    await page.getByTestId('bank-pas-label').click();
    await expect(page.getByTestId('bank-pas-value')).toHaveText('new-pass');
    // The card number was not touched in the saved edit, so this shows that saving the other
    // fields carried it over unharmed.
    await page.getByTestId('bank-card-label').click();
    await expect(page.getByTestId('bank-card-value')).toHaveText('4111 x111 y111 1z11 1');
  });

  test('every logo of the catalogue is served at its path', async ({ page }) => {
    await openKeeper(page, BANK);
    await keeperTab(page, BANK).getByTestId('bank-add').click();
    const srcs = bankNumbers.map((n) => gambarBank(n));
    // A set drops repeats, so a size of 181 means that as many different paths exist; two banks
    // sharing one logo would lower it.
    expect(new Set(srcs).size).toBe(181);
    // The fetches run inside the page because the paths are relative and have to resolve against
    // the app's own address.
    const bad = await page.evaluate(async (list) => {
      const out: string[] = [];
      for (const s of list) {
        const r = await fetch(s);
        const type = r.headers.get('content-type') ?? '';
        // The type is checked besides the status, because a server may answer an unknown path with
        // an HTML page and a status of 200.
        if (!r.ok || !type.includes('png')) out.push(`${s} ${r.status} ${type}`);
      }
      return out;
    }, srcs);
    // Comparing the list itself, not its length, makes a failure print each path with its status
    // and type.
    expect(bad).toEqual([]);
  });
});
