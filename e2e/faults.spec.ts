// Storage faults, tool by tool: storage refused (quota), a damaged database file, and
// hostile text. Every tool that keeps records adds ONE row to TOOLS below; each row gets
// every test of this file.
//
// A row is a ToolRow:
//   name     the tool's name in test titles
//   tab      its tab on the home screen, 1 to 6 (the tab's test id is `tab-<tab>`)
//   files    the database files it keeps, as SQLite knows them in the pool
//            ("/databases/notes.db"); a damaged-file test for each spoils it (and its log);
//            none for the tasks, whose document file has its own tests in tasks.spec.ts
//   add      opens the tool's add form from its tab, types `text` as the record's
//            main text (whatever else the form needs is filled with plain values) and
//            presses save; it does not wait for the form to close
//   form     the open add form (a page or a dialog)
//   leave    leaves the open form without saving (cancel or back); with text typed, the
//            form then asks whether to drop it, which the test answers
//   listed   the record texts the tab lists (one element per record, text = `text`)
//   everyField  (optional) adds one record with hostile text in each of its fields and
//            checks, after a reload, that each field shows and edits it as typed
import { expect, test, type CDPSession, type Locator, type Page } from './fixtures';
import { openApp, openTab } from './helpers';
import { AKUN, addKeeper, BANK, barTitle, keeperRows, viewMenu } from './keeper_actions';

interface ToolRow {
  name: string;
  tab: number;
  files: string[];
  add(page: Page, text: string): Promise<void>;
  form(page: Page): Locator;
  leave(page: Page): Promise<void>;
  listed(page: Page): Locator;
  everyField?(page: Page): Promise<void>;
}

