/*
 * Checks that a pool install waits for its files to be free and cannot wipe them when it fails.
 * Fake storage hands out file handles that open, are refused as held, or break, and a log records
 * which were closed again. The removal guard is tried on a plain object passed in place of the
 * browser's prototype, so no global is patched by that test.
 */
import { describe, expect, it } from 'vitest';
import { installKeepingFiles, installPool } from './pool';

const held = () => Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' });

/** A pool directory whose files answer `createSyncAccessHandle` as given. */
function storageWith(files: ('free' | 'held' | 'broken')[], log: string[]) {
  const handles = files.map((state, i) => ({
    kind: 'file' as const,
    // The index in the log entry is the file's place in the list, so a test can tell which handles
    // were let go.
    createSyncAccessHandle: () => {
      if (state === 'held') return Promise.reject(held());
      if (state === 'broken') return Promise.reject(new Error('read failed'));
      return Promise.resolve({ close: () => log.push(`closed ${i}`) });
    },
  }));
  const opaque = {
    async *values() {
      yield* handles;
      // A directory entry has no `createSyncAccessHandle`, so the check would throw here if it did
      // not filter by kind.
      yield { kind: 'directory' as const };
    },
  };
  const root = { getDirectoryHandle: async () => ({ getDirectoryHandle: async () => opaque }) };
  return { getDirectory: async () => root } as unknown as Pick<StorageManager, 'getDirectory'>;
}

describe('installing the file pool', () => {
  it('is not asked while a file is held elsewhere; the files it opened to look are closed', async () => {
    const log: string[] = [];
    let installs = 0;
    const install = async () => ++installs;
    await expect(installPool('p', install, storageWith(['free', 'held', 'free'], log))).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    expect(installs).toBe(0);
    // File 1 was refused and gave no handle, so just 0 and 2 have one to close.
    expect(log.sort()).toEqual(['closed 0', 'closed 2']);
  });

  it.each([
    ['every file free', ['free', 'free'] as const],
    ['a failure that is not a held file (left to the install to say)', ['broken', 'free'] as const],
    ['no pool yet', [] as const],
  ])('is asked with %s', async (_, files) => {
    await expect(installPool('p', async () => 'pool', storageWith([...files], []))).resolves.toBe('pool');
  });

  it('refuses a recursive removal while it installs, and passes any other through', async () => {
    const removed: string[] = [];
    const proto = {
      removeEntry(name: string, options?: FileSystemRemoveOptions) {
        removed.push(`${name}${options?.recursive ? ' (all)' : ''}`);
        return Promise.resolve();
      },
    };
    const original = proto.removeEntry;
    const during = await installKeepingFiles(async () => {
      // Both outcomes become a value, so the refusal does not fail the install and the plain
      // removal below still runs.
      const all = await proto.removeEntry('.opaque', { recursive: true }).then(
        () => 'removed',
        (e: Error) => e.name,
      );
      await proto.removeEntry('one-file');
      return all;
    }, proto);
    expect(during).toBe('NoModificationAllowedError');
    expect(removed).toEqual(['one-file']);
    expect(proto.removeEntry).toBe(original);
    // and after a failed install too
    await expect(installKeepingFiles(() => Promise.reject(new Error('refused')), proto)).rejects.toThrow('refused');
    expect(proto.removeEntry).toBe(original);
  });
});
