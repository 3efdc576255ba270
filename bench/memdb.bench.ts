/**
 * Finds of `MemDb.findAll` over workspace-sized stores (100,000 and 400,000 documents of 10
 * classes) beside the same queries answered by mingo over the same documents as one plain
 * array, in the same run. mingo has no class index, so its queries carry the `_class`
 * condition that the store answers from its class maps. Both answers are checked to be
 * equal before anything is timed. The model declares `status`, `assignee` and `project` of
 * issues indexed; `space` and `attachedTo` always are. The last table sets each query's
 * time at 400,000 beside its time at 100,000: an indexed find whose answer keeps its size
 * should keep its time. Run: npx tsx bench/memdb.bench.ts
 */
import { Aggregator, Query } from 'mingo';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { ClassifierKind, IndexKind } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { Hierarchy } from '@vost/core/hierarchy';
import { ModelDb } from '@vost/core/memdb';
import { SortingOrder, type DocumentQuery, type FindOptions } from '@vost/core/storage';
import type { TxCreateDoc } from '@vost/core/tx';

/**
 * Class references and documents are handled as loose strings and records here, because the bench
 * classes exist only in the model built below and have no static types.
 */
type C = Ref<Class<Doc>>;
type Rec = Record<string, unknown>;

const WARMUP = 5;
const RUNS = 25;

/** Class → number of documents at the smaller size; the project class is the rare one. */
const classes: [string, number, boolean][] = [
  ['Issue', 30_000, false],
  ['Comment', 30_000, true],
  ['Activity', 15_000, true],
  ['Attachment', 10_000, true],
  ['Document', 8_000, false],
  ['Event', 4_000, false],
  ['Person', 1_500, false],
  ['Tag', 1_000, false],
  ['Label', 400, false],
  ['Project', 100, false],
];
/**
 * The one place that forms a class id. Model transactions, documents and queries must agree on it,
 * or a find would look in a class that holds nothing.
 */
const cls = (name: string): C => `bench:class:${name}` as C;
/**
 * Multipliers for the counts above, which add up to 100,000; 4 therefore gives 400,000. The
 * closing table compares exactly two sizes.
 */
const SIZES = [1, 4];

let seed = 42;
function random(): number {
  // 32-bit arithmetic: products past 2^53 would lose their low digits and the sequence its spread
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  // The state is below 2^32, so the quotient stays below 1 and an index computed from it never
  // runs past the end of a list.
  return seed / 4294967296;
}
/**
 * The list must not be empty: an empty one yields undefined behind the cast.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

const words = [
  'login',
  'crash',
  'fix',
  'page',
  'slow',
  'button',
  'sync',
  'upload',
  'menu',
  'error',
  'theme',
  'report',
];
const statuses = ['open', 'progress', 'review', 'done', 'closed'];

/**
 * Builds the smallest create transaction that declares a class. The root passes undefined for its
 * parent, and the extends key is then left out rather than set to undefined.
 */
function classTx(id: string, ext: string | undefined): TxCreateDoc {
  return {
    _id: `tx-${id}`,
    _class: core.class.TxCreateDoc,
    space: core.space.Tx,
    modifiedOn: 0,
    modifiedBy: core.account.System,
    objectId: id,
    objectClass: core.class.Class,
    objectSpace: core.space.Model,
    attributes: {
      kind: ClassifierKind.CLASS,
      label: id,
      ...(ext === undefined ? {} : { extends: ext }),
    },
  } as unknown as TxCreateDoc;
}

/**
 * Declares one attribute of a class. The index key is written only when a kind is given, and the
 * test is against undefined, so a kind with the numeric value 0 would still be written.
 */
function attributeTx(owner: string, name: string, index: IndexKind | undefined): TxCreateDoc {
  return {
    _id: `tx-${owner}.${name}`,
    _class: core.class.TxCreateDoc,
    space: core.space.Tx,
    modifiedOn: 0,
    modifiedBy: core.account.System,
    objectId: `${owner}.${name}`,
    objectClass: core.class.Attribute,
    objectSpace: core.space.Model,
    attributes: {
      attributeOf: owner,
      name,
      label: name,
      type: { _class: core.class.TypeString },
      ...(index === undefined ? {} : { index }),
    },
  } as unknown as TxCreateDoc;
}

/**
 * Feeds the class tree in parent-first order: Obj, Doc, AttachedDoc, then the bench classes, so a
 * class never names a parent that has not been entered yet.
 */
