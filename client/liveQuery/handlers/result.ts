/**
 * Putting documents into a held result and taking them out of it: adding a matching
 * document, dropping one, keeping a full sorted page exact, reading a held document again.
 */
import { copyDoc } from '../copy';
import core, {
  type Doc,
  type Ref,
  type Tx,
  type TxMixin,
  type TxUpdateDoc,
  type WithLookup,
} from '@vost/core';
import { asMixin, compiled, match, waysOf } from '../compile';
import { handleDocAddLookup, handleDocUpdateLookup, lookup } from '../lookups';
import { associationKey } from '../lookupDocs';
import { nextFromHeld, pageCopy } from '../fromHeld';
import { ResultArray } from '../resultArray';
import { type Batch, type LiveRecord, type LiveState, type Query } from '../state';
import { callbackAtEnd } from '../table';

/**
 * Adds a document that matches the query: with lookup filling it must then match in
 * full; a full-text query asks the server first; a document already held is not added
 * again. A page cut by the limit drops its last document; when that is the new one and
 * `total` is not asked for, subscribers see no change and are not called.
 */
export async function handleDocAdd(
  s: LiveState,
  query: Query,
  doc: Doc,
  fillLookup = true,
  countTotal = true,
): Promise<void> {
  const q = query as LiveRecord;
  const res = q.result;
  if (!(res instanceof ResultArray) || res.findDoc(doc._id) !== undefined) return;
  const c = compiled(s, q);
  const copy = asMixin(s, q, copyDoc(s.hierarchy(), doc)) as WithLookup<Doc>;
  if (c.hasLookup && fillLookup && q.options?.lookup !== undefined) {
    await lookup(s, q._class, copy, q.options.lookup);
    if (!match(s, q, copy)) return;
  }
  if (c.search !== undefined) {
    const found = await s.client.findOne(q._class, { $search: c.search, _id: doc._id }, q.options);
    if (found === undefined) return;
  }
  if (q.result !== res || res.findDoc(doc._id) !== undefined) return;
  if (c.hasAssociations) withoutRelations(s, q, copy);
  pushDoc(s, q, res, copy, countTotal);
}

/** A new document stands in no relation yet: each association the query follows lists none. */
export function withoutRelations(s: LiveState, q: LiveRecord, doc: WithLookup<Doc>): void {
  if (doc.$associations !== undefined) return;
  const model = s.model();
  const lists: Record<string, Doc[]> = {};
  for (const [id, direction] of q.options?.associations ?? []) {
    if (model.findObject(id) !== undefined) lists[associationKey(id, direction)] = [];
  }
  doc.$associations = lists;
}

/** Puts a matching document in; `countTotal` false when the caller has counted it already. */
export function pushDoc(
  s: LiveState,
  q: LiveRecord,
  res: ResultArray,
  doc: Doc,
  countTotal = true,
): void {
  res.push(doc);
  s.refs.updateDocuments(q, [doc]);
  if (q.options?.total === true && countTotal) q.total++;
  if (q.options?.sort !== undefined) {
    res.sort(q._class, q.options.sort, s.hierarchy(), s.model());
  }
  const limit = q.options?.limit;
  if (limit !== undefined && res.length > limit) {
    const dropped = res.pop();
    if (dropped !== undefined) s.refs.updateDocuments(q, [dropped], true);
    if (dropped?._id === doc._id && q.options?.total !== true) return;
  }
  callbackAtEnd(s, q);
}

/**
 * A held document that left the result may still stand in the lookups of the documents that
 * stay: they take the change too, unless the query is to be read again.
 */
export async function leftLookups(
  s: LiveState,
  q: LiveRecord,
  res: ResultArray,
  tx: TxUpdateDoc | TxMixin,
  batch: Batch,
): Promise<void> {
  if (q.result !== res || batch.refresh.has(q) || res.findDoc(tx.objectId) !== undefined) return;
  if (!compiled(s, q).hasLookup) return;
  if (tx._class === core.class.TxMixin) await addMixinLookups(s, q, res, tx as TxMixin, false);
  await handleDocUpdateLookup(s, q, tx);
}

