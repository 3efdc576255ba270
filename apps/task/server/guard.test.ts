/**
 * The status rule of tasks on a real server over the socket: every road a write can take (a
 * single transaction, the parent collection's form, an apply scope, a create) is held to the
 * project type's statuses of the task's type; read-only guests and members taken out of a
 * private project are refused at once.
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
import { useScratchServer, WireClient, WireError } from '../../../server/testing.ts';
import demo, { type DemoTask } from '../../demo/plugin.ts';
import task, { type Project } from '../plugin.ts';
import { guards } from './index.ts';
import { taskStatusGuard } from './guard.ts';

/**
 * One scratch server serves the tests below, and each test that connects names its own workspace,
 * so the projects and tasks of one stay out of another's.
 */
const env = useScratchServer('vost-task-rule-');
/**
 * The person id repeats the social id that tokenOf puts into the token, so a write and the session
 * sending it name the same person.
 */
const ann = new TxFactory('email:ann' as PersonId);
const bob = new TxFactory('email:bob' as PersonId);

/**
 * The role is part of the token and not of the account, so one person can connect twice with
 * different rights: bob comes first as a read-only guest and later as a user. The account id
 * `uuid-bob` is the form that a project's members list holds.
 */
function tokenOf(workspace: string, who: 'ann' | 'bob', role = AccountRole.User): string {
  return env.server.token({
    account: `uuid-${who}` as never,
    workspace,
    role,
    socialIds: [`email:${who}` as never],
  });
}

/**
 * Leaving the role out passes undefined on, which makes the default of tokenOf apply: a plain
 * user.
 */
async function connect(workspace: string, who: 'ann' | 'bob', role?: AccountRole) {
  return await WireClient.connect(env.server.endpoint(workspace), tokenOf(workspace, who, role));
}

/** The code of the refusal, or 'accepted'. */
async function send(client: WireClient, tx: Tx): Promise<string> {
  try {
    await client.call('tx', [tx]);
    return 'accepted';
  } catch (err) {
    // Only an error the server answered with becomes a code to compare. Anything else is thrown
    // again, so a fault of the test itself can't pass for a refusal.
    if (err instanceof WireError) return String(err.status.code);
    throw err;
  }
}

/**
 * Kept as a string because send returns the code as one.
 */
const forbidden = String(platform.status.Forbidden);

/**
 * Members are account ids such as `uuid-ann`, not person ids. The create is checked here, so a
 * failed setup stops the test before a later refusal could be misread.
 */
async function project(client: WireClient, members: string[], isPrivate = false) {
  const tx = ann.createTxCreateDoc(task.class.Project, core.space.Space, {
    name: 'Launch',
    description: '',
    private: isPrivate,
    members: members as never,
    archived: false,
    type: demo.projectType.Classic,
  });
  expect(await send(client, tx)).toBe('accepted');
  return tx.objectId;
}

/**
 * Builds the create without sending it. The project is passed both as the task's space and as the
 * parent whose `tasks` collection holds it. Status and kind are parameters so that a case can pair
 * a kind with a status it does not offer.
 */
function createTask(
  space: Ref<Project>,
  status: Ref<never>,
  kind = demo.taskType.ClassicTask,
): TxCUD {
  const inner = ann.createTxCreateDoc(demo.class.DemoTask, space, {
    title: 'Write the notes',
    status,
    kind,
    number: 1,
    assignee: null,
    dueDate: null,
  } as never);
  return ann.createTxCollectionCUD(task.class.Project, space, space, 'tasks', inner as never);
}

/** The update of the task as the parent collection sends it. */
function collectionUpdate(
  factory: TxFactory,
  space: Ref<Project>,
  id: Ref<DemoTask>,
  operations: Record<string, unknown>,
): TxCUD {
  const inner = factory.createTxUpdateDoc(demo.class.DemoTask, space, id, operations as never);
  return factory.createTxCollectionCUD(task.class.Project, space, space, 'tasks', inner as never);
}

/**
 * Asks the server instead of trusting the answer to the write; the result is undefined when the
 * reader finds no such task.
 */
async function statusOf(client: WireClient, id: Ref<DemoTask>): Promise<string | undefined> {
  const found = await client.call<WireFindResult>('findAll', [demo.class.DemoTask, { _id: id }]);
  return (found.docs[0] as DemoTask | undefined)?.status;
}

