// The home screen: six tools as swipeable tab pages under one app bar.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { tr } from './locale';
import { Glyph, icons, type IconGlyph } from './ui/glyph';
import { useBannerAd } from './ui/banner';
import { messages } from './ui/messages';
import { useBaseBackHandler, useNavigator } from './ui/nav';
import { preloadable, type Preloadable } from './ui/lazy';
import { inIdleParts } from './ui/idle';
import { storesReady, useStores, type Stores } from './stores';
import { richBack, richFront } from './ui/title';
import { FailureBoundary } from './ui/failure_boundary';
import { TabBar, type TabItem } from './ui/tab_bar';

// Each tool's code loads apart from the home screen: the first tab's while the splash
// is up, the others once the home screen is drawn.
const catatanPage = preloadable(() => import('./catatan/catatan_page').then((m) => m.CatatanPage));
const pengingat = preloadable(() => import('./pengingat/pengingat_homepage').then((m) => m.Pengingat));
const finansial = preloadable(() => import('./finansial/finansial_page').then((m) => m.Finansial));
const budgets = preloadable(() => import('./budget/budget_aquorvent').then((m) => m.Budgets));
const akunList = preloadable(() => import('./akun/akun_list').then((m) => m.AkunList));
const bankList = preloadable(() => import('./bank/bank_list').then((m) => m.BankList));
const pengaturan = preloadable(() => import('./setting/pengaturan').then((m) => m.Pengaturan));
const CatatanPage = catatanPage.Component;
const Pengingat = pengingat.Component;
const Finansial = finansial.Component;
const Budgets = budgets.Component;
const AkunList = akunList.Component;
const BankList = bankList.Component;
const Pengaturan = pengaturan.Component;

// The titles' own weight is one their words are drawn in: a line takes its height from
// the font of its box, and a box in the bar's regular weight would fetch that face too
// (12 KB on a first visit) for no letter drawn in it.
const titleWeight = { fontWeight: richBack.fontWeight } as const;

export class MyTabs {
  constructor(readonly label: [string, string]) {}
}

interface TabDef {
  tab: MyTabs;
  icon: IconGlyph;
  page: () => ReactNode;
  /** The page's code and the stores it reads: made ready before it is drawn. */
  code: Preloadable<object>;
  stores: readonly (keyof Stores)[];
  /** The tool's own "could not be read" message, should its screen fail to load. */
  failedKey: string;
  /** Starts the page's first read once its stores are made. The store keeps the answer
   *  until its next write, so the rows cross from the file while the page's code loads
   *  and the tap is drawn, and the page finds them waiting. */
  warm?: (stores: Stores) => Promise<unknown>;
}

const KEEPERS = ['akun', 'bank'] as const;
const TAB_DEFS: TabDef[] = [
  {
    tab: new MyTabs(['Daily ', 'Notes']),
    icon: icons.receipt,
    page: () => <CatatanPage />,
    code: catatanPage,
    stores: ['notes'],
    failedKey: 'notes_read_failed',
  },
  {
    tab: new MyTabs(['Task ', 'Reminder']),
    icon: icons.tasks,
    page: () => <Pengingat />,
    code: pengingat,
    stores: ['tasks'],
    failedKey: 'tasks_read_failed',
    warm: (s) => s.tasks.readTasks(),
  },
  {
    tab: new MyTabs(['Money ', 'Manager']),
    icon: icons.monetization,
    page: () => <Finansial />,
    code: finansial,
    stores: ['money'],
    failedKey: 'money_read_failed',
    // what the page asks for first: its first screenful, the balance and the chart's months
    warm: (s) => Promise.all([s.money.getFirstFinansials(), s.money.getBalance(), s.money.getMonthSums(12)]),
  },
  {
    tab: new MyTabs(['Budget ', 'Plan']),
    icon: icons.moneyCheck,
    page: () => <Budgets />,
    code: budgets,
    stores: ['budget', 'finance'],
    failedKey: 'budget_read_failed',
  },
  {
    tab: new MyTabs(['Password ', 'Keeper']),
    icon: icons.lockOpen,
    page: () => <AkunList />,
    code: akunList,
    stores: KEEPERS,
    failedKey: 'akun_read_failed',
    // the first screenful first: the connection answers in order
    warm: (s) => s.akun.initializeDatabase().then(() => Promise.all([s.akun.getFirstAkuns(), s.akun.getAkunList()])),
  },
  {
    tab: new MyTabs(['Bank ', 'Account']),
    icon: icons.creditCard,
    page: () => <BankList />,
    code: bankList,
    stores: KEEPERS,
    failedKey: 'bank_read_failed',
    warm: (s) => s.bank.initializeDatabase().then(() => Promise.all([s.bank.getFirstBanks(), s.bank.getBankList()])),
  },
];

