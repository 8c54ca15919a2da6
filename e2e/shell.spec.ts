/*
 * Browser tests of the app around its pages: tabs, the back button, starts with browser features
 * refused or silent, theme, empty lists, locales, use in two tabs, and opening offline. Faults are
 * planted before the load they should affect, by init scripts or by routes that never answer.
 * Tests either load the app through openApp or call goto themselves, for instance when the load
 * should end on a notice. Tests with two tabs take both from one context, because locks and
 * storage are shared only there. With a faked clock, time moves by explicit steps, so the order of
 * steps and back presses matters.
 */
import { expect, test, type Page } from './fixtures';
import { atRest, fitsWidth, openApp, swipePages, tabTitle, toggleTheme } from './helpers';
import type { BrowserContext } from './fixtures';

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

    // These are the titles in the bar. The sixth is shorter than the heading of its empty panel,
    // which the panel test expects as 'Bank Account Keeper'.
    const titles = ['Daily Notes', 'Task Reminder', 'Money Manager', 'Budget Plan', 'Password Keeper', 'Bank Account'];
    // Starting from tab 2, this order jumps over neighbours in both directions. Tabs count from 1
    // and the array from 0, so tab 6 reads titles[5].
    for (const i of [6, 3, 1, 5]) {
      await page.getByTestId(`tab-${i}`).click();
      await expect(page.getByTestId('tab-title')).toHaveText(titles[i - 1]);
      await expect(page.getByTestId(`tab-page-${i}`).getByTestId('empty-panel')).toBeInViewport();
    }
    // The loop ended on tab 5, so a swipe to the right brings back tab 4, 'Budget Plan'.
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
    // The clock has to be replaced before the app loads, so that the app's timers and time
    // readings use the faked one from the start.
    await page.clock.install();
    // This puts an entry into the history before the app, giving the last back press somewhere to
    // go that the test can recognise.
    await page.goto('about:blank');
    await openApp(page);
    // The splash test finds the home screen after 2100 ms of clock time, so 2500 gets past the
    // splash.
    await page.clock.runFor(2500);
    await expect(page.getByTestId('tab-title')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('message-text')).toHaveText('Press back again to exit');
    // 5 seconds exceed the limit of 4, so the next back press counts as a first one again: it
    // warns and starts a new period.
    await page.clock.fastForward(5000);
    await page.goBack();
    await expect(page.getByTestId('message-text')).toHaveText('Press back again to exit');
    await expect(page.getByTestId('tab-title')).toBeVisible();
    // 3 seconds after the second press is within the limit, so the third one leaves. Measured from
    // the first press it would be 8 seconds, so this also shows that the second warning restarted
    // the count.
    await page.clock.fastForward(3000);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a tap on a neighbouring tab selects it at once, never the old one on the way', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const w = window as unknown as { __titles: string[] };
      w.__titles = [];
      const title = document.querySelector('[data-testid="tab-title"]')!;
      // The options catch a replaced text node as well as text edited in place. The observer is
      // tied to this one element, so the title element itself has to stay in the document
      // throughout the test.
      new MutationObserver(() => w.__titles.push(title.textContent ?? '')).observe(title, { subtree: true, childList: true, characterData: true });
    });
    const seen = () => page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
    for (const [tab, title] of [
      [2, 'Task Reminder'],
      [3, 'Money Manager'],
      [2, 'Task Reminder'],
    ] as const) {
      // Tabs 2, 3 and 2 again cover a move to the neighbour on either side.
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForFunction(() => {
        const view = document.querySelector('[data-testid="page-view"]')!;
        // The view rests on a whole page when nothing remains: at a width of 360, an offset of 200
        // leaves 200, while 720 leaves 0.
        return view.scrollLeft % view.clientWidth === 0;
      });
      // This pause gives a late change of title the chance to be recorded before the list is read.
      await page.waitForTimeout(200);
      // As a set, repeated reports of the same title do no harm. The old title showing up on the
      // way adds a second member and fails, and so does an empty list.
      expect(new Set(await seen())).toEqual(new Set([title]));
      await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
      // The observer looks up w.__titles at each report, so putting in a new array empties the
      // record for the next round.
      await page.evaluate(() => ((window as unknown as { __titles: string[] }).__titles = []));
    }
  });

  test('as the first page of its history, a leave that cannot happen keeps back working for pages', async ({ page: opener }) => {
    await opener.goto('about:blank');
    // a window of its own, as an installed app has: no entry before the app's own
    const [page] = await Promise.all([opener.waitForEvent('popup'), opener.evaluate((url) => void window.open(url), test.info().project.use.baseURL!)]);
    await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
    // Even as the first document of its window, the app must catch this press, so it needs a
    // history entry of its own to step back from.
    await page.goBack();
    await expect(page.getByTestId('message-text')).toHaveText('Press back again to exit');
    // nothing to go back to: the app stays
    await page.goBack();
    await expect(page.getByTestId('tab-title')).toBeVisible();
    // After the leave that came to nothing, back has to close a page again; an app that still
    // believed it was leaving would fail here.
    await page.getByTestId('settings-button').click();
    await expect(page.getByTestId('theme-entry')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('theme-entry')).toHaveCount(0);
    await expect(page.getByTestId('tab-title')).toHaveText('Daily Notes');
  });

  for (const [what, refuse] of [
    [
      'site storage',
      () =>
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          // The getter throws on merely reading window.localStorage, before any method is called,
          // so guarding just getItem or setItem would not be enough.
          get: () => {
            throw new DOMException('blocked', 'SecurityError');
          },
        }),
    ],
    ['the tab lock', () => (navigator.locks.request = () => Promise.reject(new DOMException('blocked', 'SecurityError')))],
  ] as const) {
    test(`with ${what} refused the app still starts, and the theme still switches`, async ({ page }) => {
      // The function is sent to the browser as text, so the entries of the table may use browser
      // globals but no names from this module.
      await page.addInitScript(refuse);
      await openApp(page);
      await expect(page.getByTestId('product-title')).toHaveText('Velbor Saver');
      await toggleTheme(page);
      await expect(page.getByTestId('tab-title')).toBeVisible();
    });
  }

  test('a start that breaks off says so instead of leaving a blank page', async ({ page }) => {
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'locks', {
        configurable: true,
        // Here reading navigator.locks itself throws, while in the test above the request returns
        // a rejected promise. The app is expected to start in that case and to show the failure
        // text in this one.
        get: () => {
          throw new Error('broken browser');
        },
      }),
    );
    // The relative address is resolved against the configured base, so the test also works when
    // the app is served from a subfolder.
    await page.goto('./');
    await expect(page.getByTestId('start-failed')).toHaveText('Velbor Saver could not start. Reload the page to try again.');
  });

  test('without an ad address the banner fails and no footer is kept', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('ad-footer')).toHaveCount(0);
  });
});

