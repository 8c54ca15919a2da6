// The process-wide holders offered to every screen below the root.
import { createContext, useContext } from 'react';
import { useObservable } from './observable';
import type { ThemeNotifier } from './theme';
import type { TaskData } from './pengingat/pengingat_data_models';

export const ThemeNotifierContext = createContext<ThemeNotifier | null>(null);
export const TaskDataContext = createContext<TaskData | null>(null);

/** The theme holder; the caller redraws after each of its changes. */
export function useThemeNotifier(): ThemeNotifier {
  const t = useContext(ThemeNotifierContext);
  if (!t) throw new Error('no theme holder');
  return useObservable(t);
}

/** The shared task list; the caller redraws after each of its changes. */
export function useTaskData(): TaskData {
  const t = useContext(TaskDataContext);
  if (!t) throw new Error('no task store');
  return useObservable(t);
}
