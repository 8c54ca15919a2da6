// What the app needs once the splash is up: the translations, the theme, the stores,
// the toolkit's frame around every screen. Loaded by the entry after its first paint.
import { Suspense, useState, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Button from '@mui/material/Button';
import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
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
import { chooseLocale, fetchTable, installTranslations, supportedLocales, tr, type AppLocale } from './locale';
import { config } from './config';
import { installPlatform, platform, type Platform } from './platform';
import type { InstanceLock } from './platform/instance/contract';
import { createWebPlatform } from './platform/web';
import type { NotificationInitSettings } from './platform/notifications/contract';
import { ThemeNotifierContext } from './providers';
import { createStores, loadStores, StoresProvider, type Stores } from './stores';
import { dark, light, ThemeNotifier } from './theme';
import { useObservable } from './store/observable';
import { FALLBACK_TEXTS, LIMITS, withTimeout } from './startup';
import { iconFontFaces } from './ui/glyph';
import { registerFailureView } from './ui/failure_boundary';
import { DrawnFailure } from './ui/failure_view';
import { MessageHost, messages } from './ui/messages';
import { reloadApp } from './ui/reload';
import { preloadable } from './ui/lazy';
import type { RouteChrome } from './ui/nav';
import { pageTransitionCss } from './ui/title';

const globalCss = `
${iconFontFaces}
[data-testid="page-view"]::-webkit-scrollbar { display: none; }
${pageTransitionCss}
`;

// The dialog and sheet frames are not needed for the home screen's first frame: their
// code loads right after it (a dialog opened sooner appears once it is in).
const dialogCode = preloadable(() => import('@mui/material/Dialog').then((m) => m.default));
const drawerCode = preloadable(() => import('@mui/material/Drawer').then((m) => m.default));
const DialogCode = dialogCode.Component;
const DrawerCode = drawerCode.Component;
function Dialog(props: DialogProps) {
  return (
    <Suspense fallback={null}>
      <DialogCode {...props} />
    </Suspense>
  );
}
function Drawer(props: DrawerProps) {
  return (
    <Suspense fallback={null}>
      <DrawerCode {...props} />
    </Suspense>
  );
}

// a part that could not be shown draws its message with the toolkit from here on
registerFailureView(DrawnFailure);

/** How long "a new version is ready" stays up (the version waits on for the next start). */
const UPDATE_MESSAGE_MS = 60_000;

/** A start-up text; the English one stands in while the table is not in. */
export function startText(key: string): string {
  const text = tr(key);
  return text && text !== key ? text : (FALLBACK_TEXTS[key] ?? key);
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

let texts: Promise<void> | undefined;
/** Fetches and installs the interface locale's table once; past its time limit the keys
 *  (and the English start-up texts) stand in. */
function loadTexts(p: Platform): Promise<void> {
  texts ??= (async () => {
    const locale: AppLocale = chooseLocale(p.format.locale, supportedLocales);
    const table = await withTimeout(fetchTable(locale), LIMITS.translationsMs, {}, 'translation table');
    await installTranslations(locale, table);
  })();
  return texts;
}

/** Chooses the device services, once; the tab lock is the one the entry already holds. */
let services: Platform | undefined;
export function installServices(instance: InstanceLock): Platform {
  if (!services) {
    services = createWebPlatform({ ads: { bannerUrl: config.adBannerUrl }, instance });
    installPlatform(services);
  }
  return platform();
}

/** What the entry draws around the stack once this module is in. */
export interface Shell {
  chrome: RouteChrome;
  /** The page-wide parts: base styles, icon fonts, the message bar. */
  extras: ReactNode;
  /** Once the home screen is drawn: the other tools' stores are made (their code loads). */
  homeShown(): void;
}

let shell: Shell | undefined;
let offlineStarted = false;

/** Brings up everything behind the splash: the notification service (within its time
 *  limit), the texts (fetched meanwhile), the stores and the theme holder. */
export async function startShell(p: Platform): Promise<Shell> {
  if (shell) return shell;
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
  await Promise.all([loadTexts(p), notifications]);
  // every tool's store object, made once (the first tab's now, the others once the home
  // screen is drawn); none of them opens its file yet
  const stores: Stores = createStores(p);
  // the one theme holder; it starts loading the saved choice now
  const themeNotifier = new ThemeNotifier(p.preferences);

  function Themed({ children }: { children: ReactNode }) {
    const notifier = useObservable(themeNotifier);
    return (
      <ThemeNotifierContext.Provider value={notifier}>
        <ThemeProvider theme={notifier.darkTheme ? dark : light}>{children}</ThemeProvider>
      </ThemeNotifierContext.Provider>
    );
  }
  function Frame({ children }: { children: ReactNode }) {
    return (
      <StoresProvider stores={stores}>
        <Themed>{children}</Themed>
      </StoresProvider>
    );
  }
  shell = {
    chrome: { Frame, Dialog, Drawer },
    extras: (
      <Frame>
        <CssBaseline />
        <GlobalStyles styles={globalCss} />
        <MessageHost />
      </Frame>
    ),
    homeShown: () => {
      // The worker's copy of the build starts now, once the home screen is idle, so it
      // does not share a slow link with the first screens.
      if (!offlineStarted) {
        offlineStarted = true;
        p.offline.start();
        p.offline.onUpdateReady(() =>
          messages.show({ text: tr('update_ready'), action: { label: tr('reload'), onPress: () => void reloadApp() }, duration: UPDATE_MESSAGE_MS }),
        );
      }
      for (const code of [dialogCode, drawerCode]) code.preload().catch((e: unknown) => console.warn('the dialog frames did not load ahead', e));
      void loadStores(stores);
    },
  };
  return shell;
}

/** The second tab's screen: the app is open elsewhere; "use here" takes it over. */
function OpenElsewhere({ onUseHere }: { onUseHere: () => Promise<boolean> }) {
  const [state, setState] = useState<'idle' | 'busy' | 'failed'>('idle');
  const takeOverHere = async () => {
    setState('busy');
    if (!(await onUseHere())) setState('failed');
  };
  return (
    <ThemeProvider theme={light}>
      <CssBaseline />
      <div
        data-testid="open-elsewhere"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 30,
          textAlign: 'center',
          gap: 24,
        }}
      >
        {state === 'failed' ? (
          <div role="alert" data-testid="takeover-failed" style={{ fontSize: 18 }}>
            {startText('takeover_failed')}
          </div>
        ) : (
          <div style={{ fontSize: 18 }}>{startText('app_open_elsewhere')}</div>
        )}
        <Button variant="contained" disabled={state === 'busy'} onClick={() => void takeOverHere()} style={{ minHeight: 48, minWidth: 48 }}>
          {startText(state === 'failed' ? 'retry' : 'use_here')}
        </Button>
      </div>
    </ThemeProvider>
  );
}

/** Says the app is open in another tab, in the interface locale. */
export async function showOpenElsewhere(root: Root, p: Platform, onUseHere: () => Promise<boolean>): Promise<void> {
  await loadTexts(p);
  root.render(<OpenElsewhere onUseHere={onUseHere} />);
}
