// The lock on the two keepers.
//
// API (screens and other stores):
// - `KeeperLock.status`: 'loading' | 'off' (no passcode set) | 'locked' | 'open' |
//   'unavailable' (the key store cannot be read);
//   `failures`, `retryAt` (wrong passcodes in a row, the next allowed try); `busy` while
//   keys are being changed; `error` of the last change that failed.
// - `unlock(passcode)`, `lockNow()`, `turnOn(passcode)`, `turnOff()`,
//   `changePasscode(passcode)` (re-wraps only), `check(passcode)`, `erase()` (the keepers
//   emptied and every key deleted: a forgotten passcode).
// - The device's own unlock, a second wrap: `unlockWithPasskey()`, `addPasskey(label)`,
//   `removePasskeys()`, `passkeys`, `passkeyAvailable`.
// - `autoLockMinutes` (1, 5 or 15; 5 unless set) and `setAutoLock(m)`; the lock also
//   closes 30 s after the page is hidden. `generation` moves after each move of keys.
// - `offered` / `markOffered()`: whether the first keeper tab already offered a lock.
// - Sealing and opening secrets under the key in force (a backup): `codecFor(file,
//   table)` (or a keeper store's own `codec`), while `status` is 'open' or 'off':
//   `codec.open(Secret.fromColumn(value, { column, rowId }))` gives the plain text of a
//   stored value (bound to the cell it was read from); `codec.seal(Secret.typed(text),
//   { column, rowId })` the value to store in a cell (a restore seals for the row id
//   the row gets). Sealing rejects while locked.
// Turning the lock on or off moves every secret to a new key, one transaction per file,
// purges the old bytes, and only then deletes the old key; a move broken off anywhere is
// finished at the next unlock (each value names the key it needs).
import { Observable } from '../store/observable';
import type { ActivityService } from '../platform/activity/contract';
import type { KeyStore, UnlockResult } from '../platform/keystore/contract';
import type { PasskeyService } from '../platform/passkey/contract';
import type { PreferencesService } from '../platform/preferences/contract';
import { createSecretCodec, type SecretCodec } from '../keeper/secret_codec';

/** 'unavailable': the key store cannot be read now; no secret can be opened or sealed
 *  either, so the lists (which hold none) are shown and every save says it failed. */
export type LockStatus = 'loading' | 'off' | 'locked' | 'open' | 'unavailable';

/** What a migration needs of each keeper file. */
export interface LockedFile {
  resealAll(): Promise<unknown>;
  purge(): Promise<void>;
  eraseRows(): Promise<void>;
}

export const AUTO_LOCK_CHOICES = [1, 5, 15] as const;
export const HIDDEN_LOCK_MS = 30_000;
const PREF_MINUTES = 'lock.autoLockMinutes';
const PREF_OFFERED = 'lock.offered';

/** At least 6 digits, or a passphrase of at least 8 characters. */
export function passcodeAllowed(code: string): boolean {
  return /^[0-9]{6,}$/.test(code) || [...code].length >= 8;
}

export interface KeeperLockDeps {
  keystore: KeyStore;
  preferences: PreferencesService;
  activity: ActivityService;
  /** The device's own unlock, where the browser offers it. */
  passkey?: PasskeyService;
  /** The keeper files whose secrets the key seals. */
  files: () => Promise<LockedFile[]>;
  now?: () => number;
}

export class KeeperLock extends Observable {
  status: LockStatus = 'loading';
  failures = 0;
  retryAt = 0;
  busy = false;
  error: Error | undefined;
  autoLockMinutes = 5;
  offered = true;
  /** Moves on after every move of the secrets to a new key: records read before hold
   *  cipher texts under a key that is gone, so a list reads again on it. */
  generation = 0;
  /** How many passkeys open the lock besides the passcode. */
  passkeys = 0;
  /** Whether this browser can make a platform passkey. */
  passkeyAvailable = false;

