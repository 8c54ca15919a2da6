// What a tool's tab shows when its file cannot be used: damaged bytes get the choice to
// keep the file aside and start an empty one; a read that failed for another reason
// gets the tool's own message and a retry. Never a blank page, and the damaged file is
// never touched without the user's choice.
import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import type { StoreStatus } from '../store/table_store';

/** What the gate needs of a store: every SqliteTable has it, and a store over another
 *  kind of file (the tasks' JSON document) can give it too. */
export interface GatedStore {
  readonly status: StoreStatus;
  readonly file: { readonly name: string };
  subscribe(fn: () => void): () => void;
  /** After "unavailable": lets the next use try the file again. */
  retry(): void;
  /** After "damaged": moves the file aside; resolves with the name it was kept as. */
  keepAside(): Promise<string | null>;
  /** Set when the file's log was found damaged at open (the name its copy was kept
   *  under): the last writes before are lost, which the tab says until dismissed. */
  readonly keptLog?: string;
  dismissKeptLog?(): void;
}

export function StorePanel({ text, detail, action, testId }: { text: string; detail?: string; action: ReactNode; testId: string }) {
  const theme = useTheme();
  return (
    <div
      role="alert"
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 30,
        textAlign: 'center',
        color: theme.palette.text.primary,
      }}
    >
      <div style={{ fontSize: 17 }}>{text}</div>
      {detail ? <div style={{ fontSize: 14, color: theme.palette.text.secondary, wordBreak: 'break-all' }}>{detail}</div> : null}
      {action}
    </div>
  );
}

/** Shows `children` unless one of the `stores` is damaged or the last read failed.
 *  `failedKey` is the tool's own "could not be read" message. */
export function StoreGate({
  stores,
  readError,
  failedKey,
  onRetry,
  children,
}: {
  stores: readonly GatedStore[];
  readError?: Error;
  failedKey: string;
  onRetry: () => void;
  children: ReactNode;
}) {
  // redraw when a store's status changes; a caller's new list of the same stores (made
  // at each of its redraws, a keystroke of a search say) keeps the subscription
  const [held, setHeld] = useState(stores);
  const same = held.length === stores.length && held.every((s, i) => s === stores[i]);
  if (!same) setHeld(stores);
  const list = same ? held : stores;
  const subscribe = useCallback(
    (fn: () => void) => {
      const offs = list.map((s) => s.subscribe(fn));
      return () => offs.forEach((off) => off());
    },
    [list],
  );
  useSyncExternalStore(subscribe, () => stores.map((s) => s.status.kind + (s.keptLog ?? '')).join());
  const [busy, setBusy] = useState(false);
  const [kept, setKept] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const damaged = stores.find((s) => s.status.kind === 'damaged');

  if (damaged) {
    const keepAside = async () => {
      setBusy(true);
      setFailed(false);
      try {
        setKept(await damaged.keepAside());
        onRetry();
      } catch (e) {
        console.error('damaged file not kept aside', e);
        setFailed(true);
      } finally {
        setBusy(false);
      }
    };
    return (
      <StorePanel
        testId="store-damaged"
        text={tr('store_damaged')}
        detail={failed ? tr('storage_error') : damaged.file.name}
        action={
          <Button variant="contained" disabled={busy} onClick={() => void keepAside()} data-testid="store-keep-aside" sx={{ minHeight: 48 }}>
            {tr('store_keep_aside')}
          </Button>
        }
      />
    );
  }
  if (readError) {
    return (
      <StorePanel
        testId="store-unavailable"
        text={tr(failedKey)}
        action={
          <Button
            variant="contained"
            onClick={() => {
              for (const s of stores) s.retry();
              onRetry();
            }}
            data-testid="store-retry"
            sx={{ minHeight: 48 }}
          >
            {tr('retry')}
          </Button>
        }
      />
    );
  }
  const lostLog = stores.find((s) => s.keptLog);
  return (
    <>
      {lostLog?.keptLog ? (
        <div role="status" data-testid="store-log-lost" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', fontSize: 14 }}>
          <span style={{ flex: 1, wordBreak: 'break-word' }}>{tr('store_log_lost').replace('{name}', lostLog.keptLog)}</span>
          <Button onClick={() => lostLog.dismissKeptLog?.()} data-testid="store-log-lost-close" sx={{ minHeight: 48, minWidth: 48 }}>
            {tr('close')}
          </Button>
        </div>
      ) : null}
      {kept ? (
        <div role="status" data-testid="store-kept-aside" style={{ padding: '8px 16px', fontSize: 14 }}>
          {tr('store_kept_aside').replace('{name}', kept)}
        </div>
      ) : null}
      {children}
    </>
  );
}
