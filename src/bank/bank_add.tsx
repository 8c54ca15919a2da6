// The bank card form, in its add and edit forms: the large tile that opens the bank
// picker, six one-line fields, the notes and the save button. It edits plain fields
// (bank_draft.ts); the save writes a new record made from them and closes with it once
// it is stored. The record it was opened on is never changed, so back discards.
import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { ChangeStrip } from '../keeper/change_strip';
import { StrengthMeter } from '../keeper/strength_meter';
import { argb } from '../keeper/colours';
import { KeeperField, KeeperFormPage, KeeperNoteField, useFieldChain } from '../keeper/keeper_form';
import type { Secret, SecretCodec } from '../keeper/secret_codec';
import { useStores } from '../stores';
import { useNavigator } from '../ui/nav';
import { useSave } from '../ui/use_save';
import {
  bankChanged,
  bankDraft,
  bankFields,
  bankFromFields,
  restoreBankDraft,
  withBank,
  withSecret,
  withText,
  type BankFields,
  type BankText,
} from './bank_draft';
import type { Bank, BankSecretField } from './bank_models';
import { openBankPicker } from './bank_picker';
import { BankLogo, TILE_SIZES, tileStyle } from './bank_tile';
import { namaBanknya, warnaBank } from './iconku';

export type BankFormMode = 'add' | 'edit';

/** The strip's red, a shade darker than Material red 500 so its white text reads at
 *  4.5:1. */

type SecretField = { state: 'opening' } | { state: 'ready'; text: string } | { state: 'unreadable' };

/** A stored secret decrypted only for this form, and only into its field. */
function useSecretField(record: Bank, field: BankSecretField, codec: SecretCodec) {
  // the value as stored, put back if the field over an unreadable one is cleared again
  const stored = record.secret(field);
  const [unreadable, setUnreadable] = useState(false);
  const [value, setValue] = useState<SecretField>(() => (stored.plain !== undefined ? { state: 'ready', text: stored.plain } : { state: 'opening' }));
  const opening = value.state === 'opening';
  useEffect(() => {
    if (!opening) return;
    let alive = true;
    void codec.open(stored).then((o) => {
      if (!alive) return;
      setValue(o.kind === 'text' ? { state: 'ready', text: o.text } : o.kind === 'unset' ? { state: 'ready', text: '' } : { state: 'unreadable' });
      if (o.kind === 'unreadable') setUnreadable(true);
    });
    return () => {
      alive = false;
    };
  }, [opening, stored, codec]);
  /** What the fields take for what was typed: the text, or the stored value when the
   *  field over an unreadable one is cleared again. */
  const take = (v: string): string | Secret => {
    if (unreadable && v === '') {
      setValue({ state: 'unreadable' });
      return stored;
    }
    setValue({ state: 'ready', text: v });
    return v;
  };
  return [value, take] as const;
}

