/**
 * The model builder: plugins describe their classes, mixins and interfaces with annotated
 * class descriptions, and a `Builder` turns them into model transactions, parents first,
 * keeping a hierarchy in step. Descriptions are made with `defineClass` from plain
 * annotation functions, so the model compiles the same under every tool of the build.
 */
import type { Asset, IntlString } from '@vost/platform';
import { deepEqual } from 'fast-equals';
import toposort from 'toposort';
import type {
  ArrOf as ArrOfType,
  AttachedDoc,
  Attribute,
  Collection as CollectionType,
  EnumOf,
  RefTo,
  Class,
  Classifier,
  Data,
  Doc,
  Enum,
  IndexKind,
  Interface as InterfaceClass,
  Mixin as MixinClass,
  MixinUpdate,
  Obj,
  PersonId,
  PropertyType,
  Ref,
  Space,
  Type,
} from './classes';
import { ClassifierKind } from './classes';
import core from './plugin';
import type { Domain } from './constants';
import { generateId } from './constants';
import { Hierarchy } from './hierarchy';
import { TxFactory } from './txFactory';
import type { TxOperations } from './txOperations';
import type { DocumentQuery } from './storage';
import type { DocumentUpdate, Tx, TxCreateDoc, TxMixin } from './tx';
import { TxProcessor } from './txProcessor';

/** What the annotations of one class gather: the classifier's fields and its members' transactions. */
export interface ClassDescription {
  _id: Ref<Classifier>;
  kind: ClassifierKind;
  extends?: Ref<Classifier>;
  implements?: Ref<InterfaceClass<Doc>>[];
  domain?: Domain;
  label?: IntlString;
  icon?: Asset;
  shortLabel?: string;
  sortingKey?: string;
  filteringKey?: string;
  pluralLabel?: IntlString;
  /** The attribute transactions of its members, then mixins and documents declared on it. */
  txes: Tx[];
  /** Fields that member annotations other than `Prop` declare, by member name. */
  memberFields: Map<string, Record<string, unknown>>;
}

/** An annotation of a class: fills fields of its description. */
export type ClassAnnotation = (description: ClassDescription) => void;
/** An annotation of a class member: records what it declares on the class description. */
export type MemberAnnotation = (description: ClassDescription, member: string) => void;

/** The annotations of the members of T, by member name. */
export type MemberAnnotations<T> = { [K in keyof T]?: MemberAnnotation | MemberAnnotation[] };

const listOf = <A>(value: A | A[]): A[] => (Array.isArray(value) ? value : [value]);

/**
 * A class description from class annotations (one of `Model`, `Mixin` or `Interface`, plus
 * `UX`, `Implements`, `ClassMixin`) and member annotations (`Prop`, `Index`, `ReadOnly`,
 * `Hidden`). Class annotations apply first, then each member's in the given order.
 */
export function defineClass<T = Record<string, unknown>>(
  annotations: ClassAnnotation | ClassAnnotation[],
  members: MemberAnnotations<T> = {},
): ClassDescription {
  const description: ClassDescription = {
    _id: '' as Ref<Classifier>,
    kind: ClassifierKind.CLASS,
    txes: [],
    memberFields: new Map(),
  };
  for (const annotate of listOf(annotations)) annotate(description);
  if (description._id === '') {
    throw new Error(
      'defineClass needs one of the annotations Model, Mixin or Interface to name the classifier',
    );
  }
  for (const [member, list] of Object.entries(members) as Array<
    [string, MemberAnnotation | MemberAnnotation[]]
  >) {
    for (const annotate of listOf(list)) annotate(description, member);
  }
  // Fields of the other annotations go after the attribute's own, whatever their order.
  for (const tx of description.txes) {
    if (!isAttributeTx(tx)) continue;
    const attrs = tx.attributes as Record<string, unknown>;
    const fields = description.memberFields.get(attrs.name as string);
    if (fields === undefined) continue;
    const { index, ...others } = fields;
    if (index !== undefined) attrs.index = index;
    Object.assign(attrs, others);
  }
  return description;
}

function isAttributeTx(tx: Tx): tx is TxCreateDoc<Attribute> {
  return (
    tx._class === core.class.TxCreateDoc && (tx as TxCreateDoc).objectClass === core.class.Attribute
  );
}

