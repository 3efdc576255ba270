/**
 * The vocabulary of workspace data: documents, classes, mixins, attributes, spaces and
 * accounts. Documents are plain records keyed by attribute name; they change only through
 * transactions.
 */
import type { Asset, IntlString, Plugin, Resource } from '@vost/platform';
import type { AccountRole, AccountUuid, Domain } from './constants';

/** The id of a document of type T. Model documents may use resource ids as ids. */
export type Ref<T extends Doc> = string & { __ref: T };
/** Milliseconds since the epoch. */
export type Timestamp = number;
/** A social id: its type and its value joined by ":" ("email:ann@example.com"). */
export type PersonId = string & { __personId: true };
/** The id of a person document. */
export type PersonUuid = string & { __personUuid: true };
/** The id of a stored file. */
export type BlobRef = string & { __blob: true };
/** Rich text: the JSON text of a markup node tree. */
export type Markup = string;
/** An ordering string made by `makeRank`. */
export type Rank = string;
/** Any record of named values. */
export type Data<T extends Doc> = Omit<T, keyof Doc>;
/** The attributes of an attached document without its parent link. */
export type AttachedData<T extends AttachedDoc> = Omit<T, keyof AttachedDoc>;
/** A record of attribute name → value that a mixin adds. */
export type MixinData<D extends Doc, M extends D> = Omit<M, keyof D>;
/** A record of attribute name → value for updating a mixin. */
export type MixinUpdate<D extends Doc, M extends D> = Partial<MixinData<D, M>>;

/** The root of all classes. */
export interface Obj {
  _class: Ref<Class<this>>;
}

/** A stored document. */
export interface Doc<S extends Space = Space> extends Obj {
  _id: Ref<this>;
  space: Ref<S>;
  modifiedOn: Timestamp;
  modifiedBy: PersonId;
  createdOn?: Timestamp;
  createdBy?: PersonId;
}

/** A document that belongs to a parent document's collection. */
export interface AttachedDoc<
  Parent extends Doc = Doc,
  Collection extends string = string,
  S extends Space = Space,
> extends Doc<S> {
  attachedTo: Ref<Parent>;
  attachedToClass: Ref<Class<Parent>>;
  collection: Collection;
}

/** What a classifier document describes. */
export enum ClassifierKind {
  CLASS,
  INTERFACE,
  MIXIN,
}

/** Common fields of classes, interfaces and mixins. */
export interface Classifier extends Doc {
  kind: ClassifierKind;
  label: IntlString;
  icon?: Asset;
}

/** A class, interface or mixin as one record. */
export interface Class<T extends Obj> extends Classifier {
  extends?: Ref<Class<Obj>>;
  implements?: Ref<Interface<Doc>>[];
  domain?: Domain;
  shortLabel?: string;
  sortingKey?: string;
  filteringKey?: string;
  pluralLabel?: IntlString;
  /** Phantom member tying the class to its documents. */
  __class?: T;
}

/** A mixin: adds attributes and behaviour to documents of a class. */
export type Mixin<T extends Doc> = Class<T>;

/** An interface: a set of attributes that classes implement. */
export interface Interface<T extends Doc> extends Omit<Class<T>, 'extends'> {
  extends?: Ref<Interface<Doc>>[];
}

/** How an attribute is indexed. */
export enum IndexKind {
  /** Covered by full-text search. */
  FullText,
  /** Indexed for exact finds. */
  Indexed,
  IndexedDsc,
}

/** The type of an attribute: its `_class` names the type class. */
export interface Type<T extends PropertyType = PropertyType> extends Obj {
  label: IntlString;
  /** Phantom member tying the type to its values. */
  __type?: T;
}
/** Values an attribute can hold. */
export type PropertyType = unknown;

/** A reference to one document of `to`. */
export interface RefTo<T extends Doc> extends Type<Ref<Class<T>>> {
  to: Ref<Class<T>>;
}
/** A list of values of type `of`. */
export interface ArrOf<T extends PropertyType> extends Type<T[]> {
  of: Type<T>;
}
/** A collection of attached documents of class `of`; the attribute counts them. */
export interface Collection<T extends AttachedDoc> extends Type<number> {
  of: Ref<Class<T>>;
  itemLabel?: IntlString;
}
/** One value of an enumeration. */
export interface EnumOf extends Type<string> {
  of: Ref<Enum>;
}
/** A user-defined enumeration. */
export interface Enum extends Doc {
  name: string;
  enumValues: string[];
}

/** One attribute of a class or mixin. */
export interface Attribute<T extends PropertyType = PropertyType> extends Doc {
  attributeOf: Ref<Class<Obj>>;
  name: string;
  type: Type<T>;
  label: IntlString;
  index?: IndexKind;
  shortLabel?: IntlString;
  isCustom?: boolean;
  isHidden?: boolean;
  readonly?: boolean;
  hidden?: boolean;
  rank?: Rank;
  icon?: Asset;
  defaultValue?: unknown;
  automationOnly?: boolean;
}

/** A grouping document with members. */
export interface Space extends Doc {
  name: string;
  description: string;
  private: boolean;
  members: AccountUuid[];
  owners?: AccountUuid[];
  archived: boolean;
  autoJoin?: boolean;
}

/** A space whose roles and permissions come from its space type. */
export interface TypedSpace extends Space {
  type: Ref<SpaceType>;
}

/** The kind of a space type (a project type, a teamspace type, ...). */
export interface SpaceTypeDescriptor extends Doc {
  name: IntlString;
  description: IntlString;
  icon: Asset;
  baseClass: Ref<Class<Space>>;
  availablePermissions: Ref<Permission>[];
  system?: boolean;
}

