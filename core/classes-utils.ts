/**
 * Small rules over the data vocabulary: when finds include archived documents, guest
 * auto-join roles, role comparison and the collaborator record of a class.
 */
import type { Account, Class, ClassCollaborators, Doc, Ref } from './classes';
import core from './plugin';
import { AccountRole, accountRoleOrder } from './constants';
import type { Hierarchy } from './hierarchy';
import type { DocumentQuery, FindOptions } from './storage';

/**
 * Whether a find includes archived documents: the explicit option when set, otherwise true
 * only for a query that names one document or one space by a plain id.
 */
export function shouldShowArchived<T extends Doc>(
  query: DocumentQuery<T> | undefined,
  options: FindOptions<T> | undefined,
): boolean {
  if (options?.showArchived !== undefined) return options.showArchived;
  return typeof query?._id === 'string' || typeof query?.space === 'string';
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

/** What `getClassCollaborators` needs of a model database: a synchronous find. */
export interface SyncFinder {
  findAllSync: <T extends Doc>(_class: Ref<Class<T>>, query: DocumentQuery<T>) => T[];
}

/**
 * The `ClassCollaborators` record of the nearest class on the class's ancestors that has
 * one, or nothing. The records of all ancestors are read in one find.
 */
export function getClassCollaborators(
  model: SyncFinder,
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
): ClassCollaborators | undefined {
  const ancestors = hierarchy.getAncestors(_class);
  const records = model.findAllSync(core.class.ClassCollaborators, {
    attachedTo: { $in: ancestors },
  });
  const byClass = new Map<string, ClassCollaborators>();
  for (const record of records)
    if (!byClass.has(record.attachedTo)) byClass.set(record.attachedTo, record);
  for (const a of ancestors) {
    const record = byClass.get(a);
    if (record !== undefined) return record;
  }
  return undefined;
}
