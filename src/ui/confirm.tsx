// The delete confirmation every tool asks before deleting. With an action, the dialog
// runs it itself: it stays open while the delete runs and closes only once it is
// stored; a failed delete is said in the dialog, which stays open to try again or cancel.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { messages } from './messages';
import { useHoldOpen, useRoute, type NavigatorState } from './nav';

export type ConfirmOrder = 'delete-first' | 'cancel-first';

/** How a tool words and draws its confirmation, where its own screens say so. */
export interface ConfirmLook {
  /** The text of the button that keeps the record (the "cancel" translation by default). */
  cancelText?: string;
  /** Delete as a raised red button with a white label instead of red text. */
  raisedDelete?: boolean;
}

const TITLE_ID = 'confirm-delete-title';

function ConfirmDelete({ order, action, look = {} }: { order: ConfirmOrder; action?: () => Promise<unknown>; look?: ConfirmLook }) {
  const theme = useTheme();
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  useHoldOpen(busy);

  const onDelete = async () => {
    if (!action) {
      route.pop(true);
      return;
    }
    if (busy) return;
    setBusy(true);
    setFailed(false);
    try {
      await action();
    } catch (e) {
      console.error('not deleted:', e instanceof Error ? e.message : String(e));
      setFailed(true);
      setBusy(false);
      messages.show({ text: tr('storage_error') });
      return;
    }
    route.pop(true);
  };

  const del = (
    <Button
      key="d"
      color="error"
      variant={look.raisedDelete ? 'contained' : 'text'}
      disabled={busy}
      onClick={() => void onDelete()}
      data-testid="confirm-delete"
      // the look's delete red: white on it reads at AA
      sx={
        look.raisedDelete
          ? { minHeight: 48, bgcolor: theme.velbor.deleteFill, color: '#FFFFFF', '&:hover': { bgcolor: theme.velbor.deleteFill, filter: 'brightness(0.9)' } }
          : { minHeight: 48 }
      }
    >
      {tr('delete')}
    </Button>
  );
  const cancel = (
    <Button key="c" disabled={busy} onClick={() => route.pop(false)} data-testid="confirm-cancel" sx={{ minHeight: 48 }}>
      {look.cancelText ?? tr('cancel')}
    </Button>
  );
  return (
    <>
      <DialogTitle id={TITLE_ID}>{tr('confirm_delete')}</DialogTitle>
      <DialogContent>
        {tr('deleted_items_cannot_be_returned')}
        {failed ? (
          <div role="alert" data-testid="delete-error" style={{ marginTop: 12, color: '#B00020' }}>
            {tr('storage_error')}
          </div>
        ) : null}
      </DialogContent>
      <DialogActions>{order === 'delete-first' ? [del, cancel] : [cancel, del]}</DialogActions>
    </>
  );
}

/** Resolves true only when the user chose delete and, with an action, once the action
 *  has stored the delete; a tap outside, back or cancel is a no. */
export async function confirmDelete(
  nav: NavigatorState,
  order: ConfirmOrder = 'delete-first',
  action?: () => Promise<unknown>,
  look?: ConfirmLook,
): Promise<boolean> {
  const r = await nav.push<boolean>(<ConfirmDelete order={order} action={action} look={look} />, {
    kind: 'dialog',
    dialogProps: { 'aria-labelledby': TITLE_ID },
  });
  return r === true;
}
