import type { IconGlyph } from '../ui/glyph';

/** Show and hide a secret. */
export const eyeGlyph: IconGlyph = { font: 'MaterialIcons', code: 0xe8f4 };
export const eyeOffGlyph: IconGlyph = { font: 'MaterialIcons', code: 0xe8f5 };
export const copyGlyph: IconGlyph = { font: 'MaterialIcons', code: 0xe14d };
/** The generator's "make another" and the form's "make a password". */
export const againGlyph: IconGlyph = { font: 'MaterialIcons', code: 0xe5d5 };
export const generateGlyph: IconGlyph = { font: 'MaterialCommunityIcons', code: 0xf0068 };
