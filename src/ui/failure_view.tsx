// What a part that could not be shown draws (see failure_boundary.tsx): its message,
// "reload" (which also takes a waiting new version: the usual cure for a file an update
// took away) and, where it can help, a retry.
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import type { FailureViewProps } from './failure_boundary';
import { reloadApp } from './reload';
import { StorePanel } from './store_gate';

export function DrawnFailure({ failedKey, onRetry, testId, overlay }: FailureViewProps) {
  const theme = useTheme();
  const panel = (
    <StorePanel
      testId={testId}
      text={tr(failedKey)}
      action={
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
          <Button variant="contained" sx={{ minHeight: 48, minWidth: 48 }} data-testid="screen-reload" onClick={() => void reloadApp()}>
            {tr('reload')}
          </Button>
          {onRetry ? (
            <Button sx={{ minHeight: 48, minWidth: 48 }} data-testid="screen-retry" onClick={onRetry}>
              {tr('retry')}
            </Button>
          ) : null}
        </div>
      }
    />
  );
  if (!overlay) return panel;
  // where the dialog would have been: over the screen, on the dialog's own surface
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: theme.zIndex.modal,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.5)',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        style={{ display: 'flex', width: 320, maxWidth: '90%', borderRadius: 4, background: theme.palette.background.paper }}
      >
        {panel}
      </div>
    </div>
  );
}
