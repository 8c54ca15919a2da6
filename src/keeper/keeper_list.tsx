// The keepers' tab page: the records of one store in a virtual list, the empty panel,
// the add button, the store's damaged/unreadable panels, rows that open on a tap and
// ask to delete on a long press (or the context menu, or the Delete key). The list reads
// again after each of its store's writes, as every list does: a saved form or a delete
// shows as soon as the user is back.
import { type ReactNode } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import type { SqliteTable } from '../store/table_store';
import { AddButton } from '../ui/add_button';
import { confirmDelete, type ConfirmOrder } from '../ui/confirm';
import type { IconGlyph } from '../ui/glyph';
import type { NavigatorState } from '../ui/nav';
import { useLongPress } from '../ui/press';
import { StoreGate } from '../ui/store_gate';
import { VirtualList } from '../ui/virtual_list';
import { useLoad } from '../ui/use_load';
import { JikaKosong } from '../widgetku';

export interface KeeperRecords<T> {
  /** The records shown; empty until the first read ends. */
  records: T[];
  loaded: boolean;
  error: Error | undefined;
  /** Reads the store again (the retry of a failed read). */
  reload(): void;
}

/** The list's records, read when the page is made and again after each write of
 *  `store` (its `writes`; the caller redraws on the store's notifications, through
 *  `useStore`), and on `reload()`; a read that ends after a newer one, or after the page
 *  is gone, is dropped. */
export function useKeeperRecords<T>(store: Pick<SqliteTable, 'writes'>, load: () => Promise<T[]>): KeeperRecords<T> {
  // the list keeps what it showed when a read fails
  const { data, error, loading, reload } = useLoad(load, [load, store.writes]);
  return { records: data ?? [], loaded: !loading, error, reload };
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
}: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  onLongPress: () => void;
  testId: string;
}) {
  const theme = useTheme();
  const press = useLongPress(onTap, onLongPress);
  return (
    <ListItemButton
      data-testid={testId}
      {...press}
      sx={{
        height: '100%',
        gap: 2,
        px: 1,
        WebkitTouchCallout: 'none',
        userSelect: 'none',
        '&.Mui-focusVisible': { outline: `3px solid ${theme.palette.text.primary}`, outlineOffset: -3 },
      }}
    >
      {leading}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          data-testid={`${testId}-title`}
          dir="auto"
          style={{ fontSize: 17, fontWeight: 700, color: theme.palette.text.primary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </div>
        <div
          data-testid={`${testId}-subtitle`}
          dir="auto"
          style={{ fontSize: 14, color: theme.palette.text.secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minHeight: '1.4em' }}
        >
          {subtitle}
        </div>
      </div>
    </ListItemButton>
  );
}

/** The whole tab: the store's panels, the empty panel or the list, and the add button. */
export function KeeperListPage<T>({
  store,
  list,
  failedKey,
  empty,
  sidePadding,
  rowHeight = KEEPER_ROW_HEIGHT,
  renderRow,
  rowKey,
  onAdd,
  addTestId,
  testId,
}: {
  store: SqliteTable;
  list: KeeperRecords<T>;
  failedKey: string;
  empty: { heading: string; hint: string; icon: IconGlyph };
  sidePadding: number;
  rowHeight?: number;
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string | number;
  onAdd: () => void;
  addTestId: string;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <StoreGate stores={[store]} readError={list.error && list.records.length === 0 ? list.error : undefined} failedKey={failedKey} onRetry={list.reload}>
        {list.records.length === 0 ? (
          <JikaKosong heading={empty.heading} hint={empty.hint} icon={empty.icon} />
        ) : (
          <VirtualList
            testId={`${testId}-list`}
            items={list.records}
            rowHeight={rowHeight}
            padTop={20}
            padBottom={80}
            renderRow={renderRow}
            rowKey={rowKey}
            style={{ flex: 1, minHeight: 0, padding: `0 ${sidePadding}px`, overscrollBehaviorY: 'auto' }}
          />
        )}
      </StoreGate>
      <AddButton testId={addTestId} onClick={onAdd} />
    </div>
  );
}