const TOOLS: ToolRow[] = [
  {
    name: 'notes',
    tab: 1,
    files: ['/databases/notes.db'],
    async add(page, text) {
      await page.getByTestId('add-note').click();
      await page.getByTestId('title-input').fill(text);
      await page.getByTestId('content-input').fill('body of ' + text);
      await page.getByTestId('save-note').click();
    },
    form: (page) => page.getByTestId('note-editor'),
    leave: async (page) => void (await page.goBack()),
    listed: (page) => page.getByTestId('tab-page-1').getByTestId('note-title'),
  },
  {
    name: 'money',
    tab: 3,
    files: ['/databases/finansial.db'],
    async add(page, text) {
      await page.getByTestId('money-add').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByTestId('amount-field').fill('12');
      await dialog.getByTestId('desc-field').fill(text);
      await dialog.getByTestId('money-save').click();
    },
    form: (page) => page.getByRole('dialog'),
    leave: (page) => page.getByRole('dialog').getByTestId('money-cancel').click(),
    listed: (page) => page.getByTestId('tab-page-3').getByTestId('money-desc'),
  },
  {
    name: 'bank',
    tab: 6,
    files: ['/documentsbanks.db'],
    async add(page, text) {
      await page.getByTestId('tab-page-6').getByTestId('bank-add').click();
      await page.getByTestId('bank-add-form-namabank').fill(text);
      // the other fields full (255 units each), so a refused write must grow the file
      for (const f of ['cardholder', 'norek', 'nokar', 'pin', 'pas', 'tambahan'])
        await page.getByTestId(`bank-add-form-${f}`).fill(text.length > 255 ? text : 'plain value');
      await page.getByTestId('bank-add-form-save').click();
    },
    form: (page) => page.getByTestId('bank-add-form'),
    leave: (page) => page.keyboard.press('Escape'),
    listed: (page) => page.getByTestId('tab-page-6').getByTestId('bank-row-title'),
    async everyField(page) {
      const hostile: Record<string, string> = {
        namabank: `<img src=x onerror="window.__pwned=1">\u202Eevil`,
        cardholder: `'; DROP TABLE bank_table; --`,
        norek: `1234<script>window.__pwned=2</script>`,
        nokar: `"'\` 🔑 %s %d`,
        pin: `\\0 NULL OR 1=1`,
        pas: `javascript:window.__pwned=3//\u200F`,
        tambahan: `line 1\n<b>bold?</b> ' " \\ 🧪 שלום`,
      };
      const grouped = (s: string) => s.replace(/.{4}/g, '$& ');
      const rows = keeperRows(page, BANK);
      await addKeeper(page, BANK, 99, hostile);
      await expect(rows.first().getByTestId('bank-row-title')).toHaveText(hostile.namabank);
      await expect(rows.first().getByTestId('bank-row-subtitle')).toHaveText(grouped(hostile.norek));
      await page.reload();
      await openTab(page, 6);
      await rows.first().click();
      await expect(barTitle(page, 'bank-view')).toHaveText(hostile.namabank);
      await expect(page.getByTestId('bank-cardholder-value')).toHaveText(hostile.cardholder.toUpperCase());
      await expect(page.getByTestId('bank-norek-value')).toHaveText(grouped(hostile.norek));
      expect(await page.getByTestId('bank-notes-text').innerText()).toBe(hostile.tambahan);
      await page.getByTestId('bank-card-label').click();
      await expect(page.getByTestId('bank-card-value')).toHaveText(grouped(hostile.nokar));
      await page.getByTestId('bank-pin-label').click();
      await expect(page.getByTestId('bank-pin-value')).toHaveText(hostile.pin);
      await page.getByTestId('bank-pas-label').click();
      await expect(page.getByTestId('bank-pas-value')).toHaveText(hostile.pas);
      await viewMenu(page, BANK, 'edit');
      for (const k of BANK.fields) await expect(page.getByTestId(`bank-edit-form-${k}`)).toHaveValue(hostile[k]);
    },
  },
  {
    name: 'budget',
    tab: 4,
    files: ['/documents/budget.db', '/documents/finance.db'],
    async add(page, text) {
      await page.getByTestId('tab-page-4').getByTestId('budget-add-button').click();
      await page.getByTestId('budget-add').getByTestId('budget-name').fill(text);
      await page
        .getByTestId('budget-add')
        .getByTestId('budget-desc')
        .fill(text.length > 255 ? text : 'plain value');
      await page.getByTestId('budget-add-save').click();
    },
    form: (page) => page.getByTestId('budget-add'),
    leave: async (page) => void (await page.goBack()),
    listed: (page) => page.getByTestId('tab-page-4').getByTestId('card-name'),
  },
  {
    name: 'tasks',
    tab: 2,
    files: [],
    async add(page, text) {
      await page.getByTestId('add-task').click();
      await page.getByRole('dialog').getByTestId('task-title-input').fill(text);
      await page.getByRole('dialog').getByTestId('task-save').click();
    },
    form: (page) => page.getByRole('dialog'),
    leave: (page) => page.getByRole('dialog').getByTestId('task-cancel').click(),
    listed: (page) => page.getByTestId('tab-page-2').getByTestId('task-title'),
  },
  {
    name: 'accounts',
    tab: 5,
    files: ['/documentsakuns.db'],
    async add(page, text) {
      await page.getByTestId('tab-page-5').getByTestId('akun-add').click();
      await page.getByTestId('akun-add-form-username').fill(text);
      // the other fields full, so a refused write must grow the file
      for (const f of ['email', 'password', 'link', 'note']) await page.getByTestId(`akun-add-form-${f}`).fill(text.length > 255 ? text : 'plain value');
      await page.getByTestId('akun-add-form-save').click();
    },
    form: (page) => page.getByTestId('akun-add-form'),
    leave: async (page) => void (await page.goBack()),
    listed: (page) => page.getByTestId('tab-page-5').getByTestId('akun-row-title'),
    async everyField(page) {
      const hostile: Record<string, string> = {
        username: `<img src=x onerror="window.__pwned=1">\u202Eevil`,
        email: `'; DROP TABLE akun_table; --"@x`,
        password: `<script>window.__pwned=2</script>🔑"'\``,
        link: `javascript:window.__pwned=3//\u200F`,
        note: `line 1\n<b>bold?</b> ' " \\ %s %d 🧪 שלום`,
      };
      const rows = keeperRows(page, AKUN);
      await addKeeper(page, AKUN, 7, hostile);
      await expect(rows.first().getByTestId('akun-row-title')).toHaveText(hostile.username);
      await expect(rows.first().getByTestId('akun-row-subtitle')).toHaveText(hostile.email);
      await page.reload();
      await openTab(page, 5);
      await rows.first().click();
      await expect(page.getByTestId('akun-username-value')).toHaveText(hostile.username);
      await expect(page.getByTestId('akun-email-value')).toHaveText(hostile.email);
      await expect(page.getByTestId('akun-link-value')).toHaveText(hostile.link);
      expect(await page.getByTestId('akun-note-text').innerText()).toBe(hostile.note);
      await page.getByTestId('akun-password-label').click();
      await expect(page.getByTestId('akun-password-value')).toHaveText(hostile.password);
      await viewMenu(page, AKUN, 'edit');
      for (const k of AKUN.fields) await expect(page.getByTestId(`akun-edit-form-${k}`)).toHaveValue(hostile[k]);
    },
  },
];

