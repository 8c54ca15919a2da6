// A page's menu with "export_csv": a route of the stack, so back and Escape close it as
// they close any other.
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { tr } from '../locale';
import { useNavigator, useRoute } from './nav';

const EXPORT = 'export_csv';

function CsvMenu({ anchor, itemTestId }: { anchor: HTMLElement; itemTestId: string }) {
  const route = useRoute();
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={() => route.pop()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      <MenuItem data-testid={itemTestId} sx={{ minHeight: 48 }} onClick={() => route.pop(EXPORT)}>
        {tr(EXPORT)}
      </MenuItem>
    </Menu>
  );
}

/** The "more" button that opens the menu; `onExport` runs once the entry is chosen. */
export function CsvMenuButton({ testId, itemTestId, ink, onExport }: { testId: string; itemTestId: string; ink?: string; onExport: () => void }) {
  const nav = useNavigator();
  return (
    <IconButton
      aria-label={tr('more_options')}
      aria-haspopup="menu"
      data-testid={testId}
      onClick={async (e) => {
        const choice = await nav.push<string>(<CsvMenu anchor={e.currentTarget} itemTestId={itemTestId} />, { kind: 'overlay' });
        if (choice === EXPORT) onExport();
      }}
      sx={{ width: 48, height: 48, ...(ink ? { color: ink, '&.Mui-focusVisible': { outline: `3px solid ${ink}` } } : {}) }}
    >
      <MoreVert />
    </IconButton>
  );
}
