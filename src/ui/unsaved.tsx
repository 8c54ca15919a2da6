// Typed text is never dropped without asking: while a form holds changes, back (system
// back, Escape), its own cancel and a tap outside its dialog ask "keep editing or
// discard?"; without changes they leave at once. A form also keeps a draft of its plain
// texts for when this tab has to let go of the app and each time the page is hidden or
// frozen (see drafts.ts), and gets it back the next time it opens.
import { useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { platform } from '../platform';
import { useLatest } from './latest';
import { dropDraft, provideDraft, readDraft, saveDrafts, type Draft } from './drafts';
import { useLocalBackStep, useNavigator, useRoute, type NavigatorState } from './nav';

const TITLE_ID = 'discard-changes-title';
const TEXT_ID = 'discard-changes-text';

function DiscardQuestion() {
  const route = useRoute();
  return (
    <>
      <DialogTitle id={TITLE_ID}>{tr('discard_changes_title')}</DialogTitle>
      <DialogContent id={TEXT_ID}>{tr('discard_changes_text')}</DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        {/* the safe answer has the focus: Enter keeps the text */}
        <Button autoFocus data-testid="keep-editing" onClick={() => route.pop(false)} sx={{ minHeight: 48 }}>
          {tr('keep_editing')}
        </Button>
        <Button color="error" data-testid="discard-changes" onClick={() => route.pop(true)} sx={{ minHeight: 48 }}>
          {tr('discard')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks whether typed text may go; true only for "discard" (back, a tap outside and
 *  "keep editing" keep it). */
export async function askDiscard(nav: NavigatorState): Promise<boolean> {
  const r = await nav.push<boolean>(<DiscardQuestion />, {
    kind: 'dialog',
    dialogProps: { 'aria-labelledby': TITLE_ID, 'aria-describedby': TEXT_ID },
  });
  return r === true;
}

export interface DraftOptions {
  /** The form's draft name: one per add form ("tasks.add", say). */
  key: string;
  /** The plain texts to keep; never a secret field. Asked only while the form is dirty. */
  provide: () => Draft;
  /** Puts a stored draft back into the fields; called once, right after the form opens,
   *  and only while nothing has been typed yet. */
  restore: (draft: Draft) => void;
}

export interface UnsavedGuard {
  /** The form's own cancel or back arrow: closes the route with `result` at once when
   *  nothing was changed, else after the user chose "discard". */
  leave(result?: unknown): void;
  /** The draft that was put back into the form when it opened, for its note. */
  restored: Draft | null;
}

/** Guards the route the calling form is drawn in while `dirty` (the user changed
 *  something). A back press while a save runs stays the save's (useSave holds the
 *  route then). */
export function useUnsavedGuard(dirty: boolean, draft?: DraftOptions): UnsavedGuard {
  const nav = useNavigator();
  const route = useRoute();
  const dirtyRef = useLatest(dirty);
  const draftRef = useLatest(draft);
  const asking = useRef(false);
  const [restored, setRestored] = useState<Draft | null>(null);

  const leaveAfterAsking = useCallback(
    async (result: unknown) => {
      // one question at a time (a second back press meanwhile goes to the question)
      if (asking.current) return;
      asking.current = true;
      try {
        if (await askDiscard(nav)) route.pop(result);
      } finally {
        asking.current = false;
      }
    },
    [nav, route],
  );

  useLocalBackStep(dirty, () => void leaveAfterAsking(undefined));

  const leave = useCallback(
    (result?: unknown) => {
      if (!dirtyRef.current) route.pop(result);
      else void leaveAfterAsking(result);
    },
    [route, leaveAfterAsking, dirtyRef],
  );

  const key = draft?.key;
  useEffect(() => {
    if (key === undefined) return;
    let alive = true;
    void readDraft(key).then((d) => {
      // a form the user has already typed into keeps what it holds; the draft waits
      if (!alive || !d || dirtyRef.current) return;
      draftRef.current?.restore(d);
      setRestored(d);
      void dropDraft(key);
    });
    const off = provideDraft(key, () => (dirtyRef.current && draftRef.current ? draftRef.current.provide() : null));
    // a hidden page may be discarded without a word: the typed text is kept each time
    const offHidden = platform().page.onHidden(() => void saveDrafts(undefined, key));
    return () => {
      alive = false;
      offHidden();
      off();
    };
  }, [key, dirtyRef, draftRef]);

  return { leave, restored };
}

/** Says that a draft was put back (and that its secrets were not kept); nothing
 *  otherwise. */
export function RestoredDraftNote({ draft, testId = 'draft-restored' }: { draft: Draft | null; testId?: string }) {
  const theme = useTheme();
  if (!draft) return null;
  return (
    <div
      role="status"
      data-testid={testId}
      style={{
        padding: '8px 12px',
        borderRadius: 8,
        fontSize: 14,
        lineHeight: '20px',
        color: theme.palette.text.primary,
        background: theme.palette.mode === 'dark' ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
        textAlign: 'start',
      }}
    >
      {tr('draft_restored')}
      {draft.secretsLeftOut ? <div data-testid={`${testId}-secrets`}>{tr('draft_secrets_left_out')}</div> : null}
    </div>
  );
}
