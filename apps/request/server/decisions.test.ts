/**
 * Requests on a real server over the socket: what a request may carry when it is made, who
 * may approve, reject and cancel it and how often, and the outcome the server applies once
 * it is decided; a member taken out of a private project can no longer decide at once.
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
import { serverGuards, serverTriggers } from '../../../server/triggers.ts';
import { useScratchServer, WireClient, WireError } from '../../../server/testing.ts';
import demo, { type DemoTask } from '../../demo/plugin.ts';
import task, { type Project } from '../../task/plugin.ts';
import request, { RequestStatus, type Request } from '../plugin.ts';
import { applyDecision, requestGuard } from './decisions.ts';

/**
 * One name stands for a whole identity: 'bob' gives the account and person uuid-bob and the social
 * id email:bob.
 */
type Who = 'ann' | 'bob' | 'cat' | 'dan';

/**
 * Each test opens a workspace of its own, request-create, request-approve and so on, so none
 * counts on documents another one left.
 */
const env = useScratchServer('vost-request-');
/**
 * The factory sets who a transaction says it is from, the client who really sends it. The social
 * ids here must match the ones connect puts in the token.
 */
const as: Record<Who, TxFactory> = {
  ann: new TxFactory('email:ann' as PersonId),
  bob: new TxFactory('email:bob' as PersonId),
  cat: new TxFactory('email:cat' as PersonId),
  dan: new TxFactory('email:dan' as PersonId),
};
/** An account's person is named by the account's uuid. */
const person = (who: Who) => `uuid-${who}` as Ref<never>;
/**
 * Kept as text because send answers String(code), and the two are compared directly.
 */
const forbidden = String(platform.status.Forbidden);

async function connect(workspace: string, who: Who, role = AccountRole.User) {
  // The account is the same text that person() gives, which is how a requested person and a
  // connected account come to be one.
  const token = env.server.token({
    account: `uuid-${who}` as never,
    workspace,
    role,
    socialIds: [`email:${who}` as never],
  });
  return await WireClient.connect(env.server.endpoint(workspace), token);
}

/** The code of the refusal, or 'accepted'. */
async function send(client: WireClient, tx: Tx): Promise<string> {
  // Only a WireError counts as the server's answer. Any other failure is thrown on, so that a
  // broken test is not mistaken for a refusal.
  try {
    await client.call('tx', [tx]);
    return 'accepted';
  } catch (err) {
    if (err instanceof WireError) return String(err.status.code);
    throw err;
  }
}

async function find<T>(client: WireClient, _class: string, id: string): Promise<T | undefined> {
  const found = await client.call<WireFindResult>('findAll', [_class, { _id: id }]);
  return found.docs[0] as T | undefined;
}

/** A project with a task in it, made by ann; answers both ids. */
async function projectWithTask(client: WireClient, members: Who[], isPrivate = false) {
  // Written with ann's factory whatever client is handed in, so the client should be ann's, as it
  // is in every call here.
  const project = as.ann.createTxCreateDoc(task.class.Project, core.space.Space, {
    name: 'Launch',
    description: '',
    private: isPrivate,
    members: members.map((who) => `uuid-${who}`) as never,
    archived: false,
    type: demo.projectType.Classic,
  });
  // The project has to be stored before the task, which lives in it. Its id comes with the
  // transaction, so it is known without reading the project back.
  expect(await send(client, project)).toBe('accepted');
  const space = project.objectId;
  const inner = as.ann.createTxCreateDoc(demo.class.DemoTask, space, {
    title: 'Publish the notes',
    status: demo.status.InReview,
    kind: demo.taskType.ClassicTask,
    number: 1,
    assignee: null,
    dueDate: null,
  } as never);
  // The project is both the task's parent and its space, hence the id given twice. The task starts
  // InReview, so a later Done or Canceled shows that an outcome was applied.
  const created = as.ann.createTxCollectionCUD(task.class.Project, space, space, 'tasks', inner);
  expect(await send(client, created)).toBe('accepted');
  return { space, taskId: inner.objectId };
}

/** The update of the task's status that a request carries. */
function statusUpdate(space: Ref<Project>, id: Ref<DemoTask>, status: string): Tx {
  // Never sent by itself, only carried inside a request. When the request is decided, outcomeTx
  // takes the class, space, id and operations from it and makes a new transaction with the
  // server's own factory.
  return as.ann.createTxUpdateDoc(demo.class.DemoTask, space, id, { status } as never);
}

