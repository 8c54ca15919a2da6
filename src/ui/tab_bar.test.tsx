// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabBar, type TabItem } from './tab_bar';

/**
 * The index runs through icon, id, controls and testId alike, so tab 2 is found as "t-2" and
 * points at page "p-2"; `bar` and the checks rely on that pattern.
 */
const items: TabItem[] = ['Notes', 'Tasks', 'Money'].map((label, i) => ({
  label,
  icon: <span>{i}</span>,
  id: `t-${i}`,
  controls: `p-${i}`,
  testId: `t-${i}`,
}));

/**
 * The default handlers are fresh spies for each call and are handed back, so a test reads calls
 * from the very spy the row got. `tab` queries the document each time it is called, so it also
 * works after a rerender.
 */
function bar(value: number, onSelect = vi.fn(), onPress = vi.fn()) {
  const view = render(<TabBar items={items} value={value} onSelect={onSelect} onPress={onPress} underline="red" press="grey" label="Tools" />);
  return { view, onSelect, onPress, tab: (i: number) => screen.getByTestId(`t-${i}`) };
}

describe('the tool tabs', () => {
  afterEach(cleanup);

  it('are a named tab list: the chosen tab is selected and alone in the Tab order', () => {
    const { tab } = bar(1);
    expect(screen.getByRole('tablist', { name: 'Tools' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Tasks', selected: true })).toBe(tab(1));
    expect(items.map((_, i) => [tab(i).getAttribute('aria-selected'), tab(i).tabIndex])).toEqual([
      ['false', -1],
      ['true', 0],
      ['false', -1],
    ]);
    expect(tab(2).getAttribute('aria-controls')).toBe('p-2');
  });

  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i moves the focus to tab %i without choosing it', (key, from, to) => {
    // Tab 0 stays chosen whatever `from` is: the row counts from the focused button, not from
    // `value`. With three tabs, ArrowRight from 2 gives (2 + 1 + 3) % 3 = 0, and ArrowLeft from 0
    // gives (0 - 1 + 3) % 3 = 2.
    const { tab, onSelect } = bar(0);
    tab(from).focus();
    fireEvent.keyDown(tab(from), { key });
    expect(document.activeElement).toBe(tab(to));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a tap tells first that the finger is down, then chooses; a key other than the arrows is left alone', () => {
    const { tab, onSelect, onPress } = bar(0);
    fireEvent.pointerDown(tab(2));
    expect(onPress).toHaveBeenCalledWith(2);
    fireEvent.click(tab(2));
    expect(onSelect).toHaveBeenCalledWith(2);
    tab(1).focus();
    fireEvent.keyDown(tab(1), { key: 'a' });
    expect(document.activeElement).toBe(tab(1));
  });

  it('a new choice moves the selection and the underline under it', () => {
    const { view, tab } = bar(0);
    view.rerender(<TabBar items={items} value={1} onSelect={vi.fn()} underline="red" press="grey" label="Tools" />);
    expect([tab(0), tab(1)].map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    const line = view.container.querySelector<HTMLElement>('.vs-tab-underline');
    // A translateX percentage counts from the element's own width, here a third of the row, so
    // value 1 shifts the line by exactly one tab.
    expect(line?.style.transform).toBe('translateX(100%)');
  });
});
