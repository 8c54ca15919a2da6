// The task list: fills the shared TaskData from the file once per run, then shows it.
import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { tr } from '../locale';
import { useTaskData } from '../providers';
import { confirmDelete } from '../ui/confirm';
import { icons } from '../ui/glyph';
import { messages } from '../ui/messages';
import { useNavigator } from '../ui/nav';
import { JikaKosong } from '../widgetku';
import type { TaskData } from './pengingat_data_models';
import { TaskEditScreen } from './pengingat_edit';
import { taskFormDialog } from './pengingat_form';
import { removeTask, restoreTask } from './pengingat_reminders';
import { VirtualList } from '../ui/virtual_list';
import { TASK_ROW_HEIGHT, TaskTile } from './widget_pengingat_tile';

/** The list's data step: waits for the file and reads "todos" into `tasksList`. */
export async function getData(data: TaskData): Promise<boolean> {
  await data.readStored();
  return true;
}

/** Fills the shared list from what was read, the first time only. */
function fillOnce(data: TaskData): void {
  if (data.initialised) return;
  data.initialised = true;
  try {
    data.init(data.tasksList);
  } catch (e) {
    // the elements before the unreadable one stay; the file is kept aside at the next save
    console.error('some stored tasks could not be read', e);
  }
}

/** `onFilled`: told once the shared list holds what the file held. */
export function TasksList({ onFilled }: { onFilled?: () => void } = {}) {
  const data = useTaskData();
  const nav = useNavigator();
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    getData(data).then(
      () => {
        if (!live) return;
        fillOnce(data);
        setLoaded(true);
        onFilled?.();
      },
      (e) => console.error('reading the tasks failed', e),
    );
    return () => {
      live = false;
    };
    // onFilled is read when the data step ends, not a reason to run it again
  }, [data]);

  if (!loaded) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} data-testid="tasks-loading" />
      </div>
    );
  }

  const tasks = data.tasks;
  if (tasks.length === 0) {
    return <JikaKosong heading={tr('task_reminder')} hint={tr('tap_to_add_task')} icon={icons.tasks} />;
  }

  const edit = (index: number) => {
    const task = data.tasks[index];
    if (task) void nav.push(<TaskEditScreen task={task} />, taskFormDialog);
  };

  const askDelete = async (index: number) => {
    const task = data.tasks[index];
    if (!task || !(await confirmDelete(nav, 'delete-first'))) return;
    const removal = removeTask(data, task);
    messages.show({
      text: tr('task_removed'),
      action: {
        label: tr('undo'),
        onPress: () => {
          removal.then((removed) => restoreTask(data, removed)).catch((e) => console.error('undo failed', e));
        },
      },
    });
    await removal.catch((e) => console.error('cancelling the reminder failed', e));
  };

  // Only the rows in view are drawn: a long list stays quick to show and to change.
  return (
    <VirtualList
      testId="tasks-list"
      items={tasks}
      rowHeight={TASK_ROW_HEIGHT}
      padTop={20}
      padBottom={80}
      rowKey={(task) => keyOf(task)}
      renderRow={(task, i) => (
        <TaskTile
          taskTitle={task.title}
          reminderDate={task.reminderDate}
          isChecked={task.isChecked}
          checkboxCallback={() => void data.toggleCheck(task).catch(() => undefined)}
          onTap={() => edit(i)}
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
