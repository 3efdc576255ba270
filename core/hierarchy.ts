/**
 * The in-memory index of the model's classes, interfaces, mixins and attributes, fed with
 * model transactions. Ancestors, descendants, base classes and domains are answered from
 * indexes kept in step with every change, because every find result asks them.
 */
import type { Attribute, Class, Classifier, Doc, Interface, Mixin, Obj, Ref } from './classes';
import { ClassifierKind } from './classes';
import core from './plugin';
import type { Domain } from './constants';
import type { FindOptions, WithLookup } from './storage';
import type { Tx, TxCreateDoc, TxMixin, TxRemoveDoc, TxUpdateDoc } from './tx';
import { TxProcessor } from './txProcessor';
import { clone } from './values';

/**
 * Mixin views are Proxies over the document itself. Reading a key shows the value stored
 * under the mixin's id when it has one, else the document's; `_id`, `_class` and `space`
 * are always the document's. Keys enumerate as the document's keys plus the mixin's, so a
 * spread of a view is the flat record a reader sees. Writing a key the mixin holds writes
 * into the mixin record, any other key into the document. The view answers the mixin id
 * under `MIXIN_VIEW` and the viewed document under `VIEW_TARGET`; neither is enumerable.
 */
const MIXIN_VIEW = Symbol('vost.mixinView');
const VIEW_TARGET = Symbol('vost.viewTarget');
const RESERVED = new Set(['_id', '_class', 'space']);

type AnyRecord = Record<PropertyKey, unknown>;
/** A classifier read as a class: its `extends` is one class (an interface's list is not followed). */
type ClassLike = Class<Obj>;
type AnyAttribute = Attribute;

function mixinRecord(target: AnyRecord, mixin: string): AnyRecord | undefined {
  const rec = Object.hasOwn(target, mixin) ? target[mixin] : undefined;
  return rec !== null && typeof rec === 'object' ? (rec as AnyRecord) : undefined;
}

/** The mixin record when the view shows its value for the key (set and not undefined). */
function shown(target: AnyRecord, mixin: string, key: PropertyKey): AnyRecord | undefined {
  if (typeof key !== 'string' || RESERVED.has(key)) return undefined;
  const rec = mixinRecord(target, mixin);
  return rec !== undefined && Object.hasOwn(rec, key) && rec[key] !== undefined ? rec : undefined;
}

function makeViewHandler(mixin: string): ProxyHandler<AnyRecord> {
  return {
    get(target, key) {
      if (key === MIXIN_VIEW) return mixin;
      if (key === VIEW_TARGET) return target;
      const rec = shown(target, mixin, key);
      if (rec === undefined) return Reflect.get(target, key);
      // a frozen document's own value cannot be masked (proxy invariant)
      if (
        !Object.isExtensible(target) &&
        Reflect.getOwnPropertyDescriptor(target, key)?.configurable === false
      ) {
        return Reflect.get(target, key);
      }
      return rec[key as string];
    },
    has(target, key) {
      if (key === MIXIN_VIEW || key === VIEW_TARGET) return true;
      return shown(target, mixin, key) !== undefined || Reflect.has(target, key);
    },
    set(target, key, value) {
      const rec = shown(target, mixin, key);
      if (rec !== undefined) {
        rec[key as string] = value;
        return true;
      }
      return Reflect.set(target, key, value);
    },
    deleteProperty(target, key) {
      const rec = shown(target, mixin, key);
      if (rec !== undefined) return delete rec[key as string];
      return Reflect.deleteProperty(target, key);
    },
    ownKeys(target) {
      const keys = Reflect.ownKeys(target);
      const rec = mixinRecord(target, mixin);
      if (rec === undefined || !Object.isExtensible(target)) return keys;
      const known = new Set(keys);
      for (const key of Object.keys(rec)) {
        if (!known.has(key) && !RESERVED.has(key) && rec[key] !== undefined) keys.push(key);
      }
      return keys;
    },
    getOwnPropertyDescriptor(target, key) {
      const own = Reflect.getOwnPropertyDescriptor(target, key);
      const rec = shown(target, mixin, key);
      if (rec === undefined || own?.configurable === false) return own;
      if (own === undefined && !Object.isExtensible(target)) return undefined;
      return { value: rec[key as string], writable: true, enumerable: true, configurable: true };
    },
  };
}

const viewHandlers = new Map<string, ProxyHandler<AnyRecord>>();

