/*
 * Answers from the browser's globals at the moment of each call and keeps no state of its own; a
 * subscription lives as listeners on `window` or `document` until its returned function removes
 * them.
 */
import type { PageService } from './contract';

export function createWebPage(): PageService {
  return {
    size: () => ({ width: window.innerWidth, height: window.innerHeight }),
    onResize(fn) {
      window.addEventListener('resize', fn);
      return () => window.removeEventListener('resize', fn);
    },
    pixelRatio: () => window.devicePixelRatio || 1,
    setLanguage(tag) {
      document.documentElement.lang = tag;
    },
    isAndroid: () => /Android/i.test(navigator.userAgent),
    onHidden(fn) {
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') fn();
      };
      // Leaving a page can fire both this and `pagehide`, so `fn` may run more than once for one
      // departure.
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', fn);
      // a frozen page runs nothing until it is resumed, if ever
      document.addEventListener('freeze', fn);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', fn);
        document.removeEventListener('freeze', fn);
      };
    },
    async fetchText(url) {
      const res = await fetch(url);
      // `fetch` resolves on a 404 too; without this the error page's text would pass for the file.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.text();
    },
  };
}
