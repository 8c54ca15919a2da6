// The bank card form, in its add and edit forms: the large tile that opens the bank
// picker, six one-line fields, the notes and the save button. It edits a working copy;
// the caller's record takes the copy only once the write is stored, so back discards.
import { useEffect, useReducer, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { ChangeStrip } from '../keeper/change_strip';
import { StrengthMeter } from '../keeper/strength_meter';
import { argb } from '../keeper/colours';
import { KeeperField, KeeperFormPage, KeeperNoteField, useFieldChain } from '../keeper/keeper_form';
import type { SecretCodec } from '../keeper/secret_codec';
import { useStores } from '../stores';
import { useNavigator } from '../ui/nav';
import { useSave } from '../ui/use_save';
import { bankChanged, bankDraft, restoreBankDraft } from './bank_draft';
import type { Bank, BankSecretField } from './bank_models';
import { openBankPicker } from './bank_picker';
import { BankLogo, TILE_SIZES, tileStyle } from './bank_tile';
import { namaBanknya, warnaBank } from './iconku';

export type BankFormMode = 'add' | 'edit';

/** The strip's red, a shade darker than Material red 500 so its white text reads at
 *  4.5:1. */

type SecretField = { state: 'opening' } | { state: 'ready'; text: string } | { state: 'unreadable' };

/** A stored secret decrypted only for this form, and only into its field. */
function useSecretField(copy: Bank, field: BankSecretField, codec: SecretCodec) {
  // the value as stored, put back if the field over an unreadable one is cleared again
  const [stored] = useState(() => copy.secret(field));
  const [unreadable, setUnreadable] = useState(false);
  const [value, setValue] = useState<SecretField>(() => {
    const plain = copy.secret(field).plain;
    return plain !== undefined ? { state: 'ready', text: plain } : { state: 'opening' };
  });
  useEffect(() => {
    if (value.state !== 'opening') return;
    let alive = true;
    void codec.open(copy.secret(field)).then((o) => {
      if (!alive) return;
      setValue(o.kind === 'text' ? { state: 'ready', text: o.text } : o.kind === 'unset' ? { state: 'ready', text: '' } : { state: 'unreadable' });
      if (o.kind === 'unreadable') setUnreadable(true);
    });
    return () => {
      alive = false;
    };
    // opened once, when the form opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  /** Takes what was typed; cleared again over an unreadable value, the stored one stays. */
  const take = (v: string, apply: (v: string) => void) => {
    if (unreadable && v === '') {
      copy.restoreSecret(field, stored);
      setValue({ state: 'unreadable' });
    } else {
      apply(v);
      setValue({ state: 'ready', text: v });
    }
  };
  return [value, take] as const;
}

export function BankForm({ record, mode }: { record: Bank; mode: BankFormMode }) {
  const store = useStores().bank;
  const nav = useNavigator();
  const saver = useSave();
  const theme = useTheme();
  const [copy] = useState(() => record.copy());
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [nokar, takeNokar] = useSecretField(copy, 'nokar', store.codec);
  const [pin, takePin] = useSecretField(copy, 'pin', store.codec);
  const [pas, takePas] = useSecretField(copy, 'pas', store.codec);
  const chain = useFieldChain(7);
  const saveRef = useRef<HTMLElement | null>(null);
  chain.after.current = saveRef.current;
  const testId = mode === 'add' ? 'bank-add-form' : 'bank-edit-form';

  const changed = () => {
    saver.clear();
    redraw();
  };

  const pilihaja = async () => {
    const bank = await openBankPicker(nav);
    if (bank === undefined) return;
    copy.priority = bank;
    changed();
  };

  const _save = () => {
    void saver.run(
      async () => {
        if (copy.id === undefined) await store.insertBank(copy);
        else await store.updateBank(copy);
        record.assign(copy);
      },
      { result: true },
    );
  };

  const secretInput = (
    field: SecretField,
    take: (v: string, apply: (v: string) => void) => void,
    apply: (v: string) => void,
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
        take(v, apply);
        changed();
      }}
      inputRef={chain.ref(props.index)}
      onNext={() => chain.next(props.index)}
    />
  );

  const name = namaBanknya(copy.priority) ?? '';
  const large = TILE_SIZES.large;
  return (
    <KeeperFormPage
      testId={testId}
      colour={warnaBank(copy.priority)}
      name={name}
      word={mode === 'add' ? ' Add' : ' Edit'}
      saver={saver}
      onSave={_save}
      saveRef={saveRef}
      dirty={bankChanged(record, copy)}
      draft={{
        // an edit form's draft belongs to its card
        key: copy.id === undefined ? 'bank.add' : `bank.edit.${copy.id}`,
        provide: () => bankDraft(record, copy),
        restore: (d) => {
          restoreBankDraft(copy, d);
          changed();
        },
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', margin: '50px 0' }}>
        <ButtonBase
          data-testid={`${testId}-tile`}
          data-bank={copy.priority}
          data-colour={argb(warnaBank(copy.priority))}
          // the name holds the strip's text where it is shown
          aria-label={mode === 'add' ? `${tr('change_image')} (${name})` : `${tr('choose_bank')}: ${name}`}
          onClick={() => void pilihaja()}
          sx={{ ...tileStyle(copy.priority, 'large'), '&.Mui-focusVisible': { outline: `3px solid ${theme.palette.text.primary}`, outlineOffset: 2 } }}
        >
          <BankLogo bank={copy.priority} width={large.logo} eager />
          {mode === 'add' ? <ChangeStrip testId={`${testId}-change-image`} text={tr('change_image')} /> : null}
        </ButtonBase>
      </div>
      <KeeperField
        testId={`${testId}-namabank`}
        label={tr('bank_name')}
        placeholder={name}
        value={copy.namabank ?? ''}
        onChange={(v) => ((copy.namabank = v), changed())}
        inputRef={chain.ref(0)}
        // the add form keeps the keyboard's own action here
        onNext={mode === 'edit' ? () => chain.next(0) : undefined}
      />
      <KeeperField
        testId={`${testId}-cardholder`}
        label={tr('cardholder_name')}
        autoFocus
        value={copy.cardholder ?? ''}
        onChange={(v) => ((copy.cardholder = v), changed())}
        inputRef={chain.ref(1)}
        onNext={() => chain.next(1)}
      />
      <KeeperField
        testId={`${testId}-norek`}
        label={tr('account_number')}
        // only the kind of keyboard: any text is taken as typed
        inputMode="numeric"
        value={copy.norek ?? ''}
        onChange={(v) => ((copy.norek = v), changed())}
        inputRef={chain.ref(2)}
        onNext={() => chain.next(2)}
      />
      {secretInput(nokar, takeNokar, (v) => (copy.nokar = v), { testId: `${testId}-nokar`, label: tr('card_number'), index: 3, inputMode: 'numeric' })}
      {secretInput(pin, takePin, (v) => (copy.pin = v), {
        testId: `${testId}-pin`,
        label: mode === 'add' ? tr('pin_number') : 'PIN',
        index: 4,
        inputMode: 'numeric',
      })}
      {/* typed and shown in clear */}
      {secretInput(pas, takePas, (v) => (copy.pas = v), { testId: `${testId}-pas`, label: tr('transaction_password'), index: 5, strength: true })}
      <div style={{ height: 27 }} />
      <KeeperNoteField
        testId={`${testId}-tambahan`}
        heading={tr('note_addition')}
        hint={tr('type_note_here')}
        value={copy.tambahan ?? ''}
        onChange={(v) => ((copy.tambahan = v), changed())}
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
