// The detail pages' rows: a labelled value, and a secret that stays masked until its
// label is tapped. A secret is decrypted only when it is revealed, and its text is
// dropped again when it is hidden or the page goes.
import { useHideRevealed } from '../lock/use_lock';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { Glyph } from '../ui/glyph';
import { errorText } from './colours';
import { CopyButton } from './copy_button';
import { eyeGlyph, eyeOffGlyph } from './glyphs';
import type { Opened, Secret, SecretCodec } from './secret_codec';

export const VALUE_STYLE = { fontSize: 21, fontWeight: 700, lineHeight: 1.3, overflowWrap: 'anywhere' as const, textAlign: 'center' as const };

export function RowDivider() {
  const theme = useTheme();
  return <div role="presentation" style={{ height: 1, background: theme.palette.divider, margin: '8px 0 16px' }} />;
}

/** A long one-line value (an e-mail, a link) breaks after its @, / and dots rather than
 *  in the middle of a word: a break opportunity after each (the text itself unchanged). */
export function Breakable({ text }: { text: string }) {
  const parts = text.split(/(?<=[@/.?&=_-])/);
  return (
    <>
      {parts.map((p, i) => (
        <Fragment key={i}>
          {p}
          {i < parts.length - 1 ? <wbr /> : null}
        </Fragment>
      ))}
    </>
  );
}

/** A value with its copy button at the row's end (the button does not push the centred
 *  value off centre). */
function WithCopy({ copy, children }: { copy?: ReactNode; children: ReactNode }) {
  if (!copy) return <>{children}</>;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center' }}>
      <span />
      <div style={{ minWidth: 0 }}>{children}</div>
      {copy}
    </div>
  );
}

/** A small grey label, 5 units of space, the value in large bold type, a divider. The
 *  value is plain text and cannot be selected; `copyable` puts a copy button beside it. */
export function LabelledRow({ label, value, testId, copyable }: { label: string; value: string | undefined; testId?: string; copyable?: boolean }) {
  const theme = useTheme();
  const copy = copyable && value ? <CopyButton what={label} secret={false} text={async () => value} testId={`${testId ?? 'row'}-copy`} /> : undefined;
  return (
    <div data-testid={testId} style={{ userSelect: 'none' }}>
      <div style={{ fontSize: 14, color: theme.palette.text.secondary, textAlign: 'center' }}>{label}</div>
      <div style={{ height: 5 }} />
      <WithCopy copy={copy}>
        <div data-testid={testId ? `${testId}-value` : undefined} dir="auto" style={{ ...VALUE_STYLE, color: theme.palette.text.primary, minHeight: '1.3em' }}>
          <Breakable text={value ?? ''} />
        </div>
      </WithCopy>
      <RowDivider />
    </div>
  );
}

type Shown = { state: 'hidden' } | { state: 'opening' } | { state: 'shown'; opened: Opened };

/**
 * A secret row: its label is the button that shows and hides it. Hidden, it reads as
 * `bullets` bullets (whatever the length) in the cursor colour at alpha 100/255; shown,
 * the text itself, selectable (read-only text: the browser offers copy and select-all,
 * never cut or paste). A value that cannot be decrypted shows `unreadableText` instead,
 * never a guess. Every new row starts hidden.
 */
