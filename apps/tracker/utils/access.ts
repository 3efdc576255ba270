/**
 * Whether the signed-in account may see an issue: members see every issue; a guest only those
 * it made or collaborates on.
 */
import { AccountRole, type Account, type Doc, type TxOperations } from '@vost/core';
import { COLLABORATOR_CLASS, GUEST_ROLES } from '../common/access';

/** Whether the account may see the document. */
export async function hasIssueAccess(
  doc: Doc | undefined,
  account: Pick<Account, 'uuid' | 'role' | 'socialIds'>,
  client: Pick<TxOperations, 'findOne'>,
): Promise<boolean> {
  if (doc === undefined) return false;
  if (!GUEST_ROLES.includes(account.role)) return true;
  if (doc.createdBy !== undefined && account.socialIds.includes(doc.createdBy)) return true;
  const found = await client.findOne(COLLABORATOR_CLASS, {
    attachedTo: doc._id,
    collaborator: account.uuid,
  });
  return found !== undefined;
}

/**
 * Whether the issue's panel only shows the issue: for a read-only guest always, for another
 * guest when it may not work on this issue. The server refuses those writes as well.
 */
export async function isIssuePanelReadonly(
  doc: Doc | undefined,
  account: Pick<Account, 'uuid' | 'role' | 'socialIds'>,
  client: Pick<TxOperations, 'findOne'>,
): Promise<boolean> {
  if (account.role === AccountRole.ReadOnlyGuest) return true;
  return !(await hasIssueAccess(doc, account, client));
}
