// The one navigation stack: pages, dialogs, sheets and menus are entries that the
// opener awaits; the system back (browser or Android back, Escape) closes the top one.
import { createContext, useContext, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
import { Observable } from '../store/observable';
import { FailureBoundary } from './failure_boundary';
import { useLatest } from './latest';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'overlay';
export type BackSource = 'system' | 'escape';
/** handled: the back press was used up; exit: leave the app; pass: not mine. */
export type BackResult = 'handled' | 'exit' | 'pass';
type BackHandler = (source: BackSource) => BackResult;

export interface PushOptions {
  kind?: RouteKind;
  /** For dialogs: whether a tap outside closes it (with no result). */
  dismissible?: boolean;
  dialogProps?: Partial<DialogProps>;
  /** For pages: how the page comes in; a rise with a fade unless told otherwise. */
  enter?: 'rise' | 'from-right';
  /** Drawn without the app's chrome (the splash, drawn before the toolkit's code is in). */
  bare?: boolean;
  /** The entry is a load that already failed: its failure offers no retry. */
  noRetry?: boolean;
}

/** What the stack draws its entries with, handed in once the toolkit's code is in: the
 *  frame around every entry (theme and providers), and the dialog and sheet surfaces.
 *  This module stays free of the toolkit, so the first screen needs none of it. */
export interface RouteChrome {
  Frame: ComponentType<{ children: ReactNode }>;
  Dialog: ComponentType<DialogProps>;
  Drawer: ComponentType<DrawerProps>;
}

interface Entry {
  id: number;
  node: ReactNode;
  kind: RouteKind;
  opts: PushOptions;
  resolve(v: unknown): void;
  base?: BackHandler;
  local: BackHandler[];
  /** How many holders keep the entry open (see useHoldOpen). */
  held?: number;
}

export class NavigatorState extends Observable {
  entries: Entry[] = [];
  private nextId = 1;

  push<T = unknown>(node: ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, { id: this.nextId++, node, kind: opts.kind ?? 'page', opts, resolve: resolve as (v: unknown) => void, local: [] }];
      this.notifyListeners();
    });
  }

  /** Closes the entry `id` (the top one when omitted) and hands `result` to its opener. */
  pop(result?: unknown, id?: number): boolean {
    const idx = id === undefined ? this.entries.length - 1 : this.entries.findIndex((e) => e.id === id);
    if (idx < 0 || (id === undefined && this.entries.length <= 1)) return false;
    const [gone] = this.entries.slice(idx, idx + 1);
    this.entries = this.entries.filter((_, i) => i !== idx);
    this.notifyListeners();
    gone.resolve(result);
    return true;
  }

  /** Puts `node` in place of the top page; its opener gets no result. */
  replace(node: ReactNode, opts: PushOptions = {}): void {
    const top = this.entries[this.entries.length - 1];
    const entry: Entry = { id: this.nextId++, node, kind: opts.kind ?? 'page', opts, resolve: top ? top.resolve : () => undefined, local: [] };
    this.entries = [...this.entries.slice(0, -1), entry];
    this.notifyListeners();
  }

  /** Makes `node` the only page: nothing under it to go back to. */
  resetTo(node: ReactNode): void {
    const old = this.entries;
    this.entries = [{ id: this.nextId++, node, kind: 'page', opts: {}, resolve: () => undefined, local: [] }];
    this.notifyListeners();
    for (const e of old) e.resolve(undefined);
  }

  get depth(): number {
    return this.entries.length;
  }

  back(source: BackSource): BackResult {
    const top = this.entries[this.entries.length - 1];
    if (!top) return source === 'system' ? 'exit' : 'handled';
    for (const h of [...top.local].reverse()) {
      const r = h(source);
      if (r !== 'pass') return r;
    }
    if (this.entries.length > 1) {
      this.pop(undefined, top.id);
      return 'handled';
    }
    if (top.base) {
      const r = top.base(source);
      if (r !== 'pass') return r;
    }
    return source === 'system' ? 'exit' : 'handled';
  }

  entry(id: number): Entry | undefined {
    return this.entries.find((e) => e.id === id);
  }
}

