/*
 * Checks the theme holder's loading, toggling and saving against in-memory preferences, then the
 * colours of both looks. The holder starts loading in its constructor without giving back a
 * promise, so these tests build it, release the preferences where they are gated, and let pending
 * work finish before looking. The colour tests compute contrast ratios from the real themes, so
 * changing a shade or a surface in the theme can fail them.
 */
import { describe, expect, it } from 'vitest';
import { emphasize, getContrastRatio } from '@mui/material/styles';
import { dark, light, primarySwatch, ThemeNotifier } from './theme';
import { createFakePreferences } from './platform/preferences/fake';

/** Preferences in memory that can be had only once the test releases them. */
function memoryPrefs(initial: Record<string, boolean> = {}) {
  return createFakePreferences(initial, { boolsOnly: true, gated: true });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the chained awaits of a load
 * or save are done by then.
 */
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
    // Subscribed before the release, so the one notification counted below is the load's own.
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
    // With the preferences already loaded, each toggle calls `setBool` before returning, so true
    // is written first and false last.
    n.toggleTheme();
    n.toggleTheme();
    await settle();
    expect(n.darkTheme).toBe(false);
    expect(p.data.get('theme')).toBe(false);
  });

  it('keeps working unsaved when the store cannot be reached', async () => {
    const p = createFakePreferences();
    // Set before the notifier is built, because its constructor asks for the preferences straight
    // away.
    p.state.unavailable = true;
    const n = new ThemeNotifier(p.service);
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
    // Both looks are compared in one assertion, so a failure shows the light and dark values
    // together.
    expect([l, d]).toEqual([lv, dv]);
  });

  it('uses the blue swatch in the light look and Oswald on its app bars', () => {
    expect(light.palette.primary.main).toBe(primarySwatch[500]);
    // The cast is needed because the palette's type has no numbered shades; they are there since
    // the light theme spreads the whole swatch into its primary colour.
    expect((light.palette.primary as unknown as Record<number, string>)[900]).toBe('#032860');
    expect(light.velbor.primaryFont).toMatch(/^"Oswald"/);
    expect(light.palette.mode).toBe('light');
    expect(dark.palette.mode).toBe('dark');
  });
});

describe('readable colours', () => {
  // every surface a text or icon of the tools sits on, per look
  const surfaces = {
    light: [light.palette.background.default, light.palette.background.paper, light.velbor.dialogBackground],
    dark: [dark.palette.background.default, dark.palette.background.paper, dark.velbor.dialogBackground],
  };
  // Normal-size text needs 4.5:1, the WCAG AA minimum.
  const text = ['income', 'expense', 'darkRed', 'alertRed', 'finishRed', 'errorRed', 'grey', 'secondaryText', 'filterBlue', 'accent'] as const;
  // large text (the 32 bold hint) and icons need 3:1
  const large = ['hint', 'pending', 'focus'] as const;

  // Builds one case per look and colour: ten text colours and three large ones, for two looks,
  // give 26 cases. Some have little room: the light hint '#909090' reaches only about 3.06 on the
  // '#FAFAFA' page.
  it.each((['light', 'dark'] as const).flatMap((look) => [...text.map((k) => [look, k, 4.5] as const), ...large.map((k) => [look, k, 3] as const)]))(
    '%s %s reaches %s:1 on pages, cards and dialogs',
    (look, key, min) => {
      const theme = look === 'light' ? light : dark;
      for (const bg of surfaces[look]) expect(getContrastRatio(theme.velbor[key], bg), `${key} on ${bg}`).toBeGreaterThanOrEqual(min);
    },
  );

  // The dark tint is written out by hand, so it must be worked out again if the accent or page
  // changes. Its red channel, for example, is 48 + 0.08 × (255 − 48) ≈ 65, hex 41.
  it.each([
    [light, primarySwatch[50]],
    // the accent at 8 % over the dark page
    [dark, '#413E38'],
  ])('the empty panel reads on the page and on the tinted list area ($palette.mode)', (t, tint) => {
    for (const bg of [t.palette.background.default, tint]) {
      expect(getContrastRatio(t.velbor.emptyHint, bg)).toBeGreaterThanOrEqual(4.5);
      // 23 bold is large text
      expect(getContrastRatio(t.velbor.emptyHeading, bg)).toBeGreaterThanOrEqual(3);
    }
  });

  it.each(['greyFill', 'deleteFill', 'darkRedFill', 'refreshFill'] as const)('white reads on %s in both looks', (key) => {
    // refresh carries only an icon (3:1), the others carry text
    const min = key === 'refreshFill' ? 3 : 4.5;
    // '#14A1CC' gives white about 3.0:1, right at its limit, so a lighter refresh fill would fail.
    for (const t of [light, dark]) expect(getContrastRatio('#FFFFFF', t.velbor[key])).toBeGreaterThanOrEqual(min);
  });

  it.each([light, dark])('the message action reads on the bar, the focus ring on the app bar ($palette.mode)', (t) => {
    // the toolkit draws the bar in the emphasised page colour: near-black on light, near-white on dark
    const bar = emphasize(t.palette.background.default, t.palette.mode === 'light' ? 0.8 : 0.98);
    // The factors 0.8 and 0.98 have to match the toolkit's own for its message bar. Light: 250 ×
    // 0.2 = 50 per channel; dark: 48 + 207 × 0.98 ≈ 251.
    expect(getContrastRatio(t.velbor.messageAction, bar)).toBeGreaterThanOrEqual(4.5);
    // The app bar's focus ring takes the `headline6` colour, so that is measured against the bar's
    // fill; a ring is not text, hence 3:1.
    expect(getContrastRatio(t.velbor.onPrimary.headline6, t.velbor.primary)).toBeGreaterThanOrEqual(3);
  });
});
