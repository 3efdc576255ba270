/**
 * The tracker's server side over the socket: issue trees keep their derived values as issues
 * are made, moved and renamed, label and attachment counts follow their documents, and the
 * rules refuse a second project with a used identifier and an issue attached below itself.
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
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import tags from '../../tags/plugin.ts';
import attachment from '../../attachment/plugin.ts';
import tracker, { type Issue, type Project } from '../plugin.ts';
import { guards, triggers } from './index.ts';
import { accept, issueTx, projectTx, send } from './test-fixtures/txes.ts';

/**
 * Each test makes a project `PRJ`, which works only because each has a workspace of its own:
 * within one workspace the second would be refused, as the last test checks.
 */
const env = useScratchServer('vost-tracker-tree-');
const ann = new TxFactory('email:ann' as PersonId);

/**
 * The connections all have the Owner role, so the refusals tested below hold even for the highest
 * role used here.
 */
async function connect(workspace: string): Promise<WireClient> {
  return await WireClient.connect(
    env.server.endpoint(workspace),
    env.tokenFor(workspace, AccountRole.Owner),
  );
}

const forbidden = String(platform.status.Forbidden);

/**
 * Besides moves it carries renames and estimates: `operations` may be any update of the issue. It
 * is sent as a bare update, without the parent's collection around it, so the server has to work
 * out the affected parents itself.
 */
function moveTx(space: Ref<Project>, id: Ref<Issue>, operations: Record<string, unknown>): TxCUD {
  return ann.createTxUpdateDoc(tracker.class.Issue, space, id, operations as never);
}

/**
 * The map is a snapshot keyed by issue id, so it has to be fetched again after a write before
 * derived values are checked.
 */
async function issues(client: WireClient, space: Ref<Project>): Promise<Map<string, Issue>> {
  const found = await client.call<WireFindResult>('findAll', [
    tracker.class.Issue,
    { space },
    { showArchived: true },
  ]);
  return new Map((found.docs as Issue[]).map((doc) => [doc._id, doc]));
}