/** The tabs' buttons: made once, so a tap draws again only the two that change. */
const tabItems: readonly TabItem[] = TAB_DEFS.map((t, i) => ({
  label: t.tab.label.join(''),
  icon: <Glyph icon={t.icon} size={22} />,
  id: `tab-${i + 1}`,
  controls: `tab-page-${i + 1}`,
  testId: `tab-${i + 1}`,
}));

/** What a tab's page needs before it can draw without suspending: null once it is in. */
function pageNeeds(def: TabDef, stores: Stores): Promise<unknown> | null {
  const made = storesReady(stores, def.stores);
  // a failed read is the page's own to say, when it reads again
  const warm = () => void def.warm?.(stores).catch(() => undefined);
  if (def.code.loaded && !made) {
    warm();
    return null;
  }
  return Promise.all([def.code.preload(), made ? made.then(warm) : warm()]);
}

/** One tool's page. A tab change draws the tab row again, never the pages that stay
 *  (a list of thousands would be drawn again inside the tap). The page is drawn once its
 *  code and stores are in, not suspended meanwhile: a suspended page is revealed on
 *  React's timer (up to 300 ms after the tap) even when all it waited for came sooner. */
const TabPage = memo(function TabPage({ def }: { def: TabDef }) {
  const stores = useStores();
  const [ready, setReady] = useState(() => def.code.loaded && storesReady(stores, def.stores) === null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    // a failure is the page's own to say: drawn, it asks again and its boundary tells it
    const go = () => {
      if (live) setReady(true);
    };
    const needs = pageNeeds(def, stores);
    if (needs) void needs.then(go, go);
    else go();
    return () => {
      live = false;
    };
  }, [def, stores, ready]);
  return <FailureBoundary failedKey={def.failedKey}>{ready ? def.page() : null}</FailureBoundary>;
});

