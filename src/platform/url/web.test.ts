/*
 * Checks the web opener through an injected `open`, so no real window is needed. A table of
 * addresses exercises the scheme filter, then one test follows a launch from the call to `open` to
 * its boolean result.
 */
import { describe, expect, it } from 'vitest';
import { createWebUrlOpener } from './web';

describe('web URL opener', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/a', true],
    ['mailto:velbor.studio@gmail.com', true],
    ['tel:+6281234', true],
    ['sms:+6281234', true],
    ['market://details?id=com.velbor', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['www.example.com', false],
    ['/privacy', false],
    ['', false],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com', false],
  ])('canLaunch(%j) is %s', async (url, expected) => {
    const opener = createWebUrlOpener({ open: () => null });
    expect(await opener.canLaunch(url)).toBe(expected);
  });

  it('opens in a new tab cut off from this page, and reports a blocked pop-up', async () => {
    // `opener` starts as an object, so finding null later proves that launch cut the link itself.
    const opened: unknown[][] = [];
    const tab = { opener: {} as unknown };
    const opener = createWebUrlOpener({ open: (...args: unknown[]) => (opened.push(args), tab as Window) });
    expect(await opener.launch('https://example.com/')).toBe(true);
    expect(opened).toEqual([['https://example.com/', '_blank']]);
    expect(tab.opener).toBeNull();

    // A refused scheme must stop before `open` is called, so the list keeps its one entry from the
    // first launch.
    expect(await opener.launch('javascript:alert(1)')).toBe(false);
    expect(opened).toHaveLength(1);
    expect(await createWebUrlOpener({ open: () => null }).launch('https://example.com/')).toBe(false);
  });
});
