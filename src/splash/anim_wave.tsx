// The splash screen's drawings: rolling translucent waves over a gradient background.
import { useEffect, useRef, type ReactNode } from 'react';
import { installedPlatform } from '../platform';
import { useLatest } from '../ui/latest';

/** One cycle of a wave lasts this long, in whole milliseconds. */
export function waveDuration(speed: number): number {
  return Math.round(5000 / speed);
}

/** The animated angle after `elapsedMs`: 0 to 2π over one cycle, then again from 0. */
export function waveAngle(elapsedMs: number, speed: number): number {
  const d = waveDuration(speed);
  const inCycle = ((elapsedMs % d) + d) % d;
  return (inCycle / d) * 2 * Math.PI;
}

export type Point = readonly [x: number, y: number];

export interface Curve {
  start: Point;
  control: Point;
  end: Point;
}

/** The wave's edge on a w×h strip at angle v (y grows downward): swings between 10 % and 90 %. */
export function curveGeometry(v: number, w: number, h: number): Curve {
  const y = (a: number) => h * (0.5 + 0.4 * Math.sin(a));
  return { start: [0, y(v)], control: [0.5 * w, y(v + Math.PI / 2)], end: [w, y(v + Math.PI)] };
}

/** White at alpha 60 of 255 (0x3CFFFFFF). */
export const WAVE_FILL = `rgba(255, 255, 255, ${60 / 255})`;

type PathTarget = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'quadraticCurveTo' | 'lineTo' | 'closePath' | 'fill'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
};

/** Paints one wave: the curve, then down the right edge, along the bottom, and closed. */
export class CurvePainter {
  constructor(readonly value: number) {}

  paint(ctx: PathTarget, w: number, h: number): void {
    const { start, control, end } = curveGeometry(this.value, w, h);
    ctx.beginPath();
    ctx.moveTo(start[0], start[1]);
    ctx.quadraticCurveTo(control[0], control[1], end[0], end[1]);
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.closePath();
    ctx.fillStyle = WAVE_FILL;
    ctx.fill();
  }

  /** The angle moves on every frame, so every frame is painted anew. */
  shouldRepaint(): boolean {
    return true;
  }
}

/** Calls `frame(elapsedMs)` on every animation frame from mount until unmount. */
function useFrames(frame: (elapsedMs: number) => void): void {
  const ref = useLatest(frame);
  useEffect(() => {
    let started: number | undefined;
    let id = 0;
    const tick = (now: number) => {
      started ??= now;
      ref.current(now - started);
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [ref]);
}

export function AnimatedWave({ waveHeight, speed, phase }: { waveHeight: number; speed: number; phase: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useFrames((elapsed) => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const w = canvas.clientWidth;
    const h = waveHeight;
    // backing store in device pixels, so the edge stays sharp on phone screens
    const dpr = installedPlatform()?.page.pixelRatio() ?? 1;
    const bw = Math.round(w * dpr);
    const bh = Math.round(h * dpr);
    if (canvas.width !== bw) canvas.width = bw;
    if (canvas.height !== bh) canvas.height = bh;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, w, h);
    const painter = new CurvePainter(waveAngle(elapsed, speed) + phase);
    painter.paint(ctx, w, h);
  });
  return <canvas ref={canvasRef} data-testid="wave" style={{ display: 'block', width: '100%', height: waveHeight }} />;
}

/** Lays a wave over the whole area, its strip along the bottom edge. */
export function onBottom(wave: ReactNode): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>{wave}</div>
  );
}

/** The two colour tracks of the background. */
export const _BgProps = { color1: 'color1', color2: 'color2' } as const;
export type _BgProps = (typeof _BgProps)[keyof typeof _BgProps];

type Argb = number;

/** Start and end colour of each track; both stay at the light theme's primary blue. */
export const bgTracks: Record<_BgProps, readonly [Argb, Argb]> = {
  [_BgProps.color1]: [0xff0d528f, 0xff0d528f],
  [_BgProps.color2]: [0xff0d528f, 0xff0d528f],
};

const TRACK_MS = 3000;

/** Position on a mirrored track: 0 → 1 over 3 s, back to 0 over the next 3 s, endlessly. */
export function mirroredProgress(elapsedMs: number): number {
  const p = (((elapsedMs % (2 * TRACK_MS)) + 2 * TRACK_MS) % (2 * TRACK_MS)) / TRACK_MS;
  return p <= 1 ? p : 2 - p;
}

/** Channel-wise linear blend of two ARGB colours, as a CSS colour. */
export function lerpArgb(a: Argb, b: Argb, t: number): string {
  const ch = (c: Argb, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) => Math.round(ch(a, shift) + (ch(b, shift) - ch(a, shift)) * t);
  return `rgba(${mix(16)}, ${mix(8)}, ${mix(0)}, ${mix(24) / 255})`;
}

export function backgroundAt(elapsedMs: number): Record<_BgProps, string> {
  const t = mirroredProgress(elapsedMs);
  return {
    [_BgProps.color1]: lerpArgb(...bgTracks[_BgProps.color1], t),
    [_BgProps.color2]: lerpArgb(...bgTracks[_BgProps.color2], t),
  };
}

export function AnimatedBackground() {
  const ref = useRef<HTMLDivElement>(null);
  const paint = (elapsed: number) => {
    const c = backgroundAt(elapsed);
    if (ref.current) ref.current.style.background = `linear-gradient(to bottom, ${c.color1}, ${c.color2})`;
  };
  useFrames(paint);
  const first = backgroundAt(0);
  return (
    <div
      ref={ref}
      data-testid="animated-background"
      style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, ${first.color1}, ${first.color2})` }}
    />
  );
}
