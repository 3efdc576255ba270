/**
 * Whether an update brought a document outside a result into it, and taking it in: from a
 * copy another query holds where one will do, else from a read.
 */
import { copyDoc } from '../copy';
import { getObjectValue, type Doc, type TxUpdateDoc, type WithLookup } from '@vost/core';
import { asMixin, compiled, waysOf } from '../compile';
import { lookup, lookupFromHeld } from '../lookups';
import { ResultArray } from '../resultArray';
import {
  type Batch,
  type Compiled,
  type LiveRecord,
  type LiveState,
  type Rec,
  type UpdateInfo,
} from '../state';
import { spacesOf } from './common';
import { getDocFromCache } from './result';

/**
 * Whether an update of a document outside the result may have brought it in, so that it
 * must be read. Values the skeleton holds filter: one that fails the query rules the
 * document out. The document is read when the update only increments counters, when the
 * find query is empty, when it sets an attribute the query tests, or when it changes a
 * sort attribute of a full page (the document may now sort into it).
 */
export function matchQuerySync(
  s: LiveState,
  q: LiveRecord,
  c: Compiled,
  res: ResultArray,
  tx: TxUpdateDoc,
  u: UpdateInfo,
): boolean {
  if (c.isTxQuery || !s.hierarchy().isDerived(tx.objectClass, c.base)) return false;
  const skeleton = u.skeleton as unknown as Rec;
  let touched = false;
  for (const k of c.keyTests) {
    const held = k.dotted
      ? getObjectValue(k.path, skeleton) !== undefined
      : skeleton[k.path] !== undefined;
    if (!held && !u.unset.has(k.head)) {
      if (u.incs.has(k.head)) touched = true;
      continue;
    }
    if (!k.test(u.skeleton)) return false;
    if (u.changed.has(k.head)) touched = true;
  }
  if (touched || u.countersOnly || c.emptyQuery) return true;
  for (const head of c.lookupHeads) if (u.changed.has(head)) return true;
  const limit = q.options?.limit;
  if (c.sortHeads !== undefined && limit !== undefined && res.length >= limit) {
    for (const head of c.sortHeads) if (u.changed.has(head)) return true;
  }
  return false;
}

/**
 * The copy of the updated document that another query holds, already brought up to date
 * with this update, when the query can take it as it is; false when such a copy rules the
 * document out of the query; nothing when the document must be read.
 */
export function localCopy(
  s: LiveState,
  q: LiveRecord,
  c: Compiled,
  tx: TxUpdateDoc,
  batch: Batch,
): Doc | false | undefined {
  // a full-text query asks the server's search, which the cached copy cannot answer
  if (c.search !== undefined) return undefined;
  const current = batch.current;
  const spaces = spacesOf(tx);
  const local = s.refs.getDoc(tx.objectId, current, spaces);
  if (local === undefined || local.modifiedOn < tx.modifiedOn) return undefined;
  const h = s.hierarchy();
  if (!h.isDerived(local._class, c.base)) return false;
  if (c.isMixin && !h.hasMixin(local, q._class)) return false;
  if (!c.matchSkipLookup(asMixin(s, q, local))) return false;
  if (c.hasAssociations || (c.hasLookup && !looksUpForward(q, c))) return undefined;
  // that it belongs is only told by a holder that leaves archived documents out as this
  // query does (any holder can tell that it does not)
  if (c.readOptions.showArchived === true) return local;
  const plain = s.refs.getDoc(
    tx.objectId,
    (holder) =>
      current(holder) && compiled(s, holder as LiveRecord).readOptions.showArchived !== true,
    spaces,
  );
  return plain !== undefined && plain.modifiedOn >= tx.modifiedOn ? plain : undefined;
}

/**
 * Whether a held copy can join the query with lookups filled through the live query's own
 * finds: only forward lookups of a query that is no mixin view (reverse lookups list
 * documents the held copy cannot tell).
 */
function looksUpForward(q: LiveRecord, c: Compiled): boolean {
  const spec = q.options?.lookup;
  return spec !== undefined && !c.isMixin && !Object.hasOwn(spec, '_id');
}

