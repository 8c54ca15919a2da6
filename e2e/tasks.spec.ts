import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type CDPSession, type Locator, type Page } from './fixtures';
import { findChromium } from '../scripts/chromium.mjs';
import { fitsWidth, longPress as press, openApp, toggleTheme, watchCsp, type CspViolation } from './helpers';
import {
  addTask,
  asked,
  at,
  DAY,
  dialog,
  fakeNotifications,
  openTasks,
  pickToday,
  row,
  rows,
  scheduled,
  showTasksTab,
  shown,
  storedTodos,
} from './tasks_actions';

/** A long press on a task row, off its check box. */
async function longPress(page: Page, target: Locator) {
  // A row 300 wide and 60 high is pressed at x 100, y 30. boundingBox gives null for a row that is
  // not visible, and reading its width would then throw, so the row must be on screen first.
  const box = (await target.boundingBox())!;
  await press(page, target, { position: { x: box.width / 3, y: box.height / 2 } });
}

test.describe('task list', () => {
  test('add with and without a reminder; the reminder shows at 15:29:55 for 15:30', async ({ page }) => {
    await fakeNotifications(page);
    // The clock has to be in place before the app opens, or the app's first timers would be set on
    // real time.
    await page.clock.install({ time: DAY });
    await openTasks(page);
    await expect(page.getByTestId('tab-page-2').getByTestId('empty-panel')).toContainText('Task Reminder');
    await fitsWidth(page);

    await addTask(page, 'Plain task');
    await expect(row(page, 'Plain task').getByTestId('task-date')).toHaveText('No reminder set');
    // A row without a reminder carries no icon at all, while the one with a reminder below carries
    // a red one.
    await expect(row(page, 'Plain task').getByRole('img')).toHaveCount(0);
    // Permission is not asked for at a plain save: the count stays 0 here and becomes 1 with the
    // first reminder.
    expect(await asked(page)).toBe(0);

    await addTask(page, 'Call mum', [15, 30]);
    await expect(row(page, 'Call mum').getByTestId('task-date')).toHaveText('2031-03-04 15:30');
    await expect(row(page, 'Call mum').getByRole('img')).toHaveCSS('color', 'rgb(198, 40, 40)');
    expect(await asked(page)).toBe(1);
    // Tasks are stored in the order they were added. Without a reminder both reminder fields are
    // null, not left out. Call mum gets id 1 although it holds the first reminder, since it is the
    // second task.
    expect(await storedTodos(page)).toEqual([
      { title: 'Plain task', deskripsi: '', isChecked: false, reminderDate: null, reminderId: null },
      { title: 'Call mum', deskripsi: '', isChecked: false, reminderDate: '2031-03-04 15:30:00.000', reminderId: 1 },
    ]);

    // pauseAt stops the clock at 15:29:50. Running 4000 ms brings it to 15:29:54, where nothing
    // may show yet, and 1000 ms more to 15:29:55, five seconds before the time the user picked.
    await page.clock.pauseAt(at(15, 29, 50));
    await page.clock.runFor(4000);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(1000);
    // Polled because showing a notification is asynchronous and may finish a little after its
    // timer has fired.
    await expect.poll(() => shown(page)).toEqual([{ title: 'Task Reminder', body: 'Call mum', at: at(15, 29, 55).getTime() }]);
  });

  test('a refused permission still saves the task and says reminders are off', async ({ page }) => {
    await fakeNotifications(page, 'denied');
    await page.clock.install({ time: DAY });
    await openTasks(page);
    await addTask(page, 'Quiet one', [10, 5]);
    await expect(page.getByTestId('message-text')).toHaveText("Notifications aren't allowed, so reminders are off. The task is still saved.");
    // The date and an id are stored even though permission was refused, so the chosen time is not
    // lost from the task.
    expect((await storedTodos(page))[0]).toMatchObject({ title: 'Quiet one', reminderDate: '2031-03-04 10:05:00.000', reminderId: 0 });
  });

  // No clock is installed: no date is kept by the end, so the result does not depend on the day
  // the test runs.
  test('cancelling the calendar or the clock leaves no reminder, in both forms', async ({ page }) => {
    await fakeNotifications(page);
    await openTasks(page);
    await page.getByTestId('add-task').click();
    const form = dialog(page);
    // The click goes to the switch around it, but the checked state sits on the inner input, so
    // that is what the assertions read.
    const sw = form.getByTestId('reminder-switch').locator('input');
    await form.getByTestId('reminder-switch').click();
    await page.getByTestId('date-picker').getByRole('button', { name: 'Cancel' }).click();
    await expect(sw).not.toBeChecked();
    // Second way out: the date is accepted this time and the clock is left. A date without a time
    // must not count as a reminder, so the switch has to fall back to off again.
    await form.getByTestId('reminder-switch').click();
    await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
    // back closes the clock like its cancel button
    await page.goBack();
    await expect(page.getByTestId('time-picker')).toHaveCount(0);
    await expect(sw).not.toBeChecked();
    await expect(form.getByTestId('reminder-row')).toHaveCount(0);
    await form.getByTestId('task-title-input').fill('No alarm');
    await form.getByTestId('task-save').click();
    await expect(row(page, 'No alarm').getByTestId('task-date')).toHaveText('No reminder set');

    await row(page, 'No alarm').click();
    const edit = dialog(page);
    // The edit form has a badge in place of the switch. On a task with no reminder a tap opens the
    // calendar, and leaving the clock brings back the hint text.
    await edit.getByTestId('reminder-badge').click();
    await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('time-picker').getByRole('button', { name: 'Cancel' }).click();
    await expect(edit.getByTestId('reminder-text')).toHaveText('Tap the icon to set a reminder');
    await edit.getByTestId('task-save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await storedTodos(page)).toEqual([{ title: 'No alarm', deskripsi: '', isChecked: false, reminderDate: null, reminderId: null }]);
    // No reminder was completed in either form, so the permission question must not have come up.
    expect(await asked(page)).toBe(0);
  });

  test('edit only the title keeps the reminder; a removed reminder never shows', async ({ page }) => {
    await fakeNotifications(page);
    await page.clock.install({ time: DAY });
    await openTasks(page);
    await addTask(page, 'Keep me', [15, 30]);
    await addTask(page, 'Drop me', [15, 35]);

    await row(page, 'Keep me').click();
    let edit = dialog(page);
    await expect(edit).toContainText('Edit Task');
    await expect(edit.getByTestId('reminder-date')).toHaveText('2031-03-04');
    await expect(edit.getByTestId('reminder-time')).toHaveText('15:30');
    await edit.getByTestId('task-title-input').fill('Keep me renamed');
    // Saved without touching the date or time, so the stored reminder has to come through the form
    // unchanged.
    await edit.getByTestId('task-save').click();
    await expect(row(page, 'Keep me renamed').getByTestId('task-date')).toHaveText('2031-03-04 15:30');

    await row(page, 'Drop me').click();
    edit = dialog(page);
    // On a task that has a reminder, the same badge removes it at once instead of opening the
    // calendar.
    await edit.getByTestId('reminder-badge').click();
    await expect(edit.getByTestId('reminder-text')).toHaveText('Tap the icon to set a reminder');
    await edit.getByTestId('task-save').click();
    await expect(row(page, 'Drop me').getByTestId('task-date')).toHaveText('No reminder set');

    // The renamed task keeps id 0 along with its date, while the other one loses both fields
    // together.
    expect(await storedTodos(page)).toEqual([
      { title: 'Keep me renamed', deskripsi: '', isChecked: false, reminderDate: '2031-03-04 15:30:00.000', reminderId: 0 },
      { title: 'Drop me', deskripsi: '', isChecked: false, reminderDate: null, reminderId: null },
    ]);
    // The clock runs exactly to the moment: showing asks for the service worker under a
    // 5 s limit on the page's clock, which a run of the faked clock past the moment
    // spends before the worker answers (the page's own notification is shown then).
    await page.clock.pauseAt(at(15, 29, 0));
    // 15:29:00 plus 55,000 ms is exactly 15:29:55, when Keep me is due. Drop me would have been
    // due at 15:34:55, later than the clock gets, so its absence from the shown list proves
    // little; the check of the scheduled list is what covers it.
    await page.clock.runFor(55_000);
    // the kept reminder still carries the body it was scheduled with
    await expect.poll(() => shown(page)).toEqual([{ title: 'Task Reminder', body: 'Keep me', at: at(15, 29, 55).getTime() }]);
    // and the removed one is no longer waiting to be shown
    expect(await scheduled(page)).toEqual([]);
  });

  test('delete asks first, cancels the reminder, and undo puts the task back with it', async ({ page }) => {
    await fakeNotifications(page);
    await page.clock.install({ time: DAY });
    await openTasks(page);
    await addTask(page, 'First', [15, 30]);
    await addTask(page, 'Second', [15, 35]);
    await addTask(page, 'Third');

    await longPress(page, row(page, 'First'));
    const buttons = dialog(page).getByRole('button');
    // An array makes toHaveText compare the whole set in order, so an extra button or a swapped
    // pair fails as well.
    await expect(buttons).toHaveText(['Delete', 'Cancel']);
    // Cancelling must leave all three rows, in their old order.
    await buttons.filter({ hasText: 'Cancel' }).click();
    await expect(rows(page).getByTestId('task-title')).toHaveText(['First', 'Second', 'Third']);

    await longPress(page, row(page, 'First'));
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(rows(page).getByTestId('task-title')).toHaveText(['Second', 'Third']);
    await expect(page.getByTestId('message-text')).toHaveText('Task removed');
    // Undo has to put First back in its old place at the top, not at the end, and with its 15:30
    // reminder.
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(rows(page).getByTestId('task-title')).toHaveText(['First', 'Second', 'Third']);
    await expect(row(page, 'First').getByTestId('task-date')).toHaveText('2031-03-04 15:30');

    // the last row, deleted for good: its reminder must not show
    await longPress(page, row(page, 'Second'));
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(rows(page).getByTestId('task-title')).toHaveText(['First', 'Third']);
    // First has its id 0 again after the delete and undo, and Third, which had no reminder, still
    // holds null.
    expect((await storedTodos(page)).map((t) => [t.title, t.reminderId])).toEqual([
      ['First', 0],
      ['Third', null],
    ]);

    // exactly to the moment (see above)
    await page.clock.pauseAt(at(15, 29, 0));
    await page.clock.runFor(55_000);
    await expect.poll(() => shown(page)).toEqual([{ title: 'Task Reminder', body: 'First', at: at(15, 29, 55).getTime() }]);
    // Second was due at 15:34:55, after the clock has stopped, so an empty schedule is the proof
    // that deleting it cancelled its reminder.
    expect(await scheduled(page)).toEqual([]);
  });

  test('the done look, kept after a reload', async ({ page }) => {
    await fakeNotifications(page);
    await page.clock.install({ time: DAY });
    await openTasks(page);
    await addTask(page, 'Done soon', [15, 30]);
    const r = row(page, 'Done soon');
    const title = r.getByTestId('task-title');
    // The look before the tick is pinned first, so the changes below can be put down to the tick.
    await expect(title).toHaveCSS('font-weight', '700');
    await r.getByTestId('task-check').click();
    await expect(r.getByRole('img')).toHaveCSS('color', 'rgb(158, 158, 158)');
    await expect(title).toHaveCSS('font-style', 'italic');
    await expect(title).toHaveCSS('text-decoration-line', 'line-through');
    // the look's grey for text, AA on the card (the mark's lighter grey is not)
    await expect(title).toHaveCSS('color', 'rgb(115, 115, 115)');
    await expect(r.getByTestId('task-date')).toHaveCSS('text-decoration-line', 'line-through');
    // the box is not a tap on the row
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The reload drops everything held in memory, so a tick seen afterwards must have come from
    // the stored file.
    await page.reload();
    await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
    await showTasksTab(page);
    await expect(row(page, 'Done soon').getByTestId('task-check').locator('input')).toBeChecked();
    await expect(row(page, 'Done soon').getByTestId('task-title')).toHaveCSS('font-style', 'italic');
  });
});

test.describe('on a 320 px phone in French', () => {
  // These settings hold for this group alone. The French locale also decides the button names that
  // the test looks up.
  test.use({ locale: 'fr-FR', viewport: { width: 320, height: 640 } });

  test('the form buttons hold their labels, and the pickers show whole with their OK', async ({ page }) => {
    await fakeNotifications(page);
    await openTasks(page);
    await page.getByTestId('add-task').click();
    const form = dialog(page);
    for (const id of ['task-cancel', 'task-save']) {
      // scrollWidth grows past clientWidth when a label overflows: a label needing 130 px in a 110
      // px button gives 130 <= 110, which is false.
      const fits = await form.getByTestId(id).evaluate((b) => b.scrollWidth <= b.clientWidth);
      // The id is passed as the message, so a failure names the button whose label did not fit.
      expect(fits, id).toBe(true);
    }
    await form.getByTestId('reminder-switch').click();
    // Builds the locator afresh for a given picker. Locators look the element up when used, so
    // this can be defined before either picker is open.
    const ok = (picker: string) => page.getByTestId(picker).getByRole('button', { name: 'OK' });
    // A ratio of 1 demands the whole button inside the viewport; the default would accept even a
    // sliver of it.
    await expect(ok('date-picker')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('date-picker').getByRole('button', { name: 'Mois suivant' })).toBeInViewport({ ratio: 1 });
    await ok('date-picker').click();
    await expect(ok('time-picker')).toBeInViewport({ ratio: 1 });
  });
});

test('two thousand tasks: only the rows in view are drawn, and the last scrolls clear of the add button', async ({ page }) => {
  await fakeNotifications(page);
  // The app is opened first because the private file system belongs to an origin, so the page must
  // already be on the app's address before the file can be written.
  await openApp(page);
  await page.evaluate(async () => {
    // Every third task is ticked, starting with Task 1. Task 2000 has i = 1999, and 1999 % 3 is 1,
    // so it starts unticked and the click at the end ticks it.
    const todos = Array.from({ length: 2000 }, (_, i) => ({
      title: `Task ${i + 1}`,
      deskripsi: '',
      isChecked: i % 3 === 0,
      reminderDate: null,
      reminderId: null,
    }));
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const w = await (await dir.getFileHandle('toDoList.json', { create: true })).createWritable();
    await w.write(JSON.stringify({ todos }));
    // What was written reaches the file only when the stream is closed, so this has to finish
    // before the reload.
    await w.close();
  });
  // The file was changed behind the app's back, so the app has to start again to read it.
  await page.reload();
  await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
  await showTasksTab(page);
  await expect(row(page, 'Task 1')).toBeVisible();
  // Counts the rows present in the page, not the tasks: fewer than 40 elements stand for 2000
  // tasks.
  expect(await rows(page).count()).toBeLessThan(40);

  // The browser limits scrollTop to its largest possible value, so assigning the full height lands
  // at the very end.
  await page.getByTestId('tasks-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = row(page, 'Task 2000');
  await expect(last).toBeVisible();
  const lastBox = (await last.boundingBox())!;
  const addBox = (await page.getByTestId('add-task').boundingBox())!;
  // The row's bottom edge must be at or above the button's top edge. With the row at y 600 and 64
  // high, the button may start no higher than 664.
  expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(addBox.y);

  // a change redraws the row, and the file keeps all the others
  await last.getByTestId('task-check').click();
  await expect(last.getByTestId('task-check').locator('input')).toBeChecked();
  await expect.poll(async () => (await storedTodos(page)).length).toBe(2000);
  expect((await storedTodos(page))[1999]).toMatchObject({ title: 'Task 2000', isChecked: true });
});

test('a slow file: adding waits for the stored tasks, and a save under way is not cancelled halfway', async ({ page }) => {
  await fakeNotifications(page);
  // An init script runs again at every page load, before the app's own code, so the reload further
  // down passes through it with the flag set.
  await page.addInitScript(() => {
    // the permission question takes its time, as a person does
    const answer = Notification.requestPermission;
    // The original is called with Notification as its this, as a plain method call would do, only
    // three seconds later.
    Notification.requestPermission = () => new Promise((r) => setTimeout(() => r(answer.call(Notification)), 3000));
    // The first load finds no flag and reads at full speed. sessionStorage survives a reload, so
    // the second load goes on to install the slow read.
    if (!sessionStorage.getItem('slow-read')) return;
    const getFile = FileSystemFileHandle.prototype.getFile;
    FileSystemFileHandle.prototype.getFile = async function (this: FileSystemFileHandle) {
      // Only the task file is delayed; reads of other files keep their normal speed.
      if (this.name === 'toDoList.json') await new Promise((r) => setTimeout(r, 2000));
      return getFile.call(this);
    };
  });
  await page.clock.install({ time: DAY });
  await openTasks(page);
  await addTask(page, 'Stored one');

  await page.evaluate(() => sessionStorage.setItem('slow-read', '1'));
  await page.reload();
  await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
  await showTasksTab(page);
  // During the two seconds of reading, the list does not yet know of Stored one. The add button
  // stays off until that row is there, so a new task cannot be saved from an incomplete list.
  await expect(page.getByTestId('add-task')).toBeDisabled();
  await expect(row(page, 'Stored one')).toBeVisible();
  await expect(page.getByTestId('add-task')).toBeEnabled();

  await page.getByTestId('add-task').click();
  const form = dialog(page);
  await form.getByTestId('task-title-input').fill('Held open');
  await form.getByTestId('reminder-switch').click();
  await pickToday(page, 15, 30);
  await form.getByTestId('task-save').click();
  // The save is now waiting for the three-second permission answer. Cancel is off, and the click
  // at the page's corner and Escape try the other ways of closing the form.
  await expect(form.getByTestId('task-cancel')).toBeDisabled();
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  // One dialog still open shows that neither attempt closed it. The zero that follows is the save
  // itself finishing and closing the form.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows(page).getByTestId('task-title')).toHaveText(['Stored one', 'Held open']);
  expect((await storedTodos(page)).map((t) => t.title)).toEqual(['Stored one', 'Held open']);
});

test('a reminder missed while the app was closed shows at the next start; a later one is re-armed', async ({ context }) => {
  // Both pages come from one context and so share the same storage, which lets the second page
  // find what the first one saved.
  const first = await context.newPage();
  await fakeNotifications(first);
  await first.clock.install({ time: DAY });
  await openTasks(first);
  await addTask(first, 'Missed one', [10, 0]);
  await addTask(first, 'Later one', [15, 30]);
  // Closing the page ends its timers too, so neither reminder can be shown from here any more.
  await first.close();

  const next = await context.newPage();
  await fakeNotifications(next);
  // Noon lies between the two reminders: 10:00 has passed and 15:30 is still to come.
  await next.clock.install({ time: at(12, 0) });
  await openTasks(next);
  await expect(rows(next).getByTestId('task-title')).toHaveText(['Missed one', 'Later one']);
  // The clock runs on from noon while the app starts, so the moment of showing varies and any
  // number is accepted.
  await expect.poll(() => shown(next)).toEqual([{ title: 'Task Reminder', body: 'Missed one', at: expect.any(Number) }]);
  await next.clock.pauseAt(at(15, 29, 50));
  // 15:29:50 plus 5000 ms is 15:29:55, the moment for 15:30. The full list is compared, so a
  // second showing of Missed one would fail too.
  await next.clock.runFor(5000);
  await expect
    .poll(async () => (await shown(next)).map((n) => [n.body, n.at]))
    .toEqual([
      ['Missed one', expect.any(Number)],
      ['Later one', at(15, 29, 55).getTime()],
    ]);
});

test('screens in both themes', async ({ page }) => {
  await fakeNotifications(page);
  await page.clock.install({ time: DAY });
  await openTasks(page);
  await addTask(page, 'Pay the electricity bill', [15, 30]);
  await addTask(page, 'Water the plants');
  await addTask(page, 'Book the dentist', [18, 45]);
  // One ticked row beside two with reminders puts the different row looks into every width check.
  await row(page, 'Water the plants').getByTestId('task-check').click();

  // The light pass uses the theme the app starts in and the dark pass switches it. Both work on
  // the same three tasks, so a pass must end with no dialog open and nothing added, or the count
  // at the top of the next one fails.
  for (const theme of ['light', 'dark']) {
    if (theme === 'dark') {
      await toggleTheme(page);
      await showTasksTab(page);
    }
    await expect(rows(page)).toHaveCount(3);
    await fitsWidth(page);

    await page.getByTestId('add-task').click();
    await dialog(page).getByTestId('task-title-input').fill('New task');
    await dialog(page).getByTestId('reminder-switch').click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await fitsWidth(page);
    await pickToday(page, 15, 30);
    await fitsWidth(page);
    // the typed task goes only once the user says so
    await dialog(page).getByTestId('task-cancel').click();
    await page.getByTestId('discard-changes').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await row(page, 'Pay the electricity bill').click();
    await expect(dialog(page).getByTestId('reminder-time')).toHaveText('15:30');
    await fitsWidth(page);
    // Nothing was changed in this form, so cancel closes it straight away, without the discard
    // question seen above.
    await dialog(page).getByTestId('task-cancel').click();
    await row(page, 'Water the plants').click();
    // Water the plants has no reminder, so the badge opens the calendar and then the clock, which
    // Escape leaves without setting anything. The form is therefore unchanged and cancel needs no
    // discard step.
    await dialog(page).getByTestId('reminder-badge').click();
    await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('time-picker')).toBeVisible();
    await fitsWidth(page);
    await page.keyboard.press('Escape');
    await fitsWidth(page);
    await dialog(page).getByTestId('task-cancel').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

/** Writes the tasks file as it stands on disk, from the page. */
async function writeTasksFile(page: Page, text: string) {
  // The callback runs inside the page and cannot see variables of the test, so the text is handed
  // over as an argument. createWritable starts from an empty file by default, so old contents are
  // replaced and not mixed with the new.
  await page.evaluate(async (text) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const w = await (await dir.getFileHandle('toDoList.json', { create: true })).createWritable();
    await w.write(text);
    await w.close();
  }, text);
}

async function documentNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

/**
 * Starts the app afresh in the same tab. Stored files and sessionStorage stay, while anything set
 * on window is gone.
 */
async function reopen(page: Page) {
  await page.reload();
  await expect(page.getByTestId('tab-title')).toBeVisible({ timeout: 15_000 });
  await showTasksTab(page);
}

test('a new task: typed in the form, stored, listed, and there after a reload', async ({ page }) => {
  await fakeNotifications(page);
  await openTasks(page);
  await page.getByTestId('add-task').click();
  const form = dialog(page);
  await form.getByTestId('task-title-input').fill('Buy bread');
  await form.getByTestId('task-desc-input').fill('wholemeal, two loaves');
  await form.getByTestId('task-save').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(row(page, 'Buy bread')).toBeVisible();
  expect(await storedTodos(page)).toEqual([{ title: 'Buy bread', deskripsi: 'wholemeal, two loaves', isChecked: false, reminderDate: null, reminderId: null }]);

  // The file was checked above; from here on the list and the edit form show whether the app also
  // reads it back, description included.
  await reopen(page);
  await expect(rows(page).getByTestId('task-title')).toHaveText(['Buy bread']);
  await row(page, 'Buy bread').click();
  await expect(dialog(page).getByTestId('task-desc-input')).toHaveValue('wholemeal, two loaves');
});

/** Holds every write of the tasks file at its last step (the swap into place) while
 *  `__holdTaskWrites` is set, counting them in `__heldTaskWrites`. */
function holdTaskWrites() {
  // Installed as an init script, so it must stand by itself and keep its state on window. Each
  // page load begins with the hold off and the count at 0.
  const w = window as unknown as { __holdTaskWrites?: boolean; __heldTaskWrites: number; __releaseTaskWrites?: () => void };
  w.__heldTaskWrites = 0;
  const create = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...args: Parameters<typeof create>) {
    const stream = await create.apply(this, args);
    // The flag is looked at when the stream is opened, so a write already open when the flag is
    // set goes through unheld.
    if (this.name === 'toDoList.json' && w.__holdTaskWrites) {
      // The real close is taken before it is replaced; calling stream.close later would reach the
      // replacement again and never end.
      const close = stream.close.bind(stream);
      stream.close = async () => {
        w.__heldTaskWrites++;
        // Waits until the test calls the release function. Each held write overwrites that
        // function, so only the newest can be let go; the tests hold one at a time.
        await new Promise<void>((r) => (w.__releaseTaskWrites = r));
        return close();
      };
    }
    return stream;
  };
}

/**
 * A count of 1 tells the test that the app has written its data and is now stuck at the close,
 * with the old file still in place.
 */
const heldWrites = (page: Page) => page.evaluate(() => (window as unknown as { __heldTaskWrites: number }).__heldTaskWrites);

test.describe('the app closed while a task is written', () => {
  let profile: string;
  test.beforeEach(() => {
    // A fresh folder for each test, so the browser can be closed and started again on the same
    // data without touching another test's.
    profile = mkdtempSync(join(tmpdir(), 'tasks-profile-'));
  });
  test.afterEach(() => rmSync(profile, { recursive: true, force: true }));

  async function launch(baseURL: string, csp: CspViolation[]): Promise<{ context: BrowserContext; page: Page }> {
    // a profile on disk, as a phone's browser has: what a closed app left is read back
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? undefined,
      baseURL,
      viewport: { width: 412, height: 860 },
      locale: 'en-US',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    // These are set on the context before any page goes to the app, so the very first load already
    // has them.
    await watchCsp(context, csp);
    await context.addInitScript(holdTaskWrites);
    // A persistent context starts with a page of its own, which is used here; a new one is opened
    // only if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await fakeNotifications(page);
    return { context, page };
  }

  test('with a 1 MB task file: a task is never listed before it is stored, and one not stored is not there after a restart', async ({
    baseURL,
    cspViolations,
  }) => {
    // about a megabyte of stored tasks
    const todos = Array.from({ length: 4000 }, (_, i) => ({
      title: `Stored ${i + 1}`,
      deskripsi: 'x'.repeat(200),
      isChecked: false,
      reminderDate: null,
      reminderId: null,
    }));
    let { context, page } = await launch(baseURL!, cspViolations);
    await openApp(page);
    // Each entry takes a little under 300 characters as JSON, so 4000 of them come to about 1.2
    // million. The hold is still off, so this write goes straight through.
    await writeTasksFile(page, JSON.stringify({ todos }));
    await reopen(page);
    await expect(row(page, 'Stored 1')).toBeVisible();

    // Set only after the reopen, since a reload would have cleared it.
    await page.evaluate(() => ((window as unknown as { __holdTaskWrites: boolean }).__holdTaskWrites = true));
    await page.getByTestId('add-task').click();
    await dialog(page).getByTestId('task-title-input').fill('Never stored');
    await dialog(page).getByTestId('task-save').click();
    await expect.poll(() => heldWrites(page)).toBe(1);
    // while the file is being written, the form waits and the list does not show it
    await expect(dialog(page).getByTestId('task-save')).toBeDisabled();
    await page.getByTestId('tasks-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(row(page, 'Stored 4000')).toBeVisible();
    await expect(row(page, 'Never stored')).toHaveCount(0);
    // The browser closes with the write still held. Its data was not swapped into place, so the
    // file must keep its earlier contents.
    await context.close();

    ({ context, page } = await launch(baseURL!, cspViolations));
    await openApp(page);
    await showTasksTab(page);
    // 4000 and not 4001: the file is whole and the held task is not in it.
    await expect.poll(async () => (await storedTodos(page)).length).toBe(4000);
    await page.getByTestId('tasks-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(row(page, 'Stored 4000')).toBeVisible();
    await expect(row(page, 'Never stored')).toHaveCount(0);

    // a task let through is listed only once stored, and a restart right after keeps it
    await page.evaluate(() => ((window as unknown as { __holdTaskWrites: boolean }).__holdTaskWrites = true));
    await page.getByTestId('add-task').click();
    await dialog(page).getByTestId('task-title-input').fill('Stored at last');
    await dialog(page).getByTestId('task-save').click();
    await expect.poll(() => heldWrites(page)).toBe(1);
    await expect(row(page, 'Stored at last')).toHaveCount(0);
    // Lets the held close go ahead. Only then may the form close and the row appear.
    await page.evaluate(() => (window as unknown as { __releaseTaskWrites: () => void }).__releaseTaskWrites());
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // New tasks go to the end and only rows near the view are drawn, so the list must be scrolled
    // down before the row can be found.
    await page.getByTestId('tasks-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(row(page, 'Stored at last')).toBeVisible();
    await context.close();

    ({ context, page } = await launch(baseURL!, cspViolations));
    await openApp(page);
    await showTasksTab(page);
    await page.getByTestId('tasks-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(row(page, 'Stored at last')).toBeVisible();
    // The new task stands right after the last seeded one, so the save added to the list without
    // disturbing its end.
    expect((await storedTodos(page)).map((t) => t.title).slice(-2)).toEqual(['Stored 4000', 'Stored at last']);
    await context.close();
  });
});

test.describe('storage refused', () => {
  async function quota(cdp: CDPSession, page: Page, quotaSize: number | null) {
    const origin = new URL(page.url()).origin;
    // Sent without quotaSize, the command lifts the override and gives the origin its normal quota
    // back; a size of 1 leaves a single byte.
    await cdp.send('Storage.overrideQuotaForOrigin', quotaSize === null ? { origin } : { origin, quotaSize });
  }

  test('from the first start: said at each add and tick, nothing listed that is not stored, and working again once space returns', async ({
    page,
    baseURL,
  }) => {
    await fakeNotifications(page);
    const cdp = await page.context().newCDPSession(page);
    // The quota is set per origin, which is read from the page's address, so the page has to be on
    // the app's site before quota is called.
    await page.goto(baseURL!);
    // no space at all, from before anything of the app was written
    await quota(cdp, page, 1);
    await openTasks(page);
    await expect(page.getByTestId('tab-page-2').getByTestId('empty-panel')).toBeVisible();
    await expect(page.getByTestId('add-task')).toBeEnabled();

    await page.getByTestId('add-task').click();
    const form = dialog(page);
    await form.getByTestId('task-title-input').fill('Needs space');
    await form.getByTestId('task-save').click();
    await expect(form.getByRole('alert')).toHaveText("Couldn't save your data on this device.");
    // After the refusal the form stays open with the typed title, so the user can try again
    // without retyping.
    await expect(form.getByTestId('task-title-input')).toHaveValue('Needs space');
    await expect(rows(page)).toHaveCount(0);

    await quota(cdp, page, null);
    // The same open form is saved a second time and now succeeds, leaving one task and not two.
    await form.getByTestId('task-save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(rows(page).getByTestId('task-title')).toHaveText(['Needs space']);
    expect((await storedTodos(page)).map((t) => t.title)).toEqual(['Needs space']);

    // a tick, a delete and an edit refused: each said, none shown
    await quota(cdp, page, 1);
    const box = row(page, 'Needs space').getByTestId('task-check').locator('input');
    // A plain click, because check() reports an error when the box does not end up ticked, and
    // here it must not.
    await box.click();
    await expect(page.getByTestId('message-text')).toHaveText("Couldn't save your data on this device.");
    await expect(box).not.toBeChecked();
    await longPress(page, row(page, 'Needs space'));
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    // The delete dialog stays open to show its error, so it has to be cancelled before the row can
    // be tapped.
    await expect(dialog(page).getByTestId('delete-error')).toHaveText("Couldn't save your data on this device.");
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await row(page, 'Needs space').click();
    await dialog(page).getByTestId('task-title-input').fill('Renamed');
    await dialog(page).getByTestId('task-save').click();
    await expect(dialog(page).getByRole('alert')).toHaveText("Couldn't save your data on this device.");
    // The changed title is still in the form after the refused save, so leaving it brings up the
    // discard question.
    await dialog(page).getByTestId('task-cancel').click();
    await page.getByTestId('discard-changes').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(rows(page).getByTestId('task-title')).toHaveText(['Needs space']);
    // After three refused changes the stored task is exactly as it was first saved.
    expect(await storedTodos(page)).toEqual([{ title: 'Needs space', deskripsi: '', isChecked: false, reminderDate: null, reminderId: null }]);

    await quota(cdp, page, null);
    // The same tick that was refused before now goes through, without a restart in between.
    await box.click();
    await expect(box).toBeChecked();
    expect((await storedTodos(page))[0].isChecked).toBe(true);
    await reopen(page);
    await expect(rows(page).getByTestId('task-title')).toHaveText(['Needs space']);
    await expect(row(page, 'Needs space').getByTestId('task-check').locator('input')).toBeChecked();
  });

  test('an undo that cannot be stored is said, and the task stays gone as stored', async ({ page }) => {
    await fakeNotifications(page);
    const cdp = await page.context().newCDPSession(page);
    await openTasks(page);
    await addTask(page, 'Going');
    await addTask(page, 'Staying');
    await longPress(page, row(page, 'Going'));
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(rows(page).getByTestId('task-title')).toHaveText(['Staying']);
    // Space runs out between the delete, which is already stored, and the undo, so only putting
    // the task back is refused.
    await quota(cdp, page, 1);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByTestId('message-text')).toHaveText("Couldn't save your data on this device.");
    // The row must not come back on screen, since the file no longer has it and a restart would
    // make it vanish.
    await expect(rows(page).getByTestId('task-title')).toHaveText(['Staying']);
    expect((await storedTodos(page)).map((t) => t.title)).toEqual(['Staying']);
  });
});

test.describe('a task file that cannot be used', () => {
  test('unreadable contents: kept aside, and the tab says so once, with the name', async ({ page }) => {
    await fakeNotifications(page);
    await openApp(page);
    // JSON cut off in the middle of a string, which cannot be parsed.
    await writeTasksFile(page, '{"todos": [{"title": "half');
    await reopen(page);
    const note = page.getByTestId('tasks-kept-aside');
    await expect(note).toContainText('Your stored tasks could not be read. The file was kept aside as toDoList.json.corrupt-');
    const names = await documentNames(page);
    // A single name means the damaged file was moved and not copied, and that no new empty task
    // file was written in its place.
    expect(names).toHaveLength(1);
    // The suffix is an ISO time in UTC with dashes for the colons and the dot, such as
    // 2031-03-04T12-30-00-000Z.
    expect(names[0]).toMatch(/^toDoList\.json\.corrupt-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/);
    await expect(note).toContainText(names[0]);
    await expect(page.getByTestId('tab-page-2').getByTestId('empty-panel')).toBeVisible();
    await fitsWidth(page);

    await note.getByRole('button', { name: 'OK' }).click();
    await expect(note).toHaveCount(0);
    // said once: not again when the tab comes back
    await page.getByTestId('tab-1').click();
    // Waits until the pages have scrolled fully back to the first one, so that returning to the
    // tasks tab is a real change of tab.
    await page.waitForFunction(() => document.querySelector('[data-testid="page-view"]')?.scrollLeft === 0);
    await showTasksTab(page);
    await expect(page.getByTestId('tasks-kept-aside')).toHaveCount(0);
    await addTask(page, 'Fresh start');
    expect(await documentNames(page)).toEqual(['toDoList.json', names[0]]);
  });

  test('a read that fails: the message and a retry, which shows the stored tasks', async ({ page }) => {
    await fakeNotifications(page);
    await page.addInitScript(() => {
      const getFile = FileSystemFileHandle.prototype.getFile;
      FileSystemFileHandle.prototype.getFile = async function (this: FileSystemFileHandle) {
        // The flag is looked up at every read, not once at load, so removing it later makes reads
        // work again in the same page.
        if (this.name === 'toDoList.json' && sessionStorage.getItem('refuse-read')) throw new DOMException('refused', 'NotReadableError');
        return getFile.call(this);
      };
    });
    await openTasks(page);
    await addTask(page, 'Kept safe');
    await page.evaluate(() => sessionStorage.setItem('refuse-read', '1'));
    await reopen(page);
    const panel = page.getByTestId('tab-page-2').getByTestId('store-unavailable');
    await expect(panel).toContainText('Your tasks could not be read just now.');
    // The tasks exist but could not be read, so adding stays off: a save now would start from a
    // list without them.
    await expect(page.getByTestId('add-task')).toBeDisabled();

    await page.evaluate(() => sessionStorage.removeItem('refuse-read'));
    // The retry reads the file again without a reload, and success turns the add button back on.
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(rows(page).getByTestId('task-title')).toHaveText(['Kept safe']);
    await expect(page.getByTestId('add-task')).toBeEnabled();
    await addTask(page, 'After the retry');
    // Both titles in the file show that the save after the retry built on the tasks that were
    // read, not on an empty list.
    expect((await storedTodos(page)).map((t) => t.title)).toEqual(['Kept safe', 'After the retry']);
  });
});
