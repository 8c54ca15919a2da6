// The account form, in its add and edit forms: the kind badge that opens the kind
// picker, four one-line fields, the note, and the save button. It edits plain fields
// (akun_draft.ts); the save writes a new record made from them and closes with it once
// it is stored. The record it was opened on is never changed.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import DialogTitle from '@mui/material/DialogTitle';
import { tr } from '../locale';
import { ChangeStrip } from '../keeper/change_strip';
import { openGenerator } from '../keeper/generator_dialog';
import { generateGlyph } from '../keeper/glyphs';
import { BrandDisc } from '../keeper/keeper_detail';
import { StrengthMeter } from '../keeper/strength_meter';
import { Glyph } from '../ui/glyph';
import { KeeperField, KeeperFormPage, KeeperNoteField, useFieldChain } from '../keeper/keeper_form';
import { useStores } from '../stores';
import { useNavigator, useRoute } from '../ui/nav';
import { useSave } from '../ui/use_save';
import {
  akunChanged,
  akunDraft,
  akunFields,
  akunFromFields,
  restoreAkunDraft,
  withKind,
  withPassword,
  withText,
  type AkunFields,
  type AkunText,
} from './akun_draft';
import type { Akun } from './akun_models';
import { getPriorityColor, getPriorityIcon, namaAkun } from './iconku';

/** The picker's four rows of five cells; the last cell repeats kind 19. */
export const PICKER_ROWS: readonly (readonly number[])[] = [
  [1, 2, 3, 4, 5],
  [6, 7, 8, 9, 10],
  [11, 12, 13, 14, 15],
  [16, 17, 18, 19, 19],
];

const PICKER_TITLE = 'akun-picker-title';

function KindPicker() {
  const route = useRoute();
  const pilihIcon = (kind: number, cell: number) => (
    <BrandDisc key={cell} testId={`akun-kind-${cell}`} colour={getPriorityColor(kind)} size={50} label={namaAkun(kind)} onClick={() => route.pop(kind)}>
      {getPriorityIcon(kind, 30)}
    </BrandDisc>
  );
  return (
    <>
      <DialogTitle id={PICKER_TITLE}>{tr('choose_icon')}</DialogTitle>
      {/* five 50-unit discs and their gaps are 290 wide; on a phone under 360 the
          discs keep their 48-unit touch size and the gaps narrow, so none is cut */}
      <DialogContent sx={{ px: 2, '@media (max-width: 359px)': { px: 1 } }}>
        <Box
          data-testid="akun-picker"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
            alignItems: 'center',
            '& > div': { display: 'flex', gap: '10px' },
            '@media (max-width: 359px)': { gap: '6px', '& > div': { gap: '6px' }, '& > div > *': { width: 48, height: 48 } },
          }}
        >
          {PICKER_ROWS.map((row, r) => (
            <div key={r}>{row.map((kind, c) => pilihIcon(kind, r * 5 + c + 1))}</div>
          ))}
        </Box>
      </DialogContent>
    </>
  );
}

type PasswordField = { state: 'opening' } | { state: 'ready'; text: string } | { state: 'unreadable' };

