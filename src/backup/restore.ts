// Restoring: a checked payload replaces every tool's records so that the device ends
// either as it was or fully restored, even if the tab is closed half-way.
//
// 1. The journal says "staging". Each database gets the new rows (secrets sealed under
//    this device's key) in a staging table beside its own, one transaction per file.
//    Its own table is untouched: a failure or a closed tab here rolls back (the staging
//    tables are dropped, at once or at the next start).
// 2. The journal says "commit" and holds the tasks and the theme: from here the restore
//    is finished, now or at the next start.
// 3. Each database swaps its rows for the staged ones in one transaction (a file already
//    swapped has no staging table left), the task file is written whole (atomically),
//    the theme is set, the reminders of the restored tasks still ahead are armed again,
//    and the journal is cleared.
import type { JsonDocument } from '../platform/documents/contract';
import type { NotificationService } from '../platform/notifications/contract';
import type { Database, Row } from '../platform/sqlite/contract';
import { NOT_STORED } from '../store/table_store';
import type { StoredTask } from '../pengingat/pengingat_models';
import { parseLocalDateTime } from '../pengingat/pengingat_models';
import { reminderRequest } from '../pengingat/pengingat_reminders';
import { KeepersLockedError } from './collect';
import type { KeeperKey, KeeperSecrets } from './keepers';
import { pacer, type Pace } from './pace';
import { jsonToRow, TABLE_KEYS, TABLES, type Payload, type TableKey, type TableSchema } from './payload';
import type { BackupStores } from './stores';

import { JOURNAL_KEY } from './journal';
export { JOURNAL_FILE } from './journal';

type Journal = { phase: 'staging' } | { phase: 'commit'; tasks: StoredTask[]; theme: boolean | null };

/** The restore passed its commit point but could not end (storage refused a swap): the
 *  next start finishes it from the journal. */
