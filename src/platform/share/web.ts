import type { FileOut, FileOutcome, ShareOutcome, ShareService } from './contract';

export type ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/** The text the clipboard gets where there is no share sheet (desktop browsers). */
export function clipboardText(title: string, text: string, link?: string): string {
  return [title, text, link].filter((p): p is string => !!p).join('\n\n');
}

/** Saves a file through a link with a download name (desktop browsers). */
export function downloadFile(file: FileOut, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mime }));
  const a = doc.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  doc.body.append(a);
  a.click();
  a.remove();
  // the browser has read the blob by the time the click's task ends
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export function createWebShare(nav: ShareNavigator = navigator, download: (file: FileOut) => void = downloadFile): ShareService {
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
    async shareFile(file): Promise<FileOutcome> {
      const data: ShareData = { files: [new File([file.bytes as BlobPart], file.name, { type: file.mime })], title: file.name };
      if (nav.share && nav.canShare?.(data)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
          // a share sheet that refuses the file (NotAllowedError, a type it will not take): save it instead
        }
      }
      download(file);
      return 'downloaded';
    },
  };
}
