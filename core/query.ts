/**
 * Query matching and result sorting, shared by the model database, the live query and the
 * stand-in workspace server. A query is compiled once into predicate functions; documents
 * are then tested without interpreting the query again.
 *
 * Matching rules:
 * - A plain condition equals the value (deeply for records and lists), or is an element of
 *   a list value. A condition of null or undefined matches a value that is null or absent.
 * - Values of different kinds never match: 1 is not "1" and is not greater than "0". In
 *   range operators a number and a Date compare by time, and texts by UTF-16 code units.
 * - `$like`: "%" stands for any run of characters (line breaks included), every other
 *   character stands for itself; "\%", "\_" and "\\" stand for "%", "_" and "\" (a
 *   backslash before any other character is itself). Matching is case-insensitive (Unicode
 *   case folding) and only texts match.
 * - A list value, and a path that crosses a list (read as `getObjectValue` does), match a
 *   positive operator when any element does. `$ne`, `$nin` and `$exists: false` are the
 *   negations: they hold when no element matches.
 * - `$exists: true` holds for any value but undefined; null exists.
 * - `$search` is answered by full-text search, not here, and is ignored.
 *
 * Sorting orders every value: missing (null, undefined) first, then booleans, numbers and
 * dates (by time; NaN first), texts (by code units, the same in every locale), lists
 * (element by element) and records (all equal). Descending reverses the whole order.
 */
import { deepEqual } from 'fast-equals';
import type { Attribute, Class, Doc, Ref, RefTo } from './classes';
import core from './plugin';
import { DOMAIN_MODEL } from './constants';
import type { Hierarchy } from './hierarchy';
import type { DocumentQuery, SortingQuery } from './storage';
import { SortingOrder } from './storage';
import { getNestedArrayValue, isNestedArrayQuery } from './values';

type Rec = Record<string, unknown>;

/** Tests one document. */
export type DocPredicate = (doc: Doc) => boolean;

/** Which keys of a query `compileQuery` tests. */
export interface CompileQueryOptions {
  /** Leave out keys that begin with "$lookup". */
  skipLookup?: boolean;
  /** Test only keys that begin with "$lookup". */
  onlyLookup?: boolean;
}

/** The values at a path that crossed a list, one per element (flattened one level). */
class Spread {
  constructor(readonly values: unknown[]) {}
}

type Reader = (doc: unknown) => unknown;
type ValueTest = (value: unknown) => boolean;

const operators = new Set(['$in', '$nin', '$ne', '$gt', '$gte', '$lt', '$lte', '$exists', '$like']);

/**
 * Whether reading the key from a record may find an inherited value instead of an absent
 * one ("constructor", "__proto__", or a key a polluted prototype carries). Such keys are
 * read as own properties only; checking once, when the query is compiled, keeps the common
 * read a plain property access.
 */
export function isInheritableKey(key: string): boolean {
  return key in Object.prototype || key in Array.prototype;
}

/** The record's own value under the key. */
function ownValue(rec: object, key: string): unknown {
  return Object.hasOwn(rec, key) ? (rec as Rec)[key] : undefined;
}

