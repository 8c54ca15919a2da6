// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './press';

function Row({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  return (
    <div data-testid="row" {...useLongPress(onTap, onLongPress)}>
      row
    </div>
  );
}

function setup() {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const { getByTestId } = render(<Row onTap={onTap} onLongPress={onLongPress} />);
  return { row: getByTestId('row'), onTap, onLongPress };
}

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('a right click or the menu key opens the menu every time, and leaves the next tap a tap', () => {
    const { row, onTap, onLongPress } = setup();
    // right click: its pointer press is not the main button, and no click follows
    fireEvent.pointerDown(row, { button: 2 });
    fireEvent.contextMenu(row);
    fireEvent.pointerUp(row, { button: 2 });
    // Shift+F10: the menu event alone (the menu that opened was cancelled in between)
    fireEvent.contextMenu(row);
    fireEvent.contextMenu(row);
    expect(onLongPress).toHaveBeenCalledTimes(3);
    // Enter on the focused row is a click with no pointer
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a long touch is one long press, even with the menu event beside it, and no tap', () => {
    const { row, onTap, onLongPress } = setup();
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.contextMenu(row);
    fireEvent.pointerUp(row, { button: 0 });
    fireEvent.click(row);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // and the next short touch is a tap again
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(row, { button: 0 });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a finger that moves is scrolling: no long press', () => {
    const { row, onLongPress } = setup();
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerMove(row, { clientX: 5, clientY: 40 });
    act(() => void vi.advanceTimersByTime(800));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
