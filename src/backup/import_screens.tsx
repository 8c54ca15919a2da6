// The Password Keeper's "import passwords": a CSV file picked, what it will add and skip
// shown, every account added in one transaction with its password sealed. The file's
// text and the accounts read from it are let go of once the dialog closes.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { DatabaseHelper } from '../akun/akun_db';
import { Akun } from '../akun/akun_models';
import { tr } from '../locale';
import { platform } from '../platform';
import { messages } from '../ui/messages';
import { useHoldOpen, useRoute, type NavigatorState } from '../ui/nav';
import { Held } from './held';
import { readPasswordCsv, type ImportPlan } from './password_csv';

/** A text with its "{n}" (or another named blank) filled. */
export function fill(key: string, values: Record<string, string | number>): string {
  return tr(key).replace(/\{(\w+)\}/g, (m, name: string) => (name in values ? String(values[name]) : m));
}

/** The account records of a plan, through the record's own setters. */
export function accountsOf(plan: ImportPlan): Akun[] {
  return plan.accounts.map((a) => {
    const r = new Akun();
    r.username = a.username;
    if (a.email !== undefined) r.email = a.email;
    r.password = a.password;
    r.urlku = a.urlku;
    r.catatan = a.catatan;
    r.priority = a.priority;
    return r;
  });
}

function ImportDialog({ store, held }: { store: DatabaseHelper; held: Held<ImportPlan> }) {
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  useHoldOpen(busy);
  const plan = held.value;
  const close = (added: boolean) => {
    held.drop();
    route.pop(added);
  };
  const add = async () => {
    if (!plan || busy) return;
    setBusy(true);
    setFailed(false);
    try {
      const n = await store.insertAkunAll(accountsOf(plan));
      messages.show({ text: fill('import_done', { n }) });
      close(true);
    } catch (e) {
      console.error('no account imported:', e instanceof Error ? e.message : 'error');
      setFailed(true);
      setBusy(false);
    }
  };
  const lines: [string, number, string][] = plan
    ? [
        ['import_will_add', plan.accounts.length, 'add'],
        ['import_skip_blank', plan.skippedBlank, 'blank'],
        ['import_skip_broken', plan.skippedBroken, 'broken'],
        ['import_cut', plan.cut, 'cut'],
      ]
    : [];
  return (
    <>
      <DialogTitle id="import-title">{tr('import_passwords')}</DialogTitle>
      <DialogContent>
        {lines
          .filter(([, n, id]) => n > 0 || id === 'add')
          .map(([key, n, id]) => (
            <div key={id} data-testid={`import-count-${id}`} style={{ margin: '4px 0', fontWeight: id === 'add' ? 700 : 400 }}>
              {fill(key, { n })}
            </div>
          ))}
        {failed ? (
          <div role="alert" data-testid="import-error" style={{ marginTop: 12, color: '#B00020', fontWeight: 700 }}>
            {tr('import_failed')}
          </div>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(false)} sx={{ minHeight: 48 }} data-testid="import-cancel">
          {tr('cancel')}
        </Button>
        <Button
          disabled={busy || !plan || plan.accounts.length === 0}
          variant="contained"
          onClick={() => void add()}
          sx={{ minHeight: 48 }}
          data-testid="import-add"
        >
          {tr('import_add')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Picks a CSV file and offers what it holds; resolves true once accounts were added. */
export async function startImport(nav: NavigatorState, store: DatabaseHelper): Promise<boolean> {
  const file = await platform().files.pick({ accept: ['.csv', 'text/csv', 'text/comma-separated-values'] });
  if (!file) return false;
  const bytes = await file.bytes();
  const read = readPasswordCsv(bytes);
  // the file's bytes are not kept past reading them
  bytes.fill(0);
  if (read.kind === 'not_text') {
    messages.show({ text: tr('import_not_text') });
    return false;
  }
  if (read.kind === 'unknown_columns') {
    messages.show({ text: fill('import_columns_unknown', { cols: read.columns.join(', ') || '—' }), duration: 8000 });
    return false;
  }
  const held = new Held(read.plan);
  const r = await nav.push<boolean>(<ImportDialog store={store} held={held} />, { kind: 'dialog', dialogProps: { 'aria-labelledby': 'import-title' } });
  held.drop();
  return r === true;
}
