// One movement row of the tab page: tap edits it, a long press deletes it after asking.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { confirmDelete } from '../ui/confirm';
import { messages } from '../ui/messages';
import { MoneyText } from '../ui/money';
import { useNavigator } from '../ui/nav';
import { FinansialAddEdit } from './finansial_add_edit';
import { FinansialsHelper, INCOME, type Finansials } from './finansial_helper';
import { useLongPress } from '../ui/press';
import { kindColour } from './finansial_ui';

export const FINANSIAL_CARD_HEIGHT = 72;

/** `onChanged` runs after the dialog or a confirmed delete, so the page reads again. */
export function FinansialCard({ finansials, onChanged }: { finansials: Finansials; onChanged: () => void }) {
  const nav = useNavigator();
  const theme = useTheme();
  const income = finansials.tipo === INCOME;
  const colour = kindColour(finansials.tipo);

  const edit = async () => {
    console.log(finansials.toString());
    await nav.push(<FinansialAddEdit finansials={finansials} />, { kind: 'dialog', dialogProps: { fullWidth: true, maxWidth: 'xs' } });
    onChanged();
  };

  const remove = async () => {
    if (!(await confirmDelete(nav, 'delete-first'))) return;
    try {
      await new FinansialsHelper().deleteFinansial(finansials);
    } catch (e) {
      console.error('movement not deleted', e);
      messages.show({ text: tr('storage_error') });
    }
    onChanged();
  };

  const press = useLongPress(() => void edit(), () => void remove());

  return (
    <Card elevation={0} sx={{ background: 'transparent', height: '100%', borderRadius: 0 }}>
      <ListItemButton data-testid="money-row" {...press} sx={{ height: '100%', gap: 2, px: 1, WebkitTouchCallout: 'none', userSelect: 'none' }}>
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
            style={{ fontWeight: 700, color: colour, fontSize: 16, lineHeight: 1.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {finansials.desc}
          </span>
          <span data-testid="money-date" style={{ fontSize: 14, lineHeight: 1.43, color: theme.palette.text.secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {finansials.data}
          </span>
        </span>
        <MoneyText testId="money-amount" amount={finansials.valor} sign={income} style={{ fontWeight: 700, color: colour, fontSize: 16, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }} />
      </ListItemButton>
    </Card>
  );
}
