/**
 * The handlers of created, updated, mixed-in and removed documents: each brings every
 * query the transaction can concern up to date, patching held documents in place, reading
 * a document when the transaction alone cannot tell whether it now belongs, and marking a
 * query to be read again when a page cut by a limit can no longer be kept exact.
 */
import { copyDoc } from './copy';
import core, {
  getObjectValue,
  Hierarchy,
  TxProcessor,
  type Class,
  type Doc,
  type Ref,
  type Tx,
  type TxCreateDoc,
  type TxCUD,
  type TxMixin,
  type TxRemoveDoc,
  type TxUpdateDoc,
  type WithLookup,
} from '@vost/core';
import { asMixin, candidates, compiled, isAssociated, match, txQueries, waysOf } from './compile';
import {
  handleDocAddLookup,
  handleDocAddRelation,
  handleDocRemoveLookup,
  handleDocRemoveRelation,
  handleDocUpdateLookup,
  handleDocUpdateRelation,
  heldLookup,
  lookup,
  lookupFromHeld,
} from './lookups';
import { associationKey, isRelationClass, updateLookupOfDoc } from './lookupDocs';
import { nextFromHeld, pageCopy } from './fromHeld';
import { ResultArray } from './resultArray';
import {
  headOf,
  type AnyClass,
  type Batch,
  type Compiled,
  type LiveRecord,
  type LiveState,
  type Query,
  type Rec,
  type UpdateInfo,
  type ValuesOf,
} from './state';
import { callbackAtEnd, report } from './table';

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
function eachQuery(s: LiveState, list: readonly LiveRecord[], batch: Batch, handle: Handle): Step {
  for (let i = 0; i < list.length; i++) {
    const q = list[i] as LiveRecord;
    if (q.removed || batch.refresh.has(q) || q.error !== undefined) continue;
    const res = q.result;
    if (!(res instanceof ResultArray)) return eachQueryFrom(s, list, batch, handle, i);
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
      res = await res;
      if (q.removed || q.error !== undefined || batch.refresh.has(q)) continue;
    }
    try {
      const pending = handle(q, res);
      if (pending !== undefined) await pending;
    } catch (err) {
      failed(q, err, batch);
    }
  }
}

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

/** Queries over transactions take each create, update, mixin and removal as a new document. */
function feedTxQueries(s: LiveState, tx: TxCUD, batch: Batch): Step {
  const list = txQueries(s);
  if (list.length === 0) return undefined;
  return eachQuery(s, list, batch, async (q) => {
    const c = compiled(s, q);
    if (match(s, q, tx, c.hasLookup)) await handleDocAdd(s, q, tx, true);
    if (c.hasLookup) handleDocAddLookup(s, q, tx);
  });
}

/**
 * Adds a document that matches the query: with lookup filling it must then match in
 * full; a full-text query asks the server first; a document already held is not added
 * again. A page cut by the limit drops its last document; when that is the new one and
 * `total` is not asked for, subscribers see no change and are not called.
 */
