// The process-wide holders offered to every screen below the root.
import { createContext, useContext } from 'react';
import { useObservable } from './observable';
import type { ThemeNotifier } from './theme';
import type { TaskData } from './pengingat/pengingat_data_models';

export const ThemeNotifierContext = createContext<ThemeNotifier | null>(null);
/** No longer read: the task screens take the one TaskData through useStore('tasks').
 *  Kept only until the root stops providing it. */
export const TaskDataContext = createContext<TaskData | null>(null);

/** The theme holder; the caller redraws after each of its changes. */
export function useThemeNotifier(): ThemeNotifier {
  const t = useContext(ThemeNotifierContext);
  if (!t) throw new Error('no theme holder');
  return useObservable(t);
}
