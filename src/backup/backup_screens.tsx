// The settings page's two backup entries: make a backup (a passphrase asked twice, a
// progress bar, the file handed to the share sheet) and restore one (a file picked, its
// passphrase, what it holds, a confirmation, a progress bar, the app started afresh).
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { tr } from '../locale';
import { platform } from '../platform';
import type { Stores } from '../stores';
import { messages } from '../ui/messages';
import { useHoldOpen, useRoute, type NavigatorState } from '../ui/nav';
import { KeepersLockedError, UnreadableSecretsError } from './collect';
import { BackupFileError, readEnvelope } from './envelope';
import { countsOf, type Counts, type Payload } from './payload';
import { RestoreUnfinishedError } from './restore';
import { Held } from './held';
import { applyBackup, makeBackup, openBackup, setEnsureKeepersReadable } from './wiring';
import { unlockKeepers } from '../lock/lock_screen';
import { keeperLock } from '../lock/use_lock';

/**
 * Checked only when a backup is made: the restore dialog hands on whatever was typed and leaves it
 * to the file to refuse it.
 */
export const MIN_PASSPHRASE = 8;

/** The message key for a passphrase pair, or null when it is fit. */
export function passphraseProblem(first: string, second: string): string | null {
  // Spreading the string counts code points, not UTF-16 units, so one emoji that takes two units
  // counts once. Length comes before equality: 'abc' with 'abd' reports passphrase_too_short, and
  // passphrases_differ shows only once the first entry has 8 or more.
  if ([...first].length < MIN_PASSPHRASE) return 'passphrase_too_short';
  if (first !== second) return 'passphrases_differ';
  return null;
}

/** What a failed backup or restore says. */
export function failureKey(e: unknown, fallback: string): string {
  // Only the kind 'newer' has its own text. The other kinds share one message, so the owner is not
  // told whether the passphrase or the file was at fault.
  if (e instanceof BackupFileError) return e.kind === 'newer' ? 'backup_needs_newer_app' : 'wrong_passphrase_or_damaged';
  if (e instanceof UnreadableSecretsError) return 'backup_unreadable_secrets';
  if (e instanceof KeepersLockedError) return 'keepers_locked';
  if (e instanceof RestoreUnfinishedError) return 'restore_finishes_at_start';
  // The caller names what it was doing, so an error of another class, a failing disk for instance,
  // still gets a message that fits the step.
  return fallback;
}

const ERROR_COLOUR = '#B00020';

/** A passphrase field whose text lives only in the input element: never a React value,
 *  so it is in no attribute of the page's markup; nothing the browser keeps for forms. */
function PassField({
  label,
  inputRef,
  testId,
  autoFocus,
  onEnter,
  disabled,
}: {
  label: string;
  inputRef: RefObject<HTMLInputElement | null>;
  testId: string;
  autoFocus?: boolean;
  onEnter?: () => void;
  disabled?: boolean;
}) {
  return (
    <TextField
      label={label}
      type="password"
      fullWidth
      margin="dense"
      autoFocus={autoFocus}
      disabled={disabled}
      inputRef={inputRef}
      onKeyDown={(e) => {
        // Without onEnter the key keeps its usual effect. With it the browser's own action is
        // cancelled, so one press does one thing: move to the next field or start the work.
        if (e.key === 'Enter' && onEnter) {
          e.preventDefault();
          onEnter();
        }
      }}
      slotProps={{ htmlInput: { 'data-testid': testId, autoComplete: 'off', autoCapitalize: 'off', spellCheck: false } }}
    />
  );
}

/**
 * Null and empty text both render nothing. The alert role makes screen readers announce the
 * message when it appears.
 */
function Problem({ text, testId }: { text: string | null; testId: string }) {
  if (!text) return null;
  return (
    <div role="alert" data-testid={testId} style={{ marginTop: 8, color: ERROR_COLOUR, fontWeight: 700 }}>
      {text}
    </div>
  );
}

