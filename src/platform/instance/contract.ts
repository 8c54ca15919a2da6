/** Makes sure only one tab at a time works on the app's files. */
export interface InstanceLock {
  /** Resolves true when this tab holds the app's files. */
  acquire(): Promise<boolean>;
  /** Takes the files over from the other tab, which then stands down. */
  takeOver(): Promise<void>;
  /** Called when another tab took the files over from this one. */
  onLost(fn: () => void): void;
}
