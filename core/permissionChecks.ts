/**
 * What an account may change, remove or create in a space, judged synchronously from its
 * permission store and the model's `Permission` documents. The page asks before it offers an
 * editor or a command; the workspace server asks the same questions of every write, with the
 * same store built from the same documents, so the two never disagree.
 */
import { getMetadata } from '@vost/platform';
import type {
  Account,
  Attribute,
  Class,
  Classifier,
  Doc,
  Permission,
  Ref,
  Role,
  Space,
  SpaceType,
  TypedSpace,
} from './classes';
import { AccountRole, type AccountUuid } from './constants';
import type { Hierarchy } from './hierarchy';
import type { MemDb } from './memdb';
import { hasAccountRole } from './permissions';
import core from './plugin';

/** The current account's permissions, per space. */
export interface PermissionsStore {
  /**
   * Space id → the ids of the permissions granted there, with markers: an attribute or class
   * id followed by "_allowed" or "_forbidden". A space without an entry has no typed permissions.
   */
  ps: Record<Ref<Space>, Set<string>>;
  /** Spaces in which the account may do everything. */
  whitelist: Set<Ref<Space>>;
  /** Spaces in which whatever is not granted is refused. */
  restrictedSpaces: Set<Ref<Space>>;
}

/** A store that grants nothing and restricts nothing. */
export function emptyPermissionsStore(): PermissionsStore {
  return { ps: {}, whitelist: new Set(), restrictedSpaces: new Set() };
}

/** The suffix of a marker that allows changing an attribute or a class. */
export const AllowedMarker = '_allowed';
/** The suffix of a marker that forbids changing an attribute or a class. */
export const ForbiddenMarker = '_forbidden';

/** True while the metadata switches every permission check off. */
export function permissionsDisabled(): boolean {
  return getMetadata(core.metadata.DisablePermissions) === true;
}

/** Anything that answers model finds at once, as the model database does. */
export type ModelReader = Pick<MemDb, 'findAllSync'>;

/**
 * The four checks over one model. Build one per model state: it indexes the permissions by
 * the kind of transaction they govern, keeping model order.
 */
export class PermissionChecker {
  private readonly byTx = new Map<string, Permission[]>();

  constructor(
    private readonly hierarchy: Hierarchy,
    permissions: readonly Permission[],
  ) {
    for (const permission of permissions) {
      // a conditional permission depends on the transaction; these checks never consult it
      if (permission.txMatch !== undefined || permission.txClass === undefined) continue;
      const list = this.byTx.get(permission.txClass) ?? [];
      list.push(permission);
      this.byTx.set(permission.txClass, list);
    }
  }

  /** A checker over the `Permission` documents of a model database, in model order. */
  static of(hierarchy: Hierarchy, model: ModelReader): PermissionChecker {
    return new PermissionChecker(hierarchy, model.findAllSync(core.class.Permission, {}));
  }

  private open(space: Ref<Space>, store: PermissionsStore): boolean {
    return permissionsDisabled() || store.whitelist.has(space);
  }

  private ancestors(_class: Ref<Classifier>): Ref<Classifier>[] {
    return this.hierarchy.hasClass(_class) ? this.hierarchy.getAncestors(_class) : [_class];
  }

  /** The decision of the first granted permission on the nearest ancestor that has one. */
  private walk(
    _class: Ref<Classifier>,
    granted: Set<string>,
    kindOf: (ancestor: Ref<Classifier>) => string,
  ): boolean | undefined {
    for (const ancestor of this.ancestors(_class)) {
      const candidates = this.byTx.get(kindOf(ancestor)) ?? [];
      for (const permission of candidates) {
        if (permission.objectClass !== ancestor) continue;
        if (granted.has(permission._id)) return permission.forbid !== true;
      }
    }
    return undefined;
  }

  /** May the account change this attribute of a document of the class in the space. */
  canChangeAttribute(
    attribute: Attribute,
    space: Ref<Space>,
    store: PermissionsStore,
    _class: Ref<Class<Doc>>,
  ): boolean {
    if (this.open(space, store)) return true;
    const granted = store.ps[space];
    if (granted !== undefined) {
      if (granted.has(attribute._id + ForbiddenMarker)) return false;
      if (granted.has(attribute._id + AllowedMarker)) return true;
      if (granted.has(attribute.attributeOf + ForbiddenMarker)) return false;
      if (granted.has(attribute.attributeOf + AllowedMarker)) return true;
    }
    return this.canChangeDoc(_class, space, store);
  }

  /** May the account update documents of the class (or set the mixin) in the space. */
  canChangeDoc(_class: Ref<Class<Doc>>, space: Ref<Space>, store: PermissionsStore): boolean {
    if (this.open(space, store)) return true;
    const granted = store.ps[space];
    if (granted !== undefined) {
      if (granted.has(_class + ForbiddenMarker)) return false;
      if (granted.has(_class + AllowedMarker)) return true;
      const decided = this.walk(_class, granted, (ancestor) =>
        this.hierarchy.hasClass(ancestor) && this.hierarchy.isMixin(ancestor)
          ? core.class.TxMixin
          : core.class.TxUpdateDoc,
      );
      if (decided !== undefined) return decided;
    }
    return !store.restrictedSpaces.has(space);
  }

