/** A CSS length as pixels, for clamping a preview: px as written, rem and em by the root font. */
export function lengthInPixels(length: string, rootFontSize = 16): number {
  const match = /^\s*(\d*\.?\d+)\s*(px|rem|em)?\s*$/.exec(length);
  if (match === null) return 0;
  const value = Number(match[1]);
  return match[2] === 'rem' || match[2] === 'em' ? value * rootFontSize : value;
}
