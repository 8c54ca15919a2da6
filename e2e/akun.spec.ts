/*
 * Drives the password tab in a real browser: adding, viewing, editing and deleting accounts, then
 * the storage behind them. The small helpers open the tab and fill the form, and each test builds
 * its own rows through the same screens a user has. The storage tests leave the app before they
 * read or alter its files or its key, then open it again or inspect the bytes. The last tests walk
 * the screens for pictures in both themes and in Indonesian.
 */
import { expect, test, type Page } from './fixtures';
import { longPress, openApp, toggleTheme } from './helpers';
import { contains, encodings, forgetKey, JUNK, leaveApp, opfsFiles, shotsInto, spoilPoolFiles } from './keeper_helpers';

/**
 * The environment variable AKUN_SHOTS is handed over as the place for the pictures; shot then
 * takes a page and a picture name.
 */
const shot = shotsInto(process.env.AKUN_SHOTS, 'akun');

/**
 * Waiting for the title makes sure that the tab has changed before a test looks for its rows. It
 * expects the English title, so it serves only the default language.
 */
async function openAkun(page: Page) {
  await openApp(page);
  await page.getByTestId('tab-5').click();
  await expect(page.getByTestId('tab-title')).toHaveText('Password Keeper');
}

/**
 * Lookups go through this tab's own page because test ids such as empty-panel occur on other tabs
 * too.
 */
const tab = (page: Page) => page.getByTestId('tab-page-5');
const rows = (page: Page) => tab(page).getByTestId('akun-row');

/**
 * The keys double as the endings of the input test ids, so renaming one here breaks fill.
 */
interface Fields {
  username?: string;
  email?: string;
  password?: string;
  link?: string;
  note?: string;
}

async function fill(page: Page, form: 'akun-add-form' | 'akun-edit-form', f: Fields) {
  for (const k of ['username', 'email', 'password', 'link', 'note'] as const) {
    // A field left out is not touched, while an empty string would clear it. In the edit form this
    // keeps the stored values of the other fields.
    if (f[k] !== undefined) await page.getByTestId(`${form}-${k}`).fill(f[k]);
  }
}

/** Adds an account through the add button, the kind picker (cell number) and save. */
async function add(page: Page, cell: number | null, f: Fields) {
  await tab(page).getByTestId('akun-add').click();
  await expect(page.getByTestId('akun-add-form')).toBeVisible();
  // With null the picker is never opened and the account keeps the kind the form starts with,
  // which is Facebook.
  if (cell !== null) {
    await page.getByTestId('akun-add-form-badge').click();
    await page.getByTestId(`akun-kind-${cell}`).click();
    // The picker must be gone before typing, as it lies over the fields.
    await expect(page.getByTestId('akun-picker')).toHaveCount(0);
  }
  await fill(page, 'akun-add-form', f);
  await page.getByTestId('akun-add-form-save').click();
  // The form closes only after a save that worked, so the caller can count rows straight away. A
  // refused save would make this line fail.
  await expect(page.getByTestId('akun-add-form')).toHaveCount(0);
}

