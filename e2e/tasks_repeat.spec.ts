import { expect, test, type Page } from './fixtures';
import { openApp } from './helpers';

// A day in the future, so the calendar's earliest day (today) is this day.
const DAY = new Date(2031, 2, 4, 9, 0);

/**
 * One recorded showing; at is the page's Date.now() in milliseconds, so it follows the simulated
 * clock.
 */
interface Shown {
  title: string;
  body: string;
  at: number;
}

/** Replaces the browser's notification API with one that lists what it shows. */
async function fakeNotifications(page: Page) {
  // Init scripts run again on each page load, ahead of the page's own scripts. The list therefore
  // starts empty after a reopening, and a later check sees only what was shown since then.
  await page.addInitScript(() => {
    const w = window as unknown as { __shown: Shown[] };
    w.__shown = [];
    // the answer outlives a reload, as the browser's does
    let permission = (localStorage.getItem('fake-permission') as NotificationPermission | null) ?? 'default';
    // The real property is read-only, so it is redefined; the getter reads the variable, which
    // lets a granted answer show up at once.
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => permission });
    Notification.requestPermission = async () => {
      localStorage.setItem('fake-permission', 'granted');
      return (permission = 'granted');
    };
    ServiceWorkerRegistration.prototype.showNotification = async function (title: string, opts?: NotificationOptions) {
      w.__shown.push({ title, body: opts?.body ?? '', at: Date.now() });
    };
    ServiceWorkerRegistration.prototype.getNotifications = async () => [];
  });
}

// to the minute: the test's clock runs on while the steps take their time
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown.map((s) => `${s.body} ${new Date(s.at).toString().slice(4, 21)}`));

/**
 * Reads from the browser's private file storage. Nothing is created on the way: a missing folder
 * or file rejects and fails the test.
 */
async function readFile(page: Page, name: string): Promise<unknown> {
  const text = await page.evaluate(async (n) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return (await (await dir.getFileHandle(n)).getFile()).text();
  }, name);
  return JSON.parse(text);
}

/** Notifications show through the service worker once it is active (before, the page's
 *  own constructor would take them, which the fake does not list). */