function viewHandler(mixin: string): ProxyHandler<AnyRecord> {
  let handler = viewHandlers.get(mixin);
  if (handler === undefined) {
    handler = makeViewHandler(mixin);
    viewHandlers.set(mixin, handler);
  }
  return handler;
}

/** The document under a mixin view, or the value itself. */
function unwrap<T>(doc: T): T {
  const target = (doc as AnyRecord)[VIEW_TARGET];
  return (target ?? doc) as T;
}

const classifierClasses = new Set<string>([
  core.class.Class,
  core.class.Mixin,
  core.class.Interface,
]);
const structuralKeys = ['extends', 'implements', 'kind', 'domain'] as const;
// the ids compared for every model transaction, read once: the id record is a dictionary
const TX_CREATE_DOC = core.class.TxCreateDoc;
const TX_UPDATE_DOC = core.class.TxUpdateDoc;
const TX_REMOVE_DOC = core.class.TxRemoveDoc;
const TX_MIXIN = core.class.TxMixin;
const ATTRIBUTE = core.class.Attribute;

interface AncestorEntry {
  /** Nearest first; frozen, handed out as is. */
  list: readonly Ref<Classifier>[];
  set: Set<Ref<Classifier>>;
}

interface DescendantEntry {
  set: Set<Ref<Classifier>>;
  /** Built on demand from `set`, dropped when it changes. */
  list?: readonly Ref<Classifier>[];
}

/** The parents named by a classifier: its `extends` (one class, or interfaces) and `implements`. */
function parentsOf(classifier: Classifier): Ref<Classifier>[] {
  const result: Ref<Classifier>[] = [];
  const ext = (classifier as Class<Obj> | Interface<Doc>).extends;
  if (typeof ext === 'string') result.push(ext);
  else if (Array.isArray(ext)) result.push(...ext);
  const impl = (classifier as Class<Obj>).implements;
  if (impl !== undefined) result.push(...impl);
  return result;
}

function structure(classifier: Classifier): string {
  const rec = classifier as unknown as AnyRecord;
  return JSON.stringify(structuralKeys.map((key) => rec[key] ?? null));
}

/**
 * The class hierarchy of one client or model builder. Ancestor lists run nearest first, in
 * breadth-first order over `extends` and `implements`, so a class's own chain comes before
 * interfaces that are farther away. Lists handed out are frozen and cached; do not modify.
 */
/** The document a mixin view shows, for `clone` to copy as a view again. */
function isMixinView(source: Doc): Doc | undefined {
  return Hierarchy.mixinClass(source) !== undefined ? source : undefined;
}

export class Hierarchy {
  /** Classifier id → classifier document. */
  readonly classifiers = new Map<Ref<Classifier>, Classifier>();
  /** Classifier id → its own attributes by name, in declaration order. */
  readonly attributes = new Map<Ref<Classifier>, Map<string, AnyAttribute>>();
  /** Attribute id → attribute document. */
  readonly attributesById = new Map<Ref<AnyAttribute>, AnyAttribute>();
  /** Classifier id → values cached about it; dropped when it or one of its attributes changes. */
  readonly classifierProperties = new Map<Ref<Classifier>, Record<string, unknown>>();

  private readonly ancestors = new Map<Ref<Classifier>, AncestorEntry>();
  private readonly descendants = new Map<Ref<Classifier>, DescendantEntry>();
  /** Parent id not yet known → classifiers that name it; re-indexed when it arrives. */
  private readonly waiting = new Map<Ref<Classifier>, Set<Ref<Classifier>>>();
  private readonly baseClasses = new Map<Ref<Classifier>, Ref<Classifier>>();
  private readonly domains = new Map<Ref<Classifier>, Domain | null>();

  // ---- feeding ----

  /** Applies one model transaction; transactions that do not touch classifiers or attributes are ignored. */
  tx(tx: Tx): void {
    switch (tx._class) {
      case TX_CREATE_DOC:
        this.txCreateDoc(tx as TxCreateDoc);
        return;
      case TX_UPDATE_DOC:
        this.txUpdateDoc(tx as TxUpdateDoc);
        return;
      case TX_REMOVE_DOC:
        this.txRemoveDoc(tx as TxRemoveDoc);
        return;
      case TX_MIXIN:
        this.txMixin(tx as TxMixin);
    }
  }

