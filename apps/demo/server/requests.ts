/**
 * The demo's approval requests: two tasks of the website project ask the demo account's
 * person to approve closing them; approving moves the task to Done, rejecting to Canceled.
 * Fixed ids, so a second start adds none.
 */
import core, { TxFactory, type Ref, type TxApplyIf, type TxCUD } from '@vost/core';
import { personRefOfAccount } from '../../contact/common/members.ts';
import request, { RequestStatus, type Request } from '../../request/plugin.ts';
import demo, { type DemoTask } from '../plugin.ts';
import { FIXTURE_DAY, type CatalogFixtureOptions, type FixtureTarget } from './fixture.ts';
import { TASK_PROJECTS, taskId } from './tasks.ts';

/** The ids of the demo requests, by the number of the task they are on. */
export const DEMO_REQUESTS: ReadonlyArray<{ id: Ref<Request>; task: number; note: string }> = [
  { id: 'demo-request-website-0' as Ref<Request>, task: 0, note: 'close' },
  { id: 'demo-request-website-1' as Ref<Request>, task: 1, note: 'close' },
];

/** The batch that makes the demo requests. */
export function requestBatch(options: CatalogFixtureOptions): TxApplyIf {
  const project = TASK_PROJECTS[0];
  if (project === undefined) throw new Error('there is no demo project to ask about');
  const factory = new TxFactory(options.author);
  const member = personRefOfAccount(options.member);
  const txes: TxCUD[] = DEMO_REQUESTS.map((spec) => {
    const target = taskId(project.id, spec.task);
    const status = (value: string) =>
      factory.createTxUpdateDoc(demo.class.DemoTask, project.id, target, {
        status: value,
      } as never);
    const inner = factory.createTxCreateDoc(
      request.class.Request,
      project.id,
      {
        requested: [member],
        approved: [],
        requiredApprovesCount: 1,
        status: RequestStatus.Active,
        tx: status(demo.status.Done),
        rejectedTx: status(demo.status.Canceled),
      } as never,
      spec.id,
      FIXTURE_DAY,
    );
    const tx = factory.createTxCollectionCUD<DemoTask, Request>(
      demo.class.DemoTask,
      target,
      project.id,
      'requests',
      inner,
    );
    return { ...tx, _id: `seed-create-${spec.id}` as Ref<TxCUD> };
  });
  return {
    ...factory.createTxApplyIf(core.space.Space, undefined, [], [], txes, undefined),
    _id: 'seed-batch-demo-requests' as Ref<TxApplyIf>,
    modifiedOn: FIXTURE_DAY,
  };
}

/** Makes the demo requests unless they are there; answers whether it made them. */
export async function seedRequests(
  workspace: FixtureTarget,
  options: CatalogFixtureOptions,
): Promise<boolean> {
  const last = DEMO_REQUESTS[DEMO_REQUESTS.length - 1]?.id;
  const found = await workspace.findAll(
    request.class.Request as Ref<never>,
    { _id: last },
    { limit: 1 },
  );
  if (found.total > 0) return false;
  await workspace.tx(undefined, requestBatch(options));
  return true;
}