test.describe('theme', () => {
  test('the dark choice takes over the whole app and survives a reload', async ({ page }) => {
    await openApp(page);
    await fitsWidth(page);
    await page.getByTestId('settings-button').click();
    await expect(page.getByTestId('theme-state')).toHaveText('Off');
    await fitsWidth(page);
    await page.getByTestId('theme-entry').click();
    await expect(page.getByTestId('theme-state')).toHaveText('On');
    await fitsWidth(page);
    await page.getByTestId('settings-close').click();
    const bar = page.locator('header');
    await expect(bar).toHaveCSS('background-color', 'rgb(33, 33, 33)');
    await fitsWidth(page);
    await page.reload();
    await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
    await expect(bar).toHaveCSS('background-color', 'rgb(33, 33, 33)');
    // Switching back shows that the stored dark choice can be undone after a reload: the bar turns
    // from grey to the light theme's accent colour.
    await toggleTheme(page);
    await expect(bar).toHaveCSS('background-color', 'rgb(13, 82, 143)');
  });
});

test.describe('empty-list panels', () => {
  const panels = [
    [1, 'Daily Notes', 'Tap the + button to write your first note', 'SimpleLineIcons:e013'],
    [2, 'Task Reminder', 'Tap the + button to add your first task', 'FontAwesome5Solid:f0ae'],
    [3, 'Money Manager', 'Tap the + button to record your first income or expense', 'MaterialIcons:e263'],
    [4, 'Budget Plan', 'Tap the + button to create your first budget plan', 'FontAwesome5Solid:f571'],
    [5, 'Password Keeper', 'Tap the + button to save your first account', 'Feather:f18a'],
    [6, 'Bank Account Keeper', 'Tap the + button to add your first bank card', 'FontAwesome:f19c'],
  ] as const;
  const accents = { light: [13, 82, 143], dark: [255, 219, 152] };
  // the texts take readable shades of the accent's hue; the big icon stays faint
  const texts = { light: { heading: [0x58, 0x87, 0xaf], hint: [0x44, 0x6b, 0x8f] }, dark: { heading: [0x9a, 0x89, 0x69], hint: [0xb7, 0xa9, 0x90] } };

  /** The colour of an element as [r, g, b, alpha]. */
  const colour = (el: Element) => {
    // The computed colour reads like 'rgb(13, 82, 143)' or 'rgba(13, 82, 143, 0.4)', so the match
    // gives three or four numbers as strings.
    const m = getComputedStyle(el)
      .color.match(/[\d.]+/g)!
      .map(Number);
    // Browsers leave out the alpha of an opaque colour, so a missing fourth number stands for 1.
    return [m[0], m[1], m[2], m[3] ?? 1];
  };

  test('each tab has its own, the icon faint in the accent colour and the texts readable in either theme', async ({ page }) => {
    await openApp(page);
    for (const theme of ['light', 'dark'] as const) {
      // The app starts light, so a single toggle at each dark tab would flip the theme back and
      // forth; the switch must happen once for the whole round.
      if (theme === 'dark') await toggleTheme(page);
      for (const [tab, heading, hint, glyph] of panels) {
        await page.getByTestId(`tab-${tab}`).click();
        const panel = page.getByTestId(`tab-page-${tab}`).getByTestId('empty-panel');
        await expect(panel).toBeInViewport();
        const icon = panel.locator('[data-glyph]');
        // Only direct children count, so a div nested deeper does not shift the positions: index 1
        // is the heading and index 3 the hint.
        const lines = panel.locator(':scope > div');
        await expect(icon).toHaveAttribute('data-glyph', glyph);
        await expect(lines.nth(1)).toHaveText(heading);
        await expect(lines.nth(3)).toHaveText(hint);
        const [i, h, t] = [await icon.evaluate(colour), await lines.nth(1).evaluate(colour), await lines.nth(3).evaluate(colour)];
        expect(i.slice(0, 3)).toEqual(accents[theme]);
        // 111 / 255 is about 0.435. Two digits accept a difference below 0.005, which covers the
        // browser's rounding of the alpha value.
        expect(i[3]).toBeCloseTo(111 / 255, 2);
        // The texts must be fully opaque: in the light theme the heading has to read [88, 135,
        // 175, 1].
        expect(h).toEqual([...texts[theme].heading, 1]);
        expect(t).toEqual([...texts[theme].hint, 1]);
        await fitsWidth(page);
      }
    }
  });
});

