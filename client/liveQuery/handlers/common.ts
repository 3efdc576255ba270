/**
 * What the handlers of every transaction kind share: walking the queries a transaction can
 * concern, telling an echo of an early change, and working out how a cut page's total moves.
 */
import { copyDoc } from '../copy';
import core, {
  Hierarchy,
  type Class,
  type Doc,
  type Ref,
  type Tx,
  type TxCUD,
  type TxUpdateDoc,
} from '@vost/core';
import { compiled, match, txQueries, waysOf } from '../compile';
import { handleDocAddLookup } from '../lookups';
import { ResultArray } from '../resultArray';
import {
  type Batch,
  type Compiled,
  type LiveRecord,
  type LiveState,
  type Rec,
  type ValuesOf,
} from '../state';
import { report } from '../table';
import { handleDocAdd } from './result';

/** A step of the batch: nothing when it is done at once, else its promise. */
export type Step = Promise<void> | undefined;

type Handle = (q: LiveRecord, res: ResultArray) => Step;

/** A handler failed: the result may be half patched, so it is read again. */
function failed(q: LiveRecord, err: unknown, batch: Batch): void {
  report(err, 'live query update failed: ');
  batch.refresh.add(q);
}

/**
 * Runs the handler for each query of the list that the batch still handles, waiting for
 * first answers; at once as long as no handler and no first answer keeps it waiting.
 */
export function eachQuery(
  s: LiveState,
  list: readonly LiveRecord[],
  batch: Batch,
  handle: Handle,
): Step {
  for (let i = 0; i < list.length; i++) {
    const q = list[i] as LiveRecord;
    if (q.removed || batch.refresh.has(q) || q.error !== undefined) continue;
    const res = q.result;
    if (!(res instanceof ResultArray)) {
      if (batch.early) continue;
      return eachQueryFrom(s, list, batch, handle, i);
    }
    let pending: Step;
    try {
      pending = handle(q, res);
    } catch (err) {
      failed(q, err, batch);
      continue;
    }
    if (pending !== undefined) {
      return (async () => {
        try {
          await pending;
        } catch (err) {
          failed(q, err, batch);
        }
        await eachQueryFrom(s, list, batch, handle, i + 1);
      })();
    }
  }
  return undefined;
}

async function eachQueryFrom(
  s: LiveState,
  list: readonly LiveRecord[],
  batch: Batch,
  handle: Handle,
  from: number,
): Promise<void> {
  for (const q of list.slice(from)) {
    if (q.removed || batch.refresh.has(q) || q.error !== undefined) continue;
    let res = q.result;
    if (!(res instanceof ResultArray)) {
      // offline, the answer waits for the return: a change made meanwhile must still show
      if (batch.early) continue;
      res = await res;
      if (q.removed || q.error !== undefined || batch.refresh.has(q)) continue;
      // a total read while the change was on its way may count it already: only a read of
      // the query can tell
      if (isCut(q, res)) {
        batch.refresh.add(q);
        continue;
      }
    }
    try {
      const pending = handle(q, res);
      if (pending !== undefined) await pending;
    } catch (err) {
      failed(q, err, batch);
    }
  }
}

/** Queries over transactions take each create, update, mixin and removal as a new document. */
export function feedTxQueries(s: LiveState, tx: TxCUD, batch: Batch): Step {
  const list = txQueries(s);
  if (list.length === 0) return undefined;
  return eachQuery(s, list, batch, async (q) => {
    const c = compiled(s, q);
    if (match(s, q, tx, c.hasLookup)) await handleDocAdd(s, q, tx, true);
    if (c.hasLookup) handleDocAddLookup(s, q, tx);
  });
}

/**
 * How `total` moves for a document that the result does not hold: `'joined'` counts it when
 * it joins (all matching documents are held, so it did not match before); a number is the
 * change already known.
 */
export type TotalMove = number | 'joined';

const SEEN_BOUND = 2000;

/**
 * Notes the transaction; answers true when it was handled before: the server's echo of a
 * change applied early, which a page cut by its limit cannot tell from a new change. The
 * last `SEEN_BOUND` ids at least are kept, in two generations: a full one becomes the
 * older and the one before it is dropped whole, so no id is ever taken out one by one.
 */
export function isEcho(s: LiveState, tx: Tx): boolean {
  const id = tx._id;
  if (s.seenBefore.has(id)) return true;
  // one step to test and note: an id already there leaves the size as it was
  const size = s.seen.size;
  if (s.seen.add(id).size === size) return true;
  if (s.seen.size >= SEEN_BOUND) {
    s.seenBefore = s.seen;
    s.seen = new Set();
  }
  return false;
}

