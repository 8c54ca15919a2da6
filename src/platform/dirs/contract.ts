export interface DirsService {
  /** Folder of the SQLite files ("/databases"). */
  getDatabasesPath(): Promise<string>;
  /** The app's documents folder ("/documents"). */
  getApplicationDocumentsDirectory(): Promise<string>;
  /** Joins with one "/" between the parts. */
  join(...parts: string[]): string;
}
