// The frame of the two information pages: a title bar with a back button over a scrolling body.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import { useTheme } from '@mui/material/styles';
import { BackButton } from '../ui/back_button';

/** `label`: the title as plain text, the name of the page's reading area. */
export function InfoPage({ title, label, children, testId }: { title: ReactNode; label: string; children: ReactNode; testId: string }) {
  const theme = useTheme();
  const onPrimary = theme.velbor.onPrimary.headline6;
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.palette.background.default, color: theme.palette.text.primary }}
    >
      <AppBar position="static" elevation={4}>
        {/* the title sits right after the back button, with no spacing of its own */}
        <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px', color: onPrimary, whiteSpace: 'nowrap' }}>
          <BackButton ink={onPrimary} testId="info-back" style={{ marginRight: 8 }} />
          <h1 data-testid="info-title" style={{ margin: 0, fontSize: 'inherit', fontWeight: 'inherit' }}>
            {title}
          </h1>
        </div>
      </AppBar>
      {/* focusable, so the text can be scrolled from the keyboard */}
      <main data-testid="info-scroll" tabIndex={0} aria-label={label} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
        <div style={{ padding: 20, textAlign: 'left' }}>
          {children}
          {/* room below the last block, so it never sits at the bottom edge */}
          <div style={{ height: 80 }} />
        </div>
      </main>
    </div>
  );
}
