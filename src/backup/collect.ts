// Backing up: every record of the six tools read out, the keepers' secrets opened to
// plain text (they travel only inside the sealed file), the tasks as their file holds
// them, and the theme.
import type { StoredTask } from '../pengingat/pengingat_models';
import type { Row, SqlValue } from '../platform/sqlite/contract';
import type { PushText } from './envelope';
import type { KeeperKey, KeeperSecrets } from './keepers';
import { pacer, type Pace } from './pace';
import { rowToJson, TABLE_KEYS, TABLES, type Counts, type JsonRow, type Payload, type TableKey, type TableSchema } from './payload';
import { PayloadWriter } from './payload_json';
import type { BackupStores } from './stores';

/** Some secrets cannot be opened (damaged, or their key is gone): a backup without them
 *  would lose them silently, so none is made. */
export class UnreadableSecretsError extends Error {
  constructor(readonly count: number) {
    super(`${count} stored secret(s) cannot be read`);
    this.name = 'UnreadableSecretsError';
  }
}

/** The owner did not unlock the keepers: nothing is read or written without them. */
export class KeepersLockedError extends Error {
  constructor() {
    super('the keepers stayed locked');
    this.name = 'KeepersLockedError';
  }
}

export interface CollectDeps {
  stores: BackupStores;
  secrets: KeeperSecrets;
  theme(): boolean | null;
  /** Told the share of the work done, 0 to 1. */
  progress?(done: number): void;
  /** Lets the page run between slices (default: every 8 ms of work). */
  pace?: Pace;
}

/** Takes each table's rows in runs, in their order within the table (tables side by side). */
export type RowSink = (key: TableKey, rows: JsonRow[]) => void;

// rows made into records this many at a time where no secret is opened
const PLAIN_SLICE = 500;
// secrets opened at once: their calls and answers all run before the page gets a turn
const OPEN_SLICE = 64;

// rows read per query: one reply of a whole table of 20,000 rows held the page still
// while it was unpacked
const READ_PAGE = 1000;

/** The table's rows by id, a page at a time; each page is its own read, so one the
 *  database worker lost is asked again alone. */
async function* pagesOf(key: TableKey, deps: CollectDeps): AsyncGenerator<Row[]> {
  const { table, id } = TABLES[key];
  const store = deps.stores[key];
  let after: SqlValue | undefined;
  for (;;) {
    const args = after === undefined ? [] : [after];
    const rows = await store.read((db) =>
      db.rawQuery(`SELECT * FROM "${table}"${after === undefined ? '' : ` WHERE "${id}" > ?`} ORDER BY "${id}" LIMIT ${READ_PAGE}`, args),
    );
    if (rows.length > 0) yield rows;
    if (rows.length < READ_PAGE) return;
    after = rows[rows.length - 1][id];
  }
}

async function collectTable(key: TableKey, deps: CollectDeps, pace: Pace, sink: RowSink): Promise<number> {
  const schema: TableSchema = TABLES[key];
  const secrets = schema.secrets;
  let unreadable = 0;
  // the first row alone: its key is fetched once, not by every secret at the same time
  let size = secrets.length === 0 ? PLAIN_SLICE : 1;
  for await (const rows of pagesOf(key, deps)) {
    for (let i = 0; i < rows.length; i += size, size = secrets.length === 0 ? PLAIN_SLICE : Math.max(1, Math.floor(OPEN_SLICE / secrets.length))) {
      await pace();
      const slice = rows.slice(i, i + size);
      const out = slice.map((r) => rowToJson(key, r));
      if (secrets.length > 0) {
        const opens: Promise<void>[] = [];
        slice.forEach((row, j) => {
          for (const column of secrets) {
            opens.push(
              deps.secrets.open(key as KeeperKey, schema.table, column, row).then((plain) => {
                if (plain === undefined) unreadable++;
                else out[j][column] = plain;
              }),
            );
          }
        });
        await Promise.all(opens);
      }
      sink(key, out);
    }
  }
  return unreadable;
}

/** Reads every table into `sink`, then the tasks and the theme. */
export async function collectInto(deps: CollectDeps, sink: RowSink): Promise<{ tasks: StoredTask[]; theme: boolean | null }> {
  const { stores, secrets, progress } = deps;
  if (!(await secrets.ensureReadable())) throw new KeepersLockedError();
  const pace = deps.pace ?? pacer();
  let done = 0;
  // every file is read at once: the reads queue in the database worker while the secrets
  // of the tables already in are opened here
  const unreadable = await Promise.all(
    TABLE_KEYS.map(async (key) => {
      const n = await collectTable(key, deps, pace, sink);
      progress?.(++done / TABLE_KEYS.length);
      return n;
    }),
  );
  const lost = unreadable.reduce((a, b) => a + b, 0);
  if (lost > 0) throw new UnreadableSecretsError(lost);
  await stores.tasks.load();
  await stores.tasks.settled();
  const tasks = stores.tasks.tasks.map((t) => t.toJson());
  progress?.(1);
  return { tasks, theme: deps.theme() };
}

/** Every record as one payload (tests, and anything small). */
export async function collectAll(deps: CollectDeps): Promise<Payload> {
  const tables = Object.fromEntries(TABLE_KEYS.map((k) => [k, [] as JsonRow[]])) as Record<TableKey, JsonRow[]>;
  const rest = await collectInto(deps, (key, rows) => {
    for (const r of rows) tables[key].push(r);
  });
  return { tables, ...rest };
}

/** Every record straight into the payload's text as it is read (see `makeEnvelope`):
 *  the page never holds the whole text. Resolves with how many records of each kind. */
export async function collectText(deps: CollectDeps, push: PushText): Promise<Counts> {
  const pace = deps.pace ?? pacer();
  const w = new PayloadWriter(push);
  const counts = Object.fromEntries(TABLE_KEYS.map((k) => [k, 0])) as Counts;
  const { tasks, theme } = await collectInto({ ...deps, pace }, (key, rows) => {
    counts[key] += rows.length;
    w.rows(key, rows);
  });
  await w.end(tasks, theme, pace);
  counts.tasks = tasks.length;
  return counts;
}
