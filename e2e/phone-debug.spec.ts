import { expect, test } from '@playwright/test';
import { openApp } from './helpers';
test('debug', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('add-note').click();
  await page.getByTestId('title-input').fill('Shopping');
  await page.getByTestId('content-input').fill('Bread');
  await page.getByTestId('save-note').click();
  await page.getByTestId('note-card').click();
  await expect(page.getByTestId('note-reader')).toBeVisible();
  await page.waitForTimeout(800);
  const info = await page.evaluate(() => ['play-button', 'share-button', 'star-button'].map((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return id + ' none';
    const a = getComputedStyle(el, '::after');
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2, cy = r.top + r.height / 2;
    const hit = document.elementFromPoint(cx - 23, cy - 23);
    const chain = [];
    for (let p = el.parentElement; p; p = p.parentElement) { const s = getComputedStyle(p); if (s.overflow !== 'visible') chain.push(p.tagName + '.' + (p.getAttribute('data-testid') ?? p.className.slice(0, 30)) + ':' + s.overflow); }
    return `${id} ${el.tagName} ${el.className.slice(0, 60)} after=${a.content} ${a.width}x${a.height} pos=${a.position} hit=${hit?.tagName}.${hit?.getAttribute('data-testid') ?? hit?.className?.toString().slice(0, 40)} clip=${chain.join(' | ')}`;
  }));
  console.log(info.join('\n'));
});
