/** Mixin changes: a held document takes the mixin's values; one outside may now belong. */
import { getObjectValue, TxProcessor, type Doc, type TxMixin } from '@vost/core';
import { asMixin, candidates, compiled, isAssociated, match, waysOf } from '../compile';
import { handleDocUpdateLookup, handleDocUpdateRelation } from '../lookups';
import { ResultArray } from '../resultArray';
import { type Batch, type Compiled, type LiveRecord, type LiveState } from '../state';
import { callbackAtEnd } from '../table';
import {
  type Step,
  eachQuery,
  feedTxQueries,
  type TotalMove,
  isEcho,
  lookupKeysConcern,
  isCut,
  priorOf,
  wantsPrior,
  joinDelta,
  totalDelta,
} from './common';
import {
  handleDocAdd,
  leftLookups,
  checkUpdatedDocMatch,
  getCurrentDoc,
  sort,
  updatedDocCallback,
  checkSearch,
  addMixinLookups,
} from './result';

/**
 * Changes `doc` itself, then hands it back to the result. The caller must therefore pass the
 * object that `willChange` gives for the id, falling back to the held one.
 */
function __updateMixinDoc(s: LiveState, q: LiveRecord, doc: Doc, tx: TxMixin): void {
  TxProcessor.updateMixin4Doc(doc, tx);
  (q.result as ResultArray).updateDoc(doc, false);
}

/**
 * Goes on at once when feeding the transaction queries needs no wait, and only chains a promise
 * when it does, so a change that needs no read can finish without an asynchronous step.
 */
export function txMixin(s: LiveState, tx: TxMixin, batch: Batch): Step {
  const fed = feedTxQueries(s, tx, batch);
  return fed === undefined ? mixinDoc(s, tx, batch) : fed.then(() => mixinDoc(s, tx, batch));
}

function mixinDoc(s: LiveState, tx: TxMixin, batch: Batch): Step {
  const list = candidates(s, tx.objectClass, tx.mixin, [tx.objectSpace]);
  const echo = isEcho(s, tx);
  // Worked out before `eachQuery` runs, because held copies are patched there and would no longer
  // show the document as it was before the mixin.
  const prior = wantsPrior(list, tx.objectId)
    ? priorOf(s, tx, batch, (doc) => TxProcessor.updateMixin4Doc(doc, tx))
    : undefined;
  return eachQuery(s, list, batch, (q, res) => {
    const c = compiled(s, q);
    if (lookupKeysConcern(s, q, c, tx.objectClass)) {
      batch.refresh.add(q);
      return undefined;
    }
    if (res.findDoc(tx.objectId) !== undefined) return handleDocMixin(s, q, tx, batch);
    // 'joined' leaves the count to the moment the document is really added; a number is a change
    // of the total already known, applied whether or not the document enters the page.
    let total: TotalMove = q.options?.total === true ? 'joined' : 0;
    if (isCut(q, res)) {
      const delta = echo ? undefined : totalDelta(s, q, c, prior);
      // With no known change of the total, a cut page is read again only when the query is on this
      // mixin or tests its attributes; otherwise the total is left as it is.
      if (delta === undefined && (q._class === tx.mixin || c.mixinKeys.has(tx.mixin))) {
        batch.refresh.add(q);
        return undefined;
      }
      total = delta ?? 0;
    }
    const read = q._class === tx.mixin || mixinMayMatch(c, tx) || mixinMovesSort(q, c, res, tx);
    if (
      !read &&
      total === 0 &&
      !(c.hasLookup && waysOf(s, q, tx.objectClass).length > 0) &&
      !(c.hasAssociations && isAssociated(s, q, tx.objectClass, tx.mixin))
    ) {
      return undefined;
    }
    return handleDocMixin(
      s,
      q,
      tx,
      batch,
      read || total === 1,
      total,
      joinDelta(s, q, prior, echo),
    );
  });
}

