// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './press';
import { RowButton } from './row_button';

/**
 * Joins the real hook to the real button, so a key passes through the hook's onKeyDown first and
 * then the button's own Enter and Space handling.
 */
function Row({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  return (
    <RowButton testId="row" press={useLongPress(onTap, onLongPress)}>
      <span>row</span>
    </RowButton>
  );
}

describe('a list row as one button', () => {
  // A row left over from the case before would make getByTestId find two and throw.
  afterEach(cleanup);

  // Each case gives its name, the key events in order, then the expected taps and long presses.
  it.each([
    ['Enter taps once, at the key', [['keyDown', 'Enter']], 1, 0],
    [
      'Space taps when let go',
      [
        ['keyDown', ' '],
        ['keyUp', ' '],
      ],
      1,
      0,
    ],
    ['Space held taps nothing yet', [['keyDown', ' ']], 0, 0],
    ['Delete asks to delete, no tap', [['keyDown', 'Delete']], 0, 1],
    [
      'another key does nothing',
      [
        ['keyDown', 'a'],
        ['keyUp', 'a'],
      ],
      0,
      0,
    ],
  ] as const)('%s', (_, keys, taps, longPresses) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { getByTestId } = render(<Row onTap={onTap} onLongPress={onLongPress} />);
    const row = getByTestId('row');
    expect(row.getAttribute('role')).toBe('button');
    expect(row.tabIndex).toBe(0);
    // A div gets no click from keys by itself, so a tap counted here comes from the row's own
    // click() call.
    for (const [kind, key] of keys) fireEvent[kind](row, { key });
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
  });

  it('a key on something inside the row is left to it', () => {
    const onTap = vi.fn();
    const { getByText } = render(<Row onTap={onTap} onLongPress={() => undefined} />);
    // The event bubbles up from the span, so the row sees a target other than itself and makes no
    // click.
    fireEvent.keyDown(getByText('row'), { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
  });
});
