// The database operations the tools are allowed to use. Handles are opaque:
// a tool never sees the engine, only these calls.

/** Reading: an INTEGER past ±(2^53 - 1) (Number.MAX_SAFE_INTEGER) comes back as a bigint,
 *  every other integer and every REAL as a number. Binding: a safe integer binds as an
 *  INTEGER; any other number (a fraction, or a whole number past 2^53 such as 1e19)
 *  as a REAL, never wrapped; a bigint as a 64-bit INTEGER (outside that range: a
 *  RangeError). Row ids and change counts are numbers. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: SqlValue[];
}

/** One step of a transaction; results come back in the same order. */
export type BatchOp =
  | { op: 'execute'; sql: string; args?: SqlValue[] }
  | { op: 'insert'; table: string; values: Row }
  | { op: 'update'; table: string; values: Row; where?: string; whereArgs?: SqlValue[] }
  | { op: 'delete'; table: string; where?: string; whereArgs?: SqlValue[] }
  | { op: 'rawQuery'; sql: string; args?: SqlValue[] };

/** Result of each batch step: the row id for an insert, the count for update and
 *  delete, the rows for a raw query, null for execute. */
export type BatchResult = number | Row[] | null;

/** Collects the steps of a transaction; nothing runs until the callback returns. */
export interface Batch {
  execute(sql: string, args?: SqlValue[]): void;
  insert(table: string, values: Row): void;
  update(table: string, values: Row, opts?: WhereOptions): void;
  delete(table: string, opts?: WhereOptions): void;
  rawQuery(sql: string, args?: SqlValue[]): void;
}

export interface Database {
  readonly path: string;
  /** Set when the file's log was found damaged at open: what it held since the last fold
   *  is lost (the file is used as it stands), and its bytes were kept under this name. */
  readonly keptLog?: string;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Inserts the column map and resolves with the new row id. */
  insert(table: string, values: Row): Promise<number>;
  query(table: string, opts?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Resolves with the number of rows changed. */
  update(table: string, values: Row, opts?: WhereOptions): Promise<number>;
  /** Resolves with the number of rows removed. */
  delete(table: string, opts?: WhereOptions): Promise<number>;
  /** Runs every step collected by `build` inside one BEGIN … COMMIT, as one unit:
   *  if a step fails, nothing of the batch stays and the promise rejects. */
  transaction(build: (batch: Batch) => void): Promise<BatchResult[]>;
}

export interface OpenOptions {
  /** Schema version; a new file is created at this version. */
  version: number;
  /** Runs only when the file is new (its user_version is still 0), inside the same
   *  transaction that stamps the version, so a failed creation leaves a new file. */
  onCreate?: (db: Database, version: number) => Promise<void>;
}

export interface SqliteService {
  /** Opening a path that is already open (or opening) yields the same connection.
   *  Statements of one connection run in the order they were issued, whether or
   *  not the caller awaits them. Errors reject with SQLite's own message; a storage
   *  failure as the typed error of its kind (./errors.ts). */
  openDatabase(path: string, options: OpenOptions): Promise<Database>;
  /** Starts the engine ahead of the first open, so the first screen that reads does
   *  not wait for it to load. Opens no database. */
  prepare?(): void;
  /** Moves the file at `path` and its log aside under a new name beside it, bytes
   *  untouched, closing it first if it is open; the next open of `path` starts a new
   *  file. Resolves with the name the bytes are kept under. */
  keepAside?(path: string): Promise<string>;
  /** Folds the write-ahead log of `path` (of every open file when no path is given) into
   *  its file, so the file alone holds what is committed. A file that is not open is left
   *  as it is. */
  fold?(path?: string): Promise<void>;
}

/** Both real builds (browser worker, Node memory) can keep a damaged file aside and fold
 *  a log. */
export interface SqliteStorage extends SqliteService {
  /** Closes `path` if open (a handle held from before then rejects every call), moves
   *  the file and its "-wal", "-journal", "-shm" companions to
   *  "<path>.damaged-<yyyyMMddHHmmss>" (local time; "-2", "-3" … appended when that name
   *  is taken), bytes untouched, and resolves with that name. The next open of `path`
   *  starts a new empty file. */
  keepAside(path: string): Promise<string>;
  fold(path?: string): Promise<void>;
}
