// Entry point: brings the system up in its fixed order, then installs the root. This
// module and what it imports draw the splash; the home screen and the tools load later.
import { lazy, StrictMode, useMemo, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/oswald/300.css';
import '@fontsource/oswald/400.css';
import '@fontsource/oswald/700.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import { config } from './config';
import { chooseLocale, fetchTable, installTranslations, supportedLocales, tr, type AppLocale } from './locale';
import { installPlatform, platform } from './platform';
import { createWebPlatform } from './platform/web';
import type { NotificationInitSettings } from './platform/notifications/contract';
import { TaskDataContext, ThemeNotifierContext } from './providers';
import { createStores, StoresProvider, type Stores } from './stores';
import { dark, light, ThemeNotifier } from './theme';
import { useObservable } from './observable';
import { iconFontFaces } from './ui/glyph';
import { MessageHost } from './ui/messages';
import { NavigatorHost, NavigatorState, registerHome } from './ui/nav';
import { pageTransitionCss } from './ui/title';
import { Splash } from './splash/splash';

/** How long start-up waits for each step before it goes on without it. */
export const LIMITS = {
  /** the notification service: past this the app starts without reminders shown */
  notificationsMs: 3000,
  /** the tab lock: past this the tab goes on, as where there are no locks */
  lockMs: 3000,
  /** a takeover: past this the tab says the other did not let go, and offers a retry */
  takeoverMs: 5000,
  /** the translation table: past this the start-up texts fall back to English */
  translationsMs: 4000,
} as const;

function withTimeout<T>(work: Promise<T>, ms: number, fallback: T, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      console.warn(`${what}: no answer within ${ms} ms, going on without it`);
      resolve(fallback);
    }, ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

// The home screen loads while the splash is up; the splash hands over through the
// navigation module, which knows it only by this factory.
const loadHome = () => import('./homepage');
const HomePage = lazy(() => loadHome().then((m) => ({ default: m.HomePage })));
registerHome((tab) => <HomePage tab={tab} />);

/** Start-up texts that must read well even when the translation table is not in. */
const FALLBACK_TEXTS: Record<string, string> = {
  app_open_elsewhere: 'Velbor Saver is open in another tab.',
  use_here: 'Use here',
  takeover_failed: 'The other tab did not let go of the app. Close it, or try again.',
  retry: 'Retry',
  start_failed: 'Velbor Saver could not start. Reload the page to try again.',
};
function startText(key: string): string {
  const text = tr(key);
  return text && text !== key ? text : (FALLBACK_TEXTS[key] ?? key);
}

const globalCss = `
${iconFontFaces}
html, body, #root { height: 100%; margin: 0; overscroll-behavior: none; }
body { -webkit-tap-highlight-color: transparent; }
[data-testid="page-view"]::-webkit-scrollbar { display: none; }
${pageTransitionCss}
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
        <NavigatorHost nav={nav} />
        <MessageHost />
      </ThemeProvider>
    </ThemeNotifierContext.Provider>
  );
}

/** The second tab's screen: the app is open elsewhere; "use here" takes it over. */
function OpenElsewhere({ onUseHere }: { onUseHere: () => Promise<boolean> }) {
  const [state, setState] = useState<'idle' | 'busy' | 'failed'>('idle');
  const useHere = async () => {
    setState('busy');
    if (!(await onUseHere())) setState('failed');
  };
  return (
    <ThemeProvider theme={light}>
      <CssBaseline />
      <div
        data-testid="open-elsewhere"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 30, textAlign: 'center', gap: 24 }}
      >
        {state === 'failed' ? (
          <div role="alert" data-testid="takeover-failed" style={{ fontSize: 18 }}>
            {startText('takeover_failed')}
          </div>
        ) : (
          <div style={{ fontSize: 18 }}>{startText('app_open_elsewhere')}</div>
        )}
        <Button variant="contained" disabled={state === 'busy'} onClick={() => void useHere()} style={{ minHeight: 48, minWidth: 48 }}>
          {startText(state === 'failed' ? 'retry' : 'use_here')}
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
type Table = Record<string, string>;

async function start(root: Root, locale: AppLocale, table: Promise<Table>): Promise<void> {
  const p = platform();
  // the browser may otherwise evict the data under storage pressure
  p.offline.persistData();

  // the database engine loads while the splash is up; no database is opened here
  p.sqlite.prepare?.();

  const notifications = withTimeout(
    p.notifications.initialize(notificationSettings).then(
      () => true,
      (e: unknown) => {
        console.error('notifications unavailable', e);
        return false;
      },
    ),
    LIMITS.notificationsMs,
    false,
    'notification set-up',
  );

  // Until the table is in, the root stands as a blank screen.
  root.render(<div style={{ height: '100%', background: '#fff' }} />);
  const [texts] = await Promise.all([table, notifications]);
  await installTranslations(locale, texts);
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
  // Not waited on: the offline cache is set up once the first screen is drawn.
  p.offline.start();
  void loadHome().then((m) => m.preloadFirstTab());
}

let appRoot: Root | undefined;

function rootElement(): HTMLElement {
  // the one element React renders into
  const el = document.getElementById('root');
  if (!el) throw new Error('the page has no #root element');
  return el;
}

async function main(): Promise<void> {
  installPlatform(createWebPlatform({ ads: { bannerUrl: config.adBannerUrl } }));
  const p = platform();
  const root = createRoot(rootElement());
  appRoot = root;
  const locale = chooseLocale(p.format.locale, supportedLocales);
  // fetched while the lock is asked for and the services start
  const table = withTimeout(fetchTable(locale), LIMITS.translationsMs, {}, 'translation table');
  // another tab took the files over: this tab lets go of everything
  p.instance.onLost(() => p.instance.standDown());
  if (await withTimeout(p.instance.acquire(), LIMITS.lockMs, true, 'tab lock')) {
    await start(root, locale, table);
    return;
  }
  await installTranslations(locale, await table);
  root.render(
    <OpenElsewhere
      onUseHere={async () => {
        if (!(await p.instance.takeOver(LIMITS.takeoverMs))) return false;
        try {
          await start(root, locale, table);
        } catch (e) {
          startFailed(root, e);
        }
        return true;
      }}
    />,
  );
}

/** What a start-up that broke off shows instead of a blank page. */
function startFailed(root: Root | undefined, e: unknown): void {
  console.error('start-up failed', e);
  const shown = (
    <div
      role="alert"
      data-testid="start-failed"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 30, textAlign: 'center', fontSize: 18, fontFamily: 'sans-serif' }}
    >
      {/* without the table (it may be what failed) the English text stands in */}
      {startText('start_failed')}
    </div>
  );
  try {
    (root ?? appRoot ?? createRoot(rootElement())).render(shown);
  } catch (e2) {
    console.error('nothing could be shown', e2);
  }
}

main().catch((e: unknown) => startFailed(undefined, e));
