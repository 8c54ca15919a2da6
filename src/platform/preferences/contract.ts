export interface Preferences {
  getBool(key: string): boolean | null;
  /** Rejects when the value could not be stored. */
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** A short text (a form's unsaved draft, say); null when absent. Stores that keep only
   *  booleans leave these out. */
  getString?(key: string): string | null;
  /** Rejects when the value could not be stored. */
  setString?(key: string, value: string): Promise<void>;
}

export interface PreferencesService {
  /** The store, once it can be read. */
  getInstance(): Promise<Preferences>;
}