/** A request on the task, as its collection sends it. */
function makeRequest(
  space: Ref<Project>,
  taskId: Ref<DemoTask>,
  data: Partial<Request> = {},
  by: Who = 'ann',
): TxCUD {
  // By default two of three persons must approve, and the two outcomes differ, so the task's
  // status tells which was applied. The spread comes last: a field given as undefined also
  // replaces its default, which is how a request without outcomes is made.
  const inner = as[by].createTxCreateDoc(request.class.Request, space, {
    requested: [person('bob'), person('cat'), person('dan')],
    approved: [],
    requiredApprovesCount: 2,
    status: RequestStatus.Active,
    tx: statusUpdate(space, taskId, demo.status.Done),
    rejectedTx: statusUpdate(space, taskId, demo.status.Canceled),
    ...data,
  } as never);
  // Attaching the request to the task fixes what it may change: applyDecision looks its target up
  // by attachedTo, and an update naming another document is not applied.
  return as[by].createTxCollectionCUD(demo.class.DemoTask, taskId, space, 'requests', inner);
}

/**
 * A push rather than a new list, so an approval adds one person to whatever is stored. Passing a
 * different whom makes an approval in someone else's name.
 */
const approve = (who: Who, space: Ref<Project>, id: Ref<Request>, whom: Who = who) =>
  as[who].createTxUpdateDoc(request.class.Request, space, id, {
    $push: { approved: person(whom) },
  });
const moveTo = (who: Who, space: Ref<Project>, id: Ref<Request>, status: RequestStatus) =>
  as[who].createTxUpdateDoc(request.class.Request, space, id, { status });

