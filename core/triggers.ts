/**
 * The trigger API: what an application's server-side logic sees and answers. A trigger runs on
 * the server after a transaction was applied in memory and derives further transactions; the
 * types and a scope helper live here, so an application's server folder depends on core, not on
 * the server.
 */
import type { Class, Doc, Ref } from './classes';
import core from './plugin';
import type { AccountRole } from './constants';
import type { Hierarchy } from './hierarchy';
import type { PermissionsStore } from './permissionChecks';
import type { DocumentQuery, FindOptions, FindResult } from './storage';
import type { Tx, TxCUD, TxMixin } from './tx';
import type { TxFactory } from './txFactory';

/** What a trigger may read and use to make transactions. */
export interface TriggerContext {
  hierarchy: Hierarchy;
  /** Finds over the workspace as it is with the batch applied so far. */
  findAll: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<FindResult<T>>;
  /**
   * As `findAll`, without lookups, answering at once the stored records themselves, which the
   * trigger must not change: most transactions are told apart from those a trigger derives
   * anything from by a read or two, which need not wait a turn of the microtask queue each.
   */
  findAllSync: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => FindResult<T>;
  /** Makes derived transactions, authored by the system account in the space `DerivedTx`. */
  txFactory: TxFactory;
  /** The workspace id. */
  workspace: string;
  /** A document as it was before the batch that is being applied; nothing for a new one. */
  before?: (id: Ref<Doc>) => Doc | undefined;
  /**
   * The address at which a guest opens a public link to `attachedTo`; missing where the server
   * has none, empty while the server withholds it.
   */
  publicLinkUrl?: (link: string, attachedTo?: string) => string;
}

/** What a trigger derives from one accepted transaction. */
export type TriggerFn = (tx: TxCUD, ctx: TriggerContext) => Tx[] | Promise<Tx[]>;

/**
 * The transactions a trigger can derive anything from; the runner does not call it for the
 * others. A scope may take more than the trigger acts on (the trigger still checks), never less.
 */
export interface TriggerScope {
  /** The kinds of transaction (create, update, remove, mixin); every kind when absent. */
  txClasses?: readonly Ref<Class<Tx>>[];
  /** Object classes, each with the classes derived from it; every class when absent. */
  classes?: readonly Ref<Class<Doc>>[];
  /** Object classes by a rule over the model; it may read nothing but the hierarchy. */
  when?: (hierarchy: Hierarchy, objectClass: Ref<Class<Doc>>) => boolean;
}

/**
 * A server-side trigger: the transactions derived from one accepted transaction. Without a
 * scope it sees every transaction.
 */
export type Trigger = TriggerFn & { readonly scope?: TriggerScope };

/** The trigger, called only for the transactions of its scope. */
export function scoped(scope: TriggerScope, trigger: TriggerFn): Trigger {
  return Object.assign(trigger, { scope });
}

/** Whether the scope takes a transaction of the kind on an object of the class. */
export function inScope(
  scope: TriggerScope | undefined,
  hierarchy: Hierarchy,
  txClass: Ref<Class<Tx>>,
  objectClass: Ref<Class<Doc>>,
): boolean {
  if (scope === undefined) return true;
  if (scope.txClasses !== undefined && !scope.txClasses.includes(txClass)) return false;
  if (
    scope.classes !== undefined &&
    !scope.classes.some((_class) => hierarchy.isDerived(objectClass, _class))
  )
    return false;
  return scope.when === undefined || scope.when(hierarchy, objectClass);
}

