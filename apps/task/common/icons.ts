/** The geometry of the status category icons, on a 16 by 16 box. */

/** The ring: between radius 7 and 6 around (8, 8), drawn with the even-odd rule. */
export const RING = 'M8 1a7 7 0 1 0 0 14A7 7 0 1 0 8 1ZM8 2a6 6 0 1 1 0 12A6 6 0 1 1 8 2Z';

/**
 * The pie sector of an Active status: from angle 0 to 2π·index/count − 0.01 at radius 4.5,
 * the long way round past half way; none without a count or for index 0 (or none given).
 */
export function pieSector(
  index: number | undefined,
  count: number | undefined,
): string | undefined {
  if (count === undefined || index === undefined || index === 0) return undefined;
  const angle = (2 * Math.PI * index) / count - 0.01;
  const x = 8 + 4.5 * Math.cos(angle);
  const y = 8 + 4.5 * Math.sin(angle);
  const large = index > (count - 1) / 2 ? 1 : 0;
  return `M8 8L12.5 8A4.5 4.5 0 ${large} 1 ${round(x)} ${round(y)}Z`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
