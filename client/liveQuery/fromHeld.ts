/**
 * Refreshes answered from the cache: a query read again at the end of a batch is read from
 * a held query that contains all of its documents, when one exists, instead of the server.
 */
import { copyDoc } from './copy';
import { compileSort, sortDocuments, type Doc, type LookupData, type WithLookup } from '@vost/core';
import { compiled } from './compile';
import { lookup, lookupFromHeld } from './lookups';
import { ResultArray } from './resultArray';
import type { Batch, Container, LiveRecord, LiveState, Rec } from './state';
import { callback, keyText, makeResult } from './table';

/**
 * A held query whose result contains every document of the query: of the same class,
 * without limit, projection or full-text search, including archived documents exactly as
 * the query does, and each of its keys found in the query with the same condition.
 */
function containerOf(
  s: LiveState,
  q: LiveRecord,
  skip: ReadonlySet<LiveRecord>,
): { result: ResultArray; same: boolean } | undefined {
  let found: { result: ResultArray; same: boolean } | undefined;
  for (const { query: o, same } of containersOf(s, q)) {
    if (o.removed || o.error !== undefined || skip.has(o)) continue;
    const result = o.result;
    if (!(result instanceof ResultArray)) continue;
    // the fewest documents to go through
    if (found === undefined || result.length < found.result.length) found = { result, same };
  }
  return found;
}

/**
 * The queries whose options and keys make them containers of the query (see `containerOf`),
 * worked out again only when queries came or went since.
 */
function containersOf(s: LiveState, q: LiveRecord): readonly Container[] {
  const c = compiled(s, q);
  const epoch = s.queryEpochs.get(q._class) ?? 0;
  if (c.containers?.epoch === epoch) return c.containers.list;
  const list: Container[] = [];
  const plain =
    !c.isMixin &&
    c.search === undefined &&
    c.lookupHeads.size === 0 &&
    !c.hasAssociations &&
    q.options?.projection === undefined;
  const keys = Object.keys(q.query);
  for (const other of plain ? (s.queries.get(q._class)?.values() ?? []) : []) {
    const o = other as LiveRecord;
    if (o === q || o.removed) continue;
    const options = o.options;
    if (options?.limit !== undefined || options?.projection !== undefined) continue;
    const oc = compiled(s, o);
    if (oc.search !== undefined || oc.lookupHeads.size > 0) continue;
    if (oc.readOptions.showArchived !== c.readOptions.showArchived) continue;
    const theirs = Object.keys(o.query);
    if (theirs.length > keys.length) continue;
    if (theirs.every((k) => keys.includes(k) && sameCondition(o.query[k], q.query[k]))) {
      // with every key of the query among them, each document it holds belongs
      list.push({ query: o, same: theirs.length === keys.length });
    }
  }
  c.containers = { epoch, list };
  return list;
}

/**
 * The document a full sorted page takes next when one of its documents leaves it: of the
 * documents of a held query that contains the page's query (see `containerOf`), those the
 * page does not hold, the one its sort puts first. Asked while the page still holds the
 * leaving document, which the container may not have let go yet. Null when the container
 * holds no other document of the query; undefined when no container is at hand, and the
 * page is read again instead.
 */
export function nextFromHeld(
  s: LiveState,
  q: LiveRecord,
  res: ResultArray,
  batch: Batch,
): Doc | null | undefined {
  const sort = q.options?.sort;
  if (sort === undefined) return undefined;
  const container = containerOf(s, q, batch.refresh);
  if (container === undefined) return undefined;
  const next = res.firstMissing(
    container.result,
    container.same ? () => true : compiled(s, q).matchFull,
    sort,
  );
  return next === undefined ? null : next === null ? undefined : next;
}

/**
 * A copy of a held document for the page of the query, its lookups filled from the results
 * that carry them; nothing when one of them must be read.
 */
export function pageCopy(s: LiveState, q: LiveRecord, doc: Doc): Doc | undefined {
  const copy = copyDoc(s.hierarchy(), doc) as WithLookup<Doc>;
  delete copy.$lookup;
  delete copy.$associations;
  const spec = q.options?.lookup;
  if (spec !== undefined && !lookupFromHeld(s, q._class, copy, spec)) return undefined;
  return copy;
}

