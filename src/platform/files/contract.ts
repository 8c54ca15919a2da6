// Files the user brings in: a backup to restore, a password export to import.

export interface PickedFile {
  name: string;
  size: number;
  /** The file's bytes, read now. */
  bytes(): Promise<Uint8Array>;
}

export interface PickOptions {
  /** What the picker offers: extensions (".csv") and media types ("text/csv"). */
  accept: readonly string[];
}

export interface FilePicker {
  /** The file the user chose, or null when they closed the picker without one. */
  pick(options: PickOptions): Promise<PickedFile | null>;
}