export function MaskedSecretRow({
  label,
  secret,
  codec,
  bullets,
  unreadableText,
  format = (s) => s,
  testId,
}: {
  label: string;
  secret: Secret;
  codec: SecretCodec;
  bullets: number;
  unreadableText: string;
  /** How the revealed text is drawn (a card number grouped for reading). */
  format?: (text: string) => string;
  testId: string;
}) {
  const theme = useTheme();
  // what is shown, for the secret it was asked for: a changed secret (saved in the edit
  // form) is hidden again
  const [asked, setShownFor] = useState<{ secret: Secret; shown: Shown }>({ secret, shown: { state: 'hidden' } });
  const shown: Shown = asked.secret === secret ? asked.shown : { state: 'hidden' };
  const setShown = (next: Shown | ((s: Shown) => Shown)) =>
    setShownFor((a) => {
      const was = a.secret === secret ? a.shown : { state: 'hidden' as const };
      return { secret, shown: typeof next === 'function' ? next(was) : next };
    });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // a revealed value goes again after 30 s, or when the page is hidden
  useHideRevealed(shown.state === 'shown', () => setShown({ state: 'hidden' }));

  const flip = () => {
    if (shown.state !== 'hidden') {
      setShown({ state: 'hidden' });
      return;
    }
    setShown({ state: 'opening' });
    void codec.open(secret).then((opened) => {
      if (alive.current) setShown((s) => (s.state === 'opening' ? { state: 'shown', opened } : s));
    });
  };

  let value: ReactNode;
  if (shown.state === 'shown' && shown.opened.kind === 'unreadable') {
    value = (
      <div
        role="alert"
        data-testid={`${testId}-unreadable`}
        style={{ fontSize: 16, fontWeight: 600, color: errorText(theme.palette.mode), textAlign: 'center', userSelect: 'none' }}
      >
        {unreadableText}
      </div>
    );
  } else if (shown.state === 'shown') {
    const text = shown.opened.kind === 'text' ? format(shown.opened.text) : '';
    value = (
      <div
        data-testid={`${testId}-value`}
        data-shown="true"
        dir="auto"
        style={{ ...VALUE_STYLE, color: theme.palette.text.primary, userSelect: 'text', cursor: 'text', minHeight: '1.3em' }}
      >
        {text}
      </div>
    );
  } else {
    value = (
      <div
        data-testid={`${testId}-value`}
        data-shown="false"
        aria-hidden
        style={{ ...VALUE_STYLE, color: alpha(theme.velbor.cursor, 100 / 255), userSelect: 'none' }}
      >
        {'\u2022'.repeat(bullets)}
      </div>
    );
  }

  // the copy opens the secret for the clipboard only; the row stays as it is
  const copyText = async () => {
    const o = await codec.open(secret);
    return o.kind === 'text' ? o.text : undefined;
  };
  const hidden = shown.state === 'hidden';
  return (
    <div data-testid={testId}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ButtonBase
          data-testid={`${testId}-label`}
          aria-expanded={!hidden}
          aria-label={`${label}: ${tr(hidden ? 'tap_to_show' : 'tap_to_hide')}`}
          onClick={flip}
          sx={{
            minHeight: 48,
            minWidth: 48,
            px: 2,
            borderRadius: 1,
            fontSize: 14,
            color: theme.palette.text.secondary,
            gap: 1,
            '&.Mui-focusVisible': { outline: `3px solid ${theme.palette.text.primary}`, outlineOffset: 1 },
          }}
        >
          <Glyph icon={hidden ? eyeGlyph : eyeOffGlyph} size={18} />
          {label}
        </ButtonBase>
      </div>
      <div style={{ height: 5 }} />
      <WithCopy copy={secret.isUnset ? undefined : <CopyButton what={label} secret text={copyText} testId={`${testId}-copy`} />}>{value}</WithCopy>
      <RowDivider />
    </div>
  );
}

/** A detail page's note: the "note_addition" heading in Poppins, then the text as typed;
 *  nothing at all for an empty note. */
export function DetailNote({ text, testId }: { text: string | undefined; testId: string }) {
  const theme = useTheme();
  if (!text) return null;
  return (
    <div data-testid={testId} style={{ textAlign: 'start', userSelect: 'none' }}>
      <div style={{ fontSize: 16, fontWeight: 600, fontFamily: 'Poppins, sans-serif' }}>{tr('note_addition')}</div>
      <div style={{ height: 10 }} />
      <div
        data-testid={`${testId}-text`}
        dir="auto"
        style={{ fontSize: 17, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: theme.palette.text.primary }}
      >
        {text}
      </div>
    </div>
  );
}
