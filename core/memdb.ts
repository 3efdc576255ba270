/**
 * The in-memory document store with the system's full find semantics: query matching,
 * lookups, associations, sorting, limit and total. The client keeps its model in it, and
 * the stand-in workspace server answers finds over whole workspaces with it, so every
 * step is built for large stores: documents are indexed by class (and every ancestor),
 * finds by id read the id map, equality and `$in` on indexed attributes read a value index,
 * a query is compiled once per find, sort keys are computed once per document, reverse
 * lookups and associations are answered from maps built once per find, and only the
 * returned page is copied.
 */
import { PlatformError, Severity, Status } from '@vost/platform';
import type { Association, Class, Doc, Mixin, Ref, Relation } from './classes';
import core from './plugin';
import { Hierarchy } from './hierarchy';
import {
  compileQuery,
  compileSort,
  hasLookupKeys,
  isInheritableKey,
  isPredicate,
  checkMixinKey,
  sortDocuments,
  type DocPredicate,
} from './query';
import type {
  AssociationQuery,
  DocumentQuery,
  FindOptions,
  FindResult,
  Lookup,
  LookupData,
  ReverseLookups,
  WithLookup,
} from './storage';
import type { Storage } from './storageApi';
import type { Tx, TxCreateDoc, TxMixin, TxRemoveDoc, TxResult, TxUpdateDoc } from './tx';
import { TxProcessor } from './txProcessor';
import { arrayOrValue, getObjectValue, toFindResult } from './values';

type Rec = Record<string, unknown>;
type AnyClass = Ref<Class<Doc>>;

/** The failure of reading an absent document. */
function notFound(_id: Ref<Doc>): PlatformError {
  return new PlatformError(new Status(Severity.ERROR, core.status.ObjectNotFound, { _id }));
}

function isNotFound(err: unknown): boolean {
  return err instanceof PlatformError && err.status.code === core.status.ObjectNotFound;
}

function startsWithKey(record: object | undefined, prefix: string): boolean {
  if (record === undefined) return false;
  for (const key of Object.keys(record)) if (key.startsWith(prefix)) return true;
  return false;
}

/** The promise of a synchronous step: its answer, or its failure as a rejection. */
function settle<T>(step: () => T): Promise<T> {
  try {
    return Promise.resolve(step());
  } catch (err) {
    return Promise.reject(err as Error);
  }
}

/** A lookup target: its class and the nested lookup, from `class` or `[class, nested]`. */
function lookupTarget(value: unknown): [AnyClass, Lookup<Doc> | undefined] {
  if (Array.isArray(value)) return [value[0] as AnyClass, value[1] as Lookup<Doc> | undefined];
  return [value as AnyClass, undefined];
}

// Copied, then completed: a key that a spread result gains takes V8's slow path, and the
// copy stays slow to read after.
function withLookup(doc: Doc): WithLookup<Doc> {
  const copy = Object.assign({}, doc) as WithLookup<Doc>;
  copy.$lookup = {};
  return copy;
}

function withAssociations(doc: Doc): WithLookup<Doc> {
  const copy = Object.assign({}, doc) as WithLookup<Doc>;
  copy.$associations = {};
  return copy;
}

/** What `copyPlain` answers for values it leaves to the hierarchy's copy. */
const NOT_PLAIN: unique symbol = Symbol('not plain');

/**
 * A deep copy of plain data, the same as the hierarchy's `clone` makes of it but without
 * its per-record hooks: records of the plain prototype, lists without holes or extra keys,
 * and values that are not objects. Anything else (dates, mixin views, maps, instances,
 * records without a prototype) answers NOT_PLAIN, and the caller copies with `clone`.
 */
function copyPlain(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 64) return NOT_PLAIN;
  const source = value as Record<PropertyKey, unknown>;
  if (source[Symbol.toStringTag] !== undefined) return NOT_PLAIN;
  if (Array.isArray(value)) {
    const n = value.length;
    if (Object.keys(value).length !== n) return NOT_PLAIN;
    const copy = new Array<unknown>(n);
    for (let i = 0; i < n; i++) {
      const member = copyPlain(value[i], depth + 1);
      if (member === NOT_PLAIN) return NOT_PLAIN;
      copy[i] = member;
    }
    return copy;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return NOT_PLAIN;
  if (Hierarchy.mixinClass(value as Doc) !== undefined) return NOT_PLAIN;
  const copy = { ...source };
  for (const key of Object.keys(source)) {
    const member = source[key];
    if (typeof member !== 'object' || member === null) continue;
    const copied = copyPlain(member, depth + 1);
    if (copied === NOT_PLAIN) return NOT_PLAIN;
    copy[key] = copied;
  }
  return copy;
}

