/**
 * Upkeep of the documents a live query's results carry under `$lookup` and
 * `$associations`: where documents of a class can stand inside a result (lookup ways), and
 * how a created, changed or removed document is patched into those places. The functions
 * change the result's documents in place, mark them changed in the `ResultArray` and
 * answer whether anything changed; the live query sorts and calls back.
 */
import core, {
  checkMixinKey,
  getObjectValue,
  isPrototypeKey,
  TxProcessor,
  type Association,
  type AssociationQuery,
  type Class,
  type Doc,
  type DocumentQuery,
  type FindOptions,
  type FindResult,
  type Hierarchy,
  type Lookup,
  type LookupData,
  type Mixin,
  type Ref,
  type Relation,
  type ReverseLookups,
  type TxCUD,
  type TxMixin,
  type TxUpdateDoc,
  type WithLookup,
} from '@vost/core';
import type { ResultArray } from './resultArray';

/**
 * `getObjectValue`, with a plain own key of a record read at once: splitting the path costs
 * more than the read, and lookups read a reference of every document they fill.
 */
export function valueAt(path: string, doc: unknown): unknown {
  if (
    typeof doc !== 'object' ||
    doc === null ||
    Array.isArray(doc) ||
    path === '' ||
    path.includes('.') ||
    path.includes('\\')
  )
    return getObjectValue(path, doc);
  return isPrototypeKey(path) || !Object.hasOwn(doc, path) ? undefined : (doc as Rec)[path];
}

type Rec = Record<string, unknown>;
type AnyClass = Ref<Class<Doc>>;

/**
 * One place where documents of a class can stand inside a result: `path` leads from a
 * result document to the object carrying the lookup ("" for the document itself,
 * "$lookup.<key>" and deeper for nested lookups), `key` is the lookup key there, and
 * `back` is the attribute pointing back at the carrier, set for reverse lookups. `_class`
 * is the class the lookup asks for.
 */
export interface LookupWay {
  path: string;
  key: string;
  back?: string;
  _class: AnyClass;
}

/** The finds the upkeep reads through: the live query's own. */
export interface LookupReader {
  findOne: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<WithLookup<T> | undefined>;
  findAll: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<FindResult<T>>;
}

/** A lookup target, `class` or `[class, nested lookup]`, as its parts. */
export function lookupTarget(value: unknown): [AnyClass, Lookup<Doc> | undefined] {
  if (Array.isArray(value)) return [value[0] as AnyClass, value[1] as Lookup<Doc> | undefined];
  return [value as AnyClass, undefined];
}

/** A reverse lookup target, `class` or `[class, back attribute]`, as its parts. */
export function reverseTarget(value: unknown): [AnyClass, string] {
  if (Array.isArray(value)) return [value[0] as AnyClass, (value[1] as string) ?? 'attachedTo'];
  return [value as AnyClass, 'attachedTo'];
}

/**
 * The ways by which documents of the class stand inside results of a query with the
 * lookup: every key whose class (a mixin by its base class) the class derives from, also
 * inside nested lookups.
 */
export function getLookupWays(
  hierarchy: Hierarchy,
  lookup: Lookup<Doc>,
  _class: AnyClass,
  path = '',
): LookupWay[] {
  const ways: LookupWay[] = [];
  const fits = (target: AnyClass): boolean =>
    hierarchy.isDerived(_class, hierarchy.getBaseClass(target));
  for (const key of Object.keys(lookup)) {
    const value = (lookup as Rec)[key];
    if (value === undefined) continue;
    if (key === '_id') {
      for (const [name, target] of Object.entries(value as ReverseLookups)) {
        const [cls, back] = reverseTarget(target);
        if (fits(cls)) ways.push({ path, key: name, back, _class: cls });
      }
      continue;
    }
    const [cls, nested] = lookupTarget(value);
    if (fits(cls)) ways.push({ path, key, _class: cls });
    if (nested !== undefined) {
      const inner = path === '' ? `$lookup.${key}` : `${path}.$lookup.${key}`;
      ways.push(...getLookupWays(hierarchy, nested, _class, inner));
    }
  }
  return ways;
}

/** The objects at a way's path: the value itself, or each record of a list. */
function carriersAt(path: string, doc: Doc): WithLookup<Doc>[] {
  const value = path === '' ? doc : valueAt(path, doc);
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) {
    return value.filter((v): v is WithLookup<Doc> => v !== null && typeof v === 'object');
  }
  return typeof value === 'object' ? [value as WithLookup<Doc>] : [];
}

