// One row of the notes list, and the delete confirmation of the notes tool.
import { memo } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import { platform } from '../platform';
import { Glyph, type IconGlyph } from '../ui/glyph';
import { confirmDelete } from '../ui/confirm';
import { rem } from '../ui/rem';
import { resetHome, useNavigator, type NavigatorState } from '../ui/nav';
import { useLongPress } from '../ui/press';
import { useStores } from '../stores';
import type { CatatanModel } from './catatan_models';

export const LATO = '"Lato", "Roboto", "Helvetica", "Arial", sans-serif';
export const GREY = '#9E9E9E';
export const starFilled: IconGlyph = { font: 'MaterialIcons', code: 0xe838 };
export const starOutline: IconGlyph = { font: 'MaterialIcons', code: 0xe83a };

/** Height of one card, and of the space between two cards; the list places rows by it. */
export const CARD_HEIGHT = 68;
export const CARD_GAP = 10;
export const ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;
const CARD_DATE = 'EEEE h:mm a, dd/MM/yyyy';

// A card's date text is made once per note and moment; the list refills its few cards
// with other notes at every keystroke of a search.
const dateTexts = new WeakMap<CatatanModel, { time: number; text: string }>();
function cardDate(note: CatatanModel): string {
  const time = note.date.getTime();
  const known = dateTexts.get(note);
  if (known && known.time === time) return known.text;
  const text = platform().format.formatDate(note.date, CARD_DATE);
  dateTexts.set(note, { time, text });
  return text;
}

let datesWarm = false;
/** The first date text loads the locale's calendar data, which takes a while: done
 *  ahead (while the database is opening), the first cards do not wait for it. */
export function warmCardDates(): void {
  if (datesWarm) return;
  datesWarm = true;
  platform().format.formatDate(new Date(), CARD_DATE);
}

/** Asks, "delete" first; on delete runs `action` with the dialog still open, so a failed
 *  deletion leaves it standing and says so. Resolves true once the action has succeeded. */
export function confirmNoteDelete(nav: NavigatorState, action: () => Promise<unknown>): Promise<boolean> {
  return confirmDelete(nav, 'delete-first', action);
}

/** The cards' press and focus looks, drawn once by the list: plain elements with one
 *  class are far quicker to redraw at each keystroke of a search than the toolkit's
 *  card and ripple (a keystroke refills every card in view). */
export function NoteCardStyle() {
  const theme = useTheme();
  const ink = theme.palette.text.primary;
  return (
    <style>{`
.note-card{cursor:pointer;outline:none;-webkit-tap-highlight-color:transparent;transition:background-color 150ms}
.note-card:hover{background-color:${alpha(ink, 0.04)}}
.note-card:active{background-color:${alpha(ink, 0.12)}}
.note-card:focus-visible{outline:3px solid ${ink};outline-offset:2px}
`}</style>
  );
}

// the toolkit's raised card of elevation 2, in both looks
const overlay = (a: number) => `linear-gradient(${alpha('#fff', a)}, ${alpha('#fff', a)})`;

/** A note's card. A note is never changed in place (a saved change is a new record from
 *  the store), so a search that keeps a card's note leaves the card as it is. */
export const CatatanCard = memo(function CatatanCard({ note, onOpen }: { note: CatatanModel; onOpen: (note: CatatanModel) => void }) {
  const theme = useTheme();
  const nav = useNavigator();
  const store = useStores().notes;
  const { accent, cursor } = theme.velbor;

  const handleDelete = async () => {
    const deleted = await confirmNoteDelete(nav, () => store.deleteNoteInDB(note));
    // a new home screen on tab 1, whose notes page reads the notes afresh
    if (deleted) resetHome(nav, 1);
  };
  const press = useLongPress(
    () => onOpen(note),
    () => void handleDelete(),
  );

  return (
    <div
      data-testid="note-card"
      className="note-card"
      role="button"
      tabIndex={0}
      {...press}
      onKeyDown={(e) => {
        // the context-menu key and Delete are the long press (see useLongPress)
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onOpen(note);
        } else press.onKeyDown(e);
      }}
      style={{
        minHeight: CARD_HEIGHT,
        borderRadius: 6,
        boxSizing: 'border-box',
        boxShadow: theme.shadows[2],
        backgroundColor: theme.palette.background.paper,
        backgroundImage: theme.palette.mode === 'dark' ? overlay(0.069) : undefined,
        display: 'flex',
        alignItems: 'center',
        padding: '4px 8px 4px 16px',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="note-title"
          style={{
            fontFamily: LATO,
            fontSize: rem(19),
            fontWeight: 700,
            lineHeight: rem(26),
            color: note.isImportant ? accent : cursor,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {note.title}
        </div>
        <div
          data-testid="note-date"
          style={{
            fontSize: rem(12),
            fontWeight: 500,
            lineHeight: rem(18),
            marginTop: 3,
            color: alpha(cursor, 144 / 255),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {cardDate(note)}
        </div>
      </div>
      <div
        data-testid={note.isImportant ? 'note-star' : undefined}
        style={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, marginLeft: 8 }}
      >
        {note.isImportant ? <Glyph icon={starFilled} size={24} color="#B71C1C" /> : null}
      </div>
    </div>
  );
});
