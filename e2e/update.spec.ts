// A new version arriving while the app is open: the open page keeps working on its own
// build, says "a new version is ready", and runs the new one after its reload.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { expect, test, type Page } from './fixtures';
import { openTab } from './helpers';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = resolve(ROOT, process.env.E2E_DIST ?? 'dist');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

/** Serves one build folder at a time; `serve` switches it, as a deploy would. */
async function startServer(first: string): Promise<{ server: Server; base: string; serve(dir: string): void }> {
  let dir = first;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = join(dir, path.endsWith('/') ? path + 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  return { server, base: `http://127.0.0.1:${port}/`, serve: (d) => (dir = d) };
}

/** Waits until every running transition (a page sliding in, the add button rising) ended. */
async function settle(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

const entryScript = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');

test('an open page keeps its build through an update, says a new version is ready, and runs it after the reload', async ({ page }) => {
  test.setTimeout(180_000);
  const work = mkdtempSync(join(tmpdir(), 'velbor-update-'));
  const a = join(work, 'a');
  const b = join(work, 'b');
  cpSync(DIST, a, { recursive: true });
  // build B: the same app with every file name changed (a text in its entry changes too)
  await build({
    root: ROOT,
    logLevel: 'warn',
    plugins: [{ name: 'build-b', transform: (code, id) => (id.endsWith('/src/startup.ts') ? code.replace('could not start', 'could not start (B)') : null) }],
    build: {
      outDir: b,
      emptyOutDir: true,
      rollupOptions: {
        output: { entryFileNames: 'assets/[name]-b-[hash].js', chunkFileNames: 'assets/[name]-b-[hash].js', assetFileNames: 'assets/[name]-b-[hash][extname]' },
      },
    },
  });
  const { server, base, serve } = await startServer(a);
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  try {
    await page.goto(base);
    await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
    // A's worker in control, with A's files stored
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    const scriptA = await entryScript(page);

    serve(b);
    // what the browser does on its own now and then
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(page.getByTestId('message-text')).toHaveText('A new version is ready.', { timeout: 30_000 });

    // every part that loads on first use still opens on the A page (closed with the
    // system back: Escape would also put the message away)
    const titles = ['Daily Notes', 'Task Reminder', 'Money Manager', 'Budget Plan', 'Password Keeper', 'Bank Account'];
    for (const [i, title] of titles.entries()) {
      await page.getByTestId(`tab-${i + 1}`).click();
      await expect(page.getByTestId('tab-title')).toHaveText(title);
      await expect(page.getByTestId(`tab-page-${i + 1}`).getByTestId('empty-panel')).toBeVisible();
    }
    for (const [tab, add, shown] of [
      [1, 'add-note', 'note-editor'],
      [3, 'money-add', 'money-save'],
      [4, 'budget-add-button', 'budget-add'],
      [5, 'akun-add', 'akun-add-form'],
      [6, 'bank-add', 'bank-add-form'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId('tab-title')).toHaveText(titles[tab - 1]);
      // the add button stands above the message bar once it has risen
      await settle(page);
      await page.getByTestId(`tab-page-${tab}`).getByTestId(add).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId(shown)).toHaveCount(0);
    }
    await page.getByTestId('settings-button').click();
    // the settings page offers the update too
    await expect(page.getByTestId('update-entry')).toContainText('A new version is ready.');
    for (const [entry, shown] of [
      ['about-entry', 'about-page'],
      ['privacy-entry', 'privacy-page'],
    ] as const) {
      await page.getByTestId(entry).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId(shown)).toHaveCount(0);
    }
    await page.goBack();
    await expect(page.getByTestId('settings-page')).toHaveCount(0);

    // the calendar and the clock, whose code loads on first use
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('tab-title')).toHaveText('Task Reminder');
    await settle(page);
    await page.getByTestId('add-task').click();
    const form = page.getByRole('dialog').last();
    await form.getByTestId('reminder-switch').click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('time-picker')).toBeVisible();
    await page.getByTestId('time-picker').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('time-picker')).toHaveCount(0);
    expect(missing, 'files of the open build that were not there').toEqual([]);
    expect(await entryScript(page)).toBe(scriptA);

    // typed text comes through the reload as a draft
    await form.getByTestId('task-title-input').fill('Typed before the update');
    await expect(page.getByTestId('message-text')).toHaveText('A new version is ready.');
    const reloaded = page.waitForEvent('load');
    await page.getByTestId('message-action').click();
    await reloaded;
    await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 20_000 });
    expect(await entryScript(page)).toContain('-b-');
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('tab-title')).toHaveText('Task Reminder');
    await settle(page);
    await page.getByTestId('add-task').click();
    await expect(page.getByTestId('task-title-input')).toHaveValue('Typed before the update');
    await expect(page.getByTestId('draft-restored')).toBeVisible();
    // B's worker is in control now, and it does not offer itself again
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
    await expect(page.getByTestId('message-text')).toHaveCount(0);
  } finally {
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
});

test.describe(() => {
  // the test's own routes see every request only without a worker in between
  test.use({ serviceWorkers: 'block' });
  test('a part whose code cannot be fetched says so in its own place, with reload', async ({ page }) => {
    // the pickers' code is gone (a newer build took it, the network dropped)
    await page.route(/\/assets\/(StaticDatePicker|StaticTimePicker|AdapterDayjs|dayjs|useStaticPicker)[^/]*\.js$/, (r) => r.abort());
    await page.goto('./');
    await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
    await openTab(page, 2);
    await page.getByTestId('add-task').click();
    await page.getByRole('dialog').last().getByTestId('reminder-switch').click();
    const failed = page.getByRole('dialog').last().getByTestId('screen-failed');
    await expect(failed).toBeVisible();
    await expect(failed.getByTestId('screen-reload')).toHaveText('Reload');
    // back to the form, which stays open, its switch off
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('screen-failed')).toHaveCount(0);
    await expect(page.getByTestId('task-title-input')).toBeVisible();
  });
});
