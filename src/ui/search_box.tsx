// The search field of a list page: a rounded box with the typed text and one button,
// a magnifier while empty and a cross that clears it. The box keeps its own text (no
// redraw of the page's bar on each key); the page gets every change through `onSearch`.
import { useCallback, useMemo, useState, type RefObject } from 'react';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { Glyph, type IconGlyph } from './glyph';
import { plainColours } from './row_button';
import { findIn, fold, foldQuery, splitAtHit } from './text_search';

const magnifier: IconGlyph = { font: 'MaterialIcons', code: 0xe8b6 };
const cancelIcon: IconGlyph = { font: 'MaterialIcons', code: 0xe5c9 };

export function SearchBox({
  text,
  onSearch,
  inputRef,
  testId,
  label = tr('search'),
  onClear,
}: {
  /** The text searched for now (the box shows a cross while it is not empty). */
  text: string;
  onSearch: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  testId: string;
  label?: string;
  /** What the cross does instead of emptying the box and keeping the focus there. */
  onClear?: () => void;
}) {
  const theme = useTheme();
  const grey = theme.palette.text.secondary;
  // the text the box starts with when it is made again
  const [initial] = useState(text);
  const clear = useCallback(() => {
    if (onClear) {
      onClear();
      return;
    }
    const input = inputRef.current;
    if (input) input.value = '';
    onSearch('');
    input?.focus();
  }, [onClear, inputRef, onSearch]);
  // the field itself is drawn once: a keystroke changes only the button beside it
  const input = useMemo(
    () => (
      <InputBase
        inputRef={inputRef}
        defaultValue={initial}
        onChange={(e) => onSearch(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') inputRef.current?.blur();
          if (e.key === 'Escape' && inputRef.current?.value) {
            e.stopPropagation();
            clear();
          }
        }}
        placeholder={label}
        inputProps={{ 'data-testid': `${testId}-input`, enterKeyHint: 'search', autoComplete: 'off', spellCheck: false, 'aria-label': label }}
        sx={{ flex: 1, fontSize: 18, fontWeight: 500, '& input::placeholder': { color: grey, opacity: 1, fontSize: 18, fontWeight: 500 } }}
      />
    ),
    [inputRef, onSearch, label, testId, initial, grey, clear],
  );
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: 50,
        paddingLeft: 16,
        boxSizing: 'border-box',
        border: `1px solid ${grey}`,
        borderRadius: 9,
        display: 'flex',
        alignItems: 'center',
        // its size comes from the bar, never from the text typed: a keystroke lays out
        // the box alone
        contain: 'strict',
      }}
    >
      {input}
      <button
        type="button"
        className="vs-icon-button"
        data-testid={`${testId}-button`}
        aria-label={text === '' ? label : tr('clear_search')}
        onClick={text === '' ? () => inputRef.current?.focus() : clear}
        style={plainColours(theme)}
      >
        <Glyph icon={text === '' ? magnifier : cancelIcon} size={24} color={grey} />
      </button>
    </div>
  );
}

/** A text with the part that matches the search marked (case and accents aside). */
export function Marked({ text, query }: { text: string; query: string }) {
  const q = foldQuery(query);
  const hit = q === '' ? undefined : findIn(fold(text), q);
  if (!hit) return <>{text}</>;
  const { before, match, after } = splitAtHit(text, hit);
  return (
    <>
      {before}
      <mark data-testid="search-mark" style={{ background: 'rgba(255, 193, 7, 0.45)', color: 'inherit', borderRadius: 2 }}>
        {match}
      </mark>
      {after}
    </>
  );
}