async function handleDocAdd(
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

/**
 * `handleDocAdd` at once for a query with forward lookups that results carry: answers false,
 * having changed nothing, when a lookup must be read.
 */
function addWithHeldLookups(s: LiveState, q: LiveRecord, res: ResultArray, doc: Doc): boolean {
  const spec = q.options?.lookup;
  if (spec === undefined) return false;
  if (res.findDoc(doc._id) !== undefined) return true;
  const copy = asMixin(s, q, copyDoc(s.hierarchy(), doc)) as WithLookup<Doc>;
  if (!lookupFromHeld(s, q._class, copy, spec)) return false;
  if (!match(s, q, copy)) return true;
  if (compiled(s, q).hasAssociations) withoutRelations(s, q, copy);
  pushDoc(s, q, res, copy);
  return true;
}

/** A new document stands in no relation yet: each association the query follows lists none. */
function withoutRelations(s: LiveState, q: LiveRecord, doc: WithLookup<Doc>): void {
  if (doc.$associations !== undefined) return;
  const model = s.model();
  const lists: Record<string, Doc[]> = {};
  for (const [id, direction] of q.options?.associations ?? []) {
    if (model.findObject(id) !== undefined) lists[associationKey(id, direction)] = [];
  }
  doc.$associations = lists;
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

/** Puts a matching document in; `countTotal` false when the caller has counted it already. */
function pushDoc(s: LiveState, q: LiveRecord, res: ResultArray, doc: Doc, countTotal = true): void {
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
 * How `total` moves for a document that the result does not hold: `'joined'` counts it when
 * it joins (all matching documents are held, so it did not match before); a number is the
 * change already known.
 */
type TotalMove = number | 'joined';

const SEEN_BOUND = 2000;

/**
 * Notes the transaction; answers true when it was handled before: the server's echo of a
 * change applied early, which a page cut by its limit cannot tell from a new change. The
 * last `SEEN_BOUND` ids at least are kept, in two generations: a full one becomes the
 * older and the one before it is dropped whole, so no id is ever taken out one by one.
 */
function isEcho(s: LiveState, tx: Tx): boolean {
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
function lookupKeysConcern(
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
function isCut(q: LiveRecord, res: ResultArray): boolean {
  return q.options?.total === true && q.total > res.length;
}

/**
 * A copy of the document as a query held it before the transaction (none waiting for its
 * refresh), with the document after it; nothing when no query holds it. With `shallow` the
 * transaction only replaces top-level values, which neither the holders patching their
 * copies nor `apply` change inside: the copies then share the nested values.
 */
function priorOf(
  s: LiveState,
  id: Ref<Doc>,
  batch: Batch,
  apply: ((doc: Doc) => Doc) | undefined,
  modifiedOn: number,
  shallow = false,
): { before: Doc; after: Doc } | undefined {
  const held = s.refs.getDoc(id, batch.current);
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
function valuesOf(doc: Doc): ValuesOf {
  return (attr) => [(doc as unknown as Rec)[attr]];
}

/** Only the id of a document for `candidates`: its other values are not known. */
function idOnly(id: Ref<Doc>): ValuesOf {
  return (attr) => (attr === '_id' ? [id] : undefined);
}

/** Whether some query can need the document's prior copy for its total. */
function wantsPrior(list: readonly LiveRecord[], id: Ref<Doc>): boolean {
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
function joinDelta(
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
function totalDelta(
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
function heldCopy(s: LiveState, tx: TxCUD, batch: Batch): Doc | undefined {
  return s.refs.getDoc(tx.objectId, batch.current);
}

/**
 * The values an attribute of an updated document had before the update and has after it,
 * as a held copy and the update tell them; nothing when they do not.
 */
function updatedValues(s: LiveState, tx: TxUpdateDoc, u: UpdateInfo, batch: Batch): ValuesOf {
  let held: Doc | undefined | null = null;
  return (attr) => {
    if (attr === '_id') return [tx.objectId];
    held ??= heldCopy(s, tx, batch);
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
  const spaces = u.space === tx.objectSpace ? [tx.objectSpace] : [tx.objectSpace, u.space];
  // queries holding the document go first: the others may then test their fresh copy
  const list = candidates(s, tx.objectClass, undefined, spaces, {
    id: tx.objectId,
    values: updatedValues(s, tx, u, batch),
  });
  const ordered = holdersFirst(list, s.refs.holdersOf(tx.objectId));
  // taken before the holders patch their copies
  const prior = wantsPrior(list, tx.objectId)
    ? priorOf(
        s,
        tx.objectId,
        batch,
        (doc) => TxProcessor.updateDoc2Doc(doc, tx),
        tx.modifiedOn,
        u.topLevel,
      )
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
  res.willChange(tx.objectId);
  TxProcessor.updateDoc2Doc(held, tx);
  res.updateDoc(held, false);
  if (checkUpdatedDocMatch(s, q, res, held, batch) || sort(s, q, tx, batch)) return undefined;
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
      res.willChange(tx.objectId);
      await __updateDoc(s, q, cached, tx);
      if (checkUpdatedDocMatch(s, q, res, cached, batch))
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
 * A held document that left the result may still stand in the lookups of the documents that
 * stay: they take the change too, unless the query is to be read again.
 */
async function leftLookups(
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

function __updateMixinDoc(s: LiveState, q: LiveRecord, doc: Doc, tx: TxMixin): void {
  TxProcessor.updateMixin4Doc(doc, tx);
  (q.result as ResultArray).updateDoc(doc, false);
}

/**
 * Deals with a patched document that no longer fits the query: a full page is read again
 * (unless the query asks for exactly this document), else the document leaves. Answers
 * true when it did either.
 */
function checkUpdatedDocMatch(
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
function dropFromFullPage(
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

function dropDoc(s: LiveState, q: LiveRecord, res: ResultArray, id: Ref<Doc>): void {
  const removed = res.delete(id);
  if (removed === undefined) return;
  s.refs.updateDocuments(q, [removed], true);
  if (q.options?.total === true) q.total--;
}

/**
 * Reads a held document again: a match replaces the cached copy; otherwise a full page
 * is read again (answer true) or the document leaves.
 */
async function getCurrentDoc(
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
async function getDocFromCache(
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
function sort(s: LiveState, q: LiveRecord, _tx: Tx, batch: Batch): boolean {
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
function updatedDocCallback(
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
    space: skeleton.space,
    topLevel,
  };
}

/**
 * Whether an update of a document outside the result may have brought it in, so that it
 * must be read. Values the skeleton holds filter: one that fails the query rules the
 * document out. The document is read when the update only increments counters, when the
 * find query is empty, when it sets an attribute the query tests, or when it changes a
 * sort attribute of a full page (the document may now sort into it).
 */
function matchQuerySync(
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
function localCopy(
  s: LiveState,
  q: LiveRecord,
  c: Compiled,
  tx: TxUpdateDoc,
  batch: Batch,
): Doc | false | undefined {
  // a full-text query asks the server's search, which the cached copy cannot answer
  if (c.search !== undefined) return undefined;
  const current = batch.current;
  const local = s.refs.getDoc(tx.objectId, current);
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
async function matchQuery(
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
function takeDoc(s: LiveState, q: LiveRecord, c: Compiled, res: ResultArray, doc: Doc): boolean {
  if (!fits(s, q, c, doc)) return false;
  const copy: WithLookup<Doc> = copyDoc(s.hierarchy(), asMixin(s, q, doc));
  if (!c.hasLookup) delete copy.$lookup;
  if (!c.hasAssociations) delete copy.$associations;
  putDoc(s, q, res, copy);
  return true;
}

/** Whether the document, as read, matches the query in full. */
function fits(s: LiveState, q: LiveRecord, c: Compiled, doc: Doc): boolean {
  if (c.isMixin && !s.hierarchy().hasMixin(doc, q._class)) return false;
  return c.matchFull(asMixin(s, q, doc));
}

/**
 * Whether a document outside a full sorted page sorts after every document it holds, so
 * that taking it in would cut it off again at once.
 */
function sortsPastFullPage(s: LiveState, q: LiveRecord, res: ResultArray, doc: Doc): boolean {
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
function takeWithHeldLookups(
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

/**
 * Re-checks a held document of a full-text query with the server: gone from the search,
 * it leaves (or a full page is read again, answer true); found, the answer replaces it.
 */
async function checkSearch(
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

export function txMixin(s: LiveState, tx: TxMixin, batch: Batch): Step {
  const fed = feedTxQueries(s, tx, batch);
  return fed === undefined ? mixinDoc(s, tx, batch) : fed.then(() => mixinDoc(s, tx, batch));
}

function mixinDoc(s: LiveState, tx: TxMixin, batch: Batch): Step {
  const list = candidates(s, tx.objectClass, tx.mixin, [tx.objectSpace]);
  const echo = isEcho(s, tx);
  const prior = wantsPrior(list, tx.objectId)
    ? priorOf(s, tx.objectId, batch, (doc) => TxProcessor.updateMixin4Doc(doc, tx), tx.modifiedOn)
    : undefined;
  return eachQuery(s, list, batch, (q, res) => {
    const c = compiled(s, q);
    if (lookupKeysConcern(s, q, c, tx.objectClass)) {
      batch.refresh.add(q);
      return undefined;
    }
    if (res.findDoc(tx.objectId) !== undefined) return handleDocMixin(s, q, tx, batch);
    let total: TotalMove = q.options?.total === true ? 'joined' : 0;
    if (isCut(q, res)) {
      const delta = echo ? undefined : totalDelta(s, q, c, prior);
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
  if (c.sortHeads === undefined || limit === undefined || res.length < limit) return false;
  return c.sortHeads.has('modifiedOn') || c.sortHeads.has(tx.mixin);
}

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
      res.willChange(tx.objectId);
      __updateMixinDoc(s, q, cached, tx);
      stop = checkUpdatedDocMatch(s, q, res, asMixin(s, q, cached), batch);
    } else stop = await getCurrentDoc(s, q, tx.objectId, batch);
    if (stop) return await leftLookups(s, q, res, tx, batch);
    if (q.result !== res || sort(s, q, tx, batch)) return;
    updatedDocCallback(s, q, res, res.findDoc(tx.objectId));
  } else {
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
 * Puts a document that a mixin transaction changed into the lookups of the result that ask
 * for it (`always`), or that ask for that mixin and so may not have held it before. The copy
 * comes from a plain read: the query's own read shows its lookups and a mixin query's view.
 */
async function addMixinLookups(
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

/**
 * Whether a mixin change may bring a document into a query that tests attributes of
 * that mixin: it sets one of them, and none it sets fails the query.
 */
function mixinMayMatch(c: Compiled, tx: TxMixin): boolean {
  if (!c.mixinKeys.has(tx.mixin)) return false;
  const probe = { [tx.mixin]: tx.attributes } as unknown as Doc;
  let sets = false;
  for (const k of c.keyTests) {
    if (k.head !== tx.mixin || getObjectValue(k.path, probe) === undefined) continue;
    if (!k.test(probe)) return false;
    sets = true;
  }
  return sets;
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
  const prior = wantsPrior(list, tx.objectId)
    ? priorOf(s, tx.objectId, batch, undefined, tx.modifiedOn, true)
    : undefined;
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
