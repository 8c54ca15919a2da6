// The task tool's steps, for its tests and the pictures: a fake notification API, the
// stored file as written, the tab, its rows and the form with its calendar and clock.
import { expect, type Page } from '@playwright/test';
import { dialog, openApp } from './helpers';

export { dialog };

// A day in the future, so the calendar's earliest day (today) is this day.
export const DAY = new Date(2031, 2, 4, 9, 0);
export const at = (h: number, m: number, s = 0) => new Date(2031, 2, 4, h, m, s);

export interface Shown {
  title: string;
  body: string;
  at: number;
}

/** Replaces the browser's notification API; `answer` is what the permission question gets. */
export async function fakeNotifications(page: Page, answer: NotificationPermission = 'granted') {
  await page.addInitScript((answer) => {
    const w = window as unknown as { __asked: number; __shown: Shown[] };
    w.__asked = 0;
    w.__shown = [];
    let permission: NotificationPermission = (localStorage.getItem('fake-permission') as NotificationPermission) ?? 'default';
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => permission });
    Notification.requestPermission = async () => {
      w.__asked++;
      permission = answer;
      localStorage.setItem('fake-permission', answer);
      return answer;
    };
    ServiceWorkerRegistration.prototype.showNotification = async function (title: string, opts?: NotificationOptions) {
      w.__shown.push({ title, body: opts?.body ?? '', at: Date.now() });
    };
    ServiceWorkerRegistration.prototype.getNotifications = async () => [];
  }, answer);
}

export const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
/** The notifications still waiting to be shown, as the app keeps them. */
export const scheduled = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('velbor.notifications') ?? '[]') as unknown[]);
export const asked = (page: Page) => page.evaluate(() => (window as unknown as { __asked: number }).__asked);

export async function storedTodos(page: Page): Promise<Record<string, unknown>[]> {
  const text = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return (await (await dir.getFileHandle('toDoList.json')).getFile()).text();
  });
  return JSON.parse(text).todos;
}

export async function openTasks(page: Page) {
  await openApp(page);
  await showTasksTab(page);
}

/** Taps the tasks tab and waits until its page has slid fully in: a click that lands
 *  while the pages still slide would scroll them on to the next tab. */
export async function showTasksTab(page: Page) {
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('tab-title')).toHaveText('Task Reminder');
  await page.waitForFunction(() => {
    const view = document.querySelector('[data-testid="page-view"]');
    return !!view && view.scrollLeft === view.clientWidth;
  });
}

export const rows = (page: Page) => page.getByTestId('tab-page-2').getByTestId('task-tile');
export const row = (page: Page, title: string) => rows(page).filter({ has: page.getByTestId('task-title').getByText(title, { exact: true }) });

/** Clicks a number of the clock face, as a finger would. */
export async function clockNumber(page: Page, label: string) {
  const box = (await page.getByRole('option', { name: label, exact: true }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Accepts today in the calendar, then sets the clock to h:mm (24-hour h, mm a multiple of 5). */
export async function pickToday(page: Page, h: number, m: number) {
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await page.getByTestId('date-picker').getByRole('button', { name: 'OK' }).click();
  const clock = page.getByTestId('time-picker');
  await expect(clock).toBeVisible();
  await clock.getByRole('button', { name: h >= 12 ? 'PM' : 'AM' }).click();
  await clockNumber(page, `${h % 12 === 0 ? 12 : h % 12} hours`);
  await clockNumber(page, `${String(m).padStart(2, '0')} minutes`);
  await clock.getByRole('button', { name: 'OK' }).click();
  await expect(clock).toHaveCount(0);
}

export async function addTask(page: Page, title: string, reminder?: [number, number]) {
  await page.getByTestId('add-task').click();
  const form = dialog(page);
  await expect(form).toContainText('Add Task');
  await form.getByTestId('task-title-input').fill(title);
  if (reminder) {
    await form.getByTestId('reminder-switch').click();
    await pickToday(page, ...reminder);
    await expect(form.getByTestId('reminder-time')).toHaveText(`${String(reminder[0]).padStart(2, '0')}:${String(reminder[1]).padStart(2, '0')}`);
  }
  await form.getByTestId('task-save').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(row(page, title)).toBeVisible();
}
