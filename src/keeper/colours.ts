// Colours of the keepers' brand surfaces (title bars, badges) as CSS, and a text colour
// that stays readable on each.

/** A 32-bit ARGB value as a CSS colour. */
export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  if (a === 1) return '#' + (c & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return `rgba(${(c >> 16) & 0xff}, ${(c >> 8) & 0xff}, ${c & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

function luminance(c: number): number {
  const ch = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch((c >> 16) & 0xff) + 0.7152 * ch((c >> 8) & 0xff) + 0.0722 * ch(c & 0xff);
}

export function contrast(a: number, b: number): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

export const NEAR_WHITE = 0xfffafafa;
export const NEAR_BLACK = 0xff010101;

/** The near-white of the brand surfaces, unless the brand colour is so light that it
 *  would fall under 4.5:1 (WhatsApp's green, Telegram's blue): near-black then. */
export function onBrand(bg: number): number {
  return contrast(NEAR_WHITE, bg) >= 4.5 || contrast(NEAR_WHITE, bg) >= contrast(NEAR_BLACK, bg) ? NEAR_WHITE : NEAR_BLACK;
}

/** An error red that keeps 4.5:1 on the page background of each look. */
export function errorText(mode: 'light' | 'dark'): string {
  return mode === 'dark' ? '#FF8A80' : '#C62828';
}
