// What may wait a frame: a costly part of a screen (a chart) drawn only once the rows
// beside it are on the screen, so they are not held back by it.
import { useEffect, useState } from 'react';

/** False until the frame after the one in which `ready` first held has been painted. */
export function useAfterPaint(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the task after the frame's own callbacks runs once that frame is painted
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, after]);
  return after;
}
