// Backup and restore of all six tools through the settings page, a restore broken off by
// a closed tab, and the Password Keeper's CSV import.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { chromium, expect, test, type BrowserContext, type Page } from './fixtures';
import { openApp, axeFindings } from './helpers';
import { contains, encodings, leaveApp, opfsFiles } from './keeper_helpers';

/**
 * Month numbers start at zero, so this is 4 March 2031 at 09:00 local time. The page clock starts
 * from it, so a reminder for 15:30 lies later on the same day, and the task tile has to read
 * 2031-03-04 15:30.
 */
const DAY = new Date(2031, 2, 4, 9, 0);
/**
 * Has 21 characters, well over the minimum of 8 that the backup dialog asks for.
 */
const PASS = 'correct horse battery';
/**
 * The order counts: index 0 is the account password, 1 the card number, 2 the PIN and 3 the
 * transaction password. `fillEveryTool` types them and `expectEveryTool` reads them back by the
 * same index, so a new value belongs at the end.
 */
const SECRETS = ['Acc0unt-Pa55', '4111222233334444', '8642', 'Tr4ns-pas'];

/** Notifications the app can schedule and show without asking a person. */
async function fakeNotifications(context: BrowserContext) {
  // Runs before the page's own scripts in pages loaded from now on, so it has to be set up before
  // `openApp`. Being set on the context, it also covers a tab opened later with
  // `context.newPage()`.
  await context.addInitScript(() => {
    // `Notification.permission` has only a getter, so a plain assignment would change nothing; the
    // property itself has to be defined anew.
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'granted' });
    Notification.requestPermission = async () => 'granted';
    // Nothing is displayed, and `getNotifications` reports none showing. What the tests look at is
    // the app's own list in localStorage, read by `scheduled`.
    ServiceWorkerRegistration.prototype.showNotification = async () => undefined;
    ServiceWorkerRegistration.prototype.getNotifications = async () => [];
  });
}

/** Holds the `n`th write of the file `name` at its swap into place, for ever: the tab is
 *  closed while it waits. */
async function holdWrite(page: Page, name: string, n: number) {
  // Takes effect at the next load, so the caller reloads the page after this call. The function
  // runs inside the page and can't see the variables of the test, which is why `name` and `n` are
  // handed over as an argument.
  await page.addInitScript(
    ([name, n]) => {
      const w = window as unknown as { __held: number };
      // Set to zero at each load, so a poll reads a number from the start; it rises when a held
      // `close` is reached.
      w.__held = 0;
      // Counts from the load of the page, so writes made before the reload don't count towards
      // `n`.
      let seen = 0;
      const create = FileSystemFileHandle.prototype.createWritable;
      // A plain function and not an arrow, because `this` has to be the file handle on which the
      // app made the call.
      FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...args: Parameters<typeof create>) {
        // The real stream is made in any case, so the app's data goes into the browser's temporary
        // copy as usual. The file itself changes at `close`, so while that is held it keeps its
        // old content.
        const stream = await create.apply(this, args);
        // The name is compared first, so `seen` advances for that one file alone. With `n` 2 the
        // first write of the file goes through, the second is held, and a third would pass.
        if (this.name === name && ++seen === n) {
          stream.close = () => {
            // Raised before the promise that doesn't settle is returned, so the test can see that
            // the app has arrived at this point.
            w.__held++;
            return new Promise<void>(() => undefined);
          };
        }
        return stream;
      };
    },
    [name, n] as const,
  );
}

/**
 * A missing key counts as an empty list, so a device without reminders gives no error here.
 */
const scheduled = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('velbor.notifications') ?? '[]') as { id: number; body: string }[]);

/**
 * Returns once the page of the tab has content and has stopped sliding, so the next click lands
 * where it is aimed.
 */
