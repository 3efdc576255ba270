/**
 * The documents one live query holds, in result order, with the copies handed to each
 * subscriber. A subscriber's copies are kept until the document changes, so delivering a
 * result after one change clones one document, not the whole list; each subscriber's last
 * list is moved in step with the documents, so the next one is a copy of it with only the
 * changed and joined documents patched in, not a walk over every document. Documents that
 * change or join are put in place by binary search instead of sorting the whole list again.
 */
import { copyDoc } from './copy';
import {
  compileSort,
  Hierarchy,
  type Class,
  type CompiledSort,
  type Doc,
  type ModelObjects,
  type Ref,
  type SortingQuery,
} from '@vost/core';

/**
 * One subscriber's last list, kept in step with the documents (a hole where one joined), and
 * the ids of documents that changed since; `stale` once building it again is cheaper.
 */
interface View {
  list: Array<Doc | undefined>;
  changed: Ref<Doc>[];
  stale: boolean;
}

/** A plain record, not a mixin view or another kind of object, which are always copied. */
function isPlain(doc: Doc): boolean {
  return Object.getPrototypeOf(doc) === Object.prototype && Hierarchy.mixinClass(doc) === undefined;
}

/** Past this many changed entries a subscriber's list is built again rather than patched. */
const PATCH_BOUND = 64;

interface Sorter {
  spec: SortingQuery<Doc>;
  compiled: CompiledSort;
}

/**
 * The held records by the ids they name under one key: `read` answers a record's value
 * there (an id or a list of ids), `byId` the records naming each id, `named` what each
 * record named when it was last indexed.
 */
interface NamesIndex {
  read: (doc: Doc) => unknown;
  byId: Map<unknown, Set<Doc>>;
  named: Map<Doc, readonly unknown[]>;
}

// a copy of a list: the record's own may change in place before it is indexed again
const namedBy = (value: unknown): readonly unknown[] =>
  Array.isArray(value)
    ? [...(value as unknown[])]
    : value === undefined || value === null
      ? []
      : [value];

/** Past this share of changed entries one full sort is cheaper than placing each. */
const FULL_SORT_SHARE = 8;

let holdings = 0;

/** A hash of a document id for `ResultArray.mayHold`, worked out once for every result asked. */
export function idHash(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  return (h ^ (h >>> 15)) >>> 0;
}

/** Bits of the id filter per held document: about one id in sixteen that is not held passes. */
const ID_BITS = 16;

function setIdBit(bits: Uint32Array, id: string): void {
  const bit = idHash(id) & (bits.length * 32 - 1);
  bits[bit >>> 5] = (bits[bit >>> 5] as number) | (1 << (bit & 31));
}

/**
 * A count of every change of which records the results hold (a document taken in or let go,
 * a record put in another's place): a walk over the holders of a document stays true until
 * it moves.
 */
export function holdingsVersion(): number {
  return holdings;
}

/** Counts a change of what results hold made outside them (a query's result replaced). */
export function holdingsChanged(): void {
  holdings++;
}

/**
 * The result of one live query. Documents given to the constructor are taken in the order
 * the server answered them, which is the query's sort order.
 *
 * It keeps the held records in a list and a map by id, and nothing else per document: what
 * only some documents have (sort keys worked out, subscribers' copies, the records that came
 * in since a reader was handed the others) is kept in maps of those few, as an object per
 * document costs a page of ten thousand documents a third of a megabyte.
 */
