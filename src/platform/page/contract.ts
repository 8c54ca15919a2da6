// The page the app is drawn in: its size and pixel density, its language, the device
// kind, and the app's own bundled files.
export interface PageService {
  /** The window's inner size in CSS pixels. */
  size(): { width: number; height: number };
  /** Calls `fn` when the size changes; returns the unsubscribe. */
  onResize(fn: () => void): () => void;
  /** Device pixels per CSS pixel. */
  pixelRatio(): number;
  /** Sets the page's language (screen readers and hyphenation follow it). */
  setLanguage(tag: string): void;
  /** Whether the device runs Android. */
  isAndroid(): boolean;
  /** Calls `fn` when the page is hidden, or is being left or frozen (and may then be
   *  discarded without another word): the last moment to put things away. It may be
   *  called more than once for one hide. Returns the unsubscribe. */
  onHide(fn: () => void): () => void;
  /** The text of one of the app's own files, by its address. */
  fetchText(url: string): Promise<string>;
}