function isRecord(value: unknown): value is Rec {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** True when the value is a record of one or more "$" operators (a condition, not a value). */
export function isPredicate(value: unknown): boolean {
  if (!isRecord(value)) return false;
  // own keys only: an inherited key must not turn a condition into a value
  const keys = Object.keys(value);
  for (const key of keys) if (!key.startsWith('$')) return false;
  return keys.length > 0;
}

/**
 * The key under which an attribute is stored in a document: the owning mixin's id, ".",
 * the key, when the attribute (or, for a dotted key, its first segment) belongs to a
 * mixin; otherwise the key unchanged. Keys beginning with "$" and keys that already start
 * with a classifier id are left alone.
 */
export function checkMixinKey(key: string, _class: Ref<Class<Doc>>, hierarchy: Hierarchy): string {
  if (key.startsWith('$')) return key;
  const dot = key.indexOf('.');
  const head = dot < 0 ? key : key.slice(0, dot);
  if (dot >= 0 && hierarchy.hasClass(head as Ref<Class<Doc>>)) return key;
  const attr = hierarchy.findAttribute(_class, head);
  if (attr === undefined || !hierarchy.isMixin(attr.attributeOf)) return key;
  return `${attr.attributeOf}.${key}`;
}

/** A reader of a dotted path with the rules of `getObjectValue`, split once. */
function makeReader(path: string): Reader {
  const segments = path.replace(/\\\$/g, '$').split('.');
  const guarded = segments.map(isInheritableKey);
  if (segments.length === 1) {
    const key = segments[0] as string;
    if (guarded[0] === true)
      return (doc) => (doc === null || typeof doc !== 'object' ? undefined : ownValue(doc, key));
    return (doc) => (doc === null || doc === undefined ? undefined : (doc as Rec)[key]);
  }
  const n = segments.length;
  return (doc) => {
    let value: unknown = doc;
    for (let i = 0; i < n; i++) {
      const segment = segments[i] as string;
      if (Array.isArray(value) && isNestedArrayQuery(value, segment)) {
        return new Spread(getNestedArrayValue(value, segments.slice(i).join('.')));
      }
      if (value === null || value === undefined) return undefined;
      if (guarded[i] === true) {
        if (typeof value !== 'object') return undefined;
        value = ownValue(value, segment);
      } else value = (value as Rec)[segment];
    }
    return value;
  };
}

/** A test of a direct value (a list value matches when the list or any element does). */
function equalsTest(condition: unknown): ValueTest {
  if (condition === null || condition === undefined) {
    return (v) =>
      v === null ||
      v === undefined ||
      (Array.isArray(v) && v.some((e) => e === null || e === undefined));
  }
  if (typeof condition !== 'object') {
    return (v) => v === condition || (Array.isArray(v) && v.includes(condition));
  }
  return (v) =>
    deepEqual(v, condition) || (Array.isArray(v) && v.some((e) => deepEqual(e, condition)));
}

function inTest(list: unknown): ValueTest {
  const items = Array.isArray(list) ? (list as unknown[]) : [list];
  const plain = new Set<unknown>();
  const records: unknown[] = [];
  let withNull = false;
  for (const item of items) {
    if (item === null || item === undefined) withNull = true;
    else if (typeof item === 'object') records.push(item);
    else plain.add(item);
  }
  const member = (v: unknown): boolean => {
    if (v === null || v === undefined) return withNull;
    if (typeof v !== 'object') return plain.has(v);
    return records.length > 0 && records.some((r) => deepEqual(v, r));
  };
  return (v) => member(v) || (Array.isArray(v) && v.some(member));
}

/** Holds for a value or for any element of a list value. */
function anyElement(test: ValueTest): ValueTest {
  return (v) => (Array.isArray(v) ? v.some(test) : test(v));
}

function rangeTest(op: string, bound: unknown): ValueTest {
  const holds =
    op === '$gt'
      ? (c: number) => c > 0
      : op === '$gte'
        ? (c: number) => c >= 0
        : op === '$lt'
          ? (c: number) => c < 0
          : (c: number) => c <= 0;
  if (typeof bound === 'number' || bound instanceof Date) {
    const b = typeof bound === 'number' ? bound : bound.getTime();
    if (Number.isNaN(b)) return () => false;
    return anyElement((v) => {
      const x = typeof v === 'number' ? v : v instanceof Date ? v.getTime() : Number.NaN;
      return !Number.isNaN(x) && holds(x < b ? -1 : x > b ? 1 : 0);
    });
  }
  if (typeof bound === 'string') {
    return anyElement((v) => typeof v === 'string' && holds(v < bound ? -1 : v > bound ? 1 : 0));
  }
  if (typeof bound === 'boolean') {
    return anyElement((v) => typeof v === 'boolean' && holds(Number(v) - Number(bound)));
  }
  return () => false;
}

// ---- $like ----
//
// A pattern is split at its wildcards into literal pieces; the first must start the text,
// the last must end it, and the others are found in order, each at its leftmost place after
// the one before (which is optimal for literals). Every piece is scanned at most once, so
// the time grows with the text's length, whatever the pattern: a regular expression with
// ".*" between the pieces backtracks polynomially on texts that almost match.
//
// Letters compare as the "iu" regular-expression flags compare them (simple case folding).
// Two facts of that folding, checked over every code point by the tests, keep this cheap:
// no character of the Basic Multilingual Plane folds together with one outside it (so a
// piece matches exactly its own number of code units), and outside ASCII only "ſ" (U+017F)
// and the Kelvin sign (U+212A) fold together with an ASCII character.

const ASCII = /^[\0-\x7f]*$/;

/** The literal pieces of a `$like` pattern between its wildcards, escapes read. */
function likePieces(pattern: string): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i] as string;
    if (ch === '%') {
      pieces.push(piece);
      piece = '';
    } else if (
      ch === '\\' &&
      (pattern[i + 1] === '\\' || pattern[i + 1] === '%' || pattern[i + 1] === '_')
    ) {
      piece += pattern[i + 1] as string;
      i++;
    } else piece += ch;
  }
  pieces.push(piece);
  return pieces;
}

