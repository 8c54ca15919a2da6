/*
 * Drives the splash's hand-over timer with fake time, both when it runs out and when it is
 * cancelled first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { splashStart } from './splash';

describe('splashStart', () => {
  afterEach(() => void vi.useRealTimers());

  it('hands over once, after 2 seconds', () => {
    vi.useFakeTimers();
    const replace = vi.fn();
    splashStart(replace);
    vi.advanceTimersByTime(1999);
    expect(replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Runs well past the 2 s mark, so a repeating timer would show up as more than one call.
    vi.advanceTimersByTime(5000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('does nothing later when the splash went away first', () => {
    vi.useFakeTimers();
    const replace = vi.fn();
    const cancel = splashStart(replace);
    vi.advanceTimersByTime(1500);
    cancel();
    vi.advanceTimersByTime(5000);
    expect(replace).not.toHaveBeenCalled();
  });
});
