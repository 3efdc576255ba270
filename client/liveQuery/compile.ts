/**
 * What is worked out once per query: its compiled predicates and key tests, and the class
 * index that tells which queries a transaction of a class (and space) can concern.
 */
import core, {
  checkMixinKey,
  compileCondition,
  compileQuery,
  DOMAIN_MODEL,
  Hierarchy,
  isInheritableKey,
  shouldShowArchived,
  type Doc,
  type FindOptions,
  type Mixin,
  type Ref,
  type TxCUD,
} from '@vost/core';
import { getLookupWays, isPossibleAssociationTx, isRelationClass, isTxClass } from './lookupDocs';
import { textsOf } from './refs';
import type { LookupWay } from './lookupDocs';
import {
  headOf,
  type AnyClass,
  type CandidateList,
  type Compiled,
  type KeyTest,
  type LiveRecord,
  type LiveState,
  type Query,
  type Rec,
  type ValuesOf,
} from './state';

const TX_QUERIES = '\u0001tx';

export function compiled(s: LiveState, q: LiveRecord): Compiled {
  q.compiled ??= compile(s, q);
  return q.compiled;
}

function compile(s: LiveState, q: LiveRecord): Compiled {
  const h = s.hierarchy();
  const base = h.getBaseClass(q._class);
  const query = q.query as Rec;
  const keyTests: KeyTest[] = [];
  const lookupHeads = new Set<string>();
  const mixinKeys = new Set<string>();
  let emptyQuery = true;
  for (const key of Object.keys(query)) {
    if (key === '$search') continue;
    emptyQuery = false;
    if (key.startsWith('$lookup')) {
      const attr = key.split('.')[1];
      if (attr !== undefined) lookupHeads.add(attr);
      continue;
    }
    const path = checkMixinKey(key, q._class, h);
    const head = headOf(path);
    if (path !== key || h.isMixin(head as AnyClass)) mixinKeys.add(head);
    keyTests.push({
      path,
      head,
      dotted: path.includes('.'),
      test: compileCondition(path, query[key]),
    });
  }
  const search =
    typeof query.$search === 'string' && query.$search !== '' ? query.$search : undefined;
  const options = q.options;
  let sortHeads: Set<string> | undefined;
  if (options?.sort !== undefined) {
    sortHeads = new Set();
    for (const key of Object.keys(options.sort)) {
      sortHeads.add(
        key.startsWith('$lookup')
          ? (key.split('.')[1] ?? key)
          : headOf(checkMixinKey(key, q._class, h)),
      );
    }
  }
  const readOptions: FindOptions<Doc> = {
    ...(options?.associations === undefined ? {} : { associations: options.associations }),
    ...(options?.lookup === undefined ? {} : { lookup: options.lookup }),
    showArchived: shouldShowArchived(q.query, options),
  };
  return {
    base,
    isMixin: base !== q._class,
    isTxQuery: isTxClass(h, q._class),
    matchSkipLookup: compileQuery(q.query, q._class, h, { skipLookup: true }),
    matchFull: compileQuery(q.query, q._class, h),
    keyTests,
    emptyQuery,
    lookupHeads,
    mixinKeys,
    search,
    idQuery: typeof query._id === 'string' ? query._id : undefined,
    space: typeof query.space === 'string' ? query.space : undefined,
    sortHeads,
    hasLookup: options?.lookup !== undefined,
    hasAssociations: options?.associations !== undefined && options.associations.length > 0,
    readOptions,
    readKey: JSON.stringify(readOptions),
    ways: new Map(),
    associated: new Map(),
    containers: undefined,
  };
}

/**
 * Whether the document belongs to the query: of its class (or showing a mixin derived
 * from it), carrying the mixin for a mixin class, and every key holding (`$search` is
 * the server's; lookup keys are skipped with `skipLookup`).
 */
