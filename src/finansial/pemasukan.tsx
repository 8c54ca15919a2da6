// The income list: every income, newest first, on the accent colour.
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { INCOME } from './finansial_helper';
import { ListBackButton, pageInk, useMovementsOfKind, useScreenSize } from './finansial_ui';
import { Timeline } from './TimeLineItem';

export function Pemasukan() {
  const theme = useTheme();
  const { h } = useScreenSize();
  const list = useMovementsOfKind(INCOME);
  const bg = theme.velbor.accent;
  // the markers take the ink too: white, or near-black on the dark look's pale accent
  const ink = pageInk(bg);
  return (
    <div data-testid="income-page" style={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto', overscrollBehavior: 'none', background: bg }}>
      <ListBackButton ink={ink} />
      <div style={{ margin: 20 }}>
        <div style={{ height: 50 }} />
        <div style={{ color: ink, fontWeight: 700, fontSize: 30 }}>{tr('income_list')}</div>
        <Timeline list={list} markerColour={ink} ink={ink} style={{ width: '100%', height: h * 0.74 }} />
      </div>
    </div>
  );
}
