/**
 * Lookups and relations of live results: filling a new document's `$lookup` through the
 * live query's own finds, and keeping looked-up and associated documents current as
 * transactions create, change and remove them.
 */
import core, {
  checkMixinKey,
  Hierarchy,
  type Doc,
  type DocumentQuery,
  type Lookup,
  type LookupData,
  type Relation,
  type Ref,
  type ReverseLookups,
  type TxMixin,
  type TxRemoveDoc,
  type TxUpdateDoc,
  type WithLookup,
} from '@vost/core';
import { waysOf } from './compile';
import { copyDoc } from './copy';
import {
  addLookupDoc,
  fillRelationDoc,
  isRelationClass,
  lookupTarget,
  namesAssociation,
  removeLookupDoc,
  removeRelatedDocs,
  reverseTarget,
  updateLookupDoc,
  updateRelatedDocs,
  valueAt,
} from './lookupDocs';
import { ResultArray } from './resultArray';
import type { AnyClass, Batch, LiveRecord, LiveState, Query, Rec } from './state';
import { callbackAtEnd } from './table';

/** Fills the document's `$lookup` by the lookup options, reading through this live query. */
export async function lookup(
  s: LiveState,
  _class: AnyClass,
  doc: WithLookup<Doc>,
  spec: Lookup<Doc>,
): Promise<void> {
  const out: LookupData = {};
  doc.$lookup = out;
  await getLookupValue(s, _class, doc, spec, out);
}

/**
 * Fills the document's `$lookup` at once from the results that carry the looked-up
 * documents, as `lookup` would; answers false, leaving the document alone, when a key needs
 * a read: a nested lookup, a list of ids, a document no result carries, or a reverse lookup
 * (of a just created document, one its counters may tell empty: see `emptyReverse`).
 */
export function lookupFromHeld(
  s: LiveState,
  _class: AnyClass,
  doc: WithLookup<Doc>,
  spec: Lookup<Doc>,
  created = false,
): boolean {
  const h = s.hierarchy();
  const out: LookupData = {};
  for (const key of Object.keys(spec)) {
    const target = (spec as Rec)[key];
    if (target === undefined) continue;
    if (key === '_id') {
      if (!created || !emptyReverse(s, doc, target as ReverseLookups, out)) return false;
      continue;
    }
    const [cls, nested] = lookupTarget(target);
    if (nested !== undefined) return false;
    const value = valueAt(checkMixinKey(key, _class, h), doc);
    if (Array.isArray(value)) return false;
    if (typeof value !== 'string') continue;
    const found = heldLookup(s, cls, value);
    if (found === undefined) return false;
    out[key] = found;
  }
  doc.$lookup = out;
  return true;
}

/**
 * Stores an empty list under each reverse lookup key when the new document's own counter of
 * that name says nothing is attached to it yet: documents attach to it as collection members,
 * counted there, so a new message without reactions or files needs no find. (A held document
 * may have had members moved to it without its count; it is read.) Answers false when a key
 * has no declared counter or the counter is above zero.
 */
function emptyReverse(
  s: LiveState,
  doc: Doc,
  spec: ReverseLookups,
  out: LookupData,
): boolean {
  const h = s.hierarchy();
  for (const [key, target] of Object.entries(spec)) {
    const [, attr] = reverseTarget(target);
    if (attr !== 'attachedTo') return false;
    // the document's own class: a query of a base class may not know the counter
    const type = h.findAttribute(doc._class, key)?.type._class;
    if (type !== core.class.TypeNumber && type !== core.class.Collection) return false;
    const value = (doc as unknown as Rec)[key];
    if (value !== undefined && value !== null && value !== 0) return false;
    out[key] = [];
  }
  return true;
}

/** Stores under each lookup key the document (or list of documents) it names. */
async function getLookupValue(
  s: LiveState,
  _class: AnyClass,
  doc: Doc,
  spec: Lookup<Doc>,
  out: LookupData,
): Promise<void> {
  const h = s.hierarchy();
  for (const key of Object.keys(spec)) {
    const target = (spec as Rec)[key];
    if (target === undefined) continue;
    if (key === '_id') {
      await getReverseLookupValue(s, doc, target as ReverseLookups, out);
      continue;
    }
    const [cls, nested] = lookupTarget(target);
    const value = valueAt(checkMixinKey(key, _class, h), doc);
    if (Array.isArray(value)) {
      const ids = value.filter((id): id is string => typeof id === 'string');
      const found =
        ids.length === 0
          ? []
          : await s.finder.findAll(cls, { _id: { $in: ids } } as DocumentQuery<Doc>, {
              showArchived: true,
            });
      const byId = new Map<string, WithLookup<Doc>>(found.map((d) => [d._id, d]));
      const list: WithLookup<Doc>[] = [];
      for (const id of ids) {
        const one = byId.get(id);
        if (one !== undefined) list.push(one);
      }
      if (nested !== undefined) {
        for (const one of list) {
          const rec: LookupData = {};
          await getLookupValue(s, cls, one, nested, rec);
          one.$lookup = rec;
        }
      }
      out[key] = list;
    } else if (typeof value === 'string') {
      const found =
        heldLookup(s, cls, value) ??
        (await s.finder.findOne(cls, { _id: value } as DocumentQuery<Doc>));
      if (found === undefined) continue;
      if (nested !== undefined) {
        const rec: LookupData = {};
        await getLookupValue(s, cls, found, nested, rec);
        found.$lookup = rec;
      }
      out[key] = found;
    }
  }
}

