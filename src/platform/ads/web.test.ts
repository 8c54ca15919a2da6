// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { AdsDeps } from './web';
import { createWebAds } from './web';

/**
 * Builds a banner whose dependencies all succeed unless overridden, and logs its callbacks in the
 * order they fire.
 */
function banner(deps: Partial<AdsDeps>) {
  const events: string[] = [];
  const ad = createWebAds({ bannerUrl: 'https://ads.test/banner', online: () => true, probe: async () => ({}), document, ...deps }).createBanner({
    unitId: 'unit',
    width: 468,
    height: 60,
    onLoaded: () => events.push('loaded'),
    onFailedToLoad: (m) => events.push(`failed:${m}`),
  });
  return { ad, events };
}

const frame = () => document.querySelector<HTMLIFrameElement>('[data-testid="ad-banner"] iframe');

// The tests share one document and the banner appends to its body, so a leftover slot would be
// found by the next test's frame().
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web banner', () => {
  it.each([
    ['no banner address', { bannerUrl: '' }, 'failed:no banner address is set'],
    ['offline', { online: () => false }, 'failed:offline'],
    ['server unreachable', { probe: () => Promise.reject(new TypeError('Failed to fetch')) }, 'failed:Failed to fetch'],
  ])('reports failed-to-load, after load() returns, when %s', async (_, deps, expected) => {
    const { ad, events } = banner(deps);
    const loading = ad.load();
    // load() runs synchronously as far as its first await, so a report made before that point
    // would already show here.
    expect(events).toEqual([]);
    await loading;
    expect(events).toEqual([expected]);
    expect(document.querySelector('[data-testid="ad-banner"]')).toBeNull();
  });

  it('loads a sandboxed frame, shows it at the bottom centre, and goes quiet once disposed', async () => {
    const { ad, events } = banner({});
    await ad.load();
    const f = frame()!;
    expect(f.getAttribute('sandbox')).toBe('allow-scripts allow-popups');
    expect(f.src).toBe('https://ads.test/banner');
    expect([f.width, f.height]).toEqual(['468', '60']);
    const box = f.parentElement!;
    expect(box.style.display).toBe('none');

    // The second load event must add nothing: a banner reports once, even if its frame loads
    // again.
    f.dispatchEvent(new Event('load'));
    f.dispatchEvent(new Event('load'));
    expect(events).toEqual(['loaded']);

    await ad.show();
    expect(box.style).toMatchObject({ display: 'block', position: 'fixed', bottom: '0px', left: '50%', transform: 'translateX(-50%)' });

    ad.dispose();
    expect(frame()).toBeNull();
  });

  it('after dispose, a load still on its way neither reports nor adds a frame', async () => {
    let answer!: () => void;
    const { ad, events } = banner({ probe: () => new Promise<void>((r) => (answer = r)) });
    const loading = ad.load();
    // One microtask turn lets load() get past its own first await and call the probe, which sets
    // answer. Disposing earlier would end load() before the probe, leaving answer unset and the
    // check after the probe untested.
    await Promise.resolve();
    ad.dispose();
    answer();
    await loading;
    expect(events).toEqual([]);
    expect(frame()).toBeNull();
  });
});
