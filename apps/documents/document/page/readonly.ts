/** Who may not change a document whatever the page says. */
import { AccountRole, getCurrentAccount } from '@vost/core';

/** Whether the signed-in account is a read-only guest; false before anyone is signed in. */
export function isReadOnlyGuest(): boolean {
  try {
    return getCurrentAccount().role === AccountRole.ReadOnlyGuest;
  } catch {
    return false;
  }
}
