/**
 * Group totals of an issue list (reported and estimated time of one group) over 1,000 and
 * 10,000 issues, a quarter of them sub-issues listed beside their parents and a fifth closed,
 * beside a baseline measured in the same run: a plain sum of `estimation` and `reportedTime`
 * over the same issues. The totals should grow linearly (10k about 10× 1k) and stay under
 * 20 ms at 10,000. Run: npx tsx bench/grouptotals.bench.ts
 */
import type { Ref, Status } from '@vost/core';
import task from '@vost/task/plugin';
import tracker, { type Issue } from '@vost/tracker/plugin';
import { groupTotals, type GroupIssue } from '@vost/apps/tracker/common/estimation';
import { formatComparisons, measure, type Comparison } from '../scripts/bench.ts';

const GOAL_MS = 20;

let seed = 7;
function random(): number {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed / 4294967296;
}

const c = task.statusCategory;
const STATUSES: Array<[Ref<Status>, Ref<never>]> = [
  ['s-backlog' as Ref<Status>, c.UnStarted as Ref<never>],
  ['s-todo' as Ref<Status>, c.ToDo as Ref<never>],
  ['s-doing' as Ref<Status>, c.Active as Ref<never>],
  ['s-done' as Ref<Status>, c.Won as Ref<never>],
  ['s-dropped' as Ref<Status>, c.Lost as Ref<never>],
];
const byId = new Map(STATUSES.map(([id, category]) => [id, { category }]));

function issues(count: number): GroupIssue[] {
  const out: GroupIssue[] = [];
  for (let i = 0; i < count; i++) {
    const parent = i > 0 && random() < 0.25 ? out[Math.floor(random() * i)] : undefined;
    const doc: GroupIssue = {
      _id: `i${i}` as Ref<Issue>,
      attachedTo: parent?._id ?? tracker.ids.NoParent,
      status: (STATUSES[Math.floor(random() * STATUSES.length)] as [Ref<Status>, unknown])[0],
      estimation: Math.round(random() * 160) / 8,
      reportedTime: Math.round(random() * 160) / 8,
    };
    if (parent !== undefined) {
      parent.childInfo = [
        ...(parent.childInfo ?? []),
        { childId: doc._id, estimation: doc.estimation, reportedTime: doc.reportedTime },
      ];
    }
    out.push(doc);
  }
  return out;
}

function baseline(docs: readonly GroupIssue[]): number {
  let sum = 0;
  for (const d of docs) sum += d.estimation + d.reportedTime;
  return sum;
}

const rows: Array<Comparison & { size: number }> = [];
let sink = 0;
for (const size of [1_000, 10_000]) {
  const docs = issues(size);
  const ms = await measure(() => (sink += groupTotals(docs, byId).estimation));
  const baselineMs = await measure(() => (sink += baseline(docs)));
  rows.push({
    size,
    name: `group totals, ${size.toLocaleString('en')} issues`,
    ms,
    baseline: 'plain sum of estimation and reported time',
    baselineMs,
  });
}

console.log(formatComparisons(rows));
const [small, large] = rows as [(typeof rows)[0], (typeof rows)[0]];
console.log(
  `growth 1k → 10k: ${(large.ms / small.ms).toFixed(1)}×, baseline ` +
    `${(large.baselineMs / small.baselineMs).toFixed(1)}× (linear: 10×); ` +
    `10k under ${GOAL_MS} ms: ${large.ms < GOAL_MS ? 'yes' : 'NO'}`,
);
if (sink === -1) console.log(sink);
