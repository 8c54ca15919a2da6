import { expect, test } from '@playwright/test';
import { openApp, screenshot, swipePages, tabTitle, toggleTheme } from './helpers';

test.describe('home screen', () => {
  test('title, tabs by tap and by swipe, one page in view', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('product-title')).toHaveText('Velbor Saver');
    expect(await tabTitle(page)).toBe('Daily Notes');
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-page-1').getByTestId('empty-panel')).toBeVisible();

    await swipePages(page, 'left');
    await expect(page.getByTestId('tab-title')).toHaveText('Task Reminder');
    await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
    // the page that left the view is discarded
    await expect(page.getByTestId('tab-page-1').locator('*')).toHaveCount(0);

    const titles = ['Daily Notes', 'Task Reminder', 'Money Manager', 'Budget Plan', 'Password Keeper', 'Bank Account'];
    for (const i of [6, 3, 1, 5]) {
      await page.getByTestId(`tab-${i}`).click();
      await expect(page.getByTestId('tab-title')).toHaveText(titles[i - 1]);
      await expect(page.getByTestId(`tab-page-${i}`).getByTestId('empty-panel')).toBeInViewport();
    }
    await swipePages(page, 'right');
    await expect(page.getByTestId('tab-title')).toHaveText('Budget Plan');

    // settings and back keep the tab
    await page.getByTestId('settings-button').click();
    await expect(page.getByTestId('theme-entry')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('theme-entry')).toHaveCount(0);
    await expect(page.getByTestId('tab-title')).toHaveText('Budget Plan');
  });

  test('back twice within 4 seconds leaves, 5 seconds apart it only warns', async ({ page }) => {
    await page.clock.install();
    await page.goto('about:blank');
    await openApp(page);
    await page.clock.runFor(2500);
    await expect(page.getByTestId('tab-title')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('message-text')).toHaveText('Press back again to exit');
    await page.clock.fastForward(5000);
    await page.goBack();
    await expect(page.getByTestId('message-text')).toHaveText('Press back again to exit');
    await expect(page.getByTestId('tab-title')).toBeVisible();
    await page.clock.fastForward(3000);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('without an ad address the banner fails and no footer is kept', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('ad-footer')).toHaveCount(0);
  });
});

test.describe('theme', () => {
  test('the dark choice takes over the whole app and survives a reload', async ({ page }) => {
    await openApp(page);
    await screenshot(page, 'home-light');
    await page.getByTestId('settings-button').click();
    await expect(page.getByTestId('theme-state')).toHaveText('Off');
    await screenshot(page, 'settings-light');
    await page.getByTestId('theme-entry').click();
    await expect(page.getByTestId('theme-state')).toHaveText('On');
    await screenshot(page, 'settings-dark');
    await page.getByTestId('settings-close').click();
    const bar = page.locator('header');
    await expect(bar).toHaveCSS('background-color', 'rgb(33, 33, 33)');
    await screenshot(page, 'home-dark');
    await page.reload();
    await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
    await expect(bar).toHaveCSS('background-color', 'rgb(33, 33, 33)');
    await toggleTheme(page);
    await expect(bar).toHaveCSS('background-color', 'rgb(13, 82, 143)');
  });
});

test.describe('locales', () => {
  for (const [locale, text] of [
    ['fr-FR', 'Notes quotidiennes'],
    ['en-GB', 'Catatan Harian'],
  ] as const) {
    test(`a device set to ${locale}`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await openApp(page);
      await expect(page.getByTestId('empty-panel')).toContainText(text);
      // tab titles stay in English whatever the locale
      expect(await tabTitle(page)).toBe('Daily Notes');
      await context.close();
    });
  }
});

test('a second tab says the app is open elsewhere, and can take over', async ({ context }) => {
  const first = await context.newPage();
  await openApp(first);
  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByTestId('open-elsewhere')).toBeVisible();
  await second.getByRole('button').click();
  await expect(second.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
  await expect(first.getByTestId('open-elsewhere')).toBeVisible({ timeout: 15_000 });
});

test('the installed app opens offline after one visit', async ({ context, page }) => {
  await openApp(page);
  // wait until the service worker holds the page, its scripts and the texts, and has
  // stopped adding to its cache
  let last = -1;
  await expect
    .poll(
      async () => {
        const state = await page.evaluate(async () => {
          const urls: string[] = [];
          for (const k of await caches.keys()) for (const r of await (await caches.open(k)).keys()) urls.push(r.url);
          const json = urls.find((u) => u.endsWith('.json'));
          const readable = json ? await caches.match(json).then((r) => r?.text()).then((t) => !!t, () => false) : false;
          const has = (end: string) => urls.some((u) => u.endsWith(end));
          return { n: urls.length, ok: readable && has('.js') && has('.css') && has('/') };
        });
        const settled = state.ok && state.n === last;
        last = state.n;
        return settled;
      },
      { timeout: 30_000, intervals: [1000] },
    )
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('product-title')).toHaveText('Velbor Saver');
  await context.setOffline(false);
});
