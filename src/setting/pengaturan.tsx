// The settings page: theme switch, the information pages, the store page and sharing the app.
import Divider from '@mui/material/Divider';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { config } from '../config';
import { tr } from '../locale';
import { platform } from '../platform';
import type { ShareRequest } from '../platform/share/contract';
import { useThemeNotifier } from '../providers';
import { Glyph, icons } from '../ui/glyph';
import { messages } from '../ui/messages';
import { useNavigator, useRoute } from '../ui/nav';
import { reloadApp } from '../ui/reload';
import { AboutVelbor } from './about_velbor';
import { LockSettingsPage } from './lock_settings';
import { launchURL } from './launch';
import { PrivPol } from './privacy';

/** What the share entry hands to the share sheet. */
export function appShare(): ShareRequest {
  return {
    title: 'VELBOR Available in Playstore',
    text: 'Download VELBOR now!\n' + 'VELBOR adalah Aplikasi penyimpan catatan, daftar tugas, penyimpan password, akun bank dan manajemen keuangan',
    link: config.storeUrl,
    chooserTitle: config.studioName,
  };
}

/** Opens the store page; an address that cannot be opened leaves the page as it was. */
export async function rateApp(): Promise<void> {
  try {
    await launchURL(config.storeUrl);
  } catch (e) {
    console.warn(e instanceof Error ? e.message : e);
  }
}

/** Shares the app; only the clipboard fallback says anything, a refusal stays silent. */
export async function shareApp(): Promise<void> {
  try {
    const outcome = await platform().share.share(appShare());
    if (outcome === 'copied') messages.show({ text: tr('copied_to_clipboard') });
  } catch (e) {
    console.warn('share failed', e);
  }
}

/** One entry: bold 18 text across the whole width; a tap anywhere on it runs `action`. */
export function listLink(text: string, action: () => void, testId?: string) {
  return (
    <ButtonBase
      key={text}
      onClick={action}
      data-testid={testId}
      sx={{ display: 'block', width: '100%', minHeight: 48, textAlign: 'left', py: '10px', fontSize: 18, fontWeight: 700, fontFamily: 'inherit' }}
    >
      {text}
    </ButtonBase>
  );
}

export function Pengaturan() {
  const notifier = useThemeNotifier();
  const nav = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  return (
    <main
      data-testid="settings-page"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        background: theme.palette.background.default,
        color: theme.palette.text.primary,
        overflowY: 'auto',
      }}
    >
      {/* auto margins centre the column and still let a tall one scroll from its top */}
      <div style={{ margin: 'auto 0', padding: '16px 25px' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Glyph icon={icons.settings} size={30} />
          <span style={{ width: 5 }} />
          <h1 style={{ fontSize: 30, fontWeight: 700, margin: 0 }}>{tr('settings')}</h1>
        </div>
        <ButtonBase
          data-testid="theme-entry"
          onClick={() => notifier.toggleTheme()}
          sx={{ display: 'block', width: '100%', textAlign: 'left', py: '10px', fontFamily: 'inherit' }}
        >
          <div style={{ fontSize: 18, fontWeight: 700 }}>{tr('dark_theme')}</div>
          <div style={{ fontSize: 13 }} data-testid="theme-state">
            {tr(notifier.darkTheme ? 'active' : 'inactive')}
          </div>
        </ButtonBase>
        {/* a line in the middle of a 15-unit band */}
        <Divider style={{ margin: '7px 0' }} />
        {platform().offline.updateReady ? (
          <ButtonBase
            data-testid="update-entry"
            onClick={() => void reloadApp()}
            sx={{ display: 'block', width: '100%', minHeight: 48, textAlign: 'left', py: '10px', fontFamily: 'inherit' }}
          >
            <div style={{ fontSize: 18, fontWeight: 700 }}>{tr('update_ready')}</div>
            <div style={{ fontSize: 13 }}>{tr('reload')}</div>
          </ButtonBase>
        ) : null}
        {listLink(tr('about') + ' ' + tr('velbor'), () => void nav.push(<AboutVelbor />), 'about-entry')}
        {listLink('Privacy Policy', () => void nav.push(<PrivPol />), 'privacy-entry')}
        {listLink(tr('rate_this_app'), () => void rateApp(), 'rate-entry')}
        {listLink(tr('share'), () => void shareApp(), 'share-entry')}
        {listLink(tr('lock_keepers'), () => void nav.push(<LockSettingsPage />), 'lock-entry')}
        <div style={{ height: 30 }} />
        <div style={{ textAlign: 'center' }}>
          <ButtonBase aria-label={tr('close')} data-testid="settings-close" onClick={() => route.pop()} style={{ borderRadius: '50%' }}>
            <Glyph icon={icons.leftCircle} size={70} color={theme.velbor.accent} />
          </ButtonBase>
        </div>
      </div>
    </main>
  );
}
