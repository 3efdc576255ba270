/**
 * Transactions: the only way documents change. A transaction is itself a document of the
 * space `Tx` (or `DerivedTx` for changes derived from other changes).
 */
import type { AttachedDoc, Class, Data, Doc, Mixin, MixinUpdate, Ref, Space } from './classes';
import type { DocumentQuery } from './storage';

/** A change of workspace data. */
export interface Tx extends Doc {
  objectSpace: Ref<Space>;
}

/** A create, update, remove or mixin transaction of one document. */
export interface TxCUD<T extends Doc = Doc> extends Tx {
  objectId: Ref<T>;
  objectClass: Ref<Class<T>>;
  /** Set on collection transactions: the parent of the attached document. */
  attachedTo?: Ref<Doc>;
  attachedToClass?: Ref<Class<Doc>>;
  /** Set on collection transactions: the parent's attribute that holds the child. */
  collection?: string;
}

/** Creates a document; its id, class and space are the transaction's object fields. */
export interface TxCreateDoc<T extends Doc = Doc> extends TxCUD<T> {
  attributes: Data<T>;
}

/** Changes a document by plain values and update operators. */
export interface TxUpdateDoc<T extends Doc = Doc> extends TxCUD<T> {
  operations: DocumentUpdate<T>;
  /** When true the answer carries the updated document as `object`. */
  retrieve?: boolean;
}

/** Removes a document. */
export type TxRemoveDoc<T extends Doc = Doc> = TxCUD<T>;

/** Sets attributes of a mixin on a document. */
export interface TxMixin<D extends Doc = Doc, M extends D = D> extends TxCUD<D> {
  mixin: Ref<Mixin<M>>;
  attributes: MixinUpdate<D, M>;
}

/** A condition of a conditional transaction. */
export interface MatchCondition<T extends Doc = Doc> {
  _class: Ref<Class<T>>;
  query: DocumentQuery<T>;
}

/** Transactions applied together, or not at all, when the conditions hold. */
export interface TxApplyIf extends Tx {
  /** Names the group of changes; an update through a mixin uses the document's id. */
  scope?: string;
  /** Every condition must find a document. */
  match: MatchCondition[];
  /** No condition may find a document. */
  notMatch: MatchCondition[];
  txes: TxCUD[];
  /** Name under which the client logs the measured time. */
  measureName?: string;
  /** When false the server applies the transactions without notifying other sessions' derived work. */
  notify?: boolean;
  /** Extra values handed to the server's derived work; carried unchanged. */
  extraNotify?: Ref<Class<Doc>>[];
}

/** The answer to a `TxApplyIf`. */
export interface TxApplyResult {
  success: boolean;
  serverTime: number;
}

/** Workspace-wide events that make live queries refresh. */
export enum WorkspaceEvent {
  UpgradeScheduled,
  Upgrade,
  IndexingUpdate,
  SecurityChange,
  MaintenanceNotification,
  BulkUpdate,
  LastTx,
}

/** A workspace-wide event. */
export interface TxWorkspaceEvent<T = unknown> extends Tx {
  event: WorkspaceEvent;
  params: T;
}

/** Params of IndexingUpdate and BulkUpdate: the classes whose documents changed. */
export interface IndexingUpdateEvent {
  _class: Ref<Class<Doc>>[];
}

/** The answer to a transaction: an update with `retrieve` carries `object`. */
export type TxResult = Record<string, unknown> & { object?: Doc };

/** A collection transaction: a create, update or remove of an attached document. */
export type TxCollectionCUD<P extends Doc = Doc, C extends AttachedDoc = AttachedDoc> = TxCUD<C> & {
  attachedTo: Ref<P>;
  attachedToClass: Ref<Class<P>>;
  collection: string;
};

/** The element type of a list attribute. */
type ArrayElement<A> = A extends readonly (infer E)[] ? E : never;
/** Names of the list attributes of T. */
type ArrayKeys<T> = {
  [K in keyof T]: T[K] extends readonly unknown[] | undefined ? K : never;
}[keyof T];
/** Names of the number attributes of T. */
type NumberKeys<T> = { [K in keyof T]: T[K] extends number | undefined ? K : never }[keyof T];

/** `$push`: append a value, or insert a list at a position. */
export type PushOptions<T> = {
  [K in ArrayKeys<T>]?: ArrayElement<T[K]> | { $each: ArrayElement<T[K]>[]; $position?: number };
} & Record<string, unknown>;
/** `$pull`: remove equal elements, or all listed. */
export type PullOptions<T> = {
  [K in ArrayKeys<T>]?: ArrayElement<T[K]> | { $in: ArrayElement<T[K]>[] };
} & Record<string, unknown>;
/** `$inc`: add a number. */
export type IncOptions<T> = { [K in NumberKeys<T>]?: number } & Record<string, number>;
/** `$unset`: remove attributes. */
export type UnsetOptions<T> = { [K in keyof T]?: true | '' } & Record<string, true | ''>;

/** Update operators. */
export interface DocumentUpdateOperators<T> {
  $push?: PushOptions<T>;
  $pull?: PullOptions<T>;
  $inc?: IncOptions<T>;
  $unset?: UnsetOptions<T>;
}

/** A document update: new values of attributes plus update operators. */
export type DocumentUpdate<T extends Doc> = Partial<Data<T>> &
  DocumentUpdateOperators<T> &
  Record<string, unknown>;