// the transaction classes a model load compares every transaction with, read once: the id
// record is a dictionary
const TX_CREATE_DOC = core.class.TxCreateDoc;
const TX_UPDATE_DOC = core.class.TxUpdateDoc;
const TX_REMOVE_DOC = core.class.TxRemoveDoc;
const TX_MIXIN = core.class.TxMixin;

/** Attributes every class is indexed by, whatever the model declares. */
const ALWAYS_INDEXED = new Set(['space', 'attachedTo']);

/** The id of a query that names a single id and nothing else. */
function onlyIdOf(query: object): string | undefined {
  let id: unknown;
  for (const key in query) {
    if (key !== '_id') return undefined;
    id = (query as Rec)._id;
  }
  return typeof id === 'string' ? id : undefined;
}

/** The test of a query of a mixin: the document carries the mixin and passes the query. */
function mixinTest(mixin: string, keys: DocPredicate): DocPredicate {
  // made by a function, not inline: a closure made per find costs it its naming
  return (doc) => (doc as unknown as Rec)[mixin] !== undefined && keys(doc);
}

/** A value an index files documents under: texts, booleans and numbers but NaN. */
function isIndexValue(v: unknown): boolean {
  const t = typeof v;
  return t === 'string' || t === 'boolean' || (t === 'number' && !Number.isNaN(v));
}

/** The documents of one bucket, in store order once `ordered` holds. */
interface Bucket {
  docs: Map<Ref<Doc>, Doc>;
  /** The store position of the document entered last. */
  last: number;
  ordered: boolean;
}

/**
 * The documents of one class map by the value of one top-level attribute: a document is
 * filed under its value, or under each element of a list value. Values that are not texts,
 * booleans or numbers are not filed; conditions on them are answered by a scan. Buckets
 * keep store order: a document that an update moves into a bucket out of order marks it,
 * and the bucket is put back in order when next read.
 */
class ValueIndex {
  private readonly buckets = new Map<unknown, Bucket>();
  /** Document id → the values it is filed under, so removal needs no second read. */
  private readonly filed = new Map<Ref<Doc>, unknown[]>();

  constructor(
    private readonly key: string,
    private readonly position: (doc: Doc) => number,
  ) {}

  private valuesOf(doc: Doc): unknown[] {
    const v = (doc as unknown as Rec)[this.key];
    if (isIndexValue(v)) return [v];
    if (!Array.isArray(v)) return [];
    const values: unknown[] = [];
    for (const e of v) if (isIndexValue(e) && !values.includes(e)) values.push(e);
    return values;
  }

  add(doc: Doc): void {
    const values = this.valuesOf(doc);
    if (values.length === 0) return;
    this.filed.set(doc._id, values);
    const at = this.position(doc);
    for (const value of values) {
      let bucket = this.buckets.get(value);
      if (bucket === undefined) {
        bucket = { docs: new Map(), last: at, ordered: true };
        this.buckets.set(value, bucket);
      } else if (at < bucket.last) bucket.ordered = false;
      else bucket.last = at;
      bucket.docs.set(doc._id, doc);
    }
  }

  remove(_id: Ref<Doc>): void {
    const values = this.filed.get(_id);
    if (values === undefined) return;
    this.filed.delete(_id);
    for (const value of values) {
      const bucket = this.buckets.get(value);
      if (bucket === undefined) continue;
      bucket.docs.delete(_id);
      if (bucket.docs.size === 0) this.buckets.delete(value);
    }
  }

  /** Files a document changed in place again when its value changed. */
  update(doc: Doc): void {
    const before = this.filed.get(doc._id) ?? [];
    const now = this.valuesOf(doc);
    if (before.length === now.length && before.every((v, i) => v === now[i])) return;
    this.remove(doc._id);
    this.add(doc);
  }

  /** How many documents hold the value. */
  count(value: unknown): number {
    return this.buckets.get(value)?.docs.size ?? 0;
  }

  /** The documents holding the value, in store order. */
  docs(value: unknown): Iterable<Doc> {
    const bucket = this.buckets.get(value);
    if (bucket === undefined) return [];
    if (!bucket.ordered) {
      const sorted = [...bucket.docs.values()].sort((a, b) => this.position(a) - this.position(b));
      bucket.docs = new Map(sorted.map((d) => [d._id, d]));
      bucket.last = this.position(sorted[sorted.length - 1] as Doc);
      bucket.ordered = true;
    }
    return bucket.docs.values();
  }
}

/** The values that a condition on an indexed attribute can only match through, or nothing. */
function probeValues(condition: unknown): unknown[] | undefined {
  if (isIndexValue(condition)) return [condition];
  if (!isPredicate(condition) || !Object.hasOwn(condition as object, '$in')) return undefined;
  const values = arrayOrValue((condition as Rec).$in);
  return values.every(isIndexValue) ? values : undefined;
}

/**
 * A document store over a class hierarchy. Documents are held by reference; `findAll`
 * hands out copies, `findAllSync` and `findObject` the stored records themselves.
 */