test.describe('locales', () => {
  // The en-GB row expects Indonesian words: a device language of English does not by itself select
  // the English texts.
  for (const [locale, text] of [
    ['fr-FR', 'Notes quotidiennes'],
    ['en-GB', 'Catatan Harian'],
  ] as const) {
    test(`a device set to ${locale}`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await openApp(page);
      await expect(page.getByTestId('empty-panel')).toContainText(text);
      await expect(page.getByTestId('product-title')).toHaveText('Velbor Saver');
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
  // The second tab is to stop at the notice and not reach the home screen, so it is loaded
  // directly. The first must be fully open by then to hold the app.
  await second.goto('./');
  await expect(second.getByTestId('open-elsewhere')).toBeVisible();
  // No name is given, and a click needs a single match, so the notice may contain just this one
  // button.
  await second.getByRole('button').click();
  await expect(second.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
  await expect(first.getByTestId('open-elsewhere')).toBeVisible({ timeout: 15_000 });
});

/** Waits until the service worker is active: it has stored the build's files at install. */
async function cacheSettled(page: Page) {
  // `ready` resolves once a worker is active and does not reject, so without a worker this waits
  // until the test times out.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('the installed app opens offline after one visit', async ({ context, page }) => {
  await openApp(page);
  // This has to come before the network is cut; otherwise the reload could find the files not yet
  // stored.
  await cacheSettled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('product-title')).toHaveText('Velbor Saver');
  await context.setOffline(false);
});

test('a network that never answers does not keep the installed app from opening', async ({ context, page }) => {
  await openApp(page);
  await cacheSettled(page);
  // every request from here on hangs, as on a weak signal
  await context.route('**/*', () => undefined);
  // The route above neither answers nor passes on a request, so the load event may not come.
  // Waiting for 'commit' returns as soon as the new document has begun.
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByTestId('product-title')).toHaveText('Velbor Saver', { timeout: 20_000 });
});

