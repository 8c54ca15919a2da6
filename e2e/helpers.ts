import { expect, type Page } from '@playwright/test';

/** Opens the app and waits until the splash screen has handed over to the home screen. */
export async function openApp(page: Page, path = './'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
}

export async function tabTitle(page: Page): Promise<string> {
  return (await page.getByTestId('tab-title').textContent()) ?? '';
}

/** A horizontal swipe over the tab pages, as a finger would do it. */
export async function swipePages(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await page.getByTestId('page-view').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    xDistance: direction === 'left' ? -box.width * 0.8 : box.width * 0.8,
    yDistance: 0,
    gestureSourceType: 'mouse',
    speed: 1600,
  });
  await cdp.detach();
}

/** Takes a picture once every running transition and animation (a page sliding in, a
 *  dialog fading in) has finished; endless ones, such as a spinner, are left running. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `screenshots/${name}.png` });
}

/** Switches the theme through the settings page and comes back. */
export async function toggleTheme(page: Page): Promise<void> {
  await page.getByTestId('settings-button').click();
  await page.getByTestId('theme-entry').click();
  await page.getByTestId('settings-close').click();
}
