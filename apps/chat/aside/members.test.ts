/*
 * Checks the channel member functions with short made-up ids, where one name such as bob gives
 * both the account a-bob and the person p-bob. The first suites compare returned lists. The
 * transaction suite records the operations that the add and remove functions hand to a stub
 * client, then replays them with TxProcessor over the channel's starting members, so a row checks
 * the resulting list as well as the number of writes.
 */
import { describe, expect, it, vi } from 'vitest';
import core, { TxProcessor, type AccountUuid, type PersonId, type Space } from '@vost/core';
import type { Employee, PersonRef } from '@vost/contact/plugin';
import { selectedAccounts } from '@vost/contact';
import { chunter, type Channel } from '../plugin';
import {
  addChannelMembers,
  memberChanges,
  memberPersons,
  protectedPersons,
  removeChannelMembers,
} from './members';

const acc = (s: string) => s as AccountUuid;
const ref = (s: string) => s as PersonRef;
const pid = (s: string) => s as PersonId;

describe('memberPersons', () => {
  it('maps accounts to persons in member order, dropping accounts without an employee', () => {
    const refs = new Map([
      [acc('a-ann'), ref('p-ann')],
      [acc('a-bob'), ref('p-bob')],
    ]);
    // The order follows the member list and not the map, which holds ann first; a-ghost has no map
    // entry and leaves no gap.
    expect(memberPersons([acc('a-bob'), acc('a-ghost'), acc('a-ann')], refs)).toEqual([
      'p-bob',
      'p-ann',
    ]);
  });
});

describe('protectedPersons', () => {
  // Columns are the creator's social id, the user's own social ids, the creator's person if
  // resolved, and the result. In the second row the creator does resolve, to p-me, so the empty
  // list comes from sid-me being among the user's own ids.
  it.each([
    ['another creator is protected', 'sid-cy', ['sid-me'], 'p-cy', ['p-cy']],
    ['the user as creator protects nobody', 'sid-me', ['sid-me'], 'p-me', []],
    ['no creator protects nobody', undefined, ['sid-me'], undefined, []],
    ['an unresolved creator protects nobody', 'sid-cy', ['sid-me'], undefined, []],
  ])('%s', (_n, createdBy, own, creator, expected) => {
    expect(
      protectedPersons(
        createdBy === undefined ? undefined : pid(createdBy),
        own.map(pid),
        creator === undefined ? undefined : ref(creator),
      ),
    ).toEqual(expected);
  });
});

describe('the add popup', () => {
  it('one deselected and two added make one removal and two additions, by account', () => {
    const { removed, added } = memberChanges(
      [ref('p-ann'), ref('p-bob'), ref('p-cy')],
      [ref('p-ann'), ref('p-cy'), ref('p-dee'), ref('p-eve')],
    );
    expect(removed).toEqual(['p-bob']);
    expect(added).toEqual(['p-dee', 'p-eve']);
    const byId = new Map<PersonRef, Employee>(
      ['bob', 'dee'].map((n) => [ref(`p-${n}`), { personUuid: `a-${n}` } as Employee]),
    );
    // eve has no account: left out of the change
    expect(selectedAccounts(added, byId)).toEqual(['a-dee']);
  });
});

describe('member transactions', () => {
  const channel = {
    _id: 'ch-1',
    _class: chunter.class.Channel,
    space: core.space.Space,
    members: [acc('a-ann'), acc('a-bob')],
  } as unknown as Channel;

  function recorder() {
    const calls: Record<string, unknown>[] = [];
    const updateDoc = vi.fn(
      (_c: unknown, _s: unknown, _id: unknown, ops: Record<string, unknown>) => {
        // Only the operations are kept; the class, space and id passed to updateDoc go unchecked
        // here.
        calls.push(ops);
        return Promise.resolve({} as never);
      },
    );
    return { client: { updateDoc } as never, calls };
  }

  // Starts from a copied array because the channel is shared by all the rows. With no recorded
  // calls the reduce returns that starting list, so a row with no writes still expects a-ann and
  // a-bob.
  const apply = (ops: Record<string, unknown>[]) =>
    ops.reduce((doc, op) => TxProcessor.applyUpdate(doc, op), {
      members: [...(channel.members as string[])],
    } as Space).members;

  // The last column counts updateDoc calls, not accounts: in the first row a-bob is already in and
  // a-cy is given twice, so a-cy and a-dee go out in one write.
  it.each([
    [
      'adds the new accounts only, once each',
      'add',
      ['a-bob', 'a-cy', 'a-cy', 'a-dee'],
      ['a-ann', 'a-bob', 'a-cy', 'a-dee'],
      1,
    ],
    ['a join is one plain push of one account', 'add', ['a-cy'], ['a-ann', 'a-bob', 'a-cy'], 1],
    ['adding present accounts writes nothing', 'add', ['a-ann'], ['a-ann', 'a-bob'], 0],
    ['removes one account', 'remove', 'a-ann', ['a-bob'], 1],
    ['removes several accounts', 'remove', ['a-ann', 'a-bob'], [], 1],
  ])('%s', async (_n, kind, accounts, expected, writes) => {
    const { client, calls } = recorder();
    if (kind === 'add') await addChannelMembers(client, channel, accounts as AccountUuid[]);
    else await removeChannelMembers(client, channel, accounts as AccountUuid);
    expect(calls).toHaveLength(writes);
    expect(apply(calls)).toEqual(expected);
  });

  it('a join pushes the bare uuid, as the server expects of a join', async () => {
    const { client, calls } = recorder();
    await addChannelMembers(client, channel, [acc('a-cy')]);
    // Compares the raw operation, since the table above sees only the members after replay and the
    // count: one account must go as a plain string, not as a $each list of one.
    expect(calls[0]).toEqual({ $push: { members: 'a-cy' } });
  });
});