function memberFields(description: ClassDescription, member: string): Record<string, unknown> {
  let fields = description.memberFields.get(member);
  if (fields === undefined) {
    fields = {};
    description.memberFields.set(member, fields);
  }
  return fields;
}

// ---- class annotations ----

/** A class with its parent (none for the root) and, when it starts one, its storage domain. */
export function Model<T extends Obj>(
  _id: Ref<Class<T>>,
  _extends: Ref<Class<Obj>> | undefined,
  domain?: Domain,
): ClassAnnotation {
  return (d) => {
    d._id = _id;
    d.kind = ClassifierKind.CLASS;
    if (_extends !== undefined) d.extends = _extends;
    if (domain !== undefined) d.domain = domain;
  };
}

/** A mixin of the class it extends. */
export function Mixin<T extends Obj>(
  _id: Ref<Class<T>>,
  _extends: Ref<Class<Obj>>,
): ClassAnnotation {
  return (d) => {
    d._id = _id;
    d.kind = ClassifierKind.MIXIN;
    d.extends = _extends;
  };
}

/** An interface and the interfaces it extends. */
export function Interface<T extends Doc>(
  _id: Ref<InterfaceClass<T>>,
  _extends: Ref<InterfaceClass<Doc>>[] = [],
): ClassAnnotation {
  return (d) => {
    d._id = _id;
    d.kind = ClassifierKind.INTERFACE;
    d.implements = _extends;
  };
}

/** The interfaces a class or mixin implements. */
export function Implements(...interfaces: Ref<InterfaceClass<Doc>>[]): ClassAnnotation {
  return (d) => {
    d.implements = [...(d.implements ?? []), ...interfaces];
  };
}

/** How the classifier is presented. */
export function UX(
  label: IntlString,
  icon?: Asset,
  shortLabel?: string,
  sortingKey?: string,
  filteringKey?: string,
  pluralLabel?: IntlString,
): ClassAnnotation {
  return (d) => {
    d.label = label;
    if (icon !== undefined) d.icon = icon;
    if (shortLabel !== undefined) d.shortLabel = shortLabel;
    if (sortingKey !== undefined) d.sortingKey = sortingKey;
    if (filteringKey !== undefined) d.filteringKey = filteringKey;
    if (pluralLabel !== undefined) d.pluralLabel = pluralLabel;
  };
}

/** A mixin record of the classifier itself (a presenter, an index configuration, ...). */
export function ClassMixin<M extends Doc>(
  mixin: Ref<MixinClass<M>>,
  attributes: Record<string, unknown>,
): ClassAnnotation {
  return (d) => {
    d.txes.push({
      _id: generateId(),
      _class: core.class.TxMixin,
      space: core.space.Tx,
      modifiedBy: core.account.System,
      modifiedOn: Date.now(),
      objectSpace: core.space.Model,
      // Filled in for the classifier when the model is made.
      objectId: d._id,
      objectClass: core.class.Class,
      mixin,
      attributes,
    } as TxMixin);
  };
}

// ---- member annotations ----

/**
 * The attribute of a class member: appends to the class description the creation of an
 * `Attribute` with the options, then `name`, `type`, `label` and `attributeOf`. Its object id
 * is the option `_id`, else the member name until the model makes it unique for the class.
 */
export function attributeDecorator(
  type: Type<PropertyType>,
  label: IntlString,
  options: Partial<Attribute> = {},
): MemberAnnotation {
  return (d, member) => {
    const { _id, ...rest } = options;
    const tx: TxCreateDoc<Attribute> = {
      _id: generateId(),
      _class: core.class.TxCreateDoc as Ref<never>,
      space: core.space.Tx,
      modifiedBy: core.account.System,
      modifiedOn: Date.now(),
      objectSpace: core.space.Model,
      objectId: (_id ?? member) as Ref<Attribute>,
      objectClass: core.class.Attribute,
      attributes: {
        ...rest,
        name: member,
        type,
        label,
        attributeOf: d._id,
      },
    };
    d.txes.push(tx);
  };
}

/** The attribute of a class member (`attributeDecorator`). */
export const Prop = attributeDecorator;

