// Text at twice the size (the reader's text size setting): every list of the six tools
// grows its rows instead of clipping them, and each list is a list to a screen reader,
// each row with its place and the count.
import { expect, test, type Page } from './fixtures';
import { openApp } from './helpers';

/**
 * Looked up at each use; the last dialog is the one opened on top.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

/**
 * Switches to a tab and waits until its page stands at the left edge, so the next click does not
 * land on a page still sliding. A page without a box counts as -1, which keeps the poll waiting.
 */
async function tab(page: Page, n: number) {
  await page.getByTestId(`tab-${n}`).click();
  await expect.poll(async () => Math.round((await page.getByTestId(`tab-page-${n}`).boundingBox())?.x ?? -1)).toBe(0);
}

/**
 * One list to be measured: how to fill it and where to find it. Adding a case to LISTS adds a
 * test.
 */
interface ListCase {
  name: string;
  /** The list's test id. */
  list: string;
  /** A text of the first row, whose size is compared before and after. */
  text: string;
  /** From the home screen to the list with two rows in it. */
  reach: (page: Page) => Promise<void>;
}

/**
 * Each case fills its list from the app's start and relies on no other case. It has to leave at
 * least two rows, or the test's checks of order and count have nothing to compare.
 */
const LISTS: ListCase[] = [
  {
    name: 'notes',
    list: 'notes-list',
    text: 'note-title',
    // No tab is chosen first: the add button for notes is already within reach when the app opens.
    reach: async (p) => {
      for (const t of ['Shopping for the whole week', 'Meeting notes']) {
        await p.getByTestId('add-note').click();
        await p.getByTestId('title-input').fill(t);
        await p.getByTestId('content-input').fill('Bread, milk and eggs');
        await p.getByTestId('save-note').click();
        // Waits for the editor to go before the next round, whose click on the add button would
        // otherwise meet the open editor.
        await expect(p.getByTestId('note-editor')).toHaveCount(0);
      }
    },
  },
  {
    name: 'tasks',
    list: 'tasks-list',
    text: 'task-title',
    reach: async (p) => {
      await tab(p, 2);
      for (const t of ['Call the bank about the card', 'Water the plants']) {
        await p.getByTestId('add-task').click();
        await dialog(p).getByTestId('task-title-input').fill(t);
        await dialog(p).getByTestId('task-save').click();
        await expect(p.getByRole('dialog')).toHaveCount(0);
      }
      // Ticks one of the two tasks, so that a done row and an open row are both measured.
      await p.getByTestId('task-check').first().locator('input').click();
      await expect(p.getByTestId('task-tile').first()).toHaveAttribute('data-done', 'true');
    },
  },
  {
    name: 'money',
    list: 'money-list',
    text: 'money-desc',
    reach: async (p) => {
      await tab(p, 3);
      // One entry of each kind, so the list is measured with an income row and an expense row.
      for (const [kind, amount, desc] of [
        ['income', '1500', 'Salary of December'],
        ['expense', '40', 'Groceries'],
      ]) {
        await p.getByTestId('money-add').click();
        await dialog(p).getByTestId(`kind-${kind}`).check();
        await dialog(p).getByTestId('amount-field').fill(amount);
        await dialog(p).getByTestId('desc-field').fill(desc);
        await dialog(p).getByTestId('money-save').click();
        await expect(p.getByRole('dialog')).toHaveCount(0);
      }
    },
  },
  {
    name: 'money expense timeline',
    list: 'timeline',
    text: 'timeline-desc',
    reach: async (p) => {
      await tab(p, 3);
      // Both entries are expenses, because the timeline opened below is the expense one and needs
      // two rows.
      for (const desc of ['Rent', 'Groceries']) {
        await p.getByTestId('money-add').click();
        await dialog(p).getByTestId('kind-expense').check();
        await dialog(p).getByTestId('amount-field').fill('25');
        await dialog(p).getByTestId('desc-field').fill(desc);
        await dialog(p).getByTestId('money-save').click();
        await expect(p.getByRole('dialog')).toHaveCount(0);
      }
      await p.getByTestId('money-open-expense').click();
    },
  },
  {
    name: 'budgets',
    list: 'budget-list',
    text: 'card-name',
    reach: async (p) => {
      await tab(p, 4);
      for (const [name, desc] of [
        ['Holiday', 'Summer trip'],
        ['House', 'Repairs'],
      ]) {
        await p.getByTestId('budget-add-button').click();
        await p.getByTestId('budget-name').fill(name);
        await p.getByTestId('budget-desc').fill(desc);
        await p.getByTestId('budget-add-save').click();
        await expect(p.getByTestId('budget-add')).toHaveCount(0);
      }
    },
  },
  {
    name: 'plan items',
    list: 'plan-list',
    text: 'plan-comment-text',
    reach: async (p) => {
      await tab(p, 4);
      await p.getByTestId('budget-add-button').click();
      await p.getByTestId('budget-name').fill('Holiday');
      await p.getByTestId('budget-desc').fill('Summer trip');
      await p.getByTestId('budget-add-save').click();
      await expect(p.getByTestId('budget-add')).toHaveCount(0);
      // Exactly one budget is created above: a click on a locator that matches several cards is an
      // error in Playwright.
      await p.getByTestId('budget-card').click();
      for (const [comment, amount] of [
        ['Flights', '300'],
        ['Hotel', '450'],
      ]) {
        await p.getByTestId('plan-add-button').click();
        const d = p.getByTestId('finance-add');
        await d.getByTestId('plan-comment').fill(comment);
        await d.getByTestId('plan-amount').fill(amount);
        await d.getByTestId('finance-save').click();
        await expect(p.getByRole('dialog')).toHaveCount(0);
      }
    },
  },
  {
    name: 'accounts',
    list: 'akun-page-list',
    text: 'akun-row-title',
    reach: async (p) => {
      await tab(p, 5);
      // A long and a very short name, so rows with different amounts of text are measured side by
      // side.
      for (const user of ['someone.with.a.long.name', 'me']) {
        await p.getByTestId('tab-page-5').getByTestId('akun-add').click();
        await p.getByTestId('akun-add-form-username').fill(user);
        await p.getByTestId('akun-add-form-email').fill(`${user}@example.com`);
        await p.getByTestId('akun-add-form-save').click();
        await expect(p.getByTestId('akun-add-form')).toHaveCount(0);
      }
    },
  },
  {
    name: 'bank cards',
    list: 'bank-page-list',
    text: 'bank-row-title',
    reach: async (p) => {
      await tab(p, 6);
      for (const holder of ['A. Cardholder', 'B. Holder']) {
        await p.getByTestId('tab-page-6').getByTestId('bank-add').click();
        await p.getByTestId('bank-add-form-cardholder').fill(holder);
        // Both cards get the same number and differ only in the holder, so the case also needs
        // equal numbers to be accepted.
        await p.getByTestId('bank-add-form-norek').fill('1234567890');
        await p.getByTestId('bank-add-form-save').click();
        await expect(p.getByTestId('bank-add-form')).toHaveCount(0);
      }
    },
  },
];