  private readonly now: () => number;
  private lastUse = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private hiddenTimer: ReturnType<typeof setTimeout> | undefined;
  private hiddenAt: number | undefined;
  private started: Promise<void> | undefined;

  constructor(private readonly deps: KeeperLockDeps) {
    super();
    this.now = deps.now ?? (() => Date.now());
    deps.keystore.onChange(() => void this.refresh());
    deps.activity.onActivity(() => this.used());
    deps.activity.onVisibility((hidden) => this.visibility(hidden));
  }

  /** Reads the key state and the settings once; finishes a move broken off before. */
  start(): Promise<void> {
    return (this.started ??= (async () => {
      const prefs = await this.deps.preferences.getInstance();
      const m = Number(prefs.getString?.(PREF_MINUTES));
      if ((AUTO_LOCK_CHOICES as readonly number[]).includes(m)) this.autoLockMinutes = m;
      this.offered = prefs.getBool(PREF_OFFERED) === true;
      this.passkeyAvailable = (await this.deps.passkey?.available().catch(() => false)) ?? false;
      await this.refresh();
      await this.resume();
    })().catch((e: unknown) => {
      this.started = undefined;
      if (this.status === 'loading') {
        this.status = 'unavailable';
        this.notifyListeners();
      }
      throw e;
    }));
  }

  private async refresh(): Promise<void> {
    const s = await this.deps.keystore.state();
    const status: LockStatus = !s.lockSet ? 'off' : s.locked ? 'locked' : 'open';
    const changed = status !== this.status || s.failures !== this.failures || s.retryAt !== this.retryAt || s.passkeys.length !== this.passkeys;
    this.status = status;
    this.passkeys = s.passkeys.length;
    this.failures = s.failures;
    this.retryAt = s.retryAt;
    if (status === 'open') this.armIdle();
    if (changed) this.notifyListeners();
  }

  /** A move to a new key broken off earlier: finished once both keys are held. */
  private async resume(): Promise<void> {
    const s = await this.deps.keystore.state();
    if (s.target && !s.locked) await this.migrate();
  }

  private async migrate(): Promise<void> {
    const files = await this.deps.files();
    for (const f of files) await f.resealAll();
    for (const f of files) await f.purge();
    await this.deps.keystore.finishMigration();
    this.generation++;
    this.notifyListeners();
  }

