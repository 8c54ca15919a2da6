/** Makes sure only one tab at a time works on the app's files. */
export interface InstanceLock {
  /** Resolves true when this tab holds the app's files. */
  acquire(): Promise<boolean>;
  /** Takes the files over from the other tab, which then stands down. Resolves true once
   *  this tab holds them; false when that did not happen within `timeoutMs` (the other
   *  tab did not let go) or was refused. A later call tries again. */
  takeOver(timeoutMs?: number): Promise<boolean>;
  /** Called when another tab took the files over from this one. */
  onLost(fn: () => void): void;
  /** Lets go of everything this tab holds, for good (on the web: the page reloads, and
   *  then finds the files taken). */
  standDown(): void;
}
