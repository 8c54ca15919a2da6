// The dialog that adds a movement or changes one.
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { platform } from '../platform';
import type { Formatter } from '../platform/format/contract';
import { useStores } from '../stores';
import { amountRefusalKey, numberSeparators, readAmount, type AmountReading } from '../ui/amount';
import { moneyText } from '../ui/money';
import { useSave } from '../ui/use_save';
import { brief, dataText, doubleText, EXPENSE, Finansials, INCOME } from './finansial_helper';
import { RestoredDraftNote, useUnsavedGuard } from '../ui/unsaved';

export type Kind = 1 | 2;

/** The amount field's text for a stored amount, in plain double form with the locale's
 *  decimal mark (so the field reads back as the same amount: in id-ID "1.123" would be
 *  grouping). An expense shows its magnitude (-300 shows 300.0), the minus being the
 *  kind's, which saving puts back. An income keeps a minus typed into it: without it,
 *  saving the dialog unchanged would turn -5 into 5. */
export function amountFieldText(valor: number, tipo: string, locale = 'en-US'): string {
  const text = doubleText(tipo === 'd' ? Math.abs(valor) : valor);
  return text.replace('.', numberSeparators(locale).decimal);
}

/** The amount as the kind stores it: an expense is the typed magnitude with a minus. */
export function readMovementAmount(kind: Kind, amountText: string, locale: string): AmountReading {
  const r = readAmount(amountText, locale, { unsigned: kind === 2 });
  if (!r.ok || kind === 1) return r;
  return { ok: true, value: r.value === 0 ? 0 : -r.value, text: r.value === 0 ? r.text : '-' + r.text };
}

/** What the save button writes, or the translation key to show under each field that
 *  stops it. */
export type MovementCheck = { ok: true; movement: Finansials } | { ok: false; amountError?: string; descError?: string };

export function buildFinansial(input: { kind: Kind; amountText: string; descText: string; original?: Finansials; today: Date; locale: string }): MovementCheck {
  const { kind, descText, original, today, locale } = input;
  const amount = readMovementAmount(kind, input.amountText, locale);
  const descError = descText === '' ? 'desc_must_be_field' : undefined;
  if (!amount.ok || descError) return { ok: false, amountError: amount.ok ? undefined : amountRefusalKey(amount.reason), descError };
  return {
    ok: true,
    movement: new Finansials({
      id: original?.id,
      data: dataText(today),
      desc: descText,
      valor: amount.value,
      tipo: kind === 1 ? INCOME : EXPENSE,
    }),
  };
}

/** The line under the amount field while typing: the amount as its row will show it, or
 *  why it cannot be read (nothing while the field is empty). */
export function amountHint(kind: Kind, amountText: string, locale: string, format?: Formatter): { ok: boolean; text: string } | null {
  if (amountText.trim() === '') return null;
  const r = readMovementAmount(kind, amountText, locale);
  if (!r.ok) return { ok: false, text: tr(amountRefusalKey(r.reason)) };
  return { ok: true, text: tr('amount_will_be_saved').replace('{amount}', moneyText(r.value, { sign: kind === 1, format })) };
}

const outline = {
  '& .MuiOutlinedInput-root': { borderRadius: '4px' },
  '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline':
    { borderColor: '#000', borderWidth: 1 },
} as const;

