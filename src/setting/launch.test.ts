import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../platform';
import type { UrlOpener } from '../platform/url/contract';
import { launchURL } from './launch';

let opened: string[];
function useOpener(canLaunch: boolean, launches: boolean) {
  const url: UrlOpener = {
    canLaunch: async () => canLaunch,
    launch: async (u) => (opened.push(u), launches),
  };
  installPlatform({ url } as Partial<Platform> as Platform);
}

describe('launchURL', () => {
  beforeEach(() => void (opened = []));
  const addr = 'https://play.google.com/store/apps/details?id=x';

  it('opens an address the device can open', async () => {
    useOpener(true, true);
    await expect(launchURL(addr)).resolves.toBeUndefined();
    expect(opened).toEqual([addr]);
  });

  it.each([
    ['the device cannot open it', false, true, 0],
    ['the browser refuses it (blocked pop-up)', true, false, 1],
  ])('fails with "Could not launch <address>" when %s', async (_, can, launches, tries) => {
    useOpener(can, launches);
    await expect(launchURL(addr)).rejects.toThrow(new Error('Could not launch ' + addr));
    expect(opened).toHaveLength(tries);
  });
});