function buildHierarchy(): Hierarchy {
  const h = new Hierarchy();
  h.tx(classTx(core.class.Obj, undefined));
  h.tx(classTx(core.class.Doc, core.class.Obj));
  h.tx(classTx(core.class.AttachedDoc, core.class.Doc));
  for (const [name, , attached] of classes)
    h.tx(classTx(cls(name), attached ? core.class.AttachedDoc : core.class.Doc));
  for (const name of ['status', 'assignee', 'project'])
    h.tx(attributeTx(cls('Issue'), name, IndexKind.Indexed));
  // These two are declared without an index, so the query on status and priority combines an
  // indexed condition with an unindexed one.
  for (const name of ['title', 'priority']) h.tx(attributeTx(cls('Issue'), name, undefined));
  return h;
}

/** Deterministic documents of every class; issues refer to people, projects and tags, children to issues. */
function generate(scale: number): Doc[] {
  // Restarting the sequence makes the documents depend on the scale alone, not on what was
  // generated before.
  seed = 42;
  const docs: Doc[] = [];
  const idsOf = new Map<string, string[]>();
  // Runs across all classes and starts at 1 for the first document, so it is unique in the store
  // and can serve as a tie-breaker in sorts.
  let seq = 0;
  // referenced classes first, so references always name existing documents
  const order = [
    'Person',
    'Project',
    'Tag',
    'Label',
    'Issue',
    'Document',
    'Event',
    'Comment',
    'Activity',
    'Attachment',
  ];
  for (const name of order) {
    // The table gives the count at scale 1: Issue becomes 30,000 at scale 1 and 120,000 at scale
    // 4.
    const count = (classes.find(([n]) => n === name)?.[1] ?? 0) * scale;
    const list: string[] = [];
    // The map holds the same array that the loop below fills, so classes generated later see the
    // complete list of ids.
    idsOf.set(name, list);
    for (let i = 0; i < count; i++) {
      const _id = `${name.toLowerCase()}-${i}`;
      list.push(_id);
      seq++;
      // The number of spaces grows with the scale, 20 at 1 and 80 at 4, which keeps about 5,000
      // documents in each space at both sizes.
      const base: Rec = {
        _id,
        _class: cls(name),
        space: `space-${seq % (20 * scale)}`,
        modifiedOn: 1_700_000_000_000 + Math.floor(random() * 1e9),
        modifiedBy: `user-${seq % 50}`,
        seq,
      };
      switch (name) {
        // Issues, people and projects grow together, so the averages hold at both sizes: 30,000
        // issues over 1,500 people is 20 each, and over 100 projects is 300 each. The two tags are
        // drawn independently and may be the same.
        case 'Issue':
          Object.assign(base, {
            title: `${pick(words)} ${pick(words)} ${pick(words)} #${i}`,
            status: pick(statuses),
            priority: Math.floor(random() * 5),
            assignee: pick(idsOf.get('Person') ?? []),
            project: pick(idsOf.get('Project') ?? []),
            tags: [pick(idsOf.get('Tag') ?? []), pick(idsOf.get('Tag') ?? [])],
            estimate: Math.floor(random() * 40),
          });
          break;
        // The three attached classes share one shape. Parents are drawn at random, so comments
        // average one per issue while some issues get several and others none.
        case 'Comment':
        case 'Activity':
        case 'Attachment':
          Object.assign(base, {
            attachedTo: pick(idsOf.get('Issue') ?? []),
            attachedToClass: cls('Issue'),
            collection: name.toLowerCase() + 's',
            text: `${pick(words)} ${pick(words)}`,
          });
          break;
        case 'Person':
          Object.assign(base, {
            name: `Person ${i}`,
            city: pick(['Oslo', 'Lima', 'Pune', 'Kyiv']),
          });
          break;
        // One project in ten is archived, so a find for those not archived returns 90 of 100 at
        // the smaller size.
        case 'Project':
          Object.assign(base, {
            name: `Project ${i}`,
            archived: i % 10 === 0,
            members: [pick(idsOf.get('Person') ?? [])],
          });
          break;
        default:
          Object.assign(base, { name: `${name} ${i}`, title: `${pick(words)} ${i}` });
      }
      docs.push(base as unknown as Doc);
    }
  }
  return docs;
}

/**
 * Sorts a copy, leaving the caller's array in order. For an even count it takes the upper of the
 * two middle values, and the list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Median milliseconds of `RUNS` calls after `WARMUP` calls. */
