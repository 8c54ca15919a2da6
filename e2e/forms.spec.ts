/*
 * Drives the app in a real browser to check that typed text survives leaving a form, and that
 * tasks and lists can be worked from the keyboard. Two tables, `forms` and `lists`, each feed a
 * loop that makes one test per row, so a new form or list is covered by adding a row. Tests start
 * with `openApp`, switch tabs with `showTab` and find elements mostly by test id. The page
 * fixtures come from './fixtures', so a Content Security Policy breach fails these tests too.
 * Locators are looked up afresh at each use, which lets one variable serve before and after a form
 * closes.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { fitsWidth, openApp, openTab as showTab } from './helpers';

/**
 * Told apart by the discard button inside it, because several of the forms are dialogs themselves
 * and the role alone would match both. No wording is used, so it works in any language.
 */
const question = (page: Page) => page.getByRole('dialog').filter({ has: page.getByTestId('discard-changes') });

/**
 * One row of the `forms` table. The test calls `open` three times on the same page, so it has to
 * work from wherever the previous round ended, not just after a fresh start.
 */
interface Form {
  /**
   * Becomes part of the test title, so it has to differ from row to row.
   */
  name: string;
  /** Opens the form from a fresh app; resolves with the form's own container. */
  open(page: Page): Promise<Locator>;
  /**
   * Test id of a text input, searched inside the container that `open` returns. It must start
   * empty, since clearing it again has to count as unchanged.
   */
  field: string;
  /** The form's own cancel button or back arrow, if it has one. */
  cancel?: string;
  /** The form is a dialog: a tap outside it is tried too. */
  dialog?: boolean;
  /** The guard is not in this form yet. */
  todo?: boolean;
}

const forms: Form[] = [
  {
    name: 'task add',
    // Filtering by text keeps this locator on the form while the discard question, a second
    // dialog, lies over it.
    open: async (page) => {
      await showTab(page, 2);
      await page.getByTestId('add-task').click();
      return page.getByRole('dialog').filter({ hasText: 'Add Task' });
    },
    field: 'task-title-input',
    cancel: 'task-cancel',
    dialog: true,
  },
  {
    name: 'budget add',
    open: async (page) => {
      await showTab(page, 4);
      await page.getByTestId('budget-add-button').click();
      return page.getByTestId('budget-add');
    },
    field: 'budget-name',
    cancel: 'budget-add-back',
  },
  {
    name: 'plan item add',
    // Plan items live inside a budget, so the first call makes one and opens its card. Later calls
    // find the budget page still showing and go straight to the add button; without that test a
    // second 'Trip' would be made and the card locator would match two.
    open: async (page) => {
      // the budget's page stays open between the rounds
      if (!(await page.getByTestId('budget-view').isVisible())) {
        await showTab(page, 4);
        await page.getByTestId('budget-add-button').click();
        await page.getByTestId('budget-name').fill('Trip');
        await page.getByTestId('budget-desc').fill('Summer');
        await page.getByTestId('budget-add-save').click();
        await page.getByTestId('budget-card').click();
      }
      await page.getByTestId('plan-add-button').click();
      // Recognised by content rather than title, so the dialog is not mixed up with the discard
      // question.
      return page.getByRole('dialog').filter({ has: page.getByTestId('finance-add') });
    },
    field: 'plan-comment',
    cancel: 'finance-cancel',
    dialog: true,
  },
  {
    name: 'account add',
    open: async (page) => {
      await showTab(page, 5);
      // Searching within the tab's own page keeps the locator to one match even if another page
      // holds the same test id.
      await page.getByTestId('tab-page-5').getByTestId('akun-add').click();
      return page.getByTestId('akun-add-form');
    },
    field: 'akun-add-form-username',
    cancel: 'akun-add-form-bar-back',
  },
  {
    name: 'bank card add',
    open: async (page) => {
      await showTab(page, 6);
      await page.getByTestId('tab-page-6').getByTestId('bank-add').click();
      return page.getByTestId('bank-add-form');
    },
    field: 'bank-add-form-cardholder',
    cancel: 'bank-add-form-bar-back',
  },
  {
    name: 'note add',
    open: async (page) => {
      await showTab(page, 1);
      await page.getByTestId('add-note').click();
      return page.getByTestId('note-editor');
    },
    field: 'title-input',
    cancel: 'editor-back',
  },
  {
    name: 'money add',
    open: async (page) => {
      await showTab(page, 3);
      await page.getByTestId('money-add').click();
      // The cancel button serves as the mark of this dialog, and the same id is then clicked
      // through `cancel`.
      return page.getByRole('dialog').filter({ has: page.getByTestId('money-cancel') });
    },
    field: 'desc-field',
    cancel: 'money-cancel',
    dialog: true,
  },
];

