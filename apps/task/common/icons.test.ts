import { describe, expect, it } from 'vitest';
import { pieSector } from './icons';

/** The end point and the large-arc flag of a sector path. */
function parse(d: string): { large: number; x: number; y: number } {
  const match = /A4\.5 4\.5 0 (\d) 1 ([\d.]+) ([\d.]+)Z$/.exec(d);
  if (match === null) throw new Error(`not a sector: ${d}`);
  return { large: Number(match[1]), x: Number(match[2]), y: Number(match[3]) };
}

describe('the progress sector', () => {
  it.each([
    [0, 4],
    [undefined, 4],
    [2, undefined],
  ])('is not drawn for index %s of %s', (index, count) => {
    expect(pieSector(index, count)).toBeUndefined();
  });

  it.each([
    // index, count, large-arc flag, end point (before the −90° turn of the drawing)
    [1, 4, 0, 8, 12.5],
    [2, 4, 1, 3.5, 8],
    [3, 4, 1, 8, 3.5],
    [1, 2, 1, 3.5, 8],
  ])('index %i of %i sweeps with flag %i to about (%f, %f)', (index, count, large, x, y) => {
    const sector = parse(pieSector(index, count) as string);
    expect(sector.large).toBe(large);
    expect(sector.x).toBeCloseTo(x, 1);
    expect(sector.y).toBeCloseTo(y, 1);
  });
});
