// Browser-side steps the keepers' tests take: leaving the app so the pool's
// files are let go of, reading every byte of the origin-private file system, losing
// the key, and spoiling a keeper's file in the pool.
import type { Page } from '@playwright/test';

/** Leaves the app for a page of its origin that starts nothing, so the database worker
 *  lets go of the pool's files. */
export async function leaveApp(page: Page): Promise<void> {
  await page.goto('./manifest.webmanifest');
}

export interface OpfsFile {
  name: string;
  /** The path the pool header names ('' for a file that is no pool file). */
  header: string;
  bytes: number[];
}

/** Every file of the origin-private file system, recursively (the SQLite pool with its
 *  databases and logs among them), with the path its pool header names, if any. */
export async function opfsFiles(page: Page): Promise<OpfsFile[]> {
  return page.evaluate(async () => {
    const out: { name: string; header: string; bytes: number[] }[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else {
          let file: File | undefined;
          for (let i = 0; i < 40 && !file; i++) {
            try {
              file = await (h as FileSystemFileHandle).getFile();
            } catch {
              await new Promise((r) => setTimeout(r, 250));
            }
          }
          if (!file) throw new Error('cannot read ' + prefix + name);
          const bytes = new Uint8Array(await file.arrayBuffer());
          const head = bytes.subarray(0, 512);
          const end = head.indexOf(0);
          out.push({ name: prefix + name, header: new TextDecoder().decode(head.subarray(0, end < 0 ? 0 : end)), bytes: Array.from(bytes) });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
}

export function contains(hay: number[], needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** A text in each encoding a leaked copy could be found in. */
export const encodings = (s: string) => {
  const le = new Uint8Array(s.length * 2);
  const be = new Uint8Array(s.length * 2);
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    le[2 * i] = c & 0xff;
    le[2 * i + 1] = c >> 8;
    be[2 * i] = c >> 8;
    be[2 * i + 1] = c & 0xff;
  }
  return { 'UTF-8': new TextEncoder().encode(s), 'UTF-16LE': le, 'UTF-16BE': be };
};

/** Deletes the key store, as a cleared key would leave it (from a page that has let go). */
export async function forgetKey(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((r) => {
        const q = indexedDB.deleteDatabase('velbor-keys');
        q.onsuccess = q.onerror = q.onblocked = () => r(null);
      }),
  );
}

/** The text a spoiled file's data starts with. */
export const JUNK = 'this is not a database at all ';

/** Writes junk over the data of the pool files of `path` and its log (after the
 *  4096-byte header that names them). The handles of a closed page may be let go of
 *  late: tried again for a while. Resolves with how many files were spoiled. */
export async function spoilPoolFiles(page: Page, path: string): Promise<number> {
  return page.evaluate(
    async ([path, junkText]) => {
      const junk = new TextEncoder().encode(junkText.repeat(200));
      const find = async (dir: FileSystemDirectoryHandle): Promise<FileSystemFileHandle[]> => {
        const found: FileSystemFileHandle[] = [];
        for await (const [, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          if (h.kind === 'directory') found.push(...(await find(h as FileSystemDirectoryHandle)));
          else {
            const head = new Uint8Array(await (await (h as FileSystemFileHandle).getFile()).slice(0, 512).arrayBuffer());
            const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
            if (name === path || name === path + '-wal') found.push(h as FileSystemFileHandle);
          }
        }
        return found;
      };
      const files = await find(await navigator.storage.getDirectory());
      for (const f of files) {
        for (let i = 0; ; i++) {
          try {
            const w = await f.createWritable({ keepExistingData: true });
            await w.write({ type: 'write', position: 4096, data: junk });
            await w.close();
            break;
          } catch (e) {
            if (i > 40) throw e;
            await new Promise((r) => setTimeout(r, 250));
          }
        }
      }
      return files.length;
    },
    [path, JUNK] as const,
  );
}
