/**
 * The issue statuses on the server: a find of every status (as the page's status store asks)
 * answers the tracker's statuses with their categories, so issues draw their status icons.
 */
import { describe, expect, it } from 'vitest';
import core, { AccountRole, type Status, type WireFindResult } from '@vost/core';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import tracker from '../plugin.ts';
import { DEFAULT_STATUSES } from '../common/statuses.ts';

const env = useScratchServer('vost-tracker-statuses-');

describe('issue statuses on the server', () => {
  it.each([
    ['every status', core.class.Status],
    ['issue statuses', tracker.class.IssueStatus],
  ])('a find of %s answers the default issue statuses with their categories', async (_, _class) => {
    const client = await WireClient.connect(
      env.server.endpoint('ws-statuses'),
      env.tokenFor('ws-statuses', AccountRole.User),
    );
    const found = await client.call<WireFindResult>('findAll', [_class, {}, {}]);
    const byId = new Map((found.docs as Status[]).map((s) => [s._id, s]));
    for (const status of DEFAULT_STATUSES) {
      expect(byId.get(status._id)).toMatchObject({
        _class: tracker.class.IssueStatus,
        name: status.name,
        category: status.category,
      });
    }
    client.close();
  });
});
