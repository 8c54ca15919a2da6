// The one failure policy of every form: the write is awaited, the form stays open while
// it runs, closes only once it is stored, and a failed write keeps the form open with
// "storage_error" so nothing typed is lost and nothing is reported as saved.
import { useCallback, useRef, useState } from 'react';
import { tr } from '../locale';
import { messages } from './messages';
import { useHoldOpen, useRoute } from './nav';

export interface Saver {
  /** A write is under way: the form's buttons are disabled and back does nothing. */
  busy: boolean;
  /** The text to show under the form after a failed write, else null. */
  error: string | null;
  /** Runs `write`; on success closes the route with `result` (unless `close` is false)
   *  and resolves true. On failure the route stays, the error is said, and it resolves
   *  false. A call while a write runs is ignored (resolves false). */
  run(write: () => Promise<unknown>, opts?: { result?: unknown; close?: boolean }): Promise<boolean>;
  /** Clears the error text (the user changed the form). */
  clear(): void;
}

export function useSave(): Saver {
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  useHoldOpen(busy);

  const run = useCallback(
    async (write: () => Promise<unknown>, opts: { result?: unknown; close?: boolean } = {}) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      setError(null);
      try {
        await write();
      } catch (e) {
        // the error only: a form may hold a secret, which never goes to the console
        console.error('not saved:', e instanceof Error ? e.message : String(e));
        const text = tr('storage_error');
        setError(text);
        messages.show({ text });
        running.current = false;
        setBusy(false);
        return false;
      }
      running.current = false;
      setBusy(false);
      if (opts.close !== false) route.pop('result' in opts ? opts.result : true);
      return true;
    },
    [route],
  );

  const clear = useCallback(() => setError(null), []);
  return { busy, error, run, clear };
}
