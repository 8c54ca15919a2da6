// The first screen of every start; after two seconds the home screen takes its place.
import { Fragment, useEffect, useRef } from 'react';
import logo from '/assets/logo_velbor.svg';
import { replaceWithHome, useNavigator } from '../ui/nav';
import { AnimatedBackground, AnimatedWave, onBottom } from './anim_wave';

/** The waves, back to front. */
export const splashWaves = [
  { waveHeight: 180, speed: 1.0, phase: 0 },
  { waveHeight: 120, speed: 0.9, phase: Math.PI },
  { waveHeight: 220, speed: 1.2, phase: Math.PI / 2 },
] as const;

export const LOGO_WIDTH = 70;
/** The logo grows once from 1.0 to 2.0 over 800 ms, then stays. */
export const logoScale = { begin: 1.0, end: 2.0, durationMs: 800 } as const;

export function logoScaleAt(elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / logoScale.durationMs));
  return logoScale.begin + (logoScale.end - logoScale.begin) * t;
}

/** Starts the one-shot 2 s timer; the returned function cancels it if the splash goes first. */
export function splashStart(replace: () => void): () => void {
  const timer = setTimeout(replace, 2000);
  return () => clearTimeout(timer);
}

function GrowingLogo() {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    let started: number | undefined;
    let id = 0;
    const tick = (now: number) => {
      started ??= now;
      const s = logoScaleAt(now - started);
      if (ref.current) ref.current.style.transform = `scale(${s})`;
      if (s < logoScale.end) id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <img
      ref={ref}
      src={logo}
      alt=""
      data-testid="splash-logo"
      draggable={false}
      style={{ width: LOGO_WIDTH, height: 'auto', transform: `scale(${logoScale.begin})`, transformOrigin: 'center' }}
    />
  );
}

export function Splash() {
  const nav = useNavigator();
  // replace: the home screen becomes the bottom of the stack, so back never comes here
  useEffect(() => splashStart(() => replaceWithHome(nav)), [nav]);
  return (
    <div data-testid="splash" style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
      <AnimatedBackground />
      {splashWaves.map((w, i) => (
        <Fragment key={i}>{onBottom(<AnimatedWave {...w} />)}</Fragment>
      ))}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <GrowingLogo />
      </div>
    </div>
  );
}
