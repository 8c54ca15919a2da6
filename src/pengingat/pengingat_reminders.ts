// Reminder notifications of the tasks: their requests, identifiers, and what a delete
// and its undo do to them.
import { config } from '../config';
import { tr } from '../locale';
import { platform } from '../platform';
import type { NotificationChannel, NotificationService, ScheduledNotification } from '../platform/notifications/contract';
import type { TaskData } from './pengingat_data_models';
import type { Task } from './pengingat_models';

/** The notification shows this long before the chosen moment. */
export const REMINDER_LEAD_MS = 5000;

/** The longest wait one timer can hold (a signed 32-bit count of ms); longer ones chain. */
export const MAX_WAIT_MS = 2 ** 31 - 1;

export type ReminderForm = 'add' | 'edit';

function channel(form: ReminderForm, title: string): NotificationChannel {
  const add = form === 'add';
  return {
    id: title,
    name: add ? 'my_id' : 'To Do Notification',
    description: add ? 'my_channel' : 'Do the task',
    importance: 'max',
    priority: 'max',
    sound: add && config.reminderSound ? config.reminderSound : null,
    playSound: true,
  };
}

export function reminderRequest(form: ReminderForm, id: number, title: string, moment: Date): ScheduledNotification {
  return {
    id,
    title: tr('task_reminder'),
    body: title,
    at: moment.getTime() - REMINDER_LEAD_MS,
    channel: channel(form, title),
  };
}

/** Keeps `candidate` unless another task already carries it (its notification would be
 *  replaced); then the next integer that no other task carries. */
export function freeReminderId(candidate: number, tasks: readonly Task[], self?: Task): number {
  const taken = new Set<number>();
  for (const t of tasks) if (t !== self && t.reminderId != null) taken.add(t.reminderId);
  let id = candidate;
  while (taken.has(id)) id++;
  return id;
}

function service(notifications?: NotificationService): NotificationService {
  return notifications ?? platform().notifications;
}

/** What deleting a task took away, for its undo. */
export interface Removed {
  task: Task;
  index: number;
  /** The notification that was pending for it, if any. */
  pending: ScheduledNotification | null;
}

/** Deletes the task and, once the delete is stored, cancels its reminder, which would
 *  otherwise fire for a task that is gone. Rejects, with nothing changed, when the delete
 *  cannot be stored: the task stays, and so does its reminder. */
export async function removeTask(data: TaskData, task: Task, notifications?: NotificationService): Promise<Removed> {
  const n = service(notifications);
  const index = data.tasks.indexOf(task);
  const id = task.reminderId;
  let pending: ScheduledNotification | null = null;
  if (id != null) {
    try {
      pending = (await n.pending()).find((p) => p.id === id) ?? null;
    } catch {
      pending = null;
    }
  }
  await data.deleteTask(task);
  if (id != null) {
    try {
      await n.cancel(id);
    } catch (e) {
      // the task is gone either way, and its undo must still bring it back
      console.error(`cancelling reminder ${id} failed`, e);
    }
  }
  return { task, index, pending };
}

/** Puts a deleted task back at its old place and, once that is stored, its reminder
 *  when still ahead. Rejects when the task could not be stored back. */
export async function restoreTask(data: TaskData, removed: Removed, notifications?: NotificationService, now = Date.now()): Promise<void> {
  const { task, index, pending } = removed;
  // the reminder id is chosen among the tasks as they will be stored
  await data.settled();
  const hadId = task.reminderId;
  // a task added meanwhile may have been given this id
  if (hadId != null) task.reminderId = freeReminderId(hadId, data.tasks, task);
  try {
    await data.addTask(task, { index: index < 0 ? undefined : index });
  } catch (e) {
    task.reminderId = hadId;
    throw e;
  }
  if (task.reminderId == null || !task.reminderDate) return;
  const request = pending ? { ...pending, id: task.reminderId } : reminderRequest('edit', task.reminderId, task.title, task.reminderDate);
  if (request.at <= now) return;
  try {
    await service(notifications).schedule(request);
  } catch (e) {
    // the task is back; only its reminder could not be handed over
    console.error(`scheduling reminder ${task.reminderId} again failed`, e instanceof Error ? e.message : String(e));
  }
}