/** Whether a reference value (an id or a list of ids) names the id. */
function names(value: unknown, id: unknown): boolean {
  return value === id || (Array.isArray(value) && value.includes(id));
}

/** The document as a lookup of the class shows it: through the mixin, or nothing without it. */
function shownAs(hierarchy: Hierarchy, doc: Doc, _class: AnyClass): Doc | undefined {
  if (!hierarchy.isMixin(_class)) return doc;
  if (!hierarchy.hasMixin(doc, _class)) return undefined;
  return hierarchy.as(doc, _class as unknown as Ref<Mixin<Doc>>);
}

/** Puts the document into the list in place of one with its id, else at the end. */
/** The carrier's looked-up list under `key`, made empty when it has none yet. */
function lookupList(carrier: WithLookup<Doc>, key: string): Doc[] {
  const lookup = (carrier.$lookup ??= {});
  const list = lookup[key];
  if (Array.isArray(list)) return list;
  const made: Doc[] = [];
  lookup[key] = made;
  return made;
}

function putInto(list: Doc[], doc: Doc): void {
  const i = list.findIndex((d) => d?._id === doc._id);
  if (i >= 0) list[i] = doc;
  else list.push(doc);
}

/**
 * Applies an update or mixin transaction to a nested document, unless the document is
 * already as new as the transaction (an early change and its echo must not apply twice).
 */
export function applyToNested(doc: Doc, tx: TxCUD): boolean {
  if (doc.modifiedOn >= tx.modifiedOn) return false;
  if (tx._class === core.class.TxMixin) TxProcessor.updateMixin4Doc(doc, tx as TxMixin);
  else TxProcessor.updateDoc2Doc(doc, tx as TxUpdateDoc);
  return true;
}

/**
 * The result documents a new document can stand inside. When every way starts at the result
 * documents themselves, only those that name it (forward) or that it points back at
 * (reverse) are; a way through nested lookups needs every document.
 */
function lookupCandidates(
  hierarchy: Hierarchy,
  fitting: ReadonlyArray<{ way: LookupWay; back: unknown }>,
  result: ResultArray,
  id: Ref<Doc>,
): Iterable<Doc> {
  if (fitting.some(({ way }) => way.path !== '')) return result.getDocs();
  const found = new Set<Doc>();
  for (const { way, back } of fitting) {
    if (way.back !== undefined) {
      for (const target of namedIds(back)) {
        const held = result.findDoc(target as Ref<Doc>);
        if (held !== undefined) found.add(held);
      }
      continue;
    }
    const key = way.key;
    const read = (carrier: Doc): unknown =>
      valueAt(checkMixinKey(key, carrier._class, hierarchy), carrier);
    for (const held of result.holdersNaming(key, read, id)) found.add(held);
  }
  // in result order, as a walk over all of them would meet them
  return found.size <= 1
    ? found
    : [...found].sort((a, b) => result.indexOf(a._id) - result.indexOf(b._id));
}

const namedIds = (value: unknown): readonly unknown[] =>
  Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];

/**
 * Puts a new document into the lookups of the result that refer to it: a reverse lookup of
 * the carrier it points back at, a looked-up list whose ids name it, or a single lookup
 * whose attribute names it. Each place gets its own copy.
 */
export function addLookupDoc(
  hierarchy: Hierarchy,
  ways: readonly LookupWay[],
  result: ResultArray,
  doc: Doc,
): boolean {
  // what a way needs of the new document does not depend on the result document
  const fitting: Array<{ way: LookupWay; shown: Doc; back: unknown }> = [];
  for (const way of ways) {
    const shown = shownAs(hierarchy, doc, way._class);
    if (shown === undefined) continue;
    const back =
      way.back === undefined
        ? undefined
        : valueAt(checkMixinKey(way.back, doc._class, hierarchy), doc);
    // a reverse lookup of the result documents themselves takes only the one pointed at
    if (way.back !== undefined && way.path === '' && !Array.isArray(back)) {
      if (typeof back !== 'string' || result.findDoc(back as Ref<Doc>) === undefined) continue;
    }
    fitting.push({ way, shown, back });
  }
  if (fitting.length === 0) return false;
  let changed = false;
  for (const resultDoc of lookupCandidates(hierarchy, fitting, result, doc._id)) {
    let docChanged = false;
    for (const { way, shown, back } of fitting) {
      for (const carrier of carriersAt(way.path, resultDoc)) {
        if (way.back !== undefined) {
          if (!names(back, carrier._id)) continue;
          putInto(lookupList(carrier, way.key), hierarchy.clone(shown));
          docChanged = true;
          continue;
        }
        const value = valueAt(checkMixinKey(way.key, carrier._class, hierarchy), carrier);
        if (Array.isArray(value)) {
          if (!value.includes(doc._id)) continue;
          putInto(lookupList(carrier, way.key), hierarchy.clone(shown));
          docChanged = true;
        } else if (value === doc._id) {
          (carrier.$lookup ??= {})[way.key] = hierarchy.clone(shown);
          docChanged = true;
        }
      }
    }
    if (docChanged) {
      result.updateDoc(resultDoc, false);
      changed = true;
    }
  }
  return changed;
}

