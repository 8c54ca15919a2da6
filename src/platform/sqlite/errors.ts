// What went wrong with storage, as a kind that crosses the worker boundary: the engine
// side names it from SQLite's result code (or from where it failed), the reply carries
// the code and the kind, and the client rebuilds the typed error. Nobody reads a message
// to tell one failure from another.

/** damaged: the file's bytes are not a sound database. full: no room is left for the
 *  site. unavailable: the storage cannot be used now (refused, not started, a file
 *  system fault); a retry may work. busy: the file is held by someone else. workerFailed:
 *  the engine died; what it was doing did not answer. outcomeUnknown: a write's answer
 *  was lost and it could not be found out whether it is stored. */
export type StorageErrorKind = 'damaged' | 'full' | 'unavailable' | 'busy' | 'workerFailed' | 'outcomeUnknown';

export class StorageError extends Error {
  constructor(
    readonly kind: StorageErrorKind,
    message: string,
    /** SQLite's (extended) result code, when SQLite gave one. */
    readonly code?: number,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'StorageError';
  }
}

export class DamagedError extends StorageError {
  constructor(message: string, code?: number, options?: ErrorOptions) {
    super('damaged', message, code, options);
    this.name = 'DamagedError';
  }
}

export class StorageFullError extends StorageError {
  constructor(message: string, code?: number, options?: ErrorOptions) {
    super('full', message, code, options);
    this.name = 'StorageFullError';
  }
}

export class UnavailableError extends StorageError {
  constructor(message: string, code?: number, options?: ErrorOptions) {
    super('unavailable', message, code, options);
    this.name = 'UnavailableError';
  }
}

export class BusyError extends StorageError {
  constructor(message: string, code?: number, options?: ErrorOptions) {
    super('busy', message, code, options);
    this.name = 'BusyError';
  }
}

/** The worker died (or could not be started). `answerLost`: the request had been sent,
 *  so the engine may have done it; for one that was never sent it is false. */
export class WorkerFailedError extends StorageError {
  constructor(
    message: string,
    readonly answerLost = false,
    options?: ErrorOptions,
  ) {
    super('workerFailed', message, undefined, options);
    this.name = 'WorkerFailedError';
  }
}

/** A write's answer was lost and a fresh worker could not tell whether it is stored. */
export class OutcomeUnknownError extends StorageError {
  constructor(message: string, options?: ErrorOptions) {
    super('outcomeUnknown', message, undefined, options);
    this.name = 'OutcomeUnknownError';
  }
}

// SQLite's primary result codes (the low byte of an extended code).
const SQLITE_PERM = 3;
const SQLITE_BUSY = 5;
const SQLITE_LOCKED = 6;
const SQLITE_READONLY = 8;
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;

/** The kind SQLite's result code names, if it names one. */
export function kindOfCode(code: number | undefined): StorageErrorKind | undefined {
  switch (code === undefined ? undefined : code & 0xff) {
    case SQLITE_CORRUPT:
    case SQLITE_NOTADB:
      return 'damaged';
    case SQLITE_FULL:
      return 'full';
    case SQLITE_IOERR:
    case SQLITE_CANTOPEN:
    case SQLITE_PERM:
    case SQLITE_READONLY:
      return 'unavailable';
    case SQLITE_BUSY:
    case SQLITE_LOCKED:
      return 'busy';
    default:
      return undefined;
  }
}

/** A file system fault (rather than a fault of the statement): worth saying why. */
export function isFileFault(code: number | undefined): boolean {
  const k = kindOfCode(code);
  return k === 'unavailable' || k === 'full';
}

/** The result code an error carries: sqlite-wasm's `resultCode`, or this build's `code`. */
export function codeOf(e: unknown): number | undefined {
  if (e instanceof StorageError) return e.code;
  const rc = (e as { resultCode?: unknown } | null)?.resultCode;
  return typeof rc === 'number' ? rc : undefined;
}

/** The kind of any error: its own, or the one its result code names. */
export function kindOf(e: unknown): StorageErrorKind | undefined {
  if (e instanceof StorageError) return e.kind;
  return kindOfCode(codeOf(e));
}

/** The typed error of a kind (what the client makes of a reply). */
export function storageError(kind: StorageErrorKind, message: string, code?: number): StorageError {
  switch (kind) {
    case 'damaged':
      return new DamagedError(message, code);
    case 'full':
      return new StorageFullError(message, code);
    case 'unavailable':
      return new UnavailableError(message, code);
    case 'busy':
      return new BusyError(message, code);
    case 'workerFailed':
      return new WorkerFailedError(message);
    case 'outcomeUnknown':
      return new OutcomeUnknownError(message);
  }
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