/** A piece in the form an upper-cased ASCII text is searched with; undefined when no ASCII text holds it. */
function asciiPiece(piece: string): string | undefined {
  const folded = piece.replace(/\u017f/g, 's').replace(/\u212a/g, 'k');
  return ASCII.test(folded) ? folded.toUpperCase() : undefined;
}

/** Finds a piece in a text from a position, case-insensitively; answers the end of the first match or -1. */
type PieceSearch = (text: string, from: number) => number;

/** Pieces this long or shorter are searched by the regular-expression engine: its worst case is length × text. */
const SHORT_PIECE = 8;

function pieceSearch(piece: string): PieceSearch {
  if (piece.length <= SHORT_PIECE) {
    const re = new RegExp(literal(piece), 'giu');
    return (text, from) => {
      re.lastIndex = from;
      return re.test(text) ? re.lastIndex : -1;
    };
  }
  return kmpSearch(piece);
}

/** How one pattern character compares with the text's characters, remembered. */
interface Fold {
  re: RegExp;
  seen: Map<number, boolean>;
  last: number;
  lastSame: boolean;
}

/**
 * Knuth–Morris–Pratt over code points: at most two comparisons per text character. Equal
 * code points match at once; others are compared by a sticky one-character expression (so
 * with the engine's own case folding), remembered per pattern character.
 */