export abstract class MemDb extends TxProcessor implements Storage {
  /**
   * Class id → (document id → document): each document under its class and every ancestor;
   * read through `getObjectsByClass`, as the roots' maps are built on first read.
   */
  readonly objectsByClass = new Map<AnyClass, Map<Ref<Doc>, Doc>>();
  /** Document id → document. */
  readonly objectById = new Map<Ref<Doc>, Doc>();
  /** Class id → attribute → value index, built on the first find that can use it. */
  private readonly indexes = new Map<AnyClass, Map<string, ValueIndex>>();
  /**
   * Where each stored document stands in the class maps: the order of `addDoc` calls. By id,
   * not by record: a weak map's entries cost many times more to add and to collect. Made on
   * first need from `objectById`, which keeps that order too: a model load that no indexed
   * find follows never pays a second map entry per document.
   */
  private positions: Map<Ref<Doc>, number> | undefined;
  private entered = 0;
  private readonly positionOf = (doc: Doc): number => this.storePositions().get(doc._id) ?? 0;
  /**
   * The roots every document derives from: their maps would repeat the whole store, and finds
   * seldom read them, so each is built on its first read and kept from then on.
   */
  private readonly deferred = new Set<AnyClass>([core.class.Obj as AnyClass, core.class.Doc]);
  /**
   * Class id → the class maps its documents are entered in, worked out from the ancestor
   * list it names (the hierarchy replaces that list when the class moves): a model load
   * enters tens of thousands of documents of a few classes.
   */
  private readonly filing = new Map<
    AnyClass,
    { ancestors: readonly AnyClass[]; maps: Map<Ref<Doc>, Doc>[] }
  >();

  /** A store whose finds follow the given hierarchy. */
  constructor(readonly hierarchy: Hierarchy) {
    super();
  }

  // ---- maintenance ----

  /** The map of a class's documents (its descendants' included), created empty on first ask. */
  getObjectsByClass(_class: AnyClass): Map<Ref<Doc>, Doc> {
    let map = this.classMap(_class);
    if (map === undefined) {
      map = new Map();
      this.objectsByClass.set(_class, map);
    }
    return map;
  }

  /** Removes one document from one class's map. */
  cleanObjectByClass(_class: AnyClass, _id: Ref<Doc>): void {
    this.classMap(_class)?.delete(_id);
    for (const index of this.indexes.get(_class)?.values() ?? []) index.remove(_id);
  }

  /** The map of a class's documents as it stands, a deferred root's built now; none when empty. */
  private classMap(_class: AnyClass): Map<Ref<Doc>, Doc> | undefined {
    if (this.deferred.has(_class)) return this.buildDeferred(_class);
    return this.objectsByClass.get(_class);
  }

  private buildDeferred(root: AnyClass): Map<Ref<Doc>, Doc> {
    this.deferred.delete(root);
    this.filing.clear();
    // `objectById` holds the documents in the order they were entered, as a map kept from
    // the start would
    const map = new Map<Ref<Doc>, Doc>();
    for (const doc of this.objectById.values())
      if (this.classesOf(doc._class).includes(root)) map.set(doc._id, doc);
    this.objectsByClass.set(root, map);
    return map;
  }

  /** The store positions, numbered from `objectById`'s order when first asked for. */
  private storePositions(): Map<Ref<Doc>, number> {
    if (this.positions === undefined) {
      const positions = new Map<Ref<Doc>, number>();
      let at = 0;
      for (const id of this.objectById.keys()) positions.set(id, ++at);
      this.positions = positions;
      this.entered = at;
    }
    return this.positions;
  }

  /** The classes a document is entered under; a class the hierarchy does not know stands alone. */
  protected classesOf(_class: AnyClass): readonly AnyClass[] {
    return this.hierarchy.findAncestors(_class) ?? [_class];
  }

  /** The maps a document of the class is entered in: those of its classes not deferred. */
  private mapsOf(_class: AnyClass, classes: readonly AnyClass[]): Map<Ref<Doc>, Doc>[] {
    const known = this.filing.get(_class);
    if (known?.ancestors === classes) return known.maps;
    const maps: Map<Ref<Doc>, Doc>[] = [];
    for (const c of classes) if (!this.deferred.has(c)) maps.push(this.getObjectsByClass(c));
    this.filing.set(_class, { ancestors: classes, maps });
    return maps;
  }

