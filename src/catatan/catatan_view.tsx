// The note reader: title, date and body, read aloud by the speech engine, shared as
// text, starred, edited and deleted from here.
import { useEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { alpha, useTheme } from '@mui/material/styles';
import { config } from '../config';
import { richFront } from '../ui/title';
import { tr } from '../locale';
import { platform } from '../platform';
import type { SpeechService } from '../platform/speech/contract';
import { Glyph, type IconGlyph } from '../ui/glyph';
import { messages } from '../ui/messages';
import { useLatest } from '../ui/latest';
import { useLocalBackStep, useNavigator, useRoute } from '../ui/nav';
import { useDoubleTap } from '../ui/press';
import { useLoad } from '../ui/use_load';
import { useSave } from '../ui/use_save';
import { useStores } from '../stores';
import { confirmNoteDelete, starFilled, starOutline } from './catatan_cards';
import { EditNotePage } from './catatan_edit';
import { CatatanModel } from './catatan_models';
import { BackButton } from '../ui/back_button';

/**
 * Which of the two app bar buttons is shown: stop while playing, play otherwise. The speech
 * engine's callbacks move it, and a tap on play does not set it by itself.
 */
export enum TtsState {
  playing = 'playing',
  stopped = 'stopped',
}

const stopIcon: IconGlyph = { font: 'FontAwesome', code: 0xf28d };
const playIcon: IconGlyph = { font: 'FontAwesome', code: 0xf144 };
const shareIcon: IconGlyph = { font: 'Feather', code: 0xf1d5 };
const globe: IconGlyph = { font: 'MaterialIcons', code: 0xe894 };
const moreIcon: IconGlyph = { font: 'MaterialIcons', code: 0xe5d4 };
const warning: IconGlyph = { font: 'AntDesign', code: 0xe997 };
const WHITE = '#FFFFFF';

/** The text handed to the share sheet. */
export function noteShareText(note: CatatanModel): string {
  // The first ten characters of the row form are the day: 2026-12-20T16:48:21.123 is shared as
  // "(On: 2026-12-20)". The text comes from the row while the date is untouched, so a date that
  // could not be read is cut from its raw text too. Only the title is trimmed; the content goes
  // out as written.
  return `${note.title.trim()}\n(On: ${note.dateText.slice(0, 10)})\n\n${note.content}`;
}

/**
 * Shown by `play` in place of speech when the note has no content.
 */
function EmptyNoteSheet() {
  // the route object is made anew at each redraw of the stack: the timer, set once,
  // closes the route as it then is
  const route = useLatest(useRoute());
  // closes itself, unless the user closed it first (then the timer goes with it)
  useEffect(() => {
    const t = setTimeout(() => route.current.pop(), 1300);
    // Without this the timer would still fire after the user closed the sheet, and pop a route
    // that is already gone.
    return () => clearTimeout(t);
  }, [route]);
  return (
    <div
      data-testid="empty-note-sheet"
      style={{ height: 250, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: '0 16px' }}
    >
      <Glyph icon={warning} size={40} color="#C62828" />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 20, fontWeight: 700 }}>{tr('note_is_empty')}</div>
      <div>{tr('cannot_play_audio')}</div>
      <div style={{ height: 50 }} />
    </div>
  );
}

/**
 * Hands its answer back through the route: 1 for edit, 2 for delete, and no value when it is
 * dismissed. `_simplePopup` waits for that value, so the numbers here and there must change
 * together.
 */
function NoteMenu({ anchor }: { anchor: HTMLElement }) {
  const route = useRoute();
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={() => route.pop()}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      <MenuItem data-testid="menu-edit" onClick={() => route.pop(1)} style={{ height: 48 }}>
        {tr('edit')}
      </MenuItem>
      <MenuItem data-testid="menu-delete" onClick={() => route.pop(2)} style={{ height: 48 }}>
        {tr('delete')}
      </MenuItem>
    </Menu>
  );
}

/** Reads `note`; a saved edit or star shows the stored record from then on (the note
 *  the page was opened on is never changed; the list reads again on the store's write). */
