export interface ShareRequest {
  title: string;
  text: string;
  link?: string;
  chooserTitle?: string;
}

/** shared: the share sheet took it; copied: no share sheet here, the text went to the
 *  clipboard (the caller says so briefly); dismissed: the user closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareService {
  /** Rejects when neither the share sheet nor the clipboard could take the text. */
  share(req: ShareRequest): Promise<ShareOutcome>;
}
