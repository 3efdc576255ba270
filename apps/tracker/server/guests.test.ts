/**
 * A guest over the socket sees only the issues it made or follows: in finds, in lookups, in
 * pushes, for the collaborator and the files, and no longer once its follower record is gone;
 * members see every issue.
 */
import { describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type PersonId,
  type Ref,
  type Tx,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import { connectAs, useScratchServer, until, WireClient } from '../../../server/testing.ts';
import attachment from '../../attachment/plugin.ts';
import tracker, { type Issue, type Project } from '../plugin.ts';
import { collaboratorClass as COLLABORATOR_CLASS } from '../../notification/plugin.ts';
import { accept, issueTx, projectTx, send } from './test-fixtures/txes.ts';

/**
 * One server serves the whole file, so each test seeds a workspace under its own name; reusing a
 * name would mix the issues of two tests and break the exact id lists below.
 */
const env = useScratchServer('vost-tracker-guests-');
const ann = new TxFactory('email:ann' as PersonId);
const gus = new TxFactory('email:gus' as PersonId);
/**
 * The account is what a follower record names as `collaborator`, while issues are made under the
 * social id `email:gus`. The seed needs both, as one issue is seen through following and one
 * through having made it.
 */
const GUS = 'uuid-gus';

const connect = (workspace: string, account: string, role: AccountRole, socialId: string) =>
  connectAs(env, workspace, account, role, socialId);

/**
 * The role can be swapped while account and social id stay the same, so a difference in what two
 * such connections see comes from the role alone.
 */
const asGuest = (workspace: string, role = AccountRole.Guest): Promise<WireClient> =>
  connect(workspace, GUS, role, 'email:gus');

/**
 * Takes the options before the query, the reverse of the order `findAll` is sent, so a lone second
 * argument is read as options. A query needs `{}` in front of it.
 */
async function found(
  client: WireClient,
  options: Record<string, unknown> = {},
  query: Record<string, unknown> = {},
): Promise<WireFindResult> {
  return await client.call<WireFindResult>('findAll', [tracker.class.Issue, query, options]);
}

/**
 * Sorted, so comparisons do not hang on the order the server returns; expected lists must be
 * sorted as well.
 */
const ids = (result: WireFindResult): string[] => result.docs.map((d) => d._id).sort();

/**
 * Wraps the creation of a collaborator record in a collection write on the issue. The unfollow
 * test later removes the record by the `objectId` of the returned transaction, so that must be the
 * record's id and not the issue's.
 */
function followTx(space: Ref<Project>, issue: Ref<Issue>, account: string, by = ann): TxCUD {
  const record = by.createTxCreateDoc(COLLABORATOR_CLASS, space, {
    collaborator: account,
  } as never);
  return by.createTxCollectionCUD(
    tracker.class.Issue,
    issue,
    space,
    'collaborators',
    record as never,
  );
}

/** Issues other (the owner's), followed (below other, the guest follows it) and mine (the guest's). */
async function seeded(workspace: string) {
  const owner = await connect(workspace, 'uuid-ann', AccountRole.Owner, 'email:ann');
  const space = (await accept(owner, projectTx(ann, 'PRJ'))) as unknown as Ref<Project>;
  // The order of the seed matters: the project must exist first, its sequence must cover numbers 1
  // to 3 or the number rule refuses the issues, and `other` must be there before `followed` can be
  // attached to it.
  const other = await accept(owner, issueTx(ann, space, 1));
  const followed = await accept(owner, issueTx(ann, space, 2, other));
  const follow = followTx(space, followed, GUS);
  await accept(owner, follow);
  // filed while it was still a user of the workspace: guests do not write here
  const before = await connect(workspace, GUS, AccountRole.User, 'email:gus');
  const mine = await accept(before, issueTx(gus, space, 3));
  before.close();
  const guest = await asGuest(workspace);
  // The file hangs on `other`, the issue the guest may not see, and its blob name is built from
  // the workspace name, which lets the file access test ask for it without getting it from the
  // seed.
  const file = ann.createTxCreateDoc(attachment.class.Attachment, space, {
    name: 'plan.txt',
    file: `${workspace}-blob`,
    size: 4,
    type: 'text/plain',
    lastModified: 0,
  } as never);
  await accept(
    owner,
    ann.createTxCollectionCUD(tracker.class.Issue, other, space, 'attachments', file as never),
  );
  return { owner, guest, space, other, followed, mine, follower: follow };
}

/**
 * Pushes arrive as batches of transactions, flattened here into the ids they touch. A transaction
 * without an `objectId` gives an empty string, which matches none of the issues looked for.
 */
const objectsOf = (pushes: Tx[][]): string[] =>
  pushes.flat().map((tx) => (tx as Partial<TxCUD>).objectId ?? '');

describe("a guest's issues", () => {
  it.each([
    { role: AccountRole.Guest, all: false },
    { role: AccountRole.DocGuest, all: false },
    { role: AccountRole.ReadOnlyGuest, all: false },
    { role: AccountRole.User, all: true },
  ])('$role finds every issue: $all', async ({ role, all }) => {
    // The role goes into the workspace name because each row seeds afresh; with a shared name the
    // second row would run into the first one's project and issues.
    const ws = `tracker-guests-find-${role.toLowerCase()}`;
    const { owner, guest, other, followed, mine } = await seeded(ws);
    const reader = await asGuest(ws, role);
    const expected = (all ? [other, followed, mine] : [followed, mine]).sort();
    expect(ids(await found(reader))).toEqual(expected);
    // narrowed by id, the hidden one is not there either, and the count says so
    const one = await found(reader, {}, { _id: other });
    // The total is checked beside the documents, since a count of 1 with an empty list would still
    // tell the guest that the issue exists.
    expect([one.docs.length, one.total]).toEqual(all ? [1, 1] : [0, 0]);
    for (const c of [owner, guest, reader]) c.close();
  });

  it('strips a lookup into an issue it cannot see; a member gets it', async () => {
    const ws = 'tracker-guests-lookup';
    const { owner, guest, other, followed } = await seeded(ws);
    const lookedUp = async (client: WireClient): Promise<boolean> => {
      // `followed` is visible to the guest but its parent `other` is not, so resolving
      // `attachedTo` is a way by which the hidden issue could come along with a permitted one.
      const result = await found(
        client,
        { lookup: { attachedTo: tracker.class.Issue } },
        {
          _id: followed,
        },
      );
      expect(ids(result)).toEqual([followed]);
      const inline = (result.docs[0] as { $lookup?: Record<string, unknown> }).$lookup?.attachedTo;
      // A looked-up parent can come inline on the document or in the result's shared `lookupMap`,
      // so finding it in either place counts. Checking one alone could miss a leak through the
      // other.
      return inline !== undefined || result.lookupMap?.[other] !== undefined;
    };
    expect(await lookedUp(guest)).toBe(false);
    // The owner's lookup is the control: without it, a lookup that resolved nothing for anybody
    // would pass the guest's check too.
    expect(await lookedUp(owner)).toBe(true);
    owner.close();
    guest.close();
  });

  it('hears only of the issues it sees, and loses one at once when unfollowed', async () => {
    const ws = 'tracker-guests-push';
    const { owner, guest, space, other, followed, mine, follower } = await seeded(ws);
    const member = await connect(ws, 'uuid-uma', AccountRole.User, 'email:uma');
    const update = (id: Ref<Issue>, title: string): TxCUD =>
      ann.createTxUpdateDoc(tracker.class.Issue, space, id, { title });
    // The hidden change goes first and the seen one second. Once the push for `followed` has
    // arrived, one for `other` would have come before it, so its absence can be checked without
    // waiting for a fixed time.
    await accept(owner, update(other, 'Hidden change'));
    await accept(owner, update(followed, 'Seen change'));
    await until(() => objectsOf(guest.pushes).includes(followed));
    await until(() => objectsOf(member.pushes).includes(followed));
    expect(objectsOf(guest.pushes)).not.toContain(other);
    expect(objectsOf(member.pushes)).toContain(other);

    // unfollowed: gone from finds at once, and its next change is not told
    const removal = ann.createTxCollectionCUD(
      tracker.class.Issue,
      followed,
      space,
      'collaborators',
      ann.createTxRemoveDoc(COLLABORATOR_CLASS, space, follower.objectId) as never,
    );
    expect(await send(owner, removal)).toBe('accepted');
    expect(ids(await found(guest))).toEqual([mine]);
    // Both lists still hold the earlier push for `followed`, so they are emptied before the next
    // change; otherwise the guest's check below would fail on the old entry and the member's would
    // pass because of it.
    guest.pushes.length = 0;
    member.pushes.length = 0;
    await accept(owner, update(followed, 'After unfollow'));
    // The guest should get nothing for `followed`, and silence cannot be waited for. A later
    // change to `mine`, which it does see, marks the point by which the unwanted push would have
    // arrived.
    await accept(owner, update(mine, 'Marker'));
    await until(() => objectsOf(guest.pushes).includes(mine));
    await until(() => objectsOf(member.pushes).includes(mine));
    expect(objectsOf(guest.pushes)).not.toContain(followed);
    expect(objectsOf(member.pushes)).toContain(followed);
    for (const c of [owner, guest, member]) c.close();
  });

  it('answers the mention search and the transaction log with the issues it sees', async () => {
    const ws = 'tracker-guests-search';
    const { owner, guest, other, followed, mine } = await seeded(ws);
    const member = await connect(ws, 'uuid-uma', AccountRole.User, 'email:uma');
    // The limit of 20 is well above the three seeded issues, so an id missing from the answer was
    // filtered out and not cut off.
    const mentioned = async (client: WireClient): Promise<string[]> => {
      const rows = await client.call<{ value: Array<{ item: { id: string } }> }>('domainRequest', [
        'mention',
        { query: 'Issue', limit: 20 },
      ]);
      return rows.value.map((row) => row.item.id).sort();
    };
    const logged = async (client: WireClient): Promise<string[]> => {
      const found = await client.call<WireFindResult>('findAll', [
        core.class.Tx,
        { objectClass: tracker.class.Issue },
        {},
      ]);
      // One issue can have several transactions in the log, so the ids are reduced to a set before
      // they are compared with the list of issues.
      return [...new Set(found.docs.map((tx) => (tx as unknown as TxCUD).objectId))].sort();
    };
    const seen = [followed, mine].sort();
    const all = [other, followed, mine].sort();
    expect([await mentioned(guest), await logged(guest)]).toEqual([seen, seen]);
    expect([await mentioned(member), await logged(member)]).toEqual([all, all]);
    for (const c of [owner, guest, member]) c.close();
  });

  it('answers the collaborator and the files by the same rule', async () => {
    const ws = 'tracker-guests-roads';
    const { owner, guest, other, mine } = await seeded(ws);
    // Asks the workspace object directly instead of going through a socket, so the reader is a
    // plain account built by hand, with the same uuid and social id as the guest and only the role
    // changing.
    const workspace = await env.server.workspaces.openWorkspace(ws);
    const reader = (role: AccountRole) => ({
      uuid: GUS as never,
      role,
      socialIds: ['email:gus' as PersonId],
    });
    for (const [role, seen] of [
      [AccountRole.Guest, 'hidden'],
      [AccountRole.User, 'visible'],
    ] as const) {
      expect(await workspace.visibility(reader(role), tracker.class.Issue, other)).toBe(seen);
      expect(await workspace.visibility(reader(role), tracker.class.Issue, mine)).toBe('visible');
      // The blob belongs to an attachment of `other`, so its answer must follow that issue's:
      // `hidden` for the guest, `ok` for the user. `mine` stays visible in both rounds.
      expect(await workspace.fileAccess(reader(role), `${ws}-blob`, false)).toBe(
        seen === 'hidden' ? 'hidden' : 'ok',
      );
    }
    owner.close();
    guest.close();
  });
});
