// The user's presence on the page: input of any kind, and the page being hidden.
export interface ActivityService {
  /** Calls `fn` on the user's input (pointer, key, wheel, touch); returns the unsubscribe. */
  onActivity(fn: () => void): () => void;
  /** Calls `fn` when the page is hidden or shown again; returns the unsubscribe. */
  onVisibility(fn: (hidden: boolean) => void): () => void;
  hidden(): boolean;
}