export class RestoreUnfinishedError extends Error {
  constructor(readonly cause: unknown) {
    super(`the restore ends at the next start: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'RestoreUnfinishedError';
  }
}

export interface RestoreDeps {
  stores: BackupStores;
  secrets: KeeperSecrets;
  /** The journal document (`JOURNAL_FILE`). */
  journal: JsonDocument;
  /** Stores the theme preference (null: never chosen, left as it is). */
  setTheme(dark: boolean | null): Promise<void>;
  notifications: NotificationService;
  now?: () => number;
  /** Told the share of the work done, 0 to 1. */
  progress?(done: number): void;
  /** Lets the page run between slices (default: every 8 ms of work). */
  pace?: Pace;
}

const stagingName = (schema: TableSchema) => `velbor_restore_${schema.table}`;
const q = (name: string) => `"${name}"`;

async function hasTable(db: Database, name: string): Promise<boolean> {
  return (await db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name])).length > 0;
}

// rows made ready this many at a time where no secret is sealed
const PLAIN_SLICE = 500;
// secrets sealed at once: their calls and answers all run before the page gets a turn
const SEAL_SLICE = 64;
// rows per staging write: one write's rows cross to the database worker as one message
const PAGE = 2000;

async function stageTable(key: TableKey, payload: Payload, deps: RestoreDeps, pace: Pace, tick: (share: number) => void): Promise<void> {
  const schema: TableSchema = TABLES[key];
  const source = payload.tables[key];
  const secrets = schema.secrets;
  const stage = stagingName(schema);
  const store = deps.stores[key];
  // the staged rows are the journal's to drop until the commit point, so the table may
  // fill in several writes; the next page is made ready while the last one is written
  const writes: Promise<void>[] = [];
  const write = (rows: Row[], first: boolean) => {
    const w = store.replaceAllRows({
      build: (b) => {
        if (first) {
          b.execute(`DROP TABLE IF EXISTS ${q(stage)}`);
          // the same columns as the table itself, no rows, no key: the ids are checked unique
          b.execute(`CREATE TABLE ${q(stage)} AS SELECT * FROM ${q(schema.table)} WHERE 0`);
        }
        for (const row of rows) b.insert(stage, row);
      },
      stored: () => undefined,
    });
    // awaited together below; a failure is not left unheard until then
    w.catch(() => undefined);
    writes.push(w);
  };
  let page: Row[] = [];
  let first = true;
  // the first row alone: the sealing key is fetched once, not by every secret at the same time
  let size = secrets.length === 0 ? PLAIN_SLICE : 1;
  for (let i = 0; i < source.length; i += size, size = secrets.length === 0 ? PLAIN_SLICE : Math.max(1, Math.floor(SEAL_SLICE / secrets.length))) {
    await pace();
    const rows = source.slice(i, i + size).map((json) => jsonToRow(key, json));
    if (secrets.length > 0) {
      const seals: Promise<void>[] = [];
      for (const row of rows) {
        for (const column of secrets) {
          const plain = row[column];
          seals.push(
            deps.secrets
              .seal(key as KeeperKey, schema.table, column, row, typeof plain === 'string' ? plain : null)
              .then((sealed) => void (row[column] = sealed)),
          );
        }
      }
      await Promise.all(seals);
    }
    for (const row of rows) page.push(row);
    if (page.length >= PAGE) {
      write(page, first);
      first = false;
      page = [];
      tick(Math.min(1, (i + size) / source.length) * 0.8);
    }
  }
  if (first || page.length > 0) write(page, first);
  await Promise.all(writes);
  tick(1);
}

async function commitTable(key: TableKey, deps: Pick<RestoreDeps, 'stores'>): Promise<void> {
  const schema: TableSchema = TABLES[key];
  const stage = stagingName(schema);
  const cols = Object.keys(schema.columns).map(q).join(', ');
  const store = deps.stores[key];
  // swapped already (a restore finished at start-up after a closed tab)
  if (!(await store.read((db) => hasTable(db, stage)))) return;
  await store.replaceAllRows({
    build: (b) => {
      b.execute(`DELETE FROM ${q(schema.table)}`);
      b.execute(`INSERT INTO ${q(schema.table)} (${cols}) SELECT ${cols} FROM ${q(stage)}`);
      b.execute(`DROP TABLE ${q(stage)}`);
    },
    // an answer lost with the worker: the swap is stored once its staging table is gone
    verify: async (db) => ((await hasTable(db, stage)) ? NOT_STORED : [null, null, null]),
    stored: () => undefined,
  });
}

async function dropStaging(key: TableKey, deps: Pick<RestoreDeps, 'stores'>): Promise<void> {
  const stage = stagingName(TABLES[key]);
  const store = deps.stores[key];
  if (!(await store.read((db) => hasTable(db, stage)))) return;
  await store.replaceAllRows({
    build: (b) => b.execute(`DROP TABLE IF EXISTS ${q(stage)}`),
    verify: async (db) => ((await hasTable(db, stage)) ? NOT_STORED : [null]),
    stored: () => undefined,
  });
}

/** Cancels every reminder of the tasks being replaced, then arms those of the restored
 *  tasks still ahead. A notification that cannot be armed is logged: the tasks are in. */
async function rearm(tasks: readonly StoredTask[], deps: Pick<RestoreDeps, 'notifications' | 'now'>): Promise<number> {
  const n = deps.notifications;
  const now = (deps.now ?? Date.now)();
  try {
    for (const p of await n.pending()) await n.cancel(p.id);
  } catch (e) {
    console.error('the reminders before the restore could not all be cancelled', e instanceof Error ? e.message : String(e));
  }
  let armed = 0;
  for (const t of tasks) {
    if (t.reminderId == null || t.reminderDate == null) continue;
    const request = reminderRequest('edit', t.reminderId, t.title, parseLocalDateTime(t.reminderDate));
    if (request.at <= now) continue;
    try {
      await n.schedule(request);
      armed++;
    } catch (e) {
      console.error(`reminder ${t.reminderId} could not be armed again`, e instanceof Error ? e.message : String(e));
    }
  }
  return armed;
}

async function finish(journal: Extract<Journal, { phase: 'commit' }>, deps: RestoreDeps): Promise<void> {
  for (const key of TABLE_KEYS) await commitTable(key, deps);
  await deps.stores.tasks.replaceAll(journal.tasks);
  await deps.setTheme(journal.theme);
  await deps.journal.setItem(JOURNAL_KEY, null);
  await rearm(journal.tasks, deps);
}

/** Replaces every tool's records by the payload's (checked with `validatePayload`).
 *  Rejects with the device as it was when anything fails before the commit point; past
 *  it, a failure leaves the journal for the next start to finish. */
export async function restoreAll(payload: Payload, deps: RestoreDeps): Promise<void> {
  if (!(await deps.secrets.ensureReadable())) throw new KeepersLockedError();
  await deps.journal.ready;
  // a restore left half-way before this one: settled first
  await finishPendingRestore(deps);
  const progress = deps.progress ?? (() => undefined);
  const weights = TABLE_KEYS.map((k) => 1 + payload.tables[k].length * (TABLES[k].secrets.length + 1));
  const total = weights.reduce((a, b) => a + b, 0) * 1.25;
  let done = 0;
  await deps.journal.setItem(JOURNAL_KEY, { phase: 'staging' } satisfies Journal);
  try {
    const pace = deps.pace ?? pacer();
    for (const [i, key] of TABLE_KEYS.entries()) {
      await stageTable(key, payload, deps, pace, (share) => progress((done + share * weights[i]) / total));
      done += weights[i];
    }
  } catch (e) {
    await rollBack(deps).catch((r: unknown) => console.error('the staged rows stay until the next start', r instanceof Error ? r.message : String(r)));
    throw e;
  }
  // the commit point: from here the restore is finished, now or at the next start
  const journal: Journal = { phase: 'commit', tasks: payload.tasks, theme: payload.theme };
  try {
    await deps.journal.setItem(JOURNAL_KEY, journal);
  } catch (e) {
    await rollBack(deps).catch(() => undefined);
    throw e;
  }
  progress(0.85);
  try {
    await finish(journal, deps);
  } catch (e) {
    throw new RestoreUnfinishedError(e);
  }
  progress(1);
}

async function rollBack(deps: RestoreDeps): Promise<void> {
  for (const key of TABLE_KEYS) await dropStaging(key, deps);
  await deps.journal.setItem(JOURNAL_KEY, null);
}

export type PendingOutcome = 'none' | 'rolled_back' | 'finished';

/** At start-up (and before a restore): a restore broken off is rolled back when it had
 *  not reached its commit point, and finished when it had. */
export async function finishPendingRestore(deps: RestoreDeps): Promise<PendingOutcome> {
  await deps.journal.ready;
  const j = deps.journal.getItem(JOURNAL_KEY) as Journal | null | undefined;
  if (!j) return 'none';
  if (j.phase === 'commit') {
    await finish(j, deps);
    return 'finished';
  }
  await rollBack(deps);
  return 'rolled_back';
}
