// The keeper lock as a user meets it: the offer, setting a passcode, locking and
// unlocking, changing it, turning it off, auto-lock by idle time and by hiding, and what
// a copy of a locked profile gives away (nothing).
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createDecipheriv } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from './fixtures';
import { openApp, watchCsp, type CspViolation } from './helpers';
import { findChromium } from '../scripts/chromium.mjs';

/**
 * Ten digits, so it clears the six-digit minimum that the setup form enforces. Its first six,
 * 246801, are also searched for in the markup.
 */
const PASS = '2468013579';

/**
 * Scopes lookups to the keeper's own page, because ids such as lock-screen also occur on
 * tab-page-6 and an unscoped lookup could match there.
 */
const akunTab = (page: Page) => page.getByTestId('tab-page-5');

/**
 * Waiting for the title means callers look for rows or a lock screen only after the tab has
 * changed.
 */
async function openAkun(page: Page) {
  await page.getByTestId('tab-5').click();
  await expect(page.getByTestId('tab-title')).toHaveText('Password Keeper');
}

/**
 * The add button is found inside the tab, the form from the whole page. Returning only once the
 * form has gone keeps the next step from acting while it is still open.
 */
async function addAccount(page: Page, username: string, password: string) {
  await akunTab(page).getByTestId('akun-add').click();
  await page.getByTestId('akun-add-form-username').fill(username);
  await page.getByTestId('akun-add-form-password').fill(password);
  await page.getByTestId('akun-add-form-save').click();
  await expect(page.getByTestId('akun-add-form')).toHaveCount(0);
}

/** Sets the lock from the offer on the keeper tab. */
async function setFromOffer(page: Page, code = PASS) {
  await akunTab(page).getByTestId('lock-offer-set').click();
  // The notice that a passcode can't be recovered has to be on view before anything is typed.
  await expect(page.getByTestId('lock-no-recovery')).toBeVisible();
  await page.getByTestId('lock-new').fill(code);
  await page.getByTestId('lock-repeat').fill(code);
  await page.getByTestId('lock-setup-save').click();
  // The setup form disappearing is the sign that the lock is set. It gets up to 20 seconds, and
  // callers may count on the lock being on when this returns.
  await expect(page.getByTestId('lock-setup-on')).toHaveCount(0, { timeout: 20_000 });
}

/**
 * Only submits the code and doesn't wait for an outcome, so it serves wrong and right passcodes
 * alike. The caller has to assert what follows.
 */
async function unlock(page: Page, code: string) {
  const screen = akunTab(page).getByTestId('lock-screen');
  await screen.getByTestId('lock-screen-passcode').fill(code);
  await screen.getByTestId('lock-screen-unlock').click();
}

/** Records every attribute value the page's markup takes (a value set and taken away
 *  again within one task shows as the next change's old value). */
async function watchAttributes(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. After a reload it runs again and starts an empty list.
  await page.addInitScript(() => {
    // The local name and window.__attrs are the same array: the observer pushes into one,
    // attributesHolding reads the other.
    const seen: string[] = ((window as unknown as { __attrs: string[] }).__attrs = []);
    const all = () => {
      for (const el of document.querySelectorAll('*')) for (const a of el.attributes) seen.push(a.value);
    };
    // The observer reports only later changes, so whatever is already in the document is swept
    // once here.
    all();
    new MutationObserver((list) => {
      for (const m of list) {
        // Records arrive after the task ends, when getAttribute gives only the final state. If a
        // value is set to "x" and then removed, both records read an empty current value, but the
        // second has "x" as its old value, so both are pushed.
        if (m.type === 'attributes' && m.target instanceof Element) seen.push(m.oldValue ?? '', m.target.getAttribute(m.attributeName!) ?? '');
        // An element inserted with its attributes already set produces no attribute record, and
        // only the top of an inserted subtree is listed, so each added element and its descendants
        // are read here.
        for (const n of m.addedNodes)
          if (n instanceof Element) for (const el of [n, ...n.querySelectorAll('*')]) for (const a of el.attributes) seen.push(a.value);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeOldValue: true });
  });
}

/**
 * Counts recorded values that contain the text, since the current document was loaded. A check
 * therefore has to come before the next reload, which discards the list. The text is passed as an
 * argument because the function runs in the page and can't see test variables.
 */
const attributesHolding = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { __attrs: string[] }).__attrs.filter((v) => v.includes(t)).length, text);

