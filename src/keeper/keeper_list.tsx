// The keepers' tab page: the records of one store in a virtual list, the empty panel,
// the add button, the store's damaged/unreadable panels, rows that open on a tap and
// ask to delete on a long press (or the context menu, or the Delete key), and a search
// box over them. The list reads again after each of its store's writes, as every list
// does: a saved form or a delete shows as soon as the user is back.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTheme } from '@mui/material/styles';
import type { SqliteTable } from '../store/table_store';
import { AddButton } from '../ui/add_button';
import { confirmDelete, type ConfirmOrder } from '../ui/confirm';
import type { IconGlyph } from '../ui/glyph';
import type { NavigatorState } from '../ui/nav';
import { useLongPress } from '../ui/press';
import { LockGate, LockNowButton } from '../lock/lock_screen';
import { StoreGate } from '../ui/store_gate';
import { rem } from '../ui/rem';
import { RowButton } from '../ui/row_button';
import { VirtualList } from '../ui/virtual_list';
import { useLoad } from '../ui/use_load';
import { inIdleParts } from '../ui/idle';
import { Marked, SearchBox } from '../ui/search_box';
import type { TextSearch } from '../ui/text_search';
import { tr } from '../locale';
import { JikaKosong } from '../widgetku';

export interface KeeperRecords<T> {
  /** The records shown; empty until the first read ends. */
  records: T[];
  loaded: boolean;
  error: Error | undefined;
  /** Reads the store again (the retry of a failed read). */
  reload(): void;
}

const NO_RECORDS: never[] = [];
const noFirst = () => Promise.resolve(null);

/** The list's records, read when the page is made and again after each write of
 *  `store` (its `writes`; the caller redraws on the store's notifications, through
 *  `useStore`), and on `reload()`; a read that ends after a newer one, or after the page
 *  is gone, is dropped. `loadFirst`, asked for once per page and before the whole list,
 *  brings the first screenful, shown until the whole list is in (null: no need). */
export function useKeeperRecords<T>(store: Pick<SqliteTable, 'writes'>, load: () => Promise<T[]>, loadFirst?: () => Promise<T[] | null>): KeeperRecords<T> {
  const first = useLoad<T[] | null>(loadFirst ?? noFirst, [loadFirst]);
  // the list keeps what it showed when a read fails; a first screenful is not shown over
  // a whole list that could not be read
  const { data, error, loading, reload } = useLoad(load, [load, store.writes]);
  const records = data ?? (error ? undefined : first.data) ?? NO_RECORDS;
  return { records, loaded: !loading || records.length > 0, error, reload };
}

/** Asks, then deletes inside the dialog (which stays open while it runs and says a
 *  failure). Resolves with the number deleted. */
export async function deleteWithConfirm(
  nav: NavigatorState,
  order: ConfirmOrder,
  del: () => Promise<number>,
  onDeleted?: (count: number) => void,
): Promise<number> {
  let count = 0;
  const done = await confirmDelete(nav, order, async () => {
    count = await del();
  });
  if (done) onDeleted?.(count);
  return done ? count : 0;
}

/** A row's delete (long press): asks in the keeper's order and deletes (the list reads
 *  again on the write). A record not yet stored has nothing to delete. */
export function deleteFromList(nav: NavigatorState, order: ConfirmOrder, record: { id?: number }, del: (id: number) => Promise<number>): void {
  if (record.id === undefined) return;
  const id = record.id;
  void deleteWithConfirm(nav, order, () => del(id));
}

export const KEEPER_ROW_HEIGHT = 72;

