/** Who sets where new related issues go: the server takes these writes from Maintainers up. */
import { AccountRole, getCurrentAccount, hasAccountRole } from '@vost/core';

/** Whether the current account may change the related-issue targets. */
export async function canSetRelatedIssueTargets(): Promise<boolean> {
  return await Promise.resolve(hasAccountRole(getCurrentAccount(), AccountRole.Maintainer));
}
