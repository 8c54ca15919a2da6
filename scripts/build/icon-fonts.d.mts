export const ROOT: string;
export const FONT_FILES: Record<string, string>;
export function collectGlyphs(srcDir?: string): Map<string, number[]>;
export function fontPath(font: string): string;
export function subsetIconFonts(outDir?: string, glyphs?: Map<string, number[]>): Promise<Map<string, string>>;
