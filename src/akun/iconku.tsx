// The 19 account kinds: name, brand glyph and brand colour, by kind number.
import { argb } from '../keeper/colours';
import { Glyph, type IconGlyph } from '../ui/glyph';

const _priorities = [
  'Facebook',
  'Flickr',
  'Github',
  'Google',
  'Instagram',
  'Linkedin',
  'Microsoft',
  'Paypal',
  'Pinterest',
  'Skype',
  'Stackoverflow',
  'Steam',
  'Telegram',
  'Twitter',
  'Vimeo',
  'WhatsApp',
  'Wordpress',
  'Yahoo',
  'Youtube',
] as const;

// Code points as the shipped fonts have them: the Material Community font moved its
// glyphs up by 0xF0000 and no longer has Telegram (the Font Awesome 5 paper plane is
// drawn instead); Font Awesome 5 keeps Stack Overflow at 0xF16C.
const _glyphs: readonly IconGlyph[] = [
  { font: 'FontAwesome', code: 0xf09a },
  { font: 'Entypo', code: 0xf1a1 },
  { font: 'AntDesign', code: 0xe6ad },
  { font: 'AntDesign', code: 0xe9b5 },
  { font: 'AntDesign', code: 0xe70b },
  { font: 'FontAwesome', code: 0xf0e1 },
  { font: 'MaterialCommunityIcons', code: 0xf0372 },
  { font: 'Entypo', code: 0xf212 },
  { font: 'Entypo', code: 0xf218 },
  { font: 'Entypo', code: 0xf248 },
  { font: 'FontAwesome5Brands', code: 0xf16c },
  { font: 'MaterialCommunityIcons', code: 0xf04d3 },
  { font: 'FontAwesome5Brands', code: 0xf3fe },
  { font: 'FontAwesome', code: 0xf099 },
  { font: 'Entypo', code: 0xf287 },
  { font: 'FontAwesome', code: 0xf232 },
  { font: 'FontAwesome', code: 0xf19a },
  { font: 'Zocial', code: 0xf160 },
  { font: 'MaterialCommunityIcons', code: 0xf05c3 },
];

const _colours: readonly number[] = [
  0xff2c56a0, 0xffff0084, 0xff2b3137, 0xff4285f4, 0xff8134af, 0xff2867b2, 0xff002050, 0xff0079c1, 0xffc8232c, 0xff00aff0, 0xffef8236, 0xff2386c8, 0xff1da1f2,
  0xff0084b4, 0xff1ab7ea, 0xff25d366, 0xff21759b, 0xff720e9e, 0xffe62117,
];

/** The Material keyboard_arrow_right: what a kind outside the catalogue shows. */
export const unknownKindGlyph: IconGlyph = { font: 'MaterialIcons', code: 0xe315 };
export const UNKNOWN_KIND_COLOUR = 0xffc8232c;
export const GLYPH_COLOUR = 0xfffafafa;
export const KIND_COUNT = _priorities.length;

const known = (k: number | undefined): k is number => k !== undefined && Number.isInteger(k) && k >= 1 && k <= KIND_COUNT;

export function namaAkun(kind: number | undefined): string | undefined {
  return known(kind) ? _priorities[kind - 1] : undefined;
}

export function priorityGlyph(kind: number | undefined): IconGlyph {
  return known(kind) ? _glyphs[kind - 1] : unknownKindGlyph;
}

export function getPriorityColor(kind: number | undefined): number {
  return known(kind) ? _colours[kind - 1] : UNKNOWN_KIND_COLOUR;
}

export function getPriorityIcon(kind: number | undefined, size: number) {
  return <Glyph icon={priorityGlyph(kind)} size={size} color={argb(GLYPH_COLOUR)} />;
}
