/*
 * Runs the demo requests against a scratch server, from seeding to approval. Tasks and requests
 * are seeded straight into the workspace, then a connected client reads them back and sends an
 * approval as the member would. The reads after it show what the server did in response.
 */
import { describe, expect, it } from 'vitest';
import { TxFactory, type AccountUuid, type PersonId, type WireFindResult } from '@vost/core';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import request, { RequestStatus, type Request } from '../../request/plugin.ts';
import demo, { type DemoTask } from '../plugin.ts';
import { seedTasks, TASK_PROJECTS, taskId } from './tasks.ts';
import { DEMO_REQUESTS, seedRequests } from './requests.ts';

const env = useScratchServer('vost-demo-requests-');
// the scratch server's token is ann's: the member of the demo projects
const options = {
  author: 'email:seed@vost.invalid' as PersonId,
  member: 'uuid-ann' as AccountUuid,
};

/**
 * An id that matches nothing gives undefined, so callers use optional chaining and fail on the
 * expectation.
 */
async function find<T>(client: WireClient, _class: string, id: string): Promise<T | undefined> {
  const found = await client.call<WireFindResult>('findAll', [_class, { _id: id }]);
  return found.docs[0] as T | undefined;
}

describe('the demo requests', () => {
  it('are made once, ask the member, and approving one closes its task', async () => {
    const workspace = await env.server.workspaces.openWorkspace('demo-requests');
    // Tasks go first, since each request is attached to a task and its stored transactions update
    // that task.
    await seedTasks(workspace, options);
    expect(await seedRequests(workspace, options)).toBe(true);
    // The second call finds the last request's id already present and sends no batch.
    expect(await seedRequests(workspace, options)).toBe(false);
    const client = await WireClient.connect(
      env.server.endpoint('demo-requests'),
      env.tokenFor('demo-requests'),
    );
    const project = TASK_PROJECTS[0]!.id;
    const spec = DEMO_REQUESTS[0]!;
    const made = await find<Request>(client, request.class.Request, spec.id);
    expect(made).toMatchObject({
      attachedTo: taskId(project, spec.task),
      requested: ['uuid-ann'],
      approved: [],
      status: RequestStatus.Active,
    });
    const ann = new TxFactory('email:ann' as PersonId);
    // One push is enough, as the requests are made with a required count of 1. The client only
    // adds the approval; the status of the request and of the task are left to the server.
    await client.call('tx', [
      ann.createTxUpdateDoc(request.class.Request, project, spec.id, {
        $push: { approved: 'uuid-ann' },
      } as never),
    ]);
    expect((await find<Request>(client, request.class.Request, spec.id))?.status).toBe(
      RequestStatus.Completed,
    );
    const closed = await find<DemoTask>(client, demo.class.DemoTask, taskId(project, spec.task));
    expect(closed?.status).toBe(demo.status.Done);
    // the other request is still open
    const other = DEMO_REQUESTS[1]!.id;
    // This request sits on task 1 of the same project, so it shows that an approval does not spill
    // over to its neighbours.
    expect((await find<Request>(client, request.class.Request, other))?.status).toBe(
      RequestStatus.Active,
    );
    client.close();
  });
});
