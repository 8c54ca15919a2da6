// Drafts kept when the page is hidden, left or frozen: a phone may discard a hidden tab
// without a word, so the typed text must already be kept by then, and is offered back at
// the next opening of its form. Never a secret.
import { expect, test, type Page } from './fixtures';
import { atRest, openApp } from './helpers';

const TITLES = ['Daily Notes', 'Task Reminder', 'Money Manager', 'Budget Plan', 'Password Keeper', 'Bank Account'];

async function showTab(page: Page, n: number) {
  await page.getByTestId(`tab-${n}`).click();
  await expect(page.getByTestId('tab-title')).toHaveText(TITLES[n - 1]);
  await page.waitForFunction((n) => {
    const view = document.querySelector('[data-testid="page-view"]');
    return !!view && Math.abs(view.scrollLeft - view.clientWidth * (n - 1)) < 1;
  }, n);
}

type Going = 'hidden' | 'pagehide' | 'freeze';

/** What the browser tells a page that is going to the background, being left or frozen. */
async function pageGoes(page: Page, how: Going) {
  await page.evaluate((how) => {
    if (how === 'hidden') {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    } else if (how === 'pagehide') {
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    } else {
      document.dispatchEvent(new Event('freeze'));
    }
  }, how);
}

/** The drafts the preferences hold, as stored. */
const storedDrafts = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('velbor.draft.'))));

async function waitForDraft(page: Page, key: string) {
  await expect.poll(async () => Object.keys(await storedDrafts(page))).toContain(`velbor.draft.${key}`);
}

interface Case {
  name: string;
  how: Going;
  key: string;
  open(page: Page): Promise<void>;
  /** Types into the form: plain texts, and the secrets that must never be kept. */
  type(page: Page): Promise<void>;
  secrets: string[];
  /** After the reload and the opening: the plain texts are back, the secrets are not. */
  check(page: Page): Promise<void>;
}

const cases: Case[] = [
  {
    name: 'a new note, the page hidden',
    how: 'hidden',
    key: 'notes.add',
    open: (page) => page.getByTestId('add-note').click(),
    type: async (page) => {
      await page.getByTestId('title-input').fill('Typed before the phone slept');
      await page.getByTestId('content-input').fill('and its body');
    },
    secrets: [],
    check: async (page) => {
      await expect(page.getByTestId('title-input')).toHaveValue('Typed before the phone slept');
      await expect(page.getByTestId('content-input')).toHaveValue('and its body');
      await expect(page.getByTestId('draft-restored')).toBeVisible();
    },
  },
  {
    name: 'a new task, the page left',
    how: 'pagehide',
    key: 'tasks.add',
    open: async (page) => {
      await showTab(page, 2);
      await page.getByTestId('add-task').click();
    },
    type: (page) => page.getByTestId('task-title-input').fill('Call the bank'),
    secrets: [],
    check: async (page) => {
      await expect(page.getByTestId('task-title-input')).toHaveValue('Call the bank');
      await expect(page.getByTestId('draft-restored')).toBeVisible();
    },
  },
  {
    name: 'a new account, the page hidden: the password is left out',
    how: 'hidden',
    key: 'akun.add',
    open: async (page) => {
      await showTab(page, 5);
      await page.getByTestId('tab-page-5').getByTestId('akun-add').click();
    },
    type: async (page) => {
      await page.getByTestId('akun-add-form-username').fill('ann@example');
      await page.getByTestId('akun-add-form-password').fill('pw-never-kept-71');
    },
    secrets: ['pw-never-kept-71'],
    check: async (page) => {
      await expect(page.getByTestId('akun-add-form-username')).toHaveValue('ann@example');
      await expect(page.getByTestId('akun-add-form-password')).toHaveValue('');
      await expect(page.getByTestId('akun-add-form-draft-secrets')).toBeVisible();
    },
  },
  {
    name: 'a new card, the page frozen: card number and PIN are left out',
    how: 'freeze',
    key: 'bank.add',
    open: async (page) => {
      await showTab(page, 6);
      await page.getByTestId('tab-page-6').getByTestId('bank-add').click();
    },
    type: async (page) => {
      await page.getByTestId('bank-add-form-cardholder').fill('Cara Holder');
      await page.getByTestId('bank-add-form-nokar').fill('4111222233334444');
      await page.getByTestId('bank-add-form-pin').fill('918273');
    },
    secrets: ['4111222233334444', '918273'],
    check: async (page) => {
      await expect(page.getByTestId('bank-add-form-cardholder')).toHaveValue('Cara Holder');
      await expect(page.getByTestId('bank-add-form-nokar')).toHaveValue('');
      await expect(page.getByTestId('bank-add-form-pin')).toHaveValue('');
      await expect(page.getByTestId('bank-add-form-draft-secrets')).toBeVisible();
    },
  },
];

test.describe('drafts outlive a page that is hidden, left or frozen', () => {
  for (const c of cases) {
    test(`${c.name}: kept then, offered back after a reload`, async ({ page }) => {
      await openApp(page);
      await c.open(page);
      await c.type(page);
      await pageGoes(page, c.how);
      await waitForDraft(page, c.key);
      const kept = JSON.stringify(await storedDrafts(page));
      for (const secret of c.secrets) expect(kept).not.toContain(secret);

      // the tab was discarded in the background; the next start opens the form again
      await page.reload();
      await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
      // a tap while the pages still move would scroll them on to another tab
      await atRest(page);
      await c.open(page);
      await c.check(page);
    });
  }

  test('a form that stayed open and was saved leaves no draft behind to offer again', async ({ page }) => {
    await openApp(page);
    await showTab(page, 2);
    await page.getByTestId('add-task').click();
    await page.getByTestId('task-title-input').fill('Saved after all');
    await pageGoes(page, 'hidden');
    await waitForDraft(page, 'tasks.add');
    // the user comes back and saves
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.getByTestId('task-save').click();
    await expect(page.getByTestId('task-title-input')).toHaveCount(0);
    await expect.poll(async () => Object.keys(await storedDrafts(page))).not.toContain('velbor.draft.tasks.add');

    await page.reload();
    await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
    await showTab(page, 2);
    await page.getByTestId('add-task').click();
    await expect(page.getByTestId('task-title-input')).toHaveValue('');
    await expect(page.getByTestId('draft-restored')).toHaveCount(0);
  });
});