  /** May the account remove documents of the class in the space. */
  canRemoveDoc(_class: Ref<Class<Doc>>, space: Ref<Space>, store: PermissionsStore): boolean {
    return this.plain(core.class.TxRemoveDoc, _class, space, store);
  }

  /** May the account create documents of the class in the space. */
  canCreateObject(_class: Ref<Class<Doc>>, space: Ref<Space>, store: PermissionsStore): boolean {
    return this.plain(core.class.TxCreateDoc, _class, space, store);
  }

  private plain(
    txClass: string,
    _class: Ref<Class<Doc>>,
    space: Ref<Space>,
    store: PermissionsStore,
  ): boolean {
    if (this.open(space, store)) return true;
    const granted = store.ps[space];
    if (granted !== undefined) {
      const decided = this.walk(_class, granted, () => txClass);
      if (decided !== undefined) return decided;
    }
    return !store.restrictedSpaces.has(space);
  }
}

/**
 * The permission store of an account over the spaces it can see: a space lists the account
 * among its `owners` → whitelisted; a typed space gives the permissions and markers of the
 * roles that its type's target mixin assigns to the account; a space of a restricted type
 * is restricted.
 */
export function buildPermissionsStore(
  hierarchy: Hierarchy,
  model: ModelReader,
  account: AccountUuid,
  spaces: readonly Space[],
): PermissionsStore {
  const store = emptyPermissionsStore();
  const types = new Map<Ref<SpaceType>, { type: SpaceType; roles: Role[] }>();
  const typeOf = (id: Ref<SpaceType>): { type: SpaceType; roles: Role[] } | undefined => {
    if (!types.has(id)) {
      // a type of another class (a project type of the tasks) grants through its roles too
      const type =
        model.findAllSync(core.class.SpaceType, { _id: id })[0] ??
        (model.findAllSync(core.class.Doc, { _id: id })[0] as SpaceType | undefined);
      if (type === undefined) return undefined;
      types.set(id, { type, roles: model.findAllSync(core.class.Role, { attachedTo: id }) });
    }
    return types.get(id);
  };
  for (const space of spaces) {
    if (space.owners?.includes(account) === true) store.whitelist.add(space._id);
    const typeId = (space as Partial<TypedSpace>).type;
    if (typeof typeId !== 'string') continue;
    const found = typeOf(typeId);
    if (found === undefined) continue;
    if (found.type.restricted === true) store.restrictedSpaces.add(space._id);
    const granted = new Set<string>();
    const target = found.type.targetClass;
    if (target !== undefined && hierarchy.hasClass(target)) {
      const assignments = hierarchy.as(space, target) as unknown as Record<string, unknown>;
      for (const role of found.roles) {
        const holders = assignments[role._id];
        if (!Array.isArray(holders) || !holders.includes(account)) continue;
        for (const one of role.permissions ?? []) granted.add(one);
      }
    }
    store.ps[space._id] = granted;
  }
  return store;
}

/**
 * Whether a role the account holds in any space it sees grants the permission: for the
 * permissions that speak of the whole workspace, as forbidding it to make teamspaces does.
 */
export function holdsAnywhere(store: PermissionsStore, permission: Ref<Permission>): boolean {
  if (permissionsDisabled()) return false;
  return Object.values(store.ps).some((granted) => granted.has(permission));
}

/**
 * Whether the account may act on the space as a whole: the workspace's owner and the space's
 * own owners may; else the account needs `inRoot` in the root space, or, for a typed space,
 * `onSpace` in the space itself. The store is the account's, built over the spaces it sees.
 */
function spaceAction(
  account: Pick<Account, 'uuid' | 'role'>,
  space: Pick<Space, '_id' | 'owners'> & Partial<Pick<TypedSpace, 'type'>>,
  store: PermissionsStore,
  inRoot: Ref<Permission>,
  onSpace: Ref<Permission>,
): boolean {
  if (hasAccountRole(account, AccountRole.Owner)) return true;
  if (space.owners?.includes(account.uuid) === true) return true;
  if (permissionsDisabled()) return true;
  if (store.ps[core.space.Space]?.has(inRoot) === true) return true;
  return typeof space.type === 'string' && store.ps[space._id]?.has(onSpace) === true;
}

/** May the account change who owns, who belongs to and whether the space is private. */
export function mayUpdateSpace(
  account: Pick<Account, 'uuid' | 'role'>,
  space: Pick<Space, '_id' | 'owners'> & Partial<Pick<TypedSpace, 'type'>>,
  store: PermissionsStore,
): boolean {
  return spaceAction(
    account,
    space,
    store,
    core.permission.UpdateObject,
    core.permission.UpdateSpace,
  );
}

/** May the account archive or remove the space. */
export function mayDeleteOrArchiveSpace(
  account: Pick<Account, 'uuid' | 'role'>,
  space: Pick<Space, '_id' | 'owners'> & Partial<Pick<TypedSpace, 'type'>>,
  store: PermissionsStore,
): boolean {
  return spaceAction(
    account,
    space,
    store,
    core.permission.DeleteObject,
    core.permission.ArchiveSpace,
  );
}

/** Whether the account may see the space's contents: a public space, or one it is a member of. */
export function isMember(space: Space, account: AccountUuid): boolean {
  return space.private !== true || (space.members ?? []).includes(account);
}
