/**
 * The live query's document cache: which cached queries hold which documents, so that a
 * find by id is answered from a document some query already keeps current, without asking
 * the server. The cache holds no copies of its own: it reads each document from a result
 * that holds it, so it is never staler than the results themselves.
 */
import { copyDoc } from './copy';
import {
  compileQuery,
  Hierarchy,
  isPredicate,
  resultSort,
  shouldShowArchived,
  toFindResult,
  type Class,
  type Doc,
  type DocumentQuery,
  type FindOptions,
  type FindResult,
  type Mixin,
  type ModelObjects,
  type Ref,
  type WithLookup,
} from '@vost/core';
import { holdingsChanged, holdingsVersion, idHash, ResultArray } from './resultArray';

/** What the cache needs of a query: its id, its options, its result and its find query. */
export interface RefsQuery {
  id: number;
  options?: FindOptions<Doc>;
  result: ResultArray | Promise<ResultArray>;
  /** A query naming one `space` holds only documents of that space. */
  query?: DocumentQuery<Doc>;
}

/** The one space a holder's documents can be in, or nothing when they can be in any. */
function spaceOf(query: RefsQuery): string | undefined {
  const space: unknown = query.query?.space;
  return typeof space === 'string' ? space : undefined;
}

/** The ids a holder's documents can only have, when its query names them by `_id`. */
function heldIdsOf(query: RefsQuery): string[] | undefined {
  return query.query === undefined ? undefined : idsOf(query.query);
}

/** Adds the holder to the set kept under the key, made on first use. */
function addTo(map: Map<string, Set<RefsQuery>>, key: string, query: RefsQuery): void {
  let set = map.get(key);
  if (set === undefined) map.set(key, (set = new Set()));
  set.add(query);
}

function removeFrom(map: Map<string, Set<RefsQuery>>, key: string, query: RefsQuery): void {
  const set = map.get(key);
  set?.delete(query);
  if (set?.size === 0) map.delete(key);
}

