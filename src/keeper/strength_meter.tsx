// The strength bar under a password field: five steps from the estimator, in words for
// screen readers. The estimator loads with the first meter shown.
import { useEffect, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { tr } from '../locale';
import { loadStrength, STRENGTH_KEYS, type StrengthCheck } from './strength';

/** Weak to strong, in shades that read as text at 4.5:1 on each look's pages. */
const SHADES = {
  light: ['#B3261E', '#B3261E', '#8A5300', '#2E6B30', '#1B5E20'],
  dark: ['#FF9F9F', '#FF9F9F', '#FFCC80', '#A5D6A7', '#81C784'],
} as const;

export function StrengthMeter({ password, testId }: { password: string; testId: string }) {
  const theme = useTheme();
  const [check, setCheck] = useState<StrengthCheck | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    loadStrength().then(
      (c) => alive && setCheck(() => c),
      () => {
        // no meter without its word lists; the field works as before
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  if (!check || password === '') return <div data-testid={testId} data-score="" style={{ height: 28 }} />;
  const score = check(password);
  const colours = SHADES[theme.palette.mode];
  const label = tr(STRENGTH_KEYS[score]);
  return (
    <div data-testid={testId} data-score={score} style={{ display: 'flex', alignItems: 'center', gap: 8, height: 28 }}>
      <div
        role="meter"
        aria-valuemin={0}
        aria-valuemax={4}
        aria-valuenow={score}
        aria-valuetext={label}
        aria-label={tr('password_strength')}
        style={{ flex: 1, display: 'flex', gap: 3 }}
      >
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={i} style={{ flex: 1, height: 5, borderRadius: 3, background: i <= score ? colours[score] : theme.palette.divider }} />
        ))}
      </div>
      <span style={{ fontSize: 13, color: colours[score], minWidth: 72, textAlign: 'right' }}>{label}</span>
    </div>
  );
}
