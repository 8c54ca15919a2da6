import { readFileSync } from 'node:fs';
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

/** Opens the app and waits until the splash screen has handed over to the home screen. */
export async function openApp(page: Page, path = './'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
  await atRest(page);
}

/** Waits until the tab pages stand still on one page and no transition runs: a tap that
 *  lands while the pages still move (Playwright first scrolls its target into view)
 *  scrolls them on to another tab. */
export async function atRest(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const view = document.querySelector('[data-testid="page-view"]');
      const still = document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
      return still && (!view || view.scrollLeft % view.clientWidth === 0);
    },
    undefined,
    { timeout },
  );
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

/** Waits until every running transition and animation (a page sliding in, a dialog
 *  fading in) has finished; endless ones, such as a spinner, are left running. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/** Takes a picture of the screen at rest into screenshots/ (for `npm run shots`, not
 *  for the tests, which assert what a picture would show). */
export async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `screenshots/${name}.png` });
}

/** Holds the mouse down on `target` (at `position`, else its centre) until the long
 *  press has shown `until` (by default the delete question), then lets go. */
export async function longPress(page: Page, target: Locator, opts: { position?: { x: number; y: number }; until?: Locator } = {}): Promise<void> {
  await target.hover({ position: opts.position });
  await page.mouse.down();
  await expect(opts.until ?? page.getByTestId('confirm-delete')).toBeVisible();
  await page.mouse.up();
}

/** Taps tab `n` (1 to 6) and waits until its page has come to rest in view: a tap that
 *  lands while the pages still slide would scroll them on. */
export async function openTab(page: Page, n: number): Promise<void> {
  await page.getByTestId(`tab-${n}`).click();
  await expect(page.getByTestId(`tab-${n}`)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(`tab-page-${n}`)).not.toBeEmpty();
  await expect.poll(async () => Math.round((await page.getByTestId(`tab-page-${n}`).boundingBox())?.x ?? -1), { timeout: 5000 }).toBe(0);
}

/** Nothing of the page reaches past the screen's right edge (a text too long for its
 *  place wraps or ends in an ellipsis instead). */
export async function fitsWidth(page: Page): Promise<void> {
  await settle(page);
  const { scroll, width } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, width: window.innerWidth }));
  expect(scroll, 'page wider than the screen').toBeLessThanOrEqual(width);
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

/** Makes writes to the database fail while window.__failWrites is true: the worker's
 *  answer to a write is replaced by an error, as a full disk would give. Also counts the
 *  updates sent (window.__updates), and holds each write back window.__slowWrites ms. */
export async function installFailingWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __failWrites: boolean; __updates: number; __slowWrites: number };
    w.__failWrites = false;
    w.__updates = 0;
    w.__slowWrites = 0;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, msg: unknown, ...rest: unknown[]) {
      const m = msg as { id?: number; req?: { type: string; op?: { op: string; sql?: string }; ops?: { op: string }[] } };
      const op = m?.req?.op;
      const isWrite = m?.req && (m.req.type === 'batch' || ['insert', 'update', 'delete'].includes(op?.op ?? '') || /^\s*INSERT/i.test(op?.sql ?? ''));
      if (op?.op === 'update' || m?.req?.ops?.some((o) => o.op === 'update')) w.__updates++;
      if (w.__failWrites && isWrite) {
        // the reply a full disk gives: SQLITE_IOERR, of the kind "unavailable"
        setTimeout(
          () => this.onmessage?.(new MessageEvent('message', { data: { id: m.id, ok: false, message: 'disk I/O error', code: 10, kind: 'unavailable' } })),
          10,
        );
        return;
      }
      if (w.__slowWrites && isWrite) {
        setTimeout(() => (post as (...a: unknown[]) => void).call(this, msg, ...rest), w.__slowWrites);
        return;
      }
      return (post as (...a: unknown[]) => void).call(this, msg, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
}

/** The dialog on top. */
export const dialog = (page: Page) => page.getByRole('dialog').last();

/** The top dialog's fade-in is over, so it shows whole. */
export async function dialogShown(page: Page): Promise<void> {
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
}

const AXE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');

/** Serious and critical axe findings on the page as it stands (once its transitions end:
 *  a page still sliding in is read against the wrong background). */
export async function axeFindings(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.evaluate(AXE);
  return page.evaluate(async () => {
    const w = window as unknown as {
      axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { html: string }[] }[] }> };
    };
    const r = await w.axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 100)).join(' | ')}`);
  });
}
