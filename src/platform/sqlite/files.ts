// Raw file access through an SQLite VFS: the pool of the browser build has no rename and
// its import refuses (and rewrites) bytes that are not a sound database, so a damaged
// file is copied through the VFS's own open, read and write, byte for byte. The Node
// build uses the same code on its memory file system.
import { kindOfCode, storageError } from './errors';

/** The part of the loaded sqlite-wasm module used here (typed loosely on purpose: these
 *  are raw C structs and function pointers). */
export interface VfsModule {
  capi: {
    sqlite3_vfs_find(name: string | null): number;
    sqlite3_vfs: new (pointer: number) => VfsStruct;
    sqlite3_file: new (pointer: number) => FileStruct;
    sqlite3_io_methods: new (pointer: number) => IoStruct;
    SQLITE_OPEN_READONLY: number;
    SQLITE_OPEN_READWRITE: number;
    SQLITE_OPEN_CREATE: number;
    SQLITE_OPEN_MAIN_DB: number;
    SQLITE_ACCESS_EXISTS: number;
    SQLITE_SYNC_FULL: number;
  };
  wasm: {
    alloc(n: number): number;
    dealloc(p: number): void;
    allocCString(s: string): number;
    heap8u(): Uint8Array;
    peek(p: number, type: 'i32' | 'i64'): number | bigint;
    functionEntry(p: number): ((...a: unknown[]) => number) | undefined;
  };
}
interface Struct {
  dispose(): void;
}
interface VfsStruct extends Struct {
  $szOsFile: number;
  $xOpen: number;
  $xAccess: number;
  $xDelete: number;
}
interface FileStruct extends Struct {
  $pMethods: number;
}
interface IoStruct extends Struct {
  $xClose: number;
  $xRead: number;
  $xWrite: number;
  $xFileSize: number;
  $xSync: number;
}

export interface RawFiles {
  exists(name: string): boolean;
  /** The whole file, or null when there is none. */
  read(name: string): Uint8Array | null;
  /** Copies `from` to a new file `to`, byte for byte, and syncs it. */
  copy(from: string, to: string): void;
  /** Writes a whole file, replacing one of that name. */
  write(name: string, bytes: Uint8Array): void;
  remove(name: string): void;
}

const CHUNK = 1 << 20;

