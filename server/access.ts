/**
 * Who sees and writes what in a workspace: the private spaces an account is not a member of
 * are hidden from it (their documents, their transactions, their pushes, and the space
 * itself), and every write passes the same permission checks the page runs, over a
 * permission store built from the same documents the page is served.
 */
import core, {
  AccountRole,
  buildPermissionsStore,
  hasAccountRole,
  type Account,
  mergeQueries,
  PermissionChecker,
  permissionsDisabled,
  type AccountUuid,
  type Class,
  type Doc,
  type DocumentQuery,
  type Hierarchy,
  type ModelDb,
  type PermissionsStore,
  type Ref,
  type Space,
  type Tx,
  type TxApplyIf,
  type TxCUD,
  type TxMixin,
  type TxUpdateDoc,
  type WithLookup,
} from '@vost/core';
import { forbidden } from './errors.ts';

type Rec = Record<string, unknown>;

/** The spaces hidden from one account; empty for the server's own work. */
export type Hidden = ReadonlySet<string>;

const nothingHidden: Hidden = new Set();

/** Whether the account may see the space's contents. */
export function isMember(space: Space, account: AccountUuid): boolean {
  return space.private !== true || (space.members ?? []).includes(account);
}

/** The classes whose documents decide what an account sees and may do. */
const ruling = [core.class.Space, core.class.SpaceType, core.class.Role] as const;

/**
 * What was worked out per account while the ruling documents stayed the same. Documents are
 * replaced, never changed in place, so the same objects in the same order mean nothing
 * changed that these answers read.
 */
interface Derived {
  docs: Doc[][];
  hidden: Map<AccountUuid, Hidden>;
  permissions: Map<AccountUuid, PermissionsStore>;
}

/** The access rules of one workspace, over its documents as they are at each call. */
export class SpaceAccess {
  private checkerCache: PermissionChecker | undefined;
  private derived: Derived | undefined;

  constructor(
    private readonly hierarchy: Hierarchy,
    private readonly db: ModelDb,
  ) {}

  /** Forgets what it derived from the model; call after the model changed. */
  reset(): void {
    this.checkerCache = undefined;
    this.derived = undefined;
  }

  /** The answers worked out since the ruling documents last changed. */
  private current(): Derived {
    const known = this.derived;
    if (
      known !== undefined &&
      ruling.every((c, i) => same(this.db.getObjectsByClass(c), known.docs[i] as Doc[]))
    ) {
      return known;
    }
    this.derived = {
      docs: ruling.map((c) => [...this.db.getObjectsByClass(c).values()]),
      hidden: new Map(),
      permissions: new Map(),
    };
    return this.derived;
  }

  /** The permission checks over the current model. */
  get checker(): PermissionChecker {
    this.checkerCache ??= PermissionChecker.of(this.hierarchy, this.db);
    return this.checkerCache;
  }

  private spaces(): Space[] {
    return this.db.findAllSync(core.class.Space, {});
  }

  /** The private spaces the account is not a member of; nothing for the server itself. */
  hidden(account: AccountUuid | undefined): Hidden {
    if (account === undefined) return nothingHidden;
    const derived = this.current();
    let result = derived.hidden.get(account);
    if (result === undefined) {
      const found = new Set<string>();
      for (const space of this.db.findAllSync(core.class.Space, { private: true })) {
        if (!isMember(space, account)) found.add(space._id);
      }
      result = found;
      derived.hidden.set(account, result);
    }
    return result;
  }

  /** The account's permission store, over the spaces it can see. */
  permissions(account: AccountUuid): PermissionsStore {
    const derived = this.current();
    let result = derived.permissions.get(account);
    if (result === undefined) {
      const visible = this.spaces().filter((space) => isMember(space, account));
      result = buildPermissionsStore(this.hierarchy, this.db, account, visible);
      derived.permissions.set(account, result);
    }
    return result;
  }

