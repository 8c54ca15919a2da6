// The notes tab: every note newest first, with the important filter, a live search, the
// add button, and the reader behind each card.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { Glyph, icons, type IconGlyph } from '../ui/glyph';
import { useNavigator } from '../ui/nav';
import { JikaKosong } from '../widgetku';
import { CARD_GAP, CARD_HEIGHT, CatatanCard, GREY, ROW_HEIGHT, starOutline, warmCardDates } from './catatan_cards';
import { NotesDatabaseService } from './catatan_db';
import { EditNotePage } from './catatan_edit';
import { compareNewestFirst, NoteSearch, type CatatanModel } from './catatan_models';
import { CatatanView } from './catatan_view';

const filterStarOn: IconGlyph = { font: 'MaterialCommunityIcons', code: 0xf04ce };
const magnifier: IconGlyph = { font: 'MaterialIcons', code: 0xe8b6 };
const cancelIcon: IconGlyph = { font: 'MaterialIcons', code: 0xe5c9 };
const plus: IconGlyph = { font: 'MaterialIcons', code: 0xe145 };

const SIDE = 20;
const TOP_GAP = 20;
// lets the last card scroll clear of the add button
const BOTTOM_GAP = 80;
const OVERSCAN = 2;
/** How many cards fill the first screen. */
const FIRST_SCREEN = () => Math.ceil((typeof window === 'undefined' ? 900 : window.innerHeight) / ROW_HEIGHT) + OVERSCAN + 1;
/** One search for every notes page: its lower-case copy of the notes outlives a page,
 *  so coming back to the tab does not make it again. */
const search = new NoteSearch();

type Range = [number, number];

/** The cards in view (and a few around them) of a list of fixed-height rows. */
function NoteList({ notes, onOpen, version }: { notes: CatatanModel[]; onOpen: (note: CatatanModel) => void; version: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const rangeFor = useCallback((top: number, height: number): Range => {
    const first = Math.max(0, Math.floor((top - TOP_GAP) / ROW_HEIGHT) - OVERSCAN);
    const last = Math.ceil((top + height - TOP_GAP) / ROW_HEIGHT) + OVERSCAN;
    return [first, last];
  }, []);
  // Before the first measure, a screen's height is a good guess: the first cards come
  // with the first paint.
  const [range, setRange] = useState<Range>(() => rangeFor(0, typeof window === 'undefined' ? 900 : window.innerHeight));

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const next = rangeFor(el.scrollTop, el.clientHeight);
      setRange((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next));
    };
    update();
    const ro = new ResizeObserver(update);
    ro.observe(el);
    el.addEventListener('scroll', update, { passive: true });
    return () => {
      ro.disconnect();
      el.removeEventListener('scroll', update);
    };
  }, [rangeFor]);

  const total = TOP_GAP + (notes.length ? notes.length * ROW_HEIGHT - CARD_GAP : 0) + BOTTOM_GAP;
  const shown = notes.slice(range[0], Math.min(notes.length, range[1]));
  return (
    <div
      ref={ref}
      data-testid="notes-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', position: 'relative', overscrollBehaviorY: 'auto', WebkitOverflowScrolling: 'touch' }}
    >
      <div role="list" style={{ height: total, position: 'relative' }}>
        {shown.map((note, i) => (
          <div
            role="listitem"
            // keyed by place: a new search result refills the same few cards
            key={(range[0] + i) % (range[1] - range[0] + 1)}
            style={{ position: 'absolute', top: TOP_GAP + (range[0] + i) * ROW_HEIGHT, left: SIDE, right: SIDE, height: CARD_HEIGHT }}
          >
            <CatatanCard note={note} onOpen={onOpen} version={version} />
          </div>
        ))}
      </div>
    </div>
  );
}

const whenIdle = (fn: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const h = requestIdleCallback(fn, { timeout: 2000 });
    return () => cancelIdleCallback(h);
  }
  const t = setTimeout(fn, 50);
  return () => clearTimeout(t);
};

