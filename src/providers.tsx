// The process-wide holders offered to every screen below the root.
import { createContext, useContext } from 'react';
import { useObservable } from './store/observable';
import type { ThemeNotifier } from './theme';

export const ThemeNotifierContext = createContext<ThemeNotifier | null>(null);

/** The theme holder; the caller redraws after each of its changes. */
export function useThemeNotifier(): ThemeNotifier {
  const t = useContext(ThemeNotifierContext);
  if (!t) throw new Error('no theme holder');
  return useObservable(t);
}
