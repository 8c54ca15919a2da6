// One account: its kind's colour and badge, the labelled values, and the password
// masked until its label is tapped (hidden again at every opening).
import { tr } from '../locale';
import { BrandDisc, KeeperDetailPage, useDetailActions } from '../keeper/keeper_detail';
import { DetailNote, LabelledRow, MaskedSecretRow } from '../keeper/rows';
import { useStores } from '../stores';
import { AkunEdit } from './akun_edit';
import { Akun } from './akun_models';
import { getPriorityColor, getPriorityIcon, namaAkun } from './iconku';

/**
 * A fixed count, not derived from the password, so the number passed for the mask says nothing
 * about its length.
 */
export const PASSWORD_BULLETS = 7;

/**
 * The prop is renamed to `opened` because the page draws the `record` that `useDetailActions`
 * returns, not the prop itself.
 */
export function AkunView({ record: opened }: { record: Akun }) {
  const store = useStores().akun;
  // The hook is given how to draw the edit form, how to delete by id, and a guard that narrows a
  // value to `Akun` by its class.
  const { record, edit, choiceAction } = useDetailActions(
    opened,
    (shown) => <AkunEdit record={shown} />,
    (id) => store.deleteAkun(id),
    (r): r is Akun => r instanceof Akun,
  );

  // Hands over the `Secret` with the store's codec rather than `record.password`, which is
  // undefined while the password is sealed.
  const _kolomPas = () => (
    <MaskedSecretRow
      testId="akun-password"
      label={tr('password')}
      secret={record.passwordSecret}
      codec={store.codec}
      bullets={PASSWORD_BULLETS}
      unreadableText={tr('password_unreadable')}
    />
  );

  // A stored kind may lie outside 1 to 19, since `fromMap` does not check it: 42 gives the
  // fallback colour, the arrow glyph and an empty name.
  const colour = getPriorityColor(record.priority);
  return (
    <KeeperDetailPage testId="akun-view" colour={colour} name={namaAkun(record.priority) ?? ''} onChoice={choiceAction} onDoubleTap={() => void edit()}>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '50px 0' }}>
        <BrandDisc testId="akun-view-badge" colour={colour} size={120}>
          {getPriorityIcon(record.priority, 70)}
        </BrandDisc>
      </div>
      <LabelledRow testId="akun-username" label="Username" value={record.username} copyable />
      <LabelledRow testId="akun-email" label="Email" value={record.email ?? ''} copyable />
      {_kolomPas()}
      {record.urlku ? <LabelledRow testId="akun-link" label="Link" value={record.urlku} /> : null}
      <div style={{ height: 27 }} />
      <DetailNote testId="akun-note" text={record.catatan} />
    </KeeperDetailPage>
  );
}