  /** Enters a document under its class, each ancestor and its id; a stored one with that id is replaced. */
  addDoc(doc: Doc): void {
    const id = doc._id;
    const old = this.objectById.get(id);
    if (old !== undefined) {
      this.unlink(old);
      // a replaced document counts as entered now: to the end of the id map's order
      this.objectById.delete(id);
    }
    this.objectById.set(id, doc);
    this.positions?.set(id, ++this.entered);
    // indexed loops without a spare iterator: this runs for every model document at start
    const classes = this.classesOf(doc._class);
    const maps = this.mapsOf(doc._class, classes);
    for (let i = 0; i < maps.length; i++) (maps[i] as Map<Ref<Doc>, Doc>).set(id, doc);
    if (this.indexes.size === 0) return;
    for (let i = 0; i < classes.length; i++) {
      const c = classes[i] as AnyClass;
      if (this.deferred.has(c)) continue;
      const byKey = this.indexes.get(c);
      if (byKey !== undefined) for (const index of byKey.values()) index.add(doc);
    }
  }

  /** Removes a document; fails with ObjectNotFound when absent. */
  delDoc(_id: Ref<Doc>): void {
    const doc = this.objectById.get(_id);
    if (doc === undefined) throw notFound(_id);
    this.objectById.delete(_id);
    this.positions?.delete(_id);
    this.unlink(doc);
  }

  private unlink(doc: Doc): void {
    if (this.hierarchy.hasClass(doc._class)) {
      for (const c of this.hierarchy.getAncestors(doc._class)) {
        this.objectsByClass.get(c)?.delete(doc._id);
        for (const index of this.indexes.get(c)?.values() ?? []) index.remove(doc._id);
      }
    } else {
      // the class left the model after the document arrived: its maps are unknown
      for (const map of this.objectsByClass.values()) map.delete(doc._id);
      for (const byKey of this.indexes.values())
        for (const index of byKey.values()) index.remove(doc._id);
    }
  }

  /**
   * Changes a stored document in place (an update or a mixin) and files it again in the
   * value indexes of its classes.
   */
  protected changeInPlace(doc: Doc, change: () => void): void {
    const classes = this.classesOf(doc._class);
    change();
    this.refile(doc, classes);
  }

  /** Files a document changed in place again in the value indexes of the classes given. */
  protected refile(doc: Doc, classes: readonly AnyClass[]): void {
    if (this.indexes.size === 0) return;
    for (const c of classes) {
      // an index holds only what its class map holds (`cleanObjectByClass` may have dropped it)
      const byKey = this.indexes.get(c);
      if (byKey === undefined || this.objectsByClass.get(c)?.get(doc._id) !== doc) continue;
      for (const index of byKey.values()) index.update(doc);
    }
  }

  /** Whether finds on the class may answer a condition on the key from a value index. */
  private isIndexed(_class: AnyClass, key: string): boolean {
    if (key.startsWith('$') || key.includes('.') || key.includes('\\') || isInheritableKey(key))
      return false;
    // a mixin's attribute is stored under the mixin's key, not at the top level
    if (checkMixinKey(key, _class, this.hierarchy) !== key) return false;
    return (
      ALWAYS_INDEXED.has(key) || this.hierarchy.findAttribute(_class, key)?.index !== undefined
    );
  }

  /** The value index of a class map by one attribute, built from the map on first use. */
  private indexOf(base: AnyClass, key: string, map: Map<Ref<Doc>, Doc>): ValueIndex {
    let byKey = this.indexes.get(base);
    if (byKey === undefined) {
      byKey = new Map();
      this.indexes.set(base, byKey);
    }
    let index = byKey.get(key);
    if (index === undefined) {
      index = new ValueIndex(key, this.positionOf);
      for (const doc of map.values()) index.add(doc);
      byKey.set(key, index);
    }
    return index;
  }

  /**
   * The documents of the class map that can satisfy the query, in store order, read from
   * the value index of its most selective indexed condition; nothing when no condition is
   * indexed or a scan is as cheap. Every candidate is still tested against the whole query.
   */
  private candidates(
    _class: AnyClass,
    base: AnyClass,
    query: Rec,
    map: Map<Ref<Doc>, Doc>,
  ): Iterable<Doc> | undefined {
    let best: { index: ValueIndex; values: unknown[]; count: number } | undefined;
    for (const key of Object.keys(query)) {
      const values = probeValues(query[key]);
      if (values === undefined || !this.isIndexed(_class, key)) continue;
      const index = this.indexOf(base, key, map);
      let count = 0;
      for (const value of new Set(values)) count += index.count(value);
      if (best === undefined || count < best.count) best = { index, values, count };
    }
    if (best === undefined || best.count >= map.size) return undefined;
    const values = [...new Set(best.values)];
    if (values.length === 1) return best.index.docs(values[0]);
    // several values: a document may hold more than one; give each once, in store order
    const found = new Set<Doc>();
    for (const value of values) for (const doc of best.index.docs(value)) found.add(doc);
    if (found.size * 8 > map.size) return [...map.values()].filter((doc) => found.has(doc));
    return [...found].sort((a, b) => this.positionOf(a) - this.positionOf(b));
  }

  /**
   * Called with a stored document just before an update or mixin transaction changes it;
   * does nothing here. Subclasses observe changes through it.
   */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- a hook: overrides read them
  updateDoc(_id: Ref<Doc>, _doc: Doc, _tx: TxUpdateDoc | TxMixin): void {}

