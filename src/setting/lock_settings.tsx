// The keeper lock's settings: on or off, change the passcode, the auto-lock delay, and
// "lock now".
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { KeeperTitleBar } from '../keeper/keeper_form';
import { AUTO_LOCK_CHOICES } from '../lock/lock_state';
import { LockScreen } from '../lock/lock_screen';
import { LockSetupPage } from '../lock/lock_setup';
import { useKeeperLock } from '../lock/use_lock';
import { messages } from '../ui/messages';
import { useNavigator } from '../ui/nav';

/**
 * Shows one of three bodies under a title bar that stays. A locked keeper gets the lock screen in
 * place of the settings, an open one gets the full list, and any other status gets the warning
 * about recovery with the button to turn the lock on.
 */
export function LockSettingsPage() {
  // The page holds no state of its own, so what it shows follows the lock. The radio value is the
  // lock's own minutes rather than the last click: 5 minutes would be selected as "5", and a click
  // comes back through `Number` before it is stored. A failed save shows the storage message.
  const lock = useKeeperLock();
  // Turning the lock on, changing the passcode and turning it off do not happen on this page; each
  // pushes `LockSetupPage` with its own mode.
  const nav = useNavigator();
  const theme = useTheme();
  // A locked keeper still counts as on. In the settings body below, where `locked` has already
  // been ruled out, `on` therefore means `open`.
  const on = lock.status === 'open' || lock.status === 'locked';
  // `key` is a translation key, not the text itself. Every button built here is disabled while the
  // lock is busy, so a second action cannot be started from them during the first. The click drops
  // whatever the action returns, so the passkey actions deal with their own rejections.
  const button = (key: string, testId: string, action: () => void) => (
    <Button fullWidth variant="outlined" data-testid={testId} onClick={action} disabled={lock.busy} sx={{ minHeight: 48, my: 1, justifyContent: 'flex-start' }}>
      {tr(key)}
    </Button>
  );
  // `minHeight: 0` lets this column shrink to its parent, which leaves the scrolling to the body
  // under the title bar. Removing passkeys depends on their count alone, not on
  // `passkeyAvailable`, so stored ones can still be removed where none can be added.
  return (
    <div
      data-testid="lock-settings"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: theme.palette.background.default,
        color: theme.palette.text.primary,
      }}
    >
      <KeeperTitleBar colour={0xff0d528f} name={tr('lock_keepers')} testId="lock-settings-bar" />
      {lock.status === 'locked' ? (
        <LockScreen testId="lock-settings-screen" />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: 20, maxWidth: 480, width: '100%', margin: '0 auto', boxSizing: 'border-box' }}>
          <p data-testid="lock-settings-state" style={{ fontSize: 18, fontWeight: 700, marginTop: 0 }}>
            {tr('lock_keepers')}: {tr(on ? 'active' : 'inactive')}
          </p>
          {!on ? (
            <>
              <p style={{ fontSize: 14 }}>{tr('lock_no_recovery')}</p>
              {button('lock_turn_on', 'lock-turn-on', () => void nav.push(<LockSetupPage mode="on" />))}
            </>
          ) : (
            <>
              {button('lock_now', 'lock-settings-now', () => lock.lockNow())}
              {button('lock_change', 'lock-change', () => void nav.push(<LockSetupPage mode="change" />))}
              {button('lock_turn_off', 'lock-turn-off', () => void nav.push(<LockSetupPage mode="off" />))}
              {lock.passkeyAvailable && lock.status === 'open'
                ? button(
                    'lock_passkey_add',
                    'lock-passkey-add',
                    () =>
                      void lock.addPasskey(tr('lock_keepers')).then(
                        () => messages.show({ text: tr('lock_passkey_added') }),
                        (e: unknown) => {
                          // Logs the name and message instead of the whole error object; a thrown
                          // value that is not an Error is reduced to the word "error".
                          console.error('no passkey added:', e instanceof Error ? `${e.name}: ${e.message}` : 'error');
                          messages.show({ text: tr('lock_passkey_failed') });
                        },
                      ),
                  )
                : null}
              {lock.passkeys > 0
                ? button(
                    'lock_passkey_remove',
                    'lock-passkey-remove',
                    () => void lock.removePasskeys().catch(() => messages.show({ text: tr('storage_error') })),
                  )
                : null}
              <p id="lock-auto-label" style={{ fontSize: 16, fontWeight: 600, marginBottom: 0 }}>
                {tr('lock_auto')}
              </p>
              <RadioGroup
                aria-labelledby="lock-auto-label"
                value={String(lock.autoLockMinutes)}
                onChange={(e) => void lock.setAutoLock(Number(e.target.value)).catch(() => messages.show({ text: tr('storage_error') }))}
              >
                {AUTO_LOCK_CHOICES.map((m) => (
                  <FormControlLabel
                    key={m}
                    value={String(m)}
                    control={<Radio data-testid={`lock-auto-${m}`} />}
                    label={`${m} ${tr('lock_minutes')}`}
                    sx={{ minHeight: 48 }}
                  />
                ))}
              </RadioGroup>
              <p style={{ fontSize: 14 }}>{tr('lock_hidden_note')}</p>
            </>
          )}
        </div>
      )}
    </div>
  );
}
