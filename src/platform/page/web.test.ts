// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createWebPage } from './web';

let visibility: DocumentVisibilityState = 'visible';
// The getter reads the variable at each access, so a case sets what the page reports by assigning
// it.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
// Without this the page would stay hidden after the first case, and "visible again" would count 1.
afterEach(() => {
  visibility = 'visible';
});

describe('the page being hidden, left or frozen', () => {
  it.each([
    ['hidden', () => ((visibility = 'hidden'), document.dispatchEvent(new Event('visibilitychange'))), 1],
    ['visible again', () => document.dispatchEvent(new Event('visibilitychange')), 0],
    ['left', () => window.dispatchEvent(new Event('pagehide')), 1],
    ['frozen', () => document.dispatchEvent(new Event('freeze')), 1],
  ])('%s: told %i time(s), and no more once unsubscribed', (_, happen, times) => {
    let told = 0;
    const off = createWebPage().onHidden(() => told++);
    happen();
    expect(told).toBe(times);
    off();
    // The same event once more: a listener left behind would raise the count.
    happen();
    expect(told).toBe(times);
  });
});