  private txCreateDoc(tx: TxCreateDoc): void {
    if (tx.objectClass === ATTRIBUTE) {
      this.addAttribute(TxProcessor.createDoc2Doc(tx) as unknown as AnyAttribute);
    } else if (classifierClasses.has(tx.objectClass)) {
      this.addClassifier(TxProcessor.createDoc2Doc(tx) as unknown as Classifier);
    }
  }

  /** Applies an update to a known attribute or classifier; updates of unknown ones are ignored. */
  txUpdateDoc(tx: TxUpdateDoc): void {
    if (tx.objectClass === ATTRIBUTE) {
      const attr = this.attributesById.get(tx.objectId as Ref<AnyAttribute>);
      if (attr === undefined) return;
      const before = { name: attr.name, attributeOf: attr.attributeOf };
      TxProcessor.updateDoc2Doc(attr, tx as unknown as TxUpdateDoc<AnyAttribute>);
      this.addAttribute(attr, before);
    } else if (classifierClasses.has(tx.objectClass)) {
      const id = tx.objectId as Ref<Classifier>;
      const classifier = this.classifiers.get(id);
      if (classifier === undefined) return;
      const before = structure(classifier);
      TxProcessor.updateDoc2Doc(classifier, tx as unknown as TxUpdateDoc<Classifier>);
      this.classifierProperties.delete(id);
      if (structure(classifier) !== before) this.reindex(id);
    }
  }

  /** Removes a known attribute or classifier; removals of unknown ones are ignored. */
  txRemoveDoc(tx: TxRemoveDoc): void {
    if (tx.objectClass === core.class.Attribute) {
      const attr = this.attributesById.get(tx.objectId as Ref<AnyAttribute>);
      if (attr === undefined) return;
      this.unlinkAttribute(attr, attr.attributeOf, attr.name);
      this.attributesById.delete(attr._id);
    } else if (classifierClasses.has(tx.objectClass)) {
      this.removeClassifier(tx.objectId as Ref<Classifier>);
    }
  }

  private txMixin(tx: TxMixin): void {
    const id = tx.objectId as Ref<Classifier>;
    const classifier = this.classifiers.get(id);
    if (classifier === undefined) return;
    TxProcessor.updateMixin4Doc(classifier, tx as unknown as TxMixin<Classifier>);
    this.classifierProperties.delete(id);
  }

  private addClassifier(classifier: Classifier): void {
    const id = classifier._id;
    this.classifiers.set(id, classifier);
    this.classifierProperties.delete(id);
    this.reindex(id);
  }

  private removeClassifier(id: Ref<Classifier>): void {
    if (!this.classifiers.has(id)) return;
    const entry = this.ancestors.get(id);
    for (const a of entry?.list ?? []) if (a !== id) this.unlinkDescendant(a, id);
    const below = [...(this.descendants.get(id)?.set ?? [])];
    for (const d of below) {
      if (d === id) continue;
      const de = this.ancestors.get(d);
      if (de !== undefined) {
        const list = de.list.filter((a) => a !== id);
        this.ancestors.set(d, { list: Object.freeze(list), set: new Set(list) });
      }
      // d still names id somewhere up its chain; index it again if id comes back
      this.wait(id, d);
    }
    this.ancestors.delete(id);
    this.descendants.delete(id);
    this.classifiers.delete(id);
    this.classifierProperties.delete(id);
    this.forget(below);
  }

  /** Re-indexes a classifier and everything that already names it, directly or through others. */
  private reindex(id: Ref<Classifier>): void {
    const affected = new Set<Ref<Classifier>>([id]);
    for (const d of this.descendants.get(id)?.set ?? []) affected.add(d);
    const pending = this.waiting.get(id);
    if (pending !== undefined) {
      this.waiting.delete(id);
      for (const w of pending) {
        affected.add(w);
        for (const d of this.descendants.get(w)?.set ?? []) affected.add(d);
      }
    }
    for (const c of affected) if (this.classifiers.has(c)) this.indexAncestors(c);
    this.forget(affected);
  }

