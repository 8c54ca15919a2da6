// Loading the app anew (for a new version, or for a part that did not load): the open
// add forms keep their typed text as drafts first, as when another tab takes over.
import { platform } from '../platform';
import { LIMITS, withTimeout } from '../startup';
import { saveDrafts } from './drafts';

export async function reloadApp(): Promise<void> {
  await withTimeout(saveDrafts(), LIMITS.draftsMs, 0, 'keeping drafts');
  await platform().offline.reload();
}
