/**
 * Who may do what: the signed-in account, role comparison, guest auto-join roles and the
 * permission check of typed spaces.
 */
import { getMetadata } from '@vost/platform';
import type { Account, Doc, Permission, Ref, Role, SpaceType, TypedSpace } from './classes';
import type { Client } from './client';
import { AccountRole, accountRoleOrder } from './constants';
import core from './plugin';
import type { Lookup } from './storage';

let currentAccount: Account | undefined;

/** The signed-in account; fails before one is set, since every caller needs a real one. */
export function getCurrentAccount(): Account {
  if (currentAccount === undefined)
    throw new Error('No signed-in account: setCurrentAccount was not called');
  return currentAccount;
}

/** Sets (or clears, with undefined) the signed-in account. */
export function setCurrentAccount(account: Account | undefined): void {
  currentAccount = account;
}

/**
 * A new list of auto-join roles with Guest added (at the end, when missing) or removed;
 * every other role keeps its place.
 */
export function setWorkspaceGuestAutoJoinRoles(
  roles: readonly AccountRole[] | undefined,
  enabled: boolean,
): AccountRole[] {
  const list = roles ?? [];
  if (!enabled) return list.filter((role) => role !== AccountRole.Guest);
  return list.includes(AccountRole.Guest) ? [...list] : [...list, AccountRole.Guest];
}

/** True when the account's role is the given role or a higher one; false without an account or for an unknown role. */
export function hasAccountRole(
  account: Pick<Account, 'role'> | undefined | null,
  role: AccountRole,
): boolean {
  if (account === undefined || account === null) return false;
  const have = accountRoleOrder.indexOf(account.role);
  const need = accountRoleOrder.indexOf(role);
  return have >= 0 && need >= 0 && have >= need;
}

// `Lookup` types `_id` both as a forward and a reverse lookup, so a reverse one needs the cast.
const rolesLookup = { _id: { roles: core.class.Role } } as unknown as Lookup<SpaceType>;

/**
 * Whether the current account holds the permission in the typed space: through the roles
 * that the space's type assigns to it in the type's `targetClass` mixin. False, never a
 * failure, when the space or its type is missing.
 */
export async function checkPermission(
  client: Pick<Client, 'findOne' | 'getModel' | 'getHierarchy'>,
  permission: Ref<Permission>,
  spaceId: Ref<TypedSpace>,
  space?: TypedSpace,
): Promise<boolean> {
  if (getMetadata(core.metadata.DisablePermissions) === true) return true;
  return await holdsPermission(client, permission, spaceId, space);
}

/**
 * Whether a forbidding permission applies to the current account in the typed space: it
 * holds the permission through the roles of the space's type. While permission checks are
 * switched off nothing is forbidden; a missing space or type forbids nothing.
 */
export async function checkForbiddenPermission(
  client: Pick<Client, 'findOne' | 'getModel' | 'getHierarchy'>,
  permission: Ref<Permission>,
  spaceId: Ref<TypedSpace>,
  space?: TypedSpace,
): Promise<boolean> {
  if (getMetadata(core.metadata.DisablePermissions) === true) return false;
  return await holdsPermission(client, permission, spaceId, space);
}

async function holdsPermission(
  client: Pick<Client, 'findOne' | 'getModel' | 'getHierarchy'>,
  permission: Ref<Permission>,
  spaceId: Ref<TypedSpace>,
  space?: TypedSpace,
): Promise<boolean> {
  const typed = space ?? (await client.findOne(core.class.TypedSpace, { _id: spaceId }));
  if (typed?.type === undefined) return false;
  const spaceType = (
    await client
      .getModel()
      .findAll(core.class.SpaceType, { _id: typed.type }, { lookup: rolesLookup })
  )[0];
  if (spaceType?.targetClass === undefined) return false;

  const uuid = getCurrentAccount().uuid;
  const assignments = client
    .getHierarchy()
    .as<Doc, Doc>(typed, spaceType.targetClass) as unknown as Record<string, unknown>;
  const roles = (spaceType.$lookup?.roles ?? []) as Role[];
  return roles.some((role) => {
    const holders = assignments[role._id];
    return (
      Array.isArray(holders) && holders.includes(uuid) && role.permissions.includes(permission)
    );
  });
}