/**
 * Whether the query tests looked-up values (`$lookup.*` keys) of documents of the class:
 * a change of such a document can bring documents in or rule them out that the
 * transaction does not name, so the query is read again.
 */
export function lookupKeysConcern(
  s: LiveState,
  q: LiveRecord,
  c: Compiled,
  objectClass: Ref<Class<Doc>>,
): boolean {
  if (c.lookupHeads.size === 0 || !c.hasLookup) return false;
  if (s.hierarchy().isDerived(objectClass, c.base)) return false;
  return waysOf(s, q, objectClass).length > 0;
}

/** A page that `total` counts beyond: documents outside it match too. */
export function isCut(q: LiveRecord, res: ResultArray): boolean {
  return q.options?.total === true && q.total > res.length;
}

/**
 * A copy of the document as a query held it before the transaction (none waiting for its
 * refresh), with the document after it; nothing when no query holds it. With `shallow` the
 * transaction only replaces top-level values, which neither the holders patching their
 * copies nor `apply` change inside: the copies then share the nested values.
 */
export function priorOf(
  s: LiveState,
  tx: TxCUD,
  batch: Batch,
  apply: ((doc: Doc) => Doc) | undefined,
  shallow = false,
): { before: Doc; after: Doc } | undefined {
  const held = heldCopy(s, tx, batch);
  const modifiedOn = tx.modifiedOn;
  if (held === undefined) return undefined;
  const h = s.hierarchy();
  const before = priorCopy(h, held, shallow);
  // a copy as new as the transaction already carries it (an early change and its echo)
  if (apply === undefined || held.modifiedOn >= modifiedOn) return { before, after: before };
  return { before, after: apply(priorCopy(h, held, shallow)) };
}

function priorCopy(h: Hierarchy, doc: Doc, shallow: boolean): Doc {
  return shallow && Hierarchy.mixinClass(doc) === undefined ? { ...doc } : copyDoc(h, doc);
}

/** The values of a document for `candidates`, as it stands. */
export function valuesOf(doc: Doc): ValuesOf {
  return (attr) => [(doc as unknown as Rec)[attr]];
}

/** Whether some query can need the document's prior copy for its total. */
export function wantsPrior(list: readonly LiveRecord[], id: Ref<Doc>): boolean {
  return list.some(
    (q) =>
      q.options?.total === true &&
      q.result instanceof ResultArray &&
      q.total > q.result.length &&
      q.result.findDoc(id) === undefined,
  );
}

/**
 * The move of the total when a read brings the document in: the read shows it as the
 * server holds it after the whole batch, so the join counts against its copy before the
 * transaction (later transactions find it held and count nothing); undefined without one.
 */
export function joinDelta(
  s: LiveState,
  q: LiveRecord,
  prior: { before: Doc } | undefined,
  echo: boolean,
): number | undefined {
  if (prior === undefined || echo) return undefined;
  return match(s, q, prior.before) ? 0 : 1;
}

/**
 * The move of a cut page's total for a document it does not hold, from its copies before
 * and after the transaction; undefined when they cannot tell.
 */
export function totalDelta(
  s: LiveState,
  q: LiveRecord,
  c: Compiled,
  prior: { before: Doc; after: Doc | undefined } | undefined,
): number | undefined {
  if (prior === undefined || c.lookupHeads.size > 0 || c.search !== undefined) return undefined;
  const now = prior.after !== undefined && match(s, q, prior.after) ? 1 : 0;
  return now - (match(s, q, prior.before) ? 1 : 0);
}

/** The copy of the document that a query not waiting for its refresh holds. */
export function heldCopy(s: LiveState, tx: TxCUD, batch: Batch): Doc | undefined {
  return s.refs.getDoc(tx.objectId, batch.current, spacesOf(tx));
}

const TX_UPDATE_DOC = core.class.TxUpdateDoc;

/**
 * The spaces the transaction's document is in and, for an update that moves it, moves to:
 * only queries of those spaces (or of none) can hold it or take it in.
 */
export function spacesOf(tx: TxCUD): readonly string[] {
  if (tx._class === TX_UPDATE_DOC) {
    const to: unknown = (tx as TxUpdateDoc).operations.space;
    if (typeof to === 'string' && to !== tx.objectSpace) return [tx.objectSpace, to];
  }
  return [tx.objectSpace];
}
