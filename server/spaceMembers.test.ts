/*
 * Sends changes to a space's member list through socket clients and pins which ones the server
 * accepts, depending on who sends them and whether the space is private. Each test connects an
 * owner and a plain member, makes a fresh space, sends hand-built update transactions and reads
 * the list back with a query. Setup steps use `call`; attempts under test use `request`, whose
 * answer carries the error to inspect.
 */
import { describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, {
  AccountRole,
  TxFactory,
  type AccountUuid,
  type PersonId,
  type Ref,
  type Space,
  type WireFindResult,
} from '@vost/core';
import { useScratchServer, WireClient } from './testing.ts';

const env = useScratchServer('vost-space-members-');
const workspace = 'members-ws';

/**
 * The values are what a members list holds; the keys also form the `email:` ids that tokens and
 * transactions carry.
 */
const accounts = { owner: 'uuid-olga', member: 'uuid-max', other: 'uuid-ivy' } as const;
type Who = keyof typeof accounts;

async function connect(who: Who, role: AccountRole): Promise<WireClient> {
  const token = env.server.token({
    account: accounts[who] as AccountUuid,
    workspace,
    role,
    socialIds: [`email:${who}` as PersonId],
  });
  return await WireClient.connect(env.server.endpoint(workspace), token);
}

/**
 * Builds the same `email:` id that `connect` puts into the token, so a transaction's author
 * matches the connection that sends it.
 */
const factory = (who: Who) => new TxFactory(`email:${who}` as PersonId);
let made = 0;

/** A space the workspace owner makes, with the plain member in it. */
async function newSpace(owner: WireClient, isPrivate: boolean): Promise<Ref<Space>> {
  const tx = factory('owner').createTxCreateDoc(core.class.Space, core.space.Space, {
    name: `team-${++made}`,
    description: '',
    private: isPrivate,
    archived: false,
    members: [accounts.owner, accounts.member],
    owners: [accounts.owner],
  } as never);
  // The factory has already set `objectId`, so the answer is not needed for it; the await keeps
  // callers from using the id before the server has answered.
  await owner.call('tx', [tx]);
  return tx.objectId;
}

const members = async (client: WireClient, space: Ref<Space>): Promise<string[]> => {
  const found = await client.call<WireFindResult>('findAll', [core.class.Space, { _id: space }]);
  // A space that is not found gives the same empty list as a space without members; the last test
  // relies on this for the one who left.
  return (found.docs[0] as Space | undefined)?.members ?? [];
};

const push = (who: Who, space: Ref<Space>, account: string) =>
  factory(who).createTxUpdateDoc(core.class.Space, core.space.Space, space, {
    $push: { members: account },
  } as never);
const pull = (who: Who, space: Ref<Space>, account: string) =>
  factory(who).createTxUpdateDoc(core.class.Space, core.space.Space, space, {
    $pull: { members: account },
  } as never);

describe('changes of a space’s members, checked by the server', () => {
  it('a plain member may not add or remove others, sent straight over the socket', async () => {
    const owner = await connect('owner', AccountRole.Owner);
    const member = await connect('member', AccountRole.User);
    for (const isPrivate of [false, true]) {
      const space = await newSpace(owner, isPrivate);
      // The third transaction uses no operator: it swaps [owner, member] for [member, other],
      // adding one account and dropping another, so a check of `$push` and `$pull` alone would let
      // it through.
      for (const tx of [
        push('member', space, accounts.other),
        pull('member', space, accounts.owner),
        factory('member').createTxUpdateDoc(core.class.Space, core.space.Space, space, {
          members: [accounts.member, accounts.other],
        } as never),
      ]) {
        const answer = await member.request('tx', [tx]);
        expect(answer.error?.code, `private ${isPrivate}`).toBe(platform.status.Forbidden);
      }
      // Read through the owner after all three refusals, so an attempt that was answered with an
      // error but still applied would show here.
      expect(await members(owner, space)).toEqual([accounts.owner, accounts.member]);
    }
    owner.close();
    member.close();
  });

  it('the space’s owner adds and removes anyone; a member leaves and joins a public space itself', async () => {
    const owner = await connect('owner', AccountRole.Owner);
    const member = await connect('member', AccountRole.User);
    const space = await newSpace(owner, false);
    // The list goes from [owner, member] to [owner, member, other], then [owner, other], [owner,
    // other, member] and back to [owner, member]; the final comparison is sensitive to order.
    expect(
      (await owner.request('tx', [push('owner', space, accounts.other)])).error,
    ).toBeUndefined();
    expect(
      (await member.request('tx', [pull('member', space, accounts.member)])).error,
    ).toBeUndefined();
    expect(
      (await member.request('tx', [push('member', space, accounts.member)])).error,
    ).toBeUndefined();
    expect(
      (await owner.request('tx', [pull('owner', space, accounts.other)])).error,
    ).toBeUndefined();
    expect(await members(owner, space)).toEqual([accounts.owner, accounts.member]);
    // a private space is joined only through its owners
    const closed = await newSpace(owner, true);
    // `newSpace` puts the member in, so the owner has to take it out before joining can be tried.
    await owner.call('tx', [pull('owner', closed, accounts.member)]);
    const answer = await member.request('tx', [push('member', closed, accounts.member)]);
    expect(answer.error).toBeDefined();
    expect(await members(owner, closed)).toEqual([accounts.owner]);
    owner.close();
    member.close();
  });

  it('a member leaves a private space by its own uuid, but takes no one else along', async () => {
    const owner = await connect('owner', AccountRole.Owner);
    const member = await connect('member', AccountRole.User);
    const closed = await newSpace(owner, true);
    // A third account is needed so that the member has someone to take along.
    await owner.call('tx', [push('owner', closed, accounts.other)]);
    // Replacing [owner, member, other] with [owner] removes the sender and `other` in one step;
    // the sender's own leaving does not excuse the second removal.
    const both = factory('member').createTxUpdateDoc(core.class.Space, core.space.Space, closed, {
      members: [accounts.owner],
    } as never);
    expect((await member.request('tx', [both])).error?.code).toBe(platform.status.Forbidden);
    expect(
      (await member.request('tx', [pull('member', closed, accounts.member)])).error,
    ).toBeUndefined();
    expect(await members(owner, closed)).toEqual([accounts.owner, accounts.other]);
    // gone at once: the space is no longer found for the one who left
    expect(await members(member, closed)).toEqual([]);
    owner.close();
    member.close();
  });
});
