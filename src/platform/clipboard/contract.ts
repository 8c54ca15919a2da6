/** The system clipboard, for the keepers' copy buttons. */
export interface ClipboardService {
  /** Rejects when the clipboard would not take the text. */
  writeText(text: string): Promise<void>;
  /** The clipboard's text, or undefined when the browser will not tell (no permission). */
  readText(): Promise<string | undefined>;
}
