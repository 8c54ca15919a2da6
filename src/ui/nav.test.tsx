/*
 * Checks the order in which the navigation stack closes its entries and what each opener's promise
 * resolves with. Nothing is rendered: plain strings serve as the nodes, and the checks read the
 * entries, the depth and the returned promises. Each test builds its own navigator and pushes a
 * bottom page first, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './nav';

describe('navigation stack', () => {
  it('hands each opener the result of the entry it opened', async () => {
    const nav = new NavigatorState();
    void nav.push('home');
    const page = nav.push<string>('editor');
    const dialog = nav.push<boolean>('confirm', { kind: 'dialog' });
    expect(nav.depth).toBe(3);
    // pop names no entry, so order decides who gets the value: true goes to the dialog on top,
    // then 'saved' to the page beneath it.
    nav.pop(true);
    expect(await dialog).toBe(true);
    nav.pop('saved');
    expect(await page).toBe('saved');
    // the bottom page is never popped by code
    expect(nav.pop()).toBe(false);
  });

  it('closes the topmost entry first on back, and asks the base page only at the bottom', () => {
    const nav = new NavigatorState();
    void nav.push('home');
    const home = nav.entries[0];
    const seen: string[] = [];
    home.base = (s) => (seen.push(s), 'handled');
    void nav.push('settings');
    void nav.push('menu', { kind: 'overlay' });
    expect(nav.back('system')).toBe('handled');
    expect(nav.entries.map((e) => e.node)).toEqual(['home', 'settings']);
    expect(nav.back('escape')).toBe('handled');
    expect(nav.depth).toBe(1);
    expect(nav.back('system')).toBe('handled');
    // Of three back calls, the first two closed the menu and the settings page; a single recorded
    // source shows the base was asked only by the third.
    expect(seen).toEqual(['system']);
    home.base = () => 'exit';
    expect(nav.back('system')).toBe('exit');
  });

  it('takes a local back step before closing the page', () => {
    const nav = new NavigatorState();
    void nav.push('home');
    void nav.push('list');
    let closedSearch = 0;
    nav.entries[1].local.push(() => (closedSearch++, 'handled'));
    nav.back('system');
    expect(closedSearch).toBe(1);
    expect(nav.depth).toBe(2);
  });

  it('replace and resetTo leave nothing to go back to', async () => {
    const nav = new NavigatorState();
    const splash = nav.push('splash');
    nav.replace('home');
    expect(nav.entries.map((e) => e.node)).toEqual(['home']);
    const editor = nav.push('editor');
    nav.resetTo('new home');
    // Clearing the stack still settles the editor's promise, with undefined, so its opener is not
    // left waiting.
    expect(await editor).toBeUndefined();
    expect(nav.entries.map((e) => e.node)).toEqual(['new home']);
    void splash;
  });
});
