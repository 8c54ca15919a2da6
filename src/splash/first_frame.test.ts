/*
 * Reads index.html as text and compares its static splash markup with what the splash code
 * computes at 0 ms. Wave sizes, path points, logo width, background and wave fill are each parsed
 * out of the page and held against the shared constants and functions, so a change on one side has
 * to be made on the other.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { backgroundAt, curveGeometry, waveAngle } from './anim_wave';
import { LOGO_WIDTH, logoScale, splashWaves } from './splash';

// index.html paints the splash's first frame before any script runs; the splash
// component then draws the same frame over it. The two must not drift apart.
const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const frame = html.slice(html.indexOf('data-testid="splash-frame"'), html.indexOf('</div></div>'));

describe("the page's copy of the splash's first frame", () => {
  it('has each wave where the splash paints it at 0 ms, back to front, on a 100-wide strip', () => {
    // Matches depend on attribute order in the page: viewBox first, the style last on the svg,
    // then the path directly inside.
    const svgs = [...frame.matchAll(/<svg viewBox="0 0 100 (\d+)"[^>]*style="height: (\d+)px"><path d="([^"]+)"/g)];
    expect(svgs).toHaveLength(splashWaves.length);
    splashWaves.forEach((w, i) => {
      const [, box, height, d] = svgs[i];
      expect([Number(box), Number(height)]).toEqual([w.waveHeight, w.waveHeight]);
      const nums = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
      const { start, control, end } = curveGeometry(waveAngle(0, w.speed) + w.phase, 100, w.waveHeight);
      const expected = [...start, ...control, ...end, 100, w.waveHeight, 0, w.waveHeight];
      // Numbers are compared by position, so the path must list x and y of start, control, end,
      // bottom right and bottom left in that order.
      nums.forEach((n, k) => expect(n).toBeCloseTo(expected[k], 3));
    });
  });

  it('has the logo at its first size, the background and the wave fill of the splash', () => {
    expect(logoScale.begin).toBe(1);
    expect(frame).toMatch(new RegExp(`<img\\s+src="/assets/logo_velbor.svg"[^>]*width: ${LOGO_WIDTH}px`));
    const bg = /background: #([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/
      .exec(frame)!
      .slice(1)
      .map((h) => parseInt(h, 16));
    const first = backgroundAt(0);
    // An opaque colour has alpha 255 / 255, printed as 1, so #0d528f must equal rgba(13, 82, 143,
    // 1).
    for (const c of [first.color1, first.color2]) expect(c).toBe(`rgba(${bg.join(', ')}, 1)`);
    // the wave fill: white at alpha 60 of 255
    expect(html).toMatch(/fill: rgb\(255, 255, 255\); fill-opacity: 0\.2353/);
    expect(Math.round(0.2353 * 255)).toBe(60);
  });
});
