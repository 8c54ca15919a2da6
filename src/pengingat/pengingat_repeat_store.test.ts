/*
 * Exercises repeat rules from saving a task to moving its reminder on, with in-memory documents
 * and notifications. Tasks are created through saveNewTask, which also stores the rule;
 * advanceRepeats is then called with a chosen "now", or driven by watchRepeats through a hand-made
 * clock. A reminder moves only once its notification is no longer pending, so the tests cancel id
 * 0 to play the part of the service having shown it.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDocuments } from '../platform/documents/fake';
import { createFakeNotifications } from '../platform/notifications/fake';
import { saveNewTask } from './pengingat_add';
import { TaskData } from './pengingat_data_models';
import { _simpan } from './pengingat_edit';
import { formatLocalDateTime, parseLocalDateTime } from './pengingat_models';
import { advanceRepeats, REPEATS_FILE, RULES_KEY, TaskRepeats, watchRepeats } from './pengingat_repeat_store';

const at = (t: string) => parseLocalDateTime(t);
/**
 * Cuts "2031-01-31 09:00:00.000" down to the minute, "2031-01-31 09:00".
 */
const text = (d: Date | null) => (d ? formatLocalDateTime(d).slice(0, 16) : null);

async function setUp() {
  const docs = createFakeDocuments();
  const data = new TaskData({ documents: docs.documents, log: () => undefined });
  const fake = createFakeNotifications();
  return { docs, data, fake };
}

