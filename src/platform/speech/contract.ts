export interface SpeechService {
  getLanguages(): Promise<string[]>;
  getEngines(): Promise<string[]>;
  setLanguage(lang: string): Promise<void>;
  /** Waits until the text has been spoken (or stopped); resolves 1 when it started. */
  speak(text: string): Promise<number>;
  /** Stops speaking; resolves 1. */
  stop(): Promise<number>;
  setStartHandler(fn: (() => void) | null): void;
  setCompletionHandler(fn: (() => void) | null): void;
  setCancelHandler(fn: (() => void) | null): void;
  setErrorHandler(fn: ((message: string) => void) | null): void;
}