export function CatatanPage() {
  const nav = useNavigator();
  const theme = useTheme();
  const accent = theme.velbor.accent;
  const [notes, setNotes] = useState<CatatanModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [importantOnly, setImportantOnly] = useState(false);
  const [searchText, setSearchText] = useState('');
  const searchIsEmpty = searchText === '';
  const [tick, redraw] = useReducer((x: number) => x + 1, 0);
  const mounted = useRef(false);
  const searchInput = useRef<HTMLInputElement>(null);

  const setNotesFromDB = useCallback(async () => {
    console.log('Entered setNotes');
    const store = NotesDatabaseService.db;
    let whole = false;
    // The first time, many notes take a while to cross from the database: the newest
    // screenful, asked for first (the connection answers in order), is shown meanwhile.
    if (!store.hasCopy) {
      store.getNewestNotesFromDB(FIRST_SCREEN()).then(
        (first) => {
          if (whole || !mounted.current || first.length === 0) return;
          setNotes(first);
          setLoaded(true);
        },
        () => undefined,
      );
    }
    let list: CatatanModel[];
    try {
      list = await store.getNotesFromDB();
    } catch (e) {
      // the list keeps what it had; with nothing at all, the empty panel shows
      if (mounted.current) setLoaded(true);
      throw e;
    }
    whole = true;
    if (!mounted.current) return;
    setNotes(list);
    setLoaded(true);
  }, []);

  const refetchNotesFromDB = useCallback(async () => {
    try {
      await setNotesFromDB();
    } catch (e) {
      // the list keeps what it showed
      console.error('notes not loaded', e);
      return;
    }
    console.log('Refetched notes');
  }, [setNotesFromDB]);

  useEffect(() => {
    mounted.current = true;
    void NotesDatabaseService.db.init().catch(() => undefined);
    setNotesFromDB().catch((e) => console.error('notes not loaded', e));
    // after the open has been sent, so the two overlap
    const warm = setTimeout(warmCardDates, 0);
    return () => {
      mounted.current = false;
      clearTimeout(warm);
    };
  }, [setNotesFromDB]);

  // Newest first; sorted again only when a load brings a new list (dates never change).
  const sorted = useMemo(() => notes.sort(compareNewestFirst), [notes]);

  // The search's lower-case copy is made while the user is still looking.
  useEffect(() => {
    if (sorted.length === 0) return;
    return whenIdle(() => search.prepare(sorted));
  }, [sorted]);

  const visible = useMemo(() => {
    void tick;
    return search.visible(sorted, searchText, importantOnly);
  }, [sorted, searchText, importantOnly, tick]);

  const gotoEditNote = () => {
    void nav.push(<EditNotePage onNotesChanged={refetchNotesFromDB} />, { enter: 'from-right' });
  };

  const openNoteToRead = useCallback(
    async (note: CatatanModel) => {
      redraw();
      await nav.push(<CatatanView note={note} onNotesChanged={refetchNotesFromDB} />);
      if (mounted.current) redraw();
    },
    [nav, refetchNotesFromDB],
  );
  const onOpen = useCallback((note: CatatanModel) => void openNoteToRead(note), [openNoteToRead]);

  const handleSearch = (text: string) => setSearchText(text);

  const cancelSearch = () => {
    searchInput.current?.blur();
    setSearchText('');
  };

  const hairline = typeof window === 'undefined' ? 1 : 1 / (window.devicePixelRatio || 1);
  const buildButtonRow = () => (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${SIDE}px ${SIDE}px 0 ${SIDE}px`, flexShrink: 0 }}>
      <ButtonBase
        data-testid="important-filter"
        aria-pressed={importantOnly}
        onClick={() => setImportantOnly((v) => !v)}
        style={{
          width: 50,
          height: 50,
          flexShrink: 0,
          borderRadius: 9,
          boxSizing: 'border-box',
          ...(importantOnly ? { background: accent, border: `${hairline}px solid #1976D2` } : { background: 'none', border: `1px solid ${GREY}` }),
        }}
      >
        {importantOnly ? <Glyph icon={filterStarOn} size={24} color="#FFFFFF" /> : <Glyph icon={starOutline} size={24} color={GREY} />}
      </ButtonBase>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 50,
          marginLeft: 8,
          paddingLeft: 16,
          boxSizing: 'border-box',
          border: `1px solid ${GREY}`,
          borderRadius: 9,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <InputBase
          inputRef={searchInput}
          value={searchText}
          onChange={(e) => handleSearch(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') searchInput.current?.blur();
          }}
          placeholder={tr('search')}
          inputProps={{ 'data-testid': 'search-input', enterKeyHint: 'search', autoComplete: 'off', 'aria-label': tr('search') }}
          sx={{ flex: 1, fontSize: 18, fontWeight: 500, '& input::placeholder': { color: GREY, opacity: 1, fontSize: 18, fontWeight: 500 } }}
        />
        <IconButton data-testid="search-button" aria-label={tr('search')} onClick={cancelSearch} style={{ padding: 8 }}>
          <Glyph icon={searchIsEmpty ? magnifier : cancelIcon} size={24} color={GREY} />
        </IconButton>
      </div>
    </div>
  );

  return (
    <div data-testid="catatan-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {notes.length > 0 || !loaded ? (
        // While the first load runs nothing is shown, but the row and the list are laid
        // out unseen, so the first cards come without that work.
        <div aria-hidden={!loaded || undefined} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', visibility: loaded ? undefined : 'hidden' }}>
          {buildButtonRow()}
          <NoteList notes={visible} onOpen={onOpen} version={tick} />
        </div>
      ) : (
        <JikaKosong heading={tr('daily_notes')} hint={tr('tap_to_add_note')} icon={icons.notebook} />
      )}
      <Fab
        color="secondary"
        data-testid="add-note"
        aria-label={tr('add')}
        onClick={gotoEditNote}
        style={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56 }}
      >
        <Glyph icon={plus} size={24} />
      </Fab>
    </div>
  );
}
