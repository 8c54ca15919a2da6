// Entry point: brings the system up in its fixed order, then installs the root.
import { StrictMode, useMemo, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/oswald/300.css';
import '@fontsource/oswald/400.css';
import '@fontsource/oswald/700.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import { chooseLocale, fetchTable, installTranslations, supportedLocales, tr } from './locale';
import { installPlatform, platform } from './platform';
import { createWebPlatform } from './platform/web';
import type { NotificationInitSettings } from './platform/notifications/contract';
import { TaskDataContext, ThemeNotifierContext } from './providers';
import { createStores, StoresProvider, type Stores } from './stores';
import { dark, light, ThemeNotifier } from './theme';
import { useObservable } from './observable';
import { iconFontFaces } from './ui/glyph';
import { MessageHost } from './ui/messages';
import { NavigatorHost, NavigatorState } from './ui/nav';
import { Splash } from './splash/splash';

const globalCss = `
${iconFontFaces}
html, body, #root { height: 100%; margin: 0; overscroll-behavior: none; }
body { -webkit-tap-highlight-color: transparent; }
[data-testid="page-view"]::-webkit-scrollbar { display: none; }
@keyframes velbor-page-in { from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; } }
.route-page-enter { animation: velbor-page-in 180ms ease-out; }
@keyframes velbor-page-from-right { from { transform: translateX(100%); } to { transform: none; } }
.route-page-enter.route-page-from-right { animation: velbor-page-from-right 250ms ease-out; }
@media (prefers-reduced-motion: reduce) { .route-page-enter, .route-page-enter.route-page-from-right { animation: none; } }
`;

let themeNotifier: ThemeNotifier | undefined;
/** The one theme holder, created when first asked for. */
function getThemeNotifier(): ThemeNotifier {
  themeNotifier ??= new ThemeNotifier(platform().preferences);
  return themeNotifier;
}

export function MyApp() {
  const notifier = useObservable(getThemeNotifier());
  const nav = useMemo(() => {
    const n = new NavigatorState();
    void n.push(<Splash />);
    return n;
  }, []);
  return (
    <ThemeNotifierContext.Provider value={notifier}>
      <ThemeProvider theme={notifier.darkTheme ? dark : light}>
        <CssBaseline />
        <GlobalStyles styles={globalCss} />
        {/* the pickers keep the toolkit's own US English texts */}
        <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
          <NavigatorHost nav={nav} />
          <MessageHost />
        </LocalizationProvider>
      </ThemeProvider>
    </ThemeNotifierContext.Provider>
  );
}

function OpenElsewhere({ onUseHere }: { onUseHere: () => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <ThemeProvider theme={light}>
      <CssBaseline />
      <div data-testid="open-elsewhere" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 30, textAlign: 'center', gap: 24 }}>
        <div style={{ fontSize: 18 }}>{tr('app_open_elsewhere')}</div>
        <Button variant="contained" disabled={busy} onClick={() => { setBusy(true); onUseHere(); }}>
          {tr('use_here')}
        </Button>
      </div>
    </ThemeProvider>
  );
}

const notificationSettings: NotificationInitSettings = {
  android: { defaultIcon: 'app_icon' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
  },
};

let stores: Stores | undefined;

async function start(root: Root): Promise<void> {
  const p = platform();
  // the browser may otherwise evict the data under storage pressure
  void navigator.storage?.persist?.().catch(() => false);

  // the database engine loads while the splash is up; no database is opened here
  p.sqlite.prepare?.();

  await p.notifications.initialize(notificationSettings).catch((e) => console.error('notifications unavailable', e));

  const locale = chooseLocale(p.format.locale, supportedLocales);
  // Until the table is in, the root stands as a blank screen.
  root.render(<div style={{ height: '100%', background: '#fff' }} />);
  await installTranslations(locale, await fetchTable(locale));
  // every tool's store object, made once; none of them opens its file yet
  stores ??= createStores(p);
  root.render(
    <StrictMode>
      <StoresProvider stores={stores}>
        <TaskDataContext.Provider value={stores.tasks}>
          <MyApp />
        </TaskDataContext.Provider>
      </StoresProvider>
    </StrictMode>,
  );
}

let appRoot: Root | undefined;

async function main(): Promise<void> {
  installPlatform(createWebPlatform());
  const p = platform();
  const root = createRoot(document.getElementById('root')!);
  appRoot = root;
  const standDown = async () => {
    // another tab took the files over: reload, so this tab lets go of everything
    location.reload();
  };
  p.instance.onLost(() => void standDown());
  if (await p.instance.acquire()) {
    await start(root);
    return;
  }
  const locale = chooseLocale(p.format.locale, supportedLocales);
  await installTranslations(locale, await fetchTable(locale));
  root.render(
    <OpenElsewhere
      onUseHere={() => {
        void p.instance
          .takeOver()
          .then(() => start(root))
          .catch((e) => startFailed(root, e));
      }}
    />,
  );
}

/** What a start-up that broke off shows instead of a blank page. */
function startFailed(root: Root | undefined, e: unknown): void {
  console.error('start-up failed', e);
  const text = tr('start_failed');
  const shown = (
    <div role="alert" data-testid="start-failed" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 30, textAlign: 'center', fontSize: 18, fontFamily: 'sans-serif' }}>
      {/* without the table (it may be what failed) the English text stands in */}
      {text && text !== 'start_failed' ? text : 'Velbor Saver could not start. Reload the page to try again.'}
    </div>
  );
  try {
    (root ?? appRoot ?? createRoot(document.getElementById('root')!)).render(shown);
  } catch (e2) {
    console.error('nothing could be shown', e2);
  }
}

main().catch((e) => startFailed(undefined, e));