export function BankForm({ record, mode }: { record: Bank; mode: BankFormMode }) {
  const store = useStores().bank;
  const nav = useNavigator();
  const saver = useSave();
  const theme = useTheme();
  const [fields, setFields] = useState(() => bankFields(record));
  const [nokar, takeNokar] = useSecretField(record, 'nokar', store.codec);
  const [pin, takePin] = useSecretField(record, 'pin', store.codec);
  const [pas, takePas] = useSecretField(record, 'pas', store.codec);
  const chain = useFieldChain(7);
  const testId = mode === 'add' ? 'bank-add-form' : 'bank-edit-form';

  const change = (edit: (f: BankFields) => BankFields) => {
    saver.clear();
    setFields(edit);
  };
  const text = (field: BankText) => (v: string) => change((f) => withText(f, field, v));

  const pilihaja = async () => {
    const bank = await openBankPicker(nav);
    if (bank === undefined) return;
    change((f) => withBank(f, bank));
  };

  const _save = () => {
    const next = bankFromFields(record, fields);
    void saver.run(
      async () => {
        if (next.id === undefined) await store.insertBank(next);
        else await store.updateBank(next);
      },
      // the stored record, for a detail page to show
      { result: next },
    );
  };

  const secretInput = (
    field: SecretField,
    take: (v: string) => string | Secret,
    which: BankSecretField,
    props: { testId: string; label: string; index: number; inputMode?: 'numeric'; strength?: boolean },
  ) => (
    <KeeperField
      testId={props.testId}
      label={props.label}
      inputMode={props.inputMode}
      secret
      value={field.state === 'ready' ? field.text : ''}
      disabled={field.state === 'opening'}
      helper={field.state === 'unreadable' ? tr('bank_secret_unreadable') : undefined}
      below={props.strength ? <StrengthMeter password={field.state === 'ready' ? field.text : ''} testId={`${props.testId}-strength`} /> : undefined}
      onChange={(v) => {
        const taken = take(v);
        change((f) => withSecret(f, which, taken));
      }}
      inputRef={chain.ref(props.index)}
      onNext={() => chain.next(props.index)}
    />
  );

  const name = namaBanknya(fields.priority) ?? '';
  const large = TILE_SIZES.large;
  return (
    <KeeperFormPage
      testId={testId}
      colour={warnaBank(fields.priority)}
      name={name}
      word={mode === 'add' ? ' Add' : ' Edit'}
      saver={saver}
      onSave={_save}
      saveRef={chain.after}
      dirty={bankChanged(record, fields)}
      draft={{
        // an edit form's draft belongs to its card
        key: record.id === undefined ? 'bank.add' : `bank.edit.${record.id}`,
        provide: () => bankDraft(record, fields),
        restore: (d) => change((f) => restoreBankDraft(f, d)),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', margin: '50px 0' }}>
        <ButtonBase
          data-testid={`${testId}-tile`}
          data-bank={fields.priority}
          data-colour={argb(warnaBank(fields.priority))}
          // the name holds the strip's text where it is shown
          aria-label={mode === 'add' ? `${tr('change_image')} (${name})` : `${tr('choose_bank')}: ${name}`}
          onClick={() => void pilihaja()}
          sx={{ ...tileStyle(fields.priority, 'large'), '&.Mui-focusVisible': { outline: `3px solid ${theme.palette.text.primary}`, outlineOffset: 2 } }}
        >
          <BankLogo bank={fields.priority} width={large.logo} eager />
          {mode === 'add' ? <ChangeStrip testId={`${testId}-change-image`} text={tr('change_image')} /> : null}
        </ButtonBase>
      </div>
      <KeeperField
        testId={`${testId}-namabank`}
        label={tr('bank_name')}
        placeholder={name}
        value={fields.namabank ?? ''}
        onChange={text('namabank')}
        inputRef={chain.ref(0)}
        // the add form keeps the keyboard's own action here
        onNext={mode === 'edit' ? () => chain.next(0) : undefined}
      />
      <KeeperField
        testId={`${testId}-cardholder`}
        label={tr('cardholder_name')}
        autoFocus
        value={fields.cardholder ?? ''}
        onChange={text('cardholder')}
        inputRef={chain.ref(1)}
        onNext={() => chain.next(1)}
      />
      <KeeperField
        testId={`${testId}-norek`}
        label={tr('account_number')}
        // only the kind of keyboard: any text is taken as typed
        inputMode="numeric"
        value={fields.norek ?? ''}
        onChange={text('norek')}
        inputRef={chain.ref(2)}
        onNext={() => chain.next(2)}
      />
      {secretInput(nokar, takeNokar, 'nokar', { testId: `${testId}-nokar`, label: tr('card_number'), index: 3, inputMode: 'numeric' })}
      {secretInput(pin, takePin, 'pin', {
        testId: `${testId}-pin`,
        label: mode === 'add' ? tr('pin_number') : 'PIN',
        index: 4,
        inputMode: 'numeric',
      })}
      {/* typed and shown in clear */}
      {secretInput(pas, takePas, 'pas', { testId: `${testId}-pas`, label: tr('transaction_password'), index: 5, strength: true })}
      <div style={{ height: 27 }} />
      <KeeperNoteField
        testId={`${testId}-tambahan`}
        heading={tr('note_addition')}
        hint={tr('type_note_here')}
        value={fields.tambahan ?? ''}
        onChange={text('tambahan')}
        inputRef={chain.ref(6)}
        // the edit form's Enter starts a new line
        onNext={mode === 'add' ? () => chain.next(6) : undefined}
      />
    </KeeperFormPage>
  );
}

export function BankAdd({ record }: { record: Bank }) {
  return <BankForm record={record} mode="add" />;
}
