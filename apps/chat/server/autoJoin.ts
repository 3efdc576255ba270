/**
 * An account made a member of the workspace joins the channels marked to be joined on their
 * own: a user or above every one of them, a guest only those that name its role.
 */
import { AccountRole, type AccountUuid, type TxFactory, type TxUpdateDoc } from '@vost/core';
import { hasAccountRole } from '@vost/core/permissions';
import { chunter, type Channel } from '../plugin.ts';

/** Whether an account of the role joins the channel on its own. */
export function joinsOnItsOwn(channel: Channel, role: AccountRole): boolean {
  if (channel.autoJoin !== true || channel.archived) return false;
  if (hasAccountRole({ role }, AccountRole.User)) return true;
  return channel.autoJoinForRoles?.includes(role) === true;
}

/** The joins of the account: one update per channel it is not yet a member of. */
export function autoJoinTxes(
  channels: readonly Channel[],
  account: AccountUuid,
  role: AccountRole,
  factory: TxFactory,
): TxUpdateDoc<Channel>[] {
  return channels
    .filter((c) => joinsOnItsOwn(c, role) && !(c.members ?? []).includes(account))
    .map((c) =>
      factory.createTxUpdateDoc<Channel>(chunter.class.Channel, c.space, c._id, {
        $push: { members: account },
      }),
    );
}
