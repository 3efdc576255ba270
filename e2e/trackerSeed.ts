// The tracker's demo projects and issues seeded into a test workspace, with ann as a member.
import type { AccountUuid, PersonId } from '@vost/core';
import { trackerBatch } from '@vost/apps/demo/server/tracker.ts';
import type { Site, TestWorkspace } from './fixtures.ts';

export async function seedTracker(site: Site, workspace: TestWorkspace): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  await open.tx(
    undefined,
    trackerBatch({
      author: 'email:seed@e2e.invalid' as PersonId,
      member: 'uuid-ann' as AccountUuid,
    }),
  );
}