async function workerActive(page: Page) {
  // The void keeps the registration object from being sent back to the test; only the waiting
  // matters.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

async function clockNumber(page: Page, label: string) {
  // The box is null when the number is not visible, and the next line then throws. The exact match
  // keeps "6 hours" from also finding a label like "16 hours".
  const box = (await page.getByRole('option', { name: label, exact: true }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('repeating reminders', () => {
  test('a daily reminder shows, is moved to the next day at once and shows again', async ({ page }) => {
    await fakeNotifications(page);
    // Installed before the app loads, so that the timers the app sets belong to this clock and
    // runFor can fire them.
    await page.clock.install({ time: DAY });
    await openApp(page);
    await workerActive(page);
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('tab-title')).toHaveText('Task Reminder');

    await page.getByTestId('add-task').click();
    // Looked up anew at each use, so it means whichever dialog is last at that moment. It stands
    // for the form only while no picker lies on top.
    const form = page.getByRole('dialog').last();
    await form.getByTestId('task-title-input').fill('Take the pill');
    // no repeat offered without a reminder
    await expect(form.getByTestId('task-repeat-select')).toHaveCount(0);
    await form.getByTestId('reminder-switch').click();
    await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
    const clock = page.getByTestId('time-picker');
    await clock.getByRole('button', { name: 'AM' }).click();
    await clockNumber(page, '10 hours');
    await clockNumber(page, '00 minutes');
    await clock.getByRole('button', { name: 'OK' }).click();
    await form.getByTestId('task-repeat-select').click();
    await page.getByTestId('repeat-daily').click();
    await expect(form.getByTestId('task-repeat-select')).toHaveText('Every day');
    await form.getByTestId('task-save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const tile = page.getByTestId('task-tile').filter({ hasText: 'Take the pill' });
    await expect(tile.getByTestId('task-date')).toHaveText('2031-03-04 10:00');
    await expect(tile.getByTestId('task-repeat')).toBeVisible();
    // the task file keeps its element form; the rule lives beside it
    expect(await readFile(page, 'toDoList.json')).toEqual({
      todos: [{ title: 'Take the pill', deskripsi: '', isChecked: false, reminderDate: '2031-03-04 10:00:00.000', reminderId: 0 }],
    });
    // Read once without polling, so the file must be written by the time the dialog has gone. The
    // rule points to its task by reminderId, not by title.
    expect(await readFile(page, 'toDoRepeats.json')).toEqual({ repeats: [{ reminderId: 0, repeat: 'daily', start: '2031-03-04 10:00:00.000' }] });

    // first showing, then at once the next day's
    await page.clock.runFor(new Date(2031, 2, 4, 10, 0, 0).getTime() - DAY.getTime());
    // The showing falls just before 10:00, hence 09:59; cutting the text at the minute drops the
    // seconds.
    await expect.poll(() => shown(page)).toEqual(['Take the pill Mar 04 2031 09:59']);
    await expect(tile.getByTestId('task-date')).toHaveText('2031-03-05 10:00');
    // and the second, a day later
    await page.clock.runFor(24 * 3600 * 1000);
    // The whole list is compared, so a second showing of the same day would fail here.
    await expect.poll(() => shown(page)).toEqual(['Take the pill Mar 04 2031 09:59', 'Take the pill Mar 05 2031 09:59']);
    await expect(tile.getByTestId('task-date')).toHaveText('2031-03-06 10:00');

    // the edit form shows the repeat and takes it off
    await tile.getByTestId('task-open').click();
    const edit = page.getByRole('dialog').last();
    await expect(edit.getByTestId('task-repeat-select')).toHaveText('Every day');
    await edit.getByTestId('task-repeat-select').click();
    await page.getByTestId('repeat-never').click();
    await edit.getByTestId('task-save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(tile.getByTestId('task-repeat')).toHaveCount(0);
    // Choosing never removes the entry instead of storing a rule that says never.
    expect(await readFile(page, 'toDoRepeats.json')).toEqual({ repeats: [] });
  });

  test('missed while closed: shown once at the next start, and the next one armed', async ({ page }) => {
    await fakeNotifications(page);
    await page.clock.install({ time: DAY });
    await openApp(page);
    await workerActive(page);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('add-task').click();
    const form = page.getByRole('dialog').last();
    await form.getByTestId('task-title-input').fill('Water plants');
    await form.getByTestId('reminder-switch').click();
    await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
    const clock = page.getByTestId('time-picker');
    await clock.getByRole('button', { name: 'PM' }).click();
    await clockNumber(page, '6 hours');
    await clockNumber(page, '30 minutes');
    await clock.getByRole('button', { name: 'OK' }).click();
    await form.getByTestId('task-repeat-select').click();
    await page.getByTestId('repeat-weekly').click();
    await form.getByTestId('task-save').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // closed for three weeks: three showings missed, one shown at the start
    await page.goto('about:blank');
    // Moves the date without firing timers, unlike runFor. From March 4 to March 25 at noon the
    // showings of the 4th, 11th and 18th are missed, while the one at 18:30 on the 25th is still
    // ahead.
    await page.clock.setSystemTime(new Date(2031, 2, 25, 12, 0));
    await openApp(page);
    await workerActive(page);
    await expect.poll(() => shown(page)).toEqual(['Water plants Mar 25 2031 12:00']);
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('task-tile').getByTestId('task-date')).toHaveText('2031-03-25 18:30');
    const pending = await page.evaluate(() => JSON.parse(localStorage.getItem('velbor.notifications') ?? '[]') as { at: number }[]);
    // Formatted in the test process, while shown formats in the page, so both must use the same
    // time zone. The entry is due five seconds before 18:30.
    expect(pending.map((n) => new Date(n.at).toString().slice(4, 24))).toEqual(['Mar 25 2031 18:29:55']);
  });
});
