/** Who may edit a contact in its header. */
import type { Account } from '@vost/core';
import type { Contact, Person } from '../plugin';

/**
 * Whether the header offers editing: never when the caller asks for read-only; a person with
 * an account is edited by that account itself or by a maintainer or owner of the workspace;
 * other contacts (organizations, persons without an account) by any member.
 */
export function headerEditable(
  object: Contact,
  readonly: boolean,
  viewer: Pick<Account, 'uuid'>,
  viewerMaintains: boolean,
): boolean {
  if (readonly) return false;
  const owner = (object as Person).personUuid;
  if (owner === undefined) return true;
  return (owner as string) === viewer.uuid || viewerMaintains;
}