test.describe('keeper lock', () => {
  test('offered once; set, lock now, wrong and right passcode, change, turn off; nothing typed lands in the markup', async ({ page }) => {
    // at every load of the page
    await watchAttributes(page);
    await openApp(page);
    await openAkun(page);
    await addAccount(page, 'ann', 'pw-ann-secret');
    // A prefix is searched for, so a value caught half typed would count too.
    expect(await attributesHolding(page, 'pw-ann')).toBe(0);

    await expect(akunTab(page).getByTestId('lock-offer')).toBeVisible();
    await setFromOffer(page);
    await expect(akunTab(page).getByTestId('lock-offer')).toHaveCount(0);
    // The first six digits match the full passcode and any partly typed form of at least that
    // length.
    expect(await attributesHolding(page, PASS.slice(0, 6))).toBe(0);
    // the list shown before holds the moved password, not the one under the old key
    await akunTab(page).getByTestId('akun-row').click();
    await page.getByTestId('akun-password-label').click();
    await expect(page.getByTestId('akun-password-value')).toHaveText('pw-ann-secret');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('akun-view')).toHaveCount(0);

    // lock now: the list goes, the other tools stay
    await akunTab(page).getByTestId('akun-page-lock-now').click();
    await expect(akunTab(page).getByTestId('lock-screen')).toBeVisible();
    await expect(akunTab(page).getByTestId('akun-row')).toHaveCount(0);
    await page.getByTestId('tab-6').click();
    // The lock covers this tab as well as the keeper, while the first tab, checked next, stays
    // open.
    await expect(page.getByTestId('tab-page-6').getByTestId('lock-screen')).toBeVisible();
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('tab-page-1').getByTestId('lock-screen')).toHaveCount(0);
    await openAkun(page);

    // Seven digits, so it is long enough to be a passcode and the expected answer is about it
    // being wrong, not short.
    await unlock(page, '0000000');
    await expect(akunTab(page).getByTestId('lock-screen-said')).toHaveText('Wrong passcode.');
    await unlock(page, PASS);
    await expect(akunTab(page).getByTestId('akun-row')).toHaveCount(1);
    await akunTab(page).getByTestId('akun-row').click();
    await page.getByTestId('akun-password-label').click();
    await expect(page.getByTestId('akun-password-value')).toHaveText('pw-ann-secret');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('akun-view')).toHaveCount(0);

    // a reload asks again, and only the passcode opens the list
    await page.reload();
    // Being unlocked must not outlive the document, so the lock screen is expected again before
    // any row.
    await openAkun(page);
    await expect(akunTab(page).getByTestId('lock-screen')).toBeVisible();
    await unlock(page, PASS);
    await expect(akunTab(page).getByTestId('akun-row')).toHaveCount(1);

    // change the passcode in the settings
    const NEW = 'a new pass phrase';
    await page.getByTestId('settings-button').click();
    await page.getByTestId('lock-entry').click();
    await expect(page.getByTestId('lock-settings-state')).toContainText('On');
    await page.getByTestId('lock-change').click();
    await page.getByTestId('lock-current').fill(PASS);
    // Five digits, one below the minimum. The current passcode is given correctly, so the refusal
    // can only be about the new one.
    await page.getByTestId('lock-new').fill('12345');
    await page.getByTestId('lock-repeat').fill('12345');
    await page.getByTestId('lock-setup-save').click();
    await expect(page.getByTestId('lock-setup-said')).toContainText('At least 6 digits');
    // All three fields are filled again, so this step doesn't depend on what a refused save leaves
    // in them.
    await page.getByTestId('lock-current').fill(PASS);
    await page.getByTestId('lock-new').fill(NEW);
    await page.getByTestId('lock-repeat').fill(NEW);
    await page.getByTestId('lock-setup-save').click();
    await expect(page.getByTestId('lock-setup-change')).toHaveCount(0);
    await page.getByTestId('lock-settings-now').click();
    await expect(page.getByTestId('lock-settings-screen')).toBeVisible();
    // The old passcode has to fail now, which shows that the change replaced it and didn't merely
    // add a second one. The settings screen has ids of its own, so unlock() can't be used here.
    await page.getByTestId('lock-settings-screen-passcode').fill(PASS);
    await page.getByTestId('lock-settings-screen-unlock').click();
    await expect(page.getByTestId('lock-settings-screen-said')).toHaveText('Wrong passcode.');
    await page.getByTestId('lock-settings-screen-passcode').fill(NEW);
    await page.getByTestId('lock-settings-screen-unlock').click();

    // and off: no lock screen after a reload, the password still there
    await page.getByTestId('lock-turn-off').click();
    // Turning the lock off asks for the current passcode too, through the same save button as
    // setup and change.
    await page.getByTestId('lock-current').fill(NEW);
    await page.getByTestId('lock-setup-save').click();
    await expect(page.getByTestId('lock-settings-state')).toContainText('Off', { timeout: 20_000 });
    // "new pass" is a part of the new passphrase. This has to be read before the reload below,
    // which starts a fresh list.
    expect(await attributesHolding(page, 'new pass')).toBe(0);
    await page.reload();
    await openAkun(page);
    // Having been answered once, the offer must not come back, even though the lock is off again.
    await expect(akunTab(page).getByTestId('lock-offer')).toHaveCount(0);
    await akunTab(page).getByTestId('akun-row').click();
    await page.getByTestId('akun-password-label').click();
    await expect(page.getByTestId('akun-password-value')).toHaveText('pw-ann-secret');
  });

  test('locks by itself after the idle minutes and after 30 s hidden; an open form keeps its plain texts as a draft', async ({ page }) => {
    // Installed before the app loads, so that the timers and dates it uses come from the
    // controllable clock.
    await page.clock.install();
    // the page's visibility, played from the test side
    await page.addInitScript(() => {
      // One flag feeds both getters, so visibilityState and hidden can't disagree.
      let hidden = false;
      Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { get: () => hidden });
      (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden = (h) => {
        hidden = h;
        // Changing what the getters return fires nothing by itself, so the event a browser would
        // send is dispatched by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
    await openApp(page);
    await openAkun(page);
    await setFromOffer(page);
    await expect(akunTab(page).getByTestId('akun-add')).toBeVisible();

    // Four idle minutes must not lock. The next jump brings the total to 5:05, by which time the
    // lock must be there.
    await page.clock.fastForward('04:00');
    await expect(akunTab(page).getByTestId('lock-screen')).toHaveCount(0);
    await page.clock.fastForward('01:05');
    await expect(akunTab(page).getByTestId('lock-screen')).toBeVisible();
    await unlock(page, PASS);
    await expect(akunTab(page).getByTestId('akun-add')).toBeVisible();

    // an add form open when the page is hidden for 30 s
    await akunTab(page).getByTestId('akun-add').click();
    await page.getByTestId('akun-add-form-username').fill('typed before the lock');
    await page.getByTestId('akun-add-form-password').fill('never kept');
    await page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(true));
    // 25 seconds hidden leaves the form open, and 6 more make 31, just past the limit of 30.
    await page.clock.fastForward('00:25');
    await expect(page.getByTestId('akun-add-form')).toBeVisible();
    await page.clock.fastForward('00:06');
    // Checked while the page still counts as hidden, so the lock has to come from the timer and
    // not from the return to view.
    await expect(page.getByTestId('akun-add-form')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(false));
    await expect(akunTab(page).getByTestId('lock-screen')).toBeVisible();
    await unlock(page, PASS);
    await akunTab(page).getByTestId('akun-add').click();
    await expect(page.getByTestId('akun-add-form-username')).toHaveValue('typed before the lock');
    // Only the username comes back from the draft. The password typed beside it must be gone.
    await expect(page.getByTestId('akun-add-form-password')).toHaveValue('');
  });
});

