// Brief messages at the bottom of the screen, one at a time, with at most one action.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { Observable } from '../store/observable';

export interface Message {
  text: string;
  action?: { label: string; onPress: () => void };
  /** Milliseconds; 4 seconds by default. */
  duration?: number;
}

export const DEFAULT_DURATION = 4000;

class MessageBar extends Observable {
  current: (Message & { key: number }) | null = null;
  /** Where the showing bar's top edge stands, in screen coordinates; null while no bar
   *  shows or before it is first measured. The add button rises above it. */
  barTop: number | null = null;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Hides whatever is showing and shows this one. Its time runs from here, whatever
   *  the user does: a finger resting on the bar must not keep it over the add button. */
  show(m: Message): void {
    clearTimeout(this.timer);
    const key = ++this.seq;
    this.current = { ...m, key };
    this.barTop = null;
    this.timer = setTimeout(() => this.hide(key), m.duration ?? DEFAULT_DURATION);
    this.notifyListeners();
  }

  hide(key?: number): void {
    if (!this.current || (key !== undefined && this.current.key !== key)) return;
    clearTimeout(this.timer);
    this.current = null;
    this.barTop = null;
    this.notifyListeners();
  }

  /** The drawn bar reports where it stands (it grows to two lines for a long text). */
  measured(key: number, top: number): void {
    if (this.current?.key !== key || this.barTop === top) return;
    this.barTop = top;
    this.notifyListeners();
  }
}

export const messages = new MessageBar();

export function MessageHost() {
  useSyncExternalStore(messages.subscribe, () => messages.version);
  const m = messages.current;
  if (!m) return null;
  return <Bar key={m.key} m={m} />;
}

function Bar({ m }: { m: Message & { key: number } }) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // the bar's own box: the grow-in transform is on its content, not on it
    const report = () => messages.measured(m.key, el.getBoundingClientRect().top);
    report();
    const ro = new ResizeObserver(report);
    ro.observe(el);
    return () => ro.disconnect();
  }, [m.key]);
  return (
    <Snackbar
      ref={ref}
      open
      // the bar's time is kept by `messages`, so hovering or touching it never holds it
      autoHideDuration={null}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') messages.hide(m.key);
      }}
      message={<span data-testid="message-text">{m.text}</span>}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 16 } }}
      action={
        m.action ? (
          <Button
            data-testid="message-action"
            size="small"
            sx={{ color: theme.velbor.messageAction, fontWeight: 700 }}
            onClick={() => {
              messages.hide(m.key);
              m.action?.onPress();
            }}
          >
            {m.action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
