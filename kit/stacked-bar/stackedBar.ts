/** Segments of a stacked bar: which values are drawn, how wide and where each one starts. */

/** One value of a bar: a palette colour index and a number. */
export interface StackedValue {
  color: number;
  value: number;
}

/** A drawn segment, its edges in percent of the bar. */
export interface StackedSegment {
  color: number;
  /** The value as given, also when it lies beyond the range. */
  value: number;
  left: number;
  width: number;
  first: boolean;
  last: boolean;
}

/**
 * The segments of `values` in [min, max]: values at or below `min` are left out, each kept one
 * is as wide as its clamped share of the range (whole percents) and starts where the ones
 * before it end. Segments are not scaled to their total, so a sum beyond the range runs past
 * the end; an empty range gives width 0 to every segment.
 */
export function stackedSegments(
  values: readonly StackedValue[],
  min = 0,
  max = 100,
): StackedSegment[] {
  const kept = values.filter((v) => v.value > min);
  const step = (max - min) / 100;
  let left = 0;
  return kept.map((v, i) => {
    const clamped = Math.min(Math.max(v.value, min), max);
    const width = step === 0 ? 0 : Math.round((clamped - min) / step);
    const segment = {
      color: v.color,
      value: v.value,
      left,
      width,
      first: i === 0,
      last: i === kept.length - 1,
    };
    left += width;
    return segment;
  });
}

/** The common top of a dashboard's bars: the largest row total, at least 1. */
export function dashboardMax(items: readonly { values: readonly StackedValue[] }[]): number {
  let top = 0;
  for (const item of items) {
    const total = item.values.reduce((sum, v) => sum + (v.value > 0 ? v.value : 0), 0);
    top = Math.max(top, total);
  }
  return top > 0 ? top : 1;
}