test.describe('typed text is never dropped without asking', () => {
  for (const form of forms) {
    (form.todo ? test.fixme : test)(`${form.name}: back leaves at once untouched; with typed text it asks, keeps or discards`, async ({ page }) => {
      await openApp(page);
      let shown = await form.open(page);
      await expect(shown).toBeVisible();
      // nothing typed: back leaves at once
      await page.goBack();
      // A count of zero means the form has left the document; a form that was merely hidden would
      // still fail here.
      await expect(shown).toHaveCount(0);
      await expect(question(page)).toHaveCount(0);

      shown = await form.open(page);
      const field = shown.getByTestId(form.field);
      await field.fill('Typed by hand');
      await page.goBack();
      await expect(question(page)).toBeVisible();
      await expect(question(page)).toContainText('Discard your changes?');
      await question(page).getByTestId('keep-editing').click();
      await expect(question(page)).toHaveCount(0);
      // Keeping must leave both the form and its text as they were. `field` is resolved again
      // here, so a form that was rebuilt empty would be caught.
      await expect(field).toHaveValue('Typed by hand');

      // Escape asks as well; a back press on the question keeps the text
      await field.focus();
      await page.keyboard.press('Escape');
      await expect(question(page)).toBeVisible();
      // Back on the question answers it like keep-editing: only the question closes, and the form
      // below stays open.
      await page.goBack();
      await expect(question(page)).toHaveCount(0);
      await expect(field).toHaveValue('Typed by hand');

      if (form.cancel) {
        await shown.getByTestId(form.cancel).click();
        await expect(question(page)).toBeVisible();
        // Escape has two meanings here: on the form it raises the question, on the question it
        // withdraws it. The form must not close along with it.
        await page.keyboard.press('Escape');
        await expect(question(page)).toHaveCount(0);
        await expect(field).toHaveValue('Typed by hand');
      }
      if (form.dialog) {
        // a tap outside the form, on the dimmed page
        await page.mouse.click(5, 5);
        // The point 5,5 is in the top left corner of the viewport, outside the form, so the tap
        // lands on the backdrop.
        await expect(question(page)).toBeVisible();
        await question(page).getByTestId('keep-editing').click();
        await expect(field).toHaveValue('Typed by hand');
      }

      // The text is still there after each way of keeping it, so this last back press asks once
      // more, and this time the answer is to discard.
      await page.goBack();
      await question(page).getByTestId('discard-changes').click();
      await expect(shown).toHaveCount(0);
      await expect(question(page)).toHaveCount(0);

      // emptied again by hand: nothing left to lose, back leaves at once
      shown = await form.open(page);
      await shown.getByTestId(form.field).fill('x');
      // The field has been edited but equals its starting value again. The guard therefore has to
      // compare contents; one that only remembered that typing happened would ask here and the
      // form would stay.
      await shown.getByTestId(form.field).fill('');
      await page.goBack();
      await expect(shown).toHaveCount(0);
    });
  }

  test('every full page has an on-screen back arrow that leaves it', async ({ page }) => {
    await openApp(page);
    // Each entry holds a name for failure messages, an opener, the page's test id and its arrow's
    // test id. In the openers the comma expression awaits the tab switch first and then returns
    // the click's promise, so the caller waits for both.
    const pages: [string, () => Promise<void>, string, string][] = [
      ['note editor', async () => (await showTab(page, 1), page.getByTestId('add-note').click()), 'note-editor', 'editor-back'],
      [
        'account form',
        async () => (await showTab(page, 5), page.getByTestId('tab-page-5').getByTestId('akun-add').click()),
        'akun-add-form',
        'akun-add-form-bar-back',
      ],
      [
        'bank card form',
        async () => (await showTab(page, 6), page.getByTestId('tab-page-6').getByTestId('bank-add').click()),
        'bank-add-form',
        'bank-add-form-bar-back',
      ],
      ['budget form', async () => (await showTab(page, 4), page.getByTestId('budget-add-button').click()), 'budget-add', 'budget-add-back'],
    ];
    for (const [name, open, id, back] of pages) {
      await open();
      await expect(page.getByTestId(id), name).toBeVisible();
      // The arrow has to carry a name for screen readers, not only a picture.
      await expect(page.getByTestId(back)).toHaveAccessibleName('Back');
      await page.getByTestId(back).click();
      // Waiting until the page is gone matters for the next round, which begins by switching tabs.
      await expect(page.getByTestId(id), name).toHaveCount(0);
    }
  });

  test('edit forms ask only once something was changed', async ({ page }) => {
    await openApp(page);
    await showTab(page, 2);
    await page.getByTestId('add-task').click();
    await page.getByTestId('task-title-input').fill('Call Ann');
    await page.getByTestId('task-save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The test stores a single task, so this locator matches one tile without an index.
    const tile = page.getByTestId('tab-page-2').getByTestId('task-tile');

    await tile.click();
    // Waits until the stored title is in the form, so the cancel that follows acts on a loaded
    // form. Filling in stored values must not count as a change.
    await expect(page.getByTestId('task-title-input')).toHaveValue('Call Ann');
    await page.getByTestId('task-cancel').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await tile.click();
    await page.getByTestId('task-desc-input').fill('about the trip');
    await page.getByTestId('task-cancel').click();
    await expect(question(page)).toBeVisible();
    await question(page).getByTestId('discard-changes').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // nothing was stored
    await tile.click();
    // The title was saved without a description, so an empty field shows that the discarded 'about
    // the trip' did not reach the task.
    await expect(page.getByTestId('task-desc-input')).toHaveValue('');
  });
});

test.describe('drafts outlive a takeover by another tab', () => {
  // Both pages come from one context and so share localStorage, which is what lets a draft pass
  // from one to the other. The app runs in one of them at a time, and the test hands it over
  // twice: from a to b, then back.
  test('the task add form and the account add form get their typed text back, never a password', async ({ context }) => {
    const a = await context.newPage();
    await openApp(a);
    await showTab(a, 2);
    await a.getByTestId('add-task').click();
    await a.getByTestId('task-title-input').fill('Kept across tabs');
    await a.getByTestId('task-desc-input').fill('second line');

    const b = await context.newPage();
    await b.goto('./');
    // The second page finds the app in use and shows this notice instead of the tabs until 'Use
    // here' is pressed.
    await expect(b.getByTestId('open-elsewhere')).toBeVisible();
    await b.getByRole('button', { name: 'Use here' }).click();
    await expect(b.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
    // Both sides of the handover are awaited: b has the app and a has given it up. Only then is
    // the draft looked for in b.
    await expect(a.getByTestId('open-elsewhere')).toBeVisible({ timeout: 15_000 });

    await showTab(b, 2);
    await b.getByTestId('add-task').click();
    await expect(b.getByTestId('task-title-input')).toHaveValue('Kept across tabs');
    await expect(b.getByTestId('task-desc-input')).toHaveValue('second line');
    await expect(b.getByTestId('draft-restored')).toBeVisible();
    await fitsWidth(b);
    // the draft is back in its form, and with it the question before it goes
    await b.goBack();
    // Discarding has to remove the stored draft as well as close the form; the next opening checks
    // this with an empty title and no restored notice.
    await question(b).getByTestId('discard-changes').click();
    await b.getByTestId('add-task').click();
    await expect(b.getByTestId('task-title-input')).toHaveValue('');
    await expect(b.getByTestId('draft-restored')).toHaveCount(0);
    // Nothing was typed this time, so cancel leaves without a question and the tab can be
    // switched.
    await b.getByTestId('task-cancel').click();

    // now b holds an account form with a password typed, and a takes the app back
    await showTab(b, 5);
    await b.getByTestId('tab-page-5').getByTestId('akun-add').click();
    await b.getByTestId('akun-add-form-username').fill('ann@example');
    await b.getByTestId('akun-add-form-password').fill('pw-never-kept');
    await a.getByRole('button', { name: 'Use here' }).click();
    await expect(a.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
    await expect(b.getByTestId('open-elsewhere')).toBeVisible({ timeout: 15_000 });
    // Read through page a, which sees what b wrote because the two share an origin and a context.
    // Each entry is a key and value pair, and turning the whole list into one string searches
    // both, at any depth.
    const stored = await a.evaluate(() => Object.entries(localStorage).filter(([k]) => k.startsWith('velbor.draft.')));
    expect(JSON.stringify(stored)).not.toContain('pw-never-kept');

    await showTab(a, 5);
    await a.getByTestId('tab-page-5').getByTestId('akun-add').click();
    // The username coming back shows that a draft really was kept, which gives the password check
    // above its meaning: the draft exists, but without the secret.
    await expect(a.getByTestId('akun-add-form-username')).toHaveValue('ann@example');
    await expect(a.getByTestId('akun-add-form-password')).toHaveValue('');
    // The form tells the user that secrets were left out of the restored draft, so the empty
    // password field is explained.
    await expect(a.getByTestId('akun-add-form-draft-secrets')).toBeVisible();
    await fitsWidth(a);
  });
});

/** Presses Tab until `target` has the focus (keyboard only), at most `max` times. */
async function tabTo(page: Page, target: Locator, max = 60) {
  // Tab is pressed before the first look, so a target that already has the focus is left and must
  // be reached again. With `max` at 1 the target has to be the very next stop.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // Only the element itself counts; focus on something inside it does not.
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  // Throwing makes an unreachable element fail the test by itself; a caller that can do without
  // Tab may catch it.
  throw new Error('never reached by Tab');
}

/**
 * Reads the computed style once, without retrying, so the target must have the focus already. A
 * width of '2px' parses to 2 and passes, '1px' does not. A ring drawn by other means, such as a
 * shadow, is not seen.
 */
async function hasOutline(target: Locator) {
  return target.evaluate((el) => {
    const s = getComputedStyle(el);
    return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
  });
}

test.describe('tasks by keyboard', () => {
  test('Tab to a row, Enter opens the editor, the title is changed and saved', async ({ page }) => {
    await openApp(page);
    await showTab(page, 2);
    for (const title of ['First', 'Second']) {
      await page.getByTestId('add-task').click();
      await page.getByTestId('task-title-input').fill(title);
      await page.getByTestId('task-save').click();
      // The dialog must be gone before the next round clicks the add button, which would otherwise
      // be covered.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    // Indexes start at 0, so this is the second row, relying on tasks being listed in the order
    // they were added. Going by position rather than title keeps the locator valid after the
    // rename.
    const second = page.getByTestId('tab-page-2').getByTestId('task-tile').nth(1);
    const open = second.getByTestId('task-open');
    // named by what it shows: the title and the date text
    await expect(open).toHaveAccessibleName(/^Second\s*No reminder set$/);
    // The title is part of the check box's name, so that boxes in different rows can be told apart
    // by ear.
    await expect(second.getByTestId('task-check').locator('input')).toHaveAccessibleName('Done: Second');

    await tabTo(page, open);
    expect(await hasOutline(open)).toBe(true);
    await page.keyboard.press('Enter');
    const title = page.getByTestId('task-title-input');
    await expect(title).toHaveValue('Second');
    await tabTo(page, title, 5);
    // Selects the old title so that the typed one replaces it instead of being added to it. The
    // key is Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Second, renamed');
    await tabTo(page, page.getByTestId('task-save'), 8);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(second.getByTestId('task-title')).toHaveText('Second, renamed');
    // the focus is back on the row; its check box is the next stop, and Space ticks it
    // without opening the editor
    await expect(open).toBeFocused();
    // A limit of one press proves that nothing focusable sits between the row and its check box.
    await tabTo(page, second.getByTestId('task-check').locator('input'), 1);
    await page.keyboard.press('Space');
    await expect(second).toHaveAttribute('data-done', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a near miss of the check box ticks it and never opens the editor', async ({ page }) => {
    await openApp(page);
    await showTab(page, 2);
    await page.getByTestId('add-task').click();
    await page.getByTestId('task-title-input').fill('Near miss');
    await page.getByTestId('task-save').click();
    const tile = page.getByTestId('tab-page-2').getByTestId('task-tile');
    const box = (await tile.getByTestId('task-check').boundingBox())!;
    // The touch area has to reach 48 px each way for the click below to hit it. At exactly 48 by
    // 48 the centre is 24,24, and the click falls at 4,6: far from the drawn box, yet still inside
    // the area.
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
    // 20 px left of the drawn box's centre, and 18 px above it
    await page.mouse.click(box.x + box.width / 2 - 20, box.y + box.height / 2 - 18);
    await expect(tile).toHaveAttribute('data-done', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('after a cancelled delete, Shift+F10, a right click and Delete on the same row ask again', async ({ page }) => {
    await openApp(page);
    await showTab(page, 2);
    await page.getByTestId('add-task').click();
    await page.getByTestId('task-title-input').fill('Keep me');
    await page.getByTestId('task-save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const open = page.getByTestId('tab-page-2').getByTestId('task-open');
    const confirm = page.getByTestId('confirm-delete');

    // held with the mouse until the question opens; the release lands on the dialog
    const b = (await open.boundingBox())!;
    // A third of the way along and halfway down, which is well inside the row's opening part
    // whatever its size.
    await page.mouse.move(b.x + b.width / 3, b.y + b.height / 2);
    await page.mouse.down();
    // The wait happens while the button is still down, so it is the long press itself, not the
    // release, that must bring up the question.
    await expect(confirm).toBeVisible();
    await page.mouse.up();
    await page.getByTestId('confirm-cancel').click();
    await expect(confirm).toHaveCount(0);

    await open.focus();
    await page.keyboard.press('Shift+F10');
    await expect(confirm).toBeVisible();
    await page.keyboard.press('Escape');
    // Each way of asking ends with the question gone, so the next check cannot pass on a dialog
    // left over from the one before.
    await expect(confirm).toHaveCount(0);

    await open.click({ button: 'right' });
    await expect(confirm).toBeVisible();
    await page.getByTestId('confirm-cancel').click();

    // Tries to reach the row within three presses and otherwise sets the focus directly. Either
    // way Delete is sent to the row.
    await tabTo(page, open, 3).catch(async () => open.focus());
    await page.keyboard.press('Delete');
    await expect(confirm).toBeVisible();
    await confirm.click();
    await expect(page.getByTestId('tab-page-2').getByTestId('task-tile')).toHaveCount(0);
  });
});

/**
 * One row of the `lists` table. The strings other than `name` are test ids; `tab` is used both to
 * switch tabs and to build the id of the tab's page.
 */
interface ListCase {
  name: string;
  tab: number;
  /**
   * Runs with the right tab already showing. It must leave at least one entry in the list and wait
   * until its form has closed, as the Tab presses start right after it.
   */
  add(page: Page): Promise<void>;
  row: string;
  opened: string;
  /** What the long press shows first (the budget list asks edit or delete). */
  asked: string;
}

/**
 * The budget entry has to stay first: the plan item test below calls `lists[0].add` to get a
 * budget.
 */
const lists: ListCase[] = [
  {
    name: 'budget card',
    tab: 4,
    add: async (page) => {
      await page.getByTestId('budget-add-button').click();
      await page.getByTestId('budget-name').fill('Home');
      await page.getByTestId('budget-desc').fill('Rent');
      await page.getByTestId('budget-add-save').click();
      await expect(page.getByTestId('budget-add')).toHaveCount(0);
    },
    row: 'budget-card',
    opened: 'budget-view',
    asked: 'budget-action-delete',
  },
  {
    name: 'account row',
    tab: 5,
    add: async (page) => {
      await page.getByTestId('tab-page-5').getByTestId('akun-add').click();
      await page.getByTestId('akun-add-form-username').fill('ann');
      await page.getByTestId('akun-add-form-save').click();
      await expect(page.getByTestId('akun-add-form')).toHaveCount(0);
    },
    row: 'akun-row',
    opened: 'akun-view',
    asked: 'confirm-delete',
  },
  {
    name: 'bank card row',
    tab: 6,
    add: async (page) => {
      await page.getByTestId('tab-page-6').getByTestId('bank-add').click();
      await page.getByTestId('bank-add-form-cardholder').fill('Ann');
      await page.getByTestId('bank-add-form-save').click();
      await expect(page.getByTestId('bank-add-form')).toHaveCount(0);
    },
    row: 'bank-row',
    opened: 'bank-view',
    asked: 'confirm-delete',
  },
];

test.describe('lists by keyboard', () => {
  for (const list of lists) {
    test(`${list.name}: reached by Tab with a focus ring, Enter opens, Delete and Shift+F10 ask`, async ({ page }) => {
      await openApp(page);
      await showTab(page, list.tab);
      await list.add(page);
      // Limited to the tab's own page and to the first entry, so the locator stays at one match
      // even if a list holds more.
      const row = page.getByTestId(`tab-page-${list.tab}`).getByTestId(list.row).first();
      await tabTo(page, row);
      expect(await hasOutline(row)).toBe(true);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(list.opened)).toBeVisible();
      await page.goBack();
      // The opened page must be gone before Tab is pressed again, otherwise the presses would move
      // through that page instead of the list.
      await expect(page.getByTestId(list.opened)).toHaveCount(0);

      await tabTo(page, row);
      await page.keyboard.press('Delete');
      await expect(page.getByTestId(list.asked)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(list.asked)).toHaveCount(0);
      // Focus is set directly here, so the Shift+F10 check does not depend on where the closed
      // question left it.
      await row.focus();
      await page.keyboard.press('Shift+F10');
      await expect(page.getByTestId(list.asked)).toBeVisible();
      await page.keyboard.press('Escape');
    });
  }

  test('plan item row: Enter opens it, Delete asks', async ({ page }) => {
    await openApp(page);
    await showTab(page, 4);
    // Reuses the table's first row to store a budget, whose card is then opened to get at its plan
    // items.
    await lists[0].add(page);
    await page.getByTestId('budget-card').click();
    await page.getByTestId('plan-add-button').click();
    await page.getByTestId('plan-comment').fill('Rent');
    await page.getByTestId('plan-amount').fill('100');
    await page.getByTestId('finance-save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const row = page.getByTestId('plan-row');
    await tabTo(page, row);
    expect(await hasOutline(row)).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('finance-edit')).toBeVisible();
    // Nothing was changed in the edit form, so Escape closes it without the discard question.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('finance-edit')).toHaveCount(0);
    await row.focus();
    await page.keyboard.press('Delete');
    await expect(page.getByTestId('confirm-delete')).toBeVisible();
  });
});

test.describe('pictures', () => {
  for (const look of ['light', 'dark'] as const) {
    test(`the question and a focused task row at 360 px (${look})`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await page.emulateMedia({ colorScheme: look });
      await openApp(page);
      // The emulated colour scheme is only the browser's preference; for the dark round the theme
      // is also switched in the app's own settings.
      if (look === 'dark') {
        await page.getByTestId('settings-button').click();
        await page.getByTestId('theme-entry').click();
        await page.getByTestId('settings-close').click();
      }
      await showTab(page, 2);
      await page.getByTestId('add-task').click();
      await page.getByTestId('task-title-input').fill('Water the plants');
      await page.getByTestId('reminder-switch').click();
      // The switch leads through a date and then a time picker. Accepting what each one offers is
      // enough, as the test needs a reminder row on screen and no particular time.
      await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('time-picker').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('reminder-row')).toBeVisible();
      await fitsWidth(page);
      // The title typed above makes the form count as changed, so back brings up the question to
      // be measured.
      await page.goBack();
      await expect(question(page)).toBeVisible();
      await fitsWidth(page);
      await question(page).getByTestId('keep-editing').click();
      await page.getByTestId('task-save').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The row is reached by Tab rather than by a click, so that it is measured while showing its
      // keyboard focus.
      await tabTo(page, page.getByTestId('task-open'));
      await fitsWidth(page);
    });
  }
});

// Takes `browser` instead of `page` because each round needs its own language and width. The
// contexts made here are watched for policy breaches as well, through the `newContext` wrapper in
// the fixtures.
test('the question over a keeper form, in Indonesian at 412 px and in the dark look at 360 px', async ({ browser }) => {
  for (const [locale, width, look] of [
    ['id-ID', 412, 'light'],
    ['en-US', 360, 'dark'],
  ] as const) {
    // A new context starts with empty storage, so no draft or theme choice carries over from the
    // round before.
    const context = await browser.newContext({ locale, viewport: { width, height: 780 } });
    const page = await context.newPage();
    await openApp(page);
    if (look === 'dark') {
      await page.getByTestId('settings-button').click();
      await page.getByTestId('theme-entry').click();
      await page.getByTestId('settings-close').click();
    }
    await showTab(page, 6);
    await page.getByTestId('tab-page-6').getByTestId('bank-add').click();
    await page.getByTestId('bank-add-form-cardholder').fill('Ani');
    await page.goBack();
    await expect(question(page)).toBeVisible();
    await fitsWidth(page);
    // Contexts made by hand are closed by hand, which ends one round before the next starts.
    await context.close();
  }
});
