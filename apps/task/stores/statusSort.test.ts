/*
 * Checks that status ids are ordered by the task types' status lists even while the shared stores
 * are empty, with a test server as the client whose model is read instead.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Ref, type Status } from '@vost/core';
import task from '../plugin';
import { CLOSED_TYPE, MAIN_TYPE, taskFixture } from '../components/test/fixture';
import { taskStatusSort } from './statusSort';

let server: TestServer;
beforeAll(async () => {
  signIn();
  server = new TestServer((b) => {
    taskFixture({}, { [MAIN_TYPE]: ['tt-main'], [CLOSED_TYPE]: ['tt-closed'] })(b);
    // The main type lists all five statuses and the closed type only the last two, in the same
    // order, so the two chains agree.
    for (const [id, parent, statuses] of [
      ['tt-main', MAIN_TYPE, ['st-new', 'st-doing', 'st-review', 'st-done', 'st-lost']],
      ['tt-closed', CLOSED_TYPE, ['st-done', 'st-lost']],
    ] as const)
      b.createDoc(
        task.class.TaskType,
        core.space.Model,
        { parent, statuses } as never,
        id as never,
      );
  });
  await setClient(server);
});

describe('taskStatusSort', () => {
  it('orders by every type’s chain before any component keeps the task stores filled', async () => {
    // nothing subscribed to the stores: the first grouping of a view comes before its presenters
    const ids = ['st-done', 'st-review', 'st-new'] as Ref<Status>[];
    // In the main chain the ids stand at places 4, 3 and 1, so the result reverses them.
    expect(await taskStatusSort(server, [...ids])).toEqual(['st-new', 'st-review', 'st-done']);
  });
});
