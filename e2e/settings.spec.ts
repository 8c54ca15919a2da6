import { expect, test, type Page } from './fixtures';
import { openApp, fitsWidth } from './helpers';

/**
 * The rate entry opens this address and both ways of sharing carry it. The tests compare the full
 * string, so a changed address in the app has to be changed here too.
 */
const STORE_URL = 'https://play.google.com/store/apps/details?id=com.velbor.velbor_task_password_saver';

/**
 * The imports make this a module, so Window can be widened only through declare global. The fields
 * exist at run time only after fakeOpen or fakeShare has been installed; their types do not show
 * that.
 */
declare global {
  interface Window {
    __opened: string[];
    __shared: ShareData[];
    __clipboard: string[];
  }
}

/** window.open that records its addresses; `blocked` makes it refuse like a pop-up blocker. */
async function fakeOpen(page: Page, blocked: boolean) {
  // Playwright sends this function to the browser as text, so it cannot close over variables of
  // the test. That is why the flag travels as the second argument and arrives as a parameter.
  await page.addInitScript((blocked) => {
    window.__opened = [];
    window.open = ((url?: string | URL) => {
      // Recorded before the result is chosen, so a blocked call counts as well. String() turns a
      // URL object into its address, which lets the tests compare plain strings.
      window.__opened.push(String(url));
      // Browsers return null from window.open when a pop-up is stopped. Otherwise the caller gets
      // a bare object with an opener, so no second page loads and the tests need no network for
      // the target.
      return blocked ? null : ({ opener: window } as unknown as Window);
    }) as typeof window.open;
  }, blocked);
}

/** A share sheet that takes the text, refuses it, or is missing (with a clipboard). */
async function fakeShare(page: Page, mode: 'accept' | 'refuse' | 'none') {
  await page.addInitScript((mode) => {
    window.__shared = [];
    window.__clipboard = [];
    const share =
      mode === 'none'
        ? undefined
        : async (data: ShareData) => {
            // Recorded before the refusal below, so a refused share still lengthens the array. The
            // refusal test relies on that to know that a tap has arrived.
            window.__shared.push(data);
            if (mode === 'refuse') throw new DOMException('Permission denied', 'NotAllowedError');
          };
    // The browser defines these members as read-only accessors on the prototype, so plain
    // assignment would not replace them; an own property on navigator hides them. In mode 'none'
    // the key still exists with the value undefined, so its absence shows by value and not through
    // an `in` check.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    // `share && ...` yields undefined when share is missing, so the two functions disappear
    // together. Otherwise canShare answers true to any data.
    Object.defineProperty(navigator, 'canShare', { value: share && (() => true), configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (t: string) => void window.__clipboard.push(t) },
      configurable: true,
    });
  }, mode);
}

/**
 * Any fakeOpen or fakeShare must come before this call, since openApp loads the document. The
 * final wait lets callers click or measure entries straight away.
 */
