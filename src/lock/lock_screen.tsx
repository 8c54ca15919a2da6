// What a keeper tab shows while the lock is closed: the passcode entry, the wait after
// too many wrong tries, and the way out for a forgotten passcode (erase both keepers,
// after two questions). The other tools are not behind it.
import { memo, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { errorText } from '../keeper/colours';
import { Glyph, type IconGlyph } from '../ui/glyph';
import { messages } from '../ui/messages';
import { useNavigator, useRoute, type NavigatorState } from '../ui/nav';
import { PasscodeField, takeValue } from './passcode_field';
import { useKeeperLock } from './use_lock';
import type { KeeperLock } from './lock_state';

export const lockGlyph: IconGlyph = { font: 'Entypo', code: 0xf1ea };

function Question({ title, text, yes, testId }: { title: string; text: string; yes: string; testId: string }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)} data-testid={`${testId}-no`} sx={{ minHeight: 48 }}>
          {tr('cancel')}
        </Button>
        <Button color="error" onClick={() => route.pop(true)} data-testid={`${testId}-yes`} sx={{ minHeight: 48 }}>
          {yes}
        </Button>
      </DialogActions>
    </>
  );
}

async function ask(nav: NavigatorState, title: string, text: string, yes: string, testId: string): Promise<boolean> {
  return (await nav.push<boolean>(<Question title={title} text={text} yes={yes} testId={testId} />, { kind: 'dialog' })) === true;
}

function useNow(until: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (until <= now) return;
    const t = setTimeout(() => setNow(Date.now()), Math.min(1000, until - now));
    return () => clearTimeout(t);
  }, [until, now]);
  return now;
}

export function LockScreen({ testId = 'lock-screen' }: { testId?: string }) {
  const lock = useKeeperLock();
  const nav = useNavigator();
  const theme = useTheme();
  const input = useRef<HTMLInputElement | null>(null);
  const [said, setSaid] = useState<string | undefined>();
  const [trying, setTrying] = useState(false);
  const now = useNow(lock.retryAt);
  const waitS = Math.ceil((lock.retryAt - now) / 1000);

  const unlock = async () => {
    if (trying) return;
    const code = takeValue(input);
    if (!code) return;
    setTrying(true);
    setSaid(undefined);
    try {
      const r = await lock.unlock(code);
      if (r.kind === 'wrong') setSaid(tr('lock_wrong'));
      else if (r.kind === 'wait') setSaid(tr('lock_wait'));
    } catch (e) {
      console.error('unlock failed:', e instanceof Error ? e.message : String(e));
      setSaid(tr('lock_failed'));
    } finally {
      setTrying(false);
    }
  };

  const byDevice = async () => {
    if (trying) return;
    setTrying(true);
    setSaid(undefined);
    try {
      const r = await lock.unlockWithPasskey();
      if (r.kind !== 'ok') setSaid(tr('lock_passkey_failed'));
    } catch (e) {
      console.error('device unlock failed:', e instanceof Error ? e.name : 'error');
      setSaid(tr('lock_passkey_failed'));
    } finally {
      setTrying(false);
    }
  };

  const erase = async () => {
    if (!(await ask(nav, tr('lock_erase'), tr('lock_erase_confirm1'), tr('lock_erase_yes'), 'erase-first'))) return;
    if (!(await ask(nav, tr('lock_erase'), tr('lock_erase_confirm2'), tr('lock_erase_yes'), 'erase-second'))) return;
    try {
      await lock.erase();
      messages.show({ text: tr('lock_erased') });
    } catch {
      messages.show({ text: tr('storage_error') });
    }
  };

  if (lock.status === 'loading') return <div data-testid={`${testId}-loading`} style={{ flex: 1 }} />;
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '32px 24px', gap: 12 }}
    >
      <Glyph icon={lockGlyph} size={48} color={theme.palette.text.primary} />
      <h2 style={{ margin: 0, fontSize: 22, textAlign: 'center' }}>{tr('lock_locked_title')}</h2>
      {lock.busy ? <div role="status">{tr('lock_busy')}</div> : null}
      <div style={{ width: '100%', maxWidth: 360 }}>
        <PasscodeField label={tr('lock_passcode')} inputRef={input} testId={`${testId}-passcode`} onEnter={() => void unlock()} autoFocus />
      </div>
      {said || waitS > 0 ? (
        <div role="alert" data-testid={`${testId}-said`} style={{ color: errorText(theme.palette.mode), textAlign: 'center', fontWeight: 600 }}>
          {waitS > 0 ? `${tr('lock_wait')} ${waitS} s` : said}
        </div>
      ) : null}
      <Button
        variant="contained"
        disabled={trying || waitS > 0}
        onClick={() => void unlock()}
        data-testid={`${testId}-unlock`}
        sx={{ minHeight: 48, minWidth: 160 }}
      >
        {tr('lock_unlock')}
      </Button>
      {lock.passkeys > 0 ? (
        <Button variant="outlined" disabled={trying} onClick={() => void byDevice()} data-testid={`${testId}-passkey`} sx={{ minHeight: 48, minWidth: 160 }}>
          {tr('lock_passkey_unlock')}
        </Button>
      ) : null}
      <div style={{ flex: 1 }} />
      <Button color="error" onClick={() => void erase()} data-testid={`${testId}-erase`} sx={{ minHeight: 48 }}>
        {tr('lock_erase')}
      </Button>
    </div>
  );
}

