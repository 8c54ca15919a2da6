// The notes tab: every note newest first, with the important filter, a live search, the
// add button, and the reader behind each card.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { useStore } from '../stores';
import { AddButton } from '../ui/add_button';
import { Glyph, icons, type IconGlyph } from '../ui/glyph';
import { useNavigator } from '../ui/nav';
import { preloadable } from '../ui/lazy';
import { StoreGate } from '../ui/store_gate';
import { useLoad } from '../ui/use_load';
import { VirtualList } from '../ui/virtual_list';
import { inIdleParts } from '../ui/idle';
import { SearchBox } from '../ui/search_box';
import { JikaKosong } from '../widgetku';
import { CARD_GAP, CARD_HEIGHT, CatatanCard, GREY, NoteCardStyle, ROW_HEIGHT, starOutline, warmCardDates } from './catatan_cards';
import { compareNewestFirst, NoteSearch, type CatatanModel } from './catatan_models';
import { installedPlatform } from '../platform';

// The editor and the reader open on a tap: their code (the toolkit's fields and menus)
// stays out of the first panel, which a slow link brings in that much sooner, and is
// fetched once the list is shown.
const editor = preloadable(() => import('./catatan_edit').then((m) => m.EditNotePage));
const reader = preloadable(() => import('./catatan_view').then((m) => m.CatatanView));
const EditNotePage = editor.Component;
const CatatanView = reader.Component;

const filterStarOn: IconGlyph = { font: 'MaterialCommunityIcons', code: 0xf04ce };

const SIDE = 20;
const TOP_GAP = 20;
// lets the last card scroll clear of the add button
const BOTTOM_GAP = 80;
const OVERSCAN = 2;
/** How many cards fill the first screen. */
const FIRST_SCREEN = () => Math.ceil((installedPlatform()?.page.size().height ?? 900) / ROW_HEIGHT) + OVERSCAN + 1;
/** One search for every notes page: its lower-case copy of the notes outlives a page,
 *  so coming back to the tab does not make it again. */
const search = new NoteSearch();

/** The last list sorted, and what it was sorted from: the store hands out the same
 *  records while they are unchanged, so a visit of the tab does not sort (and make the
 *  garbage of sorting) ten thousand notes again. */
let lastSorted: { from: CatatanModel[]; sorted: CatatanModel[] } | undefined;

function newestFirst(notes: CatatanModel[]): CatatanModel[] {
  const last = lastSorted;
  if (last && last.from.length === notes.length && last.from.every((n, i) => n === notes[i])) {
    // the same records in the same order; a note's date never changes once stored
    return last.sorted;
  }
  const sorted = notes.slice().sort(compareNewestFirst);
  lastSorted = { from: notes, sorted };
  return sorted;
}