const STORAGE_ERROR = "Couldn't save your data on this device.";

async function addAndWait(page: Page, row: ToolRow, text: string) {
  await row.add(page, text);
  await expect(row.form(page)).toHaveCount(0);
  await expect(row.listed(page).filter({ hasText: text }).first()).toBeVisible();
}

/** Quota of the page's origin, through a CDP session that must stay open: closing it
 *  ends the override. */
async function quota(page: Page): Promise<{ refuse(): Promise<void>; restore(): Promise<void>; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  return {
    cdp,
    refuse: async () => void (await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 })),
    restore: async () => void (await cdp.send('Storage.overrideQuotaForOrigin', { origin })),
  };
}

// ---- the SQLite pool's files, read and written from a page of the app's origin that
// does not start the app, so no access handle holds them. The pool keeps each file in
// OPFS under ".velbor-pool/.opaque" with a random name; its first 4096 bytes are a
// header that starts with the path SQLite knows it by.

/** A page of the origin without the app: the web manifest, shown as text. */
async function bareOriginPage(page: Page): Promise<Page> {
  const bare = await page.context().newPage();
  await bare.goto('./manifest.webmanifest');
  return bare;
}

type PoolFiles = Record<string, number[]>;

/** Every associated pool file: its path and its bytes past the header. */
async function readPool(bare: Page): Promise<PoolFiles> {
  return bare.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('.velbor-pool')).getDirectoryHandle('.opaque');
    const out: Record<string, number[]> = {};
    for await (const [, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const end = bytes.subarray(0, 512).indexOf(0);
      const path = new TextDecoder().decode(bytes.subarray(0, end < 0 ? 512 : end));
      if (path) out[path] = [...bytes.subarray(4096)];
    }
    return out;
  });
}

/** Puts `bytes` in place of the data of the pool file known as `path`, header kept.
 *  The handles of a closed page may be let go of late: tried again for a while. */
async function spoilPoolFile(bare: Page, path: string, bytes: number[]): Promise<boolean> {
  return bare.evaluate(
    async ([path, bytes]) => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('.velbor-pool')).getDirectoryHandle('.opaque');
      for await (const [, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        const end = head.indexOf(0);
        if (new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end)) !== path) continue;
        for (let i = 0; ; i++) {
          try {
            const w = await handle.createWritable({ keepExistingData: true });
            await w.truncate(4096);
            await w.write({ type: 'write', position: 4096, data: new Uint8Array(bytes) });
            await w.close();
            return true;
          } catch (e) {
            if (i > 40) throw e;
            await new Promise((r) => setTimeout(r, 250));
          }
        }
      }
      return false;
    },
    [path, bytes] as const,
  );
}

/** Bytes that are no database: text, then a run of every byte value. */
function garbage(seed: number): number[] {
  const text = [...new TextEncoder().encode(`not a database ${seed} `.repeat(200))];
  return [...text, ...Array.from({ length: 4096 }, (_, i) => (i * 31 + seed) & 0xff)];
}

const HOSTILE = [
  `<b>bold</b><script>window.__pwned=1</script><img src=x onerror="window.__pwned=1">`,
  `\u202Eevil\u202C \u200F«mark» 👩‍👩‍👧🧪 "double" 'single' \`tick\``,
  `'); DROP TABLE Notes; DROP TABLE finansialTABLE; -- %s %d {{x}} \${x}`,
];

