// Icons drawn from the published icon fonts, by font and code point.
import type { CSSProperties } from 'react';
import iconFontFiles from 'virtual:icon-fonts';

/** The published icon fonts the glyphs come from. */
export const ICON_FONTS = [
  'AntDesign',
  'Entypo',
  'Feather',
  'FontAwesome',
  'FontAwesome5Solid',
  'FontAwesome5Regular',
  'FontAwesome5Brands',
  'MaterialIcons',
  'MaterialCommunityIcons',
  'SimpleLineIcons',
  'Ionicons',
  'Zocial',
] as const;

export type IconFont = (typeof ICON_FONTS)[number];
export interface IconGlyph {
  font: IconFont;
  code: number;
}

/** The @font-face rules of the icon fonts in use. The build cuts each font down to the
 *  glyphs the app names (scripts/build/icon-fonts.mjs): those of the home screen's first
 *  frame come inline, the others in a face of a KB or so that the browser fetches when
 *  one of them is first drawn (until then the icon is left blank, not drawn as a box). */
export const iconFontFaces = Object.entries(iconFontFiles)
  .flatMap(([name, faces]) =>
    faces.map(
      (f) => `@font-face{font-family:"vi-${name}";src:url("${f.url}") format("${f.format}");${f.range ? `unicode-range:${f.range};` : ''}font-display:block;}`,
    ),
  )
  .join('\n');

export function Glyph({ icon, size = 24, color, style, label }: { icon: IconGlyph; size?: number; color?: string; style?: CSSProperties; label?: string }) {
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-glyph={`${icon.font}:${icon.code.toString(16)}`}
      style={{
        fontFamily: `"vi-${icon.font}"`,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        fontStyle: 'normal',
        fontWeight: 'normal',
        userSelect: 'none',
        flexShrink: 0,
        ...style,
      }}
    >
      {String.fromCodePoint(icon.code)}
    </span>
  );
}

/** Glyphs used by the shell and by more than one tool. */
export const icons = {
  receipt: { font: 'MaterialIcons', code: 0xe8b0 },
  tasks: { font: 'FontAwesome5Solid', code: 0xf0ae },
  monetization: { font: 'MaterialIcons', code: 0xe263 },
  moneyCheck: { font: 'FontAwesome5Solid', code: 0xf53d },
  fileInvoiceDollar: { font: 'FontAwesome5Solid', code: 0xf571 },
  lockOpen: { font: 'Entypo', code: 0xf1e9 },
  creditCard: { font: 'FontAwesome', code: 0xf1f0 },
  bank: { font: 'FontAwesome', code: 0xf19c },
  notebook: { font: 'SimpleLineIcons', code: 0xe013 },
  key: { font: 'Feather', code: 0xf18a },
  settings: { font: 'MaterialIcons', code: 0xe8b8 },
  leftCircle: { font: 'AntDesign', code: 0xe609 },
} satisfies Record<string, IconGlyph>;
