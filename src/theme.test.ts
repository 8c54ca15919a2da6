import { describe, expect, it } from 'vitest';
import { dark, light, primarySwatch, ThemeNotifier } from './theme';
import type { Preferences, PreferencesService } from './platform/preferences/contract';

function memoryPrefs(initial: Record<string, boolean> = {}) {
  const data = new Map(Object.entries(initial));
  const prefs: Preferences = {
    getBool: (k) => data.get(k) ?? null,
    setBool: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const service: PreferencesService = { getInstance: async () => (await gate, prefs) };
  return { data, service, release };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ThemeNotifier', () => {
  it('starts light on a fresh install and writes nothing until the first toggle', async () => {
    const p = memoryPrefs();
    const n = new ThemeNotifier(p.service);
    p.release();
    await settle();
    expect(n.darkTheme).toBe(false);
    expect(p.data.has('theme')).toBe(false);
    n.toggleTheme();
    await settle();
    expect(p.data.get('theme')).toBe(true);
  });

  it('reads the stored choice and tells its listeners', async () => {
    const p = memoryPrefs({ theme: true });
    const n = new ThemeNotifier(p.service);
    let calls = 0;
    n.subscribe(() => calls++);
    expect(n.darkTheme).toBe(false);
    p.release();
    await settle();
    expect(n.darkTheme).toBe(true);
    expect(calls).toBe(1);
  });

  it('two quick toggles leave the look as it was and store false', async () => {
    const p = memoryPrefs({ theme: false });
    const n = new ThemeNotifier(p.service);
    p.release();
    await settle();
    n.toggleTheme();
    n.toggleTheme();
    await settle();
    expect(n.darkTheme).toBe(false);
    expect(p.data.get('theme')).toBe(false);
  });

  it('keeps working unsaved when the store cannot be reached', async () => {
    const n = new ThemeNotifier({ getInstance: () => Promise.reject(new Error('no storage')) });
    await settle();
    expect(n.darkTheme).toBe(false);
    n.toggleTheme();
    await settle();
    expect(n.darkTheme).toBe(true);
  });
});

describe('themes', () => {
  it.each([
    ['accent', light.velbor.accent, '#0D528F', dark.velbor.accent, '#FFDB98'],
    ['indicator', light.velbor.indicator, '#80A8AB', dark.velbor.indicator, '#FFDB98'],
    ['cursor', light.velbor.cursor, '#010101', dark.velbor.cursor, '#FAFAFA'],
    ['dialog', light.velbor.dialogBackground, '#FFFFFF', dark.velbor.dialogBackground, '#294D68'],
    ['app bar title', light.velbor.onPrimary.headline6, '#FAFAFA', dark.velbor.onPrimary.headline6, '#E4E4E4'],
    ['subtitle 2', light.velbor.onPrimary.subtitle2, '#FFEE00', dark.velbor.onPrimary.subtitle2, '#FFEE00'],
  ])('%s', (_, l, lv, d, dv) => {
    expect([l, d]).toEqual([lv, dv]);
  });

  it('uses the blue swatch in the light look and Oswald on its app bars', () => {
    expect(light.palette.primary.main).toBe(primarySwatch[500]);
    expect((light.palette.primary as unknown as Record<number, string>)[900]).toBe('#032860');
    expect(light.velbor.primaryFont).toMatch(/^"Oswald"/);
    expect(light.palette.mode).toBe('light');
    expect(dark.palette.mode).toBe('dark');
  });
});
