// The about page: what each tool does and where its data lives, in the interface language.
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { InfoPage } from './info_page';

/**
 * One block of the page. `key` is looked up with `tr` when drawn, while `name` is shown as
 * written; `after` is the space below the block in pixels. The Daily Notes entry, for example,
 * leaves 5 under the name so that it sits close to its description, which then leaves 15 before
 * the next tool.
 */
export type AboutItem =
  | { kind: 'text'; key: string; after: number }
  | { kind: 'tool'; name: string; after: number }
  | { kind: 'divider'; after: number }
  | { kind: 'heading'; key: string; after: number };

/** Each tool name (English in every locale) is followed by its description. */
export const aboutItems: AboutItem[] = [
  { kind: 'text', key: 'satu', after: 15 },
  { kind: 'tool', name: 'Daily Notes', after: 5 },
  { kind: 'text', key: 'dua', after: 15 },
  { kind: 'tool', name: 'Task Reminder', after: 5 },
  { kind: 'text', key: 'tiga', after: 15 },
  { kind: 'tool', name: 'Money Manager', after: 5 },
  { kind: 'text', key: 'empat', after: 15 },
  { kind: 'tool', name: 'Budget Plan', after: 5 },
  { kind: 'text', key: 'lima', after: 15 },
  { kind: 'tool', name: 'Password Keeper', after: 5 },
  { kind: 'text', key: 'enam', after: 15 },
  { kind: 'tool', name: 'Bank Account Keeper', after: 5 },
  { kind: 'text', key: 'tujuh', after: 15 },
  { kind: 'divider', after: 10 },
  { kind: 'heading', key: 'storage', after: 8 },
  { kind: 'text', key: 'delapan', after: 8 },
  { kind: 'text', key: 'sembilan', after: 0 },
];

function Item({ item }: { item: AboutItem }): ReactNode {
  // Read before the switch because a hook has to run on every render, even for a text block, which
  // does not use the colour.
  const cursor = useTheme().velbor.cursor;
  const gap = { marginBottom: item.after };
  switch (item.kind) {
    case 'text':
      return (
        <div data-item="text" style={{ fontSize: 15, ...gap }}>
          {tr(item.key)}
        </div>
      );
    case 'tool':
      return (
        <div data-item="tool" style={{ fontSize: 18, fontWeight: 700, color: cursor, ...gap }}>
          {item.name}
        </div>
      );
    case 'divider':
      // `gap` has to come after `margin: 0`: its `marginBottom` of 10 then overrides the
      // shorthand, while the other order would wipe the space out.
      return <hr data-item="divider" style={{ border: 0, borderTop: `1px solid ${cursor}`, margin: 0, ...gap }} />;
    case 'heading':
      return (
        <div data-item="heading" style={{ fontSize: 23, fontWeight: 700, color: cursor, ...gap }}>
          {tr(item.key)}
        </div>
      );
  }
}

/**
 * The title is split into a light and a bold span, so the same words are passed again as one plain
 * string for `label`. Index keys are enough here because `aboutItems` is a fixed list that is not
 * reordered while the page is open.
 */
export function AboutVelbor() {
  return (
    <InfoPage
      testId="about-page"
      label={tr('about') + ' ' + tr('velbor')}
      title={
        <>
          <span style={{ fontSize: 18, fontWeight: 300 }}>{tr('about') + ' '}</span>
          <span style={{ fontSize: 18, fontWeight: 700 }}>{tr('velbor')}</span>
        </>
      }
    >
      {aboutItems.map((item, i) => (
        <Item key={i} item={item} />
      ))}
    </InfoPage>
  );
}
