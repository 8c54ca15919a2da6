// A JSON document kept in one file: the whole file is rewritten at every set.

export interface JsonDocument {
  readonly name: string;
  /** Resolves once the file has been read, or found missing or holding no JSON object
   *  (then kept aside under a new name, see `keptAsideAs`, and the document starts
   *  empty). Rejects when storage fails to read the file: the file is left untouched and
   *  every write is refused until a `retry()` has read it, so a passing fault cannot
   *  cost the stored data. */
  readonly ready: Promise<void>;
  /** The name an unreadable file was moved to when it was opened, else null. */
  readonly keptAsideAs: string | null;
  /** After a failed read, reads the file again (and `ready` is that new read); when the
   *  file was read, resolves at once. */
  retry(): Promise<void>;
  /** A copy-free view of a stored item; undefined when absent. */
  getItem(key: string): unknown;
  /** Sets the item and rewrites the whole file. Writes run one after another in the
   *  order requested; the file is replaced atomically. Rejects when storage fails; the
   *  item then reads as stored again (unless a later set changed it meanwhile). */
  setItem(key: string, value: unknown): Promise<void>;
  /** Keeps the current file aside under a new name (before a caller overwrites data
   *  it could not read); resolves with that name, or null when there is no file. */
  keepAside(): Promise<string | null>;
}

export interface DocumentStore {
  /** Opens the document with this file name in the documents folder; the same name
   *  gives the same document. */
  open(name: string): JsonDocument;
}

/** What the document store needs from a file system. */
export interface FileBackend {
  /** The file's text, or null when there is no such file. Never creates anything, so it
   *  works while storage refuses every write. */
  read(name: string): Promise<string | null>;
  /** Replaces the file with this text in one step: readers see the old or the new text. */
  writeAtomic(name: string, text: string): Promise<void>;
  /** Renames a file; the target must not exist. */
  rename(from: string, to: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}
