/**
 * Building the `Hierarchy` and the `ModelDb` from 50,000 model transactions, as a client
 * does at connect time, beside a plain pass that parses the same serialized transactions
 * and keeps them in a Map. Both sides start from the same JSON text in the same run.
 * Run: npx tsx bench/model.bench.ts
 */
import { ClassifierKind } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { DOMAIN_MODEL } from '@vost/core/constants';
import { Hierarchy } from '@vost/core/hierarchy';
import { ModelDb } from '@vost/core/memdb';
import type { Tx } from '@vost/core/tx';

/**
 * The exact number of transactions: the count of model documents is computed from it, and the
 * result is checked before timing.
 */
const TOTAL = 50_000;
const WARMUP = 2;
const RUNS = 9;

type Rec = Record<string, unknown>;

/**
 * Numbers the transactions. Unique ids matter to the baseline, whose Map would otherwise merge
 * entries.
 */
let seq = 0;
/**
 * The common envelope of all transactions. The extra fields are spread last, so they would replace
 * a common field of the same name.
 */
function tx(_class: string, objectClass: string, objectId: string, more: Rec): Rec {
  seq++;
  return {
    _id: `tx-${seq}`,
    _class,
    space: core.space.Tx,
    modifiedOn: 1_700_000_000_000 + seq,
    modifiedBy: core.account.System,
    objectId,
    objectClass,
    objectSpace: core.space.Model,
    ...more,
  };
}
const create = (objectClass: string, objectId: string, attributes: Rec): Rec =>
  tx(core.class.TxCreateDoc, objectClass, objectId, { attributes });
/**
 * The kind decides two things that must agree: the class of the created object and the kind
 * attribute stored in it. A missing parent or domain leaves its key out.
 */
const classifier = (
  id: string,
  ext: string | undefined,
  kind = ClassifierKind.CLASS,
  domain?: string,
): Rec =>
  create(kind === ClassifierKind.MIXIN ? core.class.Mixin : core.class.Class, id, {
    kind,
    label: `${id}:label`,
    icon: `${id}:icon`,
    ...(ext === undefined ? {} : { extends: ext }),
    ...(domain === undefined ? {} : { domain }),
  });

/**
 * A model as the builder emits it: core classes first, then plugin classes (each after its
 * parent) with their attributes, then model documents of a few configuration classes, and
 * updates and mixins mixed in the way later plugin versions add them.
 */
