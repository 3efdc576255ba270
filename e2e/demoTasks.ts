/** The demo projects of tasks for end-to-end tests, with ann as their member. */
import type { AccountUuid, PersonId } from '@vost/core';
import { projectBatch, TASK_PROJECTS } from '@vost/apps/demo/server/tasks.ts';
import type { Site, TestWorkspace } from './fixtures.ts';

/** Seeds the demo projects of tasks, with ann as a member; answers the open workspace. */
export async function seedDemoTasks(site: Site, workspace: TestWorkspace) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  for (let i = 0; i < TASK_PROJECTS.length; i++) {
    await open.tx(
      undefined,
      projectBatch(i, {
        author: 'email:seed@e2e.invalid' as PersonId,
        member: 'uuid-ann' as AccountUuid,
      }),
    );
  }
  return open;
}
