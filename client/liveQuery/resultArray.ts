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

interface Entry {
  doc: Doc;
  /** Sort keys of `doc` as last placed; undefined until first needed. */
  keys: unknown[] | undefined;
  /** The copy of subscriber slot 0, the only one most queries have; dropped when the document changes. */
  copy0: Doc | undefined;
  /** Copies of the other slots (index = slot - 1); dropped when the document changes. */
  copies: Array<Doc | undefined> | undefined;
  /** `doc` itself went to a subscriber that only reads it: it is never changed in place again. */
  out: boolean;
}

function entryOf(doc: Doc): Entry {
  return { doc, keys: undefined, copy0: undefined, copies: undefined, out: false };
}

/**
 * One subscriber's last list, kept in step with the entries (a hole where one joined), and
 * the entries that changed in place since; `stale` once building it again is cheaper.
 */
interface View {
  list: Array<Doc | undefined>;
  changed: Entry[];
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

/** Past this share of changed entries one full sort is cheaper than placing each. */
const FULL_SORT_SHARE = 8;

/**
 * The result of one live query. Documents given to the constructor are taken in the order
 * the server answered them, which is the query's sort order.
 */
export class ResultArray {
  private entries: Entry[] = [];
  private readonly byId = new Map<Ref<Doc>, Entry>();
  /** Entries added or changed since the last `sort`. */
  private readonly unsorted = new Set<Entry>();
  private readonly slots = new Map<string, number>();
  private readonly freeSlots: number[] = [];
  private sorter: Sorter | undefined;
  private views: Array<View | undefined> = [];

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
      const entry = entryOf(doc);
      this.entries.push(entry);
      this.byId.set(doc._id, entry);
    }
  }

  /** The number of documents. */
  get length(): number {
    return this.entries.length;
  }

  /** Appends a document (`sort` puts it in place); an id already held is replaced instead. */
  push(doc: Doc): void {
    if (this.byId.has(doc._id)) {
      this.updateDoc(doc, true);
      return;
    }
    const entry = entryOf(doc);
    this.entries.push(entry);
    this.byId.set(doc._id, entry);
    this.unsorted.add(entry);
    for (const view of this.views) if (view !== undefined && !view.stale) view.list.push(undefined);
  }

  /** Removes and answers the last document. */
  pop(): Doc | undefined {
    const entry = this.entries.pop();
    if (entry === undefined) return undefined;
    for (const view of this.views) if (view !== undefined && !view.stale) view.list.pop();
    this.byId.delete(entry.doc._id);
    this.unsorted.delete(entry);
    return entry.doc;
  }

  /** Removes the document with the id; answers it, or nothing when it was not held. */
  delete(id: Ref<Doc>): Doc | undefined {
    const entry = this.byId.get(id);
    if (entry === undefined) return undefined;
    const i = this.indexOfEntry(entry);
    this.entries.splice(i, 1);
    for (const view of this.views) if (view !== undefined && !view.stale) view.list.splice(i, 1);
    this.byId.delete(id);
    this.unsorted.delete(entry);
    return entry.doc;
  }

  /** The held document with the id (the live record, not a copy). */
  findDoc(id: Ref<Doc>): Doc | undefined {
    return this.byId.get(id)?.doc;
  }

  /** The position of the document with the id, or -1. */
  indexOf(id: Ref<Doc>): number {
    const entry = this.byId.get(id);
    return entry === undefined ? -1 : this.indexOfEntry(entry);
  }

  /**
   * Marks the document with the document's id as changed, so subscribers get a fresh copy
   * and `sort` places it again; with `replace` the given record takes the held one's place.
   * An id that is not held is ignored.
   */
  updateDoc(doc: Doc, replace: boolean): void {
    const entry = this.byId.get(doc._id);
    if (entry === undefined) return;
    if (replace && entry.doc !== doc) {
      this.keepKeys(entry);
      entry.doc = doc;
      entry.out = false;
    }
    entry.copy0 = undefined;
    entry.copies = undefined;
    this.unsorted.add(entry);
    for (const view of this.views) {
      if (view === undefined || view.stale) continue;
      // each change is looked for in the list: past a few, building it again is cheaper
      if (view.changed.length >= PATCH_BOUND || view.changed.length * 4 > this.entries.length)
        view.stale = true;
      else view.changed.push(entry);
    }
  }

  /**
   * Call before changing a held document in place, then change the record it answers: keeps
   * the document's current sort keys, so that `sort` can tell where it moved from, and puts
   * a private copy in place of a record handed to a subscriber. Nothing when it is not held.
   */
  willChange(id: Ref<Doc>): Doc | undefined {
    const entry = this.byId.get(id);
    if (entry === undefined) return undefined;
    this.keepKeys(entry);
    if (entry.out) {
      entry.doc = copyDoc(this.hierarchy, entry.doc);
      entry.out = false;
    }
    return entry.doc;
  }

  private keepKeys(entry: Entry): void {
    if (this.sorter !== undefined && !this.unsorted.has(entry)) {
      entry.keys ??= this.sorter.compiled.keysOf(entry.doc);
    }
  }

  /** The held documents in order (the live records in a new list). */
  getDocs(): Doc[] {
    return this.entries.map((e) => e.doc);
  }

  /** The held documents that pass the test, in order (the live records in a new list). */
  filterDocs(test: (doc: Doc) => boolean): Doc[] {
    const found: Doc[] = [];
    for (const entry of this.entries) if (test(entry.doc)) found.push(entry.doc);
    return found;
  }

  /** Fresh copies of all documents in order, for a caller that owns them. */
  getClone(): Doc[] {
    return this.entries.map((e) => copyDoc(this.hierarchy, e.doc));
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
    const view = this.views[slot];
    const entries = this.entries;
    const n = entries.length;
    if (view !== undefined && !view.stale && view.list.length === n) {
      // the list moved with the entries: only changed entries and holes take new copies
      const list = view.list;
      for (const entry of view.changed) {
        const i = this.indexOfEntry(entry);
        if (i >= 0) list[i] = undefined;
      }
      view.changed.length = 0;
      for (let i = 0; i < n; i++) {
        if (list[i] === undefined) list[i] = this.copyOf(entries[i] as Entry, slot, reads);
      }
      return list.slice() as Doc[];
    }
    const list = new Array<Doc>(n);
    for (let i = 0; i < n; i++) list[i] = this.copyOf(entries[i] as Entry, slot, reads);
    this.views[slot] = { list, changed: [], stale: false };
    // the subscriber owns what it receives; the view keeps its own list
    return list.slice();
  }

  private copyOf(entry: Entry, slot: number, reads: boolean): Doc {
    if (reads && this.share && isPlain(entry.doc)) {
      entry.out = true;
      return entry.doc;
    }
    if (slot === 0) return (entry.copy0 ??= copyDoc(this.hierarchy, entry.doc));
    const copies = (entry.copies ??= []);
    return (copies[slot - 1] ??= copyDoc(this.hierarchy, entry.doc));
  }

  /**
   * Takes over the subscribers of the result this one replaces, before either delivers
   * again: their slots, and their copies of each document this result holds as the very
   * record the old one held, so that such documents are not copied again.
   */
  keepCopies(old: ResultArray): void {
    for (const [id, slot] of old.slots) this.slots.set(id, slot);
    this.freeSlots.push(...old.freeSlots);
    for (const entry of this.entries) {
      const before = old.byId.get(entry.doc._id);
      if (before === undefined || before.doc !== entry.doc) continue;
      entry.out = before.out;
      entry.copy0 = before.copy0;
      entry.copies = before.copies?.slice();
    }
  }

  /** Forgets the copies of one subscriber that left. */
  releaseCallback(callbackId: string): void {
    const slot = this.slots.get(callbackId);
    if (slot === undefined) return;
    this.slots.delete(callbackId);
    // the leaving subscriber may have changed its copies: never hand them to the next one
    for (const entry of this.entries) {
      if (slot === 0) entry.copy0 = undefined;
      else if (entry.copies !== undefined) entry.copies[slot - 1] = undefined;
    }
    this.views[slot] = undefined;
    this.freeSlots.push(slot);
  }

  /** Drops every subscriber's copies (the query has no subscriber left). */
  clean(): void {
    for (const entry of this.entries) {
      entry.copy0 = undefined;
      entry.copies = undefined;
    }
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
      for (const entry of this.entries) entry.keys = undefined;
    }
    if (this.unsorted.size === 0) return false;
    const { compiled } = this.sorter;
    if (this.unsorted.size === 1) {
      // the common case of one changed document, without the lists below
      const entry = this.unsorted.values().next().value as Entry;
      this.unsorted.clear();
      const old = entry.keys;
      entry.keys = compiled.keysOf(entry.doc);
      this.place(entry, compiled);
      return (
        this.entries[this.entries.length - 1] === entry &&
        old !== undefined &&
        compiled.compare(entry.keys, old) > 0
      );
    }
    const changed = [...this.unsorted];
    this.unsorted.clear();
    const before = new Map<Entry, unknown[] | undefined>();
    for (const entry of changed) {
      before.set(entry, entry.keys);
      entry.keys = compiled.keysOf(entry.doc);
    }
    if (changed.length === 1) this.place(changed[0] as Entry, compiled);
    else if (changed.length * FULL_SORT_SHARE > this.entries.length) this.sortAll(compiled);
    else {
      const moving = new Set(changed);
      this.entries = this.entries.filter((e) => !moving.has(e));
      this.staleViews();
      for (const entry of changed) this.insert(entry, compiled);
    }
    const last = this.entries[this.entries.length - 1];
    if (last === undefined || !before.has(last)) return false;
    const old = before.get(last);
    return old !== undefined && compiled.compare(last.keys as unknown[], old) > 0;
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
    for (const entry of from.entries) {
      const doc = entry.doc;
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
    const last = this.entries[this.entries.length - 1];
    if (sorter?.spec !== sort || this.unsorted.size > 0 || last === undefined) return false;
    const { compiled } = sorter;
    return compiled.compareToDoc(this.keysOf(last, compiled), doc) <= 0;
  }

  private keysOf(entry: Entry, compiled: CompiledSort): unknown[] {
    entry.keys ??= compiled.keysOf(entry.doc);
    return entry.keys;
  }

  /** Moves one entry to its place; stays put when its neighbours still frame it. */
  private place(entry: Entry, compiled: CompiledSort): void {
    const i = this.indexOfEntry(entry);
    const keys = entry.keys as unknown[];
    const prev = this.entries[i - 1];
    const next = this.entries[i + 1];
    if (
      (prev === undefined || compiled.compare(this.keysOf(prev, compiled), keys) <= 0) &&
      (next === undefined || compiled.compare(keys, this.keysOf(next, compiled)) <= 0)
    ) {
      return;
    }
    this.entries.splice(i, 1);
    const at = this.insert(entry, compiled);
    // the subscribers' lists move the same way; the entry is among their changes or holes
    for (const view of this.views) {
      if (view === undefined || view.stale) continue;
      const [copy] = view.list.splice(i, 1);
      view.list.splice(at, 0, copy);
    }
  }

  /**
   * Inserts after every entry that sorts before or equal to it, as a stable sort would;
   * answers where. The subscribers' lists are the caller's to move.
   */
  private insert(entry: Entry, compiled: CompiledSort): number {
    const keys = entry.keys as unknown[];
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compiled.compare(this.keysOf(this.entries[mid] as Entry, compiled), keys) <= 0)
        lo = mid + 1;
      else hi = mid;
    }
    this.entries.splice(lo, 0, entry);
    return lo;
  }

  private sortAll(compiled: CompiledSort): void {
    for (const entry of this.entries) this.keysOf(entry, compiled);
    this.entries.sort((a, b) => compiled.compare(a.keys as unknown[], b.keys as unknown[]));
    this.staleViews();
  }

  /** The order changed in more ways than the subscribers' lists follow: each is built again. */
  private staleViews(): void {
    for (const view of this.views) if (view !== undefined) view.stale = true;
  }

  private indexOfEntry(entry: Entry): number {
    // new and dropped documents sit at the end most of the time
    const n = this.entries.length;
    if (this.entries[n - 1] === entry) return n - 1;
    return this.entries.indexOf(entry);
  }
}