/** Each row of the list that is drawn: its place and count, and what of its text is
 *  cut off (a text box outside its row, or a box whose text overflows it downwards). */
function rowsOf(listId: string) {
  // This function runs inside the page through evaluate, so it can use only its argument and
  // browser globals, nothing from this module. The test id sits on an element around the one with
  // the list role.
  const list = document.querySelector(`[data-testid="${listId}"] [role="list"]`)!;
  // Only direct children with the row role count; other helper elements in the list are left out.
  const rows = Array.from(list.children).filter((r) => r.getAttribute('role') === 'listitem');
  const out = rows.map((row) => {
    const box = row.getBoundingClientRect();
    const clipped: string[] = [];
    for (const el of Array.from(row.querySelectorAll('*'))) {
      // Looks for text directly in the element. A container whose text sits in its children is
      // skipped, since those children are measured themselves.
      const hasText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!hasText) continue;
      const r = el.getBoundingClientRect();
      const name = el.getAttribute('data-testid') ?? el.textContent!.trim().slice(0, 20);
      // One pixel of slack absorbs fractional layout. In a row ending at 148, text ending at 149
      // passes and text ending at 149.5 is reported.
      if (r.top < box.top - 1 || r.bottom > box.bottom + 1) clipped.push(`${name}: outside its row`);
      // an element that clips: its text must fit its height (one-line ellipsis cuts sideways only)
      for (let e: Element | null = el; e && e !== row; e = e.parentElement) {
        const s = getComputedStyle(e);
        // Content taller than its box is lost only where overflow is not visible. With a height of
        // 20, a content height of 21 passes, while 40 is reported as "cut at 20 of 40 px".
        if (s.overflowY !== 'visible' && e.scrollHeight > e.clientHeight + 1) {
          clipped.push(`${name}: cut at ${e.clientHeight} of ${e.scrollHeight} px`);
          // The nearest clipping box is enough; going further up would report the same text again.
          break;
        }
      }
    }
    // Plain numbers and strings, which can be passed back from the page. The aria values stay
    // strings, or null when the attribute is missing.
    return { top: box.top, bottom: box.bottom, setsize: row.getAttribute('aria-setsize'), posinset: row.getAttribute('aria-posinset'), clipped };
  });
  return { count: rows.length, rows: out };
}