/**
 * A copy of the document with the id as a find by id answers it, taken from a result that
 * carries it as a looked-up document and keeps it current (none waiting to be read again);
 * nothing when none does.
 */
export function heldLookup(s: LiveState, cls: AnyClass, id: string): WithLookup<Doc> | undefined {
  const h = s.hierarchy();
  if (h.isMixin(cls)) return undefined;
  const held = s.refs.getLookedUp(
    id as Ref<Doc>,
    (holder) => !(holder as LiveRecord).removed && !s.stale.has(holder as LiveRecord),
  );
  if (held === undefined || Hierarchy.mixinClass(held) !== undefined) return undefined;
  if (!h.isDerived(held._class, cls)) return undefined;
  const copy = copyDoc(h, held) as WithLookup<Doc>;
  delete copy.$lookup;
  delete copy.$associations;
  return copy;
}

/** Stores under each reverse lookup key the documents that point back at the document. */
async function getReverseLookupValue(
  s: LiveState,
  doc: Doc,
  spec: ReverseLookups,
  out: LookupData,
): Promise<void> {
  for (const [key, target] of Object.entries(spec)) {
    const [cls, attr] = reverseTarget(target);
    out[key] = [...(await s.finder.findAll(cls, { [attr]: doc._id }))];
  }
}

export function handleDocAddLookup(s: LiveState, query: Query, doc: Doc): void {
  const q = query as LiveRecord;
  const res = q.result;
  if (!(res instanceof ResultArray)) return;
  const ways = waysOf(s, q, doc._class);
  if (ways.length === 0) return;
  if (addLookupDoc(s.hierarchy(), ways, res, doc)) sortedCallback(s, q, res);
}

export async function handleDocUpdateLookup(
  s: LiveState,
  q: LiveRecord,
  tx: TxUpdateDoc | TxMixin,
): Promise<void> {
  const res = q.result;
  if (!(res instanceof ResultArray)) return;
  const ways = waysOf(s, q, tx.objectClass);
  if (ways.length === 0) return;
  if (await updateLookupDoc(s.hierarchy(), s.finder, ways, res, tx)) {
    if (q.result === res) sortedCallback(s, q, res);
  }
}

export function handleDocRemoveLookup(s: LiveState, q: LiveRecord, tx: TxRemoveDoc): void {
  const res = q.result;
  if (!(res instanceof ResultArray)) return;
  const ways = waysOf(s, q, tx.objectClass);
  if (ways.length === 0) return;
  if (removeLookupDoc(ways, res, tx.objectId)) sortedCallback(s, q, res);
}

function sortedCallback(s: LiveState, q: LiveRecord, res: ResultArray): void {
  const sort = q.options?.sort;
  if (sort !== undefined) res.sort(q._class, sort, s.hierarchy(), s.model());
  callbackAtEnd(s, q);
}

/** A new relation of an association the query follows (at any level) fills the related documents. */
export async function handleDocAddRelation(s: LiveState, q: LiveRecord, doc: Doc): Promise<void> {
  const associations = q.options?.associations;
  const res = q.result;
  if (associations === undefined || !(res instanceof ResultArray)) return;
  const relation = doc as Relation;
  if (!namesAssociation(associations, relation.association)) return;
  if (await fillRelationDoc(s.finder, s.model(), res, res.getDocs(), associations, relation)) {
    s.queriesToUpdate.set(q.id, q);
  }
}

export function handleDocUpdateRelation(
  s: LiveState,
  q: LiveRecord,
  tx: TxUpdateDoc | TxMixin,
): void {
  const associations = q.options?.associations;
  const res = q.result;
  if (associations === undefined || !(res instanceof ResultArray)) return;
  if (updateRelatedDocs(s.hierarchy(), s.model(), res, res.getDocs(), associations, tx)) {
    s.queriesToUpdate.set(q.id, q);
  }
}

/**
 * A removed related document leaves the association lists. A removed relation is not
 * known here (its ends went with it), so a query following associations is read again.
 */
export function handleDocRemoveRelation(
  s: LiveState,
  q: LiveRecord,
  tx: TxRemoveDoc,
  batch: Batch,
): void {
  const associations = q.options?.associations;
  const res = q.result;
  if (associations === undefined || !(res instanceof ResultArray)) return;
  const h = s.hierarchy();
  if (isRelationClass(h, tx.objectClass)) {
    batch.refresh.add(q);
    return;
  }
  if (removeRelatedDocs(h, s.model(), res, res.getDocs(), associations, tx)) {
    s.queriesToUpdate.set(q.id, q);
  }
}