export class ResultArray {
  private docs: Doc[] = [];
  private readonly byId = new Map<Ref<Doc>, Doc>();
  /** Records added or changed since the last `sort`. */
  private readonly unsorted = new Set<Doc>();
  /** Sort keys of records as last placed; a record has none until they are first needed. */
  private readonly keys = new Map<Doc, unknown[]>();
  /** The copy of subscriber slot 0, the only one most queries have; dropped when the record changes. */
  private copy0 = new Map<Doc, Doc>();
  /** Copies of the other slots (index = slot - 1); dropped when the record changes. */
  private copies = new Map<Doc, Array<Doc | undefined>>();
  /**
   * Whether a subscriber that only reads was ever handed held records: those are never
   * changed in place again. The records that came in since and went to no reader yet are
   * in `unhanded`; all others held went out.
   */
  private handed = false;
  private readonly unhanded = new Set<Doc>();
  private readonly slots = new Map<string, number>();
  private readonly freeSlots: number[] = [];
  private sorter: Sorter | undefined;
  private views: Array<View | undefined> = [];
  /** Indexes `holdersNaming` asked for, kept in step with every record taken in, changed or let go. */
  private readonly names = new Map<string, NamesIndex>();
  /**
   * One bit per id hash, set for every id taken in: a walk over the holders of a document
   * reads a word of each result instead of its map, for one to four bytes per document. Ids
   * let go keep their bits until it is made again. Made at the first ask: a first result of
   * thousands of documents need not hash them all before a screen shows it.
   */
  private idBits: Uint32Array | undefined;
  /** Ids let go since the filter was made. */
  private idBitsStale = 0;

  /**
   * A result over the answered documents; a repeated id keeps its first place. With `share`,
   * subscribers that only read are handed the held records themselves instead of copies, so
   * that a document costs the page one record, not two: a handed-out record is never changed
   * again, a private copy takes its place first (`willChange`). Results whose lookups are
   * patched inside their documents cannot promise that, and do not share.
   */
  constructor(
    docs: readonly Doc[],
    private readonly hierarchy: Hierarchy,
    private readonly share = false,
  ) {
    for (const doc of docs) {
      if (this.byId.has(doc._id)) continue;
      this.docs.push(doc);
      this.byId.set(doc._id, doc);
    }
    holdings++;
  }

  /** The number of documents. */
  get length(): number {
    return this.docs.length;
  }

  /** Appends a document (`sort` puts it in place); an id already held is replaced instead. */
  push(doc: Doc): void {
    if (this.byId.has(doc._id)) {
      this.updateDoc(doc, true);
      return;
    }
    this.docs.push(doc);
    this.byId.set(doc._id, doc);
    holdings++;
    this.markId(doc._id);
    this.indexNames(doc);
    this.unsorted.add(doc);
    if (this.handed) this.unhanded.add(doc);
    for (const view of this.views) if (view !== undefined && !view.stale) view.list.push(undefined);
  }

  /** Removes and answers the last document. */
  pop(): Doc | undefined {
    const doc = this.docs.pop();
    if (doc === undefined) return undefined;
    for (const view of this.views) if (view !== undefined && !view.stale) view.list.pop();
    this.byId.delete(doc._id);
    holdings++;
    this.letGoId();
    this.forget(doc);
    return doc;
  }

  /** Removes the document with the id; answers it, or nothing when it was not held. */
  delete(id: Ref<Doc>): Doc | undefined {
    const doc = this.byId.get(id);
    if (doc === undefined) return undefined;
    const i = this.indexOfDoc(doc);
    this.docs.splice(i, 1);
    for (const view of this.views) if (view !== undefined && !view.stale) view.list.splice(i, 1);
    this.byId.delete(id);
    holdings++;
    this.letGoId();
    this.forget(doc);
    return doc;
  }

  /**
   * Whether the result may hold the document whose id has the hash (`idHash`): false only
   * when it does not, true for every id held and for a few others.
   */
  mayHold(hash: number): boolean {
    const bits = this.idBits ?? this.makeIdBits();
    const bit = hash & (bits.length * 32 - 1);
    return ((bits[bit >>> 5] as number) & (1 << (bit & 31))) !== 0;
  }

  /** Makes the id filter again for the ids held, at `ID_BITS` bits per id. */
  private makeIdBits(): Uint32Array {
    let words = 2;
    while (words * 32 < this.byId.size * ID_BITS) words *= 2;
    const bits = new Uint32Array(words);
    this.idBits = bits;
    this.idBitsStale = 0;
    for (const id of this.byId.keys()) setIdBit(bits, id);
    return bits;
  }

