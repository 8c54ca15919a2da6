// A backup while the keeper lock is closed: the lock screen comes up over the backup,
// and the backup goes on once the owner has unlocked.
import { expect, test, type Page } from './fixtures';
import { openApp } from './helpers';

/**
 * Typed twice when the lock is set up and once more in the unlock dialog.
 */
const CODE = '2468013579';
const PASS = 'correct horse battery';
const akunTab = (page: Page) => page.getByTestId('tab-page-5');

test('a backup asks to unlock a closed keeper lock first, then writes the file', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-5').click();
  await akunTab(page).getByTestId('akun-add').click();
  await page.getByTestId('akun-add-form-username').fill('ann');
  await page.getByTestId('akun-add-form-password').fill('S3cret-pw');
  await page.getByTestId('akun-add-form-save').click();
  await expect(page.getByTestId('akun-add-form')).toHaveCount(0);
  await akunTab(page).getByTestId('lock-offer-set').click();
  await page.getByTestId('lock-new').fill(CODE);
  await page.getByTestId('lock-repeat').fill(CODE);
  await page.getByTestId('lock-setup-save').click();
  // Setting up the lock may take up to 20 seconds before this counts as failed.
  await expect(page.getByTestId('lock-setup-on')).toHaveCount(0, { timeout: 20_000 });
  // Closes the lock at once. Without this step the keeper would still be open, and the backup
  // would have nothing to ask.
  await akunTab(page).getByTestId('akun-page-lock-now').click();
  await expect(akunTab(page).getByTestId('lock-screen')).toBeVisible();

  await page.getByTestId('settings-button').click();
  await page.getByTestId('backup-entry').click();
  await page.getByTestId('backup-pass').fill(PASS);
  await page.getByTestId('backup-pass-again').fill(PASS);
  // Set up before the button is pressed, although the file comes only after unlocking, so the wait
  // spans both steps.
  const download = page.waitForEvent('download');
  await page.getByTestId('backup-make').click();
  // Looked for on the whole page: it is a dialog over the backup, apart from the lock screen
  // inside the tab.
  const unlock = page.getByTestId('unlock-dialog');
  await expect(unlock).toBeVisible();
  await unlock.getByTestId('unlock-dialog-passcode').fill(CODE);
  await unlock.getByTestId('unlock-dialog-unlock').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^velbor-backup-\d{4}-\d{2}-\d{2}\.velbor$/);
  // Both the unlock dialog and the backup dialog have to close by themselves.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
