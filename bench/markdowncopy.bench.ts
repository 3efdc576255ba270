/**
 * The markdown copy of a view in Chromium: 1,000 documents with three reference columns and
 * the creator and modifier as person names (reading the referenced documents and the people,
 * links to every row and reference, the metadata comment), beside the plain table of the
 * same documents' stored values built in the same run. Goal: the copy in under 1 s.
 * Run: npx tsx bench/markdowncopy.bench.ts
 */
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';
import type { MarkdownCopyBench } from './markdowncopy/main.ts';

const RUNS = 9;
const WARMUP = 2;
const GOAL_MS = 1000;

await withBenchPage(
  'markdowncopy',
  async (page, url) => {
    await page.goto(url);
    await page.waitForFunction(() => window.markdownCopyBench !== undefined);
    const result = await page.evaluate(
      async ({ runs, warmup }) => {
        const bench: MarkdownCopyBench = window.markdownCopyBench!;
        const copy: number[] = [];
        const plain: number[] = [];
        let sample = '';
        for (let run = 0; run < warmup + runs; run++) {
          let start = performance.now();
          sample = await bench.copy();
          const copyMs = performance.now() - start;
          start = performance.now();
          bench.plain();
          const plainMs = performance.now() - start;
          if (run >= warmup) {
            copy.push(copyMs);
            plain.push(plainMs);
          }
        }
        const lines = sample.split('\n');
        return {
          copy,
          plain,
          rows: lines.filter((l) => l.startsWith('| [')).length,
          head: lines.slice(0, 3),
        };
      },
      { runs: RUNS, warmup: WARMUP },
    );
    if (result.rows !== 1000) throw new Error(`the copy held ${result.rows} rows, not 1000`);
    if (!result.head[2]?.includes('Ann Lee')) throw new Error(`no person names: ${result.head[2]}`);
    const copyMs = percentile(result.copy, 0.5);
    const plainMs = percentile(result.plain, 0.5);
    console.log(`First row: ${result.head[2]}`);
    console.log(
      formatComparisons([
        {
          name: 'markdown copy of 1,000 documents (median)',
          ms: copyMs,
          baseline: 'plain table of the stored values',
          baselineMs: plainMs,
        },
        {
          name: 'markdown copy, slowest run',
          ms: Math.max(...result.copy),
          baseline: 'plain table, slowest run',
          baselineMs: Math.max(...result.plain),
        },
      ]),
    );
    console.log(
      `Goal: under ${GOAL_MS} ms; median ${copyMs.toFixed(0)} ms, slowest ${Math.max(...result.copy).toFixed(0)} ms (${Math.max(...result.copy) < GOAL_MS ? 'met' : 'not met'}).`,
    );
  },
  { title: 'Markdown copy bench' },
);
