/**
 * Grouping 10,000 demo tasks by status in the order of the grouped list (`sortStatuses`, the
 * order function of status groups), and regrouping after one task's status changed: with the
 * classic project type selected and with none selected (the order merged over every project
 * type). Each beside a baseline in the same run: the same split with a plain `Map` and the
 * keys sorted by their place in the type's list. Goal: under 100 ms each. Without a selection
 * the project types are read through a cache kept per model change; the figures count those
 * reads per regroup (the order function asks for them on every call).
 * Run: npx tsx bench/taskgroups.bench.ts
 */
import { Hierarchy, ModelDb, type Doc, type Ref, type Status } from '@vost/core';
import { groupBy } from '@vost/views/grouping/groupBy';
import { formatComparisons, measure, type Comparison } from '../scripts/bench.ts';
import { buildModel } from '../server/models.ts';
import task, { type ProjectType, type TaskType } from '@vost/task/plugin';
import { ProjectTypesCache, sortStatuses } from '@vost/apps/task/common/sort';
import demo, { type DemoTask } from '@vost/demo/plugin';

const COUNT = 10_000;

const hierarchy = new Hierarchy();
const model = await buildModel();
for (const tx of model) hierarchy.tx(tx);
const db = new ModelDb(hierarchy);
db.addTxes({ warn: () => {} }, model);
const types = new Map(
  db
    .findAllSync(task.class.ProjectType, {})
    .map((t) => [t._id, t] as [Ref<ProjectType>, ProjectType]),
);
const taskTypes = new Map(
  db.findAllSync(task.class.TaskType, {}).map((t) => [t._id, t] as [Ref<TaskType>, TaskType]),
);
const classic = types.get(demo.projectType.Classic) as ProjectType;
const ideas = types.get(demo.projectType.Ideas) as ProjectType;

// three in four tasks classic, the rest ideas, statuses spread evenly
let seed = 7;
const random = (): number => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed / 4294967296;
};
const tasks: DemoTask[] = Array.from({ length: COUNT }, (_, n) => {
  const type = random() < 0.75 ? classic : ideas;
  const status = type.statuses[Math.floor(random() * type.statuses.length)]?._id as Ref<Status>;
  return { _id: `t${n}`, _class: demo.class.DemoTask, space: 'p', status } as unknown as DemoTask;
});

let reads = 0;
const cache = new ProjectTypesCache();
const allTypes = (key: unknown) => () =>
  cache.get(key, () => {
    reads++;
    return Promise.resolve([...types.values()]);
  });

async function group(docs: readonly Doc[], selected: Ref<ProjectType> | undefined, key: unknown) {
  const groups = groupBy(docs, 'status');
  const order = await sortStatuses([...groups.keys()] as Ref<Status>[], {
    selected,
    types,
    taskTypes,
    allTypes: allTypes(key),
  });
  return order.map((status) => groups.get(status));
}

/** The baseline: a plain split, keys sorted by their place in the type's list. */
function plain(docs: readonly DemoTask[]) {
  const groups = new Map<string, DemoTask[]>();
  for (const doc of docs) {
    const list = groups.get(doc.status);
    if (list === undefined) groups.set(doc.status, [doc]);
    else list.push(doc);
  }
  const place = new Map(
    [...classic.statuses, ...ideas.statuses].map((entry, i) => [entry._id as string, i]),
  );
  return [...groups.keys()]
    .sort((a, b) => (place.get(a) ?? 0) - (place.get(b) ?? 0))
    .map((k) => groups.get(k));
}

/** The tasks after one task moved to another status: a new list, as a live query gives it. */
function changedOne(n: number): DemoTask[] {
  const next = [...tasks];
  const one = next[n % COUNT] as DemoTask;
  next[n % COUNT] = { ...one, status: demo.status.Done };
  return next;
}

const rows: Comparison[] = [];
const baseline = 'plain Map split';
const sameModel = {};
let change = 0;
for (const [name, selected] of [
  ['classic type selected', classic._id],
  ['no type selected', undefined],
] as const) {
  const first = await measure(() => group(tasks, selected, sameModel));
  const regroup = await measure(() => group(changedOne(change++), selected, sameModel));
  rows.push(
    {
      name: `group ${COUNT} tasks, ${name}`,
      ms: first,
      baseline,
      baselineMs: await measure(() => plain(tasks)),
    },
    {
      name: `regroup after one change, ${name}`,
      ms: regroup,
      baseline,
      baselineMs: await measure(() => plain(changedOne(change++))),
    },
  );
}
console.log(formatComparisons(rows));

// reads of the project types per regroup without a selection
reads = 0;
const regroups = 20;
for (let i = 0; i < regroups; i++) await group(changedOne(i), undefined, sameModel);
const perRegroup = reads / regroups;
reads = 0;
for (let i = 0; i < regroups; i++) await group(changedOne(i), undefined, { model: i });
const perModelChange = reads / regroups;
console.log(
  `project types read per regroup without a selection: ${perRegroup} while the model stays, ` +
    `${perModelChange} after each model change (uncached, the order function would read 1 per regroup)`,
);
for (const row of rows) {
  if (row.ms >= 100) console.log(`over the goal of 100 ms: ${row.name} (${row.ms.toFixed(1)} ms)`);
}
