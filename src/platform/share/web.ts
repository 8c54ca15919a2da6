import type { ShareOutcome, ShareService } from './contract';

export type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/** The text the clipboard gets where there is no share sheet (desktop browsers). */
export function clipboardText(title: string, text: string, link?: string): string {
  return [title, text, link].filter((p): p is string => !!p).join('\n\n');
}

export function createWebShare(nav: ShareNavigator = navigator): ShareService {
  return {
    async share({ title, text, link }): Promise<ShareOutcome> {
      // The web share sheet has no chooser title; the system's own sheet is shown.
      const data: ShareData = { title, text };
      if (link) data.url = link;
      if (nav.share && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
          throw e;
        }
      }
      if (!nav.clipboard) throw new Error('neither a share sheet nor a clipboard is available');
      await nav.clipboard.writeText(clipboardText(title, text, link));
      return 'copied';
    },
  };
}
