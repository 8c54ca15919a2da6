// Handing a file out from a menu: made when asked (its code loaded then), offered by the
// share service, and the outcome said briefly.
import { tr } from '../locale';
import { platform } from '../platform';
import type { FileOut } from '../platform/share/contract';
import { messages } from './messages';

/** Makes the file and offers it; a failure (a read, the share service) is said, never thrown. */
export async function offerFile(make: () => Promise<FileOut>): Promise<void> {
  try {
    const file = await make();
    const outcome = await platform().share.shareFile(file);
    if (outcome === 'downloaded') messages.show({ text: tr('file_downloaded').replace('{name}', file.name) });
  } catch (e) {
    console.error('file not handed out', e);
    messages.show({ text: tr('export_failed') });
  }
}
