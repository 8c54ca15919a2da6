// The store core under a dying database worker, tool by tool: a write whose answer is
// lost (the worker killed right after it committed) is found stored and said so once; a
// write the worker never ran is said not stored, and the next save stores it once. And
// the logs are folded into their files, so a closed app leaves its files whole.
//
// The test's own `Worker` (an init script) wraps the app's SQLite worker: armed, it kills
// the worker at the next write (a batch, which the engine runs as one transaction),
// before passing it on or once the engine has answered it (committed) but before the
// page hears the answer. It also counts the folds the engine answered.
import { expect, test, type Locator, type Page } from './fixtures';
import { openApp, openTab } from './helpers';

interface ToolRow {
  name: string;
  tab: number;
  /** Opens the add form, fills it with `text` as the main text, and presses save. */
  add(page: Page, text: string): Promise<void>;
  /** Presses save on the open form again. */
  save(page: Page): Promise<void>;
  form(page: Page): Locator;
  listed(page: Page): Locator;
}

const TOOLS: ToolRow[] = [
  {
    name: 'notes',
    tab: 1,
    async add(page, text) {
      await page.getByTestId('add-note').click();
      await page.getByTestId('title-input').fill(text);
      await page.getByTestId('content-input').fill('body of ' + text);
      await page.getByTestId('save-note').click();
    },
    save: (page) => page.getByTestId('save-note').click(),
    form: (page) => page.getByTestId('note-editor'),
    listed: (page) => page.getByTestId('tab-page-1').getByTestId('note-title'),
  },
  {
    name: 'money',
    tab: 3,
    async add(page, text) {
      await page.getByTestId('money-add').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByTestId('amount-field').fill('12');
      await dialog.getByTestId('desc-field').fill(text);
      await dialog.getByTestId('money-save').click();
    },
    save: (page) => page.getByRole('dialog').getByTestId('money-save').click(),
    form: (page) => page.getByRole('dialog'),
    listed: (page) => page.getByTestId('tab-page-3').getByTestId('money-desc'),
  },
  {
    name: 'budget',
    tab: 4,
    async add(page, text) {
      await page.getByTestId('tab-page-4').getByTestId('budget-add-button').click();
      await page.getByTestId('budget-add').getByTestId('budget-name').fill(text);
      await page.getByTestId('budget-add').getByTestId('budget-desc').fill('plain value');
      await page.getByTestId('budget-add-save').click();
    },
    save: (page) => page.getByTestId('budget-add-save').click(),
    form: (page) => page.getByTestId('budget-add'),
    listed: (page) => page.getByTestId('tab-page-4').getByTestId('card-name'),
  },
  {
    name: 'accounts',
    tab: 5,
    async add(page, text) {
      await page.getByTestId('tab-page-5').getByTestId('akun-add').click();
      await page.getByTestId('akun-add-form-username').fill(text);
      await page.getByTestId('akun-add-form-password').fill('a secret');
      await page.getByTestId('akun-add-form-save').click();
    },
    save: (page) => page.getByTestId('akun-add-form-save').click(),
    form: (page) => page.getByTestId('akun-add-form'),
    listed: (page) => page.getByTestId('tab-page-5').getByTestId('akun-row-title'),
  },
  {
    name: 'bank',
    tab: 6,
    async add(page, text) {
      await page.getByTestId('tab-page-6').getByTestId('bank-add').click();
      await page.getByTestId('bank-add-form-namabank').fill(text);
      await page.getByTestId('bank-add-form-pin').fill('1234');
      await page.getByTestId('bank-add-form-save').click();
    },
    save: (page) => page.getByTestId('bank-add-form-save').click(),
    form: (page) => page.getByTestId('bank-add-form'),
    listed: (page) => page.getByTestId('tab-page-6').getByTestId('bank-row-title'),
  },
];

const STORAGE_ERROR = "Couldn't save your data on this device.";

type Mortal = { __kill: 'before' | 'after' | null; __sqliteWorkers: number; __folds: number };

/** The init script: the app's SQLite worker, killable at the next write. */
function mortalWorker() {
  const w = window as unknown as Mortal;
  w.__kill = null;
  w.__sqliteWorkers = 0;
  w.__folds = 0;
  const Native = window.Worker;
  class MortalWorker extends Native {
    private readonly sqlite: boolean;
    private dropAnswerTo: number | undefined;
    private readonly folds = new Set<number>();
    private handler: ((ev: MessageEvent) => unknown) | null = null;
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.sqlite = options?.name === 'sqlite';
      if (this.sqlite) w.__sqliteWorkers++;
    }
    postMessage(message: unknown, ...rest: never[]): void {
      const m = message as { id?: number; req?: { type?: string } } | null;
      if (this.sqlite && m?.req?.type === 'fold' && m.id !== undefined) this.folds.add(m.id);
      if (this.sqlite && w.__kill && m?.req?.type === 'batch') {
        const when = w.__kill;
        w.__kill = null;
        if (when === 'before') {
          this.die('killed before the write ran');
          return;
        }
        this.dropAnswerTo = m.id;
      }
      super.postMessage(message, ...rest);
    }
    set onmessage(fn: ((ev: MessageEvent) => unknown) | null) {
      this.handler = fn;
      super.onmessage = fn
        ? (ev: MessageEvent) => {
            const id = (ev.data as { id?: number } | null)?.id;
            if (id !== undefined && this.folds.delete(id)) w.__folds++;
            if (id !== undefined && id === this.dropAnswerTo) {
              this.dropAnswerTo = undefined;
              this.die('killed after the write committed');
              return;
            }
            fn.call(this, ev);
          }
        : null;
    }
    get onmessage() {
      return this.handler;
    }
    private die(message: string) {
      this.terminate();
      this.dispatchEvent(new ErrorEvent('error', { message }));
    }
  }
  window.Worker = MortalWorker;
}