/**
 * `value` is the share done, 0 to 1, and null means the length is unknown. A share of 0.426 shows
 * as 43; null leaves the number out and lets the bar run without an end.
 */
function Progress({ value, testId }: { value: number | null; testId: string }) {
  return (
    <LinearProgress
      data-testid={testId}
      aria-label={tr('working')}
      variant={value === null ? 'indeterminate' : 'determinate'}
      value={value === null ? undefined : Math.round(value * 100)}
      sx={{ my: 2, height: 8, borderRadius: 4 }}
    />
  );
}

/**
 * The inputs are uncontrolled, so wiping them means writing to the elements themselves. A field
 * that is not mounted has a null ref and is skipped.
 */
function clear(...refs: RefObject<HTMLInputElement | null>[]): void {
  for (const r of refs) if (r.current) r.current.value = '';
}

function BackupDialog({ stores }: { stores: Stores }) {
  const route = useRoute();
  const first = useRef<HTMLInputElement | null>(null);
  const second = useRef<HTMLInputElement | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  // Null means idle and a number means running. The test must be against null, because a run
  // starts at 0, which is falsy.
  const busy = progress !== null;
  useHoldOpen(busy);

  const run = async () => {
    if (busy) return;
    // The texts are read from the elements at the moment of the run, since no state mirrors what
    // is typed.
    const a = first.current?.value ?? '';
    const b = second.current?.value ?? '';
    const p = passphraseProblem(a, b);
    // Set before the early return, so a fit pair also erases the message left by the try before
    // it.
    setProblem(p);
    if (p) return;
    setProgress(0);
    try {
      const outcome = await makeBackup(platform(), stores, a, (f) => setProgress(f));
      // The fields are wiped once makeBackup resolves, even when the outcome is 'dismissed'; that
      // outcome shows no message and gives false to whoever opened the dialog. After a failure the
      // texts stay, so the owner can try again without typing both.
      clear(first, second);
      if (outcome !== 'dismissed') messages.show({ text: tr('backup_done') });
      route.pop(outcome !== 'dismissed');
    } catch (e) {
      // Only the error's name is logged, which keeps whatever its message quotes out of the
      // console.
      console.error('no backup made:', e instanceof Error ? e.name : 'error');
      // Back to null, not 0: this is what enables the fields and buttons again.
      setProgress(null);
      setProblem(failureKey(e, 'backup_failed'));
    }
  };

  return (
    <>
      <DialogTitle id="backup-title">{tr('backup_data')}</DialogTitle>
      <DialogContent>
        <div style={{ marginBottom: 8 }}>{tr('backup_passphrase_hint')}</div>
        <PassField label={tr('backup_passphrase')} inputRef={first} testId="backup-pass" autoFocus disabled={busy} onEnter={() => second.current?.focus()} />
        <PassField label={tr('backup_passphrase_again')} inputRef={second} testId="backup-pass-again" disabled={busy} onEnter={() => void run()} />
        <Problem text={problem ? tr(problem) : null} testId="backup-problem" />
        {busy ? <Progress value={progress} testId="backup-progress" /> : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => route.pop(false)} sx={{ minHeight: 48 }} data-testid="backup-cancel">
          {tr('cancel')}
        </Button>
        <Button disabled={busy} variant="contained" onClick={() => void run()} sx={{ minHeight: 48 }} data-testid="backup-make">
          {tr('backup_make')}
        </Button>
      </DialogActions>
    </>
  );
}

/** A closed keeper lock asks to be opened (in a dialog over this one) before any
 *  secret is read for a backup or sealed by a restore. */
function askUnlockHere(nav: NavigatorState, stores: Stores): void {
  // This only registers the question; nothing is asked yet. The lock is looked up when the
  // callback runs, and `nav` is the navigator that the unlock dialog opens on, so both entries
  // register before they push their own dialog.
  setEnsureKeepersReadable(() => unlockKeepers(nav, keeperLock(stores)));
}