/** The member's index kind. */
export function Index(kind: IndexKind): MemberAnnotation {
  return (d, member) => {
    memberFields(d, member).index = kind;
  };
}

/** The member cannot be edited by users. */
export function ReadOnly(): MemberAnnotation {
  return (d, member) => {
    memberFields(d, member).readonly = true;
  };
}

/** The member is not shown to users. */
export function Hidden(): MemberAnnotation {
  return (d, member) => {
    memberFields(d, member).hidden = true;
  };
}

// ---- types ----

/** A text. */
export const TypeString = (): Type<string> => ({
  _class: core.class.TypeString,
  label: core.string.String,
});
/** A person's social id, such as the author of a change. */
export const TypePersonId = (): Type<PersonId> => ({
  _class: core.class.TypePersonId,
  label: core.string.String,
});
/** A web address, kept as text. */
export const TypeHyperlink = (): Type<string> => ({
  _class: core.class.TypeHyperlink,
  label: core.string.Hyperlink,
});
/** A number. */
export const TypeNumber = (): Type<number> => ({
  _class: core.class.TypeNumber,
  label: core.string.Number,
});
/** A boolean. */
export const TypeBoolean = (): Type<boolean> => ({
  _class: core.class.TypeBoolean,
  label: core.string.Boolean,
});
/** A calendar date. */
export const TypeDate = (): Type<Date> => ({
  _class: core.class.TypeDate,
  label: core.string.Date,
});
/** Milliseconds since the epoch. */
export const TypeTimestamp = (): Type<number> => ({
  _class: core.class.TypeTimestamp,
  label: core.string.Timestamp,
});
/** Rich text. */
export const TypeMarkup = (): Type<string> => ({
  _class: core.class.TypeMarkup,
  label: core.string.Markup,
});
/** A collaboratively edited rich text. */
export const TypeCollaborativeDoc = (): Type<string> => ({
  _class: core.class.TypeCollaborativeDoc,
  label: core.string.Markup,
});
/** An ordering rank. */
export const TypeRank = (): Type<string> => ({
  _class: core.class.TypeRank,
  label: core.string.Rank,
});

/** A reference to one document of the class. */
export function TypeRef<T extends Doc>(to: Ref<Class<T>>): RefTo<T> {
  return typeRecord<RefTo<T>>(core.class.RefTo, { label: core.string.Ref, to });
}

/** A list of values of the type. */
export function ArrOf<T extends PropertyType>(of: Type<T>): ArrOfType<T> {
  return typeRecord<ArrOfType<T>>(core.class.ArrOf, { label: core.string.Array, of });
}

/** A collection of attached documents of the class; the attribute counts them. */
export function Collection<T extends AttachedDoc>(
  of: Ref<Class<T>>,
  itemLabel?: IntlString,
): CollectionType<T> {
  return typeRecord<CollectionType<T>>(core.class.Collection, {
    label: core.string.Collection,
    of,
    ...(itemLabel === undefined ? {} : { itemLabel }),
  });
}

/** One value of the enumeration. */
export function TypeEnum(of: Ref<Enum>): EnumOf {
  return typeRecord<EnumOf>(core.class.EnumOf, { label: core.string.String, of });
}

// Type records name their type class; the phantom value types cannot follow through `_class`.
function typeRecord<T extends Type<unknown>>(
  _class: Ref<Class<Type>>,
  fields: Omit<T, '_class'>,
): T {
  return { _class, ...fields } as unknown as T;
}

// ---- the builder ----

const classifierClass: Record<ClassifierKind, Ref<Class<Classifier>>> = {
  [ClassifierKind.CLASS]: core.class.Class,
  [ClassifierKind.INTERFACE]: core.class.Interface,
  [ClassifierKind.MIXIN]: core.class.Mixin,
};

function definedOnly(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
}

/** Turns class descriptions and model documents into model transactions, keeping a hierarchy in step. */
export class Builder {
  /** Every transaction produced, in order. */
  readonly txes: Tx[] = [];
  /** The classes produced so far. */
  readonly hierarchy = new Hierarchy();
  private readonly txFactory = new TxFactory(core.account.System);