async function time(run: () => unknown): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    // Awaiting also works on the plain arrays that mingo returns, so both sides go through the
    // same loop and bear the same cost of one await.
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * One query written for both engines. The two closures take no arguments, so they can be called
 * once for the comparison and then repeatedly for the timing.
 */
interface Case {
  name: string;
  ours: () => Promise<Doc[]>;
  mingo: () => Rec[];
  /** What both answers must agree on. */
  key: (docs: Rec[]) => string;
}

/**
 * Joins ids in the order found, so two answers agree only if their order agrees as well.
 */
const idsKey = (docs: Rec[]): string => docs.map((d) => d._id as string).join(',');
/**
 * Ignores order, for the lookup by a list of ids, where only the set of documents found is
 * compared.
 */
const sortedIdsKey = (docs: Rec[]): string =>
  docs
    .map((d) => d._id as string)
    .sort()
    .join(',');

/** One query's figures at one size. */
interface Figure {
  name: string;
  results: number;
  oursMs: number;
  mingoMs: number;
}

/**
 * Runs the whole comparison at one size: generates the documents, loads the store, picks query
 * targets from the data, then checks and times the cases one by one. The returned figures keep the
 * order of the cases, which main relies on to pair the sizes.
 */
async function measure(scale: number): Promise<Figure[]> {
  const docs = generate(scale);
  // The clock starts after generation, so the load time covers building the hierarchy and entering
  // the documents.
  const t0 = performance.now();
  const db = new ModelDb(buildHierarchy());
  for (const doc of docs) db.addDoc(doc);
  const loadMs = performance.now() - t0;

  const persons = docs.filter((d) => d._class === cls('Person'));
  const comments = docs.filter((d) => d._class === cls('Comment'));
  const issueIds = docs.filter((d) => d._class === cls('Issue')).map((d) => d._id);
  // A stride of 613 spreads the ids over the list. It shares no factor with 30,000 or 120,000, so
  // the 50 ids are distinct: at the smaller size the last index is 49 * 613 = 30,037, which wraps
  // to 37.
  const in50 = Array.from(
    { length: 50 },
    (_, i) => issueIds[(i * 613) % issueIds.length] as string,
  );

  const find = (name: string, query: Rec, options?: Rec): Promise<Doc[]> =>
    db.findAll(cls(name), query as DocumentQuery, options as FindOptions | undefined);
  // A mingo find returns a lazy cursor; all() drains it, so the matching happens inside the timed
  // call.
  const mingoFind = (criteria: Rec): Rec[] => new Query(criteria).find<Rec>(docs).all();

  // targets whose answers keep their size as the store grows: an issue with 4 comments and
  // people with 20 issues each
  const countBy = (list: Doc[], key: string): Map<string, number> => {
    const counts = new Map<string, number>();
    for (const d of list) {
      const v = (d as unknown as Rec)[key] as string;
      counts.set(v, (counts.get(v) ?? 0) + 1);
    }
    return counts;
  };
  // Keeps ids that occur exactly n times. A Map iterates in insertion order, so the choice is the
  // same on each launch.
  const withCount = (counts: Map<string, number>, n: number, take: number): string[] =>
    [...counts]
      .filter(([, c]) => c === n)
      .map(([id]) => id)
      .slice(0, take);
  const issues = docs.filter((d) => d._class === cls('Issue'));
  const [someIssue] = withCount(countBy(comments, 'attachedTo'), 4, 1) as [string];
  // With five such people the $in case returns 5 * 20 = 100 issues, whatever the size of the
  // store.
  const in5people = withCount(countBy(issues, 'assignee'), 20, 5);
  const somePerson = in5people[0] as string;

  const cases: Case[] = [
    {
      name: 'indexed equality (attachedTo)',
      ours: () => find('Comment', { attachedTo: someIssue }),
      mingo: () => mingoFind({ _class: cls('Comment'), attachedTo: someIssue }),
      key: idsKey,
    },
    {
      name: 'indexed equality (assignee)',
      ours: () => find('Issue', { assignee: somePerson }),
      mingo: () => mingoFind({ _class: cls('Issue'), assignee: somePerson }),
      key: idsKey,
    },
    {
      name: 'indexed $in (assignee, 5 people)',
      ours: () => find('Issue', { assignee: { $in: in5people } }),
      mingo: () => mingoFind({ _class: cls('Issue'), assignee: { $in: in5people } }),
      key: idsKey,
    },
    {
      name: 'indexed equality (space, status)',
      // A space holds about 1,500 issues at either size and a fifth of them are open, so roughly
      // 300 match.
      ours: () => find('Issue', { space: 'space-3', status: 'open' }),
      mingo: () => mingoFind({ _class: cls('Issue'), space: 'space-3', status: 'open' }),
      key: idsKey,
    },
    {
      name: 'equality (status, priority)',
      // One in five statuses and one in five priorities leaves about 1 issue in 25: some 1,200 at
      // the smaller size and 4,800 at the larger. This answer grows with the store.
      ours: () => find('Issue', { status: 'review', priority: 2 }),
      mingo: () => mingoFind({ _class: cls('Issue'), status: 'review', priority: 2 }),
      key: idsKey,
    },
    {
      name: '$in of 50 ids',
      ours: () => find('Issue', { _id: { $in: in50 } }),
      mingo: () => mingoFind({ _class: cls('Issue'), _id: { $in: in50 } }),
      key: sortedIdsKey,
    },
    {
      name: '$like "%login%"',
      ours: () => find('Issue', { title: { $like: '%login%' } }),
      // The same pattern as a regular expression: each % becomes .*, the i flag ignores case and
      // the s flag lets the dot match line breaks.
      mingo: () => mingoFind({ _class: cls('Issue'), title: { $regex: /^.*login.*$/is } }),
      key: idsKey,
    },
    {
      name: 'sort 2 keys, limit 50',
      // Priority has only five values, so ties are common. The unique seq settles them; without it
      // the engines could choose different documents for the 50 places.
      ours: () =>
        find(
          'Issue',
          { status: 'open' },
          { sort: { priority: SortingOrder.Descending, seq: SortingOrder.Ascending }, limit: 50 },
        ),
      mingo: () =>
        new Query({ _class: cls('Issue'), status: 'open' })
          .find<Rec>(docs)
          .sort({ priority: -1, seq: 1 })
          .limit(50)
          .all(),
      key: idsKey,
    },
    {
      name: 'lookup assignee (~300 docs)',
      // A project has about 300 issues at both sizes, so the number of joined documents stays
      // level.
      ours: () => find('Issue', { project: 'project-7' }, { lookup: { assignee: cls('Person') } }),
      mingo: () =>
        new Aggregator(
          [
            { $match: { _class: cls('Issue'), project: 'project-7' } },
            {
              $lookup: {
                from: persons,
                localField: 'assignee',
                foreignField: '_id',
                as: 'assignee',
              },
            },
          ],
          {},
        ).run<Rec>(docs),
      key: (found) =>
        found
          .map((d) => {
            // The two engines put the joined person in different places: the store under $lookup
            // as one object, mingo in an array that replaces the assignee field. Comparing the
            // person's id shows that the join itself agrees.
            const l = (d.$lookup as Rec | undefined)?.assignee ?? (d.assignee as Rec[])[0];
            return `${d._id as string}>${(l as Rec)._id as string}`;
          })
          .join(','),
    },
    {
      name: 'reverse lookup comments, limit 50',
      ours: () =>
        find(
          'Issue',
          { status: 'open' },
          {
            sort: { seq: SortingOrder.Descending },
            limit: 50,
            lookup: { _id: { comments: cls('Comment') } },
          },
        ),
      // The limit stands before the join, so comments are gathered for 50 issues and not for all
      // the open ones.
      mingo: () =>
        new Aggregator(
          [
            { $match: { _class: cls('Issue'), status: 'open' } },
            { $sort: { seq: -1 } },
            { $limit: 50 },
            {
              $lookup: {
                from: comments,
                localField: '_id',
                foreignField: 'attachedTo',
                as: 'comments',
              },
            },
          ],
          {},
        ).run<Rec>(docs),
      key: (found) =>
        found
          .map((d) => {
            // Again the store answers under $lookup and mingo in a field of the document. The
            // comments of an issue are compared in order, and an issue without comments
            // contributes an empty list.
            const list = ((d.$lookup as Rec | undefined)?.comments ?? d.comments) as Rec[];
            return `${d._id as string}>${idsKey(list)}`;
          })
          .join(';'),
    },
    {
      name: 'rare class (100 docs)',
      ours: () => find('Project', { archived: false }),
      mingo: () => mingoFind({ _class: cls('Project'), archived: false }),
      key: idsKey,
    },
  ];

  console.log('');
  console.log(
    `store: ${docs.length} documents, ${classes.length} classes, entered into MemDb in ${loadMs.toFixed(0)} ms; median of ${RUNS} runs after ${WARMUP} warm-up runs`,
  );
  const rows: string[][] = [['query', 'results', 'MemDb ms', 'mingo ms', 'ratio (ours/mingo)']];
  const figures: Figure[] = [];
  for (const c of cases) {
    // One untimed call per engine supplies the answers to compare. A difference throws before this
    // query is timed and before the table is printed.
    const ours = await c.ours();
    const theirs = c.mingo();
    if (c.key(ours as unknown as Rec[]) !== c.key(theirs))
      throw new Error(`answers differ: ${c.name}`);
    const oursMs = await time(c.ours);
    const mingoMs = await time(c.mingo);
    figures.push({ name: c.name, results: ours.length, oursMs, mingoMs });
    rows.push([
      c.name,
      String(ours.length),
      oursMs.toFixed(3),
      mingoMs.toFixed(3),
      (oursMs / mingoMs).toFixed(3),
    ]);
  }
  printTable(rows);

  // A rare class is answered from its own map: its cost follows its size, not the store's.
  // The same condition (true of no document) over three classes, without copies.
  const scan = (name: string, _class: C): Promise<[string, number, number]> =>
    time(() => db.findAllSync(_class, { name: 'none' })).then((ms) => [
      name,
      db.getObjectsByClass(_class).size,
      ms,
    ]);
  // Awaited one after another, so the runs of one scan do not interleave with those of the next.
  // The scan of Doc must stay last, because its time is read by position below.
  const scans = [
    await scan('rare class (Project)', cls('Project')),
    await scan('common class (Issue)', cls('Issue')),
    await scan('every document (Doc)', core.class.Doc),
  ];
  // Doc is an ancestor of all the bench classes, so this time stands for the whole store and is
  // the divisor of the ratios.
  const wholeMs = (scans[2] as [string, number, number])[2];
  console.log('');
  printTable([
    ['scan of one class', 'candidates', 'MemDb ms', 'ratio (class/whole store)'],
    ...scans.map(([name, size, ms]) => [
      name,
      String(size),
      ms.toFixed(3),
      (ms / wholeMs).toFixed(4),
    ]),
  ]);
  return figures;
}