test.describe('password keeper', () => {
  // One long path on a single page: each part relies on the rows the earlier ones left. After the
  // two adds, Telegram is row 0 and WhatsApp row 1, and the later steps address them by those
  // positions.
  test('add from the empty tab through the kind picker, view with reveal and hide, edit and save, back discards', async ({ page }) => {
    await openAkun(page);
    const panel = tab(page).getByTestId('empty-panel');
    await expect(panel).toContainText('Password Keeper');

    await tab(page).getByTestId('akun-add').click();
    const bar = page.getByTestId('akun-add-form-bar');
    // The title and the bar colour both follow the chosen kind; these are the values before any
    // choice.
    await expect(bar.locator('h1')).toHaveText('Facebook Add');
    await expect(bar).toHaveAttribute('data-colour', '#2C56A0');
    await expect(page.getByTestId('akun-add-form-username')).toBeFocused();
    await page.getByTestId('akun-add-form-badge').click();
    await expect(page.getByTestId('akun-picker').getByRole('button')).toHaveCount(20);
    await shot(page, 'picker');
    // the fifth cell of the last row is kind 19 again
    await page.getByTestId('akun-kind-20').click();
    await expect(bar.locator('h1')).toHaveText('Youtube Add');
    await expect(bar).toHaveAttribute('data-colour', '#E62117');
    await page.getByTestId('akun-add-form-badge').click();
    await page.getByTestId('akun-kind-16').click();
    await expect(bar.locator('h1')).toHaveText('WhatsApp Add');

    // next-field actions walk the fields
    await page.getByTestId('akun-add-form-username').fill('ann');
    // Enter moves to the next field rather than saving, and the typing that follows goes to
    // whatever has focus. A wrong step would therefore put text in the wrong field.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('akun-add-form-email')).toBeFocused();
    await page.keyboard.type('ann@example.com');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('akun-add-form-password')).toBeFocused();
    await page.keyboard.type('abc');
    await expect(page.getByTestId('akun-add-form-password')).toHaveValue('abc');
    await fill(page, 'akun-add-form', { link: 'https://example.com', note: 'line one' });
    await shot(page, 'add-form');
    await page.getByTestId('akun-add-form-save').click();
    await expect(page.getByTestId('akun-add-form')).toHaveCount(0);

    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().getByTestId('akun-row-title')).toHaveText('ann');
    await expect(rows(page).first().getByTestId('akun-row-subtitle')).toHaveText('ann@example.com');
    // Only a password is given, which brings out the fallback texts for title and subtitle. It is
    // long on purpose, so that its beginning can be searched for in the list.
    await add(page, 13, { password: 'a-thirty-character-password-xx' });
    await expect(rows(page)).toHaveCount(2);
    // by kind: Telegram (13) before WhatsApp (16); no user name gives the kind's name
    await expect(rows(page).nth(0).getByTestId('akun-row-title')).toHaveText('Telegram');
    await expect(rows(page).nth(0).getByTestId('akun-row-subtitle')).toHaveText('No email');
    await expect(tab(page)).not.toContainText('a-thirty-character');
    await shot(page, 'list');

    // detail: seven bullets whatever the length, shown on a tap of the label, hidden on the next
    await rows(page).nth(1).click();
    const view = page.getByTestId('akun-view');
    await expect(page.getByTestId('akun-view-bar').locator('h1')).toHaveText('WhatsApp');
    const value = page.getByTestId('akun-password-value');
    // The password has three characters and still shows seven bullets, so the view does not give
    // away its length.
    await expect(value).toHaveText('•••••••');
    await expect(value).toHaveAttribute('data-shown', 'false');
    await expect(view.getByTestId('akun-link-value')).toHaveText('https://example.com');
    await expect(view.getByTestId('akun-note-text')).toHaveText('line one');
    await shot(page, 'view-hidden');
    await page.getByTestId('akun-password-label').click();
    await expect(value).toHaveText('abc');
    await shot(page, 'view-shown');
    await page.getByTestId('akun-password-label').click();
    await expect(value).toHaveText('•••••••');
    // Shown once more so that the checks on title, address and history run while the plain text is
    // on the screen.
    await page.getByTestId('akun-password-label').click();
    await expect(value).toHaveText('abc');
    // nothing of the password in the title, the address or the history
    expect(await page.title()).not.toContain('abc');
    expect(page.url()).not.toContain('abc');
    expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain('abc');
    await page.keyboard.press('Escape');
    // Leaving and opening again must reset the reveal: it was shown when Escape was pressed.
    await rows(page).nth(1).click();
    // hidden again at the next opening
    await expect(page.getByTestId('akun-password-value')).toHaveText('•••••••');

    // edit through the menu; back discards
    await page.getByTestId('akun-view-more').click();
    await page.getByTestId('akun-view-menu-edit').click();
    await expect(page.getByTestId('akun-edit-form-bar').locator('h1')).toHaveText('WhatsApp Edit');
    await expect(page.getByTestId('akun-edit-form-password')).toHaveValue('abc');
    // Two fields and then the kind are changed, so the discard has to drop typed text and the
    // picked kind alike.
    await fill(page, 'akun-edit-form', { username: 'not saved', password: 'not saved either' });
    await page.getByTestId('akun-edit-form-badge').click();
    await page.getByTestId('akun-kind-1').click();
    // With unsaved changes Escape asks first; the form closes only after the discard button.
    await page.keyboard.press('Escape');
    await page.getByTestId('discard-changes').click();
    await expect(page.getByTestId('akun-edit-form')).toHaveCount(0);
    // The view under the form still has the old kind and name, which shows that nothing was
    // written.
    await expect(page.getByTestId('akun-view-bar').locator('h1')).toHaveText('WhatsApp');
    await expect(page.getByTestId('akun-username-value')).toHaveText('ann');

    // double tap opens the form; a saved edit shows at once
    await page.getByTestId('akun-view-body').dblclick({ position: { x: 30, y: 30 } });
    await expect(page.getByTestId('akun-edit-form')).toBeVisible();
    await fill(page, 'akun-edit-form', { username: 'ann edited', password: 'newpass' });
    await page.getByTestId('akun-edit-form-save').click();
    await expect(page.getByTestId('akun-edit-form')).toHaveCount(0);
    // Read without leaving the view, so the page has to take over the saved values by itself.
    await expect(page.getByTestId('akun-username-value')).toHaveText('ann edited');
    await page.getByTestId('akun-password-label').click();
    await expect(page.getByTestId('akun-password-value')).toHaveText('newpass');
    await page.keyboard.press('Escape');
    // The row stays at position 1 because the order goes by kind, and the edit changed only name
    // and password.
    await expect(rows(page).nth(1).getByTestId('akun-row-title')).toHaveText('ann edited');

    // everything is still there after a reload
    await page.reload();
    await page.getByTestId('tab-5').click();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(1).getByTestId('akun-row-title')).toHaveText('ann edited');
    await rows(page).nth(1).click();
    await page.getByTestId('akun-password-label').click();
    await expect(page.getByTestId('akun-password-value')).toHaveText('newpass');
  });

  // The two ways to delete offer their buttons in opposite order, and each is tried with cancel
  // before delete.
  test('delete from the list (cancel first) and from the detail page (delete first)', async ({ page }) => {
    await openAkun(page);
    // The kinds rise from the starting kind through 2 to 3, so the rows keep the order in which
    // they were added.
    await add(page, null, { username: 'one' });
    await add(page, 2, { username: 'two' });
    await add(page, 3, { username: 'three' });
    await expect(rows(page)).toHaveCount(3);

    await longPress(page, rows(page).nth(0));
    const dialog = page.getByRole('dialog');
    // Given a list, the check covers the number, the texts and the order of the buttons together.
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Delete']);
    await shot(page, 'delete-list');
    await dialog.getByTestId('confirm-cancel').click();
    await expect(rows(page)).toHaveCount(3);
    await longPress(page, rows(page).nth(0));
    await page.getByTestId('confirm-delete').click();
    await expect(rows(page)).toHaveCount(2);
    // Row 0 was the one pressed, so the list without its first entry proves that the right account
    // went.
    await expect(rows(page).getByTestId('akun-row-title')).toHaveText(['two', 'three']);

    // After the first deletion position 1 is the account named three; only two is left at the end.
    await rows(page).nth(1).click();
    await page.getByTestId('akun-view-more').click();
    await page.getByTestId('akun-view-menu-delete').click();
    await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['Delete', 'Cancel']);
    await page.getByTestId('confirm-cancel').click();
    await expect(page.getByTestId('akun-view')).toBeVisible();
    await page.getByTestId('akun-view-more').click();
    await page.getByTestId('akun-view-menu-delete').click();
    await page.getByTestId('confirm-delete').click();
    // Deleting from the detail page must also close it, as its account no longer exists.
    await expect(page.getByTestId('akun-view')).toHaveCount(0);
    await expect(rows(page).getByTestId('akun-row-title')).toHaveText(['two']);

    // the Delete key on a focused row asks too
    await rows(page).nth(0).focus();
    await page.keyboard.press('Delete');
    await page.getByTestId('confirm-delete').click();
    await expect(tab(page).getByTestId('empty-panel')).toBeVisible();
    // An empty panel could come from the screen alone; after a reload it shows that the rows are
    // gone from storage as well.
    await page.reload();
    await page.getByTestId('tab-5').click();
    await expect(tab(page).getByTestId('empty-panel')).toBeVisible();
  });

  test('no typed password in any byte of the database pool, in UTF-8 or UTF-16', async ({ page }) => {
    // One secret is plain ASCII, one Cyrillic and one contains an emoji, so their bytes differ
    // between the encodings: a Cyrillic letter takes two bytes in UTF-8, and the emoji is a
    // surrogate pair in UTF-16.
    const secrets = ['Zebra-Passw0rd-One', 'Секрет-Два-2', 'kuda-nil-🦛-tiga'];
    await openAkun(page);
    await add(page, 4, { username: 'scan-user-one', password: secrets[0] });
    await add(page, 5, { username: 'scan-user-two', password: secrets[1] });
    // an edit writes a new password over an old one
    await add(page, 6, { username: 'scan-user-three', password: 'first-' + secrets[2] });
    // Kind 6 sorts behind 4 and 5, so the account to be edited is at position 2.
    await rows(page).nth(2).click();
    await page.getByTestId('akun-view-more').click();
    await page.getByTestId('akun-view-menu-edit').click();
    await page.getByTestId('akun-edit-form-password').fill(secrets[2]);
    await page.getByTestId('akun-edit-form-save').click();
    await expect(page.getByTestId('akun-edit-form')).toHaveCount(0);

    // Leaving comes after the last save and before the read, so the files are examined as the app
    // left them.
    await leaveApp(page);
    const files = await opfsFiles(page);
    // The prefix also takes in companion files whose names begin with that of the database; the
    // next check insists on the main file itself.
    const pool = files.filter((f) => f.header.startsWith('/documentsakuns.db'));
    expect(pool.map((f) => f.header).sort()).toContain('/documentsakuns.db');
    // The search covers every file found, not just the pool entries selected above, so a copy
    // under another name would be seen too.
    const all = files.map((f) => f.bytes);
    // the scan does see the stored texts: the user names are there
    expect(all.some((b) => contains(b, new TextEncoder().encode('scan-user-two')))).toBe(true);
    // The overwritten password is searched for too: an edit must not leave the old text behind in
    // a freed part of a page.
    for (const s of [...secrets, 'first-' + secrets[2]]) {
      for (const [enc, bytes] of Object.entries(encodings(s))) {
        expect(
          all.some((b) => contains(b, bytes)),
          `${s} in ${enc}`,
        ).toBe(false);
      }
    }
  });

  // The row survives because only the key is removed; the user name is still readable and can
  // still be changed.
  test('a password whose key is gone: the page says it cannot be read, and a save of other fields keeps it', async ({ page }) => {
    await openAkun(page);
    await add(page, 8, { username: 'keyless', password: 'gone-with-the-key' });
    await leaveApp(page);
    // The key goes between two runs of the app, so the second start cannot use a copy kept in
    // memory.
    await forgetKey(page);
    await openAkun(page);
    await rows(page).first().click();
    await page.getByTestId('akun-password-label').click();
    await expect(page.getByTestId('akun-password-unreadable')).toHaveText(/cannot be read/);
    await expect(page.getByTestId('akun-view')).not.toContainText('gone-with-the-key');
    await page.getByTestId('akun-view-more').click();
    await page.getByTestId('akun-view-menu-edit').click();
    // The field is empty although a password is stored. An unreadable value is thus announced in
    // the form and not mistaken for something typed.
    await expect(page.getByTestId('akun-edit-form-password')).toHaveValue('');
    await expect(page.getByTestId('akun-edit-form')).toContainText('cannot be read');
    await page.getByTestId('akun-edit-form-username').fill('keyless, renamed');
    // Saves with the password field untouched and empty.
    await page.getByTestId('akun-edit-form-save').click();
    await expect(page.getByTestId('akun-username-value')).toHaveText('keyless, renamed');
    await page.getByTestId('akun-password-label').click();
    // Still unreadable, not empty: the save has kept the stored cipher text instead of replacing
    // it with the blank field.
    await expect(page.getByTestId('akun-password-unreadable')).toBeVisible();
  });

  test('a save that cannot be stored keeps the form open with what was typed and says so', async ({ page }) => {
    // the key store refuses (no key, no cipher text, so nothing may be written)
    await page.addInitScript(() => {
      // The native function is kept, so databases other than the key store open as usual, with
      // their own receiver and version. The init script is installed before openAkun because it
      // has to be in place when the app first asks for its key.
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name === 'velbor-keys') throw new DOMException('refused by the test', 'UnknownError');
        return open.call(this, name, version);
      } as typeof open;
    });
    await openAkun(page);
    await tab(page).getByTestId('akun-add').click();
    await fill(page, 'akun-add-form', { username: 'kept', password: 'typed' });
    await page.getByTestId('akun-add-form-save').click();
    // The error is shown in the form itself, and the next two checks prove that the typed values
    // were not lost.
    await expect(page.getByTestId('akun-add-form-error')).toHaveText("Couldn't save your data on this device.");
    await expect(page.getByTestId('akun-add-form-username')).toHaveValue('kept');
    await expect(page.getByTestId('akun-add-form-password')).toHaveValue('typed');
    await page.keyboard.press('Escape');
    await page.getByTestId('discard-changes').click();
    // No row after the discard means that the failed save did not leave an account without its
    // password.
    await expect(tab(page).getByTestId('empty-panel')).toBeVisible();
  });

  test('hostile text in every field is stored and shown as typed', async ({ page }) => {
    // Each script payload would set the same window property to a different number, so a failure
    // tells which field ran: 1 for the user name, 2 for the password, 3 for the link. The rest are
    // quotes, format signs, direction marks, a line break and letters from other scripts. The keys
    // match the input test ids, which the last loop uses.
    const hostile = {
      username: `<img src=x onerror="window.__pwned=1">\u202Eevil`,
      email: `'; DROP TABLE akun_table; --"@x`,
      password: `<script>window.__pwned=2</script>🔑"'\``,
      link: `javascript:window.__pwned=3//\u200F`,
      note: `line 1\n<b>bold?</b> ' " \\ %s %d 🧪 שלום`,
    };
    await openAkun(page);
    await add(page, 7, hostile);
    await expect(rows(page).first().getByTestId('akun-row-title')).toHaveText(hostile.username);
    await expect(rows(page).first().getByTestId('akun-row-subtitle')).toHaveText(hostile.email);
    // The same texts are compared again after a reload, so the way into the database and back is
    // covered as well as the display.
    await page.reload();
    await page.getByTestId('tab-5').click();
    await rows(page).first().click();
    await expect(page.getByTestId('akun-username-value')).toHaveText(hostile.username);
    await expect(page.getByTestId('akun-email-value')).toHaveText(hostile.email);
    await expect(page.getByTestId('akun-link-value')).toHaveText(hostile.link);
    // Uses innerText and an exact comparison because toHaveText collapses white space and would
    // not notice a lost line break.
    expect(await page.getByTestId('akun-note-text').innerText()).toBe(hostile.note);
    await page.getByTestId('akun-password-label').click();
    await expect(page.getByTestId('akun-password-value')).toHaveText(hostile.password);
    // Checked once every field has been on the screen, the password included; undefined means that
    // none of the payloads ran.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await page.getByTestId('akun-view-more').click();
    await page.getByTestId('akun-view-menu-edit').click();
    // The edit form must return the raw text, not an escaped form of it, or the next save would
    // change the data.
    for (const [k, v] of Object.entries(hostile)) await expect(page.getByTestId(`akun-edit-form-${k}`)).toHaveValue(v);
  });

  // The limit counts UTF-16 units, in which most emoji take two.
  test('input stops at 255 units, never half an emoji', async ({ page }) => {
    await openAkun(page);
    await tab(page).getByTestId('akun-add').click();
    const field = page.getByTestId('akun-add-form-username');
    await field.fill('a'.repeat(254));
    await field.press('End');
    // 254 units plus 2 would make 256. Cutting at 255 would keep half of the pair, so the whole
    // emoji is refused and the value stays at 254.
    await page.keyboard.insertText('😀');
    await expect(field).toHaveValue('a'.repeat(254));
    await field.fill('a'.repeat(300));
    // Plain letters are cut exactly at the limit: of 300 the first 255 stay.
    await expect(field).toHaveValue('a'.repeat(255));
    await page.getByTestId('akun-add-form-save').click();
    await rows(page).first().click();
    // Read from the detail page after saving, so the full 255 units have passed through the store
    // and not only through the input.
    await expect(page.getByTestId('akun-username-value')).toHaveText('a'.repeat(255));
  });

  test('a damaged akuns.db: a clear message on the tab, the file kept, the other tabs work', async ({ page }) => {
    await openAkun(page);
    await add(page, null, { username: 'lost' });
    await leaveApp(page);
    // the pool file of akuns.db: a 4096-byte header naming it, then the database bytes
    const garbage = await spoilPoolFiles(page, '/documentsakuns.db');
    // Proves that something really was overwritten; otherwise the test would go on with a healthy
    // file.
    expect(garbage).toBeGreaterThan(0);

    await openAkun(page);
    const damaged = tab(page).getByTestId('store-damaged');
    await expect(damaged).toBeVisible();
    await expect(damaged).toContainText('akuns.db');
    await shot(page, 'damaged');
    // the other tools work meanwhile
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('tab-title')).toHaveText('Daily Notes');
    await expect(page.getByTestId('tab-page-1').getByTestId('empty-panel')).toBeVisible();
    // Going away and coming back must show the damage again rather than an empty list that looks
    // like lost data.
    await page.getByTestId('tab-5').click();
    await expect(tab(page).getByTestId('store-damaged')).toBeVisible();
    // the file is still there, its bytes as they were
    await leaveApp(page);
    const files = await opfsFiles(page);
    // An exact match this time, since only the main database file is compared.
    const db = files.find((f) => f.header === '/documentsakuns.db');
    expect(db).toBeDefined();
    // The bytes behind the header are still the junk. Had the app made a new database in its
    // place, the SQLite file header would stand here.
    expect(Buffer.from(db!.bytes.slice(4096, 4096 + 30)).toString()).toBe(JUNK);
  });

  for (const width of [360, 412]) {
    test(`looks right in both themes at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openAkun(page);
      // The accounts are added in the order 16, 13, 11 and listed by kind, so this one, with all
      // its fields filled, ends at position 2, where the loop opens it.
      await add(page, 16, {
        username: 'whatsapp.user',
        email: 'someone@example.com',
        password: 'p4ss',
        link: 'https://web.whatsapp.com',
        note: 'Two-step PIN in the safe.',
      });
      await add(page, 13, { password: 'x' });
      // The long name is there to show in the pictures how a title that does not fit on one line
      // is handled.
      await add(page, 11, { username: 'a-very-long-user-name-that-does-not-fit-on-one-line-at-all', email: 'long.address.for.testing@example.org' });
      for (const look of ['light', 'dark']) {
        // Only the second pass switches, so both themes are shown with the same stored rows.
        if (look === 'dark') await toggleTheme(page);
        await page.getByTestId('tab-5').click();
        await shot(page, `${width}-${look}-list`);
        await rows(page).nth(2).click();
        await shot(page, `${width}-${look}-view`);
        await page.getByTestId('akun-password-label').click();
        await shot(page, `${width}-${look}-view-shown`);
        await page.getByTestId('akun-view-more').click();
        await page.getByTestId('akun-view-menu-edit').click();
        await shot(page, `${width}-${look}-edit`);
        await page.getByTestId('akun-edit-form-badge').click();
        // Waits until the dialog has faded in, or the picture would catch it half transparent.
        await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
        await shot(page, `${width}-${look}-picker`);
        // Three layers are open, so there are three presses: the picker, the form and then the
        // view. Nothing was changed in the form, so no discard question comes in between.
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
        // The next pass clicks a tab and a row, which needs the view out of the way.
        await expect(page.getByTestId('akun-view')).toHaveCount(0);
      }
    });
  }
});

test.describe('password keeper in Indonesian', () => {
  test.use({ locale: 'id-ID' });
  test('the texts of the tab, the form and the detail page fit at 360 px', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    // The steps of openAkun are done by hand here, without its check for the English title.
    await openApp(page);
    await page.getByTestId('tab-5').click();
    await expect(tab(page).getByTestId('empty-panel')).toBeVisible();
    await shot(page, 'id-360-empty');
    await tab(page).getByTestId('akun-add').click();
    await fill(page, 'akun-add-form', { username: 'budi', password: 'rahasia' });
    await shot(page, 'id-360-add');
    await page.getByTestId('akun-add-form-save').click();
    await rows(page).first().click();
    await shot(page, 'id-360-view');
    // Attached, not visible, is the right demand: the detail page is open, and the row only has to
    // remain in the list behind it.
    await expect(rows(page).first()).toBeAttached();
  });
});
