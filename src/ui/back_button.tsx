// The on-screen back arrow of full pages: an installed app on a phone without a system
// back button has no other way out.
import type { CSSProperties } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { tr } from '../locale';
import { useRoute } from './nav';

/** Closes the page, or runs `onBack` (a form that asks before dropping typed text). */
export function BackButton({ ink, testId, onBack, style }: { ink: string; testId: string; onBack?: () => void; style?: CSSProperties }) {
  const route = useRoute();
  return (
    <IconButton aria-label={tr('back')} data-testid={testId} onClick={() => (onBack ? onBack() : route.pop())} style={{ color: ink, ...style }}>
      <ArrowBack />
    </IconButton>
  );
}