  /** The stored document; fails with ObjectNotFound when absent. */
  getObject<T extends Doc>(_id: Ref<T>): T {
    const doc = this.objectById.get(_id);
    if (doc === undefined) throw notFound(_id);
    return doc as T;
  }

  /** The stored document, or nothing. */
  findObject<T extends Doc>(_id: Ref<T>): T | undefined {
    return this.objectById.get(_id) as T | undefined;
  }

  // ---- finds ----

  /**
   * Steps 1–4 of a find: the stored documents of the class that match the query without
   * its "$lookup" keys (and carry the mixin, for a mixin class), in store order.
   */
  /** Adds the document with the id to the result when it is of the class and passes the test. */
  private pickById(one: unknown, base: AnyClass, test: DocPredicate, result: Doc[]): void {
    const doc = typeof one === 'string' ? this.objectById.get(one as Ref<Doc>) : undefined;
    if (doc !== undefined && this.hierarchy.isDerived(doc._class, base) && test(doc))
      result.push(doc);
  }

  private select<T extends Doc>(_class: Ref<Class<T>>, query: DocumentQuery<T>): Doc[] {
    const base = this.hierarchy.getBaseClass(_class) as AnyClass;
    // the commonest find of all, a document by its id, needs no query compiled to test it
    const onlyId = onlyIdOf(query);
    if (onlyId !== undefined) {
      const doc = this.objectById.get(onlyId as Ref<Doc>);
      return doc !== undefined &&
        this.hierarchy.isDerived(doc._class, base) &&
        (base === _class || (doc as unknown as Rec)[_class] !== undefined)
        ? [doc]
        : [];
    }
    const keys = compileQuery(query, _class, this.hierarchy, { skipLookup: true });
    const test: DocPredicate = base === _class ? keys : mixinTest(_class, keys);
    const result: Doc[] = [];
    if (Object.hasOwn(query, '_id')) {
      const id: unknown = (query as Rec)._id;
      if (id === undefined || id === null) return result;
      if (typeof id === 'string') {
        this.pickById(id, base, test, result);
        return result;
      }
      if (isPredicate(id) && Object.hasOwn(id, '$in')) {
        for (const one of new Set(arrayOrValue((id as Rec).$in)))
          this.pickById(one, base, test, result);
        return result;
      }
    }
    const map = this.classMap(base);
    if (map === undefined) return result;
    for (const doc of this.candidates(_class, base, query, map) ?? map.values())
      if (test(doc)) result.push(doc);
    return result;
  }

  /** Sorts (when asked) and cuts to the limit; answers the page and the total. */
  private page<T extends Doc>(
    _class: Ref<Class<T>>,
    docs: Doc[],
    options: FindOptions<T> | undefined,
  ): { docs: Doc[]; total: number } {
    const total = docs.length;
    const limit = options?.limit;
    if (options?.sort !== undefined) {
      const sort = compileSort(options.sort, _class, this.hierarchy, this);
      return { docs: sortDocuments(docs, sort, limit), total };
    }
    return {
      docs: limit !== undefined && limit >= 0 && limit < total ? docs.slice(0, limit) : docs,
      total,
    };
  }

  /**
   * Finds documents: candidates by id or by class, matched, shown through a mixin class,
   * looked up, associated, sorted and limited; answers deep copies and the total before the
   * limit. `limit` 0 answers no documents, with the total. `projection` and `showArchived`
   * are not applied here: every document is answered whole.
   */
  findAll<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<FindResult<T>> {
    return settle(() => this.findAllCopies(_class, query, options));
  }