/** Adds notes through the notes tab until told to stop or until the page stands down;
 *  `written` counts the saves that closed the editor. */
function writeNotes(page: Page) {
  // The caller and the loop share this one object: the caller sets `stop`, the loop raises
  // `written`.
  const state = { stop: false, written: 0 };
  // The loop starts at once and is not awaited here. `done` resolves when the pass under way has
  // ended after `stop` was set.
  const done = (async () => {
    while (!state.stop) {
      try {
        // isVisible answers at once without waiting. A pass either saves an open editor or opens
        // and fills a new one, so after an interruption the next pass goes on from what is on
        // screen.
        if (await page.getByTestId('note-editor').isVisible()) {
          await page.getByTestId('save-note').click({ timeout: 2000 });
          await page.getByTestId('note-editor').waitFor({ state: 'detached', timeout: 15_000 });
          // Counted after the editor is gone, so a save cut off by a takeover does not count. The
          // next title uses the number: 'note 0', then 'note 1' after the first finished save.
          state.written++;
        } else {
          // on the notes tab, at rest (a takeover has just drawn the home screen)
          if ((await page.getByTestId('tab-1').getAttribute('aria-selected', { timeout: 2000 })) !== 'true')
            await page.getByTestId('tab-1').click({ timeout: 2000 });
          await atRest(page, 5000);
          await page.getByTestId('add-note').click({ timeout: 2000 });
          await expect(page.getByTestId('title-input')).toBeFocused({ timeout: 2000 });
          await page.getByTestId('title-input').fill(`note ${state.written}`, { timeout: 2000 });
        }
      } catch {
        // the page reloaded, standing down, or the editor is still busy: try again
        if (page.isClosed()) return;
      }
    }
  })();
  return { state, done };
}