  /** Notes an id taken in; a filter grown twice as dense as it was made is made again. */
  private markId(id: string): void {
    const bits = this.idBits;
    // not made yet: its first ask takes every held id in
    if (bits === undefined) return;
    if (this.byId.size * (ID_BITS / 2) > bits.length * 32) this.makeIdBits();
    else setIdBit(bits, id);
  }

  /** Notes an id let go; once as many went as are held, the filter is made again. */
  private letGoId(): void {
    if (this.idBits !== undefined && ++this.idBitsStale > this.byId.size + 64) this.makeIdBits();
  }

  /** Drops what is kept of a record that left. */
  private forget(doc: Doc): void {
    this.unindexNames(doc);
    this.unsorted.delete(doc);
    this.keys.delete(doc);
    this.copy0.delete(doc);
    this.copies.delete(doc);
    this.unhanded.delete(doc);
  }

  /**
   * The held records whose value under `key` (read by `read`, an id or a list of ids) names
   * the id, in no particular order. The first ask of a key walks the records once; from then
   * on the answer is kept in step, so a new document finds the few records that refer to it
   * without a walk over all of them. `read` must answer the same for the same record and key.
   */
  holdersNaming(key: string, read: (doc: Doc) => unknown, id: Ref<Doc>): Doc[] {
    let index = this.names.get(key);
    if (index === undefined) {
      index = { read, byId: new Map(), named: new Map() };
      this.names.set(key, index);
      for (const doc of this.docs) this.indexOne(index, doc);
    }
    const found = index.byId.get(id);
    return found === undefined ? [] : [...found];
  }

  private indexOne(index: NamesIndex, doc: Doc): void {
    const named = namedBy(index.read(doc));
    if (named.length === 0) return;
    index.named.set(doc, named);
    for (const id of named) {
      let set = index.byId.get(id);
      if (set === undefined) index.byId.set(id, (set = new Set()));
      set.add(doc);
    }
  }

  private indexNames(doc: Doc): void {
    for (const index of this.names.values()) this.indexOne(index, doc);
  }

  private unindexNames(doc: Doc): void {
    for (const index of this.names.values()) {
      const named = index.named.get(doc);
      if (named === undefined) continue;
      index.named.delete(doc);
      for (const id of named) {
        const set = index.byId.get(id);
        set?.delete(doc);
        if (set?.size === 0) index.byId.delete(id);
      }
    }
  }

  /** The held document with the id (the live record, not a copy). */
  findDoc(id: Ref<Doc>): Doc | undefined {
    return this.byId.get(id);
  }

  /** The position of the document with the id, or -1. */
  indexOf(id: Ref<Doc>): number {
    const doc = this.byId.get(id);
    return doc === undefined ? -1 : this.indexOfDoc(doc);
  }

  /** Whether the held record went to a subscriber that only reads. */
  private isOut(doc: Doc): boolean {
    return this.handed && !this.unhanded.has(doc) && this.share && isPlain(doc);
  }

  /** Puts another record of the same document in the place of the held one. */
  private replaceRecord(old: Doc, doc: Doc): void {
    const i = this.indexOfDoc(old);
    this.docs[i] = doc;
    this.byId.set(doc._id, doc);
    holdings++;
    const keys = this.keys.get(old);
    if (keys !== undefined) this.keys.set(doc, keys);
    if (this.unsorted.delete(old)) this.unsorted.add(doc);
    this.keys.delete(old);
    this.copy0.delete(old);
    this.copies.delete(old);
    this.unhanded.delete(old);
    if (this.handed) this.unhanded.add(doc);
    this.unindexNames(old);
    this.indexNames(doc);
  }

  /**
   * Marks the document with the document's id as changed, so subscribers get a fresh copy
   * and `sort` places it again; with `replace` the given record takes the held one's place.
   * An id that is not held is ignored.
   */
  updateDoc(doc: Doc, replace: boolean): void {
    let held = this.byId.get(doc._id);
    if (held === undefined) return;
    const replaced = replace && held !== doc;
    if (replaced) {
      this.keepKeys(held);
      this.replaceRecord(held, doc);
      held = doc;
    }
    this.copy0.delete(held);
    this.copies.delete(held);
    this.unsorted.add(held);
    // the record may name other ids now (a replacing record was indexed as it came in)
    if (this.names.size > 0 && !replaced) {
      this.unindexNames(held);
      this.indexNames(held);
    }
    for (const view of this.views) {
      if (view === undefined || view.stale) continue;
      // each change is looked for in the list: past a few, building it again is cheaper
      if (view.changed.length >= PATCH_BOUND || view.changed.length * 4 > this.docs.length)
        view.stale = true;
      else view.changed.push(doc._id);
    }
  }

