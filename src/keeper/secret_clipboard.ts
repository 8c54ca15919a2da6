// The keepers' copy buttons. A copied secret does not stay on the clipboard: it is
// cleared after a while (and at lock), unless the user has copied something else since.
// Where the browser will not say what the clipboard holds, it is cleared all the same:
// a secret left behind costs more than a copy of the user's own made in those seconds.
import { platform } from '../platform';
import type { ClipboardService } from '../platform/clipboard/contract';

export const SECRET_CLIPBOARD_MS = 30_000;

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class SecretClipboard {
  /** The secret last copied, while it may still be on the clipboard. */
  private _held: string | undefined;
  private _timer: unknown;

  constructor(
    private readonly clipboard: ClipboardService,
    private readonly timers: Timers = realTimers,
    private readonly holdMs = SECRET_CLIPBOARD_MS,
  ) {}

  /** Copies `text`; a secret is cleared again after `holdMs`. Rejects when the
   *  clipboard refused it. */
  async copy(text: string, { secret }: { secret: boolean }): Promise<void> {
    await this.clipboard.writeText(text);
    this._stopTimer();
    if (!secret) {
      // the user's own copy of a plain value replaces a held secret
      this._held = undefined;
      return;
    }
    this._held = text;
    this._timer = this.timers.set(() => void this.clearNow(), this.holdMs);
  }

  /** Whether a copied secret may still be on the clipboard. */
  get holding(): boolean {
    return this._held !== undefined;
  }

  /** Clears the copied secret now (at lock, when the time is up). A clipboard that holds
   *  something else is left alone. A clear the browser refused (the page not in front)
   *  is tried again at the next call. */
  async clearNow(): Promise<void> {
    const held = this._held;
    if (held === undefined) return;
    this._stopTimer();
    const now = await this.clipboard.readText();
    if (now !== undefined && now !== held) {
      this._held = undefined;
      return;
    }
    try {
      await this.clipboard.writeText('');
      if (this._held === held) this._held = undefined;
    } catch {
      // kept: the next clearNow (page shown again, lock) tries again
    }
  }

  private readonly _followed = new WeakSet<object>();

  /** Clears a copied secret each time `lock` closes (followed once per lock). */
  follow(lock: { readonly status: string; subscribe(fn: () => void): unknown }): void {
    if (this._followed.has(lock)) return;
    this._followed.add(lock);
    lock.subscribe(() => {
      if (lock.status === 'locked') void this.clearNow();
    });
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) this.timers.clear(this._timer);
    this._timer = undefined;
  }
}

let shared: SecretClipboard | undefined;

/** The app's one secret clipboard (the lock clears it). */
export function secretClipboard(): SecretClipboard {
  return (shared ??= new SecretClipboard(platform().clipboard));
}
