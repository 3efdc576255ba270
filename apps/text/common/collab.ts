/** Who may change a collaboratively edited text: the same rule for the editor and the server. */
import { AccountRole, hasAccountRole } from '@vost/core';

/**
 * Editable for the User role and above, and for a Guest who made the document; never for a
 * read-only guest or a document guest.
 */
export function canEditCollaborative(role: AccountRole | undefined, createdByMe: boolean): boolean {
  if (role === undefined) return false;
  if (hasAccountRole({ role }, AccountRole.User)) return true;
  return role === AccountRole.Guest && createdByMe;
}