/**
 * Whether a mixin change may sort a document outside a full page into it: the page is
 * sorted by the modification time (which every change sets) or by an attribute of the mixin.
 */
function mixinMovesSort(q: LiveRecord, c: Compiled, res: ResultArray, tx: TxMixin): boolean {
  const limit = q.options?.limit;
  // A page shorter than its limit has no cut, so a new sort position alone cannot bring a document
  // in.
  if (c.sortHeads === undefined || limit === undefined || res.length < limit) return false;
  return c.sortHeads.has('modifiedOn') || c.sortHeads.has(tx.mixin);
}

/**
 * Run for a held document with the defaults, where `read`, `total` and `join` play no part; they
 * serve only a document outside the result.
 */
async function handleDocMixin(
  s: LiveState,
  q: LiveRecord,
  tx: TxMixin,
  batch: Batch,
  read = false,
  total: TotalMove = 0,
  join?: number,
): Promise<void> {
  const res = q.result as ResultArray;
  const c = compiled(s, q);
  const cached = res.findDoc(tx.objectId);
  if (cached !== undefined) {
    let stop: boolean;
    if (c.search !== undefined) stop = await checkSearch(s, q, tx.objectId, batch);
    else if (cached.modifiedOn < tx.modifiedOn) {
      const own = res.willChange(tx.objectId) ?? cached;
      __updateMixinDoc(s, q, own, tx);
      stop = checkUpdatedDocMatch(s, q, res, asMixin(s, q, own), batch);
    } else stop = await getCurrentDoc(s, q, tx.objectId, batch);
    if (stop) return await leftLookups(s, q, res, tx, batch);
    // A result replaced during a wait, or a query marked to be read again, makes further patching
    // pointless, lookups included.
    if (q.result !== res || sort(s, q, tx, batch)) return;
    updatedDocCallback(s, q, res, res.findDoc(tx.objectId));
  } else {
    // Added before the read and corrected after a match by `join - total`, so the net change is
    // `join`: with `total` 0 and `join` 1, first 0 is added, then 1.
    if (typeof total === 'number') q.total += total;
    const before = res.length;
    if (read) {
      // the document may have just gained the mixin, a mixin attribute the query tests, or
      // a place in a sorted page
      const found = await s.client.findOne(q._class, { ...q.query, _id: tx.objectId }, q.options);
      if (found !== undefined && q.result === res) {
        if (match(s, q, found, c.hasLookup)) {
          if (typeof total === 'number' && join !== undefined) q.total += join - total;
          await handleDocAdd(s, q, found, false, total === 'joined');
        }
        if (c.hasLookup) await addMixinLookups(s, q, res, tx, true);
      }
    }
    const joined = q.result === res && res.findDoc(tx.objectId) !== undefined;
    // No document came in, yet the total moved, so subscribers still have to be called.
    if (!joined && total !== 0 && total !== 'joined' && q.result === res && res.length === before) {
      callbackAtEnd(s, q);
    }
  }
  if (c.hasLookup) {
    await addMixinLookups(s, q, res, tx, false);
    await handleDocUpdateLookup(s, q, tx);
  }
  if (c.hasAssociations) handleDocUpdateRelation(s, q, tx);
}

/**
 * Whether a mixin change may bring a document into a query that tests attributes of
 * that mixin: it sets one of them, and none it sets fails the query.
 */
function mixinMayMatch(c: Compiled, tx: TxMixin): boolean {
  if (!c.mixinKeys.has(tx.mixin)) return false;
  // Nested under the mixin's key so that the tests' paths resolve. With tests m.a = 1 and m.b = 2,
  // setting a to 1 skips b and answers true; setting a to 3 answers false.
  const probe = { [tx.mixin]: tx.attributes } as unknown as Doc;
  let sets = false;
  for (const k of c.keyTests) {
    if (k.head !== tx.mixin || getObjectValue(k.path, probe) === undefined) continue;
    if (!k.test(probe)) return false;
    sets = true;
  }
  return sets;
}