function generateModel(): Rec[] {
  const txes: Rec[] = [
    classifier(core.class.Obj, undefined),
    classifier(core.class.Doc, core.class.Obj),
    classifier(core.class.AttachedDoc, core.class.Doc),
    classifier(core.class.Class, core.class.Doc, ClassifierKind.CLASS, DOMAIN_MODEL),
    classifier(core.class.Mixin, core.class.Class),
    classifier(core.class.Attribute, core.class.Doc, ClassifierKind.CLASS, DOMAIN_MODEL),
  ];
  const classIds: string[] = [];
  const attributeIds: string[] = [];
  const configClasses: string[] = [];
  const classMixin = 'bench:mixin:ClassConfig';
  // Entered before the transactions that apply it. It extends Class because it is mixed into class
  // objects.
  txes.push(classifier(classMixin, core.class.Class, ClassifierKind.MIXIN));
  // 1,000 classifiers with 10 attributes each: 11,000 transactions
  for (let i = 0; i < 1000; i++) {
    const id = `plugin${i % 40}:class:C${i}`;
    const isConfig = i < 12;
    // The first 50 hang directly under Doc and later ones under an earlier class, which gives the
    // tree depth: number 50 takes entry 16, C16. The index stays well below the number of classes
    // made so far, so a parent always precedes its child.
    const parent = isConfig || i < 50 ? core.class.Doc : (classIds[Math.floor(i / 3)] as string);
    // Numbers 19, 29 and so on up to 999 become mixins, 99 in all. Number 9 does not, because the
    // first 12 are configuration classes.
    const kind = !isConfig && i % 10 === 9 ? ClassifierKind.MIXIN : ClassifierKind.CLASS;
    txes.push(
      classifier(id, parent, kind, isConfig ? DOMAIN_MODEL : i < 50 ? `domain${i}` : undefined),
    );
    // Mixins stay out of this list, so they are never chosen as a parent or as the target of a
    // mixin transaction.
    if (kind === ClassifierKind.CLASS) classIds.push(id);
    if (isConfig) configClasses.push(id);
    // Attributes 0, 3, 6 and 9 are references and the other six are strings; only the first
    // carries an index.
    for (let a = 0; a < 10; a++) {
      const attrId = `${id}_attr${a}`;
      attributeIds.push(attrId);
      txes.push(
        create(core.class.Attribute, attrId, {
          attributeOf: id,
          name: `attr${a}`,
          label: `${id}:string:Attr${a}`,
          type:
            a % 3 === 0
              ? { _class: core.class.RefTo, label: 'core:string:Ref', to: core.class.Doc }
              : { _class: core.class.TypeString, label: 'core:string:String' },
          ...(a === 0 ? { index: 0 } : {}),
        }),
      );
    }
  }
  const docIds: string[] = [];
  const remaining = TOTAL - txes.length;
  const updates = 2500;
  const mixins = 1500;
  // Documents fill what is left: 50,000 - 11,007 - 2,500 - 1,500 = 34,993.
  const docs = remaining - updates - mixins;
  for (let i = 0; i < docs; i++) {
    const _class = configClasses[i % configClasses.length] as string;
    const id = `${_class}:doc${i}`;
    docIds.push(id);
    txes.push(
      create(_class, id, {
        label: `plugin:string:Label${i}`,
        attachTo: classIds[i % classIds.length],
        descriptor: `view:viewlet:Descriptor${i % 20}`,
        config: ['title', 'status', { key: 'assignee', presenter: `view:component:P${i % 30}` }],
        options: { lookup: { assignee: 'contact:class:Person' }, sort: { rank: 1 } },
        order: i,
      }),
    );
  }
  // Of 2,500 updates, every fifth relabels an attribute (500) and the other 2,000 change a model
  // document. All targets were created earlier in the list.
  for (let i = 0; i < updates; i++) {
    if (i % 5 === 0) {
      txes.push(
        tx(
          core.class.TxUpdateDoc,
          core.class.Attribute,
          attributeIds[(i * 7) % attributeIds.length] as string,
          { operations: { label: `label-${i}` } },
        ),
      );
    } else {
      // The step of 13 spreads the updates; the highest product, 2,499 * 13 = 32,487, is still
      // within the list, so no document is updated twice.
      const id = docIds[(i * 13) % docIds.length] as string;
      txes.push(
        tx(core.class.TxUpdateDoc, id.slice(0, id.lastIndexOf(':')), id, {
          operations: { order: -i, $push: { config: `extra${i}` } },
        }),
      );
    }
  }
  // There are 901 classes and 1,500 mixins, so the walk covers all the classes once and then mixes
  // new values into 599 of them a second time.
  for (let i = 0; i < mixins; i++) {
    txes.push(
      tx(core.class.TxMixin, core.class.Class, classIds[(i * 11) % classIds.length] as string, {
        mixin: classMixin,
        attributes: { presenter: `view:component:Presenter${i}`, enabled: i % 2 === 0 },
      }),
    );
  }
  return txes;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function time(run: () => unknown): number {
  for (let i = 0; i < WARMUP; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Generated and serialized once, outside the clock, so both sides read identical text.
 */
const json = JSON.stringify(generateModel());
const log = {
  warned: 0,
  // Counts instead of printing. It relies on this, so it has to be called as a method of the
  // object.
  warn(): void {
    this.warned++;
  },
};

/** What a client does with the model at connect time. */
function build(): { hierarchy: Hierarchy; model: ModelDb } {
  // Parsing inside the function gives each run fresh objects, so nothing changed by one run can
  // reach the next.
  const txes = JSON.parse(json) as Tx[];
  const hierarchy = new Hierarchy();
  // The hierarchy takes in all transactions before the model store is created on top of it, so the
  // classes are known when documents are entered.
  for (const t of txes) hierarchy.tx(t);
  const model = new ModelDb(hierarchy);
  model.addTxes(log, txes, true);
  return { hierarchy, model };
}

/** The baseline: the same text parsed and each transaction kept by id. */
function plain(): Map<string, Tx> {
  const txes = JSON.parse(json) as Tx[];
  const map = new Map<string, Tx>();
  for (const t of txes) map.set(t._id, t);
  return map;
}

/**
 * An untimed build whose sizes are reported below and whose warnings are checked before any timing
 * starts.
 */
const check = build();
const count = (JSON.parse(json) as unknown[]).length;
if (count !== TOTAL) throw new Error(`expected ${TOTAL} transactions, made ${count}`);
if (log.warned !== 0) throw new Error(`model transactions were skipped: ${log.warned}`);
const oursMs = time(build);
const baseMs = time(plain);
/**
 * Scales a total to 10,000 transactions: with 50,000 of them, 500 ms becomes 100.00.
 */
const per = (ms: number): string => ((ms * 10_000) / TOTAL).toFixed(2);
console.log(
  `${TOTAL} model transactions (${(json.length / 1e6).toFixed(1)} MB of JSON): ${check.hierarchy.classifiers.size} classifiers, ` +
    `${check.hierarchy.attributesById.size} attributes, ${check.model.objectById.size} model documents; median of ${RUNS} runs`,
);
/**
 * The ratio is the same for the scaled and the total times, so it is given once and the last cell
 * stays empty to keep three columns.
 */
const rows = [
  ['step', 'ms per 10,000 tx', 'total ms'],
  ['Hierarchy + ModelDb from JSON', per(oursMs), oursMs.toFixed(1)],
  ['baseline: JSON.parse + Map', per(baseMs), baseMs.toFixed(1)],
  ['ratio (ours/baseline)', (oursMs / baseMs).toFixed(2), ''],
];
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
