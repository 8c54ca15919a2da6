// The "Task Reminder" tab: the rounded list area and the add button.
import { useEffect, useState } from 'react';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { alpha, useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { useTaskData } from '../providers';
import { primarySwatch } from '../theme';
import { useNavigator } from '../ui/nav';
import { AddTaskScreen } from './pengingat_add';
import { taskFormDialog } from './pengingat_form';
import { TasksList } from './widget_pengingat_list';

export function Pengingat() {
  const data = useTaskData();
  const nav = useNavigator();
  const theme = useTheme();
  const [ready, setReady] = useState(false);
  // A task added before the file's tasks are in the list would be saved as the whole
  // list, over every stored task: the add button waits for them.
  const [filled, setFilled] = useState(data.initialised);

  useEffect(() => {
    let live = true;
    data.ready.then(
      () => live && setReady(true),
      (e) => console.error('the task file is not available', e),
    );
    return () => {
      live = false;
    };
  }, [data]);

  const area = theme.palette.mode === 'dark' ? alpha(theme.velbor.accent, 0.08) : primarySwatch[50];
  return (
    <div data-testid="tasks-page" style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {ready ? (
        <div
          data-testid="tasks-area"
          style={{ flex: 1, minHeight: 0, margin: '0 20px', borderRadius: '30px 30px 0 0', background: area, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
        >
          <TasksList onFilled={() => setFilled(true)} />
        </div>
      ) : null}
      <Fab
        color="secondary"
        aria-label={tr('add_task')}
        data-testid="add-task"
        disabled={!filled}
        onClick={() => void nav.push(<AddTaskScreen />, taskFormDialog)}
        sx={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56 }}
      >
        <AddIcon />
      </Fab>
    </div>
  );
}