  /**
   * Call before changing a held document in place, then change the record it answers: keeps
   * the document's current sort keys, so that `sort` can tell where it moved from, and puts
   * a private copy in place of a record handed to a subscriber. Nothing when it is not held.
   */
  willChange(id: Ref<Doc>): Doc | undefined {
    const held = this.byId.get(id);
    if (held === undefined) return undefined;
    this.keepKeys(held);
    if (!this.isOut(held)) return held;
    const own = copyDoc(this.hierarchy, held);
    const copy0 = this.copy0.get(held);
    const copies = this.copies.get(held);
    this.replaceRecord(held, own);
    // the subscribers' copies stay until the change is marked (`updateDoc`)
    if (copy0 !== undefined) this.copy0.set(own, copy0);
    if (copies !== undefined) this.copies.set(own, copies);
    // a private record: changed in place from now on, handed out again only when delivered
    this.unhanded.add(own);
    return own;
  }

  private keepKeys(doc: Doc): void {
    if (this.sorter !== undefined && !this.unsorted.has(doc) && !this.keys.has(doc)) {
      this.keys.set(doc, this.sorter.compiled.keysOf(doc));
    }
  }

  /** The held documents in order (the live records in a new list). */
  getDocs(): Doc[] {
    return this.docs.slice();
  }

  /** The held documents that pass the test, in order (the live records in a new list). */
  filterDocs(test: (doc: Doc) => boolean): Doc[] {
    return this.docs.filter((doc) => test(doc));
  }

  /** Fresh copies of all documents in order, for a caller that owns them. */
  getClone(): Doc[] {
    return this.docs.map((doc) => copyDoc(this.hierarchy, doc));
  }

  /**
   * The result as one subscriber sees it: a new list of that subscriber's copies, cloning
   * only documents that changed since its last result; a subscriber that only `reads` is
   * given the held records where the result shares.
   */
  getResult(callbackId: string, reads = false): Doc[] {
    let slot = this.slots.get(callbackId);
    if (slot === undefined) {
      slot = this.freeSlots.pop() ?? this.slots.size;
      this.slots.set(callbackId, slot);
    }
    const docs = this.docs;
    const n = docs.length;
    if (reads && this.share) {
      // the held records themselves, but for the few that are not plain: no list of the
      // subscriber's is kept, as there is nothing in it to patch
      const list = new Array<Doc>(n);
      for (let i = 0; i < n; i++) {
        const doc = docs[i] as Doc;
        list[i] = isPlain(doc) ? doc : this.copyOf(doc, slot);
      }
      this.handed = true;
      this.unhanded.clear();
      this.views[slot] = undefined;
      return list;
    }
    const view = this.views[slot];
    if (view !== undefined && !view.stale && view.list.length === n) {
      // the list moved with the documents: only changed ones and holes take new copies
      const list = view.list;
      for (const id of view.changed) {
        const i = this.indexOf(id);
        if (i >= 0) list[i] = undefined;
      }
      view.changed.length = 0;
      for (let i = 0; i < n; i++) {
        if (list[i] === undefined) list[i] = this.copyOf(docs[i] as Doc, slot);
      }
      return list.slice() as Doc[];
    }
    const list = new Array<Doc>(n);
    for (let i = 0; i < n; i++) list[i] = this.copyOf(docs[i] as Doc, slot);
    this.views[slot] = { list, changed: [], stale: false };
    // the subscriber owns what it receives; the view keeps its own list
    return list.slice();
  }

