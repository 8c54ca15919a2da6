/*
 * Pins the splash drawings' pure functions to worked numbers, so neither a canvas nor a running
 * animation is needed. Elapsed times go through the timing functions to angles, and angles to
 * curve points in pixels. The painter is checked through a recording context, and the colours and
 * the logo's scale through plain values.
 */
import { describe, expect, it } from 'vitest';
import { backgroundAt, curveGeometry, CurvePainter, lerpArgb, mirroredProgress, waveAngle, waveDuration } from './anim_wave';
import { logoScaleAt, splashWaves } from './splash';

describe('wave timing', () => {
  it.each([
    [0, 5000],
    [1, 5556],
    [2, 4167],
  ])('wave %i lasts %i ms a cycle', (i, ms) => {
    // The rounding shows here: 5000 / 0.9 = 5555.6 gives 5556, and 5000 / 1.2 = 4166.7 gives 4167.
    expect(waveDuration(splashWaves[i].speed)).toBe(ms);
  });

  it.each([
    [0, 0],
    [1250, Math.PI / 2],
    [2500, Math.PI],
    [5000, 0], // a new cycle starts again at 0
    [6250, Math.PI / 2],
  ])('wave 1 at %i ms has turned %f', (ms, angle) => {
    expect(waveAngle(ms, 1.0)).toBeCloseTo(angle, 12);
  });
});

describe('curve of wave 1 on a 400×180 strip', () => {
  const w = 400;
  const h = 180;
  // [elapsed ms, start y, control y, end y] as fractions of the strip height
  it.each([
    [0, 0.5, 0.9, 0.5],
    [1250, 0.9, 0.5, 0.1],
  ])('at %i ms: start %f h, control %f h, end %f h', (ms, y1, y2, y3) => {
    const wave = splashWaves[0];
    // At 1250 ms the angle is π/2, so the three sines are 1, 0 and -1, which gives 0.9, 0.5 and
    // 0.1 of the height.
    const c = curveGeometry(waveAngle(ms, wave.speed) + wave.phase, w, h);
    expect(c.start[0]).toBe(0);
    expect(c.start[1]).toBeCloseTo(y1 * h, 9);
    expect(c.control[0]).toBe(0.5 * w);
    expect(c.control[1]).toBeCloseTo(y2 * h, 9);
    expect(c.end[0]).toBe(w);
    expect(c.end[1]).toBeCloseTo(y3 * h, 9);
  });

  it('fills the region under the curve down to the bottom edge, translucent white', () => {
    const calls: string[] = [];
    const rec =
      (name: string) =>
      (...a: number[]) =>
        void calls.push(`${name}(${a.map((n) => Math.round(n)).join(',')})`);
    const ctx = {
      fillStyle: '' as string | CanvasGradient | CanvasPattern,
      beginPath: rec('begin'),
      moveTo: rec('M'),
      quadraticCurveTo: rec('Q'),
      lineTo: rec('L'),
      closePath: rec('Z'),
      // Reads the style at the moment of the call, so the painter must set it before filling.
      fill: () => void calls.push(`fill ${String(ctx.fillStyle)}`),
    };
    new CurvePainter(0).paint(ctx, w, h);
    expect(calls).toEqual(['begin()', 'M(0,90)', 'Q(200,162,400,90)', 'L(400,180)', 'L(0,180)', 'Z()', `fill rgba(255, 255, 255, ${60 / 255})`]);
  });
});

describe('background tracks', () => {
  it.each([
    [0, 0],
    [1500, 0.5],
    [3000, 1],
    [4500, 0.5], // on the way back
    [6000, 0],
  ])('mirrored progress at %i ms is %f', (ms, p) => {
    expect(mirroredProgress(ms)).toBeCloseTo(p, 12);
  });

  it('blends ARGB channels and stays the primary blue at every moment', () => {
    // Halves round up: alpha 255 + (128 - 255) × 0.5 = 191.5 becomes 192, and each colour channel
    // 127.5 becomes 128.
    expect(lerpArgb(0xff000000, 0x80ffffff, 0.5)).toBe(`rgba(128, 128, 128, ${192 / 255})`);
    for (const ms of [0, 1000, 3000, 4200]) {
      expect(backgroundAt(ms)).toEqual({ color1: 'rgba(13, 82, 143, 1)', color2: 'rgba(13, 82, 143, 1)' });
    }
  });
});

describe('logo', () => {
  it.each([
    [0, 1],
    [400, 1.5],
    [800, 2],
    [1900, 2],
  ])('at %i ms is scaled %f', (ms, s) => {
    expect(logoScaleAt(ms)).toBeCloseTo(s, 12);
  });
});
