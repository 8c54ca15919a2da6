/**
 * Types for the build script that gathers icon code points per font from source text, splits them
 * between first frame and rest, and writes subset fonts.
 */
export const ROOT: string;
export const FONT_FILES: Record<string, string>;
export const FIRST_FRAME: string[];
export function collectGlyphs(srcDir?: string | string[]): Map<string, number[]>;
export function splitGlyphs(all?: Map<string, number[]>, first?: Map<string, number[]>): Map<string, { first: number[]; rest: number[] }>;
export function unicodeRange(codes: number[]): string;
export function fontPath(font: string): string;
export function subsetIconFonts(outDir?: string, glyphs?: Map<string, number[]>): Promise<Map<string, string>>;
