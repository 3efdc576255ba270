/**
 * Who shapes a project, over the socket: an identifier names one project whatever its case,
 * only role User and above make projects, and only the project's owners (or the workspace's)
 * change its members and role holders, alone or in a scope; a removed member of a private
 * project loses it at once.
 */
import { describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, {
  AccountRole,
  TxFactory,
  type PersonId,
  type Ref,
  type Tx,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import { serverGuards } from '../../../server/triggers.ts';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import tracker, { type Project } from '../plugin.ts';
import { projectCreatorRole, projectMembershipByOwners } from './projects.ts';
import { accept, issueTx, projectTx, send } from './test-fixtures/txes.ts';

/**
 * Shared by all tests here; they reuse accounts and identifiers, and only their different
 * workspace names keep one test's projects out of another's.
 */
const env = useScratchServer('vost-tracker-projects-');
const ann = new TxFactory('email:ann' as PersonId);
const bob = new TxFactory('email:bob' as PersonId);
/**
 * Refusals are compared as text, since `send` answers either with accepted or with the text of a
 * status.
 */
const forbidden = String(platform.status.Forbidden);

/**
 * The role comes from the token, not from the account, so the same person can hold connections of
 * different roles in one workspace, as bob does in the membership test.
 */
async function connect(workspace: string, who: 'ann' | 'bob', role: AccountRole) {
  const token = env.server.token({
    account: `uuid-${who}` as never,
    workspace,
    role,
    socialIds: [`email:${who}` as never],
  });
  return await WireClient.connect(env.server.endpoint(workspace), token);
}

/** A project of ann's with the given identifier, members and privacy; ann owns it. */
function ownedProject(identifier: string, members: string[], isPrivate = false): TxCUD {
  const tx = projectTx(ann, identifier);
  const attributes = (tx as unknown as { attributes: Record<string, unknown> }).attributes;
  // Ann is the sole owner whatever the members are, so bob can belong to such a project without
  // ever owning it.
  Object.assign(attributes, { members, owners: ['uuid-ann'], private: isPrivate });
  return tx;
}

/**
 * The operations are cast because the tests also send forms the types would not take, such as a
 * dotted path into the members.
 */
const update = (by: TxFactory, id: Ref<Project>, operations: Record<string, unknown>): TxCUD =>
  by.createTxUpdateDoc(tracker.class.Project, core.space.Space, id, operations as never);

/**
 * Role holders are kept as mixin attributes under the role's id, so this is a mixin transaction
 * and meets the membership guard by another branch than an update of members does.
 */
const roles = (by: TxFactory, id: Ref<Project>, holders: string[]): TxCUD =>
  by.createTxMixin(
    id,
    tracker.class.Project,
    core.space.Space,
    tracker.mixin.ClassicProjectTypeData,
    {
      'tracker:role:Manager': holders,
    } as never,
  );

const scoped = (by: TxFactory, tx: TxCUD): Tx =>
  by.createTxApplyIf(core.space.Space, undefined, [], [], [tx], 'project-scope');

/**
 * Gives undefined when the find returns nothing, which is also how a project the client may no
 * longer see shows itself.
 */
async function project(client: WireClient, id: Ref<Project>): Promise<Project | undefined> {
  const found = await client.call<WireFindResult>('findAll', [tracker.class.Project, { _id: id }]);
  return found.docs[0] as Project | undefined;
}

describe('the rules on projects', () => {
  it('are guards the server runs', () => {
    // Compares the guards by identity and allows others beside them in any order. A rule that is
    // exported but not registered fails here.
    expect(serverGuards).toEqual(
      expect.arrayContaining([projectCreatorRole, projectMembershipByOwners]),
    );
  });

  it('refuse an identifier another project has in any case, on every road', async () => {
    // Ann is workspace Owner, so neither the creator-role rule nor the membership rule can be the
    // cause of a refusal below.
    const client = await connect('projects-identifier', 'ann', AccountRole.Owner);
    await accept(client, projectTx(ann, 'PRJ'));
    const other = projectTx(ann, 'QA');
    await accept(client, other);
    // The order counts: QA is renamed to its own lower-case form after the rename to pRj was
    // refused, so it still holds its identifier then. PRJX shows that sharing a beginning is no
    // clash.
    const cases: Array<[string, Tx, string]> = [
      ['prj', projectTx(ann, 'prj'), forbidden],
      ['Prj in a scope', scoped(ann, projectTx(ann, 'Prj')), forbidden],
      ['QA renamed to pRj', update(ann, other.objectId as never, { identifier: 'pRj' }), forbidden],
      [
        'QA renamed to its own qa',
        update(ann, other.objectId as never, { identifier: 'qa' }),
        'accepted',
      ],
      ['PRJX', projectTx(ann, 'PRJX'), 'accepted'],
    ];
    for (const [name, tx, expected] of cases) {
      // The case name stands in both tuples so that a failure tells which case broke.
      expect([name, await send(client, tx)]).toEqual([name, expected]);
    }
    const found = await client.call<WireFindResult>('findAll', [tracker.class.Project, {}]);
    const identifiers = found.docs.map((d) => (d as Project).identifier);
    // Confirms that the refused writes left nothing behind: compared in lower case, only the first
    // PRJ remains, and PRJX does not match.
    expect(identifiers.filter((i) => i.toLowerCase() === 'prj')).toEqual(['PRJ']);
    client.close();
  });

  it.each([
    [AccountRole.DocGuest, forbidden],
    [AccountRole.Guest, forbidden],
    [AccountRole.ReadOnlyGuest, forbidden],
    [AccountRole.User, 'accepted'],
    [AccountRole.Maintainer, 'accepted'],
  ])('answer a new project of %s with %s, in a scope too', async (role, expected) => {
    // Each role gets a workspace of its own, so the identifiers ALONE and SCOPED are free in each
    // row and an identifier clash cannot pass for a role refusal.
    const client = await connect(`projects-role-${role}`.toLowerCase(), 'bob', role);
    const alone = projectTx(bob, 'ALONE');
    expect(await send(client, alone)).toBe(expected);
    expect(await send(client, scoped(bob, projectTx(bob, 'SCOPED')))).toBe(expected);
    client.close();
  });

  it('let only owners change members and role holders, alone or in a scope', async () => {
    const workspace = 'projects-members';
    const owner = await connect(workspace, 'ann', AccountRole.User);
    // Bob is a Maintainer, above the role needed to make projects, yet not an owner of this one.
    // That shows a high role short of workspace Owner does not open the membership.
    const member = await connect(workspace, 'bob', AccountRole.Maintainer);
    const made = ownedProject('TEAM', ['uuid-ann', 'uuid-bob']);
    await accept(owner, made);
    const id = made.objectId as Ref<Project>;
    // The writes cover both kinds of transaction the guard watches, and among the updates an
    // operator, a plain value and a dotted path, so a check on the bare key alone would not pass.
    const writes: Array<[string, (by: TxFactory) => Tx]> = [
      ['a pushed member', (by) => update(by, id, { $push: { members: 'uuid-cid' } })],
      ['a pulled member', (by) => update(by, id, { $pull: { members: 'uuid-ann' } })],
      ['new owners', (by) => update(by, id, { owners: ['uuid-bob'] })],
      ['a member by a dotted path', (by) => update(by, id, { 'members.0': 'uuid-bob' })],
      ['role holders', (by) => roles(by, id, ['uuid-bob'])],
      ['role holders in a scope', (by) => scoped(by, roles(by, id, ['uuid-bob']))],
    ];
    for (const [name, write] of writes) {
      expect([name, await send(member, write(bob))]).toEqual([name, forbidden]);
    }
    // what is not about who belongs stays open to members
    expect(await send(member, update(bob, id, { name: 'Team' }))).toBe('accepted');
    // Read back after the whole run of refusals: the dotted path and the pull of ann would both
    // show here had they been stored.
    expect((await project(owner, id))?.members).toEqual(['uuid-ann', 'uuid-bob']);
    // The very change bob was refused, now sent by ann, so the difference lies in the writer
    // alone.
    expect(await send(owner, roles(ann, id, ['uuid-bob']))).toBe('accepted');
    expect(await send(owner, update(ann, id, { $push: { members: 'uuid-cid' } }))).toBe('accepted');
    // The cast is needed to read the mixin, whose attributes sit in the stored document under the
    // mixin's own id.
    const stored = (await project(owner, id)) as unknown as Record<string, unknown>;
    expect(stored.members).toEqual(['uuid-ann', 'uuid-bob', 'uuid-cid']);
    expect(stored[tracker.mixin.ClassicProjectTypeData]).toEqual({
      'tracker:role:Manager': ['uuid-bob'],
    });
    // the workspace's owner may, without owning the project
    const boss = await connect(workspace, 'bob', AccountRole.Owner);
    // Bob's account is still not among the owners; the Owner role of this connection is enough, as
    // `ownsProject` looks at the role first.
    expect(await send(boss, update(bob, id, { $pull: { members: 'uuid-cid' } }))).toBe('accepted');
    for (const client of [owner, member, boss]) client.close();
  });

  it('take a private project from a removed member at once', async () => {
    const workspace = 'projects-removed';
    const owner = await connect(workspace, 'ann', AccountRole.User);
    const member = await connect(workspace, 'bob', AccountRole.User);
    const made = ownedProject('SECRET', ['uuid-ann', 'uuid-bob'], true);
    await accept(owner, made);
    const id = made.objectId as Ref<Project>;
    // `accept` gives back the id of the new issue, which the finds and the rename below use.
    const issue = await accept(owner, issueTx(ann, id, 1));
    const issues = async (client: WireClient): Promise<string[]> =>
      (await client.call<WireFindResult>('findAll', [tracker.class.Issue, { space: id }])).docs.map(
        (d) => d._id,
      );
    // The starting point: bob reads the issue while he is a member, so the empty list after the
    // removal is a change.
    expect(await issues(member)).toEqual([issue]);
    await accept(owner, update(ann, id, { $pull: { members: 'uuid-bob' } }));
    expect(await issues(member)).toEqual([]);
    expect(await project(member, id)).toBeUndefined();
    // Bob still knows the issue's id from before, and knowing it must not be enough to write to
    // it.
    const rename = bob.createTxUpdateDoc(tracker.class.Issue, id, issue, {
      title: 'Mine now',
    });
    expect(await send(member, rename)).not.toBe('accepted');
    expect(await send(member, issueTx(bob, id, 2))).not.toBe('accepted');
    // nothing the project does later reaches the removed member
    const seen = member.pushes.length;
    // Made after the count of bob's pushes was taken, so the check below judges only what came
    // later.
    await accept(owner, issueTx(ann, id, 3));
    // One more round trip to the server before the check, which gives a stray push of the new
    // issue some time to arrive.
    await (
      await connect(workspace, 'ann', AccountRole.User)
    ).call('findAll', [core.class.Space, {}]);
    // Looks for transactions in the project's space. The update that removed bob lies in the space
    // of spaces and so would not count even if it were pushed late.
    expect(
      member.pushes
        .slice(seen)
        .flat()
        .some((tx) => tx.objectSpace === id),
    ).toBe(false);
    owner.close();
    member.close();
  });
});