  /** The subscriber's copy of the record, made once until the record changes. */
  private copyOf(doc: Doc, slot: number): Doc {
    if (slot === 0) {
      let copy = this.copy0.get(doc);
      if (copy === undefined) {
        copy = copyDoc(this.hierarchy, doc);
        this.copy0.set(doc, copy);
      }
      return copy;
    }
    let copies = this.copies.get(doc);
    if (copies === undefined) {
      copies = [];
      this.copies.set(doc, copies);
    }
    return (copies[slot - 1] ??= copyDoc(this.hierarchy, doc));
  }

  /**
   * Takes over the subscribers of the result this one replaces, before either delivers
   * again: their slots, and their copies of each document this result holds as the very
   * record the old one held, so that such documents are not copied again.
   */
  keepCopies(old: ResultArray): void {
    for (const [id, slot] of old.slots) this.slots.set(id, slot);
    this.freeSlots.push(...old.freeSlots);
    this.handed ||= old.handed;
    for (const doc of this.docs) {
      const same = old.byId.get(doc._id) === doc;
      if (this.handed && !(same && old.isOut(doc))) this.unhanded.add(doc);
      if (!same) continue;
      const copy0 = old.copy0.get(doc);
      if (copy0 !== undefined) this.copy0.set(doc, copy0);
      const copies = old.copies.get(doc);
      if (copies !== undefined) this.copies.set(doc, copies.slice());
    }
  }

  /** Forgets the copies of one subscriber that left. */
  releaseCallback(callbackId: string): void {
    const slot = this.slots.get(callbackId);
    if (slot === undefined) return;
    this.slots.delete(callbackId);
    // the leaving subscriber may have changed its copies: never hand them to the next one
    if (slot === 0) this.copy0.clear();
    else for (const copies of this.copies.values()) copies[slot - 1] = undefined;
    this.views[slot] = undefined;
    this.freeSlots.push(slot);
  }

  /** Drops every subscriber's copies (the query has no subscriber left). */
  clean(): void {
    this.copy0 = new Map();
    this.copies = new Map();
    this.slots.clear();
    this.freeSlots.length = 0;
    this.views = [];
  }

  /**
   * Puts the documents added or changed since the last call in place by the sort; the
   * others are taken to be in order. Answers true when a document that was already placed
   * moved towards the end and is now the last one: a page cut by a limit can then no longer
   * tell whether a document outside it belongs before that one.
   */
  sort(
    _class: Ref<Class<Doc>>,
    sort: SortingQuery<Doc>,
    hierarchy: Hierarchy,
    model?: ModelObjects,
  ): boolean {
    if (this.sorter?.spec !== sort) {
      this.sorter = { spec: sort, compiled: compileSort(sort, _class, hierarchy, model) };
      this.keys.clear();
    }
    if (this.unsorted.size === 0) return false;
    const { compiled } = this.sorter;
    if (this.unsorted.size === 1) {
      // the common case of one changed document, without the lists below
      const doc = this.unsorted.values().next().value as Doc;
      this.unsorted.clear();
      const old = this.keys.get(doc);
      const keys = compiled.keysOf(doc);
      this.keys.set(doc, keys);
      this.place(doc, keys, compiled);
      return (
        this.docs[this.docs.length - 1] === doc &&
        old !== undefined &&
        compiled.compare(keys, old) > 0
      );
    }
    const changed = [...this.unsorted];
    this.unsorted.clear();
    const before = new Map<Doc, unknown[] | undefined>();
    for (const doc of changed) {
      before.set(doc, this.keys.get(doc));
      this.keys.set(doc, compiled.keysOf(doc));
    }
    if (changed.length === 1) {
      const doc = changed[0] as Doc;
      this.place(doc, this.keys.get(doc) as unknown[], compiled);
    } else if (changed.length * FULL_SORT_SHARE > this.docs.length) this.sortAll(compiled);
    else {
      const moving = new Set(changed);
      this.docs = this.docs.filter((doc) => !moving.has(doc));
      this.staleViews();
      for (const doc of changed) this.insert(doc, this.keys.get(doc) as unknown[], compiled);
    }
    const last = this.docs[this.docs.length - 1];
    if (last === undefined || !before.has(last)) return false;
    const old = before.get(last);
    return old !== undefined && compiled.compare(this.keys.get(last) as unknown[], old) > 0;
  }

