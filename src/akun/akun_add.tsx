// The account form, in its add and edit forms: the kind badge that opens the kind
// picker, four one-line fields, the note, and the save button. It edits a working
// copy; the caller's record takes the copy only once the write is stored.
import { useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { tr } from '../locale';
import IconButton from '@mui/material/IconButton';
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
import { akunChanged, akunDraft, restoreAkunDraft } from './akun_draft';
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
  const [copy] = useState(() => record.copy());
  // the password as stored, put back if the field over an unreadable one is cleared again
  const [storedPassword] = useState(() => copy.passwordSecret);
  const [unreadable, setUnreadable] = useState(false);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [password, setPassword] = useState<PasswordField>(() => (copy.password !== undefined ? { state: 'ready', text: copy.password } : { state: 'opening' }));
  const chain = useFieldChain(5);
  const saveRef = useRef<HTMLElement | null>(null);
  chain.after.current = saveRef.current;

  // the stored password is decrypted only for this form, and only into its field
  useEffect(() => {
    if (password.state !== 'opening') return;
    let alive = true;
    void store.codec.open(copy.passwordSecret).then((o) => {
      if (!alive) return;
      setPassword(o.kind === 'text' ? { state: 'ready', text: o.text } : o.kind === 'unset' ? { state: 'ready', text: '' } : { state: 'unreadable' });
      if (o.kind === 'unreadable') setUnreadable(true);
    });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changed = () => {
    saver.clear();
    redraw();
  };

  const pilihaja = async () => {
    const kind = await nav.push<number>(<KindPicker />, {
      kind: 'dialog',
      dialogProps: { 'aria-labelledby': PICKER_TITLE, slotProps: { paper: { sx: { m: 2 } } } },
    });
    if (kind === undefined) return;
    copy.priority = kind;
    changed();
  };

  /** The generator's password, put in the field as if typed (the field stays masked). */
  const generate = async () => {
    const made = await openGenerator(nav);
    if (made === undefined) return;
    copy.password = made;
    setPassword({ state: 'ready', text: made });
    changed();
  };

  const _save = () => {
    void saver.run(
      async () => {
        if (copy.id === undefined) await store.insertAkun(copy);
        else await store.updateAkun(copy);
        record.assign(copy);
      },
      { result: true },
    );
  };

  const colour = getPriorityColor(copy.priority);
  return (
    <KeeperFormPage
      testId={testId}
      colour={colour}
      name={namaAkun(copy.priority) ?? ''}
      word={word}
      saver={saver}
      onSave={_save}
      saveRef={saveRef}
      dirty={akunChanged(record, copy)}
      draft={{
        // an edit form's draft belongs to its account
        key: copy.id === undefined ? 'akun.add' : `akun.edit.${copy.id}`,
        provide: () => akunDraft(record, copy),
        restore: (d) => {
          restoreAkunDraft(copy, d);
          changed();
        },
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', margin: '50px 0' }}>
        <BrandDisc
          testId={`${testId}-badge`}
          colour={colour}
          size={120}
          // the name holds the strip's text where it is shown, as on the bank form's tile
          label={word === ' Add' ? `${tr('change_kind')} (${namaAkun(copy.priority) ?? ''})` : tr('choose_icon')}
          onClick={() => void pilihaja()}
        >
          {getPriorityIcon(copy.priority, 70)}
          {word === ' Add' ? <ChangeStrip testId={`${testId}-change-kind`} text={tr('change_kind')} width={110} bottom={10} radius={4} /> : null}
        </BrandDisc>
      </div>
      <KeeperField
        testId={`${testId}-username`}
        label="Username"
        autoFocus
        value={copy.username ?? ''}
        onChange={(v) => ((copy.username = v), changed())}
        inputRef={chain.ref(0)}
        onNext={() => chain.next(0)}
      />
      <KeeperField
        testId={`${testId}-email`}
        label="Email"
        inputMode="email"
        value={copy.email ?? ''}
        onChange={(v) => ((copy.email = v), changed())}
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
            copy.passwordSecret = storedPassword;
            setPassword({ state: 'unreadable' });
          } else {
            copy.password = v;
            setPassword({ state: 'ready', text: v });
          }
          changed();
        }}
        inputRef={chain.ref(2)}
        onNext={() => chain.next(2)}
      />
      <KeeperField
        testId={`${testId}-link`}
        label="Link"
        inputMode="url"
        value={copy.urlku ?? ''}
        onChange={(v) => ((copy.urlku = v), changed())}
        inputRef={chain.ref(3)}
        onNext={() => chain.next(3)}
      />
      <div style={{ height: 27 }} />
      <KeeperNoteField
        testId={`${testId}-note`}
        heading={tr('note_addition')}
        hint={tr('type_note_here')}
        value={copy.catatan ?? ''}
        onChange={(v) => ((copy.catatan = v), changed())}
        inputRef={chain.ref(4)}
        onNext={() => chain.next(4)}
      />
    </KeeperFormPage>
  );
}

export function AkunAdd({ record }: { record: Akun }) {
  return <AkunForm record={record} word=" Add" testId="akun-add-form" />;
}