/**
 * Applies an update or mixin transaction to the looked-up documents it concerns. In a
 * reverse lookup, a document whose back attribute now names another carrier leaves the
 * list, and one that now names this carrier is read and joins it.
 */
export async function updateLookupDoc(
  hierarchy: Hierarchy,
  reader: LookupReader,
  ways: readonly LookupWay[],
  result: ResultArray,
  tx: TxUpdateDoc | TxMixin,
): Promise<boolean> {
  const values = (
    tx._class === core.class.TxMixin ? (tx as TxMixin).attributes : (tx as TxUpdateDoc).operations
  ) as Rec;
  let changed = false;
  for (const resultDoc of result.getDocs()) {
    let docChanged = false;
    for (const way of ways) {
      for (const carrier of carriersAt(way.path, resultDoc)) {
        const lookup = carrier.$lookup;
        const value = lookup?.[way.key];
        if (lookup === undefined || value === undefined || value === null) continue;
        if (Array.isArray(value)) {
          let i = value.findIndex((d) => d?._id === tx.objectId);
          if (way.back !== undefined && Object.hasOwn(values, way.back)) {
            const points = names(values[way.back], carrier._id);
            if (i >= 0 && !points) {
              value.splice(i, 1);
              i = -1;
              docChanged = true;
            } else if (i < 0 && points) {
              const found = await reader.findOne(way._class, { _id: tx.objectId });
              // the read document already carries this change
              if (found !== undefined) {
                value.push(found);
                docChanged = true;
              }
              continue;
            }
          }
          if (i >= 0 && applyToNested(value[i] as Doc, tx)) docChanged = true;
        } else if (way.back === undefined && value._id === tx.objectId) {
          const id = valueAt(checkMixinKey(way.key, carrier._class, hierarchy), carrier);
          if (id === tx.objectId && applyToNested(value, tx)) docChanged = true;
        }
      }
    }
    if (docChanged) {
      result.updateDoc(resultDoc, false);
      changed = true;
    }
  }
  return changed;
}

/** Takes a removed document out of every lookup of the result that holds it. */
export function removeLookupDoc(
  ways: readonly LookupWay[],
  result: ResultArray,
  id: Ref<Doc>,
): boolean {
  let changed = false;
  for (const resultDoc of result.getDocs()) {
    let docChanged = false;
    for (const way of ways) {
      for (const carrier of carriersAt(way.path, resultDoc)) {
        const lookup = carrier.$lookup;
        const value = lookup?.[way.key];
        if (lookup === undefined || value === undefined || value === null) continue;
        if (Array.isArray(value)) {
          const i = value.findIndex((d) => d?._id === id);
          if (i >= 0) {
            value.splice(i, 1);
            docChanged = true;
          }
        } else if (value._id === id) {
          delete lookup[way.key];
          docChanged = true;
        }
      }
    }
    if (docChanged) {
      result.updateDoc(resultDoc, false);
      changed = true;
    }
  }
  return changed;
}

function pushedIds(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && Array.isArray((value as Rec).$each)) {
    return (value as Rec).$each;
  }
  return value;
}

function pulledIds(value: unknown): unknown[] {
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && '$in' in value) {
    return ((value as Rec).$in as unknown[] | undefined) ?? [];
  }
  return Array.isArray(value) ? value : [value];
}

/**
 * A copy of a document as a find by id answers it, taken from what results already carry,
 * or nothing when none does.
 */
export type HeldLookup = (_class: AnyClass, id: string) => Doc | undefined;

/**
 * Reads the documents a list of ids, or one id, names; nothing for other values. One id
 * without nested lookups is taken from `held` when results carry it.
 */