function kmpSearch(piece: string): PieceSearch {
  const chars = Array.from(piece);
  const m = chars.length;
  const points = Int32Array.from(chars, (ch) => ch.codePointAt(0) as number);
  const byChar = new Map<string, Fold>();
  const folds = chars.map((ch) => {
    let fold = byChar.get(ch);
    if (fold === undefined) {
      fold = { re: new RegExp(literal(ch), 'iuy'), seen: new Map(), last: -1, lastSame: false };
      byChar.set(ch, fold);
    }
    return fold;
  });
  const at = (j: number, text: string, i: number): boolean => {
    const point = text.codePointAt(i) as number;
    if (point === points[j]) return true;
    const fold = folds[j] as Fold;
    if (point === fold.last) return fold.lastSame;
    let same = fold.seen.get(point);
    if (same === undefined) {
      fold.re.lastIndex = i;
      same = fold.re.test(text);
      if (fold.seen.size < 4096) fold.seen.set(point, same);
    }
    fold.last = point;
    fold.lastSame = same;
    return same;
  };
  // fail[j]: the length of the longest proper border of the first j + 1 characters
  const fail = new Int32Array(m);
  for (let j = 1, k = 0; j < m; j++) {
    while (k > 0 && !at(k, chars[j] as string, 0)) k = fail[k - 1] as number;
    if (at(k, chars[j] as string, 0)) k++;
    fail[j] = k;
  }
  return (text, from) => {
    const n = text.length;
    let j = 0;
    for (let i = from; i < n;) {
      for (;;) {
        if (at(j, text, i)) {
          j++;
          break;
        }
        if (j === 0) break;
        j = fail[j - 1] as number;
      }
      const code = text.charCodeAt(i);
      i +=
        code >= 0xd800 &&
        code <= 0xdbff &&
        i + 1 < n &&
        (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00
          ? 2
          : 1;
      if (j === m) return i;
    }
    return -1;
  };
}

/**
 * A `$like` pattern as a test of texts: "%" stands for any run of characters, "\\%", "\\_"
 * and "\\\\" for "%", "_" and "\\", everything else for itself, case-insensitively. Its time
 * is linear in the text's length.
 */
export function likeMatcher(pattern: string): (text: string) => boolean {
  const pieces = likePieces(pattern);
  if (pieces.length === 1) {
    const whole = new RegExp(`^${literal(pieces[0] as string)}$`, 'iu');
    return (text) => whole.test(text);
  }
  const head = pieces[0] as string;
  const tail = pieces[pieces.length - 1] as string;
  const middle = pieces.slice(1, -1).filter((p) => p.length > 0);
  const headRe = new RegExp(literal(head), 'iuy');
  const tailRe = new RegExp(`${literal(tail)}$`, 'iuy');
  const searches = middle.map(pieceSearch);
  const asciiHead = asciiPiece(head);
  const asciiTail = asciiPiece(tail);
  const asciiMiddle = middle.map(asciiPiece);
  const asciiPossible =
    asciiHead !== undefined && asciiTail !== undefined && asciiMiddle.every((p) => p !== undefined);

  const matchAscii = (text: string): boolean => {
    if (!asciiPossible) return false;
    const upper = text.toUpperCase();
    if (!upper.startsWith(asciiHead)) return false;
    let pos = asciiHead.length;
    for (const piece of asciiMiddle) {
      const at = upper.indexOf(piece, pos);
      if (at < 0) return false;
      pos = at + piece.length;
    }
    return upper.length - asciiTail.length >= pos && upper.endsWith(asciiTail);
  };

  return (text) => {
    if (ASCII.test(text)) return matchAscii(text);
    let pos = 0;
    if (head.length > 0) {
      headRe.lastIndex = 0;
      if (!headRe.test(text)) return false;
      pos = headRe.lastIndex;
    }
    for (const search of searches) {
      pos = search(text, pos);
      if (pos < 0) return false;
    }
    if (tail.length === 0) return true;
    const start = text.length - tail.length;
    if (start < pos) return false;
    tailRe.lastIndex = start;
    return tailRe.test(text);
  };
}

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The user's text as a `$like` pattern that matches it literally: "%", "_" and "\" are
 * escaped, so typed text cannot widen what the query finds.
 */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

function likeTest(pattern: unknown): ValueTest {
  if (typeof pattern !== 'string') return () => false;
  const matches = likeMatcher(pattern);
  return anyElement((v) => typeof v === 'string' && matches(v));
}

function existsTest(v: unknown): boolean {
  return v !== undefined;
}

/** Lifts a direct test over the values of a path that crossed a list (only dotted paths can). */
function positive(test: ValueTest, dotted: boolean): ValueTest {
  return dotted ? (v) => (v instanceof Spread ? v.values.some(test) : test(v)) : test;
}

function negative(test: ValueTest, dotted: boolean): ValueTest {
  const lifted = positive(test, dotted);
  return (v) => !lifted(v);
}

function operatorTest(op: string, arg: unknown, dotted: boolean): ValueTest {
  switch (op) {
    case '$in':
      return positive(inTest(arg), dotted);
    case '$nin':
      return negative(inTest(arg), dotted);
    case '$ne':
      return negative(equalsTest(arg), dotted);
    case '$gt':
    case '$gte':
    case '$lt':
    case '$lte':
      return positive(rangeTest(op, arg), dotted);
    case '$exists':
      return arg === false || arg === 0 || arg === null
        ? negative(existsTest, dotted)
        : positive(existsTest, dotted);
    case '$like':
      return positive(likeTest(arg), dotted);
  }
  throw new Error(`Unsupported query operator ${op}: use one of ${[...operators].join(', ')}`);
}

/** The test of one condition (a plain value or an operator record) on a read value. */
function conditionTest(condition: unknown, dotted: boolean): ValueTest {
  if (!isPredicate(condition)) return positive(equalsTest(condition), dotted);
  const tests = Object.entries(condition as Rec).map(([op, arg]) => operatorTest(op, arg, dotted));
  if (tests.length === 1) return tests[0] as ValueTest;
  return (v) => {
    for (const t of tests) if (!t(v)) return false;
    return true;
  };
}

/** The predicate of one key (a path, already resolved) and its condition. */
export function compileCondition(path: string, condition: unknown): DocPredicate {
  const dotted = path.includes('.') || path.includes('\\');
  if (!dotted && isInheritableKey(path)) {
    const test = conditionTest(condition, false);
    return (doc) => test(ownValue(doc, path));
  }
  if (!dotted) {
    // the most common form by far: a plain value of a top-level attribute
    if (condition !== null && typeof condition !== 'object' && condition !== undefined) {
      return (doc) => {
        const v = (doc as unknown as Rec)[path];
        return v === condition || (Array.isArray(v) && v.includes(condition));
      };
    }
    const test = conditionTest(condition, false);
    return (doc) => test((doc as unknown as Rec)[path]);
  }
  const read = makeReader(path);
  const test = conditionTest(condition, true);
  return (doc) => test(read(doc));
}

function allOf(tests: DocPredicate[]): DocPredicate {
  switch (tests.length) {
    case 0:
      return () => true;
    case 1:
      return tests[0] as DocPredicate;
    case 2: {
      const [a, b] = tests as [DocPredicate, DocPredicate];
      return (doc) => a(doc) && b(doc);
    }
    default:
      return (doc) => {
        for (const t of tests) if (!t(doc)) return false;
        return true;
      };
  }
}

/**
 * Compiles a query into one predicate: every key must hold. Mixin attributes are read
 * under their mixin's key; "$lookup" keys are read from the document's `$lookup`.
 */
export function compileQuery<T extends Doc>(
  query: DocumentQuery<T>,
  _class: Ref<Class<T>>,
  hierarchy: Hierarchy,
  options: CompileQueryOptions = {},
): DocPredicate {
  const tests: DocPredicate[] = [];
  for (const key of Object.keys(query)) {
    if (key === '$search') continue;
    const isLookup = key.startsWith('$lookup');
    if (isLookup ? options.skipLookup === true : options.onlyLookup === true) continue;
    const path = isLookup ? key : checkMixinKey(key, _class, hierarchy);
    tests.push(compileCondition(path, (query as Rec)[key]));
  }
  return allOf(tests);
}

/** Whether a query names keys that need looked-up documents. */
export function hasLookupKeys(query: object): boolean {
  for (const key of Object.keys(query)) if (key.startsWith('$lookup')) return true;
  return false;
}

/**
 * The documents that satisfy every key of the query; mixin attributes are resolved with
 * `checkMixinKey`; with `skipLookup`, "$lookup" keys are not tested.
 */
export function matchQuery<T extends Doc>(
  docs: T[],
  query: DocumentQuery<T>,
  _class: Ref<Class<T>>,
  hierarchy: Hierarchy,
  skipLookup = false,
): T[] {
  const test = compileQuery(query, _class, hierarchy, { skipLookup });
  return docs.filter((doc) => test(doc));
}

/** The documents whose value at the key (a dotted path) satisfies the condition. */
export function findProperty<T extends Doc>(docs: T[], key: string, condition: unknown): T[] {
  const test = compileCondition(key, condition);
  return docs.filter((doc) => test(doc));
}

// ---- sorting ----

/** What sorting needs of the model database: model documents by id. */
export interface ModelObjects {
  findObject: (_id: Ref<Doc>) => Doc | undefined;
}

/** Sort keys of documents, computed once per document, and their order. */
export interface CompiledSort {
  /** The normalised sort values of one document, one per sort key. */
  keysOf: (doc: Doc) => unknown[];
  /** Orders two key lists by the sort record. */
  compare: (a: unknown[], b: unknown[]) => number;
  /**
   * `compare(keys, keysOf(doc))` without making the document's key list: for scans that
   * test many documents against one list of keys.
   */
  compareToDoc: (keys: unknown[], doc: Doc) => number;
}

/** Missing values sort first (ascending), then booleans, numbers and dates, texts, lists, records. */
function rank(v: unknown): number {
  switch (typeof v) {
    case 'undefined':
      return 0;
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return Array.isArray(v) ? 4 : 5;
  }
}

/** A value in the form the comparison expects: dates as times, NaN lowest, null as missing. */
function normalise(v: unknown): unknown {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number') return Number.isNaN(v) ? -Infinity : v;
  if (v instanceof Date) {
    const t = v.getTime();
    return Number.isNaN(t) ? -Infinity : t;
  }
  if (v instanceof Spread) return v.values.map(normalise);
  if (Array.isArray(v)) return v.map(normalise);
  return v;
}

/** The total order of normalised sort values. */
export function compareSortValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  const ta = typeof a;
  if (ta === typeof b && (ta === 'number' || ta === 'string')) {
    return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
  }
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1) return a === true ? 1 : -1;
  if (ra === 4) {
    const la = a as unknown[];
    const lb = b as unknown[];
    const n = Math.min(la.length, lb.length);
    for (let i = 0; i < n; i++) {
      const c = compareSortValues(la[i], lb[i]);
      if (c !== 0) return c;
    }
    return la.length - lb.length;
  }
  return 0;
}

