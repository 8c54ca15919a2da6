/** Keeps the app itself (its page, scripts, styles, texts) on the device, so it opens
 *  without a network after the first visit, and tells when a newer version is ready. */
export interface OfflineCache {
  /** Starts keeping the app; returns at once. Start-up never waits on it: setting the
   *  cache up may take a long time (a tab taking over from another, a slow network). */
  start(): void;
  /** Asks that this origin's stored data is not evicted under storage pressure; not
   *  waited on either. */
  persistData(): void;
  /** Whether a newer version is stored and waits for a reload. */
  readonly updateReady: boolean;
  /** Calls `fn` once a newer version is stored and waits (at once when one already
   *  does); the returned function stops that. A new version never takes over by itself. */
  onUpdateReady(fn: () => void): () => void;
  /** Loads the page anew: under the waiting version when there is one. */
  reload(): Promise<void>;
}