async function readTargets(
  reader: LookupReader,
  _class: AnyClass,
  ids: unknown,
  nested: Lookup<Doc> | undefined,
  held?: HeldLookup,
): Promise<Doc[] | Doc | undefined> {
  if (held !== undefined && nested === undefined && typeof ids === 'string') {
    const found = held(_class, ids);
    if (found !== undefined) return found;
  }
  const options = nested === undefined ? undefined : { lookup: nested };
  if (Array.isArray(ids)) {
    const list = ids.filter((id): id is string => typeof id === 'string');
    if (list.length === 0) return [];
    return [
      ...(await reader.findAll(_class, { _id: { $in: list } } as DocumentQuery<Doc>, options)),
    ];
  }
  if (typeof ids !== 'string') return undefined;
  return await reader.findOne(_class, { _id: ids } as DocumentQuery<Doc>, options);
}

/**
 * Brings the lookups of a cached document up to date with update operations already
 * applied to it: `$push` of ids appends the looked-up documents, `$pull` takes them out,
 * and a new value of a looked-up attribute reads its documents again.
 */
export async function updateLookupOfDoc(
  reader: LookupReader,
  spec: Lookup<Doc>,
  doc: WithLookup<Doc>,
  operations: Rec,
  held?: HeldLookup,
): Promise<boolean> {
  let changed = false;
  const listAt = (key: string): Doc[] => {
    const lookup = (doc.$lookup ??= {});
    const list = lookup[key];
    if (Array.isArray(list)) return list;
    const made: Doc[] = [];
    lookup[key] = made;
    return made;
  };
  for (const [op, value] of Object.entries(operations)) {
    if (op === '$push') {
      for (const [attr, pushed] of Object.entries(value as Rec)) {
        const target = (spec as Rec)[attr];
        if (target === undefined || attr === '_id') continue;
        const [cls, nested] = lookupTarget(target);
        const found = await readTargets(reader, cls, pushedIds(pushed), nested);
        const list = listAt(attr);
        if (Array.isArray(found)) list.push(...found);
        else if (found !== undefined) list.push(found);
        changed = true;
      }
    } else if (op === '$pull') {
      for (const [attr, pulled] of Object.entries(value as Rec)) {
        if ((spec as Rec)[attr] === undefined || attr === '_id') continue;
        const drop = new Set(pulledIds(pulled));
        const list = listAt(attr);
        (doc.$lookup as LookupData)[attr] = list.filter((d) => !drop.has(d._id));
        changed = true;
      }
    } else if (op === '$unset') {
      for (const attr of Object.keys(value as Rec)) {
        if ((spec as Rec)[attr] === undefined || attr === '_id') continue;
        if (doc.$lookup !== undefined && Object.hasOwn(doc.$lookup, attr)) {
          delete (doc.$lookup as Rec)[attr];
          changed = true;
        }
      }
    } else if (!op.startsWith('$')) {
      const target = (spec as Rec)[op];
      if (target === undefined || op === '_id') continue;
      const [cls, nested] = lookupTarget(target);
      const found = await readTargets(reader, cls, value, nested, held);
      const lookup = (doc.$lookup ??= {});
      if (found === undefined) delete lookup[op];
      else lookup[op] = found;
      changed = true;
    }
  }
  return changed;
}

/** Whether a transaction may concern documents on either side of the association. */
export function isPossibleAssociationTx(
  hierarchy: Hierarchy,
  tx: TxCUD,
  association: Association,
): boolean {
  const c = tx.objectClass;
  const { classA, classB } = association;
  if (
    hierarchy.isDerived(c, classA) ||
    hierarchy.isDerived(c, classB) ||
    hierarchy.isDerived(classA, c) ||
    hierarchy.isDerived(classB, c)
  ) {
    return true;
  }
  if (tx._class === core.class.TxMixin) {
    const mixin = (tx as TxMixin).mixin;
    return hierarchy.isDerived(mixin, classA) || hierarchy.isDerived(mixin, classB);
  }
  return false;
}

/** The key under which documents related by the association stand: "_b" for direction 1, else "_a". */
export function associationKey(association: Ref<Association>, direction: number): string {
  return association + (direction === 1 ? '_b' : '_a');
}

/** Whether the association is named anywhere in the list, nested lists included. */
export function namesAssociation(
  associations: readonly AssociationQuery[],
  association: Ref<Association>,
): boolean {
  return associations.some(
    ([id, , nested]) =>
      id === association || (nested !== undefined && namesAssociation(nested, association)),
  );
}

/** What the association upkeep reads: association documents of the model. */
export interface AssociationModel {
  findObject: (_id: Ref<Doc>) => Doc | undefined;
}

