/**
 * Issues in the activity feed: an issue tells its own changes in its own feed, a top-level
 * one too (its parent is no document), while a new sub-issue is told in its parent's.
 */
import { describe, expect, it } from 'vitest';
import { AccountRole, TxFactory, type PersonId, type Ref, type WireFindResult } from '@vost/core';
import activity, { type DocUpdateMessage } from '../../activity/plugin.ts';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import tracker, { type Project } from '../plugin.ts';
import { accept, issueTx, projectTx } from './test-fixtures/txes.ts';

const env = useScratchServer('vost-tracker-feed-');
const ann = new TxFactory('email:ann' as PersonId);

describe('issues in the activity feed', () => {
  it("tells a status change in the changed issue's own feed, and a new sub-issue in its parent's", async () => {
    const client = await WireClient.connect(
      env.server.endpoint('tracker-feed'),
      env.tokenFor('tracker-feed', AccountRole.Owner),
    );
    const space = (await accept(client, projectTx(ann, 'PRJ'))) as unknown as Ref<Project>;
    const top = await accept(client, issueTx(ann, space, 1));
    const child = await accept(client, issueTx(ann, space, 2, top));
    for (const id of [top, child])
      await accept(
        client,
        ann.createTxUpdateDoc(tracker.class.Issue, space, id, { status: tracker.status.Done }),
      );
    const found = await client.call<WireFindResult>('findAll', [
      activity.class.DocUpdateMessage,
      {},
      {},
    ]);
    const told = (found.docs as DocUpdateMessage[]).map((m) => [
      m.action,
      m.objectId,
      m.attachedTo,
      m.attributeUpdates?.attrKey ?? m.updateCollection ?? '',
    ]);
    expect(told).toEqual(
      expect.arrayContaining([
        ['update', top, top, 'status'],
        ['update', child, child, 'status'],
        ['create', child, top, 'subIssues'],
      ]),
    );
    // nothing hangs on the tree's top, which is no document
    expect(told.some((t) => t[2] === tracker.ids.NoParent)).toBe(false);
    client.close();
  });
});
