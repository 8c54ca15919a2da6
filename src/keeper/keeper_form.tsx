// The keepers' add and edit forms: a full page with a title bar in the record's brand
// colour, the floppy-disk save button, one-line fields whose keyboard action moves to
// the next field, and the note area. Forms edit a working copy of the record: back or
// Escape closes with no result and changes nothing; the shared record takes the copy
// only once the write is stored (the caller does that inside `onSave`).
import { useCallback, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { Glyph, type IconGlyph } from '../ui/glyph';
import { RestoredDraftNote, useUnsavedGuard, type DraftOptions } from '../ui/unsaved';
import type { Saver } from '../ui/use_save';
import { argb, errorText, onBrand } from './colours';
import { eyeGlyph, eyeOffGlyph } from './glyphs';
import { RowDivider } from './rows';
import { clampUnits, MAX_UNITS } from './text_limit';
import { BackButton } from '../ui/back_button';
import { useHideRevealed, useOnLocked } from '../lock/use_lock';
import { keepDraft } from '../ui/drafts';
import { messages } from '../ui/messages';
import { useRoute } from '../ui/nav';

export const saveGlyph: IconGlyph = { font: 'FontAwesome', code: 0xf0c7 };

/** The title bar of a keeper page: brand colour, a bold name and a light title word,
 *  and the page's actions at the right. No back button: the system back closes it. */
/** The page of a keeper's detail and forms: a column over the page's background. */
export function KeeperPage({ testId, children, draftKey }: { testId: string; children: ReactNode; draftKey?: string }) {
  const theme = useTheme();
  const route = useRoute();
  // the lock closed: an open form keeps its plain texts as a draft (never a secret) and
  // says so; the page goes, with every secret it held
  useOnLocked(() => {
    void (draftKey === undefined ? Promise.resolve(false) : keepDraft(draftKey)).then((kept) => {
      if (kept) messages.show({ text: tr('lock_draft_kept') });
      route.pop();
    });
  });
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: theme.palette.background.default,
        color: theme.palette.text.primary,
      }}
    >
      {children}
    </div>
  );
}

/** `onBack`: what the back arrow does (a form asks before dropping typed text); closes
 *  the page unless told. */