test.describe('taking over from another tab', () => {
  test('with the other tab writing, each takeover reaches the home screen and the other lets go', async ({ context }) => {
    // Ten rounds, with waits of up to 30 seconds in them, share this one limit.
    test.setTimeout(240_000);
    const pages = [await context.newPage(), await context.newPage()];
    await openApp(pages[0]);
    await pages[1].goto('./');
    await expect(pages[1].getByTestId('open-elsewhere')).toBeVisible();
    for (let round = 0; round < 10; round++) {
      // The roles swap because each round ends with the other tab holding the app: pages[0] starts
      // in round 0, pages[1] in round 1.
      const [holder, other] = round % 2 === 0 ? pages : [pages[1], pages[0]];
      await expect(holder.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
      // the writing tab is the one in front, as the user's would be: a tab behind gets no
      // animation frames, so the editor's slide-in never ends there
      await holder.bringToFront();
      const writer = writeNotes(holder);
      // the holder is writing when the other tab asks
      await expect.poll(() => writer.state.written, { timeout: 30_000 }).toBeGreaterThan(0);
      await other.getByRole('button', { name: 'Use here' }).click();
      await expect(other.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
      await expect(holder.getByTestId('open-elsewhere')).toBeVisible({ timeout: 15_000 });
      // Stopped only after the holder shows the notice, so the writing goes on through the whole
      // takeover.
      writer.state.stop = true;
      // Without this wait the old loop could still be clicking in this tab when the next round
      // uses it to take the app back.
      await writer.done;
    }
  });

  test('a takeover that the other tab does not answer says so, and a retry gets through', async ({ context }) => {
    const first = await context.newPage();
    await openApp(first);
    const second = await context.newPage();
    // the first steal is never answered, as when the other tab hangs
    await second.addInitScript(() => {
      const locks = navigator.locks;
      // The browser's method needs its LockManager as `this`; called unbound it would throw.
      const request = locks.request.bind(locks) as (...a: unknown[]) => Promise<unknown>;
      let steals = 0;
      (locks as unknown as { request: (...a: unknown[]) => Promise<unknown> }).request = (...a: unknown[]) => {
        const options = a[1] as LockOptions | undefined;
        // request takes either a callback or an options object as second argument, hence the type
        // check. The counter rises only for steals, so ordinary requests pass through, the first
        // steal hangs and the second works. It lives in the document: a reload would start it at 0
        // again.
        if (typeof options === 'object' && options?.steal && steals++ === 0) return new Promise(() => undefined);
        return request(...a);
      };
    });
    await second.goto('./');
    await second.getByRole('button', { name: 'Use here' }).click();
    // The message appears once the app itself gives up waiting, so this limit must be longer than
    // the app's own.
    await expect(second.getByTestId('takeover-failed')).toHaveText('The other tab did not let go of the app. Close it there, or try again.', {
      timeout: 15_000,
    });
    await second.getByRole('button', { name: 'Try again' }).click();
    await expect(second.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
    await expect(first.getByTestId('open-elsewhere')).toBeVisible({ timeout: 15_000 });
  });
});

test('start-up goes on when the service worker, the notifications and the texts never answer', async ({ context, page }) => {
  await page.addInitScript(() => {
    const sw = navigator.serviceWorker;
    const never = () => new Promise<never>(() => undefined);
    Object.defineProperty(sw, 'register', { configurable: true, value: never });
    Object.defineProperty(sw, 'getRegistration', { configurable: true, value: never });
    // `ready` is a property and not a method, so the silent promise has to come from a getter.
    Object.defineProperty(sw, 'ready', { configurable: true, get: never });
  });
  // The route must be in place before the load, or a translation table could still arrive.
  await blockTexts(context);
  await page.goto('./');
  // The longer limit leaves the app time to give up on the silent services. Tab titles do not
  // depend on the locale, so the check holds without a translation table.
  await expect(page.getByTestId('tab-title')).toHaveText('Daily Notes', { timeout: 20_000 });
});

/** Translation tables never answer. */
async function blockTexts(context: BrowserContext) {
  // This matches names such as /assets/fr-FR-abc.json and lets other files through. A handler that
  // does nothing leaves the request pending, which differs from an error the app could react to at
  // once.
  await context.route(/\/assets\/[a-z]{2}-[A-Z]{2}-[^/]*\.json$/, () => undefined);
}

test.describe('content security policy', () => {
  // This holds for the present group alone, whose test causes a breach on purpose and then expects
  // to find it in the list.
  test.use({ cspStrict: false });
  test('the page forbids inline script, and a breach is seen by the tests', async ({ page, cspViolations }) => {
    await openApp(page);
    const ran = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__inlineRan = true';
      document.head.append(s);
      // An inline script runs during append when it is allowed, so the flag can be read straight
      // afterwards without waiting.
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    // The report comes as a separate event after the blocked append, hence the polling. Browsers
    // file script elements under script-src-elem even if the policy names only script-src.
    await expect.poll(() => cspViolations.map((v) => v.directive)).toContain('script-src-elem');
  });
});
