import { expect, test, type Page } from './fixtures';

/** Where wave 3 (220 high, speed 1.2, phase π/2) starts on the left edge after `ms`. */
function wave3LeftEdge(ms: number): number {
  const d = Math.round(5000 / 1.2);
  const v = ((ms % d) / d) * 2 * Math.PI + Math.PI / 2;
  return 220 - 220 * (0.5 + 0.4 * Math.sin(v));
}

/** The logo as drawn, and what the front wave (wave 3) has painted. */
async function probe(page: Page) {
  return page.evaluate(() => {
    const logo = document.querySelector<HTMLImageElement>('[data-testid="splash-logo"]')!;
    const waves = [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="wave"]')];
    const front = waves[waves.length - 1];
    const data = front.getContext('2d')!.getImageData(0, 0, front.width, front.height).data;
    // painted height of the left edge: from the curve's start down to the bottom
    let leftEdge = 0;
    for (let y = 0; y < front.height; y++) if (data[y * front.width * 4 + 3] > 0) leftEdge++;
    // one wave alone: its fill is white at alpha 60 at the bottom-left corner
    const bl = (front.height - 1) * front.width * 4;
    return {
      logoWidth: logo.getBoundingClientRect().width,
      background: getComputedStyle(document.querySelector('[data-testid="animated-background"]')!).backgroundImage,
      waves: waves.map((c) => c.getBoundingClientRect().height),
      bottomPixel: [...data.slice(bl, bl + 4)],
      leftEdge: leftEdge / devicePixelRatio,
    };
  });
}

test.describe('splash screen', () => {
  test('animates, grows the logo, then hands over to the home screen for good', async ({ page }) => {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('./');
    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('splash-logo')).toHaveJSProperty('complete', true);

    await page.clock.runFor(400);
    const early = await probe(page);
    expect(early.waves).toEqual([180, 120, 220]);
    expect(Math.abs(early.logoWidth - 70 * 1.5)).toBeLessThan(4);
    expect(early.bottomPixel).toEqual([255, 255, 255, 60]);
    // frames run on the page's clock: allow the first frame's delay
    expect(Math.abs(early.leftEdge - wave3LeftEdge(400))).toBeLessThan(5);

    await page.clock.runFor(600);
    const later = await probe(page);
    expect(later.logoWidth).toBeCloseTo(140, 0);
    for (const { background } of [early, later]) expect(background).toBe('linear-gradient(rgb(13, 82, 143), rgb(13, 82, 143))');
    // the curve is painted anew as the angle moves
    expect(Math.abs(later.leftEdge - wave3LeftEdge(1000))).toBeLessThan(5);
    expect(Math.abs(later.leftEdge - early.leftEdge)).toBeGreaterThan(30);

    await page.clock.runFor(500);
    expect((await probe(page)).logoWidth).toBeCloseTo(140, 0);
    await expect(page.getByTestId('tab-title')).toHaveCount(0);

    await page.clock.runFor(600);
    await expect(page.getByTestId('tab-title')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);

    // back stays on the home screen (it only warns before leaving)
    await page.goBack();
    await expect(page.getByTestId('message-text')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByTestId('tab-title')).toBeVisible();
  });
});
