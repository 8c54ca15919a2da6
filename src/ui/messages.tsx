// Brief messages at the bottom of the screen, one at a time, with at most one action.
import { useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import Button from '@mui/material/Button';
import { Observable } from '../observable';

export interface Message {
  text: string;
  action?: { label: string; onPress: () => void };
  /** Milliseconds; 4 seconds by default. */
  duration?: number;
}

class MessageBar extends Observable {
  current: (Message & { key: number }) | null = null;
  private seq = 0;

  /** Hides whatever is showing and shows this one. */
  show(m: Message): void {
    this.current = { ...m, key: ++this.seq };
    this.notifyListeners();
  }

  hide(key?: number): void {
    if (!this.current || (key !== undefined && this.current.key !== key)) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const messages = new MessageBar();

export function MessageHost() {
  useSyncExternalStore(messages.subscribe, () => messages.version);
  const m = messages.current;
  if (!m) return null;
  return (
    <Snackbar
      key={m.key}
      open
      autoHideDuration={m.duration ?? 4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') messages.hide(m.key);
      }}
      message={<span data-testid="message-text">{m.text}</span>}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 16 } }}
      action={
        m.action ? (
          <Button
            color="secondary"
            size="small"
            onClick={() => {
              messages.hide(m.key);
              m.action!.onPress();
            }}
          >
            {m.action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
