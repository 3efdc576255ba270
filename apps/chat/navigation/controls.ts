/** The chat controls the page offers the signed-in account in a chat space. */
import { getCurrentAccount } from '@vost/core/permissions';
import { getClient } from '@vost/client/presentation/client';
import { employeeByPersonIdStore } from '@vost/contact';
import { get } from 'svelte/store';
import type { Channel } from '../plugin';
import { chatControls, type ChatControls } from '../common/rules';

/** The account of the person who made the channel, as far as the directory knows. */
export function creatorAccount(space: Pick<Channel, 'createdBy'>): string | undefined {
  const by = space.createdBy;
  if (by === undefined) return undefined;
  const account = getCurrentAccount();
  if (account.socialIds.includes(by)) return account.uuid;
  return get(employeeByPersonIdStore).get(by)?.personUuid;
}

/** What the page shows of joining, leaving, posting and managing, by the server's own rules. */
export function currentChatControls(space: Channel): ChatControls {
  return chatControls(
    getClient().getHierarchy(),
    space,
    getCurrentAccount(),
    creatorAccount(space),
  );
}
