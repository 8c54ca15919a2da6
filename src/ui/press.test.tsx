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

  it('the Delete key on the focused row is the long press, each time; other keys are not', () => {
    const { row, onTap, onLongPress } = setup();
    fireEvent.keyDown(row, { key: 'Delete' });
    fireEvent.keyDown(row, { key: 'Delete' });
    fireEvent.keyDown(row, { key: 'a' });
    expect(onLongPress).toHaveBeenCalledTimes(2);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a long touch is one long press, even with the menu event beside it, and no tap', () => {
    const { row, onTap, onLongPress } = setup();
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.contextMenu(row);
    fireEvent.pointerUp(row, { button: 0 });
    fireEvent.click(row, { detail: 1 });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // and the next short touch is a tap again
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(row, { button: 0 });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  /** A menu event as the browser sends it, with the kind of pointer behind it ('' for
   *  the keyboard's Shift+F10 or menu key). */
  const menu = (row: HTMLElement, pointerType: string) => {
    const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    Object.defineProperty(ev, 'pointerType', { value: pointerType });
    fireEvent(row, ev);
  };

  it.each([
    ['Shift+F10', ''],
    ['a right click', 'mouse'],
  ])('after a press held until the question opened (its release landing on the dialog), %s asks again, and Enter opens', (_, kind) => {
    const { row, onTap, onLongPress } = setup();
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(500));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // no pointerup, no click here: the dialog took them; the question was cancelled
    if (kind === 'mouse') fireEvent.pointerDown(row, { button: 2 });
    menu(row, kind);
    expect(onLongPress).toHaveBeenCalledTimes(2);
    menu(row, kind);
    expect(onLongPress).toHaveBeenCalledTimes(3);
    // Enter on a focused row: a click with no pointer (detail 0)
    fireEvent.click(row, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("a long touch's own menu event, after the timer answered it, is no second question", () => {
    const { row, onTap, onLongPress } = setup();
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(500));
    menu(row, 'touch');
    fireEvent.pointerUp(row, { button: 0 });
    fireEvent.click(row, { detail: 1 });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // the keyboard's menu afterwards is a question of its own
    menu(row, '');
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  it('a finger that moves is scrolling: no long press', () => {
    const { row, onLongPress } = setup();
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerMove(row, { clientX: 5, clientY: 40 });
    act(() => void vi.advanceTimersByTime(800));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
