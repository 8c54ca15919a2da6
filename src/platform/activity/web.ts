/*
 * Turns window input events and the document's visibility changes into plain callbacks, each
 * subscription returning the function that removes its own listeners.
 */
import type { ActivityService } from './contract';

const INPUT = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

export function createWebActivity(): ActivityService {
  return {
    onActivity(fn) {
      // capture: a control that stops the event still counts as use
      for (const t of INPUT) window.addEventListener(t, fn, { capture: true, passive: true });
      return () => {
        // Removal matches on type, function and capture flag; without capture here the listeners
        // would stay.
        for (const t of INPUT) window.removeEventListener(t, fn, { capture: true });
      };
    },
    onVisibility(fn) {
      const h = () => fn(document.visibilityState === 'hidden');
      document.addEventListener('visibilitychange', h);
      return () => document.removeEventListener('visibilitychange', h);
    },
    hidden: () => document.visibilityState === 'hidden',
  };
}
