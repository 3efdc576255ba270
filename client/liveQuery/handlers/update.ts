/**
 * Updated documents: held copies are patched in place (a private copy in place of one handed out); a document outside a result is read
 * when the update may have brought it in, and a cut page's total follows.
 */
import { getObjectValue, TxProcessor, type Doc, type TxCUD, type TxUpdateDoc } from '@vost/core';
import { candidates, compiled, isAssociated, waysOf } from '../compile';
import { handleDocUpdateLookup, handleDocUpdateRelation, heldLookup } from '../lookups';
import { updateLookupOfDoc } from '../lookupDocs';
import { ResultArray } from '../resultArray';
import {
  headOf,
  type AnyClass,
  type Batch,
  type Compiled,
  type LiveRecord,
  type LiveState,
  type Rec,
  type UpdateInfo,
  type ValuesOf,
} from '../state';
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
  heldCopy,
  spacesOf,
} from './common';
import {
  matchQuerySync,
  localCopy,
  matchQuery,
  takeDoc,
  fits,
  sortsPastFullPage,
  takeWithHeldLookups,
} from './join';
import {
  leftLookups,
  checkUpdatedDocMatch,
  getCurrentDoc,
  sort,
  updatedDocCallback,
  checkSearch,
} from './result';

/**
 * The values an attribute of an updated document had before the update and has after it,
 * as a held copy and the update tell them; nothing when they do not.
 */
function updatedValues(s: LiveState, tx: TxUpdateDoc, u: UpdateInfo, batch: Batch): ValuesOf {
  // read once: every candidate query asks, and no held copy is a walk over every holder
  let held: Doc | undefined;
  let read = false;
  return (attr) => {
    if (attr === '_id') return [tx.objectId];
    if (!read) {
      held = heldCopy(s, tx, batch);
      read = true;
    }
    if (held === undefined) return undefined;
    const before = (held as unknown as Rec)[attr];
    if (!u.changed.has(attr)) return [before];
    // a copy that carries the update already no longer tells the value before it
    if (held.modifiedOn >= tx.modifiedOn) return undefined;
    const operations = tx.operations as Rec;
    const after = (u.skeleton as unknown as Rec)[attr];
    if (!Object.hasOwn(operations, attr) || after !== operations[attr]) return undefined;
    return [before, after];
  };
}

/** The list with the queries among the holders first, each part in its order. */
function holdersFirst(
  list: readonly LiveRecord[],
  holders: readonly unknown[] | undefined,
): readonly LiveRecord[] {
  if (holders === undefined) return list;
  // most lists are in that order already
  let i = 0;
  while (i < list.length && holders.includes(list[i])) i++;
  while (i < list.length && !holders.includes(list[i])) i++;
  if (i === list.length) return list;
  const first: LiveRecord[] = [];
  const rest: LiveRecord[] = [];
  for (const q of list) (holders.includes(q) ? first : rest).push(q);
  if (first.length === 0) return list;
  for (const q of rest) first.push(q);
  return first;
}

export function txUpdateDoc(s: LiveState, tx: TxUpdateDoc, batch: Batch): Step {
  const fed = feedTxQueries(s, tx, batch);
  return fed === undefined ? updateDoc(s, tx, batch) : fed.then(() => updateDoc(s, tx, batch));
}

function updateDoc(s: LiveState, tx: TxUpdateDoc, batch: Batch): Step {
  const u = updateInfo(tx);
  const echo = isEcho(s, tx);
  const spaces = spacesOf(tx);
  // queries holding the document go first: the others may then test their fresh copy
  const list = candidates(s, tx.objectClass, undefined, spaces, {
    id: tx.objectId,
    values: updatedValues(s, tx, u, batch),
  });
  const ordered = holdersFirst(list, s.refs.holdersOf(tx.objectId, spaces));
  // taken before the holders patch their copies
  const prior = wantsPrior(list, tx.objectId)
    ? priorOf(s, tx, batch, (doc) => TxProcessor.updateDoc2Doc(doc, tx), u.topLevel)
    : undefined;
  return eachQuery(s, ordered, batch, (q, res) => {
    const c = compiled(s, q);
    if (lookupKeysConcern(s, q, c, tx.objectClass)) {
      batch.refresh.add(q);
      return undefined;
    }
    const held = res.findDoc(tx.objectId);
    if (held !== undefined) return updateHeld(s, q, c, res, held, tx, batch, u);
    let read = matchQuerySync(s, q, c, res, tx, u);
    let total: TotalMove = q.options?.total === true ? 'joined' : 0;
    if (isCut(q, res)) {
      // copies read while the change was applied early may not carry it yet
      const delta = echo ? undefined : totalDelta(s, q, c, prior);
      if (delta !== undefined) {
        total = delta;
        if (total > 0) read = true;
      } else if (!totalNeedsRefresh(s, q, c, res, tx, u)) total = 0;
      else {
        // without a copy of the document before the update, a match after it does not tell
        // whether it joined or was counted already: only a read of the query can
        batch.refresh.add(q);
        return undefined;
      }
    }
    // a current copy held elsewhere that fails the query spares the read
    const local = read ? localCopy(s, q, c, tx, batch) : undefined;
    if (local === false) read = false;
    else if (local !== undefined && !c.hasAssociations) {
      // a copy it can take as it is, its lookups from results that carry them, joins at
      // once, without a step that waits
      // one that a full sorted page would cut off again at once is only counted
      const cut = !c.hasLookup && sortsPastFullPage(s, q, res, local);
      const taken = cut
        ? fits(s, q, c, local)
        : c.hasLookup
          ? takeWithHeldLookups(s, q, c, res, local, tx)
          : takeDoc(s, q, c, res, local);
      if (taken !== undefined) {
        if (typeof total === 'number') q.total += total;
        if (taken) {
          const join = joinDelta(s, q, prior, echo);
          if (total === 'joined') q.total++;
          else if (join !== undefined) q.total += join - total;
          if (cut) {
            if (q.options?.total === true) callbackAtEnd(s, q);
          } else if (!sort(s, q, tx, batch))
            updatedDocCallback(s, q, res, res.findDoc(tx.objectId));
        } else if (total !== 0 && total !== 'joined') callbackAtEnd(s, q);
        return undefined;
      }
    }
    if (
      !read &&
      total === 0 &&
      !(c.hasLookup && waysOf(s, q, tx.objectClass).length > 0) &&
      !(c.hasAssociations && isAssociated(s, q, tx.objectClass, undefined))
    ) {
      return undefined;
    }
    return handleDocUpdate(s, q, tx, batch, u, read, total, joinDelta(s, q, prior, echo));
  });
}