/** The first keeper tab opened offers a lock, at its top, until it is answered (set a
 *  passcode / not now). Inline, not a dialog: the tab stays usable meanwhile. */
// drawn again only when the lock changes, not with every draw of the tab around it
const LockOffer = memo(function LockOffer() {
  const lock = useKeeperLock();
  const nav = useNavigator();
  const theme = useTheme();
  if (lock.status !== 'off' || lock.offered) return null;
  const answer = (set: boolean) => {
    void lock.markOffered().catch(() => undefined);
    if (set) void import('./lock_setup').then(({ LockSetupPage }) => nav.push(<LockSetupPage mode="on" />));
  };
  return (
    <section
      data-testid="lock-offer"
      aria-labelledby="lock-offer-title"
      style={{
        margin: '8px 10px 0',
        padding: '12px 16px',
        borderRadius: 8,
        border: `1px solid ${theme.palette.divider}`,
        background: theme.palette.background.paper,
      }}
    >
      <h2 id="lock-offer-title" style={{ fontSize: 16, margin: '0 0 6px' }}>
        {tr('lock_offer_title')}
      </h2>
      <div style={{ fontSize: 14 }}>{tr('lock_offer_text')}</div>
      <div style={{ fontSize: 14, fontWeight: 600, marginTop: 6 }}>{tr('lock_no_recovery')}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8, flexWrap: 'wrap' }}>
        <Button onClick={() => answer(false)} data-testid="lock-offer-later" sx={{ minHeight: 48 }}>
          {tr('lock_not_now')}
        </Button>
        <Button variant="contained" onClick={() => answer(true)} data-testid="lock-offer-set" sx={{ minHeight: 48 }}>
          {tr('lock_set_passcode')}
        </Button>
      </div>
    </section>
  );
});

/** Shows `children` (a keeper tab's list) only while the lock is open or not set. */
export function LockGate({ children }: { children: React.ReactNode }) {
  const lock = useKeeperLock();
  if (lock.status === 'locked' || lock.status === 'loading') return <LockScreen />;
  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <LockOffer />
      {children}
    </div>
  );
}

/** "Lock now" at the top of a keeper tab, while a set lock is open. */
export function LockNowButton({ testId }: { testId: string }) {
  const lock = useKeeperLock();
  const theme = useTheme();
  if (lock.status !== 'open') return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 8px 0' }}>
      <Button
        data-testid={testId}
        onClick={() => lock.lockNow()}
        startIcon={<Glyph icon={lockGlyph} size={18} color={theme.palette.text.primary} />}
        sx={{ minHeight: 48, color: theme.palette.text.primary }}
      >
        {tr('lock_now')}
      </Button>
    </div>
  );
}

/** The lock screen in a dialog, for work outside the keeper tabs that needs their
 *  secrets (a backup, a restore): closes with true once the keepers are open. */
function UnlockDialog() {
  const lock = useKeeperLock();
  const route = useRoute();
  const open = lock.status === 'open' || lock.status === 'off';
  useEffect(() => {
    if (open) route.pop(true);
  }, [open, route]);
  return (
    <DialogContent sx={{ px: 1 }}>
      <LockScreen testId="unlock-dialog" />
    </DialogContent>
  );
}

/** Resolves true once the keepers' secrets can be opened and sealed: at once when no
 *  lock is set or it is open, else after the owner unlocks it in a dialog (false when
 *  the dialog is closed instead). */
export async function unlockKeepers(nav: NavigatorState, lock: KeeperLock): Promise<boolean> {
  // the lock's state is still being read at a start: wait for it
  if (lock.status === 'loading') {
    await new Promise<void>((resolve) => {
      const off = lock.subscribe(() => {
        if (lock.status !== 'loading') {
          off();
          resolve();
        }
      });
    });
  }
  // no lock to open ('unavailable' too: the work itself then says what failed)
  if (lock.status !== 'locked') return true;
  return (await nav.push<boolean>(<UnlockDialog />, { kind: 'dialog', dialogProps: { fullWidth: true, maxWidth: 'xs' } })) === true;
}