export function vfsFiles(sqlite3: VfsModule, vfsName: string | null): RawFiles {
  const { capi, wasm } = sqlite3;
  const fn = (p: number, what: string) => wasm.functionEntry(p) ?? fail(`the file system has no ${what}`);

  function vfs() {
    const pVfs = capi.sqlite3_vfs_find(vfsName);
    if (!pVfs) fail(`no such file system: ${vfsName ?? 'default'}`);
    const v = new capi.sqlite3_vfs(pVfs);
    const out = { pVfs, szOsFile: v.$szOsFile, xOpen: fn(v.$xOpen, 'open'), xAccess: fn(v.$xAccess, 'access'), xDelete: fn(v.$xDelete, 'delete') };
    v.dispose();
    return out;
  }

  /** A C string with room for the extra NULs a VFS may look past a file name for. */
  const cName = (name: string) => wasm.allocCString(name + '\0\0');

  function withScratch<T>(bytes: number, run: (p: number) => T): T {
    const p = wasm.alloc(bytes);
    try {
      return run(p);
    } finally {
      wasm.dealloc(p);
    }
  }

  interface Open {
    size(): number;
    read(buf: number, n: number, at: number): void;
    write(buf: number, n: number, at: number): void;
    sync(): void;
  }

  function withFile<T>(name: string, write: boolean, run: (f: Open) => T): T {
    const v = vfs();
    const zName = cName(name);
    const pFile = wasm.alloc(v.szOsFile);
    try {
      wasm.heap8u().fill(0, pFile, pFile + v.szOsFile);
      const flags = capi.SQLITE_OPEN_MAIN_DB | (write ? capi.SQLITE_OPEN_READWRITE | capi.SQLITE_OPEN_CREATE : capi.SQLITE_OPEN_READONLY);
      const rc = withScratch(8, (pOut) => v.xOpen(v.pVfs, zName, pFile, flags, pOut));
      if (rc) fail(`could not open ${name} (code ${rc})`, rc);
      const f = new capi.sqlite3_file(pFile);
      const io = new capi.sqlite3_io_methods(f.$pMethods);
      f.dispose();
      const xClose = fn(io.$xClose, 'close');
      try {
        const check = (rc: number, what: string) => {
          if (rc) fail(`could not ${what} ${name} (code ${rc})`, rc);
        };
        return run({
          size: () =>
            withScratch(8, (p) => {
              check(fn(io.$xFileSize, 'size')(pFile, p), 'measure');
              return Number(wasm.peek(p, 'i64'));
            }),
          read: (buf, n, at) => check(fn(io.$xRead, 'read')(pFile, buf, n, BigInt(at)), 'read'),
          write: (buf, n, at) => check(fn(io.$xWrite, 'write')(pFile, buf, n, BigInt(at)), 'write'),
          sync: () => check(fn(io.$xSync, 'sync')(pFile, capi.SQLITE_SYNC_FULL), 'sync'),
        });
      } finally {
        xClose(pFile);
        io.dispose();
      }
    } finally {
      wasm.dealloc(pFile);
      wasm.dealloc(zName);
    }
  }

  function exists(name: string): boolean {
    const v = vfs();
    const zName = cName(name);
    try {
      return withScratch(8, (pOut) => {
        const rc = v.xAccess(v.pVfs, zName, capi.SQLITE_ACCESS_EXISTS, pOut);
        return rc === 0 && wasm.peek(pOut, 'i32') !== 0;
      });
    } finally {
      wasm.dealloc(zName);
    }
  }

  return {
    exists,
    read(name) {
      if (!exists(name)) return null;
      return withFile(name, false, (f) => {
        const size = f.size();
        const out = new Uint8Array(size);
        withScratch(Math.max(1, Math.min(CHUNK, size)), (buf) => {
          for (let at = 0; at < size; at += CHUNK) {
            const n = Math.min(CHUNK, size - at);
            f.read(buf, n, at);
            out.set(wasm.heap8u().subarray(buf, buf + n), at);
          }
        });
        return out;
      });
    },
    copy(from, to) {
      if (!exists(from)) fail(`no such file: ${from}`);
      if (exists(to)) fail(`the file exists already: ${to}`);
      withFile(from, false, (src) =>
        withFile(to, true, (dst) => {
          const size = src.size();
          withScratch(Math.max(1, Math.min(CHUNK, size)), (buf) => {
            for (let at = 0; at < size; at += CHUNK) {
              const n = Math.min(CHUNK, size - at);
              src.read(buf, n, at);
              dst.write(buf, n, at);
            }
          });
          dst.sync();
          if (dst.size() !== size) fail(`the copy of ${from} is not whole`);
        }),
      );
    },
    write(name, bytes) {
      remove(name);
      withFile(name, true, (dst) => {
        withScratch(Math.max(1, Math.min(CHUNK, bytes.length)), (buf) => {
          for (let at = 0; at < bytes.length; at += CHUNK) {
            const part = bytes.subarray(at, at + CHUNK);
            wasm.heap8u().set(part, buf);
            dst.write(buf, part.length, at);
          }
        });
        dst.sync();
      });
    },
    remove,
  };

  function remove(name: string): void {
    if (!exists(name)) return;
    const v = vfs();
    const zName = cName(name);
    try {
      const rc = v.xDelete(v.pVfs, zName, 1);
      if (rc) fail(`could not remove ${name} (code ${rc})`, rc);
    } finally {
      wasm.dealloc(zName);
    }
  }
}

/** With the VFS's result code, the failure keeps its kind (a full disk, say). */
function fail(message: string, rc?: number): never {
  throw rc === undefined ? new Error(message) : storageError(kindOfCode(rc) ?? 'unavailable', message, rc);
}