  /** `onTx` receives each produced transaction. */
  constructor(public onTx?: (tx: Tx) => void) {}

  /**
   * Produces the classifiers of the descriptions, each after the class it extends, each
   * followed by its attributes and declarations. Fails before producing anything when a
   * class restarts a domain it inherits or the `extends` graph has a cycle.
   */
  createModel(...classes: ClassDescription[]): void {
    const byId = new Map<Ref<Classifier>, ClassDescription>();
    for (const d of classes) byId.set(d._id, d);
    this.checkDomains(byId);
    const produced: Tx[] = [];
    for (const d of this.order(byId)) produced.push(this.classifierTx(d), ...this.prepare(d));
    for (const tx of produced) this.record(tx);
  }

  /** Creates a model document; `author` replaces the system account as its author. */
  createDoc<T extends Doc>(
    _class: Ref<Class<T>>,
    space: Ref<Space>,
    attributes: Data<T>,
    id?: Ref<T>,
    author?: PersonId,
  ): T {
    const tx = this.txFactory.createTxCreateDoc(_class, space, attributes, id);
    if (author !== undefined) tx.modifiedBy = author;
    this.record(tx);
    return TxProcessor.createDoc2Doc(tx);
  }

  /** Sets a mixin's attributes on a model document. */
  mixin<D extends Doc, M extends D>(
    objectId: Ref<D>,
    objectClass: Ref<Class<D>>,
    mixin: Ref<MixinClass<M>>,
    attributes: MixinUpdate<D, M> | Record<string, unknown>,
  ): void {
    this.record(
      this.txFactory.createTxMixin(
        objectId,
        objectClass,
        core.space.Model,
        mixin,
        attributes as MixinUpdate<D, M>,
      ),
    );
  }

  /** A copy of the list of produced transactions. */
  getTxes(): Tx[] {
    return [...this.txes];
  }

  private record(tx: Tx): void {
    this.txes.push(tx);
    this.onTx?.(tx);
    this.hierarchy.tx(tx);
  }

  private checkDomains(byId: Map<Ref<Classifier>, ClassDescription>): void {
    for (const d of byId.values()) {
      if (d.kind !== ClassifierKind.CLASS || d.domain === undefined || d.extends === undefined)
        continue;
      const seen = new Set<Ref<Classifier>>([d._id]);
      // The walk stays inside the given descriptions, and a cycle ends it (the sort reports it).
      for (let cur = byId.get(d.extends); cur !== undefined && !seen.has(cur._id);) {
        if (cur.domain !== undefined) {
          throw new Error(
            `Class '${d._id}' should not specify its own domain '${d.domain}', as it already extends class '${cur._id}' in domain '${cur.domain}'`,
          );
        }
        seen.add(cur._id);
        cur = cur.extends === undefined ? undefined : byId.get(cur.extends);
      }
    }
  }

  /** Parents before children; interfaces before those that implement them. */
  private order(byId: Map<Ref<Classifier>, ClassDescription>): ClassDescription[] {
    const nodes = new Set<Ref<Classifier>>(byId.keys());
    const edges: Array<[Ref<Classifier>, Ref<Classifier>]> = [];
    for (const d of byId.values()) {
      for (const parent of [
        ...(d.extends === undefined ? [] : [d.extends]),
        ...(d.implements ?? []),
      ]) {
        edges.push([d._id, parent]);
        nodes.add(parent);
      }
    }
    let sorted: Ref<Classifier>[];
    try {
      sorted = toposort.array([...nodes], edges);
    } catch (err) {
      throw new Error(
        `The model's classes extend each other in a cycle; no transaction was produced (${(err as Error).message})`,
        { cause: err },
      );
    }
    return sorted
      .reverse()
      .map((id) => byId.get(id))
      .filter((d): d is ClassDescription => d !== undefined);
  }

