/**
 * An account made a member of the workspace joins the channels (and other spaces, card spaces
 * among them) marked to be joined on their own: a user or above every one of them, a guest
 * only those that name its role.
 */
import {
  AccountRole,
  type AccountUuid,
  type Space,
  type TxFactory,
  type TxUpdateDoc,
} from '@vost/core';
import { hasAccountRole } from '@vost/core/permissions';

/** A space that may be joined on its own, as a channel is. */
export type Joinable = Pick<
  Space,
  '_id' | '_class' | 'space' | 'members' | 'archived' | 'autoJoin'
> & {
  autoJoinForRoles?: AccountRole[];
};

/** Whether an account of the role joins the channel on its own. */
export function joinsOnItsOwn(channel: Joinable, role: AccountRole): boolean {
  if (channel.autoJoin !== true || channel.archived) return false;
  if (hasAccountRole({ role }, AccountRole.User)) return true;
  return channel.autoJoinForRoles?.includes(role) === true;
}

/** The joins of the account: one update per channel it is not yet a member of. */
export function autoJoinTxes(
  channels: readonly Joinable[],
  account: AccountUuid,
  role: AccountRole,
  factory: TxFactory,
): TxUpdateDoc<Space>[] {
  return channels
    .filter((c) => joinsOnItsOwn(c, role) && !(c.members ?? []).includes(account))
    .map((c) =>
      factory.createTxUpdateDoc<Space>(c._class, c.space, c._id, {
        $push: { members: account },
      }),
    );
}
