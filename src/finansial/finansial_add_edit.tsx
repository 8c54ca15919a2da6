// The dialog that adds a movement or changes one.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { messages } from '../ui/messages';
import { useHoldOpen, useRoute } from '../ui/nav';
import { dataText, doubleText, EXPENSE, Finansials, FinansialsHelper, INCOME } from './finansial_helper';

export type Kind = 1 | 2;

// A plain decimal: one optional sign, digits with at most one point, an optional exponent.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The amount read as a decimal number, or null when it is none (1.2.3, letters, --5,
 *  or a value too large to hold). */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** The amount field's text for a stored amount, in plain double form. An expense shows
 *  its magnitude (-300 shows 300.0), the minus being the kind's, which saving puts back.
 *  An income keeps a minus typed into it: without it, saving the dialog unchanged would
 *  turn -5 into 5. The magnitude is taken from the number rather than by striking every
 *  "-" from the text, so a tiny amount such as 1e-7 does not come back as 1e7. */
export function amountFieldText(valor: number, tipo: string): string {
  return doubleText(tipo === 'd' ? Math.abs(valor) : valor);
}

/** The movement the save button writes, or null when nothing may be written. */
export function buildFinansial(input: {
  kind: Kind;
  amountText: string;
  descText: string;
  original?: Finansials;
  today: Date;
}): Finansials | null {
  const { kind, descText, original, today } = input;
  if (input.amountText === '' || descText === '') return null;
  // a decimal comma is taken as the point; thousands separators are not removed
  const amountText = input.amountText.replace(/,/g, '.').trim();
  const valor = parseDecimal(kind === 1 ? amountText : '-' + amountText);
  if (valor === null) {
    console.warn('not a decimal amount:', input.amountText);
    return null;
  }
  return new Finansials({
    id: original?.id,
    data: dataText(today),
    desc: descText,
    valor,
    tipo: kind === 1 ? INCOME : EXPENSE,
  });
}

const outline = {
  '& .MuiOutlinedInput-root': { borderRadius: '4px' },
  '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline':
    { borderColor: '#000', borderWidth: 1 },
} as const;

export function FinansialAddEdit({ finansials }: { finansials?: Finansials }) {
  const route = useRoute();
  const theme = useTheme();
  const [init] = useState(() => {
    const editing = finansials !== undefined;
    if (finansials) console.log(finansials.toString());
    console.log(' edit -> ' + editing);
    return {
      editing,
      kind: (finansials?.tipo === EXPENSE ? 2 : 1) as Kind,
      amount: finansials ? amountFieldText(finansials.valor, finansials.tipo) : '',
      desc: finansials?.desc ?? '',
    };
  });
  const [kind, setKind] = useState<Kind>(init.kind);
  const [amountText, setAmountText] = useState(init.amount);
  const [descText, setDescText] = useState(init.desc);
  const [busy, setBusy] = useState(false);
  // a write under way is not cancelled halfway: Cancel, back and a tap outside wait for it
  useHoldOpen(busy);

  const choose = (k: Kind) => {
    setKind(k);
    console.log(k);
  };

  const save = async () => {
    if (busy) return;
    const f = buildFinansial({ kind, amountText, descText, original: finansials, today: new Date() });
    if (!f) return;
    setBusy(true);
    const helper = new FinansialsHelper();
    try {
      // waiting here keeps the form when the write fails, instead of closing as if saved
      if (init.editing) await helper.updateFinansial(f);
      else await helper.saveFinansial(f);
      route.pop(true);
    } catch (e) {
      console.error('movement not saved', e);
      messages.show({ text: tr('storage_error') });
      setBusy(false);
    }
  };

  const label = theme.palette.background.default;
  const choice = (k: Kind, key: string) => (
    <FormControlLabel
      sx={{ m: 0 }}
      control={
        <Radio size="small" sx={{ p: 0.5, '&.Mui-checked': { color: theme.velbor.accent } }} checked={kind === k} onChange={() => choose(k)} slotProps={{ input: { 'data-testid': `kind-${key}` } as object }} />
      }
      label={tr(key)}
    />
  );

  return (
    <>
      <DialogTitle component="div" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'space-between', alignItems: 'center', pb: 0 }}>
        {choice(1, 'income')}
        {choice(2, 'expense')}
      </DialogTitle>
      <DialogContent>
        <div style={{ height: 10 }} />
        <TextField
          fullWidth
          size="small"
          value={amountText}
          onChange={(e) => setAmountText(e.target.value)}
          placeholder="0.00"
          sx={outline}
          slotProps={{ htmlInput: { inputMode: 'decimal', style: { textAlign: 'end' }, 'data-testid': 'amount-field' } }}
        />
        <div style={{ height: 7 }} />
        <TextField
          fullWidth
          size="small"
          value={descText}
          onChange={(e) => setDescText(e.target.value)}
          placeholder={tr('desc_here')}
          sx={outline}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'data-testid': 'desc-field' } }}
        />
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
          <Button
            variant="contained"
            data-testid="money-cancel"
            disabled={busy}
            onClick={() => route.pop(false)}
            sx={{ bgcolor: '#F44336', color: label, '&:hover': { bgcolor: '#D32F2F' } }}
          >
            {tr('cancel')}
          </Button>
          <Button
            variant="contained"
            data-testid="money-save"
            disabled={busy}
            onClick={() => void save()}
            sx={{ bgcolor: theme.velbor.accent, color: label, '&:hover': { bgcolor: theme.velbor.accent, filter: 'brightness(0.92)' } }}
          >
            {tr('save')}
          </Button>
        </div>
      </DialogContent>
    </>
  );
}
