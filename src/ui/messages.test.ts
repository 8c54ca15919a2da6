import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages } from './messages';
import { BAR_GAP, MESSAGE_CLEARANCE, riseOver } from './add_button';

describe('message bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    messages.hide();
    vi.useRealTimers();
  });

  it('hides after its time, counted from the newest message only', () => {
    messages.show({ text: 'first' });
    vi.advanceTimersByTime(3000);
    messages.show({ text: 'second', duration: 2000 });
    // the first one's timer must not take the second one down
    vi.advanceTimersByTime(1500);
    expect(messages.current?.text).toBe('second');
    vi.advanceTimersByTime(500);
    expect(messages.current).toBeNull();
  });

  it('keeps the measured place of the bar showing now, and forgets it with the bar', () => {
    messages.show({ text: 'one' });
    const old = messages.current!.key;
    messages.show({ text: 'two' });
    messages.measured(old, 500);
    expect(messages.barTop).toBeNull();
    messages.measured(messages.current!.key, 700);
    expect(messages.barTop).toBe(700);
    messages.hide();
    expect(messages.barTop).toBeNull();
  });
});

describe('riseOver', () => {
  it.each([
    // resting bottom, bar top, rise
    [764, 716, 764 - 716 + BAR_GAP], // one-line bar
    [764, 692, 764 - 692 + BAR_GAP], // two-line bar
    [600, 716, 0], // a button already above the bar stays
    [764, null, MESSAGE_CLEARANCE], // not measured yet
  ])('button bottom %s, bar top %s: rises %s', (bottom, top, rise) => {
    expect(riseOver(bottom, top)).toBe(rise);
  });
});
