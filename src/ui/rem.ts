/** A text size that follows the reader's text size setting: `px` at the usual 16 px
 *  root, twice that at 200 %. Rows of the lists use it and grow with it. */
export const rem = (px: number): string => `${px / 16}rem`;