/**
 * Deals with a patched document that no longer fits the query: a full page is read again
 * (unless the query asks for exactly this document), else the document leaves. Answers
 * true when it did either.
 */
export function checkUpdatedDocMatch(
  s: LiveState,
  q: LiveRecord,
  res: ResultArray,
  doc: Doc,
  batch: Batch,
): boolean {
  if (match(s, q, doc)) return false;
  const limit = q.options?.limit;
  if (limit !== undefined && res.length === limit && compiled(s, q).idQuery !== doc._id) {
    if (!dropFromFullPage(s, q, res, doc._id, batch)) batch.refresh.add(q);
    return true;
  }
  dropDoc(s, q, res, doc._id);
  callbackAtEnd(s, q);
  return true;
}

/**
 * Takes a held document out of a full sorted page and the next document in, from a held
 * query that contains the page's (the page is not read again); answers false, having
 * changed nothing, when no such query is at hand or the next document's lookups must be read.
 */
export function dropFromFullPage(
  s: LiveState,
  q: LiveRecord,
  res: ResultArray,
  id: Ref<Doc>,
  batch: Batch,
): boolean {
  // asked while the page still holds the document
  const next = nextFromHeld(s, q, res, batch);
  if (next === undefined) return false;
  const copy = next === null ? null : pageCopy(s, q, next);
  if (copy === undefined) return false;
  dropDoc(s, q, res, id);
  if (copy !== null) placeNext(s, q, res, copy);
  callbackAtEnd(s, q);
  return true;
}

/**
 * A held document moved to the end of a full sorted page, where a document outside the page
 * may belong before it: the first such of a held query that contains the page's takes its
 * place. Answers false, having changed nothing, when the page must be read again instead.
 */
function swapLast(s: LiveState, q: LiveRecord, res: ResultArray, batch: Batch): boolean {
  const sort = q.options?.sort;
  if (sort === undefined) return false;
  const next = nextFromHeld(s, q, res, batch);
  if (next === undefined) return false;
  if (next === null || res.sortsLast(next, sort)) return true;
  const copy = pageCopy(s, q, next);
  if (copy === undefined) return false;
  const dropped = res.pop();
  if (dropped !== undefined) s.refs.updateDocuments(q, [dropped], true);
  placeNext(s, q, res, copy);
  callbackAtEnd(s, q);
  return true;
}

/** Puts a document that was outside a sorted page into it; `total` counted it already. */
function placeNext(s: LiveState, q: LiveRecord, res: ResultArray, copy: Doc): void {
  res.push(copy);
  s.refs.updateDocuments(q, [copy]);
  const sort = q.options?.sort;
  if (sort !== undefined) res.sort(q._class, sort, s.hierarchy(), s.model());
}

export function dropDoc(s: LiveState, q: LiveRecord, res: ResultArray, id: Ref<Doc>): void {
  const removed = res.delete(id);
  if (removed === undefined) return;
  s.refs.updateDocuments(q, [removed], true);
  if (q.options?.total === true) q.total--;
}

/**
 * Reads a held document again: a match replaces the cached copy; otherwise a full page
 * is read again (answer true) or the document leaves.
 */
export async function getCurrentDoc(
  s: LiveState,
  q: LiveRecord,
  id: Ref<Doc>,
  batch: Batch,
): Promise<boolean> {
  const res = q.result as ResultArray;
  const read = await getDocFromCache(s, batch.docCache, id, q);
  if (q.result !== res) return true;
  const doc = read === undefined ? undefined : asMixin(s, q, read);
  if (doc !== undefined && match(s, q, doc)) {
    const copy = copyDoc(s.hierarchy(), doc);
    if (res.findDoc(id) !== undefined) {
      res.updateDoc(copy, true);
      s.refs.updateDocuments(q, [copy]);
    }
    return false;
  }
  const limit = q.options?.limit;
  if (limit !== undefined && res.length === limit) {
    batch.refresh.add(q);
    return true;
  }
  dropDoc(s, q, res, id);
  return false;
}

