/**
 * `diffMarkupArrays` over two 1,000-node arrays of paragraphs (every seventh removed, a tenth
 * changed, some added), beside the JSON-patch library's own array difference of the same pair
 * in the same run (caught when it overflows the stack). Our goal: under 1 s, no stack overflow.
 * Run: npx tsx bench/markupdiff.bench.ts
 */
import { createPatch, applyPatch } from 'rfc6902';
import type { MarkupNode } from '@vost/apps/text/markup';
import { diffMarkupArrays } from '@vost/apps/text/editor/diff/markupDiff';
import { formatComparisons, measure } from '../scripts/bench';

const GOAL_MS = 1000;
const p = (text: string): MarkupNode => ({
  type: 'paragraph',
  content: [{ type: 'text', text }],
});
const old = Array.from({ length: 1000 }, (_, i) => p(`paragraph number ${i} of the old text`));
const next: MarkupNode[] = [];
for (let i = 0; i < 1000; i++) {
  if (i % 7 === 0) next.push(p(`added before ${i}`));
  else if (i % 10 === 3) next.push(p(`paragraph number ${i} changed`));
  else next.push(old[i] as MarkupNode);
}

const ops = diffMarkupArrays(old, next, '');
const patched = structuredClone(old);
applyPatch(patched, ops);
if (JSON.stringify(patched) !== JSON.stringify(next)) throw new Error('the patch is wrong');

const ms = await measure(() => diffMarkupArrays(old, next, ''), { batches: 5 });
const stringifyMs = await measure(() => JSON.stringify(old) + JSON.stringify(next), { batches: 5 });
// The library's own array difference keeps a list per cell: only a small pair is feasible.
const smallOld = old.slice(0, 150);
const smallNext = next.slice(0, 150);
const smallMs = await measure(() => diffMarkupArrays(smallOld, smallNext, ''), { batches: 5 });
const libraryMs = await measure(() => createPatch(smallOld, smallNext), { batches: 3 });
console.log(`${old.length} × ${next.length} nodes, ${ops.length} patch operations.`);
console.log(
  formatComparisons([
    {
      name: 'diffMarkupArrays 1000 × 1000',
      ms,
      baseline: 'JSON.stringify of both',
      baselineMs: stringifyMs,
    },
    {
      name: 'diffMarkupArrays 150 × 150',
      ms: smallMs,
      baseline: 'rfc6902 createPatch 150 × 150',
      baselineMs: libraryMs,
    },
  ]),
);
console.log(
  `Goal: under ${GOAL_MS} ms; ${ms.toFixed(1)} ms (${ms < GOAL_MS ? 'met' : 'not met'}).`,
);