  private indexAncestors(id: Ref<Classifier>): void {
    const old = this.ancestors.get(id);
    if (old !== undefined) for (const a of old.list) this.unlinkDescendant(a, id);
    const list: Ref<Classifier>[] = [];
    const seen = new Set<Ref<Classifier>>();
    const queue: Ref<Classifier>[] = [id];
    for (let i = 0; i < queue.length; i++) {
      const cur = queue[i] as Ref<Classifier>;
      if (seen.has(cur)) continue;
      seen.add(cur);
      const classifier = this.classifiers.get(cur);
      if (classifier === undefined) {
        this.wait(cur, id);
        continue;
      }
      list.push(cur);
      queue.push(...parentsOf(classifier));
    }
    this.ancestors.set(id, { list: Object.freeze(list), set: new Set(list) });
    for (const a of list) this.linkDescendant(a, id);
  }

  private wait(parent: Ref<Classifier>, child: Ref<Classifier>): void {
    let set = this.waiting.get(parent);
    if (set === undefined) {
      set = new Set();
      this.waiting.set(parent, set);
    }
    set.add(child);
  }

  private linkDescendant(ancestor: Ref<Classifier>, id: Ref<Classifier>): void {
    let entry = this.descendants.get(ancestor);
    if (entry === undefined) {
      entry = { set: new Set() };
      this.descendants.set(ancestor, entry);
    }
    if (!entry.set.has(id)) {
      entry.set.add(id);
      entry.list = undefined;
    }
  }

  private unlinkDescendant(ancestor: Ref<Classifier>, id: Ref<Classifier>): void {
    const entry = this.descendants.get(ancestor);
    if (entry?.set.delete(id) === true) entry.list = undefined;
  }

  /** Drops the cached base classes and domains of the given classifiers. */
  private forget(ids: Iterable<Ref<Classifier>>): void {
    for (const id of ids) {
      this.baseClasses.delete(id);
      this.domains.delete(id);
    }
  }

  private addAttribute(
    attr: AnyAttribute,
    before?: { name: string; attributeOf: Ref<Class<Obj>> },
  ): void {
    const old = before ?? this.attributesById.get(attr._id);
    if (old !== undefined && (old.name !== attr.name || old.attributeOf !== attr.attributeOf)) {
      this.unlinkAttribute(attr, old.attributeOf, old.name);
    }
    let own = this.attributes.get(attr.attributeOf);
    if (own === undefined) {
      own = new Map();
      this.attributes.set(attr.attributeOf, own);
    }
    own.set(attr.name, attr);
    this.attributesById.set(attr._id, attr);
    this.classifierProperties.delete(attr.attributeOf);
  }

  private unlinkAttribute(attr: AnyAttribute, owner: Ref<Classifier>, name: string): void {
    const own = this.attributes.get(owner);
    if (own?.get(name)?._id === attr._id) own.delete(name);
    this.classifierProperties.delete(owner);
  }

  // ---- classes ----

  /** Whether the id is a known classifier. */
  hasClass(_class: Ref<Classifier>): boolean {
    return this.classifiers.has(_class);
  }

  /** The classifier document; fails for an id that is not in the model. */
  getClass<T extends Obj = Obj>(_class: Ref<Class<T>>): Class<T> {
    const classifier = this.classifiers.get(_class);
    if (classifier === undefined) throw new Error(`class not found: ${_class}`);
    return classifier;
  }

  /** The classifier document of a class or interface; fails for mixins and unknown ids. */
  getClassOrInterface(_class: Ref<Classifier>): Class<Obj> | Interface<Doc> {
    const classifier = this.classifiers.get(_class);
    if (classifier === undefined || classifier.kind === ClassifierKind.MIXIN) {
      throw new Error(`class or interface not found: ${_class}`);
    }
    return classifier;
  }

  /** Whether the id is a known mixin. */
  isMixin(_class: Ref<Classifier>): boolean {
    return this.classifiers.get(_class)?.kind === ClassifierKind.MIXIN;
  }

  /** Whether the classifier document is an interface. */
  isInterface(classifier: Classifier | undefined): boolean {
    return classifier?.kind === ClassifierKind.INTERFACE;
  }

  /** True when `from` is the class itself or one of its ancestors (a mixin derives from its base class). */
  isDerived(_class: Ref<Classifier>, from: Ref<Classifier>): boolean {
    return _class === from || (this.ancestors.get(_class)?.set.has(from) ?? false);
  }

  /** The class itself and its ancestors, nearest first, or nothing for an unknown id. */
  findAncestors(_class: Ref<Classifier>): readonly Ref<Classifier>[] | undefined {
    const entry = this.ancestors.get(_class);
    return entry === undefined || !this.classifiers.has(_class) ? undefined : entry.list;
  }

