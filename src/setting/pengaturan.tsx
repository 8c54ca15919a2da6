// The settings page.
import Divider from '@mui/material/Divider';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { useThemeNotifier } from '../providers';
import { Glyph, icons } from '../ui/glyph';
import { useRoute } from '../ui/nav';

export function listLink(text: string, action: () => void, testId?: string) {
  return (
    <ButtonBase
      key={text}
      onClick={action}
      data-testid={testId}
      style={{ display: 'block', width: '100%', textAlign: 'left', padding: '10px 0', fontSize: 18, fontWeight: 700 }}
    >
      {text}
    </ButtonBase>
  );
}

export function Pengaturan() {
  const notifier = useThemeNotifier();
  const route = useRoute();
  const theme = useTheme();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 25px', background: theme.palette.background.default, color: theme.palette.text.primary, overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Glyph icon={icons.settings} size={30} />
        <span style={{ width: 5 }} />
        <span style={{ fontSize: 30, fontWeight: 700 }}>{tr('settings')}</span>
      </div>
      <ButtonBase
        data-testid="theme-entry"
        onClick={() => notifier.toggleTheme()}
        style={{ display: 'block', width: '100%', textAlign: 'left', padding: '10px 0' }}
      >
        <div style={{ fontSize: 18, fontWeight: 700 }}>{tr('dark_theme')}</div>
        <div style={{ fontSize: 13 }} data-testid="theme-state">
          {tr(notifier.darkTheme ? 'active' : 'inactive')}
        </div>
      </ButtonBase>
      <Divider style={{ margin: '7px 0' }} />
      <div style={{ height: 30 }} />
      <div style={{ textAlign: 'center' }}>
        <ButtonBase aria-label="close" data-testid="settings-close" onClick={() => route.pop()} style={{ borderRadius: '50%' }}>
          <Glyph icon={icons.leftCircle} size={70} color={theme.velbor.accent} />
        </ButtonBase>
      </div>
    </div>
  );
}