function sameSpaces(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

type Rec = Record<string, unknown>;

/**
 * The texts a condition lets through when it is one text or `$in` of texts (each once), or
 * nothing for other conditions.
 */
export function textsOf(condition: unknown): string[] | undefined {
  if (typeof condition === 'string') return [condition];
  if (!isPredicate(condition)) return undefined;
  const keys = Object.keys(condition as Rec);
  if (keys.length !== 1 || keys[0] !== '$in') return undefined;
  const list: unknown = (condition as Rec).$in;
  if (!Array.isArray(list) || !list.every((one) => typeof one === 'string')) return undefined;
  return [...new Set(list)];
}

/** The ids a query names by `_id` (a plain id or `$in` of ids), or nothing for other queries. */
function idsOf(query: DocumentQuery<Doc>): string[] | undefined {
  return textsOf(query._id);
}

/** Where a result carried a looked-up document: the query, the carrying document and the lookup key. */
interface LookedUp {
  query: RefsQuery;
  carrier: Ref<Doc>;
  key: string;
}

/** Past this many looked-up documents noted, the notes start again (they are only hints). */
const LOOKED_UP_BOUND = 100_000;

/**
 * The carriers noted per looked-up document. One is not enough: a page sorted by change
 * time drops a carrier on almost every change, and each lost note costs a read of its own.
 */
const CARRIERS_NOTED = 8;

/** A record a result holds that answers finds by id: mixin views cannot be read as their base class. */
function held(doc: Doc | undefined): doc is Doc {
  return doc !== undefined && Hierarchy.mixinClass(doc) === undefined;
}

/** Adds the queries of the set whose results hold the document to the list. */
function collect(
  queries: ReadonlySet<RefsQuery>,
  id: Ref<Doc>,
  hash: number,
  list: RefsQuery[] | undefined,
): RefsQuery[] | undefined {
  for (const query of queries) {
    const res = query.result;
    if (res instanceof ResultArray && res.mayHold(hash) && held(res.findDoc(id)))
      (list ??= []).push(query);
  }
  return list;
}

/** The document cache over the documents that cached queries hold. */
export class Refs {
  /**
   * The queries whose results answer finds, in the order they first took documents. Which
   * documents each holds is read from its result, not kept here: a map from every held id
   * costs a page of ten thousand documents a quarter of a megabyte, and a page keeps few
   * queries, so a walk over them per lookup is cheap.
   */
  private readonly holding = new Set<RefsQuery>();
  /**
   * `holding` split by the one space a holder names, and the holders that name none: a
   * change of a document in a known space walks only the holders that can hold it, not
   * every one (a workspace keeps hundreds of queries, most of them of one space).
   */
  private readonly bySpace = new Map<string, Set<RefsQuery>>();
  private readonly anySpace = new Set<RefsQuery>();
  /**
   * Holders whose queries name the ids of their documents, by each id, apart from the
   * others: a page's lookups keep one such query per looked-up document, and a change of
   * another document must not walk them all.
   */
  private readonly byId = new Map<string, Set<RefsQuery>>();
  /** The ids each holder in `byId` is kept under. */
  private readonly idsHeld = new Map<RefsQuery, readonly string[]>();
  /** Each holder's place in `holding`, to answer holders from several parts in its order. */
  private readonly place = new Map<RefsQuery, number>();
  private places = 0;
  /**
   * Looked-up document id → where results last carried it under a top-level lookup, the
   * newest first. Lookups change in place without telling the cache, so each note is
   * checked on use.
   */
  private readonly lookedUp = new Map<string, LookedUp[]>();
  /** The holders last walked for, while no result has taken or let go of a record since. */
  private readonly lastHolders: {
    id: string;
    spaces: readonly string[] | undefined;
    version: number;
    list: readonly RefsQuery[] | undefined;
    // a text from the start (the version matches no count yet): the test of the id stays a
    // comparison of texts, which the first walk of a new cache would otherwise undo
  } = { id: '', spaces: undefined, version: -1, list: undefined };

  /** A cache reading classes from the hierarchy and sort values of model references from the model. */
  constructor(
    private readonly hierarchy: () => Hierarchy,
    private readonly model: () => ModelObjects,
  ) {}

  /**
   * Records documents that a query holds, or (with `removed`) gave up. Documents of a
   * query with a projection are partial, so such a query answers no finds.
   */
  updateDocuments(query: RefsQuery, docs: readonly Doc[], removed = false): void {
    // the query's result may have been replaced, which no result tells
    holdingsChanged();
    if (removed) {
      for (const doc of docs) {
        const lookup = (doc as WithLookup<Doc>).$lookup as Rec | undefined;
        if (lookup !== undefined) this.forgetLookedUp(query, doc._id, lookup);
      }
      return;
    }
    if (query.options?.projection !== undefined) return;
    this.hold(query);
    for (const doc of docs) {
      const lookup = (doc as WithLookup<Doc>).$lookup as Rec | undefined;
      if (lookup !== undefined) this.noteLookedUp(query, doc._id, lookup);
    }
  }

  /**
   * Stops answering finds from what the query holds: it leaves, or its result is about to
   * be dropped. Documents leaving a result that stays only need `updateDocuments` with
   * `removed`, as the result no longer answers for them.
   */
  forget(query: RefsQuery, docs: readonly Doc[]): void {
    this.updateDocuments(query, docs, true);
    if (!this.holding.delete(query)) return;
    this.place.delete(query);
    const ids = this.idsHeld.get(query);
    if (ids !== undefined) {
      this.idsHeld.delete(query);
      for (const id of ids) removeFrom(this.byId, id, query);
      return;
    }
    const space = spaceOf(query);
    if (space === undefined) this.anySpace.delete(query);
    else removeFrom(this.bySpace, space, query);
  }

  private hold(query: RefsQuery): void {
    if (this.holding.has(query)) return;
    this.holding.add(query);
    this.place.set(query, this.places++);
    const ids = heldIdsOf(query);
    if (ids !== undefined) {
      this.idsHeld.set(query, ids);
      for (const id of ids) addTo(this.byId, id, query);
      return;
    }
    const space = spaceOf(query);
    if (space === undefined) this.anySpace.add(query);
    else addTo(this.bySpace, space, query);
  }

  private noteLookedUp(query: RefsQuery, carrier: Ref<Doc>, lookup: Rec): void {
    if (this.lookedUp.size > LOOKED_UP_BOUND) this.lookedUp.clear();
    for (const key of Object.keys(lookup)) {
      const value = lookup[key] as Rec | null | undefined;
      if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
      if (typeof value._id !== 'string') continue;
      const notes = this.lookedUp.get(value._id);
      if (notes === undefined) {
        this.lookedUp.set(value._id, [{ query, carrier, key }]);
        continue;
      }
      const i = notes.findIndex((n) => n.carrier === carrier && n.query === query && n.key === key);
      if (i === 0) continue;
      if (i > 0) notes.splice(i, 1);
      else if (notes.length >= CARRIERS_NOTED) notes.pop();
      notes.unshift({ query, carrier, key });
    }
  }

  private forgetLookedUp(query: RefsQuery, carrier: Ref<Doc>, lookup: Rec): void {
    for (const key of Object.keys(lookup)) {
      const value = lookup[key] as Rec | null | undefined;
      if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
      if (typeof value._id !== 'string') continue;
      const notes = this.lookedUp.get(value._id);
      if (notes === undefined) continue;
      const i = notes.findIndex((n) => n.carrier === carrier && n.query === query && n.key === key);
      if (i < 0) continue;
      notes.splice(i, 1);
      if (notes.length === 0) this.lookedUp.delete(value._id);
    }
  }

  /**
   * The looked-up record of a document that a result (of an accepted holder) carries under
   * a top-level lookup whose attribute still names it, as that result keeps it current;
   * nothing when no result is known to.
   */
  getLookedUp(id: Ref<Doc>, accept: (holder: RefsQuery) => boolean): Doc | undefined {
    const notes = this.lookedUp.get(id);
    if (notes === undefined) return undefined;
    for (let i = 0; i < notes.length;) {
      const note = notes[i] as LookedUp;
      const res = note.query.result;
      // a holder not accepted now (one waiting to be read again) may tell later
      if (!accept(note.query)) {
        i++;
        continue;
      }
      if (res instanceof ResultArray) {
        const carrier: WithLookup<Doc> | undefined = res.findDoc(note.carrier);
        const value: Doc | Doc[] | undefined = carrier?.$lookup?.[note.key];
        if (
          value !== undefined &&
          !Array.isArray(value) &&
          value._id === id &&
          (carrier as unknown as Rec)[note.key] === id
        ) {
          return value;
        }
      }
      // a carrier that no longer carries it is forgotten; the next one is tried
      notes.splice(i, 1);
    }
    if (notes.length === 0) this.lookedUp.delete(id);
    return undefined;
  }

  /** The number of documents recorded (walks them all: for checks, not for the hot path). */
  get size(): number {
    const ids = new Set<Ref<Doc>>();
    for (const query of this.holding) {
      if (query.result instanceof ResultArray)
        for (const doc of query.result.getDocs()) if (held(doc)) ids.add(doc._id);
    }
    return ids.size;
  }

  /**
   * The queries whose results hold the document, in the order they first took documents.
   * With the spaces the document is in (or moves to), holders naming another space are
   * passed by.
   */
  holdersOf(id: Ref<Doc>, spaces?: readonly string[]): readonly RefsQuery[] | undefined {
    // one change asks for its document's holders several times before any result moves
    const version = holdingsVersion();
    const last = this.lastHolders;
    if (last.id === id && last.version === version && sameSpaces(last.spaces, spaces))
      return last.list;
    let list: RefsQuery[] | undefined;
    const hash = idHash(id);
    if (spaces === undefined) list = collect(this.holding, id, hash, list);
    else {
      const naming = this.byId.get(id);
      if (naming !== undefined) list = collect(naming, id, hash, list);
      let parts = list === undefined ? 0 : 1;
      const before = list?.length ?? 0;
      list = collect(this.anySpace, id, hash, list);
      if ((list?.length ?? 0) > before) parts++;
      for (const space of spaces) {
        const inSpace = this.bySpace.get(space);
        if (inSpace === undefined) continue;
        const before = list?.length ?? 0;
        list = collect(inSpace, id, hash, list);
        if ((list?.length ?? 0) > before) parts++;
      }
      if (parts > 1 && list !== undefined) {
        const place = this.place;
        list.sort((a, b) => (place.get(a) as number) - (place.get(b) as number));
      }
    }
    last.id = id;
    last.spaces = spaces;
    last.version = version;
    last.list = list;
    return list;
  }

  /**
   * The current record of a cached document, read from a result (of an accepted holder) that
   * holds it; `spaces` as for `holdersOf`.
   */
  getDoc(
    id: Ref<Doc>,
    accept?: (holder: RefsQuery) => boolean,
    spaces?: readonly string[],
  ): Doc | undefined {
    const list = this.holdersOf(id, spaces);
    if (list === undefined) return undefined;
    for (const query of list) {
      if (accept !== undefined && !accept(query)) continue;
      if (query.result instanceof ResultArray) {
        const doc = query.result.findDoc(id);
        if (doc !== undefined) return doc;
      }
    }
    return undefined;
  }

  /**
   * Answers a find from cached documents, or null when it cannot: only finds by id (a
   * plain id or `$in` of ids) without lookups, associations or full-text search, that
   * include archived documents, and only when every named id is cached. Other keys of the
   * query are tested on the cached documents; the answer holds copies.
   */
  findFromDocs<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
    accept?: (holder: RefsQuery) => boolean,
  ): FindResult<T> | null {
    if (options?.lookup !== undefined || options?.associations !== undefined) return null;
    if (Object.hasOwn(query, '$search')) return null;
    const ids = idsOf(query);
    if (ids === undefined || !shouldShowArchived(query, options)) return null;
    const docs: Doc[] = [];
    for (const id of ids) {
      const doc = this.getDoc(id as Ref<Doc>, accept);
      if (doc === undefined) return null;
      docs.push(doc);
    }
    const h = this.hierarchy();
    const base = h.getBaseClass(_class);
    const isMixin = base !== _class;
    const rest: Rec = { ...query };
    delete rest._id;
    const test = compileQuery(rest as DocumentQuery<Doc>, _class, h);
    let found: Doc[] = [];
    for (const doc of docs) {
      if (!h.isDerived(doc._class, base)) continue;
      if (isMixin && !h.hasMixin(doc, _class)) continue;
      const shown = isMixin ? h.as(doc, _class as unknown as Ref<Mixin<Doc>>) : doc;
      if (test(shown)) found.push(shown);
    }
    const total = found.length;
    if (options?.sort !== undefined && found.length > 1) {
      resultSort(found, options.sort as never, _class as Ref<Class<Doc>>, h, this.model());
    }
    const limit = options?.limit;
    if (limit !== undefined && limit >= 0 && limit < found.length) found = found.slice(0, limit);
    const copies = found.map((doc) => {
      const copy = copyDoc(h, doc) as WithLookup<T>;
      // the holder's lookups follow its own options, not this find's
      delete copy.$lookup;
      delete copy.$associations;
      return copy;
    });
    return toFindResult(copies, total);
  }
}
