// Entry point: brings the system up in its fixed order. This module and what it imports
// draw the splash and nothing more; the toolkit, the texts, the stores and the home
// screen load behind it (app.tsx, homepage.tsx).
import { StrictMode, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { InstanceLock } from './platform/instance/contract';
import { createWebInstanceLock } from './platform/instance/web';
import { FALLBACK_TEXTS, LIMITS, withTimeout } from './startup';
import { preloadable } from './ui/lazy';
import { saveDrafts } from './ui/drafts';
import { NavigatorHost, NavigatorState, registerHome } from './ui/nav';
import { Splash } from './splash/splash';
import type { Shell } from './app';

type AppModule = typeof import('./app');
let appModule: AppModule | undefined;
let loadingApp: Promise<AppModule> | undefined;
function loadApp(): Promise<AppModule> {
  loadingApp ??= import('./app').then((m) => (appModule = m));
  return loadingApp;
}

// Resolves once the shell (texts, theme, stores) is up; the home screen waits for it.
let shellUp: (shell: Shell) => void = () => undefined;
const shellReady = new Promise<Shell>((resolve) => (shellUp = resolve));

// The home screen loads while the splash is up; the splash hands over through the
// navigation module, which knows it only by this factory.
const loadHome = () => import('./homepage');
const home = preloadable(async () => {
  const [m] = await Promise.all([loadHome(), shellReady]);
  return m.HomePage;
});
const HomePage = home.Component;
registerHome((tab) => (
  <>
    <HomePage tab={tab} />
    <HomeShown />
  </>
));

/** Once the home screen is drawn and has settled a moment (its first tab is reading its
 *  list then): what the first tab does not need loads now. */
const SETTLE_MS = 250;
function HomeShown() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void shellReady.then((s) => s.homeShown()), SETTLE_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return null;
}

/** The stack with the splash, drawn at once; the chrome joins once the shell is up. */
function Boot({ nav, start }: { nav: NavigatorState; start: () => Promise<Shell> }) {
  const [shell, setShell] = useState<Shell | null>(null);
  useEffect(() => {
    // after the first paint: the splash is up before the rest of the app is fetched
    let live = true;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        start().then(
          (s) => {
            if (live) setShell(s);
          },
          (e: unknown) => startFailed(undefined, e),
        );
      }, 0),
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [start]);
  return (
    <>
      <NavigatorHost nav={nav} chrome={shell?.chrome} />
      {shell?.extras}
    </>
  );
}

/** Draws the splash at once and brings the rest up behind it, once `held` says this tab
 *  holds the app's files (the lock is asked for while the splash is drawn). */
function boot(root: Root, lock: InstanceLock, held: Promise<boolean>): void {
  const nav = new NavigatorState();
  void nav.push(<Splash />, { bare: true });
  let booting: Promise<Shell> | undefined;
  const start = () => {
    booting ??= (async () => {
      // another tab has the files: this tab says so instead (standAside draws over this)
      if (!(await held)) return new Promise<never>(() => undefined);
      const m = await loadApp();
      // The home screen's code and its first tab's, fetched while the shell comes up (not
      // one after the other behind it): on a slow link both are in when the splash hands
      // over, so the first tab draws with the tab bar instead of being revealed late.
      void loadHome().then(
        (h) => h.preloadFirstTab(),
        (e: unknown) => console.warn('the home screen did not load ahead', e),
      );
      const p = m.installServices(lock);
      // the browser may otherwise evict the data under storage pressure
      p.offline.persistData();
      // the database engine loads while the splash is up; no database is opened here
      p.sqlite.prepare?.();
      const shell = await m.startShell(p);
      shellUp(shell);
      void home.preload();
      return shell;
    })();
    return booting;
  };
  // At once, effects included: the waves are painted in the splash's first frame, which
  // replaces the page's own copy of it (index.html) without a frame in between.
  flushSync(() =>
    root.render(
      <StrictMode>
        <Boot nav={nav} start={start} />
      </StrictMode>,
    ),
  );
}

let appRoot: Root | undefined;

function rootElement(): HTMLElement {
  // the one element React renders into; the only document access outside src/platform
  // eslint-disable-next-line no-restricted-globals
  const el = document.getElementById('root');
  if (!el) throw new Error('the page has no #root element');
  return el;
}

async function main(): Promise<void> {
  // Only the tab lock is made before the splash: it decides whether this tab starts.
  // The other services come with the rest of the app (app.tsx).
  const lock = createWebInstanceLock();
  const root = createRoot(rootElement());
  appRoot = root;
  // another tab took the files over: this tab keeps its open forms' drafts (briefly:
  // the other tab is waiting) and lets go
  lock.onLost(() => void withTimeout(saveDrafts(), LIMITS.draftsMs, 0, 'keeping drafts').finally(() => lock.standDown()));
  const held = withTimeout(lock.acquire(), LIMITS.lockMs, true, 'tab lock');
  boot(root, lock, held);
  if (await held) return;
  const m = await loadApp();
  await m.showOpenElsewhere(root, m.installServices(lock), async () => {
    if (!(await lock.takeOver(LIMITS.takeoverMs))) return false;
    boot(root, lock, Promise.resolve(true));
    return true;
  });
}

/** What a start-up that broke off shows instead of a blank page. */
function startFailed(root: Root | undefined, e: unknown): void {
  console.error('start-up failed', e);
  // without the table (it may be what failed) the English text stands in
  const text = appModule?.startText('start_failed') ?? FALLBACK_TEXTS.start_failed;
  const shown = (
    <div
      role="alert"
      data-testid="start-failed"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 30,
        textAlign: 'center',
        fontSize: 18,
        fontFamily: 'sans-serif',
      }}
    >
      {text}
    </div>
  );
  try {
    (root ?? appRoot ?? createRoot(rootElement())).render(shown);
  } catch (e2) {
    console.error('nothing could be shown', e2);
  }
}

main().catch((e: unknown) => startFailed(undefined, e));