async function openSettings(page: Page) {
  await openApp(page);
  await page.getByTestId('settings-button').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

test.describe('settings page', () => {
  test('shows its entries in order, and the big icon or back closes it', async ({ page }) => {
    await openSettings(page);
    // One expression over the text of the whole page checks the order too. Only white space may
    // stand between the entries, so an extra or moved entry fails.
    await expect(page.getByTestId('settings-page')).toContainText(
      /Settings\s*Dark theme\s*Off\s*About Velbor\s*Privacy Policy\s*Rate this app\s*Share the app/,
    );
    await expect(page.getByTestId('settings-close').locator('[data-glyph]')).toHaveAttribute('data-glyph', 'AntDesign:e609');
    await page.getByTestId('settings-close').click();
    // A count of 0 asks for the page to be removed from the document; merely hiding it would not
    // pass.
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-title')).toBeVisible();

    // The second round closes the page through the browser's history. That works only if opening
    // settings added a history entry of its own.
    await page.getByTestId('settings-button').click();
    await page.goBack();
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-title')).toBeVisible();
  });

  test('the theme entry switches the whole app and the choice survives a reload', async ({ page }) => {
    await openSettings(page);
    const settings = page.getByTestId('settings-page');
    await expect(page.getByTestId('theme-state')).toHaveText('Off');
    await expect(settings).toHaveCSS('background-color', 'rgb(250, 250, 250)');
    await fitsWidth(page);

    await page.getByTestId('theme-entry').click();
    await expect(page.getByTestId('theme-state')).toHaveText('On');
    await expect(settings).toHaveCSS('background-color', 'rgb(48, 48, 48)');
    await expect(page.getByTestId('settings-close').locator('[data-glyph]')).toHaveCSS('color', 'rgb(255, 219, 152)');
    // The assertion retries, so a ripple that is still fading may finish first; one that stays in
    // the document fails the test.
    await expect(page.locator('.MuiTouchRipple-ripple')).toHaveCount(0);
    await fitsWidth(page);

    await page.getByTestId('settings-close').click();
    await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(33, 33, 33)');
    // The reload drops everything held in memory, so the dark header below has to come from a
    // stored choice. The longer wait after it covers a complete start of the app.
    await page.reload();
    await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(33, 33, 33)');
    await page.getByTestId('settings-button').click();
    await expect(page.getByTestId('theme-state')).toHaveText('On');
    await page.getByTestId('theme-entry').click();
    await expect(page.getByTestId('theme-state')).toHaveText('Off');
    // Locators are looked up again at each use, so `settings` made before the reload still finds
    // the new page.
    await expect(settings).toHaveCSS('background-color', 'rgb(250, 250, 250)');
  });

  for (const blocked of [false, true]) {
    test(`rate entry ${blocked ? 'with an address that cannot be opened changes nothing' : 'opens the store page'}`, async ({ page }) => {
      await fakeOpen(page, blocked);
      // The listener is attached before the app loads, so unrelated warnings from the start may be
      // in the list too. The check below therefore looks for one entry and not for an exact list.
      const warnings: string[] = [];
      page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
      await openSettings(page);
      // Text of the page, number of stacked pages and address together: a navigation, another page
      // on top or a changed entry would alter at least one of the three.
      const state = async () => [await page.getByTestId('settings-page').innerText(), await page.locator('.route-page').count(), page.url()];
      const before = await state();
      // the whole width of the entry answers, not only its text
      const box = (await page.getByTestId('rate-entry').boundingBox())!;
      // With a box 360 wide and 48 high, this clicks 356 from its left edge and 24 below its top,
      // well away from the label.
      await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
      await expect.poll(() => page.evaluate(() => window.__opened)).toEqual([STORE_URL]);
      // The null from the blocked window.open is what the app has to notice; the warning on the
      // console is the one trace it may leave.
      if (blocked) await expect.poll(() => warnings).toContain('Could not launch ' + STORE_URL);
      await expect(page.getByTestId('message-text')).toHaveCount(0);
      expect(await state()).toEqual(before);
      // and the page still works
      await page.getByTestId('theme-entry').click();
      await expect(page.getByTestId('theme-state')).toHaveText('On');
    });
  }

  const shareText = 'Download VELBOR now!\nVELBOR adalah Aplikasi penyimpan catatan, daftar tugas, penyimpan password, akun bank dan manajemen keuangan';

  test('share entry hands the recommendation to the share sheet', async ({ page }) => {
    await fakeShare(page, 'accept');
    await openSettings(page);
    await page.getByTestId('share-entry').click();
    // Title, text and address must arrive in separate fields here, whereas the clipboard test
    // expects the same three joined into one string.
    await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([{ title: 'VELBOR Available in Playstore', text: shareText, url: STORE_URL }]);
    await expect(page.getByTestId('message-text')).toHaveCount(0);
  });

  test('a refused share shows nothing and breaks nothing', async ({ page }) => {
    await fakeShare(page, 'refuse');
    await openSettings(page);
    // Two rounds show that a refusal does not leave the entry stuck. The length reaches 2 only if
    // the second tap calls share again, and waiting for it keeps the taps apart.
    for (let i = 1; i <= 2; i++) {
      await page.getByTestId('share-entry').click();
      await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(i);
    }
    await expect(page.getByTestId('message-text')).toHaveCount(0);
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await page.getByTestId('privacy-entry').click();
    await expect(page.getByTestId('privacy-page')).toBeVisible();
  });

  test('without a share sheet the text goes to the clipboard, and says so', async ({ page }) => {
    await fakeShare(page, 'none');
    await openSettings(page);
    await page.getByTestId('share-entry').click();
    await expect(page.getByTestId('message-text')).toHaveText('Copied to clipboard');
    // The three parts stand with a blank line between them. This read does not retry, so it relies
    // on the message above appearing no earlier than the write.
    expect(await page.evaluate(() => window.__clipboard)).toEqual([['VELBOR Available in Playstore', shareText, STORE_URL].join('\n\n')]);
  });
});

test.describe('information pages', () => {
  /** The body scrolls so far that its last block stands 80 units clear of the bottom edge. */
  async function expectRoomAtEnd(page: Page, last: string) {
    const scroller = page.getByTestId('info-scroll');
    // scrollHeight lies beyond the furthest possible scroll position; the browser clamps it, which
    // puts the body exactly at its end.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const gap = await scroller.evaluate((el, sel) => {
      const items = el.querySelectorAll(sel);
      // Both boxes are measured against the viewport, so the scroll offset cancels out. The
      // selector must match at least one element inside the scroller, or the last item is
      // undefined and the call throws.
      return el.getBoundingClientRect().bottom - items[items.length - 1].getBoundingClientRect().bottom;
    }, last);
    // The smallest gap accepted is 99: 80 and another 20, less 1 to absorb fractions of a unit in
    // the layout.
    expect(gap).toBeGreaterThanOrEqual(80 + 20 - 1);
  }

  test('privacy policy: its blocks, links to the services, closes by back button and by back', async ({ page }) => {
    await fakeOpen(page, false);
    await openSettings(page);
    await page.getByTestId('privacy-entry').click();
    const pp = page.getByTestId('privacy-page');
    await expect(page.getByTestId('info-title')).toHaveText('Privacy Policy');

    // The four kinds of block start with different letters, so one letter each is enough to
    // compare the whole sequence as a single string.
    const kinds = await pp.locator('[data-block]').evaluateAll((els) => els.map((e) => e.getAttribute('data-block')![0]).join(''));
    // p paragraph, h heading, l link bullet, b bullet: 33 blocks
    expect(kinds).toBe('pppphpplllhphpphpbbbbphphphphpphp');
    // Given an array, toHaveText checks the number of headings and their order as well as the
    // words.
    await expect(pp.locator('[data-block="heading"]')).toHaveText([
      'Information Collection and Use',
      'Log Data',
      'Cookies',
      'Service Providers',
      'Security',
      'Links to Other Sites',
      'Children’s Privacy',
      'Changes to This Privacy Policy',
      'Contact Us',
    ]);
    await expect(pp.locator('[data-block="bullet"]')).toHaveText([
      'To facilitate our Service;',
      'To provide the Service on our behalf;',
      'To perform Service-related services; or',
      'To assist us in analyzing how our Service is used.',
    ]);
    // a heading keeps its own 10 units above on top of the paragraph's 14 below
    const textGaps = await pp.locator('[data-block]').evaluateAll((els) => {
      // A range around the contents measures the text itself without the element's padding, so the
      // gaps below include both margin and padding.
      const box = (e: Element) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        return r.getBoundingClientRect();
      };
      // After slice(1, 5), e is els[i + 1], so entry i is the gap between block i + 1 and the
      // next. Entry 2 lies between two paragraphs, entry 3 between a paragraph and the first
      // heading.
      return els.slice(1, 5).map((e, i) => box(e).top - box(els[i]).bottom); // blocks 2 to 5
    });
    // Gaps of 24 and 14 give the expected 10. If the margins collapsed into the larger one, both
    // gaps would be 14 and the difference 0, which fails here.
    expect(textGaps[3] - textGaps[2]).toBeGreaterThan(8); // paragraph → heading against paragraph → paragraph
    expect(textGaps[3] - textGaps[2]).toBeLessThan(13);
    // A negative index counts from the end: -1 is the last paragraph, so the effective date has to
    // be in the one before it.
    await expect(pp.locator('[data-block="paragraph"]').nth(-2)).toHaveText('This policy is effective as of 2021-01-31.');
    await expect(pp.locator('[data-block="paragraph"]').first()).toContainText('Velbor Studio');
    await expect(pp.locator('[data-block="paragraph"]').last()).toContainText('velbor.studio@gmail.com');
    await fitsWidth(page);

    const links = pp.locator('[data-block="link"]');
    await expect(links).toHaveText(['Google Play Services', 'AdMob', 'Google Analytics for Firebase']);
    // The clicks are awaited one after another, so the recorded addresses follow the order of the
    // links.
    for (let i = 0; i < 3; i++) await links.nth(i).click();
    await expect
      .poll(() => page.evaluate(() => window.__opened))
      .toEqual([
        'https://www.google.com/policies/privacy/',
        'https://support.google.com/admob/answer/6128543?hl=en',
        'https://firebase.google.com/policies/analytics',
      ]);

    await expectRoomAtEnd(page, '[data-block]');
    await fitsWidth(page);
    await page.getByTestId('info-back').click();
    await expect(pp).toHaveCount(0);
    await expect(page.getByTestId('settings-page')).toBeVisible();

    // The same page is opened again in the dark theme, this time to be closed through the history
    // and not with its own button.
    await page.getByTestId('theme-entry').click();
    await page.getByTestId('privacy-entry').click();
    await expect(pp).toBeVisible();
    await fitsWidth(page);
    await page.goBack();
    await expect(pp).toHaveCount(0);
    await expect(page.getByTestId('settings-page')).toBeVisible();
  });

  test('about page: tool names with their descriptions, then the storage section', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('about-entry').click();
    const about = page.getByTestId('about-page');
    await expect(page.getByTestId('info-title')).toHaveText('About Velbor');
    // The 17 items include the 6 tools and the single heading checked below, which leaves 10 of
    // other kinds.
    await expect(about.locator('[data-item]')).toHaveCount(17);
    const tools = about.locator('[data-item="tool"]');
    await expect(tools).toHaveText(['Daily Notes', 'Task Reminder', 'Money Manager', 'Budget Plan', 'Password Keeper', 'Bank Account Keeper']);
    await expect(tools.first()).toHaveCSS('color', 'rgb(1, 1, 1)');
    // With a plain string the locator must match exactly one element, so a second heading would
    // fail as well.
    await expect(about.locator('[data-item="heading"]')).toHaveText('Data storage');
    await fitsWidth(page);
    await expectRoomAtEnd(page, '[data-item]');
    await fitsWidth(page);
    await page.getByTestId('info-back').click();
    await expect(about).toHaveCount(0);

    await page.getByTestId('theme-entry').click();
    await page.getByTestId('about-entry').click();
    await expect(tools.first()).toHaveCSS('color', 'rgb(250, 250, 250)');
    await fitsWidth(page);
    await page.goBack();
    await expect(about).toHaveCount(0);
    await expect(page.getByTestId('settings-page')).toBeVisible();
  });

  test('in French the about page follows the language, the tool names and the policy stay English', async ({ browser }) => {
    // The locale is fixed when a context is created, so the test makes its own context and closes
    // it at the end.
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    await openSettings(page);
    await page.getByTestId('about-entry').click();
    await expect(page.getByTestId('info-title')).toHaveText('À propos de Velbor');
    await expect(page.getByTestId('about-page').locator('[data-item="text"]').first()).toContainText('organiseur personnel');
    await expect(page.getByTestId('about-page').locator('[data-item="tool"]').first()).toHaveText('Daily Notes');
    await page.goBack();
    await page.getByTestId('privacy-entry').click();
    await expect(page.getByTestId('privacy-page').locator('[data-block="heading"]').first()).toHaveText('Information Collection and Use');
    await context.close();
  });
});

test.describe('fingertips and names', () => {
  test('in Indonesian the buttons are named in Indonesian; every entry is at least 48 high', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'id-ID', viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    await openSettings(page);
    await expect(page.getByRole('button', { name: 'Tutup' })).toBeVisible();
    for (const id of ['theme-entry', 'about-entry', 'privacy-entry', 'rate-entry', 'share-entry']) {
      // The second argument is the message for a failure; it tells which of the five entries was
      // too low.
      expect((await page.getByTestId(id).boundingBox())!.height, id).toBeGreaterThanOrEqual(48);
    }
    await page.getByTestId('privacy-entry').click();
    await expect(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
    // the reading area takes the keyboard, and is named after the page
    await expect(page.getByRole('main', { name: 'Privacy Policy' })).toHaveAttribute('tabindex', '0');
    // all() takes the links present at this moment without waiting, so the back button has to be
    // seen first.
    for (const link of await page.locator('[data-block="link"]').all()) {
      expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    }
    await context.close();
  });
});