/**
 * What a reference to a model document sorts by: its `rank` when it has a text rank, else
 * its `name` or `label` text, else the id itself. An unknown id sorts by itself.
 */
function modelSortValue(doc: Doc | undefined, id: unknown): unknown {
  if (doc === undefined) return id;
  const rec = doc as unknown as Rec;
  for (const key of ['rank', 'name', 'label']) if (typeof rec[key] === 'string') return rec[key];
  return id;
}

function refersToModel(attr: Attribute | undefined, hierarchy: Hierarchy): boolean {
  if (attr?.type?._class !== core.class.RefTo) return false;
  const to = (attr.type as RefTo<Doc>).to;
  return hierarchy.findDomain(to) === DOMAIN_MODEL;
}

/**
 * Compiles a sort record: keys apply in the record's order, each by its `SortingOrder`.
 * A key whose attribute refers to model documents sorts by the referenced document (see
 * `modelSortValue`) when the model is given.
 */
export function compileSort<T extends Doc>(
  sort: SortingQuery<T>,
  _class: Ref<Class<T>>,
  hierarchy: Hierarchy,
  model?: ModelObjects,
): CompiledSort {
  const readers: Reader[] = [];
  const orders: number[] = [];
  for (const [key, order] of Object.entries(sort)) {
    if (order === undefined) continue;
    const isLookup = key.startsWith('$');
    const read = makeReader(isLookup ? key : checkMixinKey(key, _class, hierarchy));
    orders.push(order === SortingOrder.Descending ? -1 : 1);
    if (
      model !== undefined &&
      !isLookup &&
      refersToModel(hierarchy.findAttribute(_class, key), hierarchy)
    ) {
      const cache = new Map<unknown, unknown>();
      const byRef = (id: unknown): unknown => {
        if (typeof id !== 'string') return id;
        let value = cache.get(id);
        if (value === undefined) {
          value = modelSortValue(model.findObject(id as Ref<Doc>), id);
          cache.set(id, value);
        }
        return value;
      };
      readers.push((doc) => {
        const v = read(doc);
        if (v instanceof Spread) return v.values.map(byRef);
        return Array.isArray(v) ? v.map(byRef) : byRef(v);
      });
    } else readers.push(read);
  }
  const n = readers.length;
  return {
    keysOf: (doc) => {
      const keys = new Array<unknown>(n);
      for (let i = 0; i < n; i++) keys[i] = normalise((readers[i] as Reader)(doc));
      return keys;
    },
    compare: (a, b) => {
      for (let i = 0; i < n; i++) {
        const c = compareSortValues(a[i], b[i]);
        if (c !== 0) return c * (orders[i] as number);
      }
      return 0;
    },
    compareToDoc: (keys, doc) => {
      for (let i = 0; i < n; i++) {
        const c = compareSortValues(keys[i], normalise((readers[i] as Reader)(doc)));
        if (c !== 0) return c * (orders[i] as number);
      }
      return 0;
    },
  };
}