export function KeeperTitleBar({
  colour,
  name,
  word,
  actions,
  testId,
  onBack,
}: {
  colour: number;
  name: string;
  word?: string;
  actions?: ReactNode;
  testId?: string;
  onBack?: () => void;
}) {
  const fg = argb(onBrand(colour));
  return (
    <header
      data-testid={testId}
      data-colour={argb(colour)}
      style={{
        background: argb(colour),
        color: fg,
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        padding: '0 4px',
        boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
        zIndex: 1,
      }}
    >
      <BackButton ink={fg} testId={testId ? `${testId}-back` : 'keeper-back'} onBack={onBack} style={{ marginRight: 4 }} />
      <h1 style={{ margin: 0, flex: 1, minWidth: 0, fontSize: 20, lineHeight: 1.2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <span style={{ fontWeight: 700 }}>{name}</span>
        {word ? <span style={{ fontWeight: 300 }}>{word}</span> : null}
      </h1>
      {actions}
    </header>
  );
}

/** Focus moves field to field on the keyboard's next action. */
export function useFieldChain(count: number) {
  const refs = useRef<(HTMLInputElement | HTMLTextAreaElement | null)[]>(Array.from({ length: count }, () => null));
  const after = useRef<HTMLElement | null>(null);
  const ref = useCallback((i: number) => (el: HTMLInputElement | HTMLTextAreaElement | null) => void (refs.current[i] = el), []);
  const next = useCallback((i: number) => {
    const target = refs.current[i + 1] ?? after.current;
    target?.focus();
  }, []);
  return { ref, next, after };
}

/** A one-line field: small grey label, the input (centred, bold 21, no frame) and a
 *  divider. Input stops at 255 UTF-16 units, never half an emoji, so what is shown is
 *  what is saved. */
export function KeeperField({
  label,
  value,
  onChange,
  onNext,
  inputRef,
  testId,
  inputMode,
  placeholder,
  autoFocus,
  disabled,
  helper,
  secret,
  end,
  below,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  onNext?: () => void;
  inputRef?: (el: HTMLInputElement | null) => void;
  testId: string;
  inputMode?: 'text' | 'numeric' | 'email' | 'url';
  placeholder?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  /** A line under the field (the stored password cannot be read, say). */
  helper?: string;
  /** The field holds a secret: its text stays out of the page's markup. */
  secret?: boolean;
  /** A button at the field's end, before a secret's eye (the password generator). */
  end?: ReactNode;
  /** Drawn under the field (the strength meter). */
  below?: ReactNode;
}) {
  const theme = useTheme();
  const id = useId();
  // React mirrors a controlled input's value into its value attribute, where the page's
  // markup (and anything reading it) would hold the secret: a secret field is left
  // uncontrolled, its text put into the input's live value only
  const own = useRef<HTMLInputElement | null>(null);
  const [shown, setShown] = useState(false);
  useHideRevealed(shown, () => setShown(false));
  useLayoutEffect(() => {
    const el = own.current;
    if (secret && el && el.value !== value) el.value = value;
  }, [secret, value]);
  useLayoutEffect(() => {
    const el = own.current;
    // centred while it fits; a longer text starts at the field's start, so the browser
    // keeps the caret in view and the text is never cut at both ends
    if (el) el.style.textAlign = el.scrollWidth > el.clientWidth + 1 ? 'start' : '';
  });
  const setRef = useCallback(
    (el: HTMLInputElement | null) => {
      own.current = el;
      inputRef?.(el);
    },
    [inputRef],
  );
  const eye = secret ? (
    <IconButton
      aria-label={tr(shown ? 'lock_hide_passcode' : 'lock_show_passcode')}
      aria-pressed={shown}
      data-testid={`${testId}-show`}
      disabled={disabled}
      onClick={() => setShown((v) => !v)}
      sx={{ width: 48, height: 48, flexShrink: 0 }}
    >
      <Glyph icon={shown ? eyeOffGlyph : eyeGlyph} size={22} />
    </IconButton>
  ) : null;
  return (
    <div>
      <label htmlFor={id} style={{ display: 'block', fontSize: 14, color: theme.palette.text.secondary, textAlign: 'center' }}>
        {label}
      </label>
      <div style={{ height: 5 }} />
      <InputBase
        id={id}
        fullWidth
        {...(secret ? {} : { value })}
        type={secret && !shown ? 'password' : 'text'}
        endAdornment={
          end || eye ? (
            <>
              {end}
              {eye}
            </>
          ) : undefined
        }
        // spacers as wide as the end buttons keep the text centred over the row
        startAdornment={end || eye ? <span aria-hidden style={{ width: 48 * ((end ? 1 : 0) + (eye ? 1 : 0)), flexShrink: 0 }} /> : undefined}
        disabled={disabled}
        autoFocus={autoFocus}
        placeholder={placeholder}
        onChange={(e) => {
          const v = clampUnits(e.target.value);
          if (secret && e.target.value !== v) e.target.value = v;
          onChange(v);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onNext) {
            e.preventDefault();
            onNext();
          }
        }}
        inputRef={setRef}
        inputProps={{
          'data-testid': testId,
          maxLength: MAX_UNITS,
          enterKeyHint: onNext ? 'next' : undefined,
          inputMode,
          // no browser save or fill of a keeper's secret
          autoComplete: secret ? 'new-password' : 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          dir: 'auto',
          'data-lpignore': secret ? 'true' : undefined,
          'aria-describedby': helper ? `${id}-helper` : undefined,
        }}
        sx={{
          fontSize: 21,
          fontWeight: 700,
          '& input': { textAlign: 'center', minHeight: 32 },
          '& input::placeholder': { color: theme.palette.text.secondary, opacity: 1, fontWeight: 400, fontSize: 16 },
          '&.Mui-focused': { outline: `2px solid ${theme.palette.text.primary}`, outlineOffset: 2, borderRadius: '4px' },
        }}
      />
      {below}
      {helper ? (
        <div id={`${id}-helper`} role="status" style={{ fontSize: 14, textAlign: 'center', color: errorText(theme.palette.mode), marginTop: 4 }}>
          {helper}
        </div>
      ) : null}
      <RowDivider />
    </div>
  );
}

/** The note: heading, 10 units of space, a text area of up to 10 lines with an italic
 *  hint. Enter is its next-field action; Shift+Enter starts a new line. */
export function KeeperNoteField({
  heading,
  hint,
  value,
  onChange,
  onNext,
  inputRef,
  testId,
}: {
  heading: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  onNext?: () => void;
  inputRef?: (el: HTMLTextAreaElement | null) => void;
  testId: string;
}) {
  const theme = useTheme();
  const id = useId();
  return (
    <div style={{ textAlign: 'start' }}>
      <label htmlFor={id} style={{ display: 'block', fontSize: 16, fontWeight: 600, color: theme.palette.text.primary }}>
        {heading}
      </label>
      <div style={{ height: 10 }} />
      <InputBase
        id={id}
        fullWidth
        multiline
        maxRows={10}
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(clampUnits(e.target.value))}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.shiftKey && onNext) {
            e.preventDefault();
            onNext();
          }
        }}
        inputRef={inputRef}
        inputProps={{ 'data-testid': testId, maxLength: MAX_UNITS, enterKeyHint: onNext ? 'next' : undefined, dir: 'auto', autoComplete: 'off' }}
        sx={{
          fontSize: 17,
          '& textarea::placeholder': { fontStyle: 'italic', color: theme.palette.text.secondary, opacity: 1 },
          '&.Mui-focused': { outline: `2px solid ${theme.palette.text.primary}`, outlineOffset: 2, borderRadius: '4px' },
        }}
      />
    </div>
  );
}

