/*
 * Tests the benchmark helpers: the table's text from fixed figures, and `measure` against the real
 * clock. The timing cases use few, short batches to stay quick, and compare with wide margins
 * because a loaded machine shifts the figures.
 */
import { describe, expect, it } from 'vitest';
import { formatComparisons, measure } from './bench.ts';

describe('formatComparisons', () => {
  it('prints each figure beside its baseline with the ratio, columns aligned', () => {
    const text = formatComparisons([
      { name: 'live query', ms: 0.5, baseline: 're-query', baselineMs: 2 },
      { name: 'find by id', ms: 150, baseline: 'mingo', baselineMs: 100 },
      { name: 'empty', ms: 3, baseline: 'nothing', baselineMs: 0 },
    ]);
    // One heading and three rows. 0.5 ms is below 1 and so prints as 500.0 µs, and 0.5 / 2 gives
    // 0.25×; a baseline of 0 has no ratio.
    const lines = text.split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[1]).toMatch(/^live query\s+500\.0 µs\s+re-query\s+2\.00 ms\s+0\.25×$/);
    expect(lines[2]).toMatch(/^find by id\s+150 ms\s+mingo\s+100 ms\s+1\.50×$/);
    expect(lines[3]).toMatch(/n\/a$/);
    // every row's ratio column ends at the same place
    expect(new Set(lines.map((l) => l.length)).size).toBe(1);
  });
});

describe('measure', () => {
  it('tells a slower function from a faster one', async () => {
    const spin = (n: number) => () => {
      let x = 0;
      for (let i = 0; i < n; i++) x += i % 7;
      return x;
    };
    const fast = await measure(spin(1_000), { batches: 3, batchMs: 5 });
    const slow = await measure(spin(100_000), { batches: 3, batchMs: 5 });
    expect(fast).toBeGreaterThan(0);
    // The work differs a hundredfold, but only a tenfold gap is demanded.
    expect(slow / fast).toBeGreaterThan(10);
  });

  it('waits for async work', async () => {
    const perCall = await measure(() => new Promise((r) => setTimeout(r, 2)), {
      batches: 3,
      batchMs: 1,
      warmup: 0,
    });
    // Without awaiting the timer, a call would measure close to zero; the bound sits a little
    // under the 2 ms delay.
    expect(perCall).toBeGreaterThanOrEqual(1.5);
  });
});