describe('the status rule of tasks', () => {
  it('is a guard the server runs', () => {
    expect(guards).toContain(taskStatusGuard);
    // The plugin's own list is not enough: the rule takes effect through the server's list, so
    // both are checked.
    expect(serverGuards).toContain(taskStatusGuard);
  });

  it('lets a status of the task type pass and refuses one of another type on every road', async () => {
    // Ann connects as an owner, so a refusal below can't come from a lack of rights: the status
    // rule binds owners too.
    const client = await connect('rule-roads', 'ann', AccountRole.Owner);
    const space = await project(client, ['uuid-ann']);
    const created = createTask(space, demo.status.Backlog as never);
    expect(await send(client, created)).toBe('accepted');
    const id = created.objectId as Ref<DemoTask>;

    // The cases run in order on one task, which starts in Backlog. The first moves it to
    // InProgress, and no later accepted case names a status, so InProgress must still stand at the
    // end.
    const cases: Array<[string, Tx, string]> = [
      [
        'a status of the type',
        collectionUpdate(ann, space, id, { status: demo.status.InProgress }),
        'accepted',
      ],
      // "New" belongs to the ideas type only
      [
        'a status of another type',
        collectionUpdate(ann, space, id, { status: demo.status.New }),
        forbidden,
      ],
      [
        'a plain update naming another status',
        ann.createTxUpdateDoc(demo.class.DemoTask, space, id, {
          status: demo.status.Exploring,
        }),
        forbidden,
      ],
      [
        'a status that does not exist',
        collectionUpdate(ann, space, id, { status: 'nowhere' }),
        forbidden,
      ],
      [
        'a task type of another project type',
        collectionUpdate(ann, space, id, { kind: demo.taskType.Idea }),
        forbidden,
      ],
      ['a create in another status', createTask(space, demo.status.New as never), forbidden],
      [
        'a create of another task type',
        createTask(space, demo.status.Backlog as never, demo.taskType.Idea),
        forbidden,
      ],
      [
        'a change of anything else',
        collectionUpdate(ann, space, id, { title: 'Renamed' }),
        'accepted',
      ],
    ];
    for (const [name, tx, expected] of cases) {
      // The name sits on both sides of the comparison so that a failure shows which case broke.
      expect([name, await send(client, tx)]).toEqual([name, expected]);
    }
    // Four refused updates aimed at this task, and the accepted rename touched only its title. Any
    // other value here would mean that a refused write was stored all the same.
    expect(await statusOf(client, id)).toBe(demo.status.InProgress);
    client.close();
  });

  it('refuses a whole apply scope that moves one task into another status', async () => {
    const client = await connect('rule-apply', 'ann', AccountRole.Owner);
    const space = await project(client, ['uuid-ann']);
    const first = createTask(space, demo.status.Backlog as never);
    const second = createTask(space, demo.status.Backlog as never);
    expect(await send(client, first)).toBe('accepted');
    expect(await send(client, second)).toBe('accepted');
    // The scope moves the first task to Done and the second to New, the status the test above sees
    // refused for this task type. One bad write has to bring down the whole scope.
    const apply = ann.createTxApplyIf(
      core.space.Space,
      undefined,
      [],
      [],
      [
        collectionUpdate(ann, space, first.objectId as Ref<DemoTask>, { status: demo.status.Done }),
        collectionUpdate(ann, space, second.objectId as Ref<DemoTask>, { status: demo.status.New }),
      ],
      'move-tasks',
    );
    expect(await send(client, apply)).toBe(forbidden);
    // nothing of the scope stays
    expect(await statusOf(client, first.objectId as Ref<DemoTask>)).toBe(demo.status.Backlog);
    client.close();
  });

  it('refuses a read-only guest and a member taken out of a private project at once', async () => {
    const owner = await connect('rule-people', 'ann', AccountRole.Owner);
    // Bob is a member from the start, so the guest's refusal below comes from the role and not
    // from missing membership.
    const space = await project(owner, ['uuid-ann', 'uuid-bob'], true);
    const created = createTask(space, demo.status.Backlog as never);
    expect(await send(owner, created)).toBe('accepted');
    const id = created.objectId as Ref<DemoTask>;

    const guest = await connect('rule-people', 'bob', AccountRole.ReadOnlyGuest);
    expect(await send(guest, collectionUpdate(bob, space, id, { status: demo.status.Todo }))).toBe(
      forbidden,
    );
    guest.close();

    const member = await connect('rule-people', 'bob', AccountRole.User);
    // The same change the guest was refused now passes, which leaves the role as the only
    // difference.
    expect(await send(member, collectionUpdate(bob, space, id, { status: demo.status.Todo }))).toBe(
      'accepted',
    );
    // Membership ends through an update of the project itself, sent by the owner while bob's
    // session stays open.
    const removal = ann.createTxUpdateDoc(task.class.Project, core.space.Space, space, {
      $pull: { members: 'uuid-bob' },
    } as never);
    expect(await send(owner, removal)).toBe('accepted');
    // the same open session, the next write
    const refused = await send(
      member,
      collectionUpdate(bob, space, id, { status: demo.status.InProgress }),
    );
    // The test asks only that the write fails and leaves the code of the refusal open.
    expect(refused).not.toBe('accepted');
    expect(await statusOf(owner, id)).toBe(demo.status.Todo);
    member.close();
    owner.close();
  });
});