/**
 * A document read once per batch for all queries with the same read options (their
 * lookups, associations and archive setting) and class. Callers copy what they keep.
 */
export async function getDocFromCache(
  s: LiveState,
  cache: Map<string, Doc>,
  id: Ref<Doc>,
  q: LiveRecord,
): Promise<Doc | undefined> {
  const c = compiled(s, q);
  const key = id + c.readKey + q._class;
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  // by id alone: later transactions of the batch may have moved it to another space
  const doc = await s.client.findOne(q._class, { _id: id }, c.readOptions);
  if (doc !== undefined) cache.set(key, doc);
  else cache.delete(key);
  return doc;
}

/**
 * Puts changed documents in place when the query is sorted. Answers true when it asked
 * for the query to be read again: a document moved to the end of a full page, where a
 * document outside the page may belong before it.
 */
export function sort(s: LiveState, q: LiveRecord, _tx: Tx, batch: Batch): boolean {
  const sort = q.options?.sort;
  const res = q.result;
  if (sort === undefined || !(res instanceof ResultArray)) return false;
  const movedToEnd = res.sort(q._class, sort, s.hierarchy(), s.model());
  const limit = q.options?.limit;
  if (movedToEnd && limit !== undefined && res.length === limit && !swapLast(s, q, res, batch)) {
    batch.refresh.add(q);
    return true;
  }
  return false;
}

/** Cuts a page back to its limit and calls back, unless the change left the page as it was. */
export function updatedDocCallback(
  s: LiveState,
  q: LiveRecord,
  res: ResultArray,
  doc: Doc | undefined,
): void {
  const limit = q.options?.limit;
  if (limit !== undefined && res.length > limit) {
    const dropped = res.pop();
    if (dropped !== undefined) s.refs.updateDocuments(q, [dropped], true);
    if (doc !== undefined && dropped?._id === doc._id && q.options?.total !== true) return;
  }
  callbackAtEnd(s, q);
}

/**
 * Re-checks a held document of a full-text query with the server: gone from the search,
 * it leaves (or a full page is read again, answer true); found, the answer replaces it.
 */
export async function checkSearch(
  s: LiveState,
  q: LiveRecord,
  id: Ref<Doc>,
  batch: Batch,
): Promise<boolean> {
  const res = q.result as ResultArray;
  const c = compiled(s, q);
  const found = await s.client.findOne(q._class, { $search: c.search, _id: id }, q.options);
  if (q.result !== res) return true;
  if (found === undefined) {
    const limit = q.options?.limit;
    if (limit !== undefined && res.length === limit) {
      batch.refresh.add(q);
      return true;
    }
    dropDoc(s, q, res, id);
    return false;
  }
  if (res.findDoc(id) !== undefined) {
    const copy = copyDoc(s.hierarchy(), asMixin(s, q, found));
    res.updateDoc(copy, true);
    s.refs.updateDocuments(q, [copy]);
  }
  return false;
}

/**
 * Puts a document that a mixin transaction changed into the lookups of the result that ask
 * for it (`always`), or that ask for that mixin and so may not have held it before. The copy
 * comes from a plain read: the query's own read shows its lookups and a mixin query's view.
 */
export async function addMixinLookups(
  s: LiveState,
  q: LiveRecord,
  res: ResultArray,
  tx: TxMixin,
  always: boolean,
): Promise<void> {
  const h = s.hierarchy();
  const ways = waysOf(s, q, tx.objectClass);
  if (ways.length === 0) return;
  if (!always && !ways.some((w) => h.isMixin(w._class) && h.isDerived(tx.mixin, w._class))) return;
  const plain = await s.client.findOne(tx.objectClass, { _id: tx.objectId });
  if (plain !== undefined && q.result === res) handleDocAddLookup(s, q, plain);
}
