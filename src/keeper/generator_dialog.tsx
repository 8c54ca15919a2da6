// The password generator of the account form: a password of chosen length and kinds of
// character, or a passphrase of words from the EFF list. What it makes stays hidden
// until asked for; "use this" hands it to the form, whose field stays masked.
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { tr } from '../locale';
import { Glyph } from '../ui/glyph';
import { againGlyph, eyeGlyph, eyeOffGlyph } from './glyphs';
import { useRoute, type NavigatorState } from '../ui/nav';
import {
  DEFAULT_PASSPHRASE,
  DEFAULT_PASSWORD,
  generatePassphrase,
  generatePassword,
  loadWordList,
  PASSPHRASE_WORDS,
  PASSWORD_LENGTH,
  type PassphraseSettings,
  type PasswordSettings,
} from './generator';
import { StrengthMeter } from './strength_meter';

/**
 * Set on the title and named again in the dialog's aria-labelledby, so both must use this one
 * constant.
 */
const TITLE_ID = 'generator-title';
/**
 * Has to contain the separator of DEFAULT_PASSPHRASE, or no button would be selected when the
 * passphrase settings first appear.
 */
const SEPARATORS = ['-', ' ', '.', '_'] as const;

type Mode = 'password' | 'passphrase';

/**
 * Holds the settings of both modes side by side, so switching modes keeps what was set in the
 * other. The result is drawn in the event handlers, not during rendering: a render for another
 * reason, such as the eye button, leaves it as it is. Closing goes through the route, which
 * carries the result or undefined back to openGenerator.
 */
