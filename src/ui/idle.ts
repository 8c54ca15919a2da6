// Work that waits for the page to be idle, done a part at a time so that a tap meanwhile
// is answered at once.

/** The longest run of work in one idle callback. */
const SLICE_MS = 3;

/** Runs `step` in idle time until it says it is done: one part or more per idle period,
 *  `hasTime` telling whether the period has time left. Returns the cancel. */
export function inIdleParts(step: (hasTime: () => boolean) => boolean): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const t = setTimeout(() => void step(() => true), 50);
    return () => clearTimeout(t);
  }
  let h = 0;
  const run = (deadline: IdleDeadline) => {
    // a few ms at a time even in a long idle period: a tap that comes meanwhile waits
    // for the part at hand only
    const until = performance.now() + SLICE_MS;
    if (!step(() => deadline.timeRemaining() > 1 && performance.now() < until)) h = requestIdleCallback(run, { timeout: 2000 });
  };
  h = requestIdleCallback(run, { timeout: 2000 });
  return () => cancelIdleCallback(h);
}
