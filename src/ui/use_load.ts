// Loading a screen's records: the latest request wins, so a slow read that finishes
// after a newer one never puts old rows back on the screen.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { useLatest } from './latest';

export interface Loaded<T> {
  /** The last result; kept while a newer read runs, so the screen does not flash empty. */
  data: T | undefined;
  /** The error of the last read, cleared by the next one that succeeds. */
  error: Error | undefined;
  /** True until the first read has ended, either way. */
  loading: boolean;
  /** Reads again now. */
  reload(): void;
}

/** Runs `load` when the screen is made and whenever `deps` change (a store's version,
 *  say), and on `reload()`. */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList): Loaded<T> {
  const [state, setState] = useState<{ data: T | undefined; error: Error | undefined; loading: boolean }>({
    data: undefined,
    error: undefined,
    loading: true,
  });
  const seq = useRef(0);
  const loadRef = useLatest(load);

  const reload = useCallback(() => {
    const mine = ++seq.current;
    loadRef.current().then(
      (data) => {
        if (mine === seq.current) setState({ data, error: undefined, loading: false });
      },
      (e: unknown) => {
        console.error('read failed', e);
        if (mine === seq.current) setState((s) => ({ data: s.data, error: e instanceof Error ? e : new Error(String(e)), loading: false }));
      },
    );
  }, [loadRef]);

  useEffect(() => {
    reload();
    // a read that ends after the screen is gone is dropped
    const counter = seq;
    return () => {
      counter.current++;
    };
    // the caller's list (a store's `writes`, say) is what the read follows; the rule
    // cannot see through a list handed in
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { ...state, reload };
}
