import type { UrlOpener } from './contract';

// Schemes a phone browser hands to a page or an app; anything else (javascript:, data:,
// file:) is refused.
const SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:', 'intent:']);

export function launchable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url); // no base: a relative address throws
  } catch {
    return false;
  }
  return SCHEMES.has(parsed.protocol);
}

export type Opener = Pick<Window, 'open'>;

export function createWebUrlOpener(win: Opener = window): UrlOpener {
  return {
    canLaunch: async (url) => launchable(url),
    async launch(url) {
      if (!launchable(url)) return false;
      // With the "noopener" feature open() returns null even on success, so the link to
      // this page is cut by hand instead; null here means a blocked pop-up.
      const w = win.open(url, '_blank');
      if (!w) return false;
      try {
        w.opener = null;
      } catch {
        // a window that already went cross-origin may refuse the write
      }
      return true;
    },
  };
}