  /** The class itself and its ancestors, nearest first; fails for an unknown id. */
  getAncestors(_class: Ref<Classifier>): Ref<Classifier>[] {
    const entry = this.ancestors.get(_class);
    if (entry === undefined || !this.classifiers.has(_class))
      throw new Error(`class not found: ${_class}`);
    return entry.list as Ref<Classifier>[];
  }

  /** The class itself and every classifier derived from it; fails for an unknown id. */
  getDescendants<T extends Obj = Obj>(_class: Ref<Class<T>>): Ref<Class<T>>[] {
    const entry = this.descendants.get(_class);
    if (entry === undefined || !this.classifiers.has(_class))
      throw new Error(`class not found: ${_class}`);
    entry.list ??= Object.freeze([...entry.set]);
    return entry.list as Ref<Class<T>>[];
  }

  /** The parent named by `extends` (the first one for an interface), or nothing for a root. */
  getParentClass(_class: Ref<Classifier>): Ref<Class<Obj>> | undefined {
    const ext = (this.getClass(_class) as Class<Obj> | Interface<Doc>).extends;
    return (Array.isArray(ext) ? ext[0] : ext) as Ref<Class<Obj>> | undefined;
  }

  /** For a mixin, the first class on its `extends` chain that is not a mixin; otherwise the id itself. */
  getBaseClass<T extends Doc>(_class: Ref<Class<T>>): Ref<Class<T>> {
    const cached = this.baseClasses.get(_class);
    if (cached !== undefined) return cached;
    let cur: Ref<Classifier> = _class;
    const seen = new Set<Ref<Classifier>>();
    for (;;) {
      const classifier: ClassLike | undefined = this.classifiers.get(cur);
      const ext = classifier?.extends;
      if (classifier?.kind !== ClassifierKind.MIXIN || ext === undefined || seen.has(cur)) break;
      seen.add(cur);
      cur = ext;
    }
    if (this.classifiers.has(_class)) this.baseClasses.set(_class, cur);
    return cur;
  }

  /** The domain of the nearest classifier on the `extends` chain that names one; fails when none does. */
  getDomain(_class: Ref<Classifier>): Domain {
    const domain = this.findDomain(_class);
    if (domain === undefined) throw new Error(`no domain for class: ${_class}`);
    return domain;
  }

  /** The domain of the nearest classifier on the `extends` chain that names one, or nothing. */
  findDomain(_class: Ref<Classifier>): Domain | undefined {
    const cached = this.domains.get(_class);
    if (cached !== undefined) return cached ?? undefined;
    let domain: Domain | null = null;
    let cur: Ref<Classifier> | undefined = _class;
    const seen = new Set<Ref<Classifier>>();
    while (cur !== undefined && !seen.has(cur)) {
      seen.add(cur);
      const classifier: ClassLike | undefined = this.classifiers.get(cur);
      if (classifier === undefined) break;
      if (classifier.domain !== undefined) {
        domain = classifier.domain;
        break;
      }
      cur = typeof classifier.extends === 'string' ? classifier.extends : undefined;
    }
    if (this.classifiers.has(_class)) this.domains.set(_class, domain);
    return domain ?? undefined;
  }

  /**
   * The view, through the mixin, of the nearest classifier on the ancestors of the class that
   * carries the mixin (and whose view passes the filter); nothing when none does. The view
   * shows the stored mixin record's values at top level.
   */
  classHierarchyMixin<M extends Doc>(
    _class: Ref<Classifier>,
    mixin: Ref<Mixin<M>>,
    filter?: (value: M) => boolean,
  ): M | undefined {
    const list = this.ancestors.get(_class)?.list ?? [];
    for (const a of list) {
      const classifier = this.classifiers.get(a);
      if (classifier === undefined || !this.hasMixin(classifier, mixin)) continue;
      const view = this.as(classifier, mixin as unknown as Ref<Mixin<Classifier>>) as unknown as M;
      if (filter === undefined || filter(view)) return view;
    }
    return undefined;
  }

  /** A value cached for the classifier, or nothing. */
  getClassifierProp(_class: Ref<Classifier>, key: string): unknown {
    return this.classifierProperties.get(_class)?.[key];
  }

