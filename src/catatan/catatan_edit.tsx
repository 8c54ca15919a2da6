// The note editor: a large title and the body; saving inserts or updates and closes.
import { useRef, useState, type FocusEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { richBack, richFront } from '../ui/title';
import { tr } from '../locale';
import { Glyph, type IconGlyph } from '../ui/glyph';
import { useRoute } from '../ui/nav';
import { BackButton } from '../ui/back_button';
import { RestoredDraftNote, useUnsavedGuard } from '../ui/unsaved';
import { useSave } from '../ui/use_save';
import { useStores } from '../stores';
import { starFilled } from './catatan_cards';
import { brief } from './catatan_db';
import { CatatanModel } from './catatan_models';

const floppy: IconGlyph = { font: 'FontAwesome', code: 0xf0c7 };
const HINT = '#BDBDBD';

/** Keeps a focused input clear of the edges by 20 pixels. */
const scrollIntoView = (e: FocusEvent<HTMLElement>) => e.currentTarget.scrollIntoView({ block: 'nearest' });

/** Edits `note` (or a new one); the note itself is never changed: a stored save closes
 *  the editor with the new record (the lists read again on the store's write). */
export function EditNotePage({ note }: { note?: CatatanModel }) {
  const route = useRoute();
  const theme = useTheme();
  const onPrimary = theme.velbor.onPrimary.headline6;
  const text = theme.palette.text.primary;
  // A new note is dated when the editor opens, not when it is saved.
  const [fresh] = useState(() => new CatatanModel({ title: '', content: '', isImportant: false, date: new Date() }));
  const workingNote = note ?? fresh;
  const isNewNote = note === undefined;
  const [hasUnsavedChanges, setHasUnsavedChanges] = useState(false);
  const titleInput = useRef<HTMLInputElement>(null);
  const contentInput = useRef<HTMLTextAreaElement>(null);
  const store = useStores().notes;
  const saver = useSave();
  // whether the inputs differ from the note: typed text cleared again leaves at once
  const [differs, setDiffers] = useState(false);
  const compare = () =>
    setDiffers(
      (titleInput.current?.value ?? workingNote.title) !== workingNote.title || (contentInput.current?.value ?? workingNote.content) !== workingNote.content,
    );
  // back, Escape and the back arrow ask before typed text is dropped; a takeover by
  // another tab keeps it as a draft
  const guard = useUnsavedGuard(differs, {
    key: note === undefined ? 'notes.add' : `notes.edit.${String(note.id)}`,
    provide: () => ({ fields: { title: titleInput.current?.value ?? '', content: contentInput.current?.value ?? '' } }),
    restore: (d) => {
      if (titleInput.current) titleInput.current.value = d.fields.title ?? '';
      if (contentInput.current) contentInput.current.value = d.fields.content ?? '';
      setHasUnsavedChanges(true);
      compare();
    },
  });
  const [showsStar] = useState(note !== undefined && note.isImportant);

  const markTitleAsDirty = () => {
    setHasUnsavedChanges(true);
    compare();
    saver.clear();
  };
  const markContentAsDirty = () => {
    setHasUnsavedChanges(true);
    compare();
    saver.clear();
  };

  const handleSave = async () => {
    // a second press while the first save runs is ignored by the saver
    if (saver.busy) return;
    // a new record: the note shown by the reader and the list stays as stored, and a
    // failed save keeps the editor open with the typed text, the save button and the error
    const next = workingNote.with({
      title: titleInput.current?.value ?? workingNote.title,
      content: contentInput.current?.value ?? workingNote.content,
    });
    console.log('Hey there ' + brief(next.content));
    const stored = await saver.run(
      async () => {
        if (isNewNote) await store.addNoteInDB(next);
        else await store.updateNoteInDB(next);
      },
      { close: false },
    );
    if (!stored) return;
    setHasUnsavedChanges(false);
    setDiffers(false);
    titleInput.current?.blur();
    contentInput.current?.blur();
    route.pop(next);
  };

  const inputBase = {
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: text,
    caretColor: theme.velbor.cursor,
    width: '100%',
    padding: 0,
    margin: 0,
    fontFamily: 'inherit',
    scrollMargin: 20,
  } as const;

  return (
    <div data-testid="note-editor" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: theme.palette.background.default }}>
      <style>{`.note-input::placeholder{color:${HINT};opacity:1}`}</style>
      <AppBar position="static" elevation={4}>
        <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px 0 4px', color: onPrimary }}>
          <BackButton ink={onPrimary} testId="editor-back" onBack={() => guard.leave()} style={{ marginRight: 4 }} />
          <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden' }}>
            <span style={richFront}>{tr('velbor') + ' '}</span>
            <span style={richBack}>{tr(note === undefined ? 'add' : 'edit')}</span>
          </span>
          {hasUnsavedChanges ? (
            <IconButton
              data-testid="save-note"
              aria-label={tr('save')}
              disabled={saver.busy}
              onClick={() => void handleSave()}
              style={{ padding: 12, color: '#FFFFFF' }}
            >
              <Glyph icon={floppy} size={24} color="#FFFFFF" />
            </IconButton>
          ) : null}
          {showsStar ? (
            <span data-testid="editor-star" style={{ display: 'inline-flex', padding: 12 }}>
              <Glyph icon={starFilled} size={24} />
            </span>
          ) : null}
        </div>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
        <div style={{ height: 20 }} />
        <div style={{ padding: 16 }}>
          <RestoredDraftNote draft={guard.restored} />
          <input
            ref={titleInput}
            className="note-input"
            data-testid="title-input"
            defaultValue={workingNote.title}
            placeholder={tr('title_here')}
            autoFocus
            autoCapitalize="sentences"
            autoComplete="off"
            enterKeyHint="next"
            onChange={markTitleAsDirty}
            onFocus={scrollIntoView}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                contentInput.current?.focus();
              }
            }}
            style={{ ...inputBase, fontSize: 32, fontWeight: 700, lineHeight: 1.25 }}
          />
        </div>
        <div style={{ padding: '16px 17px 0 16px' }}>
          <textarea
            ref={contentInput}
            className="note-input"
            data-testid="content-input"
            defaultValue={workingNote.content}
            placeholder={tr('desc_here')}
            rows={20}
            autoCapitalize="sentences"
            autoComplete="off"
            onChange={markContentAsDirty}
            onFocus={scrollIntoView}
            style={{ ...inputBase, fontSize: 17, lineHeight: 1.4, resize: 'none', display: 'block', overflowY: 'auto', height: `${20 * 1.4}em` }}
          />
        </div>
        {saver.error ? (
          <div role="alert" data-testid="save-error" style={{ margin: '12px 16px 0', color: theme.velbor.errorRed, fontSize: 15 }}>
            {saver.error}
          </div>
        ) : null}
        <div style={{ height: 77 }} />
      </div>
    </div>
  );
}