  private classifierTx(d: ClassDescription): TxCreateDoc<Classifier> {
    const base: Record<string, unknown> = {
      ...(d.domain === undefined ? {} : { domain: d.domain }),
      kind: d.kind,
      label: d.label,
      icon: d.icon,
    };
    const rest =
      d.kind === ClassifierKind.INTERFACE
        ? { extends: d.implements }
        : {
            extends: d.extends,
            implements: d.implements,
            shortLabel: d.shortLabel,
            sortingKey: d.sortingKey,
            filteringKey: d.filteringKey,
            pluralLabel: d.pluralLabel,
          };
    return this.txFactory.createTxCreateDoc(
      classifierClass[d.kind],
      core.space.Model,
      definedOnly({ ...base, ...rest }) as Data<Classifier>,
      d._id,
    );
  }

  /** Copies of the description's transactions, bound to its classifier with ids unique per class. */
  private prepare(d: ClassDescription): Tx[] {
    return d.txes.map((tx) => {
      if (isAttributeTx(tx)) {
        const name = (tx.attributes as { name: string }).name;
        const objectId =
          tx.objectId === name ? (`${d._id}_${name}` as Ref<Attribute>) : tx.objectId;
        return {
          ...tx,
          objectId,
          attributes: { ...tx.attributes, attributeOf: d._id },
        };
      }
      if (tx._class === core.class.TxMixin) {
        return {
          ...tx,
          objectId: d._id,
          objectClass: classifierClass[d.kind],
        };
      }
      return { ...tx };
    });
  }
}

// ---- model documents ----

/** Null means absent. */
export function toUndef<T>(value: T): T | undefined {
  return value === null ? undefined : value;
}

/**
 * The update that brings the current attributes to the wanted ones: a wanted value that
 * differs (null and absent alike) replaces the current; a current absent or null value takes
 * any wanted value that is not absent, null included. A wanted absence over a present value
 * is sent as `$unset`, since an absent value does not survive the wire. Attributes that the
 * wanted set does not name are left alone.
 */
export function diffAttributes(
  current: Record<string, unknown>,
  wanted: Record<string, unknown>,
): DocumentUpdate<Doc> {
  const result: Record<string, unknown> = {};
  const unset: Record<string, true> = {};
  for (const key of Object.keys(current)) {
    if (!Object.hasOwn(wanted, key)) continue;
    const want = toUndef(wanted[key]);
    if (deepEqual(want, toUndef(current[key]))) continue;
    if (want === undefined) unset[key] = true;
    else result[key] = want;
  }
  for (const [key, want] of Object.entries(wanted)) {
    const cur = Object.hasOwn(current, key) ? current[key] : undefined;
    if ((cur === undefined || cur === null) && want !== undefined) result[key] = want;
  }
  if (Object.keys(unset).length > 0) result.$unset = unset;
  return result;
}

const untouchedKeys = new Set(['_class', '_id', 'space', 'modifiedBy', 'modifiedOn']);

/**
 * Makes the model document with the id exist with the attributes. An existing one is
 * updated only when the writing account made its last change, so what users changed since
 * is kept.
 */
export async function createOrUpdate<T extends Doc>(
  ops: TxOperations,
  _class: Ref<Class<T>>,
  space: Ref<Space>,
  attributes: Data<T>,
  id: Ref<T>,
  cache?: Map<Ref<Doc>, Doc>,
): Promise<void> {
  const existing =
    cache !== undefined
      ? (cache.get(id) as T | undefined)
      : await ops.findOne(_class, { _id: id } as DocumentQuery<T>);
  if (existing === undefined) {
    await ops.createDoc(_class, space, attributes, id);
    return;
  }
  if (existing.modifiedBy !== ops.txFactory.account) return;
  const current: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(existing))
    if (!untouchedKeys.has(key)) current[key] = value;
  const update = diffAttributes(current, attributes);
  if (Object.keys(update).length > 0) await ops.update(existing, update);
}

/** Where model operations report. */
export interface ModelLogger {
  log: (message: string, data?: unknown) => void;
  error: (message: string, error: unknown) => void;
}

/** The console as a model logger; errors are shown as their message, stack and own fields. */
export const consoleModelLogger: ModelLogger = {
  log(message, data) {
    console.log(message, data);
  },
  error(message, error) {
    if (error instanceof Error) {
      const {
        message: text,
        stack,
        ...own
      } = Object.assign({}, error, {
        message: error.message,
        stack: error.stack,
      });
      console.error(message, { message: text, stack, ...own });
    } else console.error(message, error);
  },
};