  /** Caches a value for the classifier until it or one of its attributes changes. */
  setClassifierProp(_class: Ref<Classifier>, key: string, value: unknown): void {
    let rec = this.classifierProperties.get(_class);
    if (rec === undefined) {
      rec = {};
      this.classifierProperties.set(_class, rec);
    }
    rec[key] = value;
  }

  // ---- attributes ----

  /**
   * The attributes of the class and its ancestors by name; a nearer declaration replaces a
   * farther one and keeps the farther one's position. With `from`, only what the class adds
   * below its nearest common ancestor with `from` (a mixin's own attributes over its class).
   */
  getAllAttributes(
    _class: Ref<Classifier>,
    from?: Ref<Classifier>,
    visit?: (name: string, attr: AnyAttribute) => void,
  ): Map<string, AnyAttribute> {
    const entry = this.ancestors.get(_class);
    let kept: readonly Ref<Classifier>[] = entry?.list ?? [_class];
    if (from !== undefined && entry !== undefined) {
      const common = (this.ancestors.get(from)?.list ?? [from]).find((a) => entry.set.has(a));
      if (common !== undefined) {
        // interfaces count only when the common ancestor does not have them already:
        // the interfaces of a mixin's base class belong to the base class
        const shared = this.ancestors.get(common)?.set;
        kept = kept.filter(
          (a) =>
            a !== common &&
            (this.isDerived(a, common) ||
              (this.isInterface(this.classifiers.get(a)) && shared?.has(a) !== true)),
        );
      }
    }
    const result = new Map<string, AnyAttribute>();
    for (let i = kept.length - 1; i >= 0; i--) {
      const own = this.attributes.get(kept[i] as Ref<Classifier>);
      if (own === undefined) continue;
      for (const [name, attr] of own) {
        visit?.(name, attr);
        result.set(name, attr);
      }
    }
    return result;
  }

  /** The attributes declared on the classifier itself, in declaration order (a copy). */
  getOwnAttributes(_class: Ref<Classifier>): Map<string, AnyAttribute> {
    return new Map(this.attributes.get(_class));
  }

  /** The attribute of that name on the class or its nearest ancestor that declares it, or nothing. */
  findAttribute(_class: Ref<Classifier>, name: string): AnyAttribute | undefined {
    const list = this.ancestors.get(_class)?.list ?? [_class];
    for (const a of list) {
      const attr = this.attributes.get(a)?.get(name);
      if (attr !== undefined) return attr;
    }
    return undefined;
  }

  /** `findAttribute` for callers that know the attribute exists; fails otherwise. */
  getAttribute(_class: Ref<Classifier>, name: string): AnyAttribute {
    const attr = this.findAttribute(_class, name);
    if (attr === undefined) throw new Error(`attribute not found: ${name} of ${_class}`);
    return attr;
  }

  // ---- documents and mixins ----

  /** Whether the document carries data under the mixin's id. */
  hasMixin(doc: Doc | undefined, mixin: Ref<Mixin<Doc>> | Ref<Classifier>): boolean {
    return (
      doc !== undefined &&
      doc !== null &&
      Object.hasOwn(doc, mixin) &&
      (doc as unknown as AnyRecord)[mixin] !== undefined
    );
  }

  /** The document seen through the mixin (a view of the document itself, not a copy). */
  as<D extends Doc, M extends D>(doc: D, mixin: Ref<Mixin<M>>): M {
    return new Proxy(unwrap(doc) as unknown as AnyRecord, viewHandler(mixin)) as unknown as M;
  }

  /** The mixin view when the document has the mixin, otherwise nothing. */
  asIf<D extends Doc, M extends D>(doc: D | undefined, mixin: Ref<Mixin<M>>): M | undefined {
    return doc !== undefined && this.hasMixin(doc, mixin) ? this.as(doc, mixin) : undefined;
  }

  /** The mixin views of the documents that have the mixin. */
  asIfArray<D extends Doc, M extends D>(docs: D[], mixin: Ref<Mixin<M>>): M[] {
    const result: M[] = [];
    for (const doc of docs) if (this.hasMixin(doc, mixin)) result.push(this.as(doc, mixin));
    return result;
  }

  /** The ids of the known mixins the document carries. */
  findAllMixins(doc: Doc): Ref<Mixin<Doc>>[] {
    const target = unwrap(doc) as unknown as AnyRecord;
    const result: Ref<Mixin<Doc>>[] = [];
    for (const key of Object.keys(target)) {
      if (
        target[key] !== undefined &&
        this.classifiers.get(key as Ref<Classifier>)?.kind === ClassifierKind.MIXIN
      ) {
        result.push(key as Ref<Mixin<Doc>>);
      }
    }
    return result;
  }

