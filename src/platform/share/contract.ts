export interface ShareRequest {
  title: string;
  text: string;
  link?: string;
  chooserTitle?: string;
}

/** shared: the share sheet took it; copied: no share sheet here, the text went to the
 *  clipboard (the caller says so briefly); dismissed: the user closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** A file handed out: a CSV export, a backup. */
export interface FileOut {
  name: string;
  mime: string;
  bytes: Uint8Array;
}

/** shared: the share sheet took the file; downloaded: no share sheet for files here, the
 *  browser saved it; dismissed: the user closed the sheet. */
export type FileOutcome = 'shared' | 'downloaded' | 'dismissed';

export interface ShareService {
  /** Rejects when neither the share sheet nor the clipboard could take the text. */
  share(req: ShareRequest): Promise<ShareOutcome>;
  /** Offers a file with the share sheet where the browser can share files, else
   *  downloads it. Rejects when neither worked. */
  shareFile(file: FileOut): Promise<FileOutcome>;
}
