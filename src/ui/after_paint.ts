// What may wait a frame: a costly part of a screen (a chart) drawn only once the rows
// beside it are on the screen, so they are not held back by it.
import { useEffect, useState } from 'react';

/** False until the frame in which `ready` first held has been painted. */
export function useAfterPaint(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    // a callback of the next frame runs once this one has been painted
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setAfter(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [ready, after]);
  return after;
}