/** Makes a new home screen that starts on tab `tab` (1 for the first). */
export type HomeFactory = (tab: number) => ReactNode;
let homeFactory: HomeFactory | undefined;

/** Start-up names the home screen once; screens below it reach it only through here, so
 *  no screen imports the home screen (which imports every tool). */
export function registerHome(make: HomeFactory): void {
  if (homeFactory && homeFactory !== make) throw new Error('the home screen is already registered');
  homeFactory = make;
}

export function homeScreen(tab = 1): ReactNode {
  if (!homeFactory) throw new Error('no home screen registered');
  return homeFactory(tab);
}

/** A new home screen on tab `tab` as the only page: nothing under it to go back to. */
export function resetHome(nav: NavigatorState, tab = 1): void {
  nav.resetTo(homeScreen(tab));
}

/** The home screen in place of the top page (the splash hands over this way). */
export function replaceWithHome(nav: NavigatorState): void {
  nav.replace(homeScreen(1));
}

const NavContext = createContext<NavigatorState | null>(null);

export interface Route {
  id: number;
  kind: RouteKind;
  /** Closes this route with a result for its opener. */
  pop(result?: unknown): void;
}
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('no navigator');
  return nav;
}

export function useRoute(): Route {
  const r = useContext(RouteContext);
  if (!r) throw new Error('not inside a route');
  return r;
}

/** The route's own answer to a back press when nothing is above it (the home screen's
 *  press-twice rule, say). */
export function useBaseBackHandler(fn: BackHandler): void {
  const nav = useNavigator();
  const route = useRoute();
  const ref = useLatest(fn);
  useEffect(() => {
    const e = nav.entry(route.id);
    if (!e) return;
    const h: BackHandler = (s) => ref.current(s);
    e.base = h;
    return () => {
      if (e.base === h) e.base = undefined;
    };
  }, [nav, route.id, ref]);
}

/** While `hold` is true the route stays open: back presses are used up and a tap
 *  outside a dialog does nothing (a save that is under way, say). */
export function useHoldOpen(hold: boolean): void {
  const nav = useNavigator();
  const route = useRoute();
  // a back press is a step that does nothing
  useLocalBackStep(hold, noStep);
  useEffect(() => {
    if (!hold) return;
    const e = nav.entry(route.id);
    if (!e) return;
    e.held = (e.held ?? 0) + 1;
    return () => {
      e.held = (e.held ?? 1) - 1;
    };
  }, [hold, nav, route.id]);
}

const noStep = () => undefined;

/** A local back step of a page (an open search field, say), taken before the page closes. */
export function useLocalBackStep(active: boolean, fn: () => void): void {
  const nav = useNavigator();
  const route = useRoute();
  const ref = useLatest(fn);
  useEffect(() => {
    if (!active) return;
    const e = nav.entry(route.id);
    if (!e) return;
    const h: BackHandler = () => {
      ref.current();
      return 'handled';
    };
    e.local.push(h);
    return () => {
      e.local = e.local.filter((x) => x !== h);
    };
  }, [active, nav, route.id, ref]);
}