test.describe('text at 200 %', () => {
  for (const c of LISTS) {
    test(`${c.name}: rows grow, nothing is clipped, each row has its place`, async ({ page }) => {
      await openApp(page);
      await c.reach(page);
      const text = page.getByTestId(c.list).getByTestId(c.text).first();
      await expect(text).toBeVisible();
      // A function, because the size is read twice, before and after the doubling.
      const size = () => text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      const before = await size();
      const height = async () => (await page.getByTestId(c.list).locator('[role="listitem"]').first().boundingBox())!.height;
      // Has to be measured before the root size changes, as it is the height to grow beyond.
      const rowBefore = await height();

      // the reader's text size setting: the root text size doubled
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      // Zero digits means a difference below half a pixel: 16 px must become about 32 px. Text
      // with a size fixed in pixels would stay at 16 and fail.
      expect(await size()).toBeCloseTo(before * 2, 0);
      // Polled, since the rows may take their new height a moment after the text has grown.
      await expect.poll(height).toBeGreaterThan(rowBefore);

      await expect
        .poll(async () => {
          // Measures all rows anew on each try and joins their findings, so a failure names the
          // texts that are still cut.
          const { rows } = await page.evaluate(rowsOf, c.list);
          return rows.flatMap((r) => r.clipped);
        })
        .toEqual([]);
      const { rows } = await page.evaluate(rowsOf, c.list);
      // Guards the checks around it: with no rows, the list of clipped texts would be empty and
      // the loop below would check nothing.
      expect(rows.length).toBeGreaterThanOrEqual(2);
      rows.forEach((r, i) => {
        // Compared with the number of rows drawn, so this holds only while the whole list is in
        // the page. With two rows, both say a set size of "2" and their places are "1" and "2".
        expect(r.setsize).toBe(String(rows.length));
        expect(r.posinset).toBe(String(i + 1));
        // rows stand one under the other, never over each other
        if (i > 0) expect(r.top).toBeGreaterThanOrEqual(rows[i - 1].bottom - 1);
      });
      // Finds the list by its accessible role, and needs exactly one inside the container.
      await expect(page.getByTestId(c.list).getByRole('list')).toBeVisible();
    });
  }
});
