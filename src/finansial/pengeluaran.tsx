// The expense list: every expense, newest first, on the primary colour.
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { EXPENSE } from './finansial_helper';
import { ListBackButton, DARK_RED, pageInk, useMovementsOfKind, useScreenSize } from './finansial_ui';
import { Timeline } from './TimeLineItem';

export function Pengeluaran() {
  const theme = useTheme();
  // Margins and type scale with the width: at w = 400 the heading is 32 px, and the timeline's 12
  // px left margin is taken off its width so both fill the page.
  const { w, h } = useScreenSize();
  // An empty list until the read answers, so the heading and back button draw without waiting.
  const list = useMovementsOfKind(EXPENSE);
  const bg = theme.velbor.primary;
  // Near-black once white's contrast with the primary colour drops below 3; the markers stay
  // DARK_RED either way.
  const ink = pageInk(bg);
  return (
    <div
      data-testid="expense-page"
      style={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'none', background: bg }}
    >
      <ListBackButton ink={ink} />
      <div style={{ color: '#fff', fontWeight: 700, fontSize: w * 0.08, marginLeft: w * 0.05, paddingTop: w * 0.2 }}>{tr('expense_list')}</div>
      <Timeline
        list={list}
        markerColour={DARK_RED}
        ink={ink}
        style={{ marginLeft: w * 0.03, marginTop: w * 0.08, width: `calc(100% - ${w * 0.03}px)`, height: h * 0.74 }}
      />
    </div>
  );
}