export function AkunForm({ record, word, testId }: { record: Akun; word: ' Add' | ' Edit'; testId: string }) {
  const store = useStores().akun;
  const nav = useNavigator();
  const saver = useSave();
  const [fields, setFields] = useState(() => akunFields(record));
  const [unreadable, setUnreadable] = useState(false);
  const [password, setPassword] = useState<PasswordField>(() =>
    record.password !== undefined ? { state: 'ready', text: record.password } : { state: 'opening' },
  );
  const chain = useFieldChain(5);

  // the stored password is decrypted only for this form, and only into its field
  const opening = password.state === 'opening';
  const stored = record.passwordSecret;
  useEffect(() => {
    if (!opening) return;
    let alive = true;
    void store.codec.open(stored).then((o) => {
      if (!alive) return;
      setPassword(o.kind === 'text' ? { state: 'ready', text: o.text } : o.kind === 'unset' ? { state: 'ready', text: '' } : { state: 'unreadable' });
      if (o.kind === 'unreadable') setUnreadable(true);
    });
    return () => {
      alive = false;
    };
  }, [opening, stored, store]);

  const change = (edit: (f: AkunFields) => AkunFields) => {
    saver.clear();
    setFields(edit);
  };
  const text = (field: AkunText) => (v: string) => change((f) => withText(f, field, v));

  const pilihaja = async () => {
    const kind = await nav.push<number>(<KindPicker />, {
      kind: 'dialog',
      dialogProps: { 'aria-labelledby': PICKER_TITLE, slotProps: { paper: { sx: { m: 2 } } } },
    });
    if (kind === undefined) return;
    change((f) => withKind(f, kind));
  };

  /** The generator's password, put in the field as if typed (the field stays masked). */
  const generate = async () => {
    const made = await openGenerator(nav);
    if (made === undefined) return;
    change((f) => withPassword(f, made));
    setPassword({ state: 'ready', text: made });
  };

  const _save = () => {
    const next = akunFromFields(record, fields);
    void saver.run(
      async () => {
        if (next.id === undefined) await store.insertAkun(next);
        else await store.updateAkun(next);
      },
      // the stored record, for a detail page to show
      { result: next },
    );
  };

  const colour = getPriorityColor(fields.priority);
  return (
    <KeeperFormPage
      testId={testId}
      colour={colour}
      name={namaAkun(fields.priority) ?? ''}
      word={word}
      saver={saver}
      onSave={_save}
      saveRef={chain.after}
      dirty={akunChanged(record, fields)}
      draft={{
        // an edit form's draft belongs to its account
        key: record.id === undefined ? 'akun.add' : `akun.edit.${record.id}`,
        provide: () => akunDraft(record, fields),
        restore: (d) => change((f) => restoreAkunDraft(f, d)),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', margin: '50px 0' }}>
        <BrandDisc
          testId={`${testId}-badge`}
          colour={colour}
          size={120}
          // the name holds the strip's text where it is shown, as on the bank form's tile
          label={word === ' Add' ? `${tr('change_kind')} (${namaAkun(fields.priority) ?? ''})` : tr('choose_icon')}
          onClick={() => void pilihaja()}
        >
          {getPriorityIcon(fields.priority, 70)}
          {word === ' Add' ? <ChangeStrip testId={`${testId}-change-kind`} text={tr('change_kind')} width={110} bottom={10} radius={4} /> : null}
        </BrandDisc>
      </div>
      <KeeperField
        testId={`${testId}-username`}
        label="Username"
        autoFocus
        value={fields.username ?? ''}
        onChange={text('username')}
        inputRef={chain.ref(0)}
        onNext={() => chain.next(0)}
      />
      <KeeperField
        testId={`${testId}-email`}
        label="Email"
        inputMode="email"
        value={fields.email ?? ''}
        onChange={text('email')}
        inputRef={chain.ref(1)}
        onNext={() => chain.next(1)}
      />
      <KeeperField
        testId={`${testId}-password`}
        label={tr('password')}
        secret
        // typed and shown in clear, as the user asked to see it while typing
        value={password.state === 'ready' ? password.text : ''}
        disabled={password.state === 'opening'}
        helper={password.state === 'unreadable' ? tr('password_unreadable') : undefined}
        end={
          <IconButton data-testid={`${testId}-generate`} aria-label={tr('generate_password')} onClick={() => void generate()} sx={{ p: 1.5 }}>
            <Glyph icon={generateGlyph} size={24} />
          </IconButton>
        }
        below={<StrengthMeter password={password.state === 'ready' ? password.text : ''} testId={`${testId}-strength`} />}
        onChange={(v) => {
          if (unreadable && v === '') {
            // nothing typed after all: the stored password stays as it is
            change((f) => withPassword(f, stored));
            setPassword({ state: 'unreadable' });
          } else {
            change((f) => withPassword(f, v));
            setPassword({ state: 'ready', text: v });
          }
        }}
        inputRef={chain.ref(2)}
        onNext={() => chain.next(2)}
      />
      <KeeperField
        testId={`${testId}-link`}
        label="Link"
        inputMode="url"
        value={fields.urlku ?? ''}
        onChange={text('urlku')}
        inputRef={chain.ref(3)}
        onNext={() => chain.next(3)}
      />
      <div style={{ height: 27 }} />
      <KeeperNoteField
        testId={`${testId}-note`}
        heading={tr('note_addition')}
        hint={tr('type_note_here')}
        value={fields.catatan ?? ''}
        onChange={text('catatan')}
        inputRef={chain.ref(4)}
        onNext={() => chain.next(4)}
      />
    </KeeperFormPage>
  );
}

export function AkunAdd({ record }: { record: Akun }) {
  return <AkunForm record={record} word=" Add" testId="akun-add-form" />;
}