export function CatatanView({ note: opened }: { note: CatatanModel }) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  // `opened` only seeds the state: a different `note` prop on a later render is not picked up.
  // From then on the star and the editor replace the record through `setNote`.
  const [note, setNote] = useState(opened);
  // The count itself is never read; raising it just forces a render.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // Stays undefined until the user picks a language, and the field is then blank; the engine's own
  // current language is not asked for.
  const [language, setLanguage] = useState<string | undefined>(undefined);
  const [speechState, setSpeechState] = useState<TtsState>(TtsState.stopped);
  // The language menu is the toolkit's own, not an entry of the stack: back closes it first.
  const [languageMenuOpen, setLanguageMenuOpen] = useState(false);
  useLocalBackStep(languageMenuOpen, () => setLanguageMenuOpen(false));
  // Null until the mount effect has run, hence the `?.` on the calls below. It is a ref because
  // changing it need not draw anything.
  const speechEngine = useRef<SpeechService | null>(null);
  const store = useStores().notes;
  // Used for the star only: `busy` locks the button and turns the star early, and `error` is the
  // text shown under the date.
  const saver = useSave();

  // Connects the page to the engine and returns the function that disconnects it, which the mount
  // effect passes on as its cleanup.
  const initTts = () => {
    const engine = platform().speech;
    speechEngine.current = engine;
    // The names are only logged, so a failure here is dropped and does not touch playback.
    const _getEngines = async () => {
      for (const name of await engine.getEngines()) console.log(name);
    };
    // the engine list is asked for on Android only
    if (platform().page.isAndroid()) _getEngines().catch(() => undefined);
    // The stop button appears when the engine reports the start, not at the tap, so the play
    // button stays for as long as the engine takes to begin.
    engine.setStartHandler(() => {
      console.log('Playing');
      setSpeechState(TtsState.playing);
    });
    engine.setCompletionHandler(() => {
      console.log('Complete');
      setSpeechState(TtsState.stopped);
    });
    engine.setCancelHandler(() => {
      console.log('Cancel');
      setSpeechState(TtsState.stopped);
    });
    // An error ends the playing state like a completion or a cancel does, so the play button comes
    // back and the user can try again.
    engine.setErrorHandler((msg) => {
      console.log('error: ' + msg);
      setSpeechState(TtsState.stopped);
    });
    // The handlers are taken off before `stop`, so a cancel that the stop brings about no longer
    // reaches the state of a page being left.
    return () => {
      engine.setStartHandler(null);
      engine.setCompletionHandler(null);
      engine.setCancelHandler(null);
      engine.setErrorHandler(null);
      // leaving the page, for whatever reason, ends the reading
      void engine.stop().catch(() => undefined);
    };
  };

  // Runs once per mount. The handlers can stay attached across renders because they use only the
  // state setter, which React keeps the same; a handler that read `note` here would keep seeing
  // the first one.
  useEffect(() => initTts(), []);
  // the engine's languages, absent until it answers (the stale guard drops a late answer)
  const _getLanguages = useLoad(async () => (await platform().speech.getLanguages()) ?? undefined, []);
  const languages = _getLanguages.data;

  // Reads the content alone, without title or date, and takes it from the render in which play was
  // tapped. A rejection passes to the catch in `play`.
  const _speak = async () => {
    // the engine's speak waits until the utterance is over (or stopped)
    await speechEngine.current?.speak(note.content);
  };

  const _stop = async () => {
    const result = await speechEngine.current?.stop();
    // Only a result of exactly 1 brings the play button back from here; after any other answer the
    // change is left to the engine's handlers.
    if (result === 1) setSpeechState(TtsState.stopped);
  };

  const changedLanguageDropDownItem = (code: string) => {
    // Set before the engine answers, so the field shows the choice at once; a rejected call is
    // only logged.
    setLanguage(code);
    void speechEngine.current?.setLanguage(code).catch((e) => console.error('speech language', e));
  };

  const markImportantAsDirty = () => {
    // One write at a time: a second tap during a save would start from the same `note` and ask for
    // the same value again.
    if (saver.busy) return;
    // A copy, so the record on the page keeps its old star until the write succeeds. `with` also
    // carries the stored date text over, so the row's date is written back unchanged.
    const next = note.with({ isImportant: !note.isImportant });
    void saver.run(
      async () => {
        // The order matters: if the write throws, `setNote` is skipped and the page still holds
        // what the row says.
        await store.updateNoteInDB(next);
        setNote(next);
      },
      { close: false },
    );
  };
  // the star turns at the tap; should the write fail it shows what is stored again, and
  // the failure is said
  const starred = saver.busy ? !note.isImportant : note.isImportant;

  // Only the 'copied' outcome gets a message, since nothing else on screen would tell the user
  // about it; a failure goes to the console.
  const share = () => {
    platform()
      .share.share({ title: tr('velbor_playstore'), text: noteShareText(note), link: config.storeUrl, chooserTitle: config.studioName })
      .then((outcome) => {
        if (outcome === 'copied') messages.show({ text: tr('copied_to_clipboard') });
      })
      .catch((e) => console.error('share failed', e));
  };

  const edit = async () => {
    const saved = await nav.push(<EditNotePage note={note} />, { enter: 'from-right' });
    // The editor may close without a saved record, and then the page keeps the note it has. This
    // check is why the class is imported as a value and not as a type.
    if (saved instanceof CatatanModel) setNote(saved);
  };

  // The confirmation is given the deletion to run, and the reader closes only when it reports a
  // deletion; otherwise the page stays on the note.
  const handleDelete = async () => {
    const deleted = await confirmNoteDelete(nav, async () => {
      await store.deleteNoteInDB(note);
    });
    if (deleted) route.pop();
  };

  const _simplePopup = async (e: MouseEvent<HTMLElement>) => {
    // `currentTarget` has to be read here, before the wait ends: React clears it once the handler
    // has returned to it.
    const choice = await nav.push<number>(<NoteMenu anchor={e.currentTarget} />, { kind: 'overlay' });
    if (choice === 1) void edit();
    else if (choice === 2) void handleDelete();
  };

  const play = () => {
    // Only the empty string counts as empty; content made of spaces or line breaks still goes to
    // the engine.
    if (note.content !== '') {
      redraw();
      _speak().catch((e) => console.error('speech failed', e));
    } else {
      void nav.push(<EmptyNoteSheet />, { kind: 'sheet' });
    }
  };

  // A double tap on the page (not on one of its buttons) opens the editor.
  const onPageClick = useDoubleTap('button, a, input, textarea, [role="button"], [role="combobox"], .MuiSelect-root, .MuiPopover-root', () => void edit());

  const onPrimary = theme.velbor.onPrimary.headline6;
  // Called as a function and not used as a component: a component defined in the body would be a
  // new type at each render, and React would mount the field afresh each time. Its open state is
  // held by the page so that the back step can close the menu.
  const _languageDropDownSection = () => (
    <Select
      variant="standard"
      disableUnderline
      displayEmpty
      open={languageMenuOpen}
      onOpen={() => setLanguageMenuOpen(true)}
      onClose={() => setLanguageMenuOpen(false)}
      value={language ?? ''}
      onChange={(e) => changedLanguageDropDownItem(String(e.target.value))}
      renderValue={(v) => <span style={{ color: WHITE, fontSize: 14 }}>{v}</span>}
      IconComponent={(props: { className?: string }) => (
        <span className={props.className} style={{ transform: 'none', top: 'calc(50% - 12px)', right: 0, pointerEvents: 'none', display: 'inline-flex' }}>
          <Glyph icon={globe} size={24} color={WHITE} />
        </span>
      )}
      inputProps={{ 'data-testid': 'language-select', 'aria-label': tr('language') }}
      SelectDisplayProps={{ 'data-testid': 'language-button' } as object}
      MenuProps={{ slotProps: { paper: { style: { background: alpha(theme.velbor.accent, 200 / 255) } } } }}
      sx={{
        minWidth: 48,
        // doubled: the toolkit's own minimum height of the field is more specific
        '& .MuiSelect-select.MuiSelect-select': {
          paddingRight: '28px !important',
          minHeight: 48,
          minWidth: 20,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        },
      }}
    >
      {getLanguageDropDownMenuItems()}
    </Select>
  );
  // Gives no items until the engine has answered. The code serves as key, value and label, so a
  // list with the same code twice would clash.
  const getLanguageDropDownMenuItems = () =>
    (languages ?? []).map((code) => (
      <MenuItem key={code} value={code} style={{ color: WHITE }}>
        {code}
      </MenuItem>
    ));

  // Made from the Date, unlike the shared text: a row date that could not be read reaches the
  // formatter as time 0.
  const dateText = platform().format.formatDateTime(note.date);
  // React passes clicks in the language menu up to this root although the menu is drawn elsewhere
  // in the page, which is why the double tap's exclusions name the popover as well as the buttons.
  return (
    <div
      data-testid="note-reader"
      onClick={onPageClick}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: theme.palette.background.default }}
    >
      <AppBar position="static" elevation={4}>
        <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 4px', color: onPrimary }}>
          <BackButton ink={onPrimary} testId="reader-back" style={{ marginRight: 4 }} />
          <span style={{ ...richFront, flex: 1, whiteSpace: 'nowrap', overflow: 'hidden' }}>{tr('velbor') + ' '}</span>
          {note.content !== '' ? _languageDropDownSection() : null}
          <span style={{ width: 18 - 12, flexShrink: 0 }} />
          {speechState === TtsState.playing ? (
            <IconButton
              data-testid="stop-button"
              aria-label={tr('stop')}
              onClick={() => (redraw(), void _stop().catch(() => undefined))}
              style={{ padding: 12, color: WHITE }}
            >
              <Glyph icon={stopIcon} size={24} color={WHITE} />
            </IconButton>
          ) : (
            <IconButton data-testid="play-button" aria-label={tr('play')} onClick={play} style={{ padding: 12, color: WHITE }}>
              <Glyph icon={playIcon} size={24} color={WHITE} />
            </IconButton>
          )}

          <IconButton data-testid="share-button" aria-label={tr('share_note')} onClick={share} style={{ padding: 12, color: WHITE }}>
            <Glyph icon={shareIcon} size={24} color={WHITE} />
          </IconButton>

          <IconButton
            data-testid="star-button"
            aria-label={tr('star_note')}
            aria-pressed={starred}
            disabled={saver.busy}
            onClick={markImportantAsDirty}
            style={{ padding: 12, color: WHITE }}
          >
            <Glyph icon={starred ? starFilled : starOutline} size={24} color={WHITE} />
          </IconButton>
          <IconButton data-testid="more-button" aria-label={tr('more_options')} onClick={(e) => void _simplePopup(e)} style={{ padding: 12, color: WHITE }}>
            <Glyph icon={moreIcon} size={24} color={WHITE} />
          </IconButton>
        </div>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
        <div style={{ height: 20 }} />
        <div data-testid="reader-title" style={{ fontSize: 36, fontWeight: 700, padding: 20, overflowWrap: 'anywhere', hyphens: 'auto', lineHeight: 1.2 }}>
          {note.title}
        </div>
        <div data-testid="reader-date" style={{ color: theme.velbor.grey, fontWeight: 500, marginLeft: 24 }}>
          {dateText}
        </div>
        {saver.error ? (
          <div role="alert" data-testid="save-error" style={{ margin: '12px 24px 0', color: theme.velbor.errorRed, fontSize: 15 }}>
            {saver.error}
          </div>
        ) : null}
        <div
          data-testid="reader-content"
          style={{ fontSize: 17, padding: '36px 24px 24px 24px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', hyphens: 'auto' }}
        >
          {note.content}
        </div>
        <div style={{ height: 77 }} />
      </div>
    </div>
  );
}