  /** The query narrowed to what the hidden spaces leave visible. */
  restrict(_class: Ref<Class<Doc>>, query: DocumentQuery<Doc>, hidden: Hidden): DocumentQuery<Doc> {
    if (hidden.size === 0) return query;
    const out = [...hidden];
    if (this.hierarchy.isDerived(_class, core.class.Tx)) {
      return and(query, { objectSpace: { $nin: out } }, { objectId: { $nin: out } });
    }
    const narrowed = and(query, { space: { $nin: out } });
    return this.hierarchy.isDerived(_class, core.class.Space)
      ? and(narrowed, { _id: { $nin: out } })
      : narrowed;
  }

  /** Whether a found document (or a transaction) belongs to a hidden space. */
  isHidden(doc: Doc, hidden: Hidden): boolean {
    if (hidden.size === 0) return false;
    if (hidden.has(doc.space) || hidden.has(doc._id)) return true;
    const tx = doc as Partial<TxCUD & TxApplyIf>;
    if (typeof tx.objectSpace === 'string' && hidden.has(tx.objectSpace)) return true;
    if (typeof tx.objectId === 'string' && hidden.has(tx.objectId)) return true;
    return Array.isArray(tx.txes) && tx.txes.some((inner) => this.isHidden(inner, hidden));
  }

  /**
   * The documents without those of hidden spaces, and with hidden documents taken out of
   * their `$lookup` and `$associations`, at any depth.
   */
  strip<T extends Doc>(docs: WithLookup<T>[], hidden: Hidden): WithLookup<T>[] {
    if (hidden.size === 0) return docs;
    const kept = docs.filter((doc) => !this.isHidden(doc, hidden));
    for (const doc of kept) this.stripInside(doc, hidden);
    return kept;
  }

  private stripInside(doc: WithLookup<Doc>, hidden: Hidden): void {
    for (const holder of [doc.$lookup, doc.$associations] as Array<Rec | undefined>) {
      if (holder === undefined || holder === null) continue;
      for (const [key, value] of Object.entries(holder)) {
        if (Array.isArray(value)) {
          const list = (value as WithLookup<Doc>[]).filter((one) => !this.isHidden(one, hidden));
          for (const one of list) this.stripInside(one, hidden);
          holder[key] = list;
        } else if (isDoc(value)) {
          if (this.isHidden(value, hidden)) delete holder[key];
          else this.stripInside(value, hidden);
        }
      }
    }
  }

  /**
   * Refuses, with `Forbidden`, a write of the account into a space hidden from it, or one
   * that the permission checks refuse. `current` is the stored document the transaction
   * changes (nothing for a create).
   */
  checkWrite(
    account: AccountUuid,
    tx: TxCUD,
    current: Doc | undefined,
    hidden: Hidden,
    store: PermissionsStore,
  ): void {
    const space = current?.space ?? tx.objectSpace;
    const moveTo =
      tx._class === core.class.TxUpdateDoc ? (tx as TxUpdateDoc).operations?.space : undefined;
    for (const one of [space, tx.objectSpace, tx.objectId, current?._id, moveTo]) {
      if (typeof one === 'string' && hidden.has(one)) {
        throw forbidden(`the space '${one}' is private and the account is not a member`);
      }
    }
    const refuse = (what: string): never => {
      throw forbidden(`the account may not ${what} in the space '${space}'`);
    };
    const checker = this.checker;
    const _class = current?._class ?? tx.objectClass;
    switch (tx._class) {
      case core.class.TxCreateDoc:
        if (!checker.canCreateObject(tx.objectClass, space, store))
          refuse(`create ${tx.objectClass}`);
        break;
      case core.class.TxRemoveDoc:
        // A role that forbids deletion wins over everything that would allow it, the
        // space's owners included: the page offers no deletion there either.
        if (forbidsDeletion(space, store)) refuse(`remove documents, which its role forbids,`);
        if (!checker.canRemoveDoc(_class, space, store)) refuse(`remove ${_class}`);
        break;
      case core.class.TxUpdateDoc:
        this.checkChanges(_class, updatedNames((tx as TxUpdateDoc).operations), space, store);
        if (typeof moveTo === 'string' && moveTo !== space) {
          // moving a document is creating it in the other space
          if (!checker.canCreateObject(_class, moveTo as Ref<Space>, store))
            refuse(`move ${_class} into '${moveTo}'`);
        }
        break;
      case core.class.TxMixin: {
        const mixin = (tx as TxMixin).mixin as unknown as Ref<Class<Doc>>;
        this.checkChanges(mixin, Object.keys((tx as TxMixin).attributes ?? {}), space, store);
        break;
      }
    }
  }

