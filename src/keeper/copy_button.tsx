// The copy button beside a detail page's value. A secret is opened for the copy only
// (never shown by it) and is cleared from the clipboard again after 30 seconds; a brief
// message says what was copied.
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { tr, trWith } from '../locale';
import { Glyph } from '../ui/glyph';
import { messages } from '../ui/messages';
import { copyGlyph } from './glyphs';
import { useKeeperLock } from '../lock/use_lock';
import { secretClipboard } from './secret_clipboard';

export function CopyButton({
  what,
  text,
  secret,
  testId,
}: {
  /** The value's name, as its label says it ("Username", "PIN"). */
  what: string;
  /** The text to copy; undefined when there is none (an unreadable secret). */
  text: () => Promise<string | undefined>;
  secret: boolean;
  testId: string;
}) {
  const theme = useTheme();
  const lock = useKeeperLock();
  const copy = async () => {
    try {
      const t = await text();
      if (t === undefined || t === '') {
        messages.show({ text: tr('copy_failed') });
        return;
      }
      const board = secretClipboard();
      // the lock clears a copied secret too, whatever page is open then
      board.follow(lock);
      await board.copy(t, { secret });
      messages.show({ text: trWith(secret ? 'copied_secret' : 'copied_value', { what }) });
    } catch {
      messages.show({ text: tr('copy_failed') });
    }
  };
  return (
    <IconButton data-testid={testId} aria-label={`${tr('copy')}: ${what}`} onClick={() => void copy()} sx={{ p: 1.5, color: theme.palette.text.secondary }}>
      <Glyph icon={copyGlyph} size={22} />
    </IconButton>
  );
}
