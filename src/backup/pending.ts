// Start-up's look at the restore journal: small, so it costs the start nothing but one
// read of a file that is normally missing; the restore code loads only when it is there.
import type { Platform } from '../platform';
import type { DocumentStore } from '../platform/documents/contract';
import type { Stores } from '../stores';
import { JOURNAL_FILE, JOURNAL_KEY } from './journal';

/** Whether a restore was broken off (the tab closed half-way). */
export async function hasPendingRestore(documents: DocumentStore): Promise<boolean> {
  const doc = documents.open(JOURNAL_FILE);
  await doc.ready;
  return doc.getItem(JOURNAL_KEY) != null;
}

/** At start-up, before any tool reads: a restore broken off is finished (past its commit
 *  point) or rolled back. A failure is logged and the journal stays for the next start. */
export async function settleRestoreAtStart(p: Platform, stores: Stores): Promise<void> {
  try {
    if (!(await hasPendingRestore(p.documents))) return;
    const { settlePendingRestore } = await import('./wiring');
    console.log('a restore broken off was settled:', await settlePendingRestore(p, stores));
  } catch (e) {
    console.error('a restore broken off could not be settled yet', e instanceof Error ? e.message : String(e));
  }
}