export function FinansialAddEdit({ finansials }: { finansials?: Finansials }) {
  const theme = useTheme();
  const store = useStores().money;
  const locale = platform().format.locale;
  const [init] = useState(() => {
    const editing = finansials !== undefined;
    if (finansials) console.log(brief(finansials.toString()));
    console.log(' edit -> ' + editing);
    return {
      editing,
      kind: (finansials?.tipo === EXPENSE ? 2 : 1) as Kind,
      amount: finansials ? amountFieldText(finansials.valor, finansials.tipo, locale) : '',
      desc: finansials?.desc ?? '',
    };
  });
  const [kind, setKind] = useState<Kind>(init.kind);
  const [amountText, setAmountText] = useState(init.amount);
  const [descText, setDescText] = useState(init.desc);
  // the reasons that stopped the last save, until the field is changed
  const [refused, setRefused] = useState<{ amount?: string; desc?: string }>({});
  // a write under way is not cancelled halfway: Cancel, back and a tap outside wait for it
  const saver = useSave();
  // back, Escape, a tap outside and Cancel ask before typed text is dropped; a takeover
  // by another tab keeps a new movement's text as a draft
  const guard = useUnsavedGuard(
    kind !== init.kind || amountText !== init.amount || descText !== init.desc,
    init.editing
      ? undefined
      : {
          key: 'money.add',
          provide: () => ({ fields: { amount: amountText, desc: descText, kind: String(kind) } }),
          restore: (d) => {
            setAmountText(d.fields.amount ?? '');
            setDescText(d.fields.desc ?? '');
            if (d.fields.kind === '1' || d.fields.kind === '2') setKind(Number(d.fields.kind) as Kind);
          },
        },
  );
  const amountInput = useRef<HTMLInputElement>(null);

  // the amount is what one comes to type; focused once the dialog is in
  useEffect(() => {
    const t = setTimeout(() => amountInput.current?.focus(), 0);
    return () => clearTimeout(t);
  }, []);

  const choose = (k: Kind) => {
    setKind(k);
    console.log(k);
  };

  const save = async () => {
    if (saver.busy) return;
    const check = buildFinansial({ kind, amountText, descText, original: finansials, today: new Date(), locale });
    if (!check.ok) {
      setRefused({ amount: check.amountError, desc: check.descError });
      return;
    }
    const f = check.movement;
    // awaited: a failed write keeps the form, with the error under it
    await saver.run(() => (init.editing ? store.updateFinansial(f) : store.saveFinansial(f)), { result: true });
  };

  const hint = amountHint(kind, amountText, locale);
  const amountLine = refused.amount ? { ok: false, text: tr(refused.amount) } : hint;
  const error = theme.velbor.errorRed;
  const label = theme.palette.background.default;
  const choice = (k: Kind, key: string) => (
    <FormControlLabel
      sx={{ m: 0, minHeight: 48, pr: 1 }}
      control={
        <Radio
          size="small"
          // 20 px drawn, 48 by 48 to touch
          sx={{ p: '14px', '&.Mui-checked': { color: theme.velbor.accent } }}
          checked={kind === k}
          onChange={() => choose(k)}
          slotProps={{ input: { 'data-testid': `kind-${key}` } as object }}
        />
      }
      label={tr(key)}
    />
  );

  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
    >
      <DialogTitle component="div" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'space-between', alignItems: 'center', pb: 0 }}>
        {choice(1, 'income')}
        {choice(2, 'expense')}
      </DialogTitle>
      <DialogContent>
        <RestoredDraftNote draft={guard.restored} />
        <div style={{ height: 10 }} />
        <TextField
          fullWidth
          size="small"
          value={amountText}
          inputRef={amountInput}
          onChange={(e) => {
            setAmountText(e.target.value);
            setRefused((r) => ({ ...r, amount: undefined }));
            saver.clear();
          }}
          placeholder={`0${numberSeparators(locale).decimal}00`}
          sx={outline}
          slotProps={{
            htmlInput: {
              autoComplete: 'off',
              inputMode: 'decimal',
              enterKeyHint: 'done',
              style: { textAlign: 'end' },
              'data-testid': 'amount-field',
              'aria-label': tr('amount_label'),
              'aria-invalid': amountLine?.ok === false || undefined,
              'aria-describedby': 'money-amount-hint',
            },
          }}
        />
        <div
          id="money-amount-hint"
          data-testid={amountLine?.ok === false ? 'amount-error' : 'amount-preview'}
          role={amountLine?.ok === false ? 'alert' : 'status'}
          style={{
            minHeight: 20,
            fontSize: 13,
            lineHeight: '20px',
            textAlign: 'end',
            color: amountLine?.ok === false ? error : theme.palette.text.secondary,
            overflowWrap: 'anywhere',
          }}
        >
          {amountLine?.text ?? ''}
        </div>
        <div style={{ height: 7 }} />
        <TextField
          fullWidth
          size="small"
          value={descText}
          onChange={(e) => {
            setDescText(e.target.value);
            setRefused((r) => ({ ...r, desc: undefined }));
            saver.clear();
          }}
          placeholder={tr('desc_here')}
          sx={outline}
          slotProps={{
            htmlInput: {
              autoComplete: 'off',
              autoCapitalize: 'sentences',
              enterKeyHint: 'done',
              'data-testid': 'desc-field',
              'aria-label': tr('desc_here'),
              'aria-invalid': refused.desc ? true : undefined,
            },
          }}
        />
        {refused.desc ? (
          <div role="alert" data-testid="desc-error" style={{ fontSize: 13, lineHeight: '20px', color: error }}>
            {tr(refused.desc)}
          </div>
        ) : null}
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
          <Button
            variant="contained"
            data-testid="money-cancel"
            disabled={saver.busy}
            onClick={() => guard.leave(false)}
            sx={{
              minHeight: 48,
              bgcolor: theme.velbor.deleteFill,
              color: '#FFFFFF',
              '&:hover': { bgcolor: theme.velbor.deleteFill, filter: 'brightness(0.92)' },
            }}
          >
            {tr('cancel')}
          </Button>
          <Button
            variant="contained"
            type="submit"
            data-testid="money-save"
            disabled={saver.busy}
            sx={{ minHeight: 48, bgcolor: theme.velbor.accent, color: label, '&:hover': { bgcolor: theme.velbor.accent, filter: 'brightness(0.92)' } }}
          >
            {tr('save')}
          </Button>
        </div>
        {saver.error ? (
          <div role="alert" data-testid="save-error" style={{ marginTop: 12, textAlign: 'center', color: error }}>
            {saver.error}
          </div>
        ) : null}
      </DialogContent>
    </form>
  );
}
