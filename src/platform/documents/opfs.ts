import type { FileBackend } from './contract';

// Chromium's OPFS file handles can rename themselves; the typings do not know it yet.
type MovableHandle = FileSystemFileHandle & { move?(newName: string): Promise<void> };

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** Files of one folder in the origin-private file system. */
export function opfsBackend(folder: string, root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()): FileBackend {
  let dir: Promise<FileSystemDirectoryHandle> | undefined;
  /** The folder, made when missing (for a write). A failure (storage not yet
   *  available, no space) is tried again at the next call. */
  function folderHandle(): Promise<FileSystemDirectoryHandle> {
    dir ??= root().then((r) => r.getDirectoryHandle(folder, { create: true }));
    dir.catch(() => (dir = undefined));
    return dir;
  }
  /** The folder if it is there, never made: reading must work while storage refuses
   *  every write (a first start with no space left). */
  async function existingFolder(): Promise<FileSystemDirectoryHandle | null> {
    if (dir) {
      try {
        return await dir;
      } catch {
        // the making failed; look for it as it stands
      }
    }
    try {
      return await (await root()).getDirectoryHandle(folder);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async function find(name: string): Promise<FileSystemFileHandle | null> {
    const d = await existingFolder();
    if (!d) return null;
    try {
      return await d.getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  // createWritable writes into a swap file that replaces the real one only at close(),
  // so a crash or a failure mid-way leaves the old contents in place.
  async function writeWhole(handle: FileSystemFileHandle, data: string | Blob): Promise<void> {
    const stream = await handle.createWritable();
    try {
      await stream.write(data);
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    }
    await stream.close();
  }

  return {
    async read(name) {
      // A snapshot taken just before a rewrite swaps the file in can no longer be read;
      // taken again, it holds the new contents.
      for (let attempt = 1; ; attempt++) {
        const handle = await find(name);
        if (!handle) return null;
        try {
          return await (await handle.getFile()).text();
        } catch (e) {
          const swapped = e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'NotReadableError');
          if (!swapped || attempt >= 5) throw e;
        }
      }
    },
    async writeAtomic(name, text) {
      const handle = await (await folderHandle()).getFileHandle(name, { create: true });
      await writeWhole(handle, text);
    },
    async rename(from, to) {
      if (await find(to)) throw new DOMException(`${to} already exists`, 'InvalidModificationError');
      const handle: MovableHandle | null = await find(from);
      if (!handle) throw new DOMException(`${from} not found`, 'NotFoundError');
      if (typeof handle.move === 'function') {
        await handle.move(to);
        return;
      }
      // Copy the bytes (not decoded text, so nothing is lost), then drop the original.
      const d = await folderHandle();
      await writeWhole(await d.getFileHandle(to, { create: true }), await handle.getFile());
      await d.removeEntry(from);
    },
    async exists(name) {
      return (await find(name)) !== null;
    },
  };
}
