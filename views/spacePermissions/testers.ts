/**
 * The permission questions that actions of spaces and their documents ask before they are
 * offered: may the documents be deleted, may a space be updated, deleted or archived. They
 * decide only what the page offers; the workspace server refuses the same writes itself.
 * Each answers false for an input it does not accept instead of failing.
 */
import { get } from 'svelte/store';
import { Analytics } from '@vost/platform';
import type { Doc, Permission, Ref, Space, TypedSpace } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import { AccountRole } from '@vost/core/constants';
import core from '@vost/core/plugin';
import {
  checkForbiddenPermission,
  checkPermission,
  getCurrentAccount,
  hasAccountRole,
} from '@vost/core/permissions';
import { getClient } from '@vost/client';
import { rootSpaceStore } from '../spaces/spaces';

/** What the testers read of the workspace. */
export type TesterClient = Pick<Client, 'findAll' | 'findOne' | 'getModel' | 'getHierarchy'>;

type Input = Doc | Doc[] | undefined | null;

function isDoc(value: unknown): value is Doc {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as Doc)._id === 'string' &&
    typeof (value as Doc).space === 'string'
  );
}

/** A space whose roles come from a space type: only such a space grants or forbids. */
export function isTypedSpace(space: unknown): space is TypedSpace {
  return isDoc(space) && typeof (space as Partial<TypedSpace>).type === 'string';
}

/**
 * True when no typed space of the documents forbids deleting objects to the current
 * account. A single document counts as a list of one; an absent input, or a list with
 * something that is no document in it, gives false.
 */
export async function canDeleteObjects(
  input: Input,
  client: TesterClient = getClient(),
): Promise<boolean> {
  if (input === undefined || input === null) return false;
  const docs = Array.isArray(input) ? input : [input];
  if (!docs.every(isDoc)) return false;
  const ids = [...new Set(docs.map((doc) => doc.space))];
  if (ids.length === 0) return true;
  try {
    const spaces = await client.findAll(core.class.Space, { _id: { $in: ids } });
    const typed = new Map<Ref<Space>, TypedSpace>();
    for (const space of spaces) if (isTypedSpace(space)) typed.set(space._id, space);
    const forbidden = await Promise.all(
      [...typed.values()].map((space) =>
        checkForbiddenPermission(client, core.permission.ForbidDeleteObject, space._id, space),
      ),
    );
    return !forbidden.includes(true);
  } catch (err) {
    Analytics.handleError(err);
    return false;
  }
}

/**
 * The test that allows an action on a space at once, before any permission is read: the
 * workspace's owner may, and so may the owners the space lists.
 */
function ownerMay(doc: Doc): boolean {
  const account = getCurrentAccount();
  if (hasAccountRole(account, AccountRole.Owner)) return true;
  const owners = (doc as Partial<Space>).owners;
  return Array.isArray(owners) && owners.includes(account.uuid);
}

async function spaceTest(
  input: Input,
  client: TesterClient,
  inRoot: Ref<Permission>,
  onSpace: Ref<Permission>,
): Promise<boolean> {
  if (input === undefined || input === null || Array.isArray(input) || !isDoc(input)) return false;
  try {
    if (ownerMay(input)) return true;
    const root =
      get(rootSpaceStore) ??
      (await client.findOne(core.class.TypedSpace, { _id: core.space.Space }));
    if (root !== undefined && (await checkPermission(client, inRoot, core.space.Space, root))) {
      return true;
    }
    if (isTypedSpace(input)) return await checkPermission(client, onSpace, input._id, input);
    return false;
  } catch (err) {
    Analytics.handleError(err);
    return false;
  }
}

/**
 * True when the current account may update the document: the owner test passes, or it may
 * update objects in the root space, or the document is a typed space it may update.
 * A list or an absent input gives false.
 */
export async function canUpdateSpace(
  input: Input,
  client: TesterClient = getClient(),
): Promise<boolean> {
  return await spaceTest(input, client, core.permission.UpdateObject, core.permission.UpdateSpace);
}

/**
 * True when the current account may delete or archive the document: the owner test passes,
 * or it may delete objects in the root space, or the document is a typed space it may archive.
 * A list or an absent input gives false.
 */
export async function canDeleteOrArchiveSpace(
  input: Input,
  client: TesterClient = getClient(),
): Promise<boolean> {
  return await spaceTest(input, client, core.permission.DeleteObject, core.permission.ArchiveSpace);
}