/** Reads a document that an update may have brought into the result; answers whether it did. */
export async function matchQuery(
  s: LiveState,
  q: LiveRecord,
  tx: TxUpdateDoc,
  batch: Batch,
): Promise<boolean> {
  const res = q.result as ResultArray;
  const c = compiled(s, q);
  const h = s.hierarchy();
  const local = localCopy(s, q, c, tx, batch);
  if (local === false) return false;
  let doc = local;
  // a full-text query asks the server's search, which the cached read cannot answer
  doc ??=
    c.search !== undefined
      ? await s.client.findOne(q._class, { $search: c.search, _id: tx.objectId }, q.options)
      : await getDocFromCache(s, batch.docCache, tx.objectId, q);
  if (doc === undefined || q.result !== res) return false;
  if (local === undefined || !c.hasLookup) return takeDoc(s, q, c, res, doc);
  if (c.isMixin && !h.hasMixin(doc, q._class)) return false;
  // a held copy carries its holder's lookups: this query's are filled anew
  const copy: WithLookup<Doc> = copyDoc(h, asMixin(s, q, doc));
  delete copy.$associations;
  await lookup(s, q._class, copy, q.options?.lookup ?? {});
  if (q.result !== res || !c.matchFull(copy)) return false;
  putDoc(s, q, res, copy);
  return true;
}

/**
 * Puts a copy of the document into the result when it matches in full, as read (lookups
 * and associations kept only where the query asks for them); answers whether it did.
 */
export function takeDoc(
  s: LiveState,
  q: LiveRecord,
  c: Compiled,
  res: ResultArray,
  doc: Doc,
): boolean {
  if (!fits(s, q, c, doc)) return false;
  const copy: WithLookup<Doc> = copyDoc(s.hierarchy(), asMixin(s, q, doc));
  if (!c.hasLookup) delete copy.$lookup;
  if (!c.hasAssociations) delete copy.$associations;
  putDoc(s, q, res, copy);
  return true;
}

/** Whether the document, as read, matches the query in full. */
export function fits(s: LiveState, q: LiveRecord, c: Compiled, doc: Doc): boolean {
  if (c.isMixin && !s.hierarchy().hasMixin(doc, q._class)) return false;
  return c.matchFull(asMixin(s, q, doc));
}

/**
 * Whether a document outside a full sorted page sorts after every document it holds, so
 * that taking it in would cut it off again at once.
 */
export function sortsPastFullPage(
  s: LiveState,
  q: LiveRecord,
  res: ResultArray,
  doc: Doc,
): boolean {
  const sort = q.options?.sort;
  const limit = q.options?.limit;
  return (
    sort !== undefined &&
    limit !== undefined &&
    res.length === limit &&
    res.sortsLast(asMixin(s, q, doc), sort)
  );
}

/**
 * `takeDoc` for a query with forward lookups, filling them from the results that carry the
 * looked-up documents; nothing when one of them must be read (or the update also changes
 * what the lookups hold), and the caller reads instead.
 */
export function takeWithHeldLookups(
  s: LiveState,
  q: LiveRecord,
  c: Compiled,
  res: ResultArray,
  doc: Doc,
  tx: TxUpdateDoc,
): boolean | undefined {
  const spec = q.options?.lookup;
  if (spec === undefined || waysOf(s, q, tx.objectClass).length > 0) return undefined;
  const h = s.hierarchy();
  if (c.isMixin && !h.hasMixin(doc, q._class)) return false;
  const copy: WithLookup<Doc> = copyDoc(h, asMixin(s, q, doc));
  delete copy.$associations;
  if (!lookupFromHeld(s, q._class, copy, spec)) return undefined;
  if (!c.matchFull(copy)) return false;
  putDoc(s, q, res, copy);
  return true;
}

function putDoc(s: LiveState, q: LiveRecord, res: ResultArray, copy: Doc): void {
  if (res.findDoc(copy._id) !== undefined) res.updateDoc(copy, true);
  else res.push(copy);
  s.refs.updateDocuments(q, [copy]);
}