function held(result: ResultArray | undefined, doc: Doc): boolean {
  return result !== undefined && result.findDoc(doc._id) === doc;
}

/**
 * Puts the other end of a new relation under `$associations` of the documents on its
 * side, reading it with the live query's own find; then one level down for nested
 * association lists already held. Answers whether anything changed.
 */
export async function fillRelationDoc(
  reader: LookupReader,
  model: AssociationModel,
  result: ResultArray | undefined,
  docs: readonly WithLookup<Doc>[],
  associations: readonly AssociationQuery[],
  relation: Relation,
): Promise<boolean> {
  let changed = false;
  for (const [id, direction, nested] of associations) {
    if (id !== relation.association) continue;
    const association = model.findObject(id) as Association | undefined;
    if (association === undefined) continue;
    const forward = direction === 1;
    const own = forward ? relation.docA : relation.docB;
    const other = forward ? relation.docB : relation.docA;
    const otherClass = forward ? association.classB : association.classA;
    const key = associationKey(id, direction);
    for (const doc of docs) {
      if (doc._id !== own) continue;
      const options =
        nested !== undefined && nested.length > 0 ? { associations: nested } : undefined;
      const found = await reader.findOne(otherClass, { _id: other }, options);
      if (found === undefined) continue;
      const lists = (doc.$associations ??= {});
      const list = (lists[key] ??= []);
      putInto(list, found);
      if (held(result, doc)) result?.updateDoc(doc, false);
      changed = true;
    }
  }
  for (const [id, direction, nested] of associations) {
    if (nested === undefined || nested.length === 0) continue;
    const key = associationKey(id, direction);
    for (const doc of docs) {
      const list = doc.$associations?.[key];
      if (list === undefined || list.length === 0) continue;
      if (await fillRelationDoc(reader, model, undefined, list, nested, relation)) {
        if (held(result, doc)) result?.updateDoc(doc, false);
        changed = true;
      }
    }
  }
  return changed;
}

/**
 * Applies an update or mixin transaction to the associated documents it concerns, at every
 * level of the association lists. Answers whether anything changed.
 */
export function updateRelatedDocs(
  hierarchy: Hierarchy,
  model: AssociationModel,
  result: ResultArray | undefined,
  docs: readonly WithLookup<Doc>[],
  associations: readonly AssociationQuery[],
  tx: TxCUD,
): boolean {
  return walkRelated(hierarchy, model, result, docs, associations, tx, (list) => {
    const el = list.find((d) => d?._id === tx.objectId);
    return el !== undefined && applyToNested(el, tx);
  });
}

/** Takes a removed document out of every association list of the result. */
export function removeRelatedDocs(
  hierarchy: Hierarchy,
  model: AssociationModel,
  result: ResultArray | undefined,
  docs: readonly WithLookup<Doc>[],
  associations: readonly AssociationQuery[],
  tx: TxCUD,
): boolean {
  return walkRelated(hierarchy, model, result, docs, associations, tx, (list) => {
    const i = list.findIndex((d) => d?._id === tx.objectId);
    if (i < 0) return false;
    list.splice(i, 1);
    return true;
  });
}

function walkRelated(
  hierarchy: Hierarchy,
  model: AssociationModel,
  result: ResultArray | undefined,
  docs: readonly WithLookup<Doc>[],
  associations: readonly AssociationQuery[],
  tx: TxCUD,
  change: (list: Doc[]) => boolean,
): boolean {
  let changed = false;
  for (const [id, direction, nested] of associations) {
    const association = model.findObject(id) as Association | undefined;
    if (association === undefined) continue;
    const possible = isPossibleAssociationTx(hierarchy, tx, association);
    const key = associationKey(id, direction);
    for (const doc of docs) {
      const list = doc.$associations?.[key];
      if (!Array.isArray(list)) continue;
      let docChanged = possible && change(list);
      if (nested !== undefined && nested.length > 0) {
        if (walkRelated(hierarchy, model, undefined, list, nested, tx, change)) docChanged = true;
      }
      if (docChanged) {
        if (held(result, doc)) result?.updateDoc(doc, false);
        changed = true;
      }
    }
  }
  return changed;
}

/** Whether a class is a relation class. */
export function isRelationClass(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): boolean {
  return hierarchy.isDerived(_class, core.class.Relation);
}

/** Whether a class (a mixin by its base class) is a transaction class. */
export function isTxClass(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): boolean {
  return hierarchy.isDerived(hierarchy.getBaseClass(_class), core.class.Tx);
}