/** Every file under `dir`, recursively. */
function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

/**
 * Maps the URL-safe alphabet back to plain base64. Missing padding is accepted by Buffer, so 16
 * characters give 12 bytes and 22 give 16.
 */
function fromB64url(s: string): Uint8Array {
  return new Uint8Array(Buffer.from(s.replace(/-/g, '+').replace(/_/g, '/'), 'base64'));
}

test.describe('a copy of a locked profile', () => {
  let profile: string;
  let copy: string;
  // Each test gets two new directories: one the browser fills, one that receives the copy. Both
  // are removed afterwards, whatever the result.
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'lock-profile-'));
    copy = mkdtempSync(join(tmpdir(), 'lock-copy-'));
  });
  test.afterEach(() => {
    rmSync(profile, { recursive: true, force: true });
    rmSync(copy, { recursive: true, force: true });
  });

  // A persistent context is used because its profile lives in a directory that can be copied and
  // read. The caller has to close the context before touching those files.
  async function launch(dir: string, baseURL: string, csp: CspViolation[]): Promise<{ context: BrowserContext; page: Page }> {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium() ?? undefined,
      baseURL,
      viewport: { width: 412, height: 860 },
      locale: 'en-US',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    await watchCsp(context, csp);
    // A persistent context normally starts with a page open. A new one is made only if there is
    // none.
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  }

  test('shows no secret without the passcode, and no 32-byte window of its IndexedDB files opens a stored value', async ({ baseURL, cspViolations }) => {
    // Two browser launches and a scan over every byte offset need more than the usual time.
    test.setTimeout(120_000);
    const first = await launch(profile, baseURL!, cspViolations);
    await openApp(first.page);
    await openAkun(first.page);
    // a password stored before the lock: it must be moved, and its old bytes gone
    await addAccount(first.page, 'ann', 'before-the-lock-pw');
    await setFromOffer(first.page);
    await addAccount(first.page, 'bob', 'after-the-lock-pw');
    // Closing ends the browser, so the files no longer change while they are copied.
    await first.context.close();

    cpSync(profile, copy, { recursive: true });
    const second = await launch(copy, baseURL!, cspViolations);
    await openApp(second.page);
    await openAkun(second.page);
    await expect(akunTab(second.page).getByTestId('lock-screen')).toBeVisible();
    // The serialized markup is searched as well, since a value could be present in the page
    // without being visible.
    const html = await second.page.content();
    expect(html).not.toContain('before-the-lock-pw');
    expect(html).not.toContain('after-the-lock-pw');
    await second.context.close();

    // the stored values, from the copy's own files, and the bytes of its IndexedDB
    const all = filesUnder(copy);
    // latin1 turns each byte into one character, so text patterns can be matched in binary files
    // without losing anything. The newline keeps a match from spanning two files.
    const text = all.map((f) => readFileSync(f).toString('latin1')).join('\n');
    for (const plain of ['before-the-lock-pw', 'after-the-lock-pw']) expect(text).not.toContain(plain);
    // The iv part is 16 characters, or 12 bytes, and the data at least 22, or 16 bytes, which is
    // the length of the tag alone. The set drops repeats, as the same value can occur in several
    // places.
    const values = [...new Set(text.match(/vs[0-9]+:[A-Za-z0-9_-]{8}:[A-Za-z0-9_-]{16}:[A-Za-z0-9_-]{22,}/g) ?? [])];
    // With no values found, the search below would pass without testing anything.
    expect(values.length).toBeGreaterThan(0);
    const idbBytes = all.filter((f) => f.includes('IndexedDB')).map((f) => readFileSync(f));
    expect(idbBytes.length).toBeGreaterThan(0);
    const parsed = values.map((v) => {
      const [, keyId, iv, data] = v.split(':');
      const bytes = fromB64url(data);
      // The last 16 bytes are the GCM tag and the rest is the ciphertext: 46 characters decode to
      // 34 bytes, split into 18 and 16.
      return { keyId, iv: fromB64url(iv), body: bytes.subarray(0, bytes.length - 16), tag: bytes.subarray(bytes.length - 16) };
    });
    // the key alone must not open a value: tried with the binding of each row there is
    const opens = (key: Uint8Array, p: (typeof parsed)[number], rowId: number): boolean => {
      // GCM authenticates these NUL-separated parts with the ciphertext, so even the right key
      // fails if one differs. The row id is therefore a parameter, and the caller tries 1 and 2
      // for the two accounts added.
      const ad = Buffer.from(['velbor-secret', '2', p.keyId, 'akuns.db', 'akun_table', 'password', String(rowId)].join('\u0000'));
      try {
        const d = createDecipheriv('aes-256-gcm', key, p.iv);
        d.setAAD(ad);
        d.setAuthTag(p.tag);
        d.update(p.body);
        // final() throws when the tag doesn't match, and that exception is the "does not open"
        // answer.
        d.final();
        return true;
      } catch {
        return false;
      }
    };
    let tried = 0;
    const opened: number[] = [];
    for (const bytes of idbBytes) {
      // Each offset is tried, since a key could start anywhere. A file of 40 bytes gives nine
      // windows, 0 to 8, and one shorter than 32 gives none.
      for (let i = 0; i + 32 <= bytes.length; i++) {
        const key = bytes.subarray(i, i + 32);
        for (const p of parsed) {
          // Counts pairs of window and value, so the check after the loops can tell a real search
          // from an empty one.
          tried++;
          for (const rowId of [1, 2]) if (opens(key, p, rowId)) opened.push(i);
        }
      }
    }
    expect(tried).toBeGreaterThan(0);
    expect(opened).toEqual([]);
  });
});

