/*
 * Seeds the demo tracker project straight into an opened workspace, then reads its issues back
 * through a client, as a user of the server would see them. Both ways must name the same
 * workspace, `demo-tracker`, for the client to find what was seeded.
 */
import { describe, expect, it } from 'vitest';
import type { AccountUuid, PersonId, WireFindResult } from '@vost/core';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import tracker, { type Issue } from '../../tracker/plugin.ts';
import { seedTracker, TRACKER_PROJECT, trackerIssueId } from './tracker.ts';

const env = useScratchServer('vost-demo-tracker-');
const options = {
  author: 'email:seed@vost.invalid' as PersonId,
  member: 'uuid-ann' as AccountUuid,
};

describe('the demo tracker project', () => {
  it('is PRJ with numbered issues, a parent with two sub-issues and an archived issue, made once', async () => {
    const workspace = await env.server.workspaces.openWorkspace('demo-tracker');
    expect(await seedTracker(workspace, options)).toBe(true);
    // The second call finds the last issue, number 12, and returns false without writing.
    expect(await seedTracker(workspace, options)).toBe(false);
    const client = await WireClient.connect(
      env.server.endpoint('demo-tracker'),
      env.tokenFor('demo-tracker'),
    );
    const find = async (opts: Record<string, unknown>) =>
      (
        await client.call<WireFindResult>('findAll', [
          tracker.class.Issue,
          { space: TRACKER_PROJECT },
          opts,
        ])
      ).docs as Issue[];
    const shown = await find({ showArchived: false });
    const every = await find({ showArchived: true });
    expect(every).toHaveLength(12);
    expect(shown.map((i) => i.identifier)).not.toContain('PRJ-8');
    const byId = new Map(every.map((i) => [i._id, i]));
    expect(byId.get(trackerIssueId(8))?.archived).toBe(true);
    // The batch writes `subIssues` as 0 and `parents` as empty, so the 2 and the PRJ-3 come from
    // applying issues 4 and 5 as attached to issue 3.
    expect(byId.get(trackerIssueId(3))?.subIssues).toBe(2);
    expect(byId.get(trackerIssueId(4))?.parents.map((p) => p.identifier)).toEqual(['PRJ-3']);
    client.close();
  });
});
