/**
 * Who sets where related issues go, over the socket: only Maintainers and above make, change
 * or remove a target, and a space rule is kept in the space it names.
 */
import { describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, {
  AccountRole,
  TxFactory,
  type PersonId,
  type Ref,
  type Space,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import { serverGuards } from '../../../server/triggers.ts';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import tracker, { type Project, type RelatedIssueTarget } from '../plugin.ts';
import { relatedIssueTargetWriters } from './relatedTargets.ts';
import { accept, projectTx, send } from './test-fixtures/txes.ts';

/**
 * One server for the tests of this file; the identifiers PRJ and QA recur in them, so each test or
 * table row connects to a workspace of its own.
 */
const env = useScratchServer('vost-tracker-targets-');
const ann = new TxFactory('email:ann' as PersonId);
const bob = new TxFactory('email:bob' as PersonId);
const cat = new TxFactory('email:cat' as PersonId);
const forbidden = String(platform.status.Forbidden);

async function connect(workspace: string, who: 'ann' | 'bob' | 'cat', role: AccountRole) {
  const token = env.server.token({
    account: `uuid-${who}` as never,
    workspace,
    role,
    socialIds: [`email:${who}` as never],
  });
  return await WireClient.connect(env.server.endpoint(workspace), token);
}

/** A public project ann, bob and cat belong to. */
function sharedProject(identifier: string): TxCUD {
  const tx = projectTx(ann, identifier);
  const attributes = (tx as unknown as { attributes: Record<string, unknown> }).attributes;
  // All three accounts are members, so where bob or cat is refused below, the workspace role is
  // the reason and not a lack of access to the project.
  Object.assign(attributes, {
    members: ['uuid-ann', 'uuid-bob', 'uuid-cat'],
    owners: ['uuid-ann'],
  });
  return tx;
}

/**
 * Takes the space the target is kept in and the space its rule names as separate arguments, so
 * that a misplaced rule can be built too. The guard demands that the two are equal.
 */
const spaceRule = (by: TxFactory, kept: Ref<Space>, named: Ref<Space>, target: Ref<Project>) =>
  by.createTxCreateDoc(tracker.class.RelatedIssueTarget, kept, {
    target,
    rule: { kind: 'spaceRule', space: named },
  } as never);

async function targets(client: WireClient): Promise<RelatedIssueTarget[]> {
  const found = await client.call<WireFindResult>('findAll', [
    tracker.class.RelatedIssueTarget,
    {},
  ]);
  return found.docs as RelatedIssueTarget[];
}

/** The guard's answer to a removal of a target by an account of the role. */
function removalBy(role: AccountRole): string | undefined {
  // Calls the guard directly, without a server. A removal has no document afterwards, so the guard
  // must fall back to the one before it to recognise a target.
  const before = {
    _id: 'rit-1',
    _class: tracker.class.RelatedIssueTarget,
    space: 'prj-1',
    target: null,
    rule: { kind: 'spaceRule', space: 'prj-1' },
  } as unknown as RelatedIssueTarget;
  const tx = cat.createTxRemoveDoc(tracker.class.RelatedIssueTarget, before.space, before._id);
  // Answers yes to any class question, so the document counts as a related-issue target and the
  // outcome depends on the role alone.
  const hierarchy = { hasClass: () => true, isDerived: () => true };
  return relatedIssueTargetWriters(tx, { before, after: undefined, role, hierarchy } as never);
}

describe('the related-issue targets', () => {
  it('are guarded by a rule the server runs', () => {
    // The direct calls to the guard would pass even if the server never ran it; this check covers
    // the registration.
    expect(serverGuards).toContain(relatedIssueTargetWriters);
  });

  it.each([
    [AccountRole.Guest, forbidden],
    [AccountRole.User, forbidden],
    [AccountRole.Maintainer, 'accepted'],
    [AccountRole.Owner, 'accepted'],
  ])('are made by an account of role %s: %s', async (role, outcome) => {
    // The role is part of the workspace name, so the rows do not meet each other's projects or
    // targets.
    const workspace = `targets-make-${role.toLowerCase()}`;
    const owner = await connect(workspace, 'ann', AccountRole.Owner);
    const project = await accept(owner, sharedProject('PRJ'));
    const other = await accept(owner, sharedProject('QA'));
    const client = await connect(workspace, 'bob', role);
    // The rule is kept in the very space it names, so the placement check is met and only the role
    // decides.
    const tx = spaceRule(bob, project as never, project as never, other as never);
    expect(await send(client, tx)).toBe(outcome);
    // Checks the stored state besides the answer, through the owner's connection: the new target
    // alone when accepted, nothing when refused.
    expect((await targets(owner)).map((t) => t._id)).toEqual(
      outcome === 'accepted' ? [tx.objectId] : [],
    );
  });

  it('are changed only by Maintainers and above, removed by no User', async () => {
    const owner = await connect('targets-change', 'ann', AccountRole.Owner);
    const project = (await accept(owner, sharedProject('PRJ'))) as unknown as Ref<Project>;
    const other = (await accept(owner, sharedProject('QA'))) as unknown as Ref<Project>;
    const made = spaceRule(ann, project, project, other);
    await accept(owner, made);
    const id = made.objectId;
    const cls = tracker.class.RelatedIssueTarget;
    const user = await connect('targets-change', 'bob', AccountRole.User);
    // Bob belongs to the project, yet a User may neither change the target nor, in the next step,
    // remove it.
    expect(await send(user, bob.createTxUpdateDoc(cls, project, id, { target: null }))).toBe(
      forbidden,
    );
    expect(await send(user, bob.createTxRemoveDoc(cls, project, id))).toBe(forbidden);
    // Read after both refusals, so it shows at once that the target still exists and still points
    // to QA.
    expect((await targets(owner))[0]?.target).toBe(other);

    const maintainer = await connect('targets-change', 'cat', AccountRole.Maintainer);
    await accept(maintainer, cat.createTxUpdateDoc(cls, project, id, { target: null }));
    // Null is a value a target may take, so the document stays and only its destination is
    // cleared.
    expect((await targets(owner))[0]?.target).toBeNull();
    await accept(owner, ann.createTxRemoveDoc(cls, project, id));
    expect(await targets(owner)).toEqual([]);
  });

  // The second value says whether the guard refuses: true for a User, false for a Maintainer.
  it.each([
    [AccountRole.User, true],
    [AccountRole.Maintainer, false],
  ])('refuse a removal by %s: %s', (role, refused) => {
    // The guard answers with a reason when it refuses and with undefined when it lets the write
    // through, so the exact wording is left out of the check.
    expect(removalBy(role) !== undefined).toBe(refused);
  });

  it('keep a space rule in the space it names', async () => {
    const owner = await connect('targets-place', 'ann', AccountRole.Owner);
    const project = (await accept(owner, sharedProject('PRJ'))) as unknown as Ref<Project>;
    const other = (await accept(owner, sharedProject('QA'))) as unknown as Ref<Project>;
    // Even the workspace Owner is refused. The role check passes, but the rule names the project
    // while the document would lie in the space of spaces, and the guard compares the two.
    expect(await send(owner, spaceRule(ann, core.space.Space, project, other))).toBe(forbidden);
    expect(await targets(owner)).toEqual([]);
  });
});
