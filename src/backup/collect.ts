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
const SLICE = 500;

export async function collectAll({ stores, secrets, theme, progress }: CollectDeps): Promise<Payload> {
  if (!(await secrets.ensureReadable())) throw new KeepersLockedError();
  const tables = {} as Record<TableKey, JsonRow[]>;
  let unreadable = 0;
  const steps = TABLE_KEYS.length + 1;
  let step = 0;
  for (const key of TABLE_KEYS) {
    const schema: TableSchema = TABLES[key];
    const rows = await stores[key].allRows();
    const out = rows.map((r) => rowToJson(key, r));
    if (schema.secrets.length > 0) {
      const keeper = key as KeeperKey;
      for (let i = 0; i < rows.length; i += SLICE) {
        await Promise.all(
          rows.slice(i, i + SLICE).map(async (row, j) => {
            for (const column of schema.secrets) {
              const plain = await secrets.open(keeper, schema.table, column, row);
              if (plain === undefined) unreadable++;
              else out[i + j][column] = plain;
            }
          }),
        );
        progress?.((step + Math.min(1, (i + SLICE) / rows.length)) / steps);
      }
    }
    tables[key] = out;
    progress?.(++step / steps);
  }
  if (unreadable > 0) throw new UnreadableSecretsError(unreadable);
  await stores.tasks.load();
  await stores.tasks.settled();
  const tasks = stores.tasks.tasks.map((t) => t.toJson());
  progress?.(1);
  return { tables, tasks, theme: theme() };
}