describe('repeating reminders beside the task file', () => {
  it('keeps the rule in its own document; the task file keeps its element form', async () => {
    const { docs, data, fake } = await setUp();
    await saveNewTask(data, { title: 'Rent', deskripsi: '', moment: at('2031-01-31 09:00'), repeat: 'monthly' }, fake.service, Promise.resolve(true));
    // The exact comparison would fail on an added repeat field, so it guards the stored form of a
    // task. The reminder id 0 is what links the task to its rule.
    const todos = docs.documents.open('toDoList.json').getItem('todos') as object[];
    expect(todos).toEqual([{ title: 'Rent', deskripsi: '', isChecked: false, reminderDate: '2031-01-31 09:00:00.000', reminderId: 0 }]);
    expect(docs.documents.open(REPEATS_FILE).getItem(RULES_KEY)).toEqual([{ reminderId: 0, repeat: 'monthly', start: '2031-01-31 09:00:00.000' }]);
    // a task file without rules is one without repeats
    const fresh = new TaskRepeats(() => createFakeDocuments().documents);
    // The new store has no rules document content, which reads as an empty set of rules and not as
    // an error.
    await fresh.load();
    expect(fresh.repeatOf(0)).toBe('never');
  });

  it('after the reminder has shown, moves it to the next month end and arms it', async () => {
    const { data, fake } = await setUp();
    await saveNewTask(data, { title: 'Rent', deskripsi: '', moment: at('2031-01-31 09:00'), repeat: 'monthly' }, fake.service, Promise.resolve(true));
    // not yet due: nothing moves, and it asks to be woken just after it shows
    const wake = await advanceRepeats(data, data.repeats, fake.service, at('2031-01-20 12:00').getTime());
    // The notification is due at 08:59:55 and the wake comes one second later, at 08:59:56.
    expect(wake).toBe(at('2031-01-31 09:00').getTime() - 5000 + 1000);
    expect(text(data.tasks[0].reminderDate)).toBe('2031-01-31 09:00');
    // shown (the service dropped it), then moved on: to 28 February, then back to the 31st
    await fake.service.cancel(0);
    // The search starts at 09:00:05, "now" plus the lead, and counts from the rule's start on the
    // 31st; February lacks that day, so its last day is taken.
    await advanceRepeats(data, data.repeats, fake.service, at('2031-01-31 09:00').getTime());
    expect(text(data.tasks[0].reminderDate)).toBe('2031-02-28 09:00');
    // Adding the five seconds back to each request gives the chosen moment again.
    expect((await fake.service.pending()).map((n) => new Date(n.at).toTimeString().slice(0, 8) + ' ' + text(new Date(n.at + 5000)))).toEqual([
      '08:59:55 2031-02-28 09:00',
    ]);
    await fake.service.cancel(0);
    // March gets the 31st because the rule still counts from 31 January, not from the shortened
    // February date.
    await advanceRepeats(data, data.repeats, fake.service, at('2031-02-28 09:00').getTime());
    expect(text(data.tasks[0].reminderDate)).toBe('2031-03-31 09:00');
  });

  it('a reminder still waiting to show is left to show first', async () => {
    const { data, fake } = await setUp();
    await saveNewTask(data, { title: 'Pill', deskripsi: '', moment: at('2031-05-01 08:00'), repeat: 'daily' }, fake.service, Promise.resolve(true));
    const now = at('2031-05-01 08:00').getTime();
    // The notification was due at 07:59:55 but is still pending, so the task is left alone and
    // another look is asked for in one second. Scheduling under the same id now would replace it
    // unseen.
    expect(await advanceRepeats(data, data.repeats, fake.service, now)).toBe(now + 1000);
    expect(text(data.tasks[0].reminderDate)).toBe('2031-05-01 08:00');
  });

  it('at start after days closed: the next one after now, once', async () => {
    const { data, fake } = await setUp();
    await saveNewTask(data, { title: 'Pill', deskripsi: '', moment: at('2031-05-01 08:00'), repeat: 'daily' }, fake.service, Promise.resolve(true));
    await fake.service.cancel(0);
    // The next moment is sought after 9 May 12:00:05, which gives 10 May 08:00 in one move; the
    // days in between are not armed one by one.
    await advanceRepeats(data, data.repeats, fake.service, at('2031-05-09 12:00').getTime());
    expect(text(data.tasks[0].reminderDate)).toBe('2031-05-10 08:00');
    expect(await fake.service.pending()).toHaveLength(1);
  });

  it('the edit form changes and removes the repeat; no reminder, no rule', async () => {
    const { data, fake } = await setUp();
    await saveNewTask(data, { title: 'Gym', deskripsi: '', moment: at('2031-05-01 18:00'), repeat: 'weekly' }, fake.service, Promise.resolve(true));
    const stored = data.tasks[0];
    expect(await _simpan(data, stored, { title: 'Gym', deskripsi: '', reminder: stored.reminderDate, repeat: 'daily' }, fake.service)).toBe(true);
    expect(data.repeats.repeatOf(data.tasks[0].reminderId)).toBe('daily');
    expect(await _simpan(data, data.tasks[0], { title: 'Gym', deskripsi: '', reminder: null }, fake.service)).toBe(true);
    // A null id reads as "never" even if a rule were left behind, so the count is what proves the
    // rule is gone.
    expect(data.repeats.size).toBe(0);
  });

  it('the watch moves a reminder on each time it has shown', async () => {
    const { data, fake } = await setUp();
    let now = at('2031-05-01 07:00').getTime();
    const timers: { fn: () => void; at: number }[] = [];
    // Timers are kept with the absolute time they fall due. Clearing does nothing, so a cleared
    // timer may still fire, which merely causes one more run.
    const clock = { now: () => now, setTimer: (fn: () => void, ms: number) => timers.push({ fn, at: now + ms }), clearTimer: () => undefined };
    await saveNewTask(data, { title: 'Pill', deskripsi: '', moment: at('2031-05-01 08:00'), repeat: 'daily' }, fake.service, Promise.resolve(true));
    const stop = watchRepeats(data, data.repeats, fake.service, clock);
    // The order matters: time moves first, then the notification is dropped, then due timers fire.
    // A run that still found it pending would put the move off by a second.
    const step = async (to: string) => {
      now = at(to).getTime();
      await fake.service.cancel(0); // shown by the service
      for (const t of timers.splice(0)) if (t.at <= now) t.fn();
      // Timer callbacks return nothing to await, so a short real wait lets the run they started
      // finish.
      await new Promise((r) => setTimeout(r, 20));
    };
    // The watch's first run must have set its timer before the first step looks for one.
    await new Promise((r) => setTimeout(r, 20));
    await step('2031-05-01 08:00');
    expect(text(data.tasks[0].reminderDate)).toBe('2031-05-02 08:00');
    await step('2031-05-02 08:00');
    expect(text(data.tasks[0].reminderDate)).toBe('2031-05-03 08:00');
    stop();
  });
});
