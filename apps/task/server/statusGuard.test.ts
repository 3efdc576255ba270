/**
 * Who may change the statuses, task types and project types of tasks on a real server over
 * the socket: owners and maintainers on every road, nobody below them, alone or in a scope.
 */
import { describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, {
  AccountRole,
  TxFactory,
  type PersonId,
  type Ref,
  type Status,
  type Tx,
  type WireFindResult,
} from '@vost/core';
import { serverGuards } from '../../../server/triggers.ts';
import { useScratchServer, WireClient, WireError } from '../../../server/testing.ts';
import demo from '../../demo/plugin.ts';
import task from '../plugin.ts';
import { taskStatusChangeGuard } from './statusGuard.ts';

/**
 * The tests that connect build the workspace name from the role, so each role starts from its own
 * copy of the demo statuses.
 */
const env = useScratchServer('vost-task-status-rule-');
const ann = new TxFactory('email:ann' as PersonId);

/**
 * The account is ann every time and only the role in the token changes, so a different answer can
 * come only from the role.
 */
async function connect(workspace: string, role: AccountRole): Promise<WireClient> {
  const token = env.server.token({
    account: 'uuid-ann' as never,
    workspace,
    role,
    socialIds: ['email:ann' as never],
  });
  return await WireClient.connect(env.server.endpoint(workspace), token);
}

async function send(client: WireClient, tx: Tx): Promise<string> {
  try {
    await client.call('tx', [tx]);
    return 'accepted';
  } catch (err) {
    if (err instanceof WireError) return String(err.status.code);
    throw err;
  }
}

const forbidden = String(platform.status.Forbidden);

/**
 * The State attribute is what makes the guard count this as a task status. Each call builds a
 * create with an id of its own and sends nothing.
 */
function newStatus(name: string): Tx & { objectId: Ref<Status> } {
  return ann.createTxCreateDoc(core.class.Status, core.space.Model, {
    name,
    category: task.statusCategory.Active,
    ofAttribute: task.attribute.State,
  });
}

/** Every road a change of the task model's statuses and types can take. */
function roads(): Array<[string, Tx]> {
  // This status is used only inside the apply scope below, so its create reaches the server by
  // that road alone.
  const made = newStatus('Blocked');
  // The entries on Status documents fall under the guard of this plugin. Those on the task type
  // and the project type are other classes, which that guard does not cover and the model's own
  // role check answers.
  return [
    ['a new status', newStatus('Waiting')],
    [
      'a renamed status',
      ann.createTxUpdateDoc(core.class.Status, core.space.Model, demo.status.InReview, {
        name: 'Peer review',
      }),
    ],
    [
      'a status made in an apply scope',
      ann.createTxApplyIf(core.space.Space, undefined, [], [], [made as never], 'save-status'),
    ],
    [
      'a task type losing a status',
      ann.createTxUpdateDoc(task.class.TaskType, core.space.Model, demo.taskType.Idea, {
        statuses: [demo.status.New],
      }),
    ],
    [
      'a renamed project type',
      ann.createTxUpdateDoc(task.class.ProjectType, core.space.Model, demo.projectType.Ideas, {
        name: 'Notions',
      }),
    ],
  ];
}

async function statusName(client: WireClient, id: Ref<Status>): Promise<string | undefined> {
  const found = await client.call<WireFindResult>('findAll', [core.class.Status, { _id: id }]);
  return (found.docs[0] as Status | undefined)?.name;
}

describe('the rule on the statuses of tasks', () => {
  it('is a guard the server runs', () => {
    expect(serverGuards).toContain(taskStatusChangeGuard);
  });

  it.each([
    [AccountRole.User, forbidden],
    [AccountRole.Guest, forbidden],
    [AccountRole.Maintainer, 'accepted'],
    [AccountRole.Owner, 'accepted'],
  ])('answers %s on every road with %s', async (role, expected) => {
    // A workspace per role keeps the maintainer's accepted rename to 'Peer review' away from the
    // owner's run and from the roles that must still read 'In review'.
    const client = await connect(`status-rule-${role}`.toLowerCase(), role);
    for (const [name, tx] of roads()) {
      expect([name, await send(client, tx)]).toEqual([name, expected]);
    }
    // a refused rename leaves the status as it was
    expect(await statusName(client, demo.status.InReview)).toBe(
      expected === 'accepted' ? 'Peer review' : 'In review',
    );
    client.close();
  });

  // a maintainer removes nothing it did not make, statuses included (the generic rule)
  it.each([
    [AccountRole.User, forbidden],
    [AccountRole.Maintainer, forbidden],
    [AccountRole.Owner, 'accepted'],
  ])('answers %s removing a status with %s', async (role, expected) => {
    const client = await connect(`status-removal-${role}`.toLowerCase(), role);
    // The status comes with the demo plugin, so no role tested here made it. The task guard lets a
    // maintainer pass, so that refusal has to come from the generic rule.
    const removal = ann.createTxRemoveDoc(
      core.class.Status,
      core.space.Model,
      demo.status.Canceled,
    );
    expect(await send(client, removal)).toBe(expected);
    client.close();
  });

  it('leaves statuses of other attributes to the other rules', () => {
    // The guard is called directly with a hand-made context, where undefined means no objection
    // and a string is the reason for a refusal.
    const other = { _id: 'st', _class: core.class.Status, ofAttribute: 'tracker:attribute:X' };
    const ctx = {
      hierarchy: { isDerived: () => true },
      before: undefined,
      after: other,
      findObject: () => undefined,
      role: AccountRole.User,
    };
    // The transaction does name the State attribute, yet the guard judges the document in the
    // context. A plain user passes here only because that document belongs to another attribute.
    expect(taskStatusChangeGuard(newStatus('x') as never, ctx as never)).toBeUndefined();
    // Only the attribute differs from the context above, and the same user is now refused.
    const own = { ...other, ofAttribute: task.attribute.State };
    expect(taskStatusChangeGuard(newStatus('x') as never, { ...ctx, after: own } as never)).toMatch(
      /maintainers/,
    );
  });
});