export function match(s: LiveState, query: Query, doc: Doc, skipLookup = false): boolean {
  const q = query as LiveRecord;
  const c = compiled(s, q);
  const h = s.hierarchy();
  let shown = doc;
  if (c.isMixin) {
    if (!h.hasMixin(doc, q._class)) return false;
    shown = h.as(doc, q._class as unknown as Ref<Mixin<Doc>>);
  }
  if (!h.isDerived(shown._class, q._class)) {
    const mixin = Hierarchy.mixinClass(shown);
    if (mixin === undefined || !h.isDerived(mixin, q._class)) return false;
  }
  return (skipLookup ? c.matchSkipLookup : c.matchFull)(shown);
}

/** The document as the query's class shows it: through the mixin for a mixin class. */
export function asMixin(s: LiveState, q: Query, doc: Doc): Doc {
  const c = compiled(s, q as LiveRecord);
  return c.isMixin ? s.hierarchy().as(doc, q._class as unknown as Ref<Mixin<Doc>>) : doc;
}

export function isModelClass(s: LiveState, _class: AnyClass): boolean {
  return s.hierarchy().findDomain(_class) === DOMAIN_MODEL;
}

/** Forgets what was worked out from the model: compiled queries and class indexes. */
export function invalidate(s: LiveState): void {
  s.candidateLists.clear();
  for (const q of allQueries(s)) q.compiled = undefined;
}

export function* allQueries(s: LiveState): Generator<LiveRecord> {
  for (const map of s.queries.values()) for (const q of map.values()) yield q as LiveRecord;
}

function entryOf(s: LiveState, objectClass: AnyClass, mixin: AnyClass | undefined): CandidateList {
  const key = mixin === undefined ? objectClass : `${objectClass}\u0000${mixin}`;
  let entry = s.candidateLists.get(key);
  if (entry === undefined) {
    entry = newEntry(objectClass, mixin);
    for (const q of allQueries(s)) place(s, entry, q);
    s.candidateLists.set(key, entry);
  }
  return entry;
}

function newEntry(objectClass: AnyClass, mixin: AnyClass | undefined): CandidateList {
  return {
    objectClass,
    mixin,
    bySpace: new Map(),
    any: [],
    merged: new Map(),
    byValue: new Map(),
    spaceValues: new Map(),
    bound: new Set(),
  };
}

/**
 * The queries that a transaction of the class (and, for a mixin transaction, the mixin)
 * in the given spaces can concern. With the document's id and what is known of its values,
 * queries bound to a value it neither has nor had are passed by, unless they hold it or
 * still wait for their first answer. The list answered may be shared: callers only read it.
 */
export function candidates(
  s: LiveState,
  objectClass: AnyClass,
  mixin: AnyClass | undefined,
  spaces: readonly string[],
  doc?: { id: string; values: ValuesOf },
): readonly LiveRecord[] {
  const entry = entryOf(s, objectClass, mixin);
  let list: LiveRecord[];
  if (spaces.length === 1) {
    const space = spaces[0] as string;
    let merged = entry.merged.get(space);
    if (merged === undefined) {
      const bound = entry.bySpace.get(space);
      merged = bound === undefined ? entry.any : entry.any.concat(bound);
      entry.merged.set(space, merged);
    }
    list = merged;
  } else {
    list = entry.any;
    for (const space of spaces) {
      const bound = entry.bySpace.get(space);
      if (bound !== undefined) list = list.concat(bound);
    }
  }
  if (entry.bound.size === 0) return list;
  const extra: LiveRecord[] = [];
  if (entry.byValue.size > 0) addBound(entry.byValue, doc, extra);
  for (const space of spaces) {
    const inSpace = entry.spaceValues.get(space);
    if (inSpace !== undefined) addBound(inSpace, doc, extra);
  }
  if (doc !== undefined) {
    const holders = s.refs.holdersOf(doc.id as Ref<Doc>, spaces);
    if (holders !== undefined) {
      for (const holder of holders) {
        if (entry.bound.has(holder as LiveRecord)) addOnce(extra, holder as LiveRecord);
      }
    }
  }
  if (s.firstReads.size > 0) {
    for (const q of s.firstReads) if (entry.bound.has(q)) addOnce(extra, q);
  }
  return extra.length === 0 ? list : list.concat(extra);
}