export function openBackupDialog(nav: NavigatorState, stores: Stores): Promise<unknown> {
  askUnlockHere(nav, stores);
  // The label id must equal the id on the dialog's title, or the dialog loses its accessible name.
  return nav.push(<BackupDialog stores={stores} />, { kind: 'dialog', dialogProps: { 'aria-labelledby': 'backup-title' } });
}

/** Each tool's name as its tab says it, and the plan items. */
function countLines(c: Counts): [string, number, string][] {
  // Each entry is label, count and a fixed id. The id serves as list key and test id, so a label
  // can change or be translated without touching either.
  return [
    ['Daily Notes', c.notes, 'notes'],
    ['Task Reminder', c.tasks, 'tasks'],
    ['Money Manager', c.money, 'money'],
    ['Budget Plan', c.budget, 'budget'],
    [tr('plan_items'), c.finance, 'finance'],
    ['Password Keeper', c.akun, 'akun'],
    ['Bank Account', c.bank, 'bank'],
  ];
}

/**
 * The steps run passphrase, opening, confirm, restoring. A failed opening falls back to passphrase
 * and a failed restore to confirm. The restoring step carries no payload, so `replace` keeps it as
 * its own parameter for the way back.
 */
type RestoreStep = { step: 'passphrase' } | { step: 'opening' } | { step: 'confirm'; payload: Payload } | { step: 'restoring'; progress: number };