/** The cards in view (and a few around them). */
function NoteList({ notes, onOpen }: { notes: CatatanModel[]; onOpen: (note: CatatanModel) => void }) {
  return (
    <VirtualList
      testId="notes-list"
      items={notes}
      rowHeight={CARD_HEIGHT}
      gap={CARD_GAP}
      label={tr('daily_notes')}
      padTop={TOP_GAP}
      padBottom={BOTTOM_GAP}
      overscan={OVERSCAN}
      // rows keyed by place (no rowKey): a new search result refills the same few cards
      renderRow={(note) => (
        <div style={{ padding: `0 ${SIDE}px` }}>
          <CatatanCard note={note} onOpen={onOpen} />
        </div>
      )}
      style={{ flex: 1, minHeight: 0, position: 'relative', overscrollBehaviorY: 'auto' }}
    />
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

/** The filter button and the search box. Drawn again only when the filter or the
 *  box's icon changes: the box keeps its own text, so a keystroke redraws the list only. */
const ButtonRow = memo(
  function ButtonRow({
    importantOnly,
    onToggleImportant,
    searchText,
    onSearch,
    onCancelSearch,
    inputRef,
    accent,
  }: {
    importantOnly: boolean;
    onToggleImportant: () => void;
    searchText: string;
    onSearch: (text: string) => void;
    onCancelSearch: () => void;
    inputRef: RefObject<HTMLInputElement | null>;
    accent: string;
  }) {
    const hairline = 1 / (installedPlatform()?.page.pixelRatio() ?? 1);
    return (
      <div style={{ display: 'flex', alignItems: 'center', padding: `${SIDE}px ${SIDE}px 0 ${SIDE}px`, flexShrink: 0 }}>
        <ButtonBase
          data-testid="important-filter"
          aria-pressed={importantOnly}
          aria-label={tr('important_filter')}
          onClick={onToggleImportant}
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
        <div style={{ flex: 1, minWidth: 0, marginLeft: 8, display: 'flex' }}>
          <SearchBox testId="search" text={searchText} onSearch={onSearch} inputRef={inputRef} onClear={onCancelSearch} />
        </div>
      </div>
    );
  },
  (a, b) => a.importantOnly === b.importantOnly && (a.searchText === '') === (b.searchText === '') && a.accent === b.accent,
);

export function CatatanPage() {
  const nav = useNavigator();
  const theme = useTheme();
  const accent = theme.velbor.accent;
  const store = useStore('notes');
  const [importantOnly, setImportantOnly] = useState(false);
  const [searchText, setSearchText] = useState('');
  const searchInput = useRef<HTMLInputElement>(null);

  // The first time, many notes take a while to cross from the database: the newest
  // screenful, asked for first (the connection answers in order), is shown meanwhile.
  const first = useLoad(() => (store.hasCopy ? Promise.resolve(null) : store.getNewestNotesFromDB(FIRST_SCREEN())), [store]);
  // read again after each of the store's writes (the editor's, the reader's, a delete's)
  const all = useLoad(() => {
    console.log('Entered setNotes');
    return store.getNotesFromDB();
  }, [store, store.writes]);
  const { reload } = all;
  const writes = store.writes;

  useEffect(() => {
    // after the open has been sent, so the two overlap
    const warm = setTimeout(warmCardDates, 0);
    return () => clearTimeout(warm);
  }, []);

  // Newest first; sorted again only when a load brings a new list (dates never change).
  const notes = useMemo(() => all.data ?? first.data ?? [], [all.data, first.data]);
  const loaded = all.data !== undefined || (first.data != null && first.data.length > 0) || all.error !== undefined || first.error !== undefined;
  const sorted = useMemo(() => newestFirst(notes), [notes]);

  // The search's lower-case copy is made while the user is still looking.
  useEffect(() => {
    if (sorted.length === 0) return;
    // in parts: a tap meanwhile (another tab) is not held back by ten thousand notes
    return inIdleParts((hasTime) => search.prepareInParts(sorted, writes, hasTime));
  }, [sorted, writes]);

  useEffect(() => {
    if (!loaded) return;
    return whenIdle(() => {
      for (const code of [editor, reader]) code.preload().catch((e: unknown) => console.warn('the note screens did not load ahead', e));
    });
  }, [loaded]);

  const visible = useMemo(() => search.visible(sorted, searchText, importantOnly, writes), [sorted, searchText, importantOnly, writes]);

  // the list reads again on the store's writes: what the editor or the reader stored
  // shows as soon as the user is back
  const gotoEditNote = useCallback(() => {
    void nav.push(<EditNotePage />, { enter: 'from-right' });
  }, [nav]);

  const onOpen = useCallback((note: CatatanModel) => void nav.push(<CatatanView note={note} />), [nav]);

  const handleSearch = useCallback((text: string) => setSearchText(text), []);

  const cancelSearch = useCallback(() => {
    const input = searchInput.current;
    if (input) {
      input.blur();
      input.value = '';
    }
    setSearchText('');
  }, []);
  const toggleImportant = useCallback(() => setImportantOnly((v) => !v), []);

  return (
    <div data-testid="catatan-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <NoteCardStyle />
      <StoreGate stores={[store]} readError={all.data === undefined ? (all.error ?? first.error) : undefined} failedKey="notes_read_failed" onRetry={reload}>
        {notes.length > 0 || !loaded ? (
          // While the first load runs nothing is shown, but the row and the list are laid
          // out unseen, so the first cards come without that work.
          <div
            aria-hidden={!loaded || undefined}
            style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', visibility: loaded ? undefined : 'hidden' }}
          >
            <ButtonRow
              importantOnly={importantOnly}
              onToggleImportant={toggleImportant}
              searchText={searchText}
              onSearch={handleSearch}
              onCancelSearch={cancelSearch}
              inputRef={searchInput}
              accent={accent}
            />
            <NoteList notes={visible} onOpen={onOpen} />
          </div>
        ) : (
          <JikaKosong heading={tr('daily_notes')} hint={tr('tap_to_add_note')} icon={icons.notebook} />
        )}
      </StoreGate>
      <AddButton testId="add-note" onClick={gotoEditNote} />
    </div>
  );
}
