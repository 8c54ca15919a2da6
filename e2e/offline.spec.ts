/*
 * Checks that the app keeps working without a network once its service worker is ready, and looks
 * at what that worker has put into Cache Storage. The first test loads the app online, waits for
 * the worker, goes offline, reloads, and then walks the six tabs, some of their forms and the
 * settings pages. The second stays online and counts stored font and logo paths before and after
 * the bank picker opens. In both, the wait for the worker has to come before anything that relies
 * on stored files.
 */
import { expect, test, type Page } from './fixtures';
import { openApp, openTab } from './helpers';

/** Opens a screen from the home screen, checks it is drawn, and goes back. */
async function visit(page: Page, open: () => Promise<void>, shown: string) {
  // The check before going back takes the first match, since a screen may hold the id several
  // times; the check after it wants no match left at all.
  await open();
  await expect(page.getByTestId(shown).first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId(shown)).toHaveCount(0);
}

test('after one visit every screen opens offline, also those not opened before', async ({ context, page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  // the worker has stored the build's files once it is active
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  // The reload makes the app start from stored files. Without it the page would carry on with code
  // already in memory.
  await page.reload();
  await expect(page.getByTestId('tab-title')).toHaveText('Daily Notes', { timeout: 20_000 });

  const titles = ['Daily Notes', 'Task Reminder', 'Money Manager', 'Budget Plan', 'Password Keeper', 'Bank Account'];
  for (const [i, title] of titles.entries()) {
    // Entries count from 0 and tabs from 1: 'Daily Notes' at 0 is tab 1, 'Bank Account' at 5 is
    // tab 6.
    await openTab(page, i + 1);
    await expect(page.getByTestId('tab-title')).toHaveText(title);
    // the tool's own page is drawn: its empty panel, from code that was never loaded online
    await expect(page.getByTestId(`tab-page-${i + 1}`).getByTestId('empty-panel')).toBeVisible();
  }

  await openTab(page, 1);
  await visit(page, () => page.getByTestId('tab-page-1').getByTestId('add-note').click(), 'note-editor');

  // the task form, and the calendar and clock with it (their code loads on first use)
  await openTab(page, 2);
  await page.getByTestId('add-task').click();
  // A locator is looked up again at each use, so this means the last dialog at that moment. It is
  // used before the calendar opens and after the clock is cancelled.
  const form = page.getByRole('dialog').last();
  await expect(form.getByTestId('task-title-input')).toBeVisible();
  await form.getByTestId('reminder-switch').click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('time-picker')).toBeVisible();
  await page.getByTestId('time-picker').getByRole('button', { name: 'Cancel' }).click();
  await form.getByTestId('task-cancel').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openTab(page, 3);
  await page.getByTestId('money-add').click();
  await expect(page.getByTestId('money-save')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('money-save')).toHaveCount(0);

  await visit(page, () => page.getByTestId('settings-button').click(), 'theme-entry');
  for (const [entry, shown] of [
    ['privacy-entry', 'privacy-page'],
    ['about-entry', 'about-page'],
  ] as const) {
    // Settings is opened anew in each round, because the two steps back below close first the
    // inner page and then settings.
    await page.getByTestId('settings-button').click();
    await page.getByTestId(entry).click();
    await expect(page.getByTestId(shown)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId(shown)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('theme-entry')).toHaveCount(0);
  }
  await context.setOffline(false);
});

test('the worker stores what the app uses: no .woff copies, and the bank logos once the first bank picker opens', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Runs inside the page, where the caches live, and returns plain counts, which can cross back to
  // the test. Each call reads the caches afresh, so it can be polled.
  const stored = () =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.startsWith('velbor-')) continue;
        // The pathname leaves out any query, so the checks on endings work. A '.woff2' path does
        // not end in '.woff', so no file is counted twice.
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      }
      return {
        woff: urls.filter((u) => u.endsWith('.woff')).length,
        woff2: urls.filter((u) => u.endsWith('.woff2')).length,
        logos: urls.filter((u) => u.includes('/lib/bank/')).length,
      };
    });
  await expect.poll(stored).toMatchObject({ woff: 0, logos: 0 });
  expect((await stored()).woff2).toBeGreaterThan(0);

  await openTab(page, 6);
  await page.getByTestId('tab-page-6').getByTestId('bank-add').click();
  await page.getByTestId('bank-add-form-tile').click();
  await expect(page.getByTestId('bank-picker')).toBeVisible();
  // Counts the picker's bank elements at this moment; the number is a lower bound for the logos,
  // and more may be stored.
  const shown = await page.getByTestId('bank-picker').locator('[data-bank]').count();
  // every logo, also those not shown yet, is stored (the picker shows them all)
  await expect.poll(async () => (await stored()).logos, { timeout: 30_000 }).toBeGreaterThanOrEqual(shown);
});
