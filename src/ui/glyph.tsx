// Icons drawn from the published icon fonts, by font and code point.
import type { CSSProperties } from 'react';
import antDesign from 'react-native-vector-icons/Fonts/AntDesign.ttf?url';
import entypo from 'react-native-vector-icons/Fonts/Entypo.ttf?url';
import feather from 'react-native-vector-icons/Fonts/Feather.ttf?url';
import fontAwesome from 'react-native-vector-icons/Fonts/FontAwesome.ttf?url';
import fontAwesome5Solid from 'react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf?url';
import fontAwesome5Regular from 'react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf?url';
import fontAwesome5Brands from 'react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf?url';
import materialIcons from 'react-native-vector-icons/Fonts/MaterialIcons.ttf?url';
import materialCommunity from 'react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf?url';
import simpleLineIcons from 'react-native-vector-icons/Fonts/SimpleLineIcons.ttf?url';
import ionicons from 'react-native-vector-icons/Fonts/Ionicons.ttf?url';
import zocial from 'react-native-vector-icons/Fonts/Zocial.ttf?url';

const FONTS = {
  AntDesign: antDesign,
  Entypo: entypo,
  Feather: feather,
  FontAwesome: fontAwesome,
  FontAwesome5Solid: fontAwesome5Solid,
  FontAwesome5Regular: fontAwesome5Regular,
  FontAwesome5Brands: fontAwesome5Brands,
  MaterialIcons: materialIcons,
  MaterialCommunityIcons: materialCommunity,
  SimpleLineIcons: simpleLineIcons,
  Ionicons: ionicons,
  Zocial: zocial,
} as const;

export type IconFont = keyof typeof FONTS;
export interface IconGlyph {
  font: IconFont;
  code: number;
}

/** The @font-face rules of all icon fonts; the browser fetches a font on first use. */
export const iconFontFaces = Object.entries(FONTS)
  .map(([name, url]) => `@font-face{font-family:"vi-${name}";src:url("${url}") format("truetype");font-display:block;}`)
  .join('\n');

export function Glyph({
  icon,
  size = 24,
  color,
  style,
  label,
}: {
  icon: IconGlyph;
  size?: number;
  color?: string;
  style?: CSSProperties;
  label?: string;
}) {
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
