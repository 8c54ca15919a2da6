// The keepers' detail page: a title bar in the record's brand colour with the "Edit" /
// "Delete" menu, a scrolling body, and a double tap anywhere (not on a control or on
// the revealed secret, where a double tap selects a word) that opens the edit form.
import { useState, type MouseEvent, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { Glyph, type IconGlyph } from '../ui/glyph';
import { useNavigator, useRoute } from '../ui/nav';
import { useDoubleTap } from '../ui/press';
import { argb, onBrand } from './colours';
import { KeeperPage, KeeperTitleBar } from './keeper_form';
import { deleteWithConfirm } from './keeper_list';

const moreGlyph: IconGlyph = { font: 'MaterialIcons', code: 0xe5d4 };

export type DetailChoice = 'edit' | 'delete';

/** A detail page's actions on its record. `edit` opens the form on the record shown;
 *  a form that stored its edit closes with the stored record (`isSaved` knows it), which
 *  the page shows from then on (`record`); the opened record itself never changes. The
 *  menu's "Delete" asks first, deletes, and goes back. */
export function useDetailActions<T extends { id?: number }>(
  opened: T,
  form: (shown: T) => ReactNode,
  del: (id: number) => Promise<number>,
  isSaved: (result: unknown) => result is T,
) {
  const nav = useNavigator();
  const route = useRoute();
  const [record, setRecord] = useState(opened);

  const edit = async () => {
    const result = await nav.push(form(record));
    if (isSaved(result)) setRecord(result);
  };

  const choiceAction = (choice: DetailChoice) => {
    if (choice === 'edit') {
      void edit();
      return;
    }
    if (record.id === undefined) return;
    const id = record.id;
    void deleteWithConfirm(
      nav,
      'delete-first',
      () => del(id),
      () => route.pop(),
    );
  };

  return { record, edit, choiceAction };
}

function DetailMenu({ anchor, testId }: { anchor: HTMLElement; testId: string }) {
  const route = useRoute();
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={() => route.pop()}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      {/* shown as they stand in every language */}
      <MenuItem data-testid={`${testId}-menu-edit`} onClick={() => route.pop('edit')} style={{ minHeight: 48 }}>
        Edit
      </MenuItem>
      <MenuItem data-testid={`${testId}-menu-delete`} onClick={() => route.pop('delete')} style={{ minHeight: 48 }}>
        Delete
      </MenuItem>
    </Menu>
  );
}

export function KeeperDetailPage({
  colour,
  name,
  onChoice,
  onDoubleTap,
  children,
  testId,
}: {
  colour: number;
  name: string;
  /** `choiceAction`: the menu entry chosen. */
  onChoice: (choice: DetailChoice) => void;
  onDoubleTap: () => void;
  children: ReactNode;
  testId: string;
}) {
  const nav = useNavigator();
  const fg = argb(onBrand(colour));

  const openMenu = async (e: MouseEvent<HTMLElement>) => {
    const choice = await nav.push<DetailChoice>(<DetailMenu anchor={e.currentTarget} testId={testId} />, { kind: 'overlay' });
    if (choice) onChoice(choice);
  };

  const onClick = useDoubleTap('button, a, input, textarea, [role="button"], [data-shown="true"]', onDoubleTap);

  return (
    <KeeperPage testId={testId}>
      <KeeperTitleBar
        colour={colour}
        name={name}
        testId={`${testId}-bar`}
        actions={
          <IconButton
            data-testid={`${testId}-more`}
            aria-label={tr('more_options')}
            aria-haspopup="menu"
            onClick={(e) => void openMenu(e)}
            sx={{ width: 48, height: 48, color: fg, '&.Mui-focusVisible': { outline: `3px solid ${fg}` } }}
          >
            <Glyph icon={moreGlyph} size={24} color={fg} />
          </IconButton>
        }
      />
      <div
        data-testid={`${testId}-body`}
        onClick={onClick}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto', padding: 20, touchAction: 'manipulation' }}
      >
        {children}
        <div style={{ height: 80 }} />
      </div>
    </KeeperPage>
  );
}

/** A round badge in the brand colour; a button when it can be tapped. */
export function BrandDisc({
  colour,
  size,
  children,
  onClick,
  label,
  testId,
}: {
  colour: number;
  size: number;
  children: ReactNode;
  onClick?: () => void;
  label?: string;
  testId?: string;
}) {
  const theme = useTheme();
  const style = {
    width: size,
    height: size,
    borderRadius: '50%',
    background: argb(colour),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  } as const;
  if (!onClick) {
    return (
      <div data-testid={testId} data-colour={argb(colour)} style={style}>
        {children}
      </div>
    );
  }
  return (
    <IconButton
      data-testid={testId}
      data-colour={argb(colour)}
      aria-label={label}
      onClick={onClick}
      sx={{
        ...style,
        p: 0,
        '&:hover': { background: argb(colour), filter: 'brightness(0.92)' },
        '&.Mui-focusVisible': { outline: `3px solid ${theme.palette.text.primary}`, outlineOffset: 2 },
      }}
    >
      {children}
    </IconButton>
  );
}
