import { performance } from 'node:perf_hooks';

/** One compared figure: our code against a baseline measured in the same run. */
export interface Comparison {
  name: string;
  ms: number;
  baseline: string;
  baselineMs: number;
}

/**
 * Milliseconds per call of `fn`: calls are grouped into batches of at least `batchMs`, and the
 * median batch counts, so one garbage collection does not decide the figure.
 */
export async function measure(
  fn: () => unknown,
  {
    batches = 7,
    batchMs = 20,
    warmup = 3,
  }: { batches?: number; batchMs?: number; warmup?: number } = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  let perBatch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i++) await fn();
    if (performance.now() - start >= batchMs || perBatch >= 1 << 24) break;
    perBatch *= 2;
  }
  const samples: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i++) await fn();
    samples.push((performance.now() - start) / perBatch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

function ms(value: number): string {
  if (value >= 100) return `${value.toFixed(0)} ms`;
  if (value >= 1) return `${value.toFixed(2)} ms`;
  return `${(value * 1000).toFixed(1)} µs`;
}

/** A table of figures beside their baselines; a ratio below 1 means ours is faster. */
export function formatComparisons(rows: Comparison[]): string {
  const cells = rows.map((r) => [
    r.name,
    ms(r.ms),
    r.baseline,
    ms(r.baselineMs),
    r.baselineMs > 0 ? `${(r.ms / r.baselineMs).toFixed(2)}×` : 'n/a',
  ]);
  const head = ['figure', 'time', 'baseline', 'time', 'ratio'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)));
  const line = (c: string[]): string =>
    c
      .map((v, i) =>
        i === 1 || i === 3 || i === 4 ? v.padStart(widths[i] ?? 0) : v.padEnd(widths[i] ?? 0),
      )
      .join('  ')
      .trimEnd();
  return [line(head), ...cells.map(line)].join('\n');
}
