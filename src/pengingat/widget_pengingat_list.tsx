// The task list: fills the shared TaskData from the file once per run, then shows it, and
// reads it again after each of the store's writes, as every list does.
import { useCallback, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { tr } from '../locale';
import { useStore } from '../stores';
import { confirmDelete } from '../ui/confirm';
import { icons } from '../ui/glyph';
import { messages } from '../ui/messages';
import { useNavigator } from '../ui/nav';
import { useLoad } from '../ui/use_load';
import { JikaKosong } from '../widgetku';
import { TaskEditScreen } from './pengingat_edit';
import { taskFormDialog } from './pengingat_form';
import { removeTask, restoreTask, type Removed } from './pengingat_reminders';
import { VirtualList } from '../ui/virtual_list';
import { TASK_ROW_HEIGHT, TaskTile } from './widget_pengingat_tile';

export function TasksList() {
  const data = useStore('tasks');
  const nav = useNavigator();
  // the task whose row takes the focus back after its edit: a saved edit replaces the
  // task, and with it the row the focus was on
  const [refocus, setRefocus] = useState<object | null>(null);
  const focused = useCallback(() => setRefocus(null), []);

  // a failure is the tab's to show (the store's status, with a retry)
  // (and once the stored tasks are in, after a retry of a failed first read)
  const read = useLoad(() => data.readTasks(), [data, data.writes, data.initialised]);

  if (read.data === undefined) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} data-testid="tasks-loading" aria-label={tr('task_reminder')} />
      </div>
    );
  }

  const tasks = read.data;
  if (tasks.length === 0) {
    return <JikaKosong heading={tr('task_reminder')} hint={tr('tap_to_add_task')} icon={icons.tasks} />;
  }

  const storageError = () => messages.show({ text: tr('storage_error') });

  const edit = async (index: number) => {
    const task = data.tasks[index];
    if (!task) return;
    await nav.push(<TaskEditScreen task={task} />, taskFormDialog);
    const now = data.tasks[index];
    if (now && now !== task) setRefocus(now);
  };

  const askDelete = async (index: number) => {
    const task = data.tasks[index];
    if (!task) return;
    // the dialog stays while the delete is written and says it when it fails
    let removed: Removed | undefined;
    const deleted = await confirmDelete(nav, 'delete-first', async () => {
      removed = await removeTask(data, task);
    });
    if (!deleted || !removed) return;
    const undone = removed;
    messages.show({
      text: tr('task_removed'),
      action: { label: tr('undo'), onPress: () => void restoreTask(data, undone).catch(storageError) },
    });
  };

  // Only the rows in view are drawn: a long list stays quick to show and to change.
  return (
    <VirtualList
      testId="tasks-list"
      items={tasks}
      rowHeight={TASK_ROW_HEIGHT}
      label={tr('task_reminder')}
      padTop={20}
      padBottom={80}
      rowKey={(task) => keyOf(task)}
      renderRow={(task, i) => (
        <TaskTile
          taskTitle={task.title}
          reminderDate={task.reminderDate}
          isChecked={task.isChecked}
          // the box shows the new mark once it is stored
          checkboxCallback={() => void data.toggleCheck(task).catch(storageError)}
          onTap={() => void edit(i)}
          focusNow={task === refocus}
          onFocused={focused}
          onLongPress={() => void askDelete(i)}
        />
      )}
      style={{ flex: 1, minHeight: 0, overscrollBehaviorY: 'auto', WebkitOverflowScrolling: 'touch' }}
    />
  );
}

// Rows follow their task object, so equal tasks and moves never mix up row state.
const keys = new WeakMap<object, number>();
let nextKey = 1;
function keyOf(task: object): number {
  let k = keys.get(task);
  if (k === undefined) {
    k = nextKey++;
    keys.set(task, k);
  }
  return k;
}
