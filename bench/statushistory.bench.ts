/**
 * The status history of an issue with 2,000 transactions, per tick of the clock with the panel
 * open: the kept fold (closed stretches kept, the running one added) beside walking the whole
 * log again on every tick, measured in the same run. Goal: under 1 ms per tick.
 * Run: npx tsx bench/statushistory.bench.ts
 */
import core from '@vost/core';
import { formatComparisons } from '../scripts/bench.ts';
import {
  foldStatusHistory,
  statusHistory,
  statusHistoryRows,
  type StatusTxLike,
} from '@vost/apps/tracker/utils/statusHistory';

const TXES = 2_000;
const TICKS = 2_000;
const GOAL_MS = 1;
const statuses = ['backlog', 'todo', 'progress', 'review', 'done', 'canceled'];
const start = Date.now() - TXES * 60_000;
const log: StatusTxLike[] = Array.from({ length: TXES }, (_, i) =>
  i === 0
    ? {
        _id: `tx-${i}`,
        _class: core.class.TxCreateDoc,
        modifiedOn: start,
        attributes: { title: 'Issue', status: statuses[0] },
      }
    : {
        _id: `tx-${i}`,
        _class: core.class.TxUpdateDoc,
        modifiedOn: start + i * 60_000,
        // every third write moves the status, the others change other attributes
        operations: i % 3 === 0 ? { status: statuses[i % statuses.length] } : { title: `t${i}` },
      },
);

function perTick(tick: (now: number) => number): number {
  let sink = 0;
  for (let i = 0; i < 200; i++) sink += tick(Date.now() + i);
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < TICKS; i++) sink += tick(Date.now() + i * 1000);
  const elapsed = Number(process.hrtime.bigint() - t0) / 1e6;
  if (sink === -1) console.log(sink);
  return elapsed / TICKS;
}

const folded = foldStatusHistory(undefined, log, start);
const kept = perTick((now) => statusHistoryRows(folded, now).length);
const full = perTick((now) => statusHistory(log, now).length);

console.log(`Status history of an issue with ${TXES} transactions, CPU per tick (${TICKS} ticks):`);
console.log(
  formatComparisons([
    {
      name: 'per tick, closed stretches kept',
      ms: kept,
      baseline: 'whole log walked each tick',
      baselineMs: full,
    },
  ]),
);
console.log(`goal: under ${GOAL_MS} ms per tick: ${kept < GOAL_MS ? 'met' : 'missed'}`);