async function main(): Promise<void> {
  const bySize: Figure[][] = [];
  // The sizes run in sequence, so loading one store does not overlap with timing the other.
  for (const scale of SIZES) bySize.push(await measure(scale));
  const [small, large] = bySize as [Figure[], Figure[]];
  // The scale counts hundreds of thousands: 1 becomes 100k and 4 becomes 400k.
  const label = (scale: number): string => `${(scale * 100).toFixed(0)}k`;
  const [a, b] = [label(SIZES[0] as number), label(SIZES[1] as number)];
  console.log('');
  printTable([
    [
      'query',
      `results ${a}`,
      `results ${b}`,
      `MemDb ms ${a}`,
      `MemDb ms ${b}`,
      `ratio (${b}/${a})`,
      `ours/mingo ${a}`,
      `ours/mingo ${b}`,
    ],
    ...small.map((s, i) => {
      // Rows are paired by index, which holds because both sizes go through the same list of
      // cases.
      const l = large[i] as Figure;
      return [
        s.name,
        String(s.results),
        String(l.results),
        s.oursMs.toFixed(3),
        l.oursMs.toFixed(3),
        (l.oursMs / s.oursMs).toFixed(2),
        (s.oursMs / s.mingoMs).toFixed(3),
        (l.oursMs / l.mingoMs).toFixed(3),
      ];
    }),
  ]);
}

/**
 * The first row fixes the number of columns, so the other rows need as many cells. A column is as
 * wide as its longest cell; the first is aligned left for names and the rest right, so that digits
 * line up.
 */
function printTable(rows: string[][]): void {
  const widths = (rows[0] as string[]).map((_, i) =>
    Math.max(...rows.map((r) => (r[i] as string).length)),
  );
  for (const row of rows)
    console.log(
      row
        .map((cell, i) =>
          i === 0 ? cell.padEnd(widths[i] as number) : cell.padStart(widths[i] as number),
        )
        .join('  '),
    );
}

// An error thrown while comparing answers rejects here and ends the run as a failure.
await main();