  private findAllCopies<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): FindResult<T> {
    let docs = this.select(_class, query);
    const lookup = options?.lookup;
    const associations = options?.associations;
    // Lookups and associations are filled before the limit only where the query or the
    // sort reads them; otherwise only the returned page needs them, with the same result.
    const lookupFirst =
      lookup !== undefined && (hasLookupKeys(query) || startsWithKey(options?.sort, '$lookup'));
    const associationsFirst =
      associations !== undefined && startsWithKey(options?.sort, '$associations');
    if (lookupFirst) {
      docs = this.lookup(_class, docs, lookup);
      if (hasLookupKeys(query)) {
        docs = docs.filter(compileQuery(query, _class, this.hierarchy, { onlyLookup: true }));
      }
    }
    if (associationsFirst) docs = this.fillAssociations(docs, associations);
    const { docs: page, total } = this.page(_class, docs, options);
    let result = page;
    if (lookup !== undefined && !lookupFirst) result = this.lookup(_class, result, lookup);
    if (associations !== undefined && !associationsFirst)
      result = this.fillAssociations(result, associations);
    const copies = result.map((doc) => {
      const plain = copyPlain(doc, 0);
      const copy = plain === NOT_PLAIN ? this.hierarchy.clone(doc) : plain;
      return this.hierarchy.updateLookupMixin(_class, copy as WithLookup<T>, options);
    });
    return toFindResult(copies, total);
  }

  /** The first document that `findAll` with `limit` 1 finds, or nothing. */
  findOne<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): Promise<WithLookup<T> | undefined> {
    return this.findAll(_class, query, { ...options, limit: 1 }).then((found) => found[0]);
  }

  /**
   * Finds at once, without lookups or associations, answering the stored records (mixin
   * views of them for a mixin class). Callers must not change them.
   */
  findAllSync<T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ): FindResult<T> {
    const { docs, total } = this.page(_class, this.select(_class, query), options);
    const isMixin = this.hierarchy.getBaseClass(_class) !== _class;
    const result = isMixin
      ? docs.map(
          (doc) => this.hierarchy.as(doc, _class as unknown as Ref<Mixin<Doc>>) as unknown as T,
        )
      : (docs as T[]);
    return toFindResult(result, total);
  }

  // ---- lookups ----

  /** The stored document of the class (carrying the mixin, for a mixin class) with the id, or nothing. */
  private findOf(_class: AnyClass, id: unknown): Doc | undefined {
    if (typeof id !== 'string') return undefined;
    const doc = this.objectById.get(id as Ref<Doc>);
    if (doc === undefined) return undefined;
    const base = this.hierarchy.getBaseClass(_class);
    if (!this.hierarchy.isDerived(doc._class, base)) return undefined;
    if (base !== _class && (doc as unknown as Rec)[_class] === undefined) return undefined;
    return doc;
  }

  /**
   * Copies of the documents with `$lookup` filled as the lookup option asks. Looked-up
   * documents are the stored records (copies where they carry a nested `$lookup`);
   * `findAll` copies the whole page afterwards.
   */
  lookup<T extends Doc>(_class: Ref<Class<T>>, docs: Doc[], spec: Lookup<T>): WithLookup<Doc>[] {
    const copies: WithLookup<Doc>[] = docs.map(withLookup);
    for (const key of Object.keys(spec)) {
      const target = (spec as Rec)[key];
      if (target === undefined) continue;
      if (key === '_id') {
        const values = this.reverseLookupValues(copies, target as ReverseLookups);
        for (let i = 0; i < copies.length; i++)
          Object.assign((copies[i] as WithLookup<Doc>).$lookup as LookupData, values[i]);
        continue;
      }
      const [targetClass, nested] = lookupTarget(target);
      const path = checkMixinKey(key, _class, this.hierarchy);
      const found = copies.map((copy) => {
        const id: unknown = getObjectValue(path, copy);
        if (Array.isArray(id))
          return id.map((one) => this.findOf(targetClass, one)).filter((d) => d !== undefined);
        return this.findOf(targetClass, id);
      });
      let withNested: Map<Ref<Doc>, Doc> | undefined;
      if (nested !== undefined) {
        const unique = new Map<Ref<Doc>, Doc>();
        for (const f of found)
          for (const d of arrayOrValue(f)) if (d !== undefined) unique.set(d._id, d);
        const filled = this.lookup(targetClass, [...unique.values()], nested);
        withNested = new Map(filled.map((d) => [d._id, d]));
      }
      for (let i = 0; i < copies.length; i++) {
        const f = found[i];
        if (f === undefined) continue;
        const shown = (d: Doc): Doc => withNested?.get(d._id) ?? d;
        ((copies[i] as WithLookup<Doc>).$lookup as LookupData)[key] = Array.isArray(f)
          ? f.map(shown)
          : shown(f);
      }
    }
    return copies;
  }

  /** The `$lookup` record that the lookup option gives one document. */
  getLookupValue<T extends Doc>(_class: Ref<Class<T>>, doc: T, spec: Lookup<T>): LookupData {
    return (this.lookup(_class, [doc], spec)[0] as WithLookup<Doc>).$lookup as LookupData;
  }

  /**
   * Reverse lookups of one document: name → the documents of the named class whose
   * `attachedTo` (or the given attribute) is the document's id, in store order.
   */
  getReverseLookupValue(doc: Doc, spec: ReverseLookups): Record<string, Doc[]> {
    return this.reverseLookupValues([doc], spec)[0] as Record<string, Doc[]>;
  }

  /** Reverse lookups of many documents, reading each child class once. */
  private reverseLookupValues(docs: Doc[], spec: ReverseLookups): Record<string, Doc[]>[] {
    const result = docs.map(() => ({}));
    const ids = new Set<unknown>(docs.map((d) => d._id));
    for (const [name, target] of Object.entries(spec)) {
      const [childClass, attr] = Array.isArray(target) ? target : [target, 'attachedTo'];
      const children = this.childrenByParent(childClass, attr, ids);
      for (let i = 0; i < docs.length; i++)
        (result[i] as Record<string, Doc[]>)[name] = children.get((docs[i] as Doc)._id) ?? [];
    }
    return result;
  }

  /** The documents of the class whose attribute holds one of the ids, grouped by that id. */
  private childrenByParent(_class: AnyClass, attr: string, ids: Set<unknown>): Map<unknown, Doc[]> {
    const groups = new Map<unknown, Doc[]>();
    const base = this.hierarchy.getBaseClass(_class);
    const map = this.classMap(base);
    if (map === undefined || ids.size === 0) return groups;
    const isMixin = base !== _class;
    const path = checkMixinKey(attr, _class, this.hierarchy);
    const direct = !path.includes('.');
    const add = (parent: unknown, child: Doc): void => {
      if (!ids.has(parent)) return;
      const list = groups.get(parent);
      if (list === undefined) groups.set(parent, [child]);
      else if (list[list.length - 1] !== child) list.push(child);
    };
    if (path === attr && this.isIndexed(_class, attr) && [...ids].every(isIndexValue)) {
      const index = this.indexOf(base, attr, map);
      for (const id of ids) {
        const children: Doc[] = [];
        for (const child of index.docs(id))
          if (!isMixin || (child as unknown as Rec)[_class] !== undefined) children.push(child);
        if (children.length > 0) groups.set(id, children);
      }
      return groups;
    }
    for (const child of map.values()) {
      if (isMixin && (child as unknown as Rec)[_class] === undefined) continue;
      const v: unknown = direct ? (child as unknown as Rec)[path] : getObjectValue(path, child);
      if (Array.isArray(v)) for (const one of v) add(one, child);
      else add(v, child);
    }
    return groups;
  }

  // ---- associations ----

  /**
   * Copies of the documents with `$associations` filled: for each [association, direction,
   * nested], the related documents under association id + "_b" (direction 1) or + "_a".
   */
  fillAssociations(docs: Doc[], associations: AssociationQuery[]): WithLookup<Doc>[] {
    const copies: WithLookup<Doc>[] = docs.map(withAssociations);
    const ids = new Set<unknown>(docs.map((d) => d._id));
    for (const entry of associations) {
      const values = this.associationValues(docs, ids, entry);
      if (values === undefined) continue;
      for (let i = 0; i < copies.length; i++) {
        const copy = copies[i] as WithLookup<Doc>;
        (copy.$associations as Record<string, Doc[]>)[values.key] = values.lists[i] as Doc[];
      }
    }
    return copies;
  }

  /** The documents related to one document by one association entry (nothing for an absent association). */
  getAssociationValue(doc: Doc, association: AssociationQuery): Doc[] | undefined {
    return this.associationValues([doc], new Set([doc._id]), association)?.lists[0];
  }

  private associationValues(
    docs: Doc[],
    ids: Set<unknown>,
    [assocId, direction, nested]: AssociationQuery,
  ): { key: string; lists: Doc[][] } | undefined {
    const assoc = this.objectById.get(assocId) as Association | undefined;
    if (assoc === undefined) return undefined;
    const reverse = direction === -1;
    const key = assocId + (reverse ? '_a' : '_b');
    const otherClass = reverse ? assoc.classA : assoc.classB;
    const others = new Map<unknown, Ref<Doc>[]>();
    for (const rel of this.classMap(core.class.Relation)?.values() ?? []) {
      const r = rel as Relation;
      if (r.association !== assocId) continue;
      const own = reverse ? r.docB : r.docA;
      if (!ids.has(own)) continue;
      const list = others.get(own);
      const other = reverse ? r.docA : r.docB;
      if (list === undefined) others.set(own, [other]);
      else list.push(other);
    }
    const lists = docs.map((doc) =>
      (others.get(doc._id) ?? [])
        .map((id) => this.findOf(otherClass, id))
        .filter((d) => d !== undefined),
    );
    if (nested !== undefined && nested.length > 0) {
      const unique = new Map<Ref<Doc>, Doc>();
      for (const list of lists) for (const d of list) unique.set(d._id, d);
      const filled = new Map(
        this.fillAssociations([...unique.values()], nested).map((d) => [d._id, d]),
      );
      return { key, lists: lists.map((list) => list.map((d) => filled.get(d._id) ?? d)) };
    }
    return { key, lists };
  }
}

