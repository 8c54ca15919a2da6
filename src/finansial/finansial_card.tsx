// One movement row of the tab page: tap edits it, a long press deletes it after asking.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { useStores } from '../stores';
import { confirmDelete } from '../ui/confirm';
import { rem } from '../ui/rem';
import { MoneyText } from '../ui/money';
import { useNavigator } from '../ui/nav';
import { brief, INCOME, type Finansials } from './finansial_helper';
import { useLongPress } from '../ui/press';
import { kindColour } from './finansial_ui';

export const FINANSIAL_CARD_HEIGHT = 72;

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

  return (
    <Card elevation={0} sx={{ background: 'transparent', borderRadius: 0 }}>
      <ListItemButton
        data-testid="money-row"
        {...press}
        sx={{ minHeight: FINANSIAL_CARD_HEIGHT, gap: 2, px: 1, WebkitTouchCallout: 'none', userSelect: 'none' }}
      >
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
          {income ? <ArrowDownward fontSize="small" /> : <ArrowUpward fontSize="small" />}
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
        <MoneyText
          testId="money-amount"
          amount={finansials.valor}
          sign={income}
          style={{ fontWeight: 700, color: ink, fontSize: rem(16), minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
        />
      </ListItemButton>
    </Card>
  );
}
