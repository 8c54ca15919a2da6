// Backing up: every record of the six tools read out, the keepers' secrets opened to
// plain text (they travel only inside the sealed file), the tasks as their file holds
// them, and the theme.
import type { KeeperKey, KeeperSecrets } from './keepers';
import { rowToJson, TABLE_KEYS, TABLES, type JsonRow, type Payload, type TableKey, type TableSchema } from './payload';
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
}

// secrets are opened this many at a time, so progress moves and memory stays flat
const SLICE = 2000;

export async function collectAll({ stores, secrets, theme, progress }: CollectDeps): Promise<Payload> {
  if (!(await secrets.ensureReadable())) throw new KeepersLockedError();
  const tables = {} as Record<TableKey, JsonRow[]>;
  let unreadable = 0;
  let done = 0;
  const total = TABLE_KEYS.length;
  // every file is read at once: the reads queue in the database worker while the secrets
  // of the tables already in are opened here
  await Promise.all(
    TABLE_KEYS.map(async (key) => {
      const schema: TableSchema = TABLES[key];
      const rows = await stores[key].allRows();
      const out = rows.map((r) => rowToJson(key, r));
      if (schema.secrets.length > 0) {
        const keeper = key as KeeperKey;
        for (let i = 0; i < rows.length; i += SLICE) {
          const opens: Promise<void>[] = [];
          for (let j = i; j < Math.min(rows.length, i + SLICE); j++) {
            for (const column of schema.secrets) {
              opens.push(
                secrets.open(keeper, schema.table, column, rows[j]).then((plain) => {
                  if (plain === undefined) unreadable++;
                  else out[j][column] = plain;
                }),
              );
            }
          }
          await Promise.all(opens);
        }
      }
      tables[key] = out;
      progress?.(++done / total);
    }),
  );
  if (unreadable > 0) throw new UnreadableSecretsError(unreadable);
  await stores.tasks.load();
  await stores.tasks.settled();
  const tasks = stores.tasks.tasks.map((t) => t.toJson());
  progress?.(1);
  return { tables, tasks, theme: theme() };
}