describe('the server side of requests', () => {
  it('is found by the server as a rule and a trigger', () => {
    // Compares by identity: the very objects from decisions.ts must be in the server's lists. The
    // tests below rely on this, as they see the guard and the trigger only through the server's
    // answers and the stored documents.
    expect(serverGuards).toContain(requestGuard);
    expect(serverTriggers).toContain(applyDecision);
  });

  it('accepts a request only carrying an update of its own document', async () => {
    const ann = await connect('request-create', 'ann', AccountRole.Owner);
    const { space, taskId } = await projectWithTask(ann, ['ann', 'bob']);
    // Supplies a real task and space to point at, so those refusals are about the target being the
    // wrong one and not about it being absent.
    const other = await projectWithTask(ann, ['ann']);
    // The first row shows the default request passing, so each later refusal comes from the one
    // thing its row overrides. In the last row, for example, 4 approvals are needed from 3
    // persons.
    const cases: Array<[string, TxCUD, string]> = [
      ['an update of the task', makeRequest(space, taskId), 'accepted'],
      [
        'no outcome at all',
        makeRequest(space, taskId, { tx: undefined, rejectedTx: undefined }),
        'accepted',
      ],
      [
        'an update of another document',
        makeRequest(space, taskId, {
          tx: statusUpdate(other.space, other.taskId, demo.status.Done),
        }),
        forbidden,
      ],
      [
        'a rejection changing another document',
        makeRequest(space, taskId, {
          rejectedTx: statusUpdate(other.space, other.taskId, demo.status.Done),
        }),
        forbidden,
      ],
      [
        'the task named in another space',
        makeRequest(space, taskId, {
          tx: { ...statusUpdate(space, taskId, demo.status.Done), objectSpace: other.space },
        }),
        forbidden,
      ],
      [
        'a removal of the task',
        makeRequest(space, taskId, {
          tx: as.ann.createTxRemoveDoc(demo.class.DemoTask, space, taskId),
        }),
        forbidden,
      ],
      [
        'approvals given in advance',
        makeRequest(space, taskId, { approved: [person('bob')] }),
        forbidden,
      ],
      [
        'made completed',
        makeRequest(space, taskId, { status: RequestStatus.Completed }),
        forbidden,
      ],
      [
        'more approvals needed than persons',
        makeRequest(space, taskId, { requiredApprovesCount: 4 }),
        forbidden,
      ],
    ];
    for (const [name, tx, expected] of cases) {
      // The case's name is in both arrays so that a failure says which row it was.
      expect([name, await send(ann, tx)]).toEqual([name, expected]);
    }
    ann.close();
  });

  it('lets each requested person approve once and completes the request at the count', async () => {
    const workspace = 'request-approve';
    const ann = await connect(workspace, 'ann', AccountRole.Owner);
    const { space, taskId } = await projectWithTask(ann, ['ann', 'bob', 'cat', 'dan']);
    const made = makeRequest(space, taskId);
    expect(await send(ann, made)).toBe('accepted');
    const id = made.objectId as Ref<Request>;
    const bob = await connect(workspace, 'bob');
    const cat = await connect(workspace, 'cat');

    // The rows share one request and run in order. Only bob's approval lands, leaving it at 1 of 2
    // and still Active; the rows on approving again and rejecting after all need that approval to
    // be there already.
    const cases: Array<[string, WireClient, Tx, string]> = [
      ['the author, who was not asked', ann, approve('ann', space, id), forbidden],
      ['a requested person', bob, approve('bob', space, id), 'accepted'],
      ['the same person again', bob, approve('bob', space, id), forbidden],
      ['a person approving for another', cat, approve('cat', space, id, 'dan'), forbidden],
      [
        'someone other than the author cancelling',
        bob,
        moveTo('bob', space, id, RequestStatus.Cancelled),
        forbidden,
      ],
      [
        'an approver rejecting after all',
        bob,
        moveTo('bob', space, id, RequestStatus.Rejected),
        forbidden,
      ],
      [
        'anyone completing it by hand',
        ann,
        moveTo('ann', space, id, RequestStatus.Completed),
        forbidden,
      ],
      [
        'a change of the persons asked',
        ann,
        as.ann.createTxUpdateDoc(request.class.Request, space, id, {
          requested: [person('ann')],
        }),
        forbidden,
      ],
    ];
    for (const [name, client, tx, expected] of cases) {
      expect([name, await send(client, tx)]).toEqual([name, expected]);
    }
    // The refused writes must leave no trace: one approval, the same status, and a task nobody has
    // moved.
    let current = await find<Request>(ann, request.class.Request, id);
    expect([current?.status, current?.approved]).toEqual([RequestStatus.Active, [person('bob')]]);
    expect((await find<DemoTask>(ann, demo.class.DemoTask, taskId))?.status).toBe(
      demo.status.InReview,
    );

    // Cat's refused attempt in dan's name has not used up her own approval. This one takes the
    // list from 1 to 2, which crosses the count of 2, so applyDecision completes the request and
    // applies its update.
    expect(await send(cat, approve('cat', space, id))).toBe('accepted');
    current = await find<Request>(ann, request.class.Request, id);
    expect(current?.status).toBe(RequestStatus.Completed);
    // Read straight after the approval is accepted, so the outcome has to be in place by the time
    // the server answers.
    expect((await find<DemoTask>(ann, demo.class.DemoTask, taskId))?.status).toBe(demo.status.Done);
    // decided: the third person has nothing left to approve
    const dan = await connect(workspace, 'dan');
    // Dan was asked, is a member and has not approved yet, so what stands in the way is the
    // request no longer being Active.
    expect(await send(dan, approve('dan', space, id))).toBe(forbidden);
    for (const client of [ann, bob, cat, dan]) client.close();
  });

  it('applies the rejected update on a rejection, and lets only the author cancel', async () => {
    const workspace = 'request-reject';
    const ann = await connect(workspace, 'ann', AccountRole.Owner);
    const { space, taskId } = await projectWithTask(ann, ['ann', 'bob', 'cat']);
    const rejected = makeRequest(space, taskId);
    // Carries no outcome, so whatever happens to the task in this test comes from the other
    // request.
    const cancelled = makeRequest(space, taskId, { tx: undefined, rejectedTx: undefined });
    expect(await send(ann, rejected)).toBe('accepted');
    expect(await send(ann, cancelled)).toBe('accepted');
    const bob = await connect(workspace, 'bob');

    // A single rejection decides the request, though two approvals would have been needed to
    // complete it. The trigger then takes rejectedTx, which is why the task ends up Canceled and
    // not Done.
    expect(
      await send(bob, moveTo('bob', space, rejected.objectId as never, RequestStatus.Rejected)),
    ).toBe('accepted');
    expect((await find<DemoTask>(ann, demo.class.DemoTask, taskId))?.status).toBe(
      demo.status.Canceled,
    );

    const other = cancelled.objectId as Ref<Request>;
    // Tried while the request is still Active, so the refusal is about bob not being the author.
    // After ann's cancel it would prove nothing.
    expect(await send(bob, moveTo('bob', space, other, RequestStatus.Cancelled))).toBe(forbidden);
    expect(await send(ann, moveTo('ann', space, other, RequestStatus.Cancelled))).toBe('accepted');
    // Cancelled is final, even for the author who set it. The next line shows the same for a
    // requested person who has not approved yet.
    expect(await send(ann, moveTo('ann', space, other, RequestStatus.Active))).toBe(forbidden);
    expect(await send(bob, approve('bob', space, other))).toBe(forbidden);
    expect((await find<Request>(ann, request.class.Request, other))?.status).toBe(
      RequestStatus.Cancelled,
    );
    bob.close();
    ann.close();
  });

  it("holds the carried change to every rule it meets as the decider's own write", async () => {
    const workspace = 'request-rules';
    const ann = await connect(workspace, 'ann', AccountRole.Owner);
    const { space, taskId } = await projectWithTask(ann, ['ann', 'bob']);
    // Private with ann as its only member, so she may move a task there and bob may not.
    const other = await projectWithTask(ann, ['ann'], true);
    const bob = await connect(workspace, 'bob');
    // The refused rows come first and must leave the task as it was; the accepted one comes last,
    // and the check after the loop reads its result.
    const cases: Array<[string, Tx | undefined, string]> = [
      // "New" belongs to the ideas type, not to this project's
      [
        'a status the task type does not offer',
        statusUpdate(space, taskId, demo.status.New),
        forbidden,
      ],
      [
        'a move of the task into a private project the decider is no member of',
        as.ann.createTxUpdateDoc(demo.class.DemoTask, space, taskId, {
          space: other.space,
        }),
        forbidden,
      ],
      ['a status of the type', statusUpdate(space, taskId, demo.status.Done), 'accepted'],
    ];
    for (const [name, outcome, expected] of cases) {
      // Bob alone is asked and one approval is enough, so his approval is the deciding write and
      // the carried change is judged by his rights.
      const made = makeRequest(space, taskId, {
        requested: [person('bob')],
        requiredApprovesCount: 1,
        tx: outcome,
      });
      // Making the request succeeds in every row, even with an update that cannot go through
      // later. The carried change meets these rules at the decision.
      expect([name, 'made', await send(ann, made)]).toEqual([name, 'made', 'accepted']);
      const id = made.objectId as Ref<Request>;
      expect([name, await send(bob, approve('bob', space, id))]).toEqual([name, expected]);
      const status = (await find<Request>(ann, request.class.Request, id))?.status;
      // A refused outcome takes the approval down with it: the request stays Active and is not
      // completed with its change left out.
      expect([name, status]).toEqual([
        name,
        expected === 'accepted' ? RequestStatus.Completed : RequestStatus.Active,
      ]);
    }
    // The task is still in its own project, so the refused move did not happen, and it has the
    // status of the accepted row.
    const moved = await find<DemoTask>(ann, demo.class.DemoTask, taskId);
    expect([moved?.space, moved?.status]).toEqual([space, demo.status.Done]);
    bob.close();
    ann.close();
  });

  it('refuses the decision of a member taken out of a private project at once', async () => {
    const workspace = 'request-removed';
    const ann = await connect(workspace, 'ann', AccountRole.Owner);
    const { space, taskId } = await projectWithTask(ann, ['ann', 'bob', 'cat'], true);
    // With a count of 1, bob's approval would complete the request at once if it were let through.
    const made = makeRequest(space, taskId, { requiredApprovesCount: 1 });
    expect(await send(ann, made)).toBe('accepted');
    // Connected before the removal and kept open, so the refusal must reach a session that began
    // while bob was still a member.
    const bob = await connect(workspace, 'bob');
    const removal = as.ann.createTxUpdateDoc(task.class.Project, core.space.Space, space, {
      $pull: { members: 'uuid-bob' },
    } as never);
    expect(await send(ann, removal)).toBe('accepted');
    // Accepts any refusal code, as the test is about the decision not landing and not about which
    // rule stops it.
    expect(await send(bob, approve('bob', space, made.objectId as never))).not.toBe('accepted');
    const current = await find<Request>(ann, request.class.Request, made.objectId);
    expect([current?.status, current?.approved]).toEqual([RequestStatus.Active, []]);
    bob.close();
    ann.close();
  });
});
