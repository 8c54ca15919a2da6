/*
 * Drives the share and rate entries of the settings page against a fake platform. Both must
 * resolve even when the service underneath fails, so each test awaits the promise and then looks
 * at the message on display. That message lives in the shared `messages` object and outlasts a
 * test, which is why it is hidden before each run.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { installTranslations } from '../locale';
import { installPlatform, type Platform } from '../platform';
import type { ShareOutcome, ShareRequest } from '../platform/share/contract';
import { createFakeShare } from '../platform/share/fake';
import { createFakeUrlOpener } from '../platform/url/fake';
import { messages } from '../ui/messages';
import { rateApp, shareApp } from './pengaturan';

let shared: ShareRequest[];
function installShare(outcome: ShareOutcome | Error) {
  const share = createFakeShare();
  // A DOMException is also an instance of Error, so the refused row of the table takes this
  // branch.
  if (outcome instanceof Error) share.state.refusal = outcome;
  else share.state.outcome = outcome;
  shared = share.shared;
  // Neither `canLaunch` nor `launch` succeeds, which sends `rateApp` into its catch.
  const url = createFakeUrlOpener({ canLaunch: false, launches: false });
  installPlatform({ share: share.service, url: url.service } as Partial<Platform> as Platform);
}

beforeAll(() => installTranslations({ language: 'en', country: 'US' }, { copied_to_clipboard: 'Copied to clipboard' }));

describe('share entry', () => {
  beforeEach(() => {
    shared = [];
    messages.hide();
  });

  it.each([
    ['the sheet takes it', 'shared', null],
    ['the user closes the sheet', 'dismissed', null],
    ['only the clipboard is there', 'copied', 'Copied to clipboard'],
    ['the share is refused', new DOMException('denied', 'NotAllowedError'), null],
  ] as const)('when %s', async (_, result, message) => {
    installShare(result);
    await expect(shareApp()).resolves.toBeUndefined();
    // With no message on display the left side is undefined, turned into null to match the table.
    expect(messages.current?.text ?? null).toBe(message);
    // One request is expected in every row, the refused one included.
    expect(shared).toEqual([
      {
        title: 'VELBOR Available in Playstore',
        text: 'Download VELBOR now!\nVELBOR adalah Aplikasi penyimpan catatan, daftar tugas, penyimpan password, akun bank dan manajemen keuangan',
        link: config.storeUrl,
        chooserTitle: config.studioName,
      },
    ]);
  });
});

describe('rate entry', () => {
  it('an address that cannot be opened ends quietly', async () => {
    // The share outcome plays no part here; the call is made for the refusing address opener it
    // installs.
    installShare('shared');
    messages.hide();
    await expect(rateApp()).resolves.toBeUndefined();
    expect(messages.current).toBeNull();
  });
});
