/**
 * Who writes issue templates, over the socket: members of the project alone or in a scope,
 * never guests, never outside a project; a removed member of a private project loses its
 * templates at once, for reading and writing.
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
import { connectAs, useScratchServer, WireClient } from '../../../server/testing.ts';
import tracker, { IssuePriority, type IssueTemplate, type Project } from '../plugin.ts';
import { issueTemplateWriters } from './templates.ts';
import { accept, memberProjectTx, send } from './test-fixtures/txes.ts';

/**
 * Both tests run against this one server and stay apart by workspace name, so a further test needs
 * a name of its own.
 */
const env = useScratchServer('vost-tracker-templates-');
const ann = new TxFactory('email:ann' as PersonId);
const bob = new TxFactory('email:bob' as PersonId);
/**
 * `send` hands back the refusal's code as a plain string, so the status id is turned into one to
 * compare with it.
 */
const forbidden = String(platform.status.Forbidden);

/**
 * One `who` gives both the account, in the form the projects' `members` lists use (`uuid-bob`),
 * and the social id its `TxFactory` writes under (`email:bob`). A client should be sent
 * transactions of the factory with the same name.
 */
const connect = (workspace: string, who: 'ann' | 'bob', role: AccountRole) =>
  connectAs(env, workspace, `uuid-${who}`, role, `email:${who}`);

/**
 * The owner is uuid-ann whatever `members` holds, so the project's later changes go through ann's
 * connection.
 */
const project = (identifier: string, members: string[], isPrivate: boolean): TxCUD =>
  memberProjectTx(ann, identifier, members, isPrivate);

const templateTx = (by: TxFactory, space: Ref<Project>, title = 'Release'): TxCUD =>
  by.createTxCreateDoc(tracker.class.IssueTemplate, space as never, {
    title,
    description: '',
    priority: IssuePriority.NoPriority,
    assignee: null,
    component: null,
    milestone: null,
    estimation: 0,
    labels: [],
    children: [],
  });

const retitle = (by: TxFactory, space: Ref<Project>, id: Ref<IssueTemplate>): TxCUD =>
  by.createTxUpdateDoc(tracker.class.IssueTemplate, space as never, id, { title: 'Renamed' });

/**
 * The outer transaction is addressed to `core.space.Space` and the template write sits inside it,
 * so the guard's refusal has to reach nested writes too.
 */
const scoped = (by: TxFactory, tx: TxCUD): Tx =>
  by.createTxApplyIf(core.space.Space, undefined, [], [], [tx], 'template-scope');

/**
 * The find runs as the given client, so the ids are those its account may read, not all that the
 * project holds.
 */
async function templates(client: WireClient, space: Ref<Project>): Promise<string[]> {
  const found = await client.call<WireFindResult>('findAll', [
    tracker.class.IssueTemplate,
    { space },
  ]);
  return found.docs.map((d) => d._id);
}

describe('the rule on issue templates', () => {
  it('is a guard the server runs', () => {
    // `toContain` compares by identity, so the very guard exported by templates.ts has to be
    // registered, not a lookalike.
    expect(serverGuards).toContain(issueTemplateWriters);
  });

  it('lets members write and refuses guests and templates outside a project, on every road', async () => {
    const workspace = 'templates-roads';
    const owner = await connect(workspace, 'ann', AccountRole.User);
    // Bob is a member and the project is public, which leaves the role as the reason for the
    // guest's refusals.
    const made = project('TPL', ['uuid-ann', 'uuid-bob'], false);
    await accept(owner, made);
    const space = made.objectId as Ref<Project>;
    const template = (await accept(owner, templateTx(ann, space))) as unknown as Ref<IssueTemplate>;
    // Guest and member are the same account, connected twice with different roles.
    const guest = await connect(workspace, 'bob', AccountRole.Guest);
    const member = await connect(workspace, 'bob', AccountRole.User);
    // The cases run in order on one workspace. Creates and updates come both bare and wrapped in a
    // scope, and the two accepted cases at the end show that the refusals are not blanket ones.
    const cases: Array<[string, WireClient, Tx, string]> = [
      ['guest creates', guest, templateTx(bob, space), forbidden],
      ['guest creates in a scope', guest, scoped(bob, templateTx(bob, space)), forbidden],
      ['guest renames', guest, retitle(bob, space, template), forbidden],
      ['outside a project', member, templateTx(bob, core.space.Space as never), forbidden],
      [
        'outside a project in a scope',
        member,
        scoped(bob, templateTx(bob, core.space.Space as never)),
        forbidden,
      ],
      ['member creates', member, templateTx(bob, space, 'Mine'), 'accepted'],
      ['member renames in a scope', member, scoped(bob, retitle(bob, space, template)), 'accepted'],
    ];
    for (const [name, client, tx, expected] of cases) {
      // The name is compared along with the result so that a failing case shows which one it was.
      expect([name, await send(client, tx)]).toEqual([name, expected]);
    }
    // Ann's 'Release' and bob's 'Mine' make two; the rename adds none, and a guest's create that
    // slipped through would make three.
    expect(await templates(owner, space)).toHaveLength(2);
    for (const client of [owner, guest, member]) client.close();
  });

  it('takes a private project’s templates from a removed member at once', async () => {
    const workspace = 'templates-removed';
    const owner = await connect(workspace, 'ann', AccountRole.User);
    const member = await connect(workspace, 'bob', AccountRole.User);
    const made = project('SECRET', ['uuid-ann', 'uuid-bob'], true);
    await accept(owner, made);
    const space = made.objectId as Ref<Project>;
    const template = (await accept(owner, templateTx(ann, space))) as unknown as Ref<IssueTemplate>;
    // Bob reads the template while he is a member, so the empty answer below can only come from
    // his removal.
    expect(await templates(member, space)).toEqual([template]);
    await accept(
      owner,
      ann.createTxUpdateDoc(tracker.class.Project, core.space.Space, space, {
        $pull: { members: 'uuid-bob' },
      } as never),
    );
    expect(await templates(member, space)).toEqual([]);
    // Here any refusal code will do, but an error without a string code is thrown on by `send` and
    // fails the test.
    expect(await send(member, retitle(bob, space, template))).not.toBe('accepted');
    expect(await send(member, templateTx(bob, space))).not.toBe('accepted');
    // Pushes received so far are left out, since bob could rightly get some while he was a member.
    const seen = member.pushes.length;
    await accept(owner, retitle(ann, space, template));
    // One more round trip after the rename gives a push wrongly sent to bob time to arrive before
    // his pushes are examined.
    await owner.call('findAll', [core.class.Space, {}]);
    expect(
      member.pushes
        .slice(seen)
        .flat()
        .some((tx) => tx.objectSpace === space),
    ).toBe(false);
    owner.close();
    member.close();
  });
});