/** Where `addTxes` reports what it skipped. */
export interface ModelDbLog {
  warn: (message: string, data: Record<string, unknown>) => void;
}

const skipMessage = 'no document found, failed to apply model transaction, skipping';

/** A store that applies model transactions to its documents. */
export class ModelDb extends MemDb {
  /** Adds the document that the transaction creates. */
  override txCreateDoc(tx: TxCreateDoc): Promise<TxResult> {
    return settle(() => {
      this.addDoc(TxProcessor.createDoc2Doc(tx));
      return {};
    });
  }

  /** Updates the stored document (hook first); an absent one is left alone. */
  override txUpdateDoc(tx: TxUpdateDoc): Promise<TxResult> {
    return settle(() => {
      const doc = this.objectById.get(tx.objectId);
      if (doc === undefined) return {};
      this.updateDoc(doc._id, doc, tx);
      const to = (tx.operations as Record<string, unknown>)['_class'];
      if (typeof to === 'string' && to !== doc._class) {
        // a change of class files the document again under the classes it now has
        this.delDoc(doc._id);
        TxProcessor.updateDoc2Doc(doc, tx);
        this.addDoc(doc);
      } else {
        this.changeInPlace(doc, () => TxProcessor.updateDoc2Doc(doc, tx));
      }
      // a copy, so that the caller cannot change the store through the answer
      return tx.retrieve === true ? { object: this.hierarchy.clone(doc) } : {};
    });
  }