/** The full form page: title bar with the save button, the scrolling body, and the
 *  failure of the last save under it. While `dirty`, back asks before the typed text
 *  goes; with `draft`, the form's plain texts outlive a takeover by another tab. */
export function KeeperFormPage({
  colour,
  name,
  word,
  saver,
  onSave,
  saveRef,
  children,
  testId,
  dirty,
  draft,
}: {
  colour: number;
  name: string;
  word: string;
  saver: Saver;
  onSave: () => void;
  saveRef?: RefObject<HTMLElement | null>;
  children: ReactNode;
  testId: string;
  dirty: boolean;
  draft?: DraftOptions;
}) {
  const theme = useTheme();
  const fg = argb(onBrand(colour));
  const guard = useUnsavedGuard(dirty, draft);
  return (
    <KeeperPage testId={testId} draftKey={draft?.key}>
      <KeeperTitleBar
        colour={colour}
        name={name}
        word={word}
        testId={`${testId}-bar`}
        onBack={() => guard.leave()}
        actions={
          <IconButton
            ref={saveRef as RefObject<HTMLButtonElement | null>}
            data-testid={`${testId}-save`}
            aria-label={tr('save')}
            disabled={saver.busy}
            onClick={onSave}
            sx={{ width: 48, height: 48, color: fg, '&.Mui-focusVisible': { outline: `3px solid ${fg}` }, '&.Mui-disabled': { color: fg, opacity: 0.6 } }}
          >
            <Glyph icon={saveGlyph} size={24} color={fg} />
          </IconButton>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 20 }}>
        <RestoredDraftNote draft={guard.restored} testId={`${testId}-draft`} />
        {children}
        {saver.error ? (
          <div
            role="alert"
            data-testid={`${testId}-error`}
            style={{ marginTop: 16, color: errorText(theme.palette.mode), textAlign: 'center', fontWeight: 600 }}
          >
            {saver.error}
          </div>
        ) : null}
        <div style={{ height: 80 }} />
      </div>
    </KeeperPage>
  );
}
