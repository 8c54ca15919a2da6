export interface UrlOpener {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves true when the address was handed to the browser. */
  launch(url: string): Promise<boolean>;
}