/** One list row: the leading badge, a bold title and a subtitle. */
export function KeeperRow({
  leading,
  title,
  subtitle,
  onTap,
  onLongPress,
  testId,
  query = '',
}: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  onLongPress: () => void;
  testId: string;
  /** The list's search text: its match in the title and subtitle is marked. */
  query?: string;
}) {
  const theme = useTheme();
  const press = useLongPress(onTap, onLongPress);
  return (
    <RowButton testId={testId} press={press} style={{ minHeight: KEEPER_ROW_HEIGHT, gap: 16, padding: '0 8px' }}>
      {leading}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          data-testid={`${testId}-title`}
          dir="auto"
          style={{ fontSize: rem(17), fontWeight: 700, color: theme.palette.text.primary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          <Marked text={title} query={query} />
        </div>
        <div
          data-testid={`${testId}-subtitle`}
          dir="auto"
          style={{
            fontSize: rem(14),
            color: theme.palette.text.secondary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minHeight: '1.4em',
          }}
        >
          <Marked text={subtitle} query={query} />
        </div>
      </div>
    </RowButton>
  );
}

/** The search box, "lock now" and the tab's menu. The box keeps its own text: a
 *  keystroke draws this row again only when the box's button changes (magnifier or cross). */
const SearchRow = memo(
  function SearchRow({
    testId,
    sidePadding,
    text,
    onSearch,
    inputRef,
    actions,
  }: {
    testId: string;
    sidePadding: number;
    text: string;
    onSearch: (text: string) => void;
    inputRef: RefObject<HTMLInputElement | null>;
    actions?: ReactNode;
  }) {
    // the buttons beside the box stay as drawn when the box's own button changes
    const tail = useMemo(
      () => (
        <>
          <LockNowButton testId={`${testId}-lock-now`} />
          {actions}
        </>
      ),
      [testId, actions],
    );
    return (
      <div style={{ display: 'flex', alignItems: 'center', padding: `12px ${sidePadding + 10}px 0`, flexShrink: 0 }}>
        <SearchBox testId={`${testId}-search`} text={text} onSearch={onSearch} inputRef={inputRef} />
        {tail}
      </div>
    );
  },
  (a, b) =>
    (a.text === '') === (b.text === '') &&
    a.testId === b.testId &&
    a.sidePadding === b.sidePadding &&
    a.onSearch === b.onSearch &&
    a.inputRef === b.inputRef &&
    a.actions === b.actions,
);

/** The whole tab: the store's panels, the empty panel or the list, and the add button. */
export function KeeperListPage<T extends object>({
  store,
  list,
  failedKey,
  empty,
  sidePadding,
  rowHeight = KEEPER_ROW_HEIGHT,
  renderRow,
  onAdd,
  addTestId,
  testId,
  search,
  actions,
}: {
  store: SqliteTable;
  list: KeeperRecords<T>;
  failedKey: string;
  empty: { heading: string; hint: string; icon: IconGlyph };
  sidePadding: number;
  rowHeight?: number;
  /** Draws a row; `query` is the search text, for marking its match. */
  renderRow: (item: T, index: number, query: string) => ReactNode;
  onAdd: () => void;
  addTestId: string;
  testId: string;
  /** The texts the search field looks in (plain texts only, never a secret). */
  search: TextSearch<T>;
  /** Buttons at the end of the top row (a menu), shown on an empty tab too. */
  actions?: ReactNode;
}) {
  const [query, setQuery] = useState('');
  const searchInput = useRef<HTMLInputElement>(null);
  // the box keeps its own text; the list follows in the key's own draw (a screenful of
  // rows refilled: quicker done at once than scheduled as a draw of its own)
  const onSearch = useCallback((text: string) => setQuery(text), []);
  // the folded texts are made while the user is still looking, not at the first key
  // (in parts: a tap meanwhile is not held back by thousands of records)
  useEffect(() => {
    if (list.records.length === 0) return;
    return inIdleParts((hasTime) => search.prepareInParts(list.records, hasTime));
  }, [search, list.records]);
  const shown = useMemo(() => search.filter(list.records, query), [search, list.records, query]);
  const searching = query.trim() !== '';
  const noMatch = searching && shown.length === 0;
  // made again only when what it shows changes; the list stays while nothing matches
  // (empty), so a key that brings rows back refills it instead of making it anew
  const body = useMemo(
    () => (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <VirtualList
          testId={`${testId}-list`}
          items={shown}
          rowHeight={rowHeight}
          label={empty.heading}
          padTop={12}
          padBottom={80}
          // a few rows beyond the screen: each keystroke of a search draws every drawn row again
          overscan={2}
          renderRow={(item, index) => renderRow(item, index, query)}
          // rows keyed by place (no rowKey): a keystroke refills the same few rows
          // instead of making them anew
          style={{ flex: 1, minHeight: 0, padding: `0 ${sidePadding}px`, overscrollBehaviorY: 'auto' }}
        />
        {noMatch ? (
          <div
            role="status"
            data-testid={`${testId}-no-match`}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, padding: '32px 24px', textAlign: 'center', fontSize: 17 }}
          >
            {tr('no_search_match')}
          </div>
        ) : null}
      </div>
    ),
    [noMatch, shown, query, testId, rowHeight, renderRow, sidePadding, empty.heading],
  );
  const add = useMemo(() => <AddButton testId={addTestId} onClick={onAdd} />, [addTestId, onAdd]);
  return (
    <LockGate>
      <div data-testid={testId} style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {list.records.length === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', padding: '0 4px' }}>
            <LockNowButton testId={`${testId}-lock-now`} />
            {actions}
          </div>
        ) : null}
        <StoreGate stores={[store]} readError={list.error && list.records.length === 0 ? list.error : undefined} failedKey={failedKey} onRetry={list.reload}>
          {list.records.length === 0 ? (
            <JikaKosong heading={empty.heading} hint={empty.hint} icon={empty.icon} />
          ) : (
            <SearchRow testId={testId} sidePadding={sidePadding} text={query} onSearch={onSearch} inputRef={searchInput} actions={actions} />
          )}
          {list.records.length === 0 ? null : body}
        </StoreGate>
        {add}
      </div>
    </LockGate>
  );
}