function addOnce(extra: LiveRecord[], q: LiveRecord): void {
  if (!extra.includes(q)) extra.push(q);
}

/** The queries bound to a value that the document has or had (all of them when that is not known). */
function addBound(
  bound: Map<string, Map<string, LiveRecord[]>>,
  doc: { values: ValuesOf } | undefined,
  extra: LiveRecord[],
): void {
  for (const [attr, byValue] of bound) {
    const values = doc?.values(attr);
    if (values === undefined || values.some(Array.isArray)) {
      for (const one of byValue.values()) for (const q of one) addOnce(extra, q);
      continue;
    }
    for (const value of values) {
      if (typeof value !== 'string') continue;
      const list = byValue.get(value);
      if (list !== undefined) for (const q of list) addOnce(extra, q);
    }
  }
}

export function txQueries(s: LiveState): readonly LiveRecord[] {
  let entry = s.candidateLists.get(TX_QUERIES);
  if (entry === undefined) {
    entry = newEntry(TX_QUERIES as AnyClass, undefined);
    for (const q of allQueries(s)) if (compiled(s, q).isTxQuery) entry.any.push(q);
    s.candidateLists.set(TX_QUERIES, entry);
  }
  return entry.any;
}

/**
 * Enters a new query in the class indexes already built, then makes what the first
 * transaction of its class would otherwise make while the batch waits: its compiled tests,
 * the index of its own class and the list of transaction queries. Its first answer is on
 * its way meanwhile.
 */
export function indexQuery(s: LiveState, q: LiveRecord): void {
  for (const [key, entry] of s.candidateLists) {
    if (key === TX_QUERIES) {
      if (compiled(s, q).isTxQuery) entry.any = [...entry.any, q];
    } else place(s, entry, q);
  }
  // a class the model does not know is left to fail where its transactions arrive; no
  // transaction names a mixin as its class
  const h = s.hierarchy();
  if (!h.hasClass(q._class) || h.isMixin(q._class)) return;
  // each made with the query among all of them: entered once
  entryOf(s, q._class, undefined);
  txQueries(s);
}

function place(s: LiveState, entry: CandidateList, q: LiveRecord): void {
  const { objectClass, mixin } = entry;
  if (!concerns(s, q, objectClass, mixin)) return;
  const c = compiled(s, q);
  const nested =
    (c.hasLookup && waysOf(s, q, objectClass).length > 0) ||
    (c.hasAssociations && isAssociated(s, q, objectClass, mixin));
  const binding = mixin === undefined && !nested ? bindingOf(s, q) : undefined;
  if (binding !== undefined) {
    const [attr, values] = binding;
    // a query of one space is bound within that space
    let scope = entry.byValue;
    if (c.space !== undefined) {
      scope = entry.spaceValues.get(c.space) ?? new Map<string, Map<string, LiveRecord[]>>();
      entry.spaceValues.set(c.space, scope);
    }
    let byValue = scope.get(attr);
    if (byValue === undefined) {
      byValue = new Map();
      scope.set(attr, byValue);
    }
    for (const value of values) byValue.set(value, [...(byValue.get(value) ?? []), q]);
    entry.bound.add(q);
    return;
  }
  if (c.space === undefined || nested) {
    entry.any = [...entry.any, q];
    entry.merged.clear();
    return;
  }
  entry.bySpace.set(c.space, [...(entry.bySpace.get(c.space) ?? []), q]);
  entry.merged.delete(c.space);
}

/**
 * The attribute a query can be bound by in the class indexes, with the values it asks for:
 * a top-level attribute whose condition is one text or `$in` of texts, so that only
 * documents with one of those values match it (a query of documents by id is bound by its
 * ids). Queries whose results the document cache does not follow (projections, mixin views)
 * are never bound, as a transaction must reach every query that holds its document.
 */