  /** For each mixin the document carries whose classifier has the given mixin, that classifier's view through it. */
  findMixinMixins<M extends Doc>(doc: Doc, mixin: Ref<Mixin<M>>): M[] {
    const result: M[] = [];
    for (const m of this.findAllMixins(doc)) {
      const classifier = this.classifiers.get(m);
      if (classifier !== undefined && this.hasMixin(classifier, mixin)) {
        result.push(
          this.as(classifier, mixin as unknown as Ref<Mixin<Classifier>>) as unknown as M,
        );
      }
    }
    return result;
  }

  /** The given mixin found on the document's mixins first, else through its class's ancestors. */
  findClassOrMixinMixin<M extends Doc>(doc: Doc, mixin: Ref<Mixin<M>>): M | undefined {
    return this.findMixinMixins(doc, mixin)[0] ?? this.classHierarchyMixin(doc._class, mixin);
  }

  /** The mixin a view shows, or the document's own class. */
  static mixinOrClass(doc: Doc): Ref<Class<Doc>> {
    return ((doc as unknown as AnyRecord)[MIXIN_VIEW] as Ref<Class<Doc>> | undefined) ?? doc._class;
  }

  /** The mixin a view shows, or nothing for a plain document. */
  static mixinClass(doc: Doc): Ref<Mixin<Doc>> | undefined {
    return (doc as unknown as AnyRecord)[MIXIN_VIEW] as Ref<Mixin<Doc>> | undefined;
  }

  /**
   * A deep copy in which every mixin view is again a mixin view, now of a copy of the
   * viewed document. The copy of a view's record is flat (the mixin's values on top); the
   * keys that only the mixin shows are taken out again, and those the document holds
   * itself get the document's values back, so the copy stores what the original stored.
   */
  clone<T>(value: T): T {
    return clone(value, this.cloneView, isMixinView);
  }

  // Made once per hierarchy: clone runs on every delivered document.
  private readonly cloneView = (copy: AnyRecord, source: Doc): Doc => {
    const mixin = Hierarchy.mixinClass(source) as Ref<Mixin<Doc>>;
    const target = unwrap(source) as unknown as AnyRecord;
    const rec = mixinRecord(copy, mixin);
    for (const key of Object.keys(rec ?? {})) {
      if (RESERVED.has(key)) continue;
      if (Object.hasOwn(target, key)) copy[key] = clone(target[key], this.cloneView, isMixinView);
      else delete copy[key];
    }
    return this.as(copy as unknown as Doc, mixin);
  };

  /**
   * Shows a found document through the class when the class is a mixin, and looked-up
   * documents (reverse lookups included) through the mixins the lookup names.
   */
  updateLookupMixin<T extends Doc>(
    _class: Ref<Class<T>>,
    doc: WithLookup<T>,
    options?: FindOptions<T>,
  ): WithLookup<T> {
    const result =
      this.getBaseClass(_class) !== _class
        ? this.as(doc, _class as Ref<Mixin<WithLookup<T>>>)
        : doc;
    const lookup = doc.$lookup;
    const spec = options?.lookup;
    if (lookup === undefined || spec === undefined) return result;
    const asMixin = (value: unknown, mixin: Ref<Mixin<Doc>>): unknown => {
      if (Array.isArray(value)) return value.map((d: Doc) => this.as(d, mixin));
      return value !== undefined && value !== null ? this.as(value as Doc, mixin) : value;
    };
    for (const [name, target] of Object.entries(spec._id ?? {})) {
      const c = (Array.isArray(target) ? target[0] : target) as Ref<Mixin<Doc>>;
      if (this.isMixin(c) && Object.hasOwn(lookup, name))
        lookup[name] = asMixin(lookup[name], c) as Doc | Doc[];
    }
    for (const [key, target] of Object.entries(spec)) {
      if (key === '_id') continue;
      const c = (Array.isArray(target) ? target[0] : target) as Ref<Mixin<Doc>>;
      if (typeof c === 'string' && this.isMixin(c) && lookup[key] !== undefined) {
        lookup[key] = asMixin(lookup[key], c) as Doc;
      }
    }
    return result;
  }
}
