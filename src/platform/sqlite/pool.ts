// The browser's file pool, installed so that a failed install leaves the files alone.
import { handlesHeldElsewhere } from './server';

type RemoveEntry = FileSystemDirectoryHandle['removeEntry'];

/** What the pool library keeps its files in, under the origin's root: "." + the pool's
 *  name, then this. */
const FILES_DIR = '.opaque';

/** Installs the pool once none of its files is held elsewhere (the worker of a page that
 *  is reloading lets go of them late). The library's own install is not asked before:
 *  when one file is refused, it keeps the handles of the files it got meanwhile, so
 *  every later try in this worker is refused too, and it then removes the pool's whole
 *  directory (see `installKeepingFiles`). A file still held fails the call with the
 *  browser's own error, for the caller to try again in a while. */
export async function installPool<T>(
  name: string,
  install: () => Promise<T>,
  storage: Pick<StorageManager, 'getDirectory'> | undefined = globalThis.navigator?.storage,
): Promise<T> {
  if (storage) await poolFilesFree(storage, name);
  return installKeepingFiles(install);
}

/** Opens and closes every file of the pool at once. Only a file held elsewhere is an
 *  answer; any other failure (no pool yet, storage refused) is left to the install to
 *  meet and say in its own words. */
async function poolFilesFree(storage: Pick<StorageManager, 'getDirectory'>, name: string): Promise<void> {
  let files: FileSystemFileHandle[];
  try {
    const root = await storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('.' + name)).getDirectoryHandle(FILES_DIR);
    files = [];
    for await (const h of dir.values()) if (h.kind === 'file') files.push(h);
  } catch {
    return;
  }
  const tries = await Promise.allSettled(files.map((f) => f.createSyncAccessHandle()));
  let held: unknown;
  for (const t of tries) {
    if (t.status === 'fulfilled') t.value.close();
    else if (handlesHeldElsewhere(t.reason)) held ??= t.reason;
  }
  if (held) throw held;
}

/** The pool library answers an install that fails part way (a file held elsewhere, a read
 *  that fails) by removing the pool's whole directory, and whatever was no longer held
 *  goes with it: every database of the app. While `install` runs, a recursive removal in
 *  this worker is refused, so such an install fails as it would have, the files stay,
 *  and the next try finds them. Nothing here removes a directory with its contents. */
export async function installKeepingFiles<T>(
  install: () => Promise<T>,
  proto: { removeEntry: RemoveEntry } | undefined = globalThis.FileSystemDirectoryHandle?.prototype,
): Promise<T> {
  if (!proto) return install();
  const original = proto.removeEntry;
  const guarded: RemoveEntry = function (this: FileSystemDirectoryHandle, entry, options) {
    if (options?.recursive) {
      return Promise.reject(new DOMException(`the pool's files are kept: ${entry} is not removed`, 'NoModificationAllowedError'));
    }
    return original.call(this, entry, options);
  };
  proto.removeEntry = guarded;
  try {
    return await install();
  } finally {
    if (proto.removeEntry === guarded) proto.removeEntry = original;
  }
}
