// The delete confirmation every tool asks before deleting.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { tr } from '../locale';
import { useRoute, type NavigatorState } from './nav';

export type ConfirmOrder = 'delete-first' | 'cancel-first';

function ConfirmDelete({ order }: { order: ConfirmOrder }) {
  const route = useRoute();
  const del = (
    <Button key="d" color="error" onClick={() => route.pop(true)} data-testid="confirm-delete">
      {tr('delete')}
    </Button>
  );
  const cancel = (
    <Button key="c" onClick={() => route.pop(false)} data-testid="confirm-cancel">
      {tr('cancel')}
    </Button>
  );
  return (
    <>
      <DialogTitle>{tr('confirm_delete')}</DialogTitle>
      <DialogContent>{tr('deleted_items_cannot_be_returned')}</DialogContent>
      <DialogActions>{order === 'delete-first' ? [del, cancel] : [cancel, del]}</DialogActions>
    </>
  );
}

/** Resolves true only when the user chose delete; a tap outside or back is a no. */
export async function confirmDelete(nav: NavigatorState, order: ConfirmOrder = 'delete-first'): Promise<boolean> {
  const r = await nav.push<boolean>(<ConfirmDelete order={order} />, { kind: 'dialog' });
  return r === true;
}
