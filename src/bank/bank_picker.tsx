// The bank picker: every catalogue bank as a small tile, "General" (the two card
// networks) first, then the countries with their headings. It resolves with the bank
// number tapped; closing it any other way resolves with nothing. 181 tiles draw at once
// as plain buttons; their logos load lazily as they scroll near.
import DialogContent from '@mui/material/DialogContent';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { useNavigator, useRoute } from '../ui/nav';
import { bankGroups, namaBanknya } from './iconku';
import { BankLogo, TILE_SIZES, tileStyle } from './bank_tile';

const CELL = TILE_SIZES.picker;
const PICKER_TITLE = 'bank-picker-title';

/** 10 units between the cells of a row. */
const sizw = 10;
/** Space between rows: 10 units drawn would put the 35-unit tiles 45 apart, too close
 *  for a 48 by 48 touch target each, so rows are 14 apart (each hit area reaches 7 into
 *  the gaps above and below). */
const siz10 = 14;

// The tiles are 35 high; the ::after stretches each one's hit area into half of the
// gaps around it (49 high, 10 wider).
const CSS = `
.bank-cell{border:0;padding:0;margin:0;cursor:pointer;font:inherit;outline:none}
.bank-cell::after{content:"";position:absolute;top:-7px;bottom:-7px;left:-5px;right:-5px}
.bank-cell:focus-visible{outline:3px solid var(--bank-focus);outline-offset:2px}
.bank-cell:hover{filter:brightness(0.92)}
`;

function BankPickerDialog() {
  const route = useRoute();
  const theme = useTheme();

  /** One cell: the bank's tile in the picker size; `fill` shares the row's width. */
  const plb = (selection: number, logo: number, colour: number, fill: boolean) => (
    <button
      key={selection}
      type="button"
      className="bank-cell"
      data-testid="bank-cell"
      data-bank={selection}
      aria-label={namaBanknya(selection)}
      onClick={() => route.pop(selection)}
      style={{ ...tileStyle(colour, 'picker'), overflow: 'visible', ...(fill ? { flex: '1 1 0', minWidth: 0, width: 'auto' } : null) }}
    >
      <BankLogo bank={logo} width={CELL.logo} />
    </button>
  );

  /** A country heading. */
  const neg = (heading: string) => (
    <div
      key={`h-${heading}`}
      role="heading"
      aria-level={2}
      style={{ textAlign: 'center', fontWeight: 700, fontSize: 20, lineHeight: 1.3, padding: '20px 0 10px' }}
    >
      {heading}
    </div>
  );

  const [general, ...countries] = bankGroups;
  return (
    <DialogContent data-testid="bank-picker" sx={{ px: 2, py: 2.5, '--bank-focus': theme.palette.text.primary } as object}>
      <style>{CSS}</style>
      {/* the dialog has no heading on screen; its name is said to screen readers */}
      <div id={PICKER_TITLE} style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' }}>
        {tr('choose_bank')}
      </div>
      <section data-testid="bank-group" data-heading={general.heading}>
        <div role="heading" aria-level={2} style={{ textAlign: 'center', fontWeight: 700, fontSize: 20, lineHeight: 1.3, paddingBottom: 10 }}>
          {general.heading}
        </div>
        <div data-testid="bank-row" style={{ display: 'flex', gap: sizw, justifyContent: 'center' }}>
          {general.rows[0].map((n) => plb(n, n, n, false))}
        </div>
      </section>
      {countries.map((g) => (
        <section key={g.heading} data-testid="bank-group" data-heading={g.heading}>
          {neg(g.heading)}
          <div style={{ display: 'flex', flexDirection: 'column', gap: siz10 }}>
            {g.rows.map((row, i) => (
              <div key={i} data-testid="bank-row" style={{ display: 'flex', gap: sizw }}>
                {row.map((n) => plb(n, n, n, true))}
              </div>
            ))}
          </div>
        </section>
      ))}
    </DialogContent>
  );
}

/** `pilihaja`'s dialog: resolves with the bank tapped, or undefined when closed. */
export function openBankPicker(nav: ReturnType<typeof useNavigator>): Promise<number | undefined> {
  return nav.push<number>(<BankPickerDialog />, {
    kind: 'dialog',
    dialogProps: { fullWidth: true, maxWidth: 'xs', 'aria-labelledby': PICKER_TITLE, slotProps: { paper: { sx: { m: 2, width: 'calc(100% - 32px)' } } } },
  });
}
