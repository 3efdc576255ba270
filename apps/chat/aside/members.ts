/**
 * Channel members: the persons the aside lists, who is protected from removal, the change an
 * add popup's answer makes, and the transactions that add and remove accounts.
 */
import type { AccountUuid, PersonId, Ref, Space, TxOperations } from '@vost/core';
import type { PersonRef } from '@vost/contact/plugin';
import type { Channel } from '../plugin';

/** The member accounts as employee persons, in member order; accounts without one dropped. */
export function memberPersons(
  members: readonly AccountUuid[],
  refByAccount: ReadonlyMap<AccountUuid, PersonRef>,
): PersonRef[] {
  return [...new Set(members.flatMap((a) => (refByAccount.has(a) ? [refByAccount.get(a)!] : [])))];
}

/**
 * Who cannot be removed: the creator, unless the user created the channel or the creator is
 * unknown.
 */
export function protectedPersons(
  createdBy: PersonId | undefined,
  ownSocialIds: readonly PersonId[],
  creator: PersonRef | undefined,
): PersonRef[] {
  if (createdBy === undefined || ownSocialIds.includes(createdBy) || creator === undefined)
    return [];
  return [creator];
}

/** What the add popup's answer changes: the members left out and the persons newly chosen. */
export function memberChanges(
  current: readonly PersonRef[],
  chosen: readonly PersonRef[],
): { removed: PersonRef[]; added: PersonRef[] } {
  const now = new Set(current);
  const next = new Set(chosen);
  return {
    removed: current.filter((p) => !next.has(p)),
    added: [...next].filter((p) => !now.has(p)),
  };
}

type Writer = Pick<TxOperations, 'updateDoc'>;

/** Adds accounts to the channel's members (those already in are not added twice). */
export async function addChannelMembers(
  client: Writer,
  channel: Channel,
  accounts: readonly AccountUuid[],
): Promise<void> {
  const present = new Set(channel.members ?? []);
  const fresh = [...new Set(accounts)].filter((a) => !present.has(a));
  if (fresh.length === 0) return;
  await client.updateDoc(channel._class, channel.space, channel._id as Ref<Space>, {
    $push: { members: fresh.length === 1 ? fresh[0] : { $each: fresh } },
  });
}

/** Removes one account or several from the channel's members. */
export async function removeChannelMembers(
  client: Writer,
  channel: Channel,
  accounts: AccountUuid | readonly AccountUuid[],
): Promise<void> {
  const list = typeof accounts === 'string' ? [accounts] : [...accounts];
  if (list.length === 0) return;
  await client.updateDoc(channel._class, channel.space, channel._id as Ref<Space>, {
    $pull: { members: list.length === 1 ? list[0] : { $in: list } },
  });
}
