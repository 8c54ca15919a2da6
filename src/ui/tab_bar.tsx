// The home screen's row of tool tabs, drawn by the stylesheet: a tap redraws the two tabs
// whose state changed and slides the underline, with no layout read in the tap.
import { memo, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import './plain.css';

export interface TabItem {
  /** The tab's name, read out (the tab shows only its icon). */
  label: string;
  icon: ReactNode;
  id: string;
  /** The id of the page the tab shows. */
  controls: string;
  testId: string;
}

interface TabBarProps {
  items: readonly TabItem[];
  value: number;
  onSelect: (index: number) => void;
  /** The finger (or pen, or mouse button) went down on tab `index`. */
  onPress?: (index: number) => void;
  underline: string;
  /** The tint of a tab under the finger. */
  press: string;
  label: string;
}

const TabButton = memo(function TabButton({
  item,
  index,
  selected,
  onSelect,
  onPress,
}: {
  item: TabItem;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
  onPress?: (index: number) => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      className="vs-tab"
      id={item.id}
      aria-label={item.label}
      aria-controls={item.controls}
      aria-selected={selected}
      data-testid={item.testId}
      // one tab of the row takes the focus from Tab; the arrow keys move along the row
      tabIndex={selected ? 0 : -1}
      onPointerDown={onPress ? () => onPress(index) : undefined}
      onClick={() => onSelect(index)}
    >
      {item.icon}
    </button>
  );
});

export const TabBar = memo(function TabBar({ items, value, onSelect, onPress, underline, press, label }: TabBarProps) {
  const row = useRef<HTMLDivElement>(null);
  // Left and right move the focus along the row (wrapping), Home and End to its ends; a
  // tab is chosen with Enter or Space, as a tap chooses it.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...(row.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]') ?? [])];
    const at = tabs.indexOf(e.target as HTMLButtonElement);
    if (at < 0) return;
    const last = tabs.length - 1;
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : undefined;
    const to = step !== undefined ? (at + step + tabs.length) % tabs.length : e.key === 'Home' ? 0 : e.key === 'End' ? last : null;
    if (to === null) return;
    e.preventDefault();
    tabs[to].focus();
  };
  const line: CSSProperties = {
    width: `${100 / items.length}%`,
    transform: `translateX(${value * 100}%)`,
    backgroundColor: underline,
  };
  return (
    <div ref={row} role="tablist" aria-label={label} className="vs-tabs" style={{ '--vs-tab-press': press } as CSSProperties} onKeyDown={onKeyDown}>
      {items.map((item, i) => (
        <TabButton key={item.id} item={item} index={i} selected={i === value} onSelect={onSelect} onPress={onPress} />
      ))}
      <span className="vs-tab-underline" style={line} />
    </div>
  );
});
