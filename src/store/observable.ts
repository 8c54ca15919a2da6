import { useSyncExternalStore } from 'react';

/** A holder that tells its listeners when it changed. */
export class Observable {
  private _listeners = new Set<() => void>();
  private _version = 0;

  subscribe = (fn: () => void): (() => void) => {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  };

  /** Bumped at every notification; lets a screen redraw after a change. */
  get version(): number {
    return this._version;
  }

  notifyListeners(): void {
    this._version++;
    for (const fn of [...this._listeners]) fn();
  }
}

/** Redraws the calling component after each notification of `obs`. */
export function useObservable<T extends Observable>(obs: T): T {
  useSyncExternalStore(obs.subscribe, () => obs.version);
  return obs;
}