function GeneratorDialog() {
  const route = useRoute();
  const [mode, setModeState] = useState<Mode>('password');
  const [pw, setPwState] = useState<PasswordSettings>(DEFAULT_PASSWORD);
  const [pp, setPpState] = useState<PassphraseSettings>(DEFAULT_PASSPHRASE);
  // Undefined until the list has been loaded for passphrase mode; kept from then on while the
  // dialog is open.
  const [words, setWords] = useState<readonly string[] | undefined>(undefined);
  const [shown, setShown] = useState(false);
  // a new draw for every change of the settings, and for "another"
  const [made, setMade] = useState(() => generatePassword(DEFAULT_PASSWORD));
  // Takes mode and settings as arguments, since a state setter called just before does not change
  // the values this render sees. An empty result means that the word list is still awaited: the
  // result area then shows an ellipsis and "use this" is disabled.
  const draw = (m: Mode, p: PasswordSettings, q: PassphraseSettings, list = words) =>
    setMade(m === 'password' ? generatePassword(p) : list ? generatePassphrase(q, list) : '');

  // Loads the list when passphrase mode is first shown and makes the passphrase that draw could
  // not make yet. `pp` is a dependency so that a change during loading restarts the effect: going
  // from 5 to 7 words drops the first callback, and the second draws 7. Once `words` is set, the
  // effect returns at once and later draws come from the handlers.
  useEffect(() => {
    if (mode !== 'passphrase' || words) return;
    let alive = true;
    void loadWordList().then((w) => {
      // Without this check, a list arriving after a switch back to password mode would replace the
      // shown password with a passphrase.
      if (!alive) return;
      setWords(w);
      setMade(generatePassphrase(pp, w));
    });
    return () => {
      alive = false;
    };
  }, [mode, words, pp]);

  // Going back to a mode makes a fresh result there; the earlier one is not restored.
  const setMode = (m: Mode) => {
    setModeState(m);
    draw(m, pw, pp);
  };
  const setPw = (p: PasswordSettings) => {
    setPwState(p);
    draw(mode, p, pp);
  };
  // While the list is loading this draw gives the empty result again, and the effect fills it in
  // with the new settings.
  const setPp = (q: PassphraseSettings) => {
    setPpState(q);
    draw(mode, pw, q);
  };

  // One switch for a character set. The spread keeps the length and the other sets. All four may
  // be off: generatePassword then uses lower case and digits, so the result is still not empty.
  const toggle = (k: keyof Omit<PasswordSettings, 'length'>) => (
    <FormControlLabel
      key={k}
      sx={{ minHeight: 48, mr: 1 }}
      control={
        <Switch
          checked={pw[k]}
          onChange={(e) => setPw({ ...pw, [k]: e.target.checked })}
          slotProps={{ input: { 'data-testid': `generator-${k}` } as object }}
        />
      }
      label={tr(`generator_${k}`)}
    />
  );

  // An exclusive toggle group reports null when its selected button is pressed again; both groups
  // ignore that, so a mode and a separator stay chosen. While hidden, the result area holds dots
  // in place of the text, one per character up to 24: a 20-character password shows 20, one of 64
  // shows 24. The strength meter gets the real text either way.
  return (
    <>
      <DialogTitle id={TITLE_ID}>{tr('generate_password')}</DialogTitle>
      <DialogContent sx={{ px: 2.5 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={mode}
          onChange={(_, m: Mode | null) => m && setMode(m)}
          aria-label={tr('generate_password')}
          sx={{ mb: 2, '& button': { minHeight: 48 } }}
        >
          <ToggleButton value="password" data-testid="generator-mode-password">
            {tr('password')}
          </ToggleButton>
          <ToggleButton value="passphrase" data-testid="generator-mode-passphrase">
            {tr('passphrase')}
          </ToggleButton>
        </ToggleButtonGroup>

        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 56 }}>
          <div
            data-testid="generator-result"
            data-shown={shown}
            aria-live="polite"
            style={{ flex: 1, minWidth: 0, fontFamily: 'monospace', fontSize: 17, wordBreak: 'break-all', userSelect: shown ? 'text' : 'none' }}
          >
            {made === '' ? '…' : shown ? made : '•'.repeat(Math.min(made.length, 24))}
          </div>
          <IconButton
            data-testid="generator-show"
            aria-label={tr(shown ? 'tap_to_hide' : 'tap_to_show')}
            aria-pressed={shown}
            onClick={() => setShown(!shown)}
            sx={{ p: 1.5 }}
          >
            <Glyph icon={shown ? eyeOffGlyph : eyeGlyph} size={24} />
          </IconButton>
          <IconButton data-testid="generator-again" aria-label={tr('generate_again')} onClick={() => draw(mode, pw, pp)} sx={{ p: 1.5 }}>
            <Glyph icon={againGlyph} size={24} />
          </IconButton>
        </div>
        <StrengthMeter password={made} testId="generator-strength" />

        {mode === 'password' ? (
          <>
            <div style={{ marginTop: 12 }} id="generator-length-label">
              {tr('generator_length')}: {pw.length}
            </div>
            <Slider
              value={pw.length}
              min={PASSWORD_LENGTH.min}
              max={PASSWORD_LENGTH.max}
              onChange={(_, v) => setPw({ ...pw, length: v as number })}
              slotProps={{ input: { 'aria-labelledby': 'generator-length-label', 'data-testid': 'generator-length' } as object }}
              sx={{ py: 2.5 }}
            />
            <div style={{ display: 'flex', flexWrap: 'wrap' }}>{(['upper', 'lower', 'digits', 'symbols'] as const).map(toggle)}</div>
          </>
        ) : (
          <>
            <div style={{ marginTop: 12 }} id="generator-words-label">
              {tr('generator_words')}: {pp.words}
            </div>
            <Slider
              value={pp.words}
              min={PASSPHRASE_WORDS.min}
              max={PASSPHRASE_WORDS.max}
              onChange={(_, v) => setPp({ ...pp, words: v as number })}
              slotProps={{ input: { 'aria-labelledby': 'generator-words-label', 'data-testid': 'generator-words' } as object }}
              sx={{ py: 2.5 }}
            />
            <div id="generator-separator-label">{tr('generator_separator')}</div>
            <ToggleButtonGroup
              exclusive
              value={pp.separator}
              onChange={(_, s: string | null) => s !== null && setPp({ ...pp, separator: s })}
              aria-labelledby="generator-separator-label"
              sx={{ mt: 1, '& button': { minWidth: 48, minHeight: 48, fontFamily: 'monospace', fontSize: 18 } }}
            >
              {SEPARATORS.map((s) => (
                <ToggleButton key={s} value={s} aria-label={s === ' ' ? tr('generator_space') : s} data-testid={`generator-sep-${s === ' ' ? 'space' : s}`}>
                  {s === ' ' ? '␣' : s}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(undefined)} data-testid="generator-cancel" sx={{ minHeight: 48 }}>
          {tr('cancel')}
        </Button>
        <Button variant="contained" disabled={made === ''} onClick={() => route.pop(made)} data-testid="generator-use" sx={{ minHeight: 48 }}>
          {tr('use_this')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the generator; resolves with what the user chose to use, or undefined. */
export function openGenerator(nav: NavigatorState): Promise<string | undefined> {
  // The promise settles with what the dialog's route is popped with: the made text from "use
  // this", undefined from "cancel". The paper's width leaves out 32px for its margins, 16px a side
  // at Material UI's default spacing.
  return nav.push<string>(<GeneratorDialog />, {
    kind: 'dialog',
    dialogProps: { fullWidth: true, maxWidth: 'xs', 'aria-labelledby': TITLE_ID, slotProps: { paper: { sx: { m: 2, width: 'calc(100% - 32px)' } } } },
  });
}
