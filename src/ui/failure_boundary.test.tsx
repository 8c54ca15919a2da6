// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTranslations } from '../locale';
import { FailureBoundary, registerFailureView } from './failure_boundary';
import { DrawnFailure } from './failure_view';

// React's test mode, so updates are flushed inside act()
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Puts the real console.error back, so the silencing done inside the test does not carry over to a
// later one.
afterEach(() => vi.restoreAllMocks());

describe('a screen that fails to load', () => {
  it('shows its own message in its own place, the rest stays, and a retry makes it anew', async () => {
    // The drawn view has to be registered first: without it the boundary falls back to a bare box
    // holding the key, with no reload or retry button for the checks below to find.
    registerFailureView(DrawnFailure);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await installTranslations({ language: 'en', country: 'US' }, { money_read_failed: 'Your income and expenses could not be read just now.' });
    // Read each time Tool renders, so one component can fail at first and succeed later.
    let fails = true;
    function Tool() {
      // as a store whose code could not be fetched throws from its getter
      if (fails) throw new Error('chunk could not be fetched');
      return <div data-testid="tool">tool</div>;
    }
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <>
          <div data-testid="other-tab">notes</div>
          <FailureBoundary failedKey="money_read_failed">
            <Tool />
          </FailureBoundary>
        </>,
      ),
    );
    // The sibling sits outside the boundary; had the error passed the boundary, React would have
    // taken down the whole root and this text with it.
    expect(container.querySelector('[data-testid="other-tab"]')?.textContent).toBe('notes');
    expect(container.querySelector('[data-testid="screen-failed"]')?.textContent).toContain('Your income and expenses could not be read just now.');
    // a file an update took away comes back with a reload, offered beside the retry
    expect(container.querySelector('[data-testid="screen-reload"]')).not.toBeNull();

    // Changing the variable redraws nothing by itself. The click clears `failed` and raises
    // `attempt` from 0 to 1, which changes the Suspense key, so Tool mounts afresh and now returns
    // its content.
    fails = false;
    await act(async () => (container.querySelector('[data-testid="screen-retry"]') as HTMLButtonElement).click());
    expect(container.querySelector('[data-testid="tool"]')?.textContent).toBe('tool');
    expect(container.querySelector('[data-testid="screen-failed"]')).toBeNull();
    await act(async () => root.unmount());
  });
});