test('the page sends no referrer, the server says nosniff, its own window and a narrow permission set', async ({ page, request }) => {
  const res = await request.get('./');
  const h = res.headers();
  expect(h['x-content-type-options']).toBe('nosniff');
  expect(h['cross-origin-opener-policy']).toBe('same-origin');
  // An empty list in this header denies the camera to all origins, the page's own included.
  expect(h['permissions-policy']).toContain('camera=()');
  await openApp(page);
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
});

test.describe('at a domain a passkey may name', () => {
  // an address given as an IP is no valid relying party
  test.use({ baseURL: `http://localhost:${process.env.E2E_PORT ?? 4199}/` });

  test("the device's own unlock: a passkey with PRF registered in the settings opens the lock, the passcode still does", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // The virtual authenticator belongs to this DevTools session and must exist before the passkey
    // is added. Presence and user verification are simulated, so no prompt waits for a person.
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        ctap2Version: 'ctap2_1',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        hasPrf: true,
        automaticPresenceSimulation: true,
      },
    });
    await openApp(page);
    await openAkun(page);
    await addAccount(page, 'ann', 'pw-ann-secret');
    await setFromOffer(page);

    await page.getByTestId('settings-button').click();
    await page.getByTestId('lock-entry').click();
    await page.getByTestId('lock-passkey-add').click();
    // The remove button appearing is the sign that registration finished. Locking before that
    // could leave no passkey to unlock with.
    await expect(page.getByTestId('lock-passkey-remove')).toBeVisible();
    await page.getByTestId('lock-settings-now').click();
    await expect(page.getByTestId('lock-settings-screen')).toBeVisible();
    await page.getByTestId('lock-settings-screen-passkey').click();
    await expect(page.getByTestId('lock-settings-state')).toContainText('On');

    // after a reload too, from the keeper tab
    await page.reload();
    await openAkun(page);
    await akunTab(page).getByTestId('lock-screen-passkey').click();
    // The row is reachable only once the passkey has opened the list, so this click also waits for
    // the unlock.
    await akunTab(page).getByTestId('akun-row').click();
    await page.getByTestId('akun-password-label').click();
    await expect(page.getByTestId('akun-password-value')).toHaveText('pw-ann-secret');
    await page.keyboard.press('Escape');

    // the passcode is still a way in
    await akunTab(page).getByTestId('akun-page-lock-now').click();
    await unlock(page, PASS);
    await expect(akunTab(page).getByTestId('akun-row')).toHaveCount(1);
  });
});

