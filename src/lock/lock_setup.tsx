// Setting, changing and turning off the passcode. Every passcode input is uncontrolled
// (its text never in the markup) and emptied as soon as it is read.
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { errorText } from '../keeper/colours';
import { KeeperTitleBar } from '../keeper/keeper_form';
import { messages } from '../ui/messages';
import { useHoldOpen, useRoute } from '../ui/nav';
import { passcodeAllowed } from './lock_state';
import { PasscodeField, takeValue } from './passcode_field';
import { useKeeperLock } from './use_lock';

/**
 * Decides which fields are asked for: 'on' takes the new passcode twice, 'off' the current one
 * only, 'change' all three.
 */
export type SetupMode = 'on' | 'change' | 'off';

const TITLES: Record<SetupMode, string> = { on: 'lock_turn_on', change: 'lock_change', off: 'lock_turn_off' };

/**
 * One form for the three modes. `run` keeps a fixed order: read and empty the fields, test the new
 * passcode locally, prove the current one with `lock.check`, then call the lock method of the
 * mode. The route is popped with true only after that method has resolved; on a refusal or an
 * error the page stays, with the reason in `said`.
 */
export function LockSetupPage({ mode }: { mode: SetupMode }) {
  const lock = useKeeperLock();
  const route = useRoute();
  const theme = useTheme();
  const current = useRef<HTMLInputElement | null>(null);
  const fresh = useRef<HTMLInputElement | null>(null);
  const again = useRef<HTMLInputElement | null>(null);
  const [said, setSaid] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  useHoldOpen(busy);
  const needsCurrent = mode !== 'on';
  const needsNew = mode !== 'off';

  const run = async () => {
    // The button is disabled while busy, but Enter in a field calls this too, so a repeat has to
    // be stopped here.
    if (busy) return;
    // All shown inputs are taken before the first check, so after a refusal every field has to be
    // typed again. A field the mode does not show counts as an empty string.
    const old = needsCurrent ? takeValue(current) : '';
    const a = needsNew ? takeValue(fresh) : '';
    const b = needsNew ? takeValue(again) : '';
    // Rule and repetition are tested before the lock is asked, so a slip in the new passcode, such
    // as 12345 or two differing entries, ends here without using a try at the current one.
    if (needsNew && !passcodeAllowed(a)) return setSaid(tr('lock_passcode_rule'));
    if (needsNew && a !== b) return setSaid(tr('lock_passcode_mismatch'));
    setSaid(undefined);
    setBusy(true);
    try {
      // `changePasscode` and `turnOff` are not given the old passcode, so it must be proved here
      // first. The early return still passes through `finally`, which clears busy.
      if (needsCurrent) {
        const r = await lock.check(old);
        if (r.kind !== 'ok') {
          setSaid(r.kind === 'wait' ? tr('lock_wait') : tr('lock_wrong'));
          return;
        }
      }
      if (mode === 'on') await lock.turnOn(a);
      else if (mode === 'change') await lock.changePasscode(a);
      else await lock.turnOff();
      messages.show({ text: tr(mode === 'on' ? 'lock_done_on' : mode === 'change' ? 'lock_done_changed' : 'lock_done_off') });
      // Cleared before the pop because `finally` runs only after it, and `useHoldOpen` is fed from
      // busy.
      setBusy(false);
      route.pop(true);
    } catch (e) {
      console.error('the keys were not changed:', e instanceof Error ? e.message : String(e));
      setSaid(tr('lock_failed'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div
      data-testid={`lock-setup-${mode}`}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: theme.palette.background.default,
        color: theme.palette.text.primary,
      }}
    >
      <KeeperTitleBar colour={0xff0d528f} name={tr(TITLES[mode])} testId="lock-setup-bar" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 20, maxWidth: 480, width: '100%', margin: '0 auto', boxSizing: 'border-box' }}>
        {needsCurrent ? (
          <PasscodeField
            label={tr('lock_current_passcode')}
            inputRef={current}
            testId="lock-current"
            autoFocus
            onEnter={() => (needsNew ? fresh.current?.focus() : void run())}
          />
        ) : null}
        {needsNew ? (
          <>
            <PasscodeField
              label={tr(mode === 'on' ? 'lock_passcode' : 'lock_new_passcode')}
              inputRef={fresh}
              testId="lock-new"
              autoFocus={!needsCurrent}
              onEnter={() => again.current?.focus()}
            />
            <PasscodeField label={tr('lock_passcode_repeat')} inputRef={again} testId="lock-repeat" onEnter={() => void run()} />
            <p style={{ fontSize: 14 }}>{tr('lock_passcode_rule')}</p>
          </>
        ) : null}
        {mode === 'on' ? (
          <p style={{ fontSize: 14, fontWeight: 600 }} data-testid="lock-no-recovery">
            {tr('lock_no_recovery')}
          </p>
        ) : null}
        {busy ? <div role="status">{tr('lock_busy')}</div> : null}
        {said ? (
          <div role="alert" data-testid="lock-setup-said" style={{ color: errorText(theme.palette.mode), fontWeight: 600, margin: '8px 0' }}>
            {said}
          </div>
        ) : null}
        <Button variant="contained" disabled={busy} onClick={() => void run()} data-testid="lock-setup-save" sx={{ minHeight: 48, mt: 2 }}>
          {tr(TITLES[mode])}
        </Button>
      </div>
    </div>
  );
}