async function showTab(page: Page, n: number) {
  await page.getByTestId(`tab-${n}`).click();
  await expect(page.getByTestId(`tab-page-${n}`)).not.toBeEmpty();
  // A page without a box gives -1, which isn't 0, so polling goes on until it is laid out.
  // Rounding lets a leftover such as 0.3 px count as being at rest.
  await expect.poll(async () => Math.round((await page.getByTestId(`tab-page-${n}`).boundingBox())?.x ?? -1), { timeout: 5000 }).toBe(0);
}
/**
 * Dialogs can lie one over another; this takes the last one in document order.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

/**
 * Clicks the middle of the number with the raw mouse: a box at x 100 that is 32 wide is hit at
 * 116. The click goes to whatever lies on top at that point, without the locator's check that the
 * option itself receives it.
 */
async function clockNumber(page: Page, label: string) {
  const box = (await page.getByRole('option', { name: label, exact: true }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** One record in every tool, through the screens. */
async function fillEveryTool(page: Page) {
  // the tab pages at rest first: a tap while they still slide lands on the next tab
  await showTab(page, 1);
  await page.getByTestId('add-note').click();
  await page.getByTestId('title-input').fill('Shopping');
  await page.getByTestId('content-input').fill('Bread, milk and eggs');
  await page.getByTestId('save-note').click();
  await expect(page.getByTestId('note-card')).toHaveCount(1);

  await showTab(page, 2);
  await page.getByTestId('add-task').click();
  await dialog(page).getByTestId('task-title-input').fill('Call the bank');
  // Switching the reminder on leads to the date picker, and its OK to the time picker. The date is
  // confirmed untouched, so it is the day of the installed clock.
  await dialog(page).getByTestId('reminder-switch').click();
  await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
  const clock = page.getByTestId('time-picker');
  // The afternoon half, then 3 and 30, gives 15:30, the time `expectEveryTool` looks for on the
  // tile.
  await clock.getByRole('button', { name: 'PM' }).click();
  await clockNumber(page, '3 hours');
  await clockNumber(page, '30 minutes');
  await clock.getByRole('button', { name: 'OK' }).click();
  await dialog(page).getByTestId('task-save').click();
  // The pickers and the task dialog all have to be gone before the next tab is tapped.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('task-tile')).toHaveCount(1);

  await showTab(page, 3);
  await page.getByTestId('money-add').click();
  await dialog(page).getByTestId('kind-income').check();
  await dialog(page).getByTestId('amount-field').fill('1500');
  await dialog(page).getByTestId('desc-field').fill('Salary');
  await dialog(page).getByTestId('money-save').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await showTab(page, 4);
  await page.getByTestId('budget-add-button').click();
  await page.getByTestId('budget-name').fill('Trip');
  await page.getByTestId('budget-desc').fill('Bali in May');
  await page.getByTestId('budget-add-save').click();
  // The plan belongs to a budget, so the new card is opened first. Its 700 is what the card later
  // shows as the subtotal $700.
  await page.getByTestId('tab-page-4').getByTestId('budget-card').click();
  await page.getByTestId('plan-add-button').click();
  await page.getByTestId('finance-add').getByTestId('plan-comment').fill('Flights');
  await page.getByTestId('finance-add').getByTestId('plan-amount').fill('700');
  await page.getByTestId('finance-add').getByTestId('finance-save').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Saving the plan leaves the budget's own view open. It is closed and waited out, or it would
  // lie over the tabs.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('budget-view-title')).toHaveCount(0);

  await showTab(page, 5);
  await page.getByTestId('tab-page-5').getByTestId('akun-add').click();
  await page.getByTestId('akun-add-form-username').fill('ann');
  await page.getByTestId('akun-add-form-password').fill(SECRETS[0]);
  await page.getByTestId('akun-add-form-save').click();
  await expect(page.getByTestId('akun-add-form')).toHaveCount(0);

  await showTab(page, 6);
  await page.getByTestId('tab-page-6').getByTestId('bank-add').click();
  await page.getByTestId('bank-add-form-cardholder').fill('ANN SMITH');
  await page.getByTestId('bank-add-form-nokar').fill(SECRETS[1]);
  await page.getByTestId('bank-add-form-pin').fill(SECRETS[2]);
  await page.getByTestId('bank-add-form-pas').fill(SECRETS[3]);
  await page.getByTestId('bank-add-form-save').click();
  await expect(page.getByTestId('bank-add-form')).toHaveCount(0);
  await showTab(page, 1);
}

/** Every record, secret and reminder of `fillEveryTool` is there. */
async function expectEveryTool(page: Page) {
  // A list in `toHaveText` fixes the number of matches too: exactly one note with this title, so a
  // doubled record fails as well as a lost one.
  await expect(page.getByTestId('note-title')).toHaveText(['Shopping']);
  await showTab(page, 2);
  await expect(page.getByTestId('task-title')).toHaveText(['Call the bank']);
  await expect(page.getByTestId('task-date')).toHaveText(['2031-03-04 15:30']);
  await showTab(page, 3);
  await expect(page.getByTestId('tab-page-3').getByTestId('money-desc')).toHaveText(['Salary']);
  await showTab(page, 4);
  await expect(page.getByTestId('tab-page-4').getByTestId('card-name')).toHaveText(['Trip']);
  await expect(page.getByTestId('tab-page-4').getByTestId('budget-subtotal')).toHaveText('$700');
  await showTab(page, 5);
  await page.getByTestId('tab-page-5').getByTestId('akun-row').click();
  // The password is shown after a click on its label, so a match proves that the stored value
  // could be opened again and not merely that a row exists.
  await page.getByTestId('akun-password-label').click();
  await expect(page.getByTestId('akun-password-value')).toHaveText(SECRETS[0]);
  await page.keyboard.press('Escape');
  await showTab(page, 6);
  await page.getByTestId('tab-page-6').getByTestId('bank-row').click();
  // The three secrets of a card are revealed one by one, hence a click for each.
  await page.getByTestId('bank-card-label').click();
  await page.getByTestId('bank-pin-label').click();
  await page.getByTestId('bank-pas-label').click();
  // the card number shows in groups of four
  await expect(page.getByTestId('bank-card-value')).toHaveText(SECRETS[1].replace(/(\d{4})(?=\d)/g, '$1 '));
  await expect(page.getByTestId('bank-pin-value')).toHaveText(SECRETS[2]);
  await expect(page.getByTestId('bank-pas-value')).toHaveText(SECRETS[3]);
  await page.keyboard.press('Escape');
  // The callers have wiped localStorage along with the rest of the site, so this entry must have
  // been scheduled anew from the restored task. A list of exactly one also rules out a reminder
  // set twice.
  expect((await scheduled(page)).map((n) => n.body)).toEqual(['Call the bank']);
}

/**
 * Searches the app's stored files for the typed secrets in the byte forms that `encodings` gives.
 * It leaves the app to do so, and therefore comes last in a test.
 */
async function expectNoPlainSecrets(page: Page) {
  await leaveApp(page);
  const files = await opfsFiles(page);
  for (const s of SECRETS) {
    for (const [enc, bytes] of Object.entries(encodings(s))) {
      // The message names the secret, the encoding and the file, so a failure tells at once where
      // the plain text lies.
      for (const f of files) expect(contains(f.bytes, bytes), `${s} in ${enc} in ${f.name}`).toBe(false);
    }
  }
}

/**
 * Tries two refused passphrases before the good one, in the same open dialog, and gives back the
 * bytes of the downloaded file. Starts and ends with the settings closed.
 */
async function makeBackup(page: Page): Promise<Buffer> {
  await page.getByTestId('settings-button').click();
  await page.getByTestId('backup-entry').click();
  // Five letters, the same in both fields, so the length is the one thing there is to refuse.
  await page.getByTestId('backup-pass').fill('short');
  await page.getByTestId('backup-pass-again').fill('short');
  await page.getByTestId('backup-make').click();
  await expect(page.getByTestId('backup-problem')).toHaveText('The passphrase needs at least 8 characters');
  await page.getByTestId('backup-pass').fill(PASS);
  // Both are long enough, 21 and 22 characters, so what is refused here is the difference.
  await page.getByTestId('backup-pass-again').fill(PASS + 'x');
  await page.getByTestId('backup-make').click();
  await expect(page.getByTestId('backup-problem')).toHaveText('The two passphrases differ');
  // the typed passphrase is in no attribute of the page
  expect(await page.content()).not.toContain(PASS);
  // The first field still holds the good passphrase; only the repeat has to be put right.
  await page.getByTestId('backup-pass-again').fill(PASS);
  // The wait is set up before the click, since a download that started in between would be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('backup-make').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^velbor-backup-\d{4}-\d{2}-\d{2}\.velbor$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('settings-close').click();
  // `path()` waits until the download is finished, so the whole file is read.
  return readFileSync((await file.path())!);
}

/**
 * Empties the device between backup and restore, so that whatever is found afterwards must come
 * from the backup.
 */
async function clearSite(page: Page) {
  await leaveApp(page);
  const cdp = await page.context().newCDPSession(page);
  // The origin is taken from the page after `leaveApp`, so that page still has to be on the app's
  // origin. The type `all` takes localStorage and the private file system together.
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await cdp.detach();
}

/**
 * Goes as far as submitting the passphrase. What follows, a problem text or the counts with the
 * replace button, is left to the caller. It opens the settings itself, so they must be closed at
 * the call.
 */
async function pickRestore(page: Page, bytes: Buffer, passphrase: string) {
  await page.getByTestId('settings-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('restore-entry').click();
  // The file is given as bytes in memory, so a test can pass a changed copy without writing it to
  // disk.
  await (await chooser).setFiles({ name: 'velbor-backup.velbor', mimeType: 'application/octet-stream', buffer: bytes });
  await page.getByTestId('restore-pass').fill(passphrase);
  await page.getByTestId('restore-open').click();
}

test.describe('backup and restore', () => {
  test('every tool filled, backed up, the site cleared, restored: every record, secret and reminder back, secrets sealed on disk', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await fakeNotifications(context);
    // Installed before the app loads, so that its first look at the time already gives `DAY`.
    await page.clock.install({ time: DAY });
    await openApp(page);
    await fillEveryTool(page);
    const file = await makeBackup(page);
    // `Buffer.includes` searches for the UTF-8 bytes of the text.
    for (const s of SECRETS) expect(file.includes(s)).toBe(false);

    await clearSite(page);
    await openApp(page);
    // Shows that the clearing worked. With the old records still there, a restore that did nothing
    // would pass the checks below.
    await expect(page.getByTestId('empty-panel').first()).toBeVisible();

    // a wrong passphrase, then a flipped byte: nothing is changed
    await pickRestore(page, file, 'not the passphrase');
    await expect(page.getByTestId('restore-problem')).toHaveText('Wrong passphrase or damaged file');
    await page.getByTestId('restore-cancel').click();
    // `Buffer.from` copies the bytes, so `file` stays whole for the good restore further down.
    const flipped = Buffer.from(file);
    // The marker is 8 characters long, so 40 past its start is the 33rd character of the data
    // value, well inside it.
    const at = flipped.indexOf('"data":"') + 40;
    // An A becomes a B and anything else becomes an A, so the byte differs from before in either
    // case. It is still a plain letter, so the text around it keeps its form and the damage lies
    // in the data itself.
    flipped[at] = flipped[at] === 0x41 ? 0x42 : 0x41;
    await page.getByTestId('settings-close').click();
    await pickRestore(page, flipped, PASS);
    // The same text as for a wrong passphrase: the two causes aren't told apart.
    await expect(page.getByTestId('restore-problem')).toHaveText('Wrong passphrase or damaged file');
    await page.getByTestId('restore-cancel').click();
    await page.getByTestId('settings-close').click();

    await pickRestore(page, file, PASS);
    // Seven counts for six tools, because the budget tool's budgets and plans are counted apart,
    // as `budget` and `finance`.
    for (const [id, n] of [
      ['notes', 1],
      ['tasks', 1],
      ['money', 1],
      ['budget', 1],
      ['finance', 1],
      ['akun', 1],
      ['bank', 1],
    ] as const) {
      await expect(page.getByTestId(`restore-count-${id}`)).toContainText(`: ${n}`);
    }
    await page.getByTestId('restore-replace').click();
    // the app starts afresh on the restored files
    await expect(page.getByTestId('note-title')).toHaveText(['Shopping'], { timeout: 30_000 });
    await expectEveryTool(page);
    // Last, because it leaves the app.
    await expectNoPlainSecrets(page);
  });

  for (const [when, file, n, outcome] of [
    ['before its commit point', 'velbor-restore.json', 2, 'as it was'],
    ['after its commit point', 'toDoList.json', 1, 'restored'],
  ] as const) {
    test(`a restore broken off by closing the tab ${when}: the next start leaves the device ${outcome}`, async ({ page, context }) => {
      test.setTimeout(120_000);
      await fakeNotifications(context);
      await page.clock.install({ time: DAY });
      await openApp(page);
      await fillEveryTool(page);
      const backup = await makeBackup(page);
      await clearSite(page);
      await openApp(page);
      // the device has something else now
      await showTab(page, 1);
      await page.getByTestId('add-note').click();
      await page.getByTestId('title-input').fill('On the device');
      await page.getByTestId('save-note').click();
      await expect(page.getByTestId('note-title')).toHaveText(['On the device']);

      // Placed after the note is saved and followed by a reload, which puts the hold in place and
      // starts its count at zero. The device's own earlier writes therefore can't use up `n`.
      await holdWrite(page, file, n);
      await page.reload();
      await expect(page.getByTestId('tab-title')).toBeVisible();
      await pickRestore(page, backup, PASS);
      await page.getByTestId('restore-replace').click();
      // Waits for the held swap itself and not for a length of time, so the tab closes at the same
      // step in each run.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __held: number }).__held)).toBe(1);
      // The open stream goes with the tab, and its unfinished write doesn't reach the file.
      await page.close();

      // Shares the storage and the faked notifications of the context. The hold was set on the
      // closed page alone, so here the app's writes go through.
      const next = await context.newPage();
      await openApp(next);
      if (outcome === 'as it was') {
        // Exactly this one note, and empty password and task tabs below: no part of the broken-off
        // restore may show.
        await expect(next.getByTestId('note-title')).toHaveText(['On the device']);
        await showTab(next, 5);
        await expect(next.getByTestId('tab-page-5').getByTestId('empty-panel')).toBeVisible();
        await showTab(next, 2);
        await expect(next.getByTestId('tab-page-2').getByTestId('empty-panel')).toBeVisible();
      } else {
        // Everything has to be there, reminder included, though the first tab was closed in the
        // middle of the work.
        await expectEveryTool(next);
      }
    });
  }
});

test.describe('password import', () => {
  test('a small CSV: counts shown, accounts added with their passwords, the plain text in no byte of the profile', async ({ baseURL }) => {
    // The path is relative, so the tests have to be started from the folder that holds `e2e`.
    const csv = readFileSync('e2e/fixtures/password-csv/keeper-export.csv');
    // a profile on disk, as a phone's browser has, searched whole afterwards
    const profile = mkdtempSync(join(tmpdir(), 'import-profile-'));
    // From here on the profile folder is removed in `finally`, also when a check fails or the
    // browser doesn't start.
    try {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium() ?? undefined,
        baseURL,
        viewport: { width: 412, height: 860 },
        locale: 'en-US',
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      });
      // A persistent context normally opens with a page of its own, which is used when there is
      // one.
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page);
      await showTab(page, 5);
      await page.getByTestId('akun-menu').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('import-passwords').click();
      await (await chooser).setFiles({ name: 'export.csv', mimeType: 'text/csv', buffer: csv });
      await expect(page.getByTestId('import-count-add')).toHaveText('Accounts to add: 1');
      await expect(page.getByTestId('import-count-blank')).toHaveText('Rows skipped, empty or not a login: 1');
      await page.getByTestId('import-add').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const rows = page.getByTestId('tab-page-5').getByTestId('akun-row');
      await expect(rows).toHaveCount(1);
      await expect(rows.getByTestId('akun-row-title')).toHaveText('ana.w');
      await rows.click();
      await page.getByTestId('akun-password-label').click();
      await expect(page.getByTestId('akun-password-value')).toHaveText('Intr@net-2026');
      await page.keyboard.press('Escape');
      await leaveApp(page);
      // The browser is shut down before the search, so that it has written out its files and no
      // longer changes them.
      await context.close();

      const needles = Object.entries(encodings('Intr@net-2026'));
      // Goes down into folders and collects plain files. Other entries, such as links, give an
      // empty list and are passed over.
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : e.isFile() ? [join(dir, e.name)] : []));
      // An address from the same import that is stored unsealed. It serves as the control for the
      // search.
      const plainColumn = new TextEncoder().encode('intranet.example.com');
      let seen = false;
      for (const path of walk(profile)) {
        const bytes = Array.from(readFileSync(path));
        for (const [enc, needle] of needles) expect(contains(bytes, needle), `${enc} in ${path}`).toBe(false);
        // Once the text has been found, `||=` skips this second search for the remaining files.
        seen ||= contains(bytes, plainColumn);
      }
      // the search does reach the stored rows: a plain column is found
      expect(seen).toBe(true);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a header that fits none is refused, naming the columns found', async ({ page }) => {
    await openApp(page);
    await showTab(page, 5);
    await page.getByTestId('akun-menu').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('import-passwords').click();
    // A well-formed CSV, so the refusal is about its column names. The message has to repeat them
    // as they stand in the header.
    await (await chooser).setFiles({ name: 'x.csv', mimeType: 'text/csv', buffer: Buffer.from('date,amount\n1,2\n') });
    await expect(page.getByTestId('message-text')).toContainText('Columns found: date, amount');
  });
});