test("every text field of the six tools keeps its text out of the browser's autofill store", async ({ page }) => {
  // Returns the fields lacking a guard, named by test id or by the start of their markup. An input
  // without a type reports "text" and is included, while checkboxes and the like are left out. A
  // missing autocomplete attribute counts as unguarded.
  const unguarded = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('input, textarea')]
        .filter((el) => !(el instanceof HTMLInputElement) || ['text', 'password', 'search', 'email', 'url', 'tel', 'number', ''].includes(el.type))
        // the toolkit's hidden twin of a growing text area only measures, nobody types there
        .filter((el) => !(el instanceof HTMLTextAreaElement && el.readOnly && el.getAttribute('aria-hidden') === 'true'))
        .filter((el) => !['off', 'new-password'].includes(el.getAttribute('autocomplete') ?? ''))
        .map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80)),
    );
  await openApp(page);
  // Each entry names the tab, the button that opens its form, and an element that shows the form
  // is open.
  const forms: [tab: string, add: string, open: string][] = [
    ['tab-1', 'add-note', 'title-input'],
    ['tab-2', 'add-task', 'task-title-input'],
    ['tab-3', 'money-add', 'amount-field'],
    ['tab-4', 'budget-add-button', 'budget-name'],
    ['tab-5', 'akun-add', 'akun-add-form'],
    ['tab-6', 'bank-add', 'bank-add-form'],
  ];
  for (const [tab, add, open] of forms) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');
    // The button must be fully in view before the click, so the form isn't opened while the tab is
    // still coming into place.
    await expect(page.getByTestId(add)).toBeInViewport({ ratio: 1 });
    await page.getByTestId(add).click();
    await expect(page.getByTestId(open).first()).toBeVisible();
    expect(await unguarded(), `${tab} form`).toEqual([]);
    await page.keyboard.press('Escape');
    // The form has to be gone before the next round, or it would be in the way of the next tab and
    // its fields would be counted there.
    await expect(page.getByTestId(open)).toHaveCount(0);
  }
});