function bindingOf(s: LiveState, q: LiveRecord): [string, readonly string[]] | undefined {
  const c = compiled(s, q);
  if (c.isMixin || c.isTxQuery || c.search !== undefined || c.lookupHeads.size > 0)
    return undefined;
  if (q.options?.projection !== undefined) return undefined;
  const h = s.hierarchy();
  for (const [key, value] of Object.entries(q.query as Rec)) {
    // the space has an index of its own
    if (key === 'space') continue;
    if (key.startsWith('$') || key.includes('.')) continue;
    if (key.includes('\\') || isInheritableKey(key)) continue;
    const values = textsOf(value);
    if (values === undefined || values.length === 0) continue;
    if (checkMixinKey(key, q._class, h) === key) return [key, values];
  }
  return undefined;
}

/** Takes a dropped query out of the class indexes. */
export function unindexQuery(s: LiveState, q: LiveRecord): void {
  for (const entry of s.candidateLists.values()) {
    if (entry.bound.delete(q)) {
      for (const scope of [entry.byValue, ...entry.spaceValues.values()]) {
        for (const byValue of scope.values()) {
          for (const [value, list] of byValue) {
            if (!list.includes(q)) continue;
            const rest = list.filter((one) => one !== q);
            if (rest.length === 0) byValue.delete(value);
            else byValue.set(value, rest);
          }
        }
      }
    }
    if (entry.any.includes(q)) {
      entry.any = entry.any.filter((one) => one !== q);
      entry.merged.clear();
    }
    for (const [space, list] of entry.bySpace) {
      if (!list.includes(q)) continue;
      entry.bySpace.set(
        space,
        list.filter((one) => one !== q),
      );
      entry.merged.delete(space);
    }
  }
}

function concerns(
  s: LiveState,
  q: LiveRecord,
  objectClass: AnyClass,
  mixin: AnyClass | undefined,
): boolean {
  const c = compiled(s, q);
  if (c.isTxQuery) return false;
  const h = s.hierarchy();
  if (h.isDerived(objectClass, c.base) || h.isDerived(c.base, objectClass)) return true;
  if (mixin !== undefined && (q._class === mixin || c.mixinKeys.has(mixin))) return true;
  if (c.hasLookup && waysOf(s, q, objectClass).length > 0) return true;
  return c.hasAssociations && isAssociated(s, q, objectClass, mixin);
}

export function waysOf(s: LiveState, q: LiveRecord, _class: AnyClass): LookupWay[] {
  const c = compiled(s, q);
  let ways = c.ways.get(_class);
  if (ways === undefined) {
    const lookup = q.options?.lookup;
    ways = lookup === undefined ? [] : getLookupWays(s.hierarchy(), lookup, _class);
    c.ways.set(_class, ways);
  }
  return ways;
}

/** Whether documents of the class can stand under the query's associations (or relate them). */
export function isAssociated(
  s: LiveState,
  q: LiveRecord,
  objectClass: AnyClass,
  mixin: AnyClass | undefined,
): boolean {
  const c = compiled(s, q);
  const key = mixin === undefined ? objectClass : `${objectClass}\u0000${mixin}`;
  let answer = c.associated.get(key);
  if (answer === undefined) {
    const h = s.hierarchy();
    const model = s.model();
    const probe = {
      _class: mixin === undefined ? core.class.TxUpdateDoc : core.class.TxMixin,
      objectClass,
      mixin,
    } as unknown as TxCUD;
    const walk = (list: NonNullable<FindOptions<Doc>['associations']>): boolean =>
      list.some(([id, , nested]) => {
        const association = model.findObject(id);
        if (association !== undefined && isPossibleAssociationTx(h, probe, association))
          return true;
        return nested !== undefined && walk(nested);
      });
    answer = isRelationClass(h, objectClass) || walk(q.options?.associations ?? []);
    c.associated.set(key, answer);
  }
  return answer;
}