  /** Runs a change of keys; its failure is kept in `error` and rethrown. */
  private async change<T>(fn: () => Promise<T>): Promise<T> {
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      return await fn();
    } catch (e) {
      this.error = e instanceof Error ? e : new Error(String(e));
      throw e;
    } finally {
      this.busy = false;
      await this.refresh().catch(() => undefined);
      this.notifyListeners();
    }
  }

  async unlock(passcode: string): Promise<UnlockResult> {
    const r = await this.deps.keystore.unlock(passcode);
    if (r.kind === 'ok') {
      this.lastUse = this.now();
      await this.refresh();
      await this.change(() => this.resume());
    } else await this.refresh();
    return r;
  }

  /** The device's own unlock: the passkey's PRF output unwraps the key. */
  async unlockWithPasskey(): Promise<UnlockResult> {
    const pk = this.deps.passkey;
    if (!pk) throw new Error('no passkeys here');
    const s = await this.deps.keystore.state();
    const got = await pk.secret(s.passkeys);
    try {
      const r = await this.deps.keystore.unlockWithPasskey(got.credentialId, got.secret);
      if (r.kind === 'ok') {
        this.lastUse = this.now();
        await this.refresh();
        await this.change(() => this.resume());
      }
      return r;
    } finally {
      got.secret.fill(0);
    }
  }

  /** Registers a passkey as a second way in (the lock must be open). */
  addPasskey(label: string): Promise<void> {
    const pk = this.deps.passkey;
    if (!pk) return Promise.reject(new Error('no passkeys here'));
    return this.change(async () => {
      const reg = await pk.register(label);
      try {
        await this.deps.keystore.addPasskey(reg.credentialId, reg.salt, reg.secret);
      } finally {
        reg.secret.fill(0);
      }
    });
  }

  removePasskeys(): Promise<void> {
    return this.change(() => this.deps.keystore.removePasskeys());
  }

  /** Checks a passcode without changing anything (turning off, changing it). */
  async check(passcode: string): Promise<UnlockResult> {
    return this.unlock(passcode);
  }

  lockNow(): void {
    this.clearTimers();
    this.deps.keystore.lock();
    if (this.status === 'open') {
      // said at once: the keeper screens close before anything else is drawn
      this.status = 'locked';
      this.notifyListeners();
    }
  }

  turnOn(passcode: string): Promise<void> {
    if (!passcodeAllowed(passcode)) return Promise.reject(new Error('passcode too short'));
    return this.change(async () => {
      await this.deps.keystore.beginLock(passcode);
      await this.migrate();
    });
  }

  turnOff(): Promise<void> {
    return this.change(async () => {
      await this.deps.keystore.beginDevice();
      await this.migrate();
    });
  }

  changePasscode(passcode: string): Promise<void> {
    if (!passcodeAllowed(passcode)) return Promise.reject(new Error('passcode too short'));
    return this.change(() => this.deps.keystore.changePasscode(passcode));
  }

  /** A forgotten passcode: every account and card is deleted, then every key. */
  erase(): Promise<void> {
    return this.change(async () => {
      for (const f of await this.deps.files()) await f.eraseRows();
      await this.deps.keystore.eraseAll();
      this.generation++;
    });
  }

  async setAutoLock(minutes: number): Promise<void> {
    if (!(AUTO_LOCK_CHOICES as readonly number[]).includes(minutes)) return;
    const prefs = await this.deps.preferences.getInstance();
    await prefs.setString?.(PREF_MINUTES, String(minutes));
    this.autoLockMinutes = minutes;
    this.armIdle();
    this.notifyListeners();
  }

  async markOffered(): Promise<void> {
    this.offered = true;
    this.notifyListeners();
    const prefs = await this.deps.preferences.getInstance();
    await prefs.setBool(PREF_OFFERED, true);
  }

  /** The codec of a keeper file's secrets under the keys in force. */
  codecFor(file: string, table: string): SecretCodec {
    return createSecretCodec(this.deps.keystore, file, table);
  }

  private used(): void {
    this.lastUse = this.now();
    if (this.status === 'open' && !this.idleTimer) this.armIdle();
  }

  private armIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    if (this.status !== 'open') return;
    if (!this.lastUse) this.lastUse = this.now();
    const limit = this.autoLockMinutes * 60_000;
    const left = this.lastUse + limit - this.now();
    // one timer, moved on only when it fires: input does not reset it each time
    this.idleTimer = setTimeout(
      () => {
        this.idleTimer = undefined;
        if (this.status !== 'open') return;
        if (this.busy || this.now() - this.lastUse < limit) this.armIdle();
        else this.lockNow();
      },
      Math.max(left, 0),
    );
  }

  private visibility(hidden: boolean): void {
    if (hidden) {
      this.hiddenAt = this.now();
      if (this.hiddenTimer) clearTimeout(this.hiddenTimer);
      this.hiddenTimer = setTimeout(() => {
        this.hiddenTimer = undefined;
        if (this.status === 'open' && !this.busy) this.lockNow();
      }, HIDDEN_LOCK_MS);
      return;
    }
    if (this.hiddenTimer) clearTimeout(this.hiddenTimer);
    this.hiddenTimer = undefined;
    // a hidden page's timers may be held back: the time itself decides
    if (this.hiddenAt !== undefined && this.now() - this.hiddenAt >= HIDDEN_LOCK_MS && this.status === 'open' && !this.busy) this.lockNow();
    this.hiddenAt = undefined;
    this.used();
  }

  private clearTimers(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (this.hiddenTimer) clearTimeout(this.hiddenTimer);
    this.idleTimer = this.hiddenTimer = undefined;
  }
}
