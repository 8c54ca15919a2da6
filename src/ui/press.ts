// The tap and long press of a list row, shared by every tool's lists.
import { useCallback, useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { useLatest } from './latest';

const LONG_PRESS_MS = 500;
// A finger that moves further than this is scrolling, not pressing.
const SLOP_PX = 10;

/** Tap and long press on one element; a long press never also counts as a tap. The
 *  context menu (a long touch on Android, a right click, Shift+F10 or the menu key) is
 *  taken as a long press too, and so is the Delete key on the focused element. */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  // the long press of the current touch has been answered: the click after it is not a tap
  const fired = useRef(false);
  // a finger or the main button is down on the element, not yet answered
  const down = useRef(false);
  // A long touch was answered by the timer; the touch's own menu event may still come
  // and is part of it. Only a touch's menu event counts: the release of a press held
  // until a dialog opened lands on the dialog, never here, so no mark may wait for it.
  const touchMenuDue = useRef(false);
  const handlers = useLatest({ onTap, onLongPress });

  const clear = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => clear, [clear]);

  const fire = useCallback(() => {
    clear();
    down.current = false;
    fired.current = true;
    handlers.current.onLongPress();
  }, [clear, handlers]);

  return {
    onKeyDown: (e: KeyboardEvent) => {
      // the keyboard's way to the long press (Shift+F10 and the menu key come as the menu)
      if (e.key === 'Delete') {
        e.preventDefault();
        clear();
        handlers.current.onLongPress();
      }
    },
    onPointerDown: (e: PointerEvent) => {
      touchMenuDue.current = false;
      if (e.button !== 0) return;
      fired.current = false;
      down.current = true;
      start.current = { x: e.clientX, y: e.clientY };
      clear();
      timer.current = setTimeout(() => {
        touchMenuDue.current = true;
        fire();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) {
        clear();
        down.current = false;
      }
    },
    onPointerUp: () => {
      down.current = false;
      clear();
    },
    onPointerCancel: () => {
      down.current = false;
      clear();
    },
    onPointerLeave: () => {
      down.current = false;
      clear();
    },
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      // the menu event of a long touch the timer has already answered
      // (a browser whose menu event carries no pointer kind is taken to mean the touch)
      const kind = (e.nativeEvent as Partial<globalThis.PointerEvent>).pointerType;
      if (touchMenuDue.current && (kind === 'touch' || kind === undefined)) {
        touchMenuDue.current = false;
        return;
      }
      touchMenuDue.current = false;
      // During a long touch the menu event may come before the timer: one long press,
      // and the click after the touch is no tap. A right click or the menu key has no
      // press of its own and no click after it: it leaves no mark behind.
      if (down.current) fire();
      else {
        clear();
        handlers.current.onLongPress();
      }
    },
    onClick: (e: MouseEvent) => {
      if (fired.current) {
        fired.current = false;
        // the click of the touch that was a long press; a click from the keyboard
        // (Enter, no pointer: detail 0) is a tap even if that touch's click never came
        if (e.detail !== 0) {
          e.preventDefault();
          return;
        }
      }
      handlers.current.onTap();
    },
  };
}

const DOUBLE_TAP_MS = 300;
// a second tap further from the first than this is a tap somewhere else
const DOUBLE_TAP_PX = 40;

/** A click handler for a page body: a second click soon after the first and near it
 *  calls `onDoubleTap`. A click on an element matching `skip` (a control, or text where
 *  a double tap selects a word) counts for nothing and starts over. */
export function useDoubleTap(skip: string, onDoubleTap: () => void): (e: MouseEvent<HTMLElement>) => void {
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  return (e) => {
    if ((e.target as HTMLElement).closest(skip)) {
      lastTap.current = null;
      return;
    }
    const now = performance.now();
    const prev = lastTap.current;
    if (prev && now - prev.t < DOUBLE_TAP_MS && Math.hypot(e.clientX - prev.x, e.clientY - prev.y) < DOUBLE_TAP_PX) {
      lastTap.current = null;
      onDoubleTap();
      return;
    }
    lastTap.current = { t: now, x: e.clientX, y: e.clientY };
  };
}