/** Every button of the open dialog is at least 48 by 48. */
async function expectFingerSized(page: Page) {
  // `all()` takes the buttons present at that moment and doesn't wait. The callers first wait for
  // something inside the dialog, so it is open by then.
  for (const b of await dialog(page).getByRole('button').all()) {
    const box = (await b.boundingBox())!;
    // The shorter side decides: a button of 60 by 40 counts as 40 and fails. Its text is the
    // message, to tell which one it was.
    expect(Math.min(box.width, box.height), (await b.textContent()) ?? '').toBeGreaterThanOrEqual(48);
  }
}

test.describe('backup screens are usable', () => {
  for (const dark of [false, true]) {
    test(`the settings entries, the backup dialog with its messages and the import dialog pass axe in the ${dark ? 'dark' : 'light'} look`, async ({
      page,
    }) => {
      await openApp(page);
      await page.getByTestId('settings-button').click();
      // The settings stay open when the theme changes, so the entries are measured in the new
      // look.
      if (dark) await page.getByTestId('theme-entry').click();
      for (const id of ['backup-entry', 'restore-entry']) {
        const box = (await page.getByTestId(id).boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(48);
      }
      expect(await axeFindings(page)).toEqual([]);
      await page.getByTestId('backup-entry').click();
      await page.getByTestId('backup-pass').fill('short');
      // The repeat is left empty; one short passphrase is enough to bring up a message, so that
      // axe checks its colours and role as well.
      await page.getByTestId('backup-make').click();
      await expect(page.getByTestId('backup-problem')).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
      await expectFingerSized(page);
      await page.getByTestId('backup-cancel').click();
      await page.getByTestId('settings-close').click();

      await showTab(page, 5);
      const menu = (await page.getByTestId('akun-menu').boundingBox())!;
      expect(Math.min(menu.width, menu.height)).toBeGreaterThanOrEqual(48);
      await page.getByTestId('akun-menu').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('import-passwords').click();
      await (await chooser).setFiles({ name: 'e.csv', mimeType: 'text/csv', buffer: readFileSync('e2e/fixtures/password-csv/browser-export.csv') });
      // Waits until the file has been read and the dialog shows its result, before axe and the
      // measuring run.
      await expect(page.getByTestId('import-count-add')).toHaveText('Accounts to add: 2');
      expect(await axeFindings(page)).toEqual([]);
      await expectFingerSized(page);
    });
  }
});
