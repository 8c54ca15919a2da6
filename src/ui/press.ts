// The tap and long press of a list row, shared by every tool's lists.
import { useCallback, useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
// A finger that moves further than this is scrolling, not pressing.
const SLOP_PX = 10;

/** Tap and long press on one element; a long press never also counts as a tap. The
 *  context menu (a long touch on Android, a right click) is taken as a long press too. */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  // a finger or the main button is down on the element
  const down = useRef(false);
  const handlers = useRef({ onTap, onLongPress });
  handlers.current = { onTap, onLongPress };

  const clear = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => clear, [clear]);

  const fire = useCallback(() => {
    clear();
    if (fired.current) return;
    fired.current = true;
    handlers.current.onLongPress();
  }, [clear]);

  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      fired.current = false;
      down.current = true;
      start.current = { x: e.clientX, y: e.clientY };
      clear();
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) clear();
    },
    onPointerUp: () => {
      down.current = false;
      clear();
    },
    onPointerCancel: () => {
      down.current = false;
      clear();
    },
    onPointerLeave: clear,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      // During a long touch the menu event comes beside the timer: one long press.
      // A right click or the menu key has no press of its own and no click after it,
      // so it neither waits for nor leaves behind the mark that swallows a click.
      if (down.current) fire();
      else {
        clear();
        handlers.current.onLongPress();
      }
    },
    onClick: (e: MouseEvent) => {
      if (fired.current) {
        e.preventDefault();
        fired.current = false;
        return;
      }
      handlers.current.onTap();
    },
  };
}
