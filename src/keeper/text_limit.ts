// The keepers' one length rule: a text field holds at most 255 UTF-16 code units.

export const MAX_UNITS = 255;

/** Whether a setter takes `v`. */
export function fitsLimit(v: string, max = MAX_UNITS): boolean {
  return v.length <= max;
}

/** `v` cut to at most `max` units, never between the two halves of a surrogate pair
 *  (an emoji at the edge is left out whole rather than saved as half a character). */
export function clampUnits(v: string, max = MAX_UNITS): string {
  if (v.length <= max) return v;
  let end = max;
  const last = v.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return v.slice(0, end);
}
