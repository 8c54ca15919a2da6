/*
 * Runs `launchURL` against a fake opener installed as the platform, telling its two failures apart
 * by how many addresses reached `launch`.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../platform';
import { createFakeUrlOpener } from '../platform/url/fake';
import { launchURL } from './launch';

let opened: string[];
function useOpener(canLaunch: boolean, launches: boolean) {
  const url = createFakeUrlOpener({ canLaunch, launches });
  opened = url.opened;
  // `launchURL` takes nothing but `url` from the platform, so the other services can be left out.
  installPlatform({ url: url.service } as Partial<Platform> as Platform);
}

describe('launchURL', () => {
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
    // A refusal by `canLaunch` ends before `launch`, giving 0 tries; a blocked pop-up is found out
    // by trying, giving 1.
    expect(opened).toHaveLength(tries);
  });
});
