// The "Task Reminder" tab: the rounded list area and the add button.
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { useStore } from '../stores';
import { primarySwatch } from '../theme';
import { AddButton } from '../ui/add_button';
import { useNavigator } from '../ui/nav';
import { StoreGate } from '../ui/store_gate';
import { AddTaskScreen } from './pengingat_add';
import { taskFormDialog } from './pengingat_form';
import { TasksList } from './widget_pengingat_list';

// Names of kept-aside files the user has read about: said once in a run, not at every
// return to the tab.
const acknowledged = new Set<string>();

/** Says where the stored tasks that could not be read were kept. */
function KeptAsideNote({ name }: { name: string }) {
  const theme = useTheme();
  const [, redraw] = useState(0);
  if (acknowledged.has(name)) return null;
  return (
    <div
      role="alert"
      data-testid="tasks-kept-aside"
      style={{
        margin: '16px 16px 0',
        padding: '10px 12px 4px 16px',
        borderRadius: 12,
        background: theme.palette.background.paper,
        color: theme.palette.text.primary,
        fontSize: 14,
        lineHeight: '20px',
      }}
    >
      <div style={{ wordBreak: 'break-word' }}>{tr('tasks_kept_aside').replace('{name}', name)}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          data-testid="tasks-kept-aside-ok"
          onClick={() => {
            acknowledged.add(name);
            redraw((n) => n + 1);
          }}
          sx={{ minHeight: 48, minWidth: 64, color: theme.palette.text.primary, fontWeight: 700 }}
        >
          {tr('got_it')}
        </Button>
      </div>
    </div>
  );
}

export function Pengingat() {
  const data = useStore('tasks');
  const nav = useNavigator();
  const theme = useTheme();

  useEffect(() => {
    // a failure is shown from the store's status, with a retry
    data.load().catch(() => undefined);
  }, [data]);

  const failed = data.status.kind === 'unavailable' ? data.status.error : undefined;
  const area = theme.palette.mode === 'dark' ? alpha(theme.velbor.accent, 0.08) : primarySwatch[50];
  return (
    <div data-testid="tasks-page" style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {data.opened || failed ? (
        <div
          data-testid="tasks-area"
          style={{
            flex: 1,
            minHeight: 0,
            margin: '0 20px',
            borderRadius: '30px 30px 0 0',
            background: area,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <StoreGate stores={[data]} readError={failed} failedKey="tasks_read_failed" onRetry={() => undefined}>
            {data.keptAside ? <KeptAsideNote name={data.keptAside} /> : null}
            <TasksList />
          </StoreGate>
        </div>
      ) : null}
      {/* A task added before the stored ones are in would be saved as the whole list,
          over every stored task: the button waits for them. */}
      <AddButton testId="add-task" label={tr('add_task')} disabled={!data.initialised} onClick={() => void nav.push(<AddTaskScreen />, taskFormDialog)} />
    </div>
  );
}