describe('the tracker on the server', () => {
  it('runs its triggers and guards', () => {
    // The triggers and guards have no effect on the server unless they are registered, so each one
    // the tracker exports is looked up by identity.
    for (const t of triggers) expect(serverTriggers).toContain(t);
    for (const g of guards) expect(serverGuards).toContain(g);
  });

  it('keeps parents, sub-issue counts and child records through attach, rename and move', async () => {
    const client = await connect('tracker-tree');
    const space = (await accept(client, projectTx(ann, 'PRJ'))) as unknown as Ref<Project>;
    // The tree is PRJ-1 with children PRJ-2 (estimation 3) and PRJ-4 (estimation 5), and PRJ-3
    // below PRJ-2.
    const top = await accept(client, issueTx(ann, space, 1));
    const child = await accept(client, issueTx(ann, space, 2, top, 3));
    const grand = await accept(client, issueTx(ann, space, 3, child));
    const other = await accept(client, issueTx(ann, space, 4, top, 5));

    let docs = await issues(client, space);
    expect(docs.get(top)?.subIssues).toBe(2);
    // Only direct children have a record, in the order they were attached; the grandchild PRJ-3
    // appears in neither the count nor the list. `toEqual` makes that order part of the check.
    expect(docs.get(top)?.childInfo).toEqual([
      { childId: child, estimation: 3, reportedTime: 0 },
      { childId: other, estimation: 5, reportedTime: 0 },
    ]);
    // `parents` runs from the nearest ancestor up to the root.
    expect(docs.get(grand)?.parents.map((p) => p.identifier)).toEqual(['PRJ-2', 'PRJ-1']);

    // a rename reaches the records below; an estimate reaches the parent's record
    await accept(client, moveTx(space, top, { title: 'Launch' }));
    await accept(client, moveTx(space, child, { estimation: 8 }));
    docs = await issues(client, space);
    // Only the title of `top` changed; 'Issue 2' is still the one `issueTx` gave the child.
    expect(docs.get(grand)?.parents.map((p) => p.parentTitle)).toEqual(['Issue 2', 'Launch']);
    // The first record is the child's, attached before `other`, and its estimation goes from 3 to
    // 8.
    expect(docs.get(top)?.childInfo?.[0]?.estimation).toBe(8);

    // the middle issue moves below the other one: both parents and the whole subtree follow
    await accept(client, moveTx(space, child, { attachedTo: other }));
    docs = await issues(client, space);
    // `top` loses the child and keeps `other`, so 2 becomes 1, while `other` goes from 0 to 1.
    expect([docs.get(top)?.subIssues, docs.get(other)?.subIssues]).toEqual([1, 1]);
    // The grandchild itself was not written. Its chain gains PRJ-4 in the middle because its
    // parent moved.
    expect(docs.get(grand)?.parents.map((p) => p.identifier)).toEqual(['PRJ-2', 'PRJ-4', 'PRJ-1']);

    // detached to the top, then removed: the counts fall with it
    await accept(client, moveTx(space, child, { attachedTo: tracker.ids.NoParent }));
    docs = await issues(client, space);
    expect(docs.get(other)?.subIssues).toBe(0);
    // The grandchild stays below the detached child, so its chain shrinks to that one issue.
    expect(docs.get(grand)?.parents.map((p) => p.identifier)).toEqual(['PRJ-2']);
    await accept(client, ann.createTxRemoveDoc(tracker.class.Issue, space, other));
    docs = await issues(client, space);
    // `other` was the last child left under `top`, so its removal takes the count from 1 to 0 and
    // empties the child records.
    expect(docs.get(top)?.subIssues).toBe(0);
    expect(docs.get(top)?.childInfo).toEqual([]);
    client.close();
  });

  it('counts the labels and attachments of an issue', async () => {
    const client = await connect('tracker-counts');
    const space = (await accept(client, projectTx(ann, 'PRJ'))) as unknown as Ref<Project>;
    const id = await accept(client, issueTx(ann, space, 1));
    const element = ann.createTxCreateDoc(tags.class.TagElement, core.space.Workspace, {
      title: 'bug',
      description: '',
      targetClass: tracker.class.Issue,
      color: 0,
      category: 'tags:category:Other' as never,
    });
    expect(await send(client, element)).toBe('accepted');
    // The element above is the label itself and belongs to no issue; this reference to it is what
    // gets attached and counted.
    const label = ann.createTxCreateDoc(tags.class.TagReference, space, {
      tag: element.objectId,
      title: 'bug',
      color: 0,
    } as never);
    // The collection name 'labels' is also the issue field in which the count is expected.
    await accept(
      client,
      ann.createTxCollectionCUD(tracker.class.Issue, id, space, 'labels', label as never),
    );
    const file = ann.createTxCreateDoc(attachment.class.Attachment, space, {
      name: 'notes.txt',
      file: 'blob-1',
      size: 4,
      type: 'text/plain',
      lastModified: 0,
    } as never);
    await accept(
      client,
      ann.createTxCollectionCUD(tracker.class.Issue, id, space, 'attachments', file as never),
    );
    const doc = (await issues(client, space)).get(id);
    // `issueTx` sets neither field, so each 1 must come from the server's own counting.
    expect([doc?.labels, doc?.attachments]).toEqual([1, 1]);
    client.close();
  });

  it('refuses a used project identifier and an issue attached below itself', async () => {
    const client = await connect('tracker-rules');
    const space = (await accept(client, projectTx(ann, 'PRJ'))) as unknown as Ref<Project>;
    // The transaction is kept because the rename case below needs the id of this project.
    const second = projectTx(ann, 'QA');
    await accept(client, second);
    const top = await accept(client, issueTx(ann, space, 1));
    const child = await accept(client, issueTx(ann, space, 2, top));
    const grand = await accept(client, issueTx(ann, space, 3, child));
    // Moving `top` below `grand` would close a ring, since grand's chain already leads through
    // child to top. The accepted cases show that a free identifier and a harmless move still pass.
    // In the last case "the top" means the issue `top`, not the project's top level.
    const cases: Array<[string, Tx, string]> = [
      ['a second project PRJ', projectTx(ann, 'PRJ'), forbidden],
      [
        'renaming QA to PRJ',
        ann.createTxUpdateDoc(tracker.class.Project, core.space.Space, second.objectId as never, {
          identifier: 'PRJ',
        }),
        forbidden,
      ],
      ['a third project OPS', projectTx(ann, 'OPS'), 'accepted'],
      ['an issue below itself', moveTx(space, top, { attachedTo: top }), forbidden],
      ['an issue below its grandchild', moveTx(space, top, { attachedTo: grand }), forbidden],
      ['a grandchild moved to the top', moveTx(space, grand, { attachedTo: top }), 'accepted'],
    ];
    for (const [name, tx, expected] of cases) {
      expect([name, await send(client, tx)]).toEqual([name, expected]);
    }
    // The refused moves must leave no trace, so `top` still has the `NoParent` it was created
    // with.
    expect((await issues(client, space)).get(top)?.attachedTo).toBe(tracker.ids.NoParent);
    client.close();
  });
});
