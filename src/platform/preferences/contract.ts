export interface Preferences {
  getBool(key: string): boolean | null;
  /** Rejects when the value could not be stored. */
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesService {
  /** The store, once it can be read. */
  getInstance(): Promise<Preferences>;
}
