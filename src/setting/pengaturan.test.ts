import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { installTranslations } from '../locale';
import { installPlatform, type Platform } from '../platform';
import type { ShareOutcome, ShareRequest } from '../platform/share/contract';
import { messages } from '../ui/messages';
import { rateApp, shareApp } from './pengaturan';

let shared: ShareRequest[];
function installShare(result: () => Promise<ShareOutcome>) {
  const share = { share: (r: ShareRequest) => (shared.push(r), result()) };
  const url = { canLaunch: async () => false, launch: async () => false };
  installPlatform({ share, url } as Partial<Platform> as Platform);
}

beforeAll(() => installTranslations({ language: 'en', country: 'US' }, { copied_to_clipboard: 'Copied to clipboard' }));

describe('share entry', () => {
  beforeEach(() => {
    shared = [];
    messages.hide();
  });

  it.each([
    ['the sheet takes it', () => Promise.resolve<ShareOutcome>('shared'), null],
    ['the user closes the sheet', () => Promise.resolve<ShareOutcome>('dismissed'), null],
    ['only the clipboard is there', () => Promise.resolve<ShareOutcome>('copied'), 'Copied to clipboard'],
    ['the share is refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), null],
  ] as const)('when %s', async (_, result, message) => {
    installShare(result);
    await expect(shareApp()).resolves.toBeUndefined();
    expect(messages.current?.text ?? null).toBe(message);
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
    installShare(() => Promise.resolve('shared'));
    messages.hide();
    await expect(rateApp()).resolves.toBeUndefined();
    expect(messages.current).toBeNull();
  });
});