/** A configured type of spaces with its roles. */
export interface SpaceType extends Doc {
  name: string;
  shortDescription?: string;
  descriptor: Ref<SpaceTypeDescriptor>;
  /** The mixin of the space's class that holds role assignments: role id → account uuids. */
  targetClass: Ref<Mixin<Space>>;
  /** The number of roles attached to this type. */
  roles: number;
  /** Spaces of this type refuse whatever their roles do not grant. */
  restricted?: boolean;
}

/** A role of a space type: a named set of permissions. */
export interface Role extends AttachedDoc<SpaceType, 'roles'> {
  name: string;
  /**
   * What holders of the role are granted in a space of the type: permission ids, and
   * markers (an attribute or class id followed by "_allowed" or "_forbidden").
   */
  permissions: Ref<Permission>[];
}

/** A permission that roles grant. */
export interface Permission extends Doc {
  label: IntlString;
  description?: IntlString;
  icon?: Asset;
  /** The class or mixin whose documents the permission governs. */
  objectClass?: Ref<Class<Doc>>;
  /** The kind of transaction it governs: create, update, remove or mixin. */
  txClass?: Ref<Class<Doc>>;
  /** A condition on the transaction; a permission with one is never decided statically. */
  txMatch?: Record<string, unknown>;
  /** True when holding the permission refuses instead of granting. */
  forbid?: boolean;
}

/** A kind of link between documents of two classes. */
export interface Association extends Doc {
  classA: Ref<Class<Doc>>;
  classB: Ref<Class<Doc>>;
  nameA: string;
  nameB: string;
  type: '1:1' | '1:N' | 'N:N';
}

/** One link of an association between two documents. */
export interface Relation extends Doc {
  association: Ref<Association>;
  docA: Ref<Doc>;
  docB: Ref<Doc>;
}

/** Marks the documents of a class (its `attachedTo`) as having collaborators. */
export interface ClassCollaborators<T extends Doc = Doc> extends Doc {
  attachedTo: Ref<Class<T>>;
  fields: string[];
}

/** Mixin of classes: full-text indexing configuration. */
export interface IndexingConfiguration<T extends Doc = Doc> extends Class<T> {
  searchDisabled?: boolean;
  forceIndex?: boolean;
}

/**
 * Mixin of classes whose documents belong to the account that made them (a preference, a
 * tab): only that account reads and writes them.
 */
export interface AccountOwnedClass extends Class<Doc> {
  owned: boolean;
  /**
   * The attribute that holds the owning account's uuid, for documents the server makes for
   * an account (a notification); without it the account that made the document owns it.
   */
  ownerKey?: string;
}

/**
 * Mixin of classes whose documents a guest (a role below User) sees only when it made them
 * or follows them: a follower record of `followers`, attached to the document, names the
 * guest's account in `followerKey`. Documents attached to such a document go with it.
 */
export interface GuestLimitedClass extends Class<Doc> {
  limited: boolean;
  followers: Ref<Class<Doc>>;
  followerKey: string;
}

/**
 * Mixin of classes whose documents are also read, wherever they are kept, by the accounts of
 * the persons they list in `membersKey` (a conversation kept in its maker's own space): a
 * person document names its account in `accountKey`. Documents attached to one go with it.
 */
export interface MemberSharedClass extends Class<Doc> {
  shared: boolean;
  membersKey: string;
  accountKey: string;
}

/**
 * Mixin of classes whose documents only the server writes (records it keeps from the work
 * done): sessions read them and may not create, change or remove them.
 */
export interface ServerMaintainedClass extends Class<Doc> {
  maintained: boolean;
}

/** Mixin of classes whose documents keep versions. */
export interface VersionableClass extends Class<Doc> {
  enabled: boolean;
}

/** Whether a plugin's part of the model is enabled in the workspace. */
export interface PluginConfiguration extends Doc {
  pluginId: Plugin;
  /** Ids of the model transactions that belong to the plugin. */
  transactions: Ref<Doc>[];
  label?: IntlString;
  icon?: Asset;
  description?: IntlString;
  enabled: boolean;
  beta: boolean;
  /** Only the configuration account may change a system configuration. */
  system?: boolean;
  classFilter?: Ref<Class<Obj>>[];
}

/** A model document that can be switched off. */
export interface Configuration extends Doc {
  enabled: boolean;
}

/** A counter of a class, used to number its documents. */
export interface Sequence extends Doc {
  attachedTo: Ref<Class<Doc>>;
  sequence: number;
}

/** A status of tasks or documents. */
export interface Status extends Doc {
  ofAttribute: Ref<Attribute<unknown>>;
  category?: Ref<Doc>;
  name: string;
  color?: number;
  description?: string;
}

/** One of the fixed groups that statuses fall in (not started, active, closed …); model data. */
export interface StatusCategory extends Doc {
  ofAttribute: Ref<Attribute<unknown>>;
  label: IntlString;
  icon?: Asset;
  /** Palette index: the colour of its statuses that have none of their own. */
  color: number;
  /** Categories sort by it, ascending. */
  order: number;
}

/** A document used to measure the server. */
export interface BenchmarkDoc extends Doc {
  source?: string;
  request?: unknown;
  response?: unknown;
}

/** The signed-in account as the client sees it. */
export interface Account {
  uuid: AccountUuid;
  role: AccountRole;
  primarySocialId: PersonId;
  socialIds: PersonId[];
  fullSocialIds?: unknown[];
}

/** A function resource id. */
export type FunctionResource<T> = Resource<T>;
