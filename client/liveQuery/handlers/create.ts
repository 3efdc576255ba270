/** Created documents: each query the new document matches takes its own copy. */
import { copyDoc } from '../copy';
import { TxProcessor, type Doc, type TxCreateDoc, type WithLookup } from '@vost/core';
import { asMixin, candidates, compiled, match } from '../compile';
import { handleDocAddLookup, handleDocAddRelation, lookupFromHeld } from '../lookups';
import { isRelationClass } from '../lookupDocs';
import { ResultArray } from '../resultArray';
import { type Batch, type LiveRecord, type LiveState } from '../state';
import { callbackAtEnd } from '../table';
import {
  type Step,
  eachQuery,
  feedTxQueries,
  isEcho,
  lookupKeysConcern,
  isCut,
  valuesOf,
} from './common';
import { handleDocAdd, withoutRelations, pushDoc } from './result';

export function txCreateDoc(s: LiveState, tx: TxCreateDoc, batch: Batch): Step {
  const fed = feedTxQueries(s, tx, batch);
  return fed === undefined ? createDoc(s, tx, batch) : fed.then(() => createDoc(s, tx, batch));
}

function createDoc(s: LiveState, tx: TxCreateDoc, batch: Batch): Step {
  // only read: each query that takes the document takes its own copy
  const doc = TxProcessor.createDoc2Doc(tx, true);
  const echo = isEcho(s, tx);
  return eachQuery(
    s,
    candidates(s, tx.objectClass, undefined, [tx.objectSpace], {
      id: tx.objectId,
      values: valuesOf(doc),
    }),
    batch,
    (q, res) => {
      const c = compiled(s, q);
      if (lookupKeysConcern(s, q, c, tx.objectClass)) {
        batch.refresh.add(q);
        return undefined;
      }
      const matches = match(s, q, doc, c.hasLookup);
      if (matches && echo && isCut(q, res) && res.findDoc(doc._id) === undefined) {
        // counted already, unless the page was read after the early change
        batch.refresh.add(q);
        return undefined;
      }
      const relation = c.hasAssociations && isRelationClass(s.hierarchy(), doc._class);
      if (!(matches && (c.hasLookup || c.search !== undefined)) && !relation) {
        if (matches) addDoc(s, q, res, doc);
        if (c.hasLookup) handleDocAddLookup(s, q, doc);
        return undefined;
      }
      if (matches && !relation && c.search === undefined && addWithHeldLookups(s, q, res, doc)) {
        handleDocAddLookup(s, q, doc);
        return undefined;
      }
      return (async () => {
        if (matches) await handleDocAdd(s, q, doc, true);
        if (c.hasLookup) handleDocAddLookup(s, q, doc);
        if (relation) await handleDocAddRelation(s, q, doc);
      })();
    },
  );
}

/**
 * `handleDocAdd` at once for a query with forward lookups that results carry: answers false,
 * having changed nothing, when a lookup must be read.
 */
function addWithHeldLookups(s: LiveState, q: LiveRecord, res: ResultArray, doc: Doc): boolean {
  const spec = q.options?.lookup;
  if (spec === undefined) return false;
  if (res.findDoc(doc._id) !== undefined) return true;
  const copy = asMixin(s, q, copyDoc(s.hierarchy(), doc)) as WithLookup<Doc>;
  if (!lookupFromHeld(s, q._class, copy, spec, true)) return false;
  if (!match(s, q, copy)) return true;
  if (compiled(s, q).hasAssociations) withoutRelations(s, q, copy);
  pushDoc(s, q, res, copy);
  return true;
}

/** `handleDocAdd` for a query without lookups or full-text search: no step waits. */
function addDoc(s: LiveState, q: LiveRecord, res: ResultArray, doc: Doc): void {
  if (res.findDoc(doc._id) !== undefined) return;
  const sort = q.options?.sort;
  const limit = q.options?.limit;
  if (
    sort !== undefined &&
    limit !== undefined &&
    res.length >= limit &&
    res.sortsLast(asMixin(s, q, doc), sort)
  ) {
    // it would be cut off again at once: only the total sees it
    if (q.options?.total === true) {
      q.total++;
      callbackAtEnd(s, q);
    }
    return;
  }
  const copy = asMixin(s, q, copyDoc(s.hierarchy(), doc));
  if (compiled(s, q).hasAssociations) withoutRelations(s, q, copy);
  pushDoc(s, q, res, copy);
}