function RestoreDialog({ stores, bytes }: { stores: Stores; bytes: Held<Uint8Array> }) {
  const route = useRoute();
  const pass = useRef<HTMLInputElement | null>(null);
  const [state, setState] = useState<RestoreStep>({ step: 'passphrase' });
  const [problem, setProblem] = useState<string | null>(null);
  const busy = state.step === 'opening' || state.step === 'restoring';
  useHoldOpen(busy);
  // After a restore on a platform that cannot reload, `replace` has already dropped the bytes when
  // it calls this, so dropping twice must stay harmless.
  const close = (result: boolean) => {
    // the file's bytes and the opened records go with the dialog
    bytes.drop();
    route.pop(result);
  };

  const open = async () => {
    const file = bytes.value;
    // Enter in the field reaches this as well as the button, so the busy test is needed here too.
    // Without held bytes there is nothing to open.
    if (busy || !file) return;
    const passphrase = pass.current?.value ?? '';
    setProblem(null);
    setState({ step: 'opening' });
    try {
      const payload = await openBackup(platform(), file, passphrase);
      // Wiped while the field is still mounted: the confirm step takes it off the page, and its
      // ref would then be null.
      clear(pass);
      setState({ step: 'confirm', payload });
    } catch (e) {
      setProblem(failureKey(e, 'wrong_passphrase_or_damaged'));
      setState({ step: 'passphrase' });
    }
  };

  const replace = async (payload: Payload) => {
    setProblem(null);
    setState({ step: 'restoring', progress: 0 });
    try {
      // Each progress report replaces the whole step, so the bar's share lives in the step itself
      // and not in a state of its own.
      await applyBackup(platform(), stores, payload, (f) => setState({ step: 'restoring', progress: f }));
    } catch (e) {
      console.error('not restored:', e instanceof Error ? e.message : 'error');
      setProblem(failureKey(e, 'restore_failed'));
      // The opened payload goes back into the confirm step, so a second try needs neither the
      // passphrase nor another key derivation.
      setState({ step: 'confirm', payload });
      return;
    }
    bytes.drop();
    messages.show({ text: tr('restore_done') });
    // every tab and store starts afresh from the restored files
    const page = platform().page;
    // `reload` is optional on the platform's page. Where it is missing, the dialog closes with
    // true and the caller has to act on that.
    if (page.reload) page.reload();
    else close(true);
  };

  let body: ReactNode;
  let actions: ReactNode;
  if (state.step === 'confirm' || state.step === 'restoring') {
    // Null while restoring, which turns the counts into the progress bar and disables the replace
    // button.
    const payload = state.step === 'confirm' ? state.payload : null;
    const counts = state.step === 'confirm' ? countsOf(state.payload) : null;
    body = (
      <>
        {counts ? (
          <>
            <div>{tr('restore_holds')}</div>
            <ul data-testid="restore-counts" style={{ margin: '8px 0', paddingLeft: 20 }}>
              {countLines(counts).map(([name, n, id]) => (
                <li key={id} data-testid={`restore-count-${id}`}>
                  {name}: <b>{n}</b>
                </li>
              ))}
            </ul>
            <div style={{ fontWeight: 700 }}>{tr('restore_replace_question')}</div>
          </>
        ) : (
          <>
            <div>{tr('restore_working')}</div>
            <Progress value={state.step === 'restoring' ? state.progress : null} testId="restore-progress" />
          </>
        )}
        <Problem text={problem ? tr(problem) : null} testId="restore-problem" />
      </>
    );
    actions = (
      <>
        <Button disabled={busy} onClick={() => close(false)} sx={{ minHeight: 48 }} data-testid="restore-cancel">
          {tr('cancel')}
        </Button>
        <Button
          disabled={busy || !payload}
          color="error"
          variant="contained"
          onClick={() => payload && void replace(payload)}
          sx={{ minHeight: 48 }}
          data-testid="restore-replace"
        >
          {tr('restore_replace')}
        </Button>
      </>
    );
  } else {
    // Passphrase and opening share this branch, so the same input stays mounted across both steps.
    // After a wrong passphrase the typed text is still there to correct.
    body = (
      <>
        <PassField label={tr('backup_passphrase')} inputRef={pass} testId="restore-pass" autoFocus disabled={busy} onEnter={() => void open()} />
        {state.step === 'opening' ? <Progress value={null} testId="restore-opening" /> : null}
        <Problem text={problem ? tr(problem) : null} testId="restore-problem" />
      </>
    );
    actions = (
      <>
        <Button disabled={busy} onClick={() => close(false)} sx={{ minHeight: 48 }} data-testid="restore-cancel">
          {tr('cancel')}
        </Button>
        <Button disabled={busy} variant="contained" onClick={() => void open()} sx={{ minHeight: 48 }} data-testid="restore-open">
          {tr('restore_open')}
        </Button>
      </>
    );
  }
  return (
    <>
      <DialogTitle id="restore-title">{tr('restore_data')}</DialogTitle>
      <DialogContent>{body}</DialogContent>
      <DialogActions>{actions}</DialogActions>
    </>
  );
}

/** Picks a backup file; one of a newer app or of another kind is refused at once. */
export async function startRestore(nav: NavigatorState, stores: Stores): Promise<unknown> {
  askUnlockHere(nav, stores);
  const file = await platform().files.pick({ accept: ['.velbor', 'application/octet-stream', 'application/json'] });
  // Nothing picked ends with false, the same answer as a cancelled dialog.
  if (!file) return false;
  const content = await file.bytes();
  try {
    // Called only for the error it may throw; the result is not kept. It needs no passphrase, so a
    // file it refuses is reported before one is asked for. `openBackup` later starts from the same
    // bytes.
    readEnvelope(content);
  } catch (e) {
    messages.show({ text: tr(failureKey(e, 'wrong_passphrase_or_damaged')) });
    return false;
  }
  // The dialog's props carry the holder and not the array, so the dialog can let go of the file's
  // bytes while its own element still exists.
  const bytes = new Held(content);
  return nav.push(<RestoreDialog stores={stores} bytes={bytes} />, { kind: 'dialog', dialogProps: { 'aria-labelledby': 'restore-title' } });
}