function sameCondition(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // two different texts are never the same condition
  if (typeof a === 'string' && typeof b === 'string') return false;
  return keyText(a) === keyText(b);
}

/**
 * Reads the query again from a held query that contains it, when one does (see
 * `containerOf`), instead of asking the server; answers whether it could. Documents the
 * query held keep their looked-up documents; others are looked up anew.
 */
export async function refreshFromHeld(s: LiveState, q: LiveRecord, batch: Batch): Promise<boolean> {
  const skip = batch.refresh;
  if (q.removed || s.closed || !(q.result instanceof ResultArray)) return false;
  const container = containerOf(s, q, skip);
  if (container === undefined) return false;
  const h = s.hierarchy();
  const old = q.result;
  // the container is of the query's class and shows no mixin: its documents only need the keys
  const test = compiled(s, q).matchFull;
  const found = container.same ? container.result.getDocs() : container.result.filterDocs(test);
  const total = found.length;
  const sort = q.options?.sort;
  const limit = q.options?.limit;
  const cut = limit !== undefined && limit >= 0 && limit < found.length ? limit : undefined;
  // a page cut from a larger container picks its documents without sorting all of them
  let page = found;
  if (sort !== undefined && found.length > 1)
    page = sortDocuments(found, compileSort(sort, q._class, h, s.model()), cut);
  else if (cut !== undefined) page = found.slice(0, cut);
  const spec = q.options?.lookup;
  const touched = batch.touched();
  const refreshId = ++q.refreshId;
  const docs: Doc[] = [];
  for (const doc of page) {
    const held: WithLookup<Doc> | undefined = old.findDoc(doc._id);
    // a document the batch did not touch is held as it stands, looked-up documents and all,
    // unless one of those changed
    if (
      held !== undefined &&
      held.modifiedOn === doc.modifiedOn &&
      !touched.has(doc._id) &&
      (spec === undefined
        ? held.$lookup === undefined
        : held.$lookup !== undefined &&
          !Object.hasOwn(spec, '_id') &&
          !namesTouched(held.$lookup, touched))
    ) {
      docs.push(held);
      continue;
    }
    const copy = copyDoc(h, doc) as WithLookup<Doc>;
    delete copy.$lookup;
    delete copy.$associations;
    if (spec !== undefined) {
      // the batch left this query alone once it was marked: its looked-up documents are
      // current only when none of them changed
      if (
        held?.$lookup !== undefined &&
        held.modifiedOn === doc.modifiedOn &&
        !Object.hasOwn(spec, '_id') &&
        !namesTouched(held.$lookup, touched)
      ) {
        copy.$lookup = h.clone<LookupData>(held.$lookup);
      } else if (!lookupFromHeld(s, q._class, copy, spec)) await lookup(s, q._class, copy, spec);
    }
    docs.push(copy);
  }
  if (refreshId !== q.refreshId || q.removed || s.closed || q.result !== old) return false;
  const res = makeResult(s, q, docs);
  // the documents that stay are held all along
  s.refs.updateDocuments(
    q,
    old.filterDocs((doc) => res.findDoc(doc._id) === undefined),
    true,
  );
  res.keepCopies(old);
  q.result = res;
  q.total = total;
  s.refs.updateDocuments(
    q,
    res.filterDocs((doc) => old.findDoc(doc._id) === undefined),
  );
  callback(q);
  return true;
}

/** Whether a looked-up value (a document, a list of them, nested lookups) holds a touched id. */
function namesTouched(value: unknown, touched: ReadonlySet<string>): boolean {
  if (Array.isArray(value)) return value.some((one) => namesTouched(one, touched));
  if (value === null || typeof value !== 'object') return false;
  const rec = value as Rec;
  if (typeof rec._id === 'string' && touched.has(rec._id)) return true;
  return Object.entries(rec).some(([key, one]) =>
    key === '$lookup' || !('_id' in rec) ? namesTouched(one, touched) : false,
  );
}