function RouteView({ nav, entry, hidden, chrome }: { nav: NavigatorState; entry: Entry; hidden: boolean; chrome?: RouteChrome }) {
  const route: Route = { id: entry.id, kind: entry.kind, pop: (r) => nav.pop(r, entry.id) };
  const bare = entry.opts.bare === true;
  // an entry that needs the chrome waits for it, drawing nothing
  if (!bare && !chrome) return null;
  const { Dialog, Drawer } = chrome ?? {};
  const close = () => nav.pop(undefined, entry.id);
  // a screen whose code is still loading shows as empty until it is in
  const node = (
    <FailureBoundary failedKey="screen_failed" retry={!entry.opts.noRetry}>
      {entry.node}
    </FailureBoundary>
  );
  let body: ReactNode = node;
  if (entry.kind === 'dialog' && Dialog) {
    body = (
      <Dialog
        open
        onClose={(_, reason) => {
          // Escape comes through the stack's own key handler
          if (reason === 'escapeKeyDown' || entry.opts.dismissible === false || entry.held) return;
          // a tap outside is answered as a back press: the dialog's own step (the question
          // before typed text is dropped) comes first
          if (nav.entries[nav.entries.length - 1] === entry) nav.back('system');
          else close();
        }}
        {...entry.opts.dialogProps}
      >
        {node}
      </Dialog>
    );
  } else if (entry.kind === 'sheet' && Drawer) {
    body = (
      <Drawer anchor="bottom" open onClose={(_, reason) => (reason === 'escapeKeyDown' ? undefined : close())}>
        {node}
      </Drawer>
    );
  } else if (entry.kind === 'page') {
    body = (
      <div
        // the very first page appears as it is; every later one slides in
        className={
          entry.id === 1
            ? 'route-page'
            : entry.opts.enter === 'from-right'
              ? 'route-page route-page-enter route-page-from-right'
              : 'route-page route-page-enter'
        }
        data-route={entry.id}
        aria-hidden={hidden || undefined}
        style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', visibility: hidden ? 'hidden' : 'visible' }}
      >
        {node}
      </div>
    );
  }
  // a dialog or sheet whose own frame did not load says so where it would have been
  if (entry.kind === 'dialog' || entry.kind === 'sheet')
    body = (
      <FailureBoundary failedKey="screen_failed" overlay>
        {body}
      </FailureBoundary>
    );
  if (!bare && chrome) body = <chrome.Frame>{body}</chrome.Frame>;
  return <RouteContext.Provider value={route}>{body}</RouteContext.Provider>;
}

/** Draws the stack and ties it to the browser's history and the Escape key. */
export function NavigatorHost({ nav, onExit, chrome }: { nav: NavigatorState; onExit?: () => void; chrome?: RouteChrome }) {
  useSyncExternalStore(nav.subscribe, () => nav.version);

  // The browser's history is the system back of the web: this effect is the one place
  // outside src/platform that touches it (and the window's key and pointer events).
  /* eslint-disable no-restricted-globals */
  useEffect(() => {
    // One guard entry in the history: each back press lands on the base entry, is
    // answered here, and the guard is put back unless the app is leaving.
    if (history.state?.velbor !== 'guard') {
      history.replaceState({ velbor: 'base' }, '');
      history.pushState({ velbor: 'guard' }, '');
    }
    // Puts the guard back when the history stands on the base entry. That is so after a
    // back press was answered, and also after a leave that could not happen: the first
    // page of an installed app's history has nothing to go back to, so it stays open.
    // The next page opened or the next touch puts the guard back then, or back presses
    // would close the app with a page still open over the home screen.
    const restoreGuard = () => {
      if (history.state?.velbor === 'base') history.pushState({ velbor: 'guard' }, '');
    };
    const onPop = () => {
      const r = nav.back('system');
      if (r === 'exit') {
        onExit?.();
        history.back();
      } else {
        restoreGuard();
      }
    };
    const unsubscribe = nav.subscribe(restoreGuard);
    window.addEventListener('pointerdown', restoreGuard, true);
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape' || ev.defaultPrevented) return;
      ev.preventDefault();
      ev.stopPropagation();
      nav.back('escape');
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pointerdown', restoreGuard, true);
      unsubscribe();
    };
  }, [nav, onExit]);
  /* eslint-enable no-restricted-globals */

  const entries = nav.entries;
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  return (
    <NavContext.Provider value={nav}>
      {entries.map((e, i) => (
        <RouteView key={e.id} nav={nav} entry={e} hidden={e.kind === 'page' && i < lastPage} chrome={chrome} />
      ))}
    </NavContext.Provider>
  );
}
