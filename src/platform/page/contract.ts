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
  /** The text of one of the app's own files, by its address. */
  fetchText(url: string): Promise<string>;
  /** Calls `fn` each time the page is hidden (another app, another tab, the screen off)
   *  or is being left or frozen: the last moment the page may be sure to run, as a
   *  phone may discard a hidden tab without a word. Returns the unsubscribe. */
  onHidden(fn: () => void): () => void;
}
