// The backup's actions over the app's platform and stores: what the settings screens and
// start-up call.
import type { Platform } from '../platform';
import type { FileOutcome } from '../platform/share/contract';
import { loadStores, type Stores } from '../stores';
import { collectText } from './collect';
import { BACKUP_MIME, backupFileName, makeEnvelope, openEnvelope, readEnvelope } from './envelope';
import { keeperSecrets, type KeeperSecrets } from './keepers';
import { checkPayload, type Payload } from './payload';
import { pacer } from './pace';
import { JOURNAL_FILE } from './journal';
import { finishPendingRestore, restoreAll, type PendingOutcome, type RestoreDeps } from './restore';
import type { BackupStores } from './stores';

/** Written into each file, for the owner's information only (the format version decides). */
export const APP_VERSION = '1.0.0';
const THEME_KEY = 'theme';

/** Where the keeper lock plugs in: resolves true once the keepers' secrets can be opened
 *  and sealed (with the lock on, after the owner unlocked it), false when the owner
 *  declined. Until the lock's screens hand in their unlock step, a closed lock only
 *  stops the backup or restore with "unlock first". */
export type EnsureKeepersReadable = () => Promise<boolean>;
let ensureKeepersReadable: EnsureKeepersReadable | undefined;

/** The keeper lock hands in its unlock step here. */
export function setEnsureKeepersReadable(fn: EnsureKeepersReadable): void {
  ensureKeepersReadable = fn;
}

/** Every tool's store, made (their code loaded) first. */
export async function wholeStores(stores: Stores): Promise<BackupStores> {
  await loadStores(stores);
  return {
    notes: stores.notes,
    money: stores.money,
    budget: stores.budget,
    finance: stores.finance,
    akun: stores.akun,
    bank: stores.bank,
    tasks: stores.tasks,
  };
}

function secretsOf(p: Platform, s: BackupStores): KeeperSecrets {
  return keeperSecrets({ akun: s.akun, bank: s.bank }, async () => (ensureKeepersReadable ? ensureKeepersReadable() : !(await p.keystore.state()).locked));
}

async function readTheme(p: Platform): Promise<boolean | null> {
  return (await p.preferences.getInstance()).getBool(THEME_KEY);
}

function restoreDeps(p: Platform, s: BackupStores, progress?: (f: number) => void): RestoreDeps {
  return {
    stores: s,
    secrets: secretsOf(p, s),
    journal: p.documents.open(JOURNAL_FILE),
    setTheme: async (dark) => {
      if (dark !== null) await (await p.preferences.getInstance()).setBool(THEME_KEY, dark);
    },
    notifications: p.notifications,
    progress,
  };
}

/** Makes the backup file and hands it to the share sheet (or the downloads). */
export async function makeBackup(p: Platform, stores: Stores, passphrase: string, progress: (f: number) => void): Promise<FileOutcome> {
  const s = await wholeStores(stores);
  const theme = await readTheme(p);
  const now = new Date();
  const bytes = await makeEnvelope(
    p.passbox,
    passphrase,
    async (push) => void (await collectText({ stores: s, secrets: secretsOf(p, s), theme: () => theme, progress: (f) => progress(f * 0.8) }, push)),
    {
      now,
      appVersion: APP_VERSION,
    },
  );
  progress(0.95);
  const outcome = await p.share.shareFile({ name: backupFileName(now), mime: BACKUP_MIME, bytes });
  progress(1);
  return outcome;
}

/** The file's payload, opened with the passphrase and checked whole; nothing is touched. */
export async function openBackup(p: Platform, bytes: Uint8Array, passphrase: string): Promise<Payload> {
  const env = readEnvelope(bytes);
  return checkPayload(await openEnvelope(p.passbox, passphrase, env), pacer());
}

/** Replaces every tool's records by the payload's. */
export async function applyBackup(p: Platform, stores: Stores, payload: Payload, progress: (f: number) => void): Promise<void> {
  const s = await wholeStores(stores);
  await restoreAll(payload, restoreDeps(p, s, progress));
}

/** At start-up, when the journal is there: finishes or rolls back a restore broken off. */
export async function settlePendingRestore(p: Platform, stores: Stores): Promise<PendingOutcome> {
  const s = await wholeStores(stores);
  return finishPendingRestore(restoreDeps(p, s));
}