  /**
   * Of the documents of another result that pass the test and that this one does not hold,
   * the one this result's sort puts first (the first in that result's order among equals);
   * undefined when there is none, null when this result is not sorted by `sort`.
   */
  firstMissing(
    from: ResultArray,
    test: (doc: Doc) => boolean,
    sort: SortingQuery<Doc>,
  ): Doc | undefined | null {
    const sorter = this.sorter;
    if (sorter?.spec !== sort) return null;
    const { compiled } = sorter;
    let best: Doc | undefined;
    let bestKeys: unknown[] | undefined;
    for (const doc of from.docs) {
      if (!test(doc)) continue;
      // the held ones sort first: only a document that would win is looked up; its keys
      // are the only ones kept
      if (bestKeys !== undefined && compiled.compareToDoc(bestKeys, doc) <= 0) continue;
      if (this.byId.has(doc._id)) continue;
      best = doc;
      bestKeys = compiled.keysOf(doc);
    }
    return best;
  }

  /**
   * Whether a document that joined now would be placed after every document held, by the
   * sort the result was last sorted by; false while changes wait for `sort`.
   */
  sortsLast(doc: Doc, sort: SortingQuery<Doc>): boolean {
    const sorter = this.sorter;
    const last = this.docs[this.docs.length - 1];
    if (sorter?.spec !== sort || this.unsorted.size > 0 || last === undefined) return false;
    const { compiled } = sorter;
    return compiled.compareToDoc(this.keysOf(last, compiled), doc) <= 0;
  }

  private keysOf(doc: Doc, compiled: CompiledSort): unknown[] {
    let keys = this.keys.get(doc);
    if (keys === undefined) {
      keys = compiled.keysOf(doc);
      this.keys.set(doc, keys);
    }
    return keys;
  }

  /** Moves one record to its place; stays put when its neighbours still frame it. */
  private place(doc: Doc, keys: unknown[], compiled: CompiledSort): void {
    const i = this.indexOfDoc(doc);
    const prev = this.docs[i - 1];
    const next = this.docs[i + 1];
    if (
      (prev === undefined || compiled.compare(this.keysOf(prev, compiled), keys) <= 0) &&
      (next === undefined || compiled.compare(keys, this.keysOf(next, compiled)) <= 0)
    ) {
      return;
    }
    this.docs.splice(i, 1);
    const at = this.insert(doc, keys, compiled);
    // the subscribers' lists move the same way; the record is among their changes or holes
    for (const view of this.views) {
      if (view === undefined || view.stale) continue;
      const [copy] = view.list.splice(i, 1);
      view.list.splice(at, 0, copy);
    }
  }

  /**
   * Inserts after every record that sorts before or equal to it, as a stable sort would;
   * answers where. The subscribers' lists are the caller's to move.
   */
  private insert(doc: Doc, keys: unknown[], compiled: CompiledSort): number {
    let lo = 0;
    let hi = this.docs.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compiled.compare(this.keysOf(this.docs[mid] as Doc, compiled), keys) <= 0) lo = mid + 1;
      else hi = mid;
    }
    this.docs.splice(lo, 0, doc);
    return lo;
  }

  private sortAll(compiled: CompiledSort): void {
    const keyed = this.docs.map((doc) => ({ doc, keys: this.keysOf(doc, compiled) }));
    keyed.sort((a, b) => compiled.compare(a.keys, b.keys));
    this.docs = keyed.map((one) => one.doc);
    this.staleViews();
  }

  /** The order changed in more ways than the subscribers' lists follow: each is built again. */
  private staleViews(): void {
    for (const view of this.views) if (view !== undefined) view.stale = true;
  }

  private indexOfDoc(doc: Doc): number {
    // new and dropped documents sit at the end most of the time
    const n = this.docs.length;
    if (this.docs[n - 1] === doc) return n - 1;
    return this.docs.indexOf(doc);
  }
}