  /** Removes the document; an absent one is ignored. */
  override txRemoveDoc(tx: TxRemoveDoc): Promise<TxResult> {
    return settle(() => {
      try {
        this.delDoc(tx.objectId);
      } catch (err) {
        if (!isNotFound(err)) throw err;
      }
      return {};
    });
  }

  /** Sets the mixin's attributes on the stored document (hook first); fails with ObjectNotFound when absent. */
  override txMixin(tx: TxMixin): Promise<TxResult> {
    return settle(() => {
      const doc = this.getObject(tx.objectId);
      this.updateDoc(doc._id, doc, tx);
      this.changeInPlace(doc, () => TxProcessor.updateMixin4Doc(doc, tx));
      return {};
    });
  }

  /**
   * Applies a batch of model transactions in order, as loaded at connect time. A
   * transaction whose document is absent is reported to `log.warn` and skipped; other
   * transaction classes are ignored. With `owned` the transactions are the caller's alone
   * (freshly parsed, read by nothing after): created documents take their records as they are
   * (`TxProcessor.adoptCreateDoc`), so the transactions' attributes change with the documents.
   */
  addTxes(log: ModelDbLog, txes: Tx[], owned = false): void {
    for (const tx of txes) {
      switch (tx._class) {
        case TX_CREATE_DOC:
          this.addDoc(
            owned
              ? TxProcessor.adoptCreateDoc(tx as TxCreateDoc)
              : TxProcessor.createDoc2Doc(tx as TxCreateDoc),
          );
          break;
        case TX_UPDATE_DOC: {
          const u = tx as TxUpdateDoc;
          const doc = this.objectById.get(u.objectId);
          if (doc === undefined) this.warnSkip(log, u);
          else {
            this.updateDoc(doc._id, doc, u);
            // `changeInPlace` without a closure per transaction
            const classes = this.classesOf(doc._class);
            TxProcessor.updateDoc2Doc(doc, u);
            this.refile(doc, classes);
          }
          break;
        }
        case TX_REMOVE_DOC:
          try {
            this.delDoc((tx as TxRemoveDoc).objectId);
          } catch (err) {
            if (!isNotFound(err)) throw err;
            this.warnSkip(log, tx as TxRemoveDoc);
          }
          break;
        case TX_MIXIN: {
          const m = tx as TxMixin;
          const doc = this.objectById.get(m.objectId);
          if (doc === undefined) this.warnSkip(log, m);
          else {
            this.updateDoc(doc._id, doc, m);
            const classes = this.classesOf(doc._class);
            TxProcessor.updateMixin4Doc(doc, m);
            this.refile(doc, classes);
          }
          break;
        }
      }
    }
  }

  private warnSkip(log: ModelDbLog, tx: TxUpdateDoc | TxRemoveDoc | TxMixin): void {
    log.warn(skipMessage, { _id: tx._id, _class: tx._class, objectId: tx.objectId });
  }
}

/** A store of transactions themselves, each under its class and that class's ancestors. */
export class TxDb extends MemDb {
  /** Stores the transaction as a document; answers an empty list. */
  override tx(tx: Tx): Promise<TxResult> {
    return settle(() => {
      this.addDoc(tx);
      return [] as unknown as TxResult;
    });
  }

  /** Refused: a transaction store does not apply transactions. */
  override txCreateDoc(): Promise<TxResult> {
    return Promise.reject(new Error('Method not implemented.'));
  }

  /** Refused: a transaction store does not apply transactions. */
  override txUpdateDoc(): Promise<TxResult> {
    return Promise.reject(new Error('Method not implemented.'));
  }

  /** Refused: a transaction store does not apply transactions. */
  override txRemoveDoc(): Promise<TxResult> {
    return Promise.reject(new Error('Method not implemented.'));
  }

  /** Refused: a transaction store does not apply transactions. */
  override txMixin(): Promise<TxResult> {
    return Promise.reject(new Error('Method not implemented.'));
  }
}
