// The frame of the two information pages: a title bar with a back button over a scrolling body.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { useRoute } from '../ui/nav';

export function InfoPage({ title, children, testId }: { title: ReactNode; children: ReactNode; testId: string }) {
  const route = useRoute();
  const theme = useTheme();
  const onPrimary = theme.velbor.onPrimary.headline6;
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.palette.background.default, color: theme.palette.text.primary }}>
      <AppBar position="static" elevation={4}>
        {/* the title sits right after the back button, with no spacing of its own */}
        <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px', color: onPrimary, whiteSpace: 'nowrap' }}>
          <IconButton aria-label="back" data-testid="info-back" onClick={() => route.pop()} style={{ color: onPrimary, marginRight: 8 }}>
            <ArrowBack />
          </IconButton>
          <span data-testid="info-title">{title}</span>
        </div>
      </AppBar>
      <div data-testid="info-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
        <div style={{ padding: 20, textAlign: 'left' }}>
          {children}
          {/* room below the last block, so it never sits at the bottom edge */}
          <div style={{ height: 80 }} />
        </div>
      </div>
    </div>
  );
}
