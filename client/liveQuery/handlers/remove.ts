/** Removed documents leave the results that hold them, and lower the totals they counted in. */
import { type Doc, type Ref, type TxRemoveDoc } from '@vost/core';
import { candidates, compiled, isAssociated, waysOf } from '../compile';
import { handleDocRemoveLookup, handleDocRemoveRelation } from '../lookups';
import { ResultArray } from '../resultArray';
import { type Batch, type LiveRecord, type LiveState, type ValuesOf } from '../state';
import { callbackAtEnd } from '../table';
import {
  type Step,
  eachQuery,
  feedTxQueries,
  isEcho,
  lookupKeysConcern,
  isCut,
  priorOf,
  valuesOf,
  wantsPrior,
  totalDelta,
  heldCopy,
} from './common';
import { dropFromFullPage, dropDoc } from './result';

/** Only the id of a document for `candidates`: its other values are not known. */
function idOnly(id: Ref<Doc>): ValuesOf {
  return (attr) => (attr === '_id' ? [id] : undefined);
}

export function txRemoveDoc(s: LiveState, tx: TxRemoveDoc, batch: Batch): Step {
  const fed = feedTxQueries(s, tx, batch);
  return fed === undefined ? removeDoc(s, tx, batch) : fed.then(() => removeDoc(s, tx, batch));
}

function removeDoc(s: LiveState, tx: TxRemoveDoc, batch: Batch): Step {
  const held = heldCopy(s, tx, batch);
  const list = candidates(s, tx.objectClass, undefined, [tx.objectSpace], {
    id: tx.objectId,
    values: held === undefined ? idOnly(tx.objectId) : valuesOf(held),
  });
  const echo = isEcho(s, tx);
  const prior = wantsPrior(list, tx.objectId) ? priorOf(s, tx, batch, undefined, true) : undefined;
  return eachQuery(s, list, batch, (q, res) => {
    const c = compiled(s, q);
    if (lookupKeysConcern(s, q, c, tx.objectClass)) {
      batch.refresh.add(q);
      return undefined;
    }
    if (res.findDoc(tx.objectId) === undefined && isCut(q, res)) {
      // a removed document outside the page lowers the total when it matched
      const delta =
        prior === undefined || echo
          ? undefined
          : totalDelta(s, q, c, { ...prior, after: undefined });
      if (delta === undefined && s.hierarchy().isDerived(tx.objectClass, c.base)) {
        batch.refresh.add(q);
        return undefined;
      }
      if (delta !== undefined && delta !== 0) {
        q.total += delta;
        callbackAtEnd(s, q);
      }
    }
    if (
      res.findDoc(tx.objectId) === undefined &&
      !(c.hasLookup && waysOf(s, q, tx.objectClass).length > 0) &&
      !(c.hasAssociations && isAssociated(s, q, tx.objectClass, undefined))
    ) {
      return undefined;
    }
    handleDocRemove(s, q, tx, batch);
    return undefined;
  });
}

/**
 * Takes a removed document out of the result; a full page is read again instead, unless
 * the query asks for exactly this document.
 */
function handleDocRemove(s: LiveState, q: LiveRecord, tx: TxRemoveDoc, batch: Batch): void {
  const res = q.result as ResultArray;
  const c = compiled(s, q);
  const h = s.hierarchy();
  const related = h.isDerived(tx.objectClass, c.base) || h.isDerived(c.base, tx.objectClass);
  if (related && res.findDoc(tx.objectId) !== undefined) {
    const limit = q.options?.limit;
    if (limit === undefined || res.length < limit || c.idQuery === tx.objectId) {
      dropDoc(s, q, res, tx.objectId);
      callbackAtEnd(s, q);
    } else if (!dropFromFullPage(s, q, res, tx.objectId, batch)) {
      batch.refresh.add(q);
      return;
    }
  }
  if (c.hasLookup) handleDocRemoveLookup(s, q, tx);
  if (c.hasAssociations) handleDocRemoveRelation(s, q, tx, batch);
}
