// Unit tests only: input and hiding played by the test.
import type { ActivityService } from './contract';

/**
 * Listeners sit in sets, so a function subscribed twice runs once per event.
 */
export interface FakeActivity extends ActivityService {
  use(): void;
  setHidden(hidden: boolean): void;
}

export function createFakeActivity(): FakeActivity {
  const act = new Set<() => void>();
  const vis = new Set<(h: boolean) => void>();
  let isHidden = false;
  return {
    onActivity(fn) {
      act.add(fn);
      return () => act.delete(fn);
    },
    onVisibility(fn) {
      vis.add(fn);
      return () => vis.delete(fn);
    },
    hidden: () => isHidden,
    use: () => act.forEach((f) => f()),
    setHidden(h) {
      // The flag changes before listeners run, so one that calls hidden() reads the new value;
      // repeating a value still notifies.
      isHidden = h;
      vis.forEach((f) => f(h));
    },
  };
}
