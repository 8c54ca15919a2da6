import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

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
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `screenshots/${name}.png` });
}

/** Holds the mouse down on `target` long enough to count as a long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Switches the theme through the settings page and comes back. */
export async function toggleTheme(page: Page): Promise<void> {
  await page.getByTestId('settings-button').click();
  await page.getByTestId('theme-entry').click();
  await page.getByTestId('settings-close').click();
}

/** One breach of the Content Security Policy, as the page reported it. */
export interface CspViolation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  page: string;
}

/** Records every Content-Security-Policy breach of the context's pages into `sink`: an
 *  init script listens for the document's `securitypolicyviolation` events and hands
 *  each to the test side (the list survives reloads and navigations). */
const watched = new WeakSet<BrowserContext>();
export async function watchCsp(context: BrowserContext, sink: CspViolation[]): Promise<void> {
  if (watched.has(context)) return;
  watched.add(context);
  await context.exposeBinding('__velborCspViolation', ({ page }, v: Omit<CspViolation, 'page'>) => {
    sink.push({ ...v, page: page?.url() ?? '' });
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __velborCspViolation?: (v: unknown) => void }).__velborCspViolation;
      report?.({ directive: e.effectiveDirective || e.violatedDirective, blocked: e.blockedURI, source: e.sourceFile, line: e.lineNumber });
    });
  });
}