/**
 * The documents in sorted order, computing each document's keys once. With a limit, only
 * the first `limit` documents are answered, selected without sorting the rest; the answer
 * equals the head of a full stable sort.
 */
export function sortDocuments<T extends Doc>(docs: T[], sort: CompiledSort, limit?: number): T[] {
  const n = docs.length;
  const keys = new Array<unknown[]>(n);
  for (let i = 0; i < n; i++) keys[i] = sort.keysOf(docs[i] as T);
  const cut = limit !== undefined && limit >= 0;
  // Documents often come in the sort's order or its reverse (messages by their time, in the
  // order they were stored): then they need no sort, and the newest few no pass through a heap.
  const ordered = orderOf(keys, sort);
  if (ordered === 1) return cut ? docs.slice(0, limit) : docs.slice();
  if (ordered === -1) return reverseRuns(docs, keys, sort, limit);
  // positions break ties: the order of a stable sort
  const cmp = (a: number, b: number): number =>
    sort.compare(keys[a] as unknown[], keys[b] as unknown[]) || a - b;
  let order: number[];
  if (cut && limit * 4 < n) {
    order = selectTop(n, limit, cmp, mostlyReversed(keys, sort));
  } else {
    order = Array.from({ length: n }, (_, i) => i).sort(cmp);
    if (cut && limit < n) order.length = limit;
  }
  return order.map((i) => docs[i] as T);
}

