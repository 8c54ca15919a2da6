// One movement row of the tab page: tap edits it, a long press deletes it after asking.
import { useTheme } from '@mui/material/styles';
import { useStores } from '../stores';
import { confirmDelete } from '../ui/confirm';
import { FitText } from '../ui/fit_text';
import { moneyText } from '../ui/money';
import { rem } from '../ui/rem';
import { useNavigator } from '../ui/nav';
import { brief, INCOME, type Finansials } from './finansial_helper';
import { useLongPress } from '../ui/press';
import { RowButton } from '../ui/row_button';
import { kindColour } from './finansial_ui';

export const FINANSIAL_CARD_HEIGHT = 72;

// the toolkit's arrow drawings, as the badge has always shown them
const ARROW_DOWN = 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z';
const ARROW_UP = 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z';

/** A row's amount: "+ " before an income, except one stored below zero (typed with a
 *  minus before such amounts were refused), which reads "-$20", not "+ -$20". */
export function rowMoneyText(f: Finansials): string {
  return moneyText(f.valor, { sign: f.tipo === INCOME && f.valor >= 0 });
}

/** A tap hands the movement to `onEdit` (the page opens the dialog); a long press asks
 *  and deletes. The page redraws from the store's notice. */
export function FinansialCard({ finansials, onEdit }: { finansials: Finansials; onEdit: (f: Finansials) => void }) {
  const nav = useNavigator();
  const theme = useTheme();
  const store = useStores().money;
  const income = finansials.tipo === INCOME;
  // the badge is a fill under a white arrow; the texts take the shade that reads on this look
  const colour = kindColour(finansials.tipo);
  const ink = income ? theme.velbor.income : theme.velbor.expense;

  const edit = () => {
    console.log(brief(finansials.toString()));
    onEdit(finansials);
  };

  // the dialog runs the delete, stays while it runs and says a failure
  const remove = () => void confirmDelete(nav, 'delete-first', () => store.deleteFinansial(finansials));

  const press = useLongPress(edit, remove);

  // plain elements and the shared stylesheet: a screenful of rows is drawn with the tab's
  // first visit
  return (
    <RowButton testId="money-row" press={press} style={{ minHeight: FINANSIAL_CARD_HEIGHT, gap: 16, padding: '8px', color: theme.palette.text.primary }}>
      <span
        data-testid="money-badge"
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: colour,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ width: rem(20), height: rem(20), fill: 'currentColor', flexShrink: 0 }}>
          <path d={income ? ARROW_DOWN : ARROW_UP} />
        </svg>
      </span>
      {/* the date always fits; a huge amount gives way before the texts vanish */}
      <span style={{ flex: 1, minWidth: 88, display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
        <span
          data-testid="money-desc"
          style={{ fontWeight: 700, color: ink, fontSize: rem(16), lineHeight: 1.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {finansials.desc}
        </span>
        <span
          data-testid="money-date"
          style={{
            fontSize: rem(14),
            lineHeight: 1.43,
            color: theme.palette.text.secondary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {finansials.data}
        </span>
      </span>
      <span style={{ minWidth: 0, maxWidth: '55%', flexShrink: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <FitText testId="money-amount" text={rowMoneyText(finansials)} size={16} style={{ fontWeight: 700, color: ink, textAlign: 'end' }} />
      </span>
    </RowButton>
  );
}