/**
 * `handleDocUpdate` for a held document, done at once when its copy only needs patching:
 * no full-text search or associations, lookups the update leaves alone, and the update
 * newer than the copy.
 */
function updateHeld(
  s: LiveState,
  q: LiveRecord,
  c: Compiled,
  res: ResultArray,
  held: Doc,
  tx: TxUpdateDoc,
  batch: Batch,
  u: UpdateInfo,
): Step {
  if (
    c.search !== undefined ||
    (c.hasLookup && !lookupsStay(s, q, tx)) ||
    c.hasAssociations ||
    held.modifiedOn >= tx.modifiedOn
  )
    return handleDocUpdate(s, q, tx, batch, u, false);
  const own = res.willChange(tx.objectId) ?? held;
  TxProcessor.updateDoc2Doc(own, tx);
  res.updateDoc(own, false);
  if (checkUpdatedDocMatch(s, q, res, own, batch) || sort(s, q, tx, batch)) return undefined;
  updatedDocCallback(s, q, res, res.findDoc(tx.objectId));
  return undefined;
}

/**
 * Whether an update leaves the lookups of the query's documents as they are: it sets no
 * looked-up attribute, and documents of its class stand nowhere inside the query's lookups.
 */
function lookupsStay(s: LiveState, q: LiveRecord, tx: TxUpdateDoc): boolean {
  const spec: Rec | undefined = q.options?.lookup;
  if (spec === undefined) return true;
  if (waysOf(s, q, tx.objectClass).length > 0) return false;
  const operations = tx.operations as Rec;
  for (const op of Object.keys(operations)) {
    if (op === '$push' || op === '$pull' || op === '$unset') {
      for (const attr of Object.keys(operations[op] as Rec)) {
        if (spec[attr] !== undefined && attr !== '_id') return false;
      }
    } else if (!op.startsWith('$') && spec[op] !== undefined && op !== '_id') return false;
  }
  return true;
}

/**
 * Brings the query up to date with an update: a held document newer than its copy is
 * patched in place, one not newer is read again; a document outside the result is read
 * when the update may have brought it in (`read`, from `matchQuerySync`).
 */
async function handleDocUpdate(
  s: LiveState,
  q: LiveRecord,
  tx: TxUpdateDoc,
  batch: Batch,
  u: UpdateInfo,
  read: boolean,
  total: TotalMove = 0,
  join?: number,
): Promise<void> {
  const res = q.result as ResultArray;
  const c = compiled(s, q);
  const cached = res.findDoc(tx.objectId);
  if (cached !== undefined) {
    if (c.search !== undefined) {
      if (await checkSearch(s, q, tx.objectId, batch)) return;
    } else if (cached.modifiedOn < tx.modifiedOn) {
      const own = res.willChange(tx.objectId) ?? cached;
      await __updateDoc(s, q, own, tx);
      if (checkUpdatedDocMatch(s, q, res, own, batch))
        return await leftLookups(s, q, res, tx, batch);
    } else if (await getCurrentDoc(s, q, tx.objectId, batch)) {
      return;
    }
    if (q.result !== res || sort(s, q, tx, batch)) return;
    updatedDocCallback(s, q, res, res.findDoc(tx.objectId));
  } else {
    if (typeof total === 'number') q.total += total;
    if (read && (await matchQuery(s, q, tx, batch))) {
      if (total === 'joined') q.total++;
      else if (join !== undefined) q.total += join - total;
      if (q.result !== res || sort(s, q, tx, batch)) return;
      updatedDocCallback(s, q, res, res.findDoc(tx.objectId));
    } else if (total !== 0 && total !== 'joined' && q.result === res) callbackAtEnd(s, q);
  }
  if (c.hasLookup) await handleDocUpdateLookup(s, q, tx);
  if (c.hasAssociations) handleDocUpdateRelation(s, q, tx);
}

