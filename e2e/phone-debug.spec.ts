/*
 * Takes phone-sized screenshots into /tmp/shots-phone for every mix of two widths, two locales and
 * two looks, plus one of the undo bar after a task is deleted. Each test drives the app by test
 * ids, waits for a known element and for animations to end, then takes the picture.
 */
import { expect, test } from './fixtures';
import { openApp } from './helpers';
/**
 * Waits until no finite animation is running. Endless ones are left out, as waiting for them would
 * never finish.
 */
const settle = (page: import('@playwright/test').Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
// 2 widths x 2 locales x 2 looks give 8 groups with one test each.
for (const width of [360, 412]) for (const locale of ['en-US', 'id-ID']) for (const look of ['light', 'dark']) {
  test.describe(`${width} ${locale} ${look}`, () => {
    test.use({ viewport: { width, height: width === 360 ? 780 : 915 }, locale });
    test('shots', async ({ page }) => {
      // An init script runs before the page's own scripts, so it must be added before the app is
      // opened. The light look stores nothing and relies on the default.
      if (look === 'dark') await page.addInitScript(() => localStorage.setItem('velbor.theme', 'true'));
      // A file name prefix, not a folder: 360, en-US and light give
      // 360-en-US-light-tasks-empty.png.
      const dir = `/tmp/shots-phone/${width}-${locale}-${look}`;
      await openApp(page);
      await page.getByTestId('tab-2').click();
      await expect(page.getByTestId('tab-page-2').getByTestId('empty-panel')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${dir}-tasks-empty.png` });
      await page.getByTestId('tab-1').click();
      await expect(page.getByTestId('tab-page-1').getByTestId('empty-panel')).toBeVisible();
      // With no screen open over the first tab, going back brings up a message instead.
      await page.goBack();
      await expect(page.getByTestId('message-text')).toBeVisible();
      await settle(page);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${dir}-notes-empty-message.png` });
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await settle(page);
      await page.screenshot({ path: `${dir}-focus.png` });
      await page.getByTestId('settings-button').click();
      await expect(page.getByTestId('settings-page')).toBeVisible();
      // Focus starts on this entry and Tab moves it on, so the picture shows focus on the next
      // stop.
      await page.getByTestId('about-entry').focus();
      await page.keyboard.press('Tab');
      await settle(page);
      await page.screenshot({ path: `${dir}-settings.png` });
      await page.getByTestId('privacy-entry').click();
      await page.locator('[data-block="link"]').first().scrollIntoViewIfNeeded();
      await page.locator('[data-block="link"]').first().focus();
      await settle(page);
      await page.screenshot({ path: `${dir}-privacy.png` });
      await page.goBack();
      await page.getByTestId('about-entry').click();
      await settle(page);
      await page.screenshot({ path: `${dir}-about.png` });
    });
  });
}
test('undo bar', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openApp(page);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('add-task').click();
  await page.getByRole('dialog').getByTestId('task-title-input').fill('Call the bank');
  await page.getByRole('dialog').getByTestId('task-save').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A right click on the task brings up the delete question; confirming it shows the message with
  // its action button.
  await page.getByTestId('task-tile').click({ button: 'right' });
  await page.getByRole('dialog').getByTestId('confirm-delete').click();
  await expect(page.getByTestId('message-action')).toBeVisible();
  await settle(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots-phone/360-undo-light.png` });
});