for (const row of TOOLS) {
  test.describe(`${row.name}: storage faults`, () => {
    test('refused storage is said, nothing unstored is listed, and it works again once space returns', async ({ page }) => {
      await openApp(page);
      await openTab(page, row.tab);
      await addAndWait(page, row, 'Stored first');
      const q = await quota(page);
      await q.refuse();
      // a record big enough that the write must grow the file
      const refused = 'Refused ' + 'x'.repeat(300_000);
      await row.add(page, refused);
      await expect(row.form(page).getByText(STORAGE_ERROR)).toBeVisible({ timeout: 15_000 });
      await expect(row.form(page)).toBeVisible();
      await row.leave(page);
      // what was typed is not dropped without asking
      await page.getByTestId('discard-changes').click();
      await expect(row.form(page)).toHaveCount(0);
      await openTab(page, row.tab);
      await expect(row.listed(page)).toHaveText(['Stored first']);

      // space back: the same tool works, without a reload
      await q.restore();
      await addAndWait(page, row, 'Stored after');
      await expect(row.listed(page)).toHaveCount(2);
      expect((await row.listed(page).allTextContents()).sort()).toEqual(['Stored after', 'Stored first']);
      await page.reload();
      await openTab(page, row.tab);
      await expect(row.listed(page)).toHaveCount(2);
      await q.cdp.detach();
    });

    test('under a tiny quota from the start the tab is never blank', async ({ page }) => {
      await openApp(page);
      const q = await quota(page);
      await q.refuse();
      await page.reload();
      await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
      await openTab(page, row.tab);
      // the list (empty panel or records) or the tool's own message, never nothing
      const tabPage = page.getByTestId(`tab-page-${row.tab}`);
      await expect(tabPage.getByTestId('empty-panel').or(tabPage.getByTestId('store-unavailable')).or(row.listed(page).first())).toBeVisible({
        timeout: 15_000,
      });
      await q.restore();
      await q.cdp.detach();
    });

    // the tasks keep a document, not a database: their unreadable file has its own tests
    for (const main of row.files) {
      test(`a damaged ${main.replace(/^.*\/(documents)?/, '')} is said with its name; kept aside byte for byte, the tool starts without it; other tabs keep working`, async ({
        page,
      }) => {
        await openApp(page);
        await openTab(page, row.tab);
        await addAndWait(page, row, 'Before the damage');
        await page.close();

        const bare = await bareOriginPage(page);
        const bad = garbage(row.tab);
        expect(await spoilPoolFile(bare, main, bad)).toBe(true);
        // the log too, so nothing of the old file can be read back from it
        await spoilPoolFile(bare, main + '-wal', garbage(row.tab + 100));
        await bare.close();

        const app = await page.context().newPage();
        await openApp(app);
        await openTab(app, row.tab);
        const tabPage = app.getByTestId(`tab-page-${row.tab}`);
        await expect(tabPage.getByTestId('store-damaged')).toBeVisible({ timeout: 15_000 });
        // by its name (the keepers' paths join the folder without a slash)
        await expect(tabPage.getByTestId('store-damaged')).toContainText(main.replace(/^.*\/(documents)?/, ''));
        await expect(row.listed(app)).toHaveCount(0);

        // another tool is not touched by it
        const other = TOOLS.find((t) => t !== row) ?? row;
        if (other !== row) {
          await openTab(app, other.tab);
          await addAndWait(app, other, 'Elsewhere');
          await openTab(app, row.tab);
          await expect(tabPage.getByTestId('store-damaged')).toBeVisible();
        }

        await tabPage.getByTestId('store-keep-aside').click();
        const kept = tabPage.getByTestId('store-kept-aside');
        await expect(kept).toBeVisible();
        // the records are in the first file: a later one (the budgets' items) leaves them listed
        const first = main === row.files[0];
        if (first) await expect(tabPage.getByTestId('empty-panel')).toBeVisible();
        await addAndWait(app, row, 'After the damage');
        if (first) await expect(row.listed(app)).toHaveText(['After the damage']);
        else await expect.poll(async () => (await row.listed(app).allTextContents()).sort()).toEqual(['After the damage', 'Before the damage']);
        await app.close();

        const check = await bareOriginPage(page);
        const files = await readPool(check);
        await check.close();
        const keptAs = Object.keys(files).find((p) => p.startsWith(main + '.damaged') && !/-(wal|shm|journal)$/.test(p));
        expect(keptAs, `kept beside ${main}: ${Object.keys(files).join(', ')}`).toBeDefined();
        expect(files[keptAs!].length).toBe(bad.length);
        expect(files[keptAs!].every((b, i) => b === bad[i])).toBe(true);
        expect(files[main]).toBeDefined();
      });
    }

    test('hostile text in every field is stored and shown as typed, never run', async ({ page }) => {
      await openApp(page);
      await openTab(page, row.tab);
      for (const text of HOSTILE) await addAndWait(page, row, text);
      const shown = async () => (await row.listed(page).allTextContents()).sort();
      expect(await shown()).toEqual([...HOSTILE].sort());
      await page.reload();
      await openTab(page, row.tab);
      await expect(row.listed(page)).toHaveCount(HOSTILE.length);
      expect(await shown()).toEqual([...HOSTILE].sort());
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
      expect(await page.locator('img[src="x"]').count()).toBe(0);
    });

    const everyField = row.everyField;
    if (everyField)
      test('hostile text in each field of a record is stored, shown and edited as typed, never run', async ({ page }) => {
        await openApp(page);
        await openTab(page, row.tab);
        await everyField(page);
        expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
        expect(await page.locator('img[src="x"]').count()).toBe(0);
      });
  });
}
