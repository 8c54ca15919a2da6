// The one place a backup reaches the keepers' secrets: opened to plain text through the
// keepers' own codec (the device's key never leaves the device, so cipher text would be
// of no use in a backup), sealed again through it on restore. When the keeper lock comes
// in, `ensureReadable` unlocks it (asking the owner) and the codec uses the lock's key;
// nothing else here changes.
import { Secret, type SecretCodec } from '../keeper/secret_codec';
import type { Row } from '../platform/sqlite/contract';

export type KeeperKey = 'akun' | 'bank';

/** What a keeper store offers for its secrets. */
export interface KeeperCodecHolder {
  readonly codec: SecretCodec;
}

export interface KeeperSecrets {
  /** Resolves true once both keepers' secrets can be opened and sealed (today: always;
   *  with the lock on: after the owner unlocked it), false when the owner declined. */
  ensureReadable(): Promise<boolean>;
  /** The plain text of one stored secret column; null for NULL; undefined when it cannot
   *  be read (damaged, or its key is gone): fail closed, never guessed. */
  open(keeper: KeeperKey, table: string, column: string, row: Row): Promise<string | null | undefined>;
  /** The column value to store for `plain` (a restored secret), cipher text only. */
  seal(keeper: KeeperKey, table: string, column: string, row: Row, plain: string | null): Promise<string | null>;
}

/** Over today's keeper stores: their codec under the device's key. */
export function keeperSecrets(stores: Record<KeeperKey, KeeperCodecHolder>, ensureReadable: () => Promise<boolean> = async () => true): KeeperSecrets {
  return {
    ensureReadable,
    async open(keeper, _table, column, row) {
      // the cell it was read from: the cipher text is bound to its row
      const opened = await stores[keeper].codec.open(Secret.fromColumn(row[column], { column, rowId: Number(row.id) }));
      return opened.kind === 'text' ? opened.text : opened.kind === 'unset' ? null : undefined;
    },
    async seal(keeper, _table, column, row, plain) {
      // sealed for the restored row's cell (the restore keeps the ids)
      return plain === null ? null : stores[keeper].codec.seal(Secret.typed(plain), { column, rowId: Number(row.id) });
    },
  };
}