const arm = (page: Page, when: 'before' | 'after') => page.evaluate((when) => void ((window as unknown as Mortal).__kill = when), when);
const workers = (page: Page) => page.evaluate(() => (window as unknown as Mortal).__sqliteWorkers);

for (const row of TOOLS) {
  test.describe(`${row.name}: a worker that dies over a write`, () => {
    test('after the commit: the save is said stored and the record is there once, after a reload too', async ({ page }) => {
      await page.addInitScript(mortalWorker);
      await openApp(page);
      await openTab(page, row.tab);
      await row.add(page, 'Stored first');
      await expect(row.form(page)).toHaveCount(0);
      await arm(page, 'after');
      await row.add(page, 'Answer lost');
      await expect(row.form(page)).toHaveCount(0);
      await expect(row.listed(page).filter({ hasText: 'Answer lost' })).toHaveCount(1);
      expect(await workers(page)).toBe(2);

      await page.reload();
      await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
      await openTab(page, row.tab);
      await expect(row.listed(page).filter({ hasText: 'Answer lost' })).toHaveCount(1);
      await expect(row.listed(page).filter({ hasText: 'Stored first' })).toHaveCount(1);
    });

    test('before the write ran: the form says not stored, nothing is listed, and the next save stores it once', async ({ page }) => {
      await page.addInitScript(mortalWorker);
      await openApp(page);
      await openTab(page, row.tab);
      await arm(page, 'before');
      await row.add(page, 'Tried twice');
      await expect(row.form(page).getByText(STORAGE_ERROR)).toBeVisible({ timeout: 15_000 });
      await expect(row.form(page)).toBeVisible();
      await row.save(page);
      await expect(row.form(page)).toHaveCount(0);
      await expect(row.listed(page).filter({ hasText: 'Tried twice' })).toHaveCount(1);
      expect(await workers(page)).toBe(2);

      await page.reload();
      await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
      await openTab(page, row.tab);
      await expect(row.listed(page).filter({ hasText: 'Tried twice' })).toHaveCount(1);
    });
  });
}

/** The size of each pool file's data (past the pool's 4096-byte header), by the path
 *  SQLite knows it by, read from a page of the origin that does not run the app. */
async function poolSizes(page: Page): Promise<Record<string, number>> {
  const bare = await page.context().newPage();
  await bare.goto('./manifest.webmanifest');
  const sizes = await bare.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('.velbor-pool')).getDirectoryHandle('.opaque');
    const out: Record<string, number> = {};
    for await (const [, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = head.indexOf(0);
      const path = new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end));
      if (path) out[path] = Math.max(0, file.size - 4096);
    }
    return out;
  });
  await bare.close();
  return sizes;
}

test('the logs are folded into their files once writes settle and when the page is hidden', async ({ page }) => {
  await page.addInitScript(mortalWorker);
  await openApp(page);
  const notes = TOOLS[0];
  const money = TOOLS[1];
  for (let i = 0; i < 4; i++) {
    await notes.add(page, `Note ${i} ` + 'x'.repeat(3000));
    await expect(notes.form(page)).toHaveCount(0);
  }
  // settled writes are folded by themselves
  await page.waitForFunction(() => (window as unknown as Mortal).__folds >= 1, null, { timeout: 15_000 });

  await openTab(page, money.tab);
  const folds = await page.evaluate(() => (window as unknown as Mortal).__folds);
  await money.add(page, 'Last before hiding');
  await expect(money.form(page)).toHaveCount(0);
  // the page goes away before the quiet time is over: its hide folds the logs
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
  await page.waitForFunction((n) => (window as unknown as Mortal).__folds > n, folds, { timeout: 15_000 });
  const context = page.context();
  await page.close();

  const sizes = await poolSizes(await context.newPage());
  // at most a few pages in each log; the files hold what was stored
  const PAGE = 4096 + 24;
  for (const db of ['/databases/notes.db', '/databases/finansial.db']) {
    expect(sizes[db], `${db} in ${JSON.stringify(sizes)}`).toBeGreaterThan(0);
    expect(sizes[db + '-wal'] ?? 0, `${db}-wal`).toBeLessThanOrEqual(3 * PAGE);
  }
  expect(sizes['/databases/notes.db']).toBeGreaterThan(4 * 3000);
});
