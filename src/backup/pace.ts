// Long work on the page's thread, a slice at a time: the page answers input in between.
const BUDGET_MS = 8;

const breathe = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Resolves at once while the current slice is short, else after letting the page run.
 *  One pacer shared by work running side by side keeps their slices short together. */
export type Pace = () => Promise<void>;

export function pacer(budgetMs = BUDGET_MS, pause: () => Promise<void> = breathe): Pace {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await pause();
    since = performance.now();
  };
}