/**
 * 1 when the keys never fall in the sort's order, -1 when they never rise (and do fall), 0
 * otherwise; most unordered lists tell within a few keys.
 */
function orderOf(keys: unknown[][], sort: CompiledSort): 1 | -1 | 0 {
  let rises = false;
  let falls = false;
  for (let i = 1; i < keys.length; i++) {
    const c = sort.compare(keys[i - 1] as unknown[], keys[i] as unknown[]);
    if (c < 0) rises = true;
    else if (c > 0) falls = true;
    if (rises && falls) return 0;
  }
  return falls ? -1 : 1;
}

/**
 * The stable sort of documents whose keys never rise: the runs of equal keys from the last to
 * the first, each in its own order; with a limit, only as many as it asks.
 */
function reverseRuns<T>(docs: T[], keys: unknown[][], sort: CompiledSort, limit?: number): T[] {
  const want = limit !== undefined && limit >= 0 ? Math.min(limit, docs.length) : docs.length;
  const out: T[] = [];
  let end = docs.length;
  while (out.length < want && end > 0) {
    let start = end - 1;
    while (start > 0 && sort.compare(keys[start - 1] as unknown[], keys[start] as unknown[]) === 0)
      start--;
    for (let i = start; i < end && out.length < want; i++) out.push(docs[i] as T);
    end = start;
  }
  return out;
}

/**
 * Whether the keys mostly run against the sort's order, by a sample of neighbours: a list
 * stored oldest first and sorted newest first, with a few out of place.
 */
function mostlyReversed(keys: unknown[][], sort: CompiledSort): boolean {
  const step = Math.max(1, Math.floor((keys.length - 1) / 16));
  let balance = 0;
  for (let i = 1; i < keys.length; i += step)
    balance += Math.sign(sort.compare(keys[i - 1] as unknown[], keys[i] as unknown[]));
  return balance > 0;
}

/**
 * The positions of the `k` smallest of `n` in order, through a bounded max-heap. Read from
 * the end when the smallest lie there: most then fail one comparison with the heap's top
 * instead of each replacing it.
 */
function selectTop(
  n: number,
  k: number,
  cmp: (a: number, b: number) => number,
  fromEnd: boolean,
): number[] {
  if (k === 0) return [];
  const heap: number[] = [];
  const siftUp = (i: number): void => {
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (cmp(heap[i] as number, heap[p] as number) <= 0) return;
      [heap[i], heap[p]] = [heap[p] as number, heap[i] as number];
      i = p;
    }
  };
  const siftDown = (i: number): void => {
    const size = heap.length;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < size && cmp(heap[l] as number, heap[m] as number) > 0) m = l;
      if (r < size && cmp(heap[r] as number, heap[m] as number) > 0) m = r;
      if (m === i) return;
      [heap[i], heap[m]] = [heap[m] as number, heap[i] as number];
      i = m;
    }
  };
  for (let j = 0; j < n; j++) {
    const e = fromEnd ? n - 1 - j : j;
    if (heap.length < k) {
      heap.push(e);
      siftUp(heap.length - 1);
    } else if (cmp(e, heap[0] as number) < 0) {
      heap[0] = e;
      siftDown(0);
    }
  }
  return heap.sort(cmp);
}

/**
 * Sorts the documents in place by the keys of the sort record in their order: the first
 * key decides, later keys break ties. Missing values come first when ascending; numbers
 * and dates compare numerically, texts by code units (the same in every locale).
 */
export function resultSort<T extends Doc>(
  docs: T[],
  sort: SortingQuery<T>,
  _class: Ref<Class<T>>,
  hierarchy: Hierarchy,
  model?: ModelObjects,
): void {
  const sorted = sortDocuments(docs, compileSort(sort, _class, hierarchy, model));
  for (let i = 0; i < sorted.length; i++) docs[i] = sorted[i] as T;
}
