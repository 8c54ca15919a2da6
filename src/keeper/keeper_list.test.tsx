// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useKeeperRecords } from './keeper_list';

/** A read the test settles by hand. */
function pending<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `writes` stays 0 in these tests, so the hook's dependency on it never asks for another read.
 */
const store = { writes: 0 };

describe('a keeper list on its first visit', () => {
  afterEach(cleanup);

  it('shows the first screenful until the whole list is in, then the whole list', async () => {
    const first = pending<string[] | null>();
    const all = pending<string[]>();
    // the reads are the page's own callbacks: the same functions at each draw
    const [loadAll, loadFirst] = [() => all.promise, () => first.promise];
    const { result } = renderHook(() => useKeeperRecords(store, loadAll, loadFirst));
    expect(result.current.records).toEqual([]);
    // The async `act` lets the promise's followers and the redraw they cause finish before the
    // next expectation.
    await act(async () => first.resolve(['a', 'b']));
    expect(result.current.records).toEqual(['a', 'b']);
    // The whole list wins over the first screenful as soon as it has data: two rows become three.
    await act(async () => all.resolve(['a', 'b', 'c']));
    expect(result.current.records).toEqual(['a', 'b', 'c']);
  });

  // The text fills `%s` in the test's name; the flag picks which read settles first.
  it.each([
    ['before the first screenful', true],
    ['after it', false],
  ])('a whole list that cannot be read %s is said, with no rows shown over it', async (_, failFirst) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = pending<string[] | null>();
    const all = pending<string[]>();
    // the reads are the page's own callbacks: the same functions at each draw
    const [loadAll, loadFirst] = [() => all.promise, () => first.promise];
    const { result } = renderHook(() => useKeeperRecords(store, loadAll, loadFirst));
    if (failFirst) await act(async () => all.reject(new Error('refused')));
    await act(async () => first.resolve(['a']));
    if (!failFirst) await act(async () => all.reject(new Error('refused')));
    // In both orders the whole list has an error and no data, so the hook passes over `['a']` and
    // falls back to no records.
    expect(result.current.records).toEqual([]);
    expect(result.current.error?.message).toBe('refused');
    vi.restoreAllMocks();
  });

  it('with the whole list kept (no first screenful) waits for it alone', async () => {
    const all = pending<string[]>();
    const [loadAll, loadFirst] = [() => all.promise, () => Promise.resolve(null)];
    const { result } = renderHook(() => useKeeperRecords(store, loadAll, loadFirst));
    // Nothing is settled here: it gives the already resolved null time to arrive, so the empty
    // list below is checked after that read.
    await act(async () => undefined);
    expect(result.current.records).toEqual([]);
    await act(async () => all.resolve(['x']));
    expect(result.current.records).toEqual(['x']);
  });
});