  private checkChanges(
    _class: Ref<Class<Doc>>,
    names: string[],
    space: Ref<Space>,
    store: PermissionsStore,
  ): void {
    const checker = this.checker;
    const known = this.hierarchy.hasClass(_class);
    const allowed =
      names.length === 0
        ? checker.canChangeDoc(_class, space, store)
        : names.every((name) => {
            const attr = known ? this.hierarchy.findAttribute(_class, name) : undefined;
            return attr === undefined
              ? checker.canChangeDoc(_class, space, store)
              : checker.canChangeAttribute(attr, space, store, _class);
          });
    if (!allowed) throw forbidden(`the account may not change ${_class} in the space '${space}'`);
  }

  /**
   * Refuses, with `Forbidden`, a removal by anybody but the workspace's owner of a document
   * the account did not create. The page offers only such removals; this keeps a session
   * that sends its own transactions to the same rule. Model documents are left to the role
   * check that guards the model.
   */
  checkRemoval(account: Account, current: Doc | undefined, modelDomain: boolean): void {
    if (current === undefined || modelDomain) return;
    if (hasAccountRole(account, AccountRole.Owner)) return;
    const author = current.createdBy;
    if (author !== undefined && account.socialIds.includes(author)) return;
    throw forbidden(
      `only the workspace owner may remove '${current._id}', which the account did not create`,
    );
  }

  /**
   * Who may receive a pushed transaction: every session (undefined), or only the accounts
   * in the set. The members of a private space before the batch still hear of it, so a
   * member who was removed learns that the space is gone.
   */
  audience(tx: Tx, before: (id: Ref<Doc>) => Doc | undefined): Set<string> | undefined {
    const cud = tx as Partial<TxCUD>;
    const ids = new Set<string>([tx.objectSpace]);
    if (typeof cud.objectId === 'string') ids.add(cud.objectId);
    let result: Set<string> | undefined;
    for (const id of ids) {
      const now = this.db.findObject(id as Ref<Doc>) as Space | undefined;
      const then = before(id as Ref<Doc>) as Space | undefined;
      const spaces = [now, then].filter(
        (s): s is Space => s !== undefined && this.hierarchy.isDerived(s._class, core.class.Space),
      );
      if (spaces.length === 0 || spaces.some((s) => s.private !== true)) continue;
      const members = new Set<string>(spaces.flatMap((s) => s.members ?? []));
      result = result === undefined ? members : new Set([...result].filter((m) => members.has(m)));
    }
    return result;
  }
}

/** Whether the map holds exactly the documents of the list, in its order. */
function same(map: ReadonlyMap<unknown, Doc>, docs: readonly Doc[]): boolean {
  if (map.size !== docs.length) return false;
  let i = 0;
  for (const doc of map.values()) if (doc !== docs[i++]) return false;
  return true;
}

/** Whether a role the account holds in the space forbids deleting its documents. */
function forbidsDeletion(space: Ref<Space>, store: PermissionsStore): boolean {
  if (permissionsDisabled()) return false;
  return store.ps[space]?.has(core.permission.ForbidDeleteObject) === true;
}

function isDoc(value: unknown): value is WithLookup<Doc> {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as Rec)._id === 'string' &&
    typeof (value as Rec)._class === 'string'
  );
}

function and(query: DocumentQuery<Doc>, ...more: Rec[]): DocumentQuery<Doc> {
  return more.reduce<DocumentQuery<Doc>>(
    (result, extra) => mergeQueries(result, extra as DocumentQuery<Doc>),
    query,
  );
}

/** The attribute names an update's operations change (operator records opened, dotted keys cut). */
export function updatedNames(operations: Rec | undefined): string[] {
  const names = new Set<string>();
  for (const [key, value] of Object.entries(operations ?? {})) {
    if (key.startsWith('$')) {
      if (value !== null && typeof value === 'object')
        for (const inner of Object.keys(value)) names.add(inner.split('.')[0] as string);
    } else names.add(key.split('.')[0] as string);
  }
  return [...names];
}
