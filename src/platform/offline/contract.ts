/** Keeps the app itself (its page, scripts, styles, texts) on the device, so it opens
 *  without a network after the first visit. */
export interface OfflineCache {
  /** Starts keeping the app; returns at once. Start-up never waits on it: setting the
   *  cache up may take a long time (a tab taking over from another, a slow network). */
  start(): void;
  /** Asks that this origin's stored data is not evicted under storage pressure; not
   *  waited on either. */
  persistData(): void;
}
