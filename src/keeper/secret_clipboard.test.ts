/*
 * Runs SecretClipboard on a fake clipboard and on timers that fire only when a test advances them,
 * so the 30 s hold passes without waiting. Each test starts from a fresh pair, plays the user or
 * the browser by changing the fake's state, then checks the clipboard text, the holding flag or
 * the number of timers still due.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClipboard } from '../platform/clipboard/fake';
import { SecretClipboard, SECRET_CLIPBOARD_MS, type Timers } from './secret_clipboard';

/** Timers moved by hand. */
function manualTimers() {
  let now = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  const timers: Timers = {
    set: (fn, ms) => {
      due.set(next, { at: now + ms, fn });
      return next++;
    },
    clear: (h) => void due.delete(h as number),
  };
  const advance = async (ms: number) => {
    now += ms;
    // Loops over a copy, since a callback may set or clear timers on the way. Each entry is
    // removed before it runs, so a fired timer no longer counts as pending.
    for (const [h, t] of [...due]) {
      if (t.at <= now) {
        due.delete(h);
        t.fn();
      }
    }
    // let the clear's awaits run
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { timers, advance, pending: () => due.size };
}

function setup() {
  const cb = createFakeClipboard();
  const t = manualTimers();
  return { cb, t, clip: new SecretClipboard(cb.service, t.timers) };
}

describe('secret clipboard', () => {
  it('clears a copied secret after 30 s, not before', async () => {
    const { cb, t, clip } = setup();
    await clip.copy('hunter2', { secret: true });
    expect(cb.state.text).toBe('hunter2');
    // At 29,999 ms the timer due at 30,000 stays in the map; one more millisecond satisfies `t.at
    // <= now`.
    await t.advance(SECRET_CLIPBOARD_MS - 1);
    expect(cb.state.text).toBe('hunter2');
    await t.advance(1);
    expect(cb.state.text).toBe('');
    expect(clip.holding).toBe(false);
  });

  it.each([
    ['the user copied something else', (s: { text: string }) => (s.text = 'my own text'), 'my own text'],
    ['the clipboard still holds the secret', () => {}, ''],
  ])('at the time: %s', async (_, between, expected) => {
    const { cb, t, clip } = setup();
    await clip.copy('s3cret', { secret: true });
    between(cb.state);
    await t.advance(SECRET_CLIPBOARD_MS);
    expect(cb.state.text).toBe(expected);
  });

  it('clears where the clipboard cannot be read', async () => {
    const { cb, t, clip } = setup();
    cb.state.readable = false;
    await clip.copy('s3cret', { secret: true });
    await t.advance(SECRET_CLIPBOARD_MS);
    expect(cb.state.text).toBe('');
  });

  it('a plain value is never cleared, and a later copy restarts the time', async () => {
    const { cb, t, clip } = setup();
    await clip.copy('user@example.com', { secret: false });
    expect(t.pending()).toBe(0);
    await clip.copy('first', { secret: true });
    await t.advance(20_000);
    await clip.copy('second', { secret: true });
    await t.advance(20_000);
    expect(cb.state.text).toBe('second');
    // The second copy at 20 s moved the due time to 50 s, and this step goes from 40 s to 50 s.
    // Had the first timer stayed, due at 30 s, 'second' would already be gone at the check above.
    await t.advance(10_000);
    expect(cb.state.text).toBe('');
  });

  it('clears at once at lock, and tries again when a clear was refused', async () => {
    const { cb, t, clip } = setup();
    await clip.copy('pin-1234', { secret: true });
    cb.state.refusal = new Error('page not focused');
    // The refused write is swallowed and the timer is already stopped, so nothing retries by
    // itself; the secret stays held until the next call.
    await clip.clearNow();
    expect(cb.state.text).toBe('pin-1234');
    expect(clip.holding).toBe(true);
    cb.state.refusal = null;
    await clip.clearNow();
    expect(cb.state.text).toBe('');
    expect(t.pending()).toBe(0);
  });

  it('rejects when the clipboard refuses the copy, and holds nothing then', async () => {
    const { cb, clip } = setup();
    cb.state.refusal = new Error('denied');
    await expect(clip.copy('x', { secret: true })).rejects.toThrow('denied');
    expect(clip.holding).toBe(false);
  });

  it('clears when a followed lock closes', async () => {
    const { cb, clip } = setup();
    let listener = () => {};
    const lock = { status: 'open', subscribe: (fn: () => void) => (listener = fn) };
    clip.follow(lock);
    clip.follow(lock);
    await clip.copy('s3cret', { secret: true });
    // The status changes first because the listener reads it when called. The clear it starts is
    // not awaited, hence the microtask turns below.
    lock.status = 'locked';
    listener();
    await Promise.resolve();
    await Promise.resolve();
    expect(cb.state.text).toBe('');
  });
});