/** What a guard sees of one write of an account, before it is stored. */
export interface GuardContext {
  hierarchy: Hierarchy;
  /** The document as it was; nothing for a create. */
  before: Doc | undefined;
  /** The document as the write leaves it; nothing for a removal. */
  after: Doc | undefined;
  /** A document of the workspace (the model's included) by id, as it stands. */
  findObject: (id: Ref<Doc>) => Doc | undefined;
  /** The documents of the workspace that match, as they stand; for rules over many documents. */
  findAllSync?: <T extends Doc>(_class: Ref<Class<T>>, query: DocumentQuery<T>) => T[];
  /** The writing account's uuid. */
  account?: string;
  /** The social ids the writing account writes as. */
  socialIds?: readonly string[];
  /**
   * Whether the writing account may update the document: it can see it and the permission
   * checks let it change it. Absent where no account writes.
   */
  mayUpdate?: (doc: Doc) => boolean;
  /** Whether the writing account may read the document. Absent where no account writes. */
  mayRead?: (doc: Doc) => boolean;
  /** The writing account's workspace role, as the server holds it at this write. */
  role?: AccountRole;
  /** The writing account's permissions by space. Absent where no account writes. */
  permissions?: PermissionsStore;
  /**
   * Why an update would be refused if the writing account sent it now (its role, its access
   * to the space, the applications' rules), without applying it; undefined when it would pass.
   * For writes the server makes later on the account's behalf. Absent where no account writes.
   */
  refusedWrite?: (tx: TxCUD) => string | undefined;
  /** The first bytes of a stored file of the workspace; undefined when it is not stored. */
  fileHead?: (file: string) => Uint8Array | undefined;
}

/**
 * A server-side rule over the writes of accounts: why the write is refused, or undefined when
 * it may pass. It runs for every write an account sends, alone or in an apply scope.
 */
export type GuardFn = (tx: TxCUD, ctx: GuardContext) => string | undefined;

/**
 * A write rule; with a scope it runs only for the writes the scope takes. A write is in scope
 * when the class it names, the document's class before or after it, or the mixin it writes
 * is: a client names a transaction's class itself, so a rule keyed on the document still runs
 * for a write that names another class.
 */
export type Guard = GuardFn & { readonly scope?: TriggerScope };

/** The rule, run only for the writes of its scope. */
export function guarded(scope: TriggerScope, guard: GuardFn): Guard {
  return Object.assign(guard, { scope });
}

/** Whether a write rule's scope takes the write of `tx`, leaving `before` as `after`. */
export function guardInScope(
  scope: TriggerScope | undefined,
  hierarchy: Hierarchy,
  tx: TxCUD,
  before: Doc | undefined,
  after: Doc | undefined,
): boolean {
  if (scope === undefined) return true;
  if (inScope(scope, hierarchy, tx._class, tx.objectClass)) return true;
  if (before !== undefined && inScope(scope, hierarchy, tx._class, before._class)) return true;
  if (after !== undefined && inScope(scope, hierarchy, tx._class, after._class)) return true;
  const mixin = (tx as Partial<TxMixin<Doc, Doc>>).mixin;
  return (
    tx._class === core.class.TxMixin &&
    typeof mixin === 'string' &&
    inScope(scope, hierarchy, tx._class, mixin)
  );
}

/**
 * A rule over a whole batch of an account's writes (an apply scope, or one write alone), seen
 * once all of them are applied: for invariants that hold between documents, which the writes of
 * one batch may pass through on their way. Why the batch is refused, or undefined.
 */
export type BatchGuardFn = (
  txes: readonly TxCUD[],
  ctx: Pick<GuardContext, 'hierarchy' | 'findObject' | 'findAllSync' | 'account' | 'mayRead'>,
) => string | undefined;

/** A batch rule; with a scope it runs only for a batch with a write in it (as for `Guard`). */
export type BatchGuard = BatchGuardFn & { readonly scope?: TriggerScope };

/** The batch rule, run only for a batch with a write of its scope. */
export function guardedBatch(scope: TriggerScope, guard: BatchGuardFn): BatchGuard {
  return Object.assign(guard, { scope });
}

/**
 * Whether an account's write in the space `DerivedTx` is one the application lets a client
 * send there. Derived transactions read as consequences of other changes, so the server
 * refuses every one from a client that no application admits (the account's own documents
 * aside); an admitted one is checked like any other write.
 */
export type DerivedAdmission = (tx: TxCUD, ctx: GuardContext) => boolean;

/** What an application's `server/index.ts` exports. */
export interface TriggerModule {
  triggers: Trigger[];
  /** Rules that refuse writes; none when absent. */
  guards?: Guard[];
  /** The derived writes a client may send; none when absent. */
  derivedAdmissions?: DerivedAdmission[];
  /** Rules over whole batches of writes; none when absent. */
  batchGuards?: BatchGuard[];
}
