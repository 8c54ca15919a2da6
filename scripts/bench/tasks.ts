// Bench-only page, built next to the app so it shares the app's origin: writes
// "toDoList.json" through the documents service the task store reads.
import { TASKS_FILE, TODOS_KEY } from '../../src/pengingat/pengingat_data_models';
import { formatLocalDateTime, type StoredTask } from '../../src/pengingat/pengingat_models';
import { createWebDocuments } from '../../src/platform/documents/web';

const WHAT = ['Call', 'Pay', 'Buy', 'Book', 'Send', 'Fix', 'Pick up', 'Renew', 'Clean', 'Visit'];
const OF = ['the bank', 'the rent', 'milk', 'the dentist', 'the report', 'the bike', 'the kids', 'the passport', 'the kitchen', 'mom'];

/** `count` tasks, a third done, half with a reminder over the coming year. */
async function seedTasks(count: number): Promise<{ tasks: number; ms: number }> {
  const t0 = performance.now();
  const doc = createWebDocuments().open(TASKS_FILE);
  await doc.ready;
  let s = 11;
  const r = () => (s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32;
  const now = Date.now();
  const todos: StoredTask[] = Array.from({ length: count }, (_, i) => {
    const reminder = r() < 0.5;
    return {
      title: `${WHAT[Math.floor(r() * WHAT.length)]} ${OF[Math.floor(r() * OF.length)]} ${i + 1}`,
      deskripsi: r() < 0.3 ? 'Before noon, and ask about the receipt.' : '',
      isChecked: r() < 0.33,
      reminderDate: reminder ? formatLocalDateTime(new Date(now + Math.floor(r() * 365 * 864e5))) : null,
      reminderId: reminder ? i + 1 : null,
    };
  });
  await doc.setItem(TODOS_KEY, todos);
  return { tasks: count, ms: Math.round(performance.now() - t0) };
}

const w = window as unknown as { seedTasks?: typeof seedTasks; seedReady?: boolean };
w.seedTasks = seedTasks;
w.seedReady = true;
