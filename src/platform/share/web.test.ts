/*
 * Checks which way a text or a file leaves the app, given what the navigator offers: the share
 * sheet, the clipboard or a download. Each test passes in a small navigator object holding just
 * the calls it needs, and records what reached them.
 */
import { describe, expect, it } from 'vitest';
import { createWebShare, type ShareNavigator } from './web';

function clipboard() {
  const written: string[] = [];
  return { written, clipboard: { writeText: async (t: string) => void written.push(t) } as Clipboard };
}

describe('web share', () => {
  it('hands title, text and link to the share sheet', async () => {
    const calls: ShareData[] = [];
    // With no canShare present, a text goes to the sheet without being asked about first.
    const nav: ShareNavigator = { share: async (d) => void calls.push(d!) };
    const share = createWebShare(nav);
    expect(await share.share({ title: 'T', text: 'body', link: 'https://x.test/', chooserTitle: 'Velbor' })).toBe('shared');
    expect(await share.share({ title: 'T', text: 'body' })).toBe('shared');
    // chooserTitle is expected to be gone, as the web share data has no place for it.
    expect(calls).toEqual([
      { title: 'T', text: 'body', url: 'https://x.test/' },
      { title: 'T', text: 'body' },
    ]);
  });

  it('tells a dismissed sheet apart from a failure', async () => {
    // The error's type and name both matter: only a DOMException named AbortError counts as the
    // user closing the sheet.
    const failWith = (e: Error) => createWebShare({ share: () => Promise.reject(e) });
    expect(await failWith(new DOMException('closed', 'AbortError')).share({ title: 'T', text: 'x' })).toBe('dismissed');
    await expect(failWith(new DOMException('no', 'NotAllowedError')).share({ title: 'T', text: 'x' })).rejects.toThrow('no');
  });

  // Empty or absent parts leave no blank lines behind, while the spaces inside the text are kept
  // as they are.
  it.each([
    ['all parts', { title: 'Note', text: '  line 1\nline 2 ', link: 'https://x.test' }, 'Note\n\n  line 1\nline 2 \n\nhttps://x.test'],
    ['no link', { title: 'Note', text: 'body' }, 'Note\n\nbody'],
    ['no title', { title: '', text: 'body', link: 'https://x.test' }, 'body\n\nhttps://x.test'],
  ])('copies to the clipboard without a share sheet: %s', async (_, req, expected) => {
    const c = clipboard();
    expect(await createWebShare({ clipboard: c.clipboard }).share(req)).toBe('copied');
    expect(c.written).toEqual([expected]);
  });

  it('uses the clipboard when the sheet refuses the data, and rejects with neither', async () => {
    const c = clipboard();
    // canShare says no, so share must not be called; if it were, its rejection would fail the
    // test.
    const nav: ShareNavigator = { share: () => Promise.reject(new Error('unused')), canShare: () => false, clipboard: c.clipboard };
    expect(await createWebShare(nav).share({ title: 'T', text: 'x' })).toBe('copied');
    await expect(createWebShare({}).share({ title: 'T', text: 'x' })).rejects.toThrow();
  });

  it('offers a file to a sheet that takes files, else downloads it', async () => {
    const file = { name: 'a.csv', mime: 'text/csv', bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0x61]) };
    const sent: ShareData[] = [];
    const saved: string[] = [];
    const download = (f: { name: string }) => void saved.push(f.name);
    // Answers yes only for data carrying files. For a file, canShare has to exist and agree before
    // the sheet is tried.
    const sheet: ShareNavigator = { share: async (d) => void sent.push(d!), canShare: (d) => !!d?.files };
    expect(await createWebShare(sheet, download).shareFile(file)).toBe('shared');
    expect(sent[0]?.files?.[0]?.name).toBe('a.csv');
    expect(await createWebShare({ share: sheet.share, canShare: () => false }, download).shareFile(file)).toBe('downloaded');
    // A sheet that refuses a file leads to a download, whereas the same error on a text is passed
    // on to the caller.
    const refused: ShareNavigator = { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')), canShare: () => true };
    expect(await createWebShare(refused, download).shareFile(file)).toBe('downloaded');
    const closed: ShareNavigator = { share: () => Promise.reject(new DOMException('x', 'AbortError')), canShare: () => true };
    expect(await createWebShare(closed, download).shareFile(file)).toBe('dismissed');
    // Two saves: one for canShare answering no, one for the refused share. The shared and the
    // dismissed file must not be downloaded as well.
    expect(saved).toEqual(['a.csv', 'a.csv']);
  });
});
