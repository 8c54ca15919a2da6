// Parts shared by the add and edit forms.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import type { NotificationService } from '../platform/notifications/contract';
import { messages } from '../ui/messages';
import type { IconGlyph } from '../ui/glyph';

export const CALENDAR: IconGlyph = { font: 'AntDesign', code: 0xe6bb };
export const REMOVE: IconGlyph = { font: 'AntDesign', code: 0xe69f };
export const CLOCK: IconGlyph = { font: 'AntDesign', code: 0xe641 };

const NARROW = '@media (max-width: 359.95px)';

/** How both forms open: a modal dialog across the screen, with half the usual margins
 *  on a narrow phone, where the longer translations of the buttons need the room. */
export const taskFormDialog = {
  kind: 'dialog',
  dialogProps: { fullWidth: true, sx: { '& .MuiDialog-paper': { [NARROW]: { m: 2, width: 'calc(100% - 32px)' } } } },
} as const;

export function FormHeading({ children }: { children: ReactNode }) {
  return <DialogTitle sx={{ textAlign: 'center', fontWeight: 500, pb: 1 }}>{children}</DialogTitle>;
}

export function FormButtons({ onCancel, onSave, busy }: { onCancel: () => void; onSave: () => void; busy: boolean }) {
  const theme = useTheme();
  const accent = theme.velbor.accent;
  // white, except on the dark look's pale accent, where white cannot be read
  const onAccent = theme.palette.getContrastText(accent);
  // the longer labels ("ENREGISTRER", "СОХРАНИТЬ") must fit half of a 320 px form
  const look = { flex: 1, minWidth: 0, px: 1, fontSize: 'clamp(12px, 3.7vw, 14px)', color: '#FFFFFF', letterSpacing: 1.5, boxShadow: 'none' } as const;
  return (
    <DialogActions sx={{ px: 3, pb: 2.5, pt: 1, gap: '10px', '& > :not(style) ~ :not(style)': { ml: 0 }, [NARROW]: { px: 2 } }}>
      <Button
        variant="contained"
        data-testid="task-cancel"
        disabled={busy}
        onClick={onCancel}
        sx={{ ...look, bgcolor: theme.velbor.greyFill, '&:hover': { bgcolor: theme.velbor.greyFill, filter: 'brightness(0.9)' } }}
      >
        {tr('cancel')}
      </Button>
      <Button
        variant="contained"
        data-testid="task-save"
        disabled={busy}
        onClick={onSave}
        sx={{ ...look, color: onAccent, bgcolor: accent, '&:hover': { bgcolor: accent } }}
      >
        {tr('save')}
      </Button>
    </DialogActions>
  );
}

/** The reason a save failed, under the form; nothing while there is none. */
export function SaveError({ error }: { error: string | null }) {
  const theme = useTheme();
  if (!error) return null;
  // a pale red on the dark look's blue dialog (6:1), a deep red on white (5.6:1)
  const colour = theme.palette.mode === 'dark' ? '#FFCDD2' : theme.palette.error.dark;
  return (
    <div role="alert" data-testid="task-save-error" style={{ color: colour, fontSize: 14, lineHeight: '20px' }}>
      {error}
    </div>
  );
}

/** Asks the user's permission; call it straight from the tap, before anything is
 *  awaited, so the browser lets the question through. */
export function askPermission(notifications: NotificationService): Promise<boolean> {
  return notifications.requestPermission().catch(() => false);
}

/** The task is saved either way; the user learns that its reminder cannot show. */
export function tellIfRemindersOff(allowed: boolean): void {
  if (!allowed) messages.show({ text: tr('reminders_off') });
}

// kept out of the browser's autofill store
const fieldInput = { autoCapitalize: 'sentences', autoComplete: 'off' };

/** The title and description inputs of both forms. The add form's title is one line
 *  with the keyboard up at once and its description grows to three lines; the edit
 *  form's fields grow with their text. */
export function TaskTextFields(props: {
  title: string;
  onTitle: (text: string) => void;
  deskripsi: string;
  onDeskripsi: (text: string) => void;
  singleLineTitle?: boolean;
  descMaxRows?: number;
}) {
  return (
    <>
      <TextField
        fullWidth
        autoFocus={props.singleLineTitle}
        multiline={!props.singleLineTitle}
        placeholder={tr('title_here')}
        value={props.title}
        onChange={(e) => props.onTitle(e.target.value)}
        slotProps={{ htmlInput: { ...fieldInput, 'data-testid': 'task-title-input', 'aria-label': tr('title_here') } }}
      />
      <TextField
        fullWidth
        multiline
        maxRows={props.descMaxRows}
        placeholder={tr('desc_here')}
        value={props.deskripsi}
        onChange={(e) => props.onDeskripsi(e.target.value)}
        slotProps={{ htmlInput: { ...fieldInput, 'data-testid': 'task-desc-input', 'aria-label': tr('desc_here') } }}
      />
    </>
  );
}