/**
 * With `total` on a cut page and no copy of the document at hand, an update of a document
 * outside the page may change the total, and only a read of the query can tell: it can
 * when it sets an attribute the query tests, unless an attribute it leaves alone already
 * rules the document out.
 */
function totalNeedsRefresh(
  s: LiveState,
  q: LiveRecord,
  c: Compiled,
  res: ResultArray,
  tx: TxCUD,
  u: UpdateInfo,
): boolean {
  if (!isCut(q, res) || !s.hierarchy().isDerived(tx.objectClass, c.base)) return false;
  const skeleton = u.skeleton as unknown as Rec;
  let changes = false;
  for (const k of c.keyTests) {
    if (u.changed.has(k.head) || u.unset.has(k.head)) {
      changes = true;
      continue;
    }
    const held = k.dotted
      ? getObjectValue(k.path, skeleton) !== undefined
      : skeleton[k.path] !== undefined;
    if (held && !k.test(u.skeleton)) return false;
  }
  for (const head of c.lookupHeads) if (u.changed.has(head)) changes = true;
  return changes;
}

/** Applies the update to the cached document, its lookups included. */
async function __updateDoc(s: LiveState, q: LiveRecord, doc: Doc, tx: TxUpdateDoc): Promise<void> {
  const res = q.result as ResultArray;
  TxProcessor.updateDoc2Doc(doc, tx);
  res.updateDoc(doc, false);
  if (compiled(s, q).hasLookup) await __updateLookup(s, q, doc, tx.operations);
}

async function __updateLookup(
  s: LiveState,
  q: LiveRecord,
  doc: Doc,
  operations: Rec,
): Promise<void> {
  const spec = q.options?.lookup;
  if (spec === undefined) return;
  const held = (cls: AnyClass, id: string): Doc | undefined => heldLookup(s, cls, id);
  if (await updateLookupOfDoc(s.finder, spec, doc, operations, held)) {
    (q.result as ResultArray).updateDoc(doc, false);
  }
}

const NONE: ReadonlySet<string> = new Set();

/** What an update transaction tells of its document, worked out once for all queries. */
function updateInfo(tx: TxUpdateDoc): UpdateInfo {
  const operations = tx.operations as Rec;
  const changed = new Set<string>();
  changed.add('modifiedOn');
  changed.add('modifiedBy');
  let incs: Set<string> | undefined;
  let unset: Set<string> | undefined;
  let arrays: Set<string> | undefined;
  let hasInc = false;
  let others = false;
  let topLevel = true;
  for (const key of Object.keys(operations)) {
    const value = operations[key];
    if (key === '$inc') {
      hasInc = true;
      incs ??= new Set();
      for (const attr of Object.keys(value as Rec)) {
        if (attr.includes('.')) topLevel = false;
        incs.add(headOf(attr));
      }
      continue;
    }
    if (key === '$push' || key.includes('.')) topLevel = false;
    else if (key === '$unset') {
      for (const attr of Object.keys(value as Rec)) if (attr.includes('.')) topLevel = false;
    }
    others = true;
    if (key === '$push' || key === '$pull' || key === '$unset') {
      for (const attr of Object.keys(value as Rec)) {
        changed.add(headOf(attr));
        if (key === '$unset') (unset ??= new Set()).add(headOf(attr));
        else (arrays ??= new Set()).add(headOf(attr));
      }
    } else if (!key.startsWith('$')) changed.add(headOf(key));
  }
  if (incs !== undefined) for (const attr of incs) changed.add(attr);
  const skeleton = {
    _id: tx.objectId,
    _class: tx.objectClass,
    modifiedBy: tx.modifiedBy,
    modifiedOn: tx.modifiedOn,
    space: tx.objectSpace,
  } as Doc;
  // increments are left out: the skeleton does not know the values they add to
  let rest: Rec | undefined;
  if (others) {
    rest = hasInc ? { ...operations } : operations;
    if (hasInc) delete rest.$inc;
    TxProcessor.applyUpdate(skeleton, rest);
    skeleton.modifiedOn = tx.modifiedOn;
    skeleton.modifiedBy = tx.modifiedBy;
  }
  // the skeleton holds only the pushed elements of a list: its value is not known
  if (arrays !== undefined) {
    for (const attr of arrays) {
      delete (skeleton as unknown as Rec)[attr];
      (incs ??= new Set()).add(attr);
    }
  }
  return {
    skeleton,
    changed,
    incs: incs ?? NONE,
    unset: unset ?? NONE,
    countersOnly: rest === undefined,
    topLevel,
  };
}