/** The pages side by side; a page exists only while some of it is in view. */
function PageView({ index, onIndex, pages }: { index: number; onIndex: (i: number) => void; pages: readonly TabDef[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState<[number, number]>([index, index]);
  const indexRef = useRef(index);
  // The page a tapped tab slides to: until the slide ends there, the nearest page on
  // the way is not the selected one (the old tab would light up again for a moment).
  const slidingTo = useRef<number | null>(null);

  const measure = useCallback(() => {
    const el = ref.current;
    if (!el || !el.clientWidth) return;
    const pos = el.scrollLeft / el.clientWidth;
    const lo = Math.max(0, Math.floor(pos + 0.001));
    const hi = Math.min(pages.length - 1, Math.ceil(pos - 0.001));
    setInView((prev) => (prev[0] === lo && prev[1] === hi ? prev : [lo, hi]));
    if (slidingTo.current !== null) {
      if (Math.abs(pos - slidingTo.current) > 0.01) return;
      slidingTo.current = null;
    }
    const settled = Math.round(pos);
    if (settled !== indexRef.current) {
      indexRef.current = settled;
      onIndex(settled);
    }
  }, [onIndex, pages.length]);

  // A tab tap moves the pages; neighbours slide, far tabs jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !el.clientWidth) return;
    const from = Math.round(el.scrollLeft / el.clientWidth);
    indexRef.current = index;
    if (from !== index) {
      const smooth = Math.abs(from - index) === 1;
      slidingTo.current = smooth ? index : null;
      // the page coming in is made with the tap, not at the slide's first frame: its
      // rows are read while it slides
      setInView(smooth ? [Math.min(from, index), Math.max(from, index)] : [index, index]);
      el.scrollTo({ left: index * el.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
    }
  }, [index]);

  // A slide that a finger stopped elsewhere: the page where it came to rest counts.
  const onScrollEnd = useCallback(() => {
    slidingTo.current = null;
    measure();
  }, [measure]);

  // A new width (a turned phone, a resized window) keeps the selected page in view.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onResize = () => {
      el.scrollTo({ left: indexRef.current * el.clientWidth, behavior: 'instant' });
      measure();
    };
    const observer = new ResizeObserver(onResize);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  return (
    <main
      ref={ref}
      data-testid="page-view"
      onScroll={measure}
      onScrollEnd={onScrollEnd}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {pages.map((def, i) => (
        <div
          key={i}
          data-testid={`tab-page-${i + 1}`}
          id={`tab-page-${i + 1}`}
          role="tabpanel"
          aria-labelledby={`tab-${i + 1}`}
          style={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          {i >= inView[0] && i <= inView[1] ? <TabPage def={def} /> : null}
        </div>
      ))}
    </main>
  );
}

/** The home screen; `tab` (1 for the first) is the tab it starts on. */
export function HomePage({ tab = 1 }: { tab?: number }) {
  const nav = useNavigator();
  const theme = useTheme();
  const stores = useStores();
  const tabs = TAB_DEFS;
  // The index shared by the tab row and the page view; both a tap and a swipe set it.
  const [tabController, setTabController] = useState(() => Math.min(tabs.length, Math.max(1, Math.trunc(tab))) - 1);
  const selectedTab = tabs[tabController].tab;
  const _handleSelected = useCallback((index: number) => setTabController(index), []);
  const adLoaded = useBannerAd();
  // once the home screen has settled, not in its way
  useEffect(() => {
    let stop = () => {};
    const timer = setTimeout(() => (stop = preloadTheRest()), 1500);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
  const lastPress = useRef<number | null>(null);

  useBaseBackHandler((source) => {
    if (source !== 'system') return 'handled';
    const now = Date.now();
    if (lastPress.current !== null && now - lastPress.current < 4000) return 'exit';
    lastPress.current = now;
    messages.hide();
    messages.show({ text: tr('tekan_lagi') });
    return 'handled';
  });

  const onPrimary = theme.velbor.onPrimary.headline6;
  const onPress = useCallback((i: number) => void pageNeeds(tabs[i], stores)?.catch(() => undefined), [tabs, stores]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.palette.background.default }}>
      <AppBar position="static" elevation={4}>
        <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px 0 16px', color: onPrimary, whiteSpace: 'nowrap' }}>
          <span data-testid="product-title" style={titleWeight}>
            <span style={richFront}>{tr('velbor') + ' '}</span>
            <span style={richBack}>Saver</span>
          </span>
          <span style={{ flex: 1 }} />
          <span data-testid="tab-title" style={titleWeight}>
            <span style={richFront}>{selectedTab.label[0]}</span>
            <span style={richBack}>{selectedTab.label[1]}</span>
          </span>
          <IconButton
            aria-label={tr('settings')}
            data-testid="settings-button"
            onClick={() => void nav.push(<Pengaturan />)}
            style={{ marginLeft: 10, color: onPrimary }}
          >
            <Glyph icon={icons.settings} size={24} />
          </IconButton>
        </div>
        <nav aria-label={tr('tools')}>
          <TabBar
            items={tabItems}
            value={tabController}
            onSelect={_handleSelected}
            // the finger is down: the page's code and stores are fetched while the
            // press and the tap's own work run (a phone takes a while)
            onPress={onPress}
            underline={theme.velbor.indicator}
            press={theme.palette.action.selected}
            label={tr('tools')}
          />
        </nav>
      </AppBar>
      <PageView index={tabController} onIndex={_handleSelected} pages={tabs} />
      {adLoaded ? <div data-testid="ad-footer" style={{ height: 40, flexShrink: 0 }} /> : null}
    </div>
  );
}

/** Loads the first tab's code ahead, while the splash is still up. */
export function preloadFirstTab(): void {
  catatanPage.preload().catch((e: unknown) => console.warn('the notes tab did not load ahead', e));
}

/** The other tabs and the settings page, fetched once the home screen is drawn: one
 *  screen's code per idle moment, so a tap meanwhile waits for one at most (a phone
 *  takes a while to start each import). Returns the stop. */
function preloadTheRest(): () => void {
  const left = [pengingat, finansial, budgets, akunList, bankList, pengaturan];
  return inIdleParts(() => {
    // a tab tapped meanwhile has fetched its own already
    while (left.length > 0 && left[0].loaded) left.shift();
    left
      .shift()
      ?.preload()
      .catch(() => undefined);
    return left.length === 0;
  });
}
