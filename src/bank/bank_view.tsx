// One bank card: its bank's colour and large tile, the cardholder and account number,
// and the card number, PIN and transaction password, each masked until its own label is
// tapped (all hidden again at every opening), then the notes.
import { useEffect, useState } from 'react';
import { tr } from '../locale';
import { KeeperDetailPage, useDetailActions } from '../keeper/keeper_detail';
import { DetailNote, LabelledRow, MaskedSecretRow } from '../keeper/rows';
import type { Secret, SecretCodec } from '../keeper/secret_codec';
import { useStores } from '../stores';
import { BankEdit } from './bank_edit';
import { Bank, groupForReading, type BankSecretField } from './bank_models';
import { BankTile } from './bank_tile';
import { bankTitle } from './bank_texts';
import { warnaBank } from './iconku';

export const CARD_BULLETS = 11;
export const PIN_BULLETS = 11;
export const PAS_BULLETS = 7;

const FIELDS: readonly BankSecretField[] = ['nokar', 'pin', 'pas'];
type Presence = Record<BankSecretField, boolean | undefined>;

/** Whether a secret holds any text: known at once when it is in memory or unset; a
 *  sealed one is opened only to learn that (the text is dropped at once). A value that
 *  cannot be read counts as present, so its row says so. */
async function hasText(secret: Secret, codec: SecretCodec): Promise<boolean> {
  if (secret.plain !== undefined) return secret.plain !== '';
  if (secret.isUnset) return false;
  const o = await codec.open(secret);
  return o.kind === 'unreadable' || (o.kind === 'text' && o.text !== '');
}

function knownPresence(record: Bank): Presence {
  const p = {} as Presence;
  for (const f of FIELDS) {
    const s = record.secret(f);
    p[f] = s.plain !== undefined ? s.plain !== '' : s.isUnset ? false : undefined;
  }
  return p;
}

export function BankView({ record: opened }: { record: Bank }) {
  const store = useStores().bank;
  const { record, edit, choiceAction } = useDetailActions(
    opened,
    (shown) => <BankEdit record={shown} />,
    (id) => store.deleteBank(id),
    (r): r is Bank => r instanceof Bank,
  );
  // what opening the sealed secrets told, for the record it was learnt of (a saved edit
  // shows another record)
  const [learnt, setLearnt] = useState<{ record: Bank; present: Partial<Presence> }>({ record, present: {} });
  const present: Presence = { ...knownPresence(record), ...(learnt.record === record ? learnt.present : {}) };

  useEffect(() => {
    let alive = true;
    const now = knownPresence(record);
    for (const f of FIELDS) {
      if (now[f] !== undefined) continue;
      void hasText(record.secret(f), store.codec).then((has) => {
        if (alive) setLearnt((l) => ({ record, present: { ...(l.record === record ? l.present : {}), [f]: has } }));
      });
    }
    return () => {
      alive = false;
    };
  }, [record, store]);

  const secretRow = (field: BankSecretField, label: string, bullets: number, testId: string, format?: (s: string) => string) =>
    present[field] ? (
      <MaskedSecretRow
        testId={testId}
        label={label}
        secret={record.secret(field)}
        codec={store.codec}
        bullets={bullets}
        unreadableText={tr('bank_secret_unreadable')}
        format={format}
      />
    ) : null;

  const _kolomCard = () => secretRow('nokar', tr('card_number'), CARD_BULLETS, 'bank-card', groupForReading);
  const _kolomPin = () => secretRow('pin', tr('pin_number'), PIN_BULLETS, 'bank-pin');
  const _kolomPas = () => secretRow('pas', tr('transaction_password'), PAS_BULLETS, 'bank-pas');

  return (
    <KeeperDetailPage testId="bank-view" colour={warnaBank(record.priority)} name={bankTitle(record)} onChoice={choiceAction} onDoubleTap={() => void edit()}>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '50px 0' }}>
        <BankTile testId="bank-view-tile" bank={record.priority} size="large" eager />
      </div>
      <LabelledRow testId="bank-cardholder" label={tr('cardholder_name')} value={(record.cardholder ?? '').toUpperCase()} />
      <LabelledRow testId="bank-norek" label={tr('account_number')} value={groupForReading(record.norek)} />
      {_kolomCard()}
      {_kolomPin()}
      {_kolomPas()}
      <div style={{ height: 27 }} />
      <DetailNote testId="bank-notes" text={record.tambahan} />
    </KeeperDetailPage>
  );
}
