/**
 * The writes the issue panel hides from a read-only viewer are refused on the server too; a
 * `blockedBy` entry names only an issue the writer can read; an issue's transaction log, which
 * its status history reads by `objectId`, is read only by those who may read the issue, and no
 * longer by a member removed from its private project.
 */
import { describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type PersonId,
  type Ref,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import tracker, { type Issue, type Project } from '../plugin.ts';
import { accept, issueTx, projectTx, send } from './test-fixtures/txes.ts';

const env = useScratchServer('vost-tracker-panel-');
const ann = new TxFactory('email:ann' as PersonId);
const bob = new TxFactory('email:bob' as PersonId);

async function connect(workspace: string, who: string, role: AccountRole): Promise<WireClient> {
  const token = env.server.token({
    account: `uuid-${who}` as never,
    workspace,
    role,
    socialIds: [`email:${who}` as PersonId],
  });
  return await WireClient.connect(env.server.endpoint(workspace), token);
}

function project(identifier: string, members: string[], isPrivate: boolean): TxCUD {
  const tx = projectTx(ann, identifier);
  const attributes = (tx as unknown as { attributes: Record<string, unknown> }).attributes;
  Object.assign(attributes, { members, owners: ['uuid-ann'], private: isPrivate });
  return tx;
}

const setStatus = (by: TxFactory, space: Ref<Project>, id: Ref<Issue>): TxCUD =>
  by.createTxUpdateDoc(tracker.class.Issue, space, id, { status: tracker.status.Todo });

const blockedBy = (by: TxFactory, space: Ref<Project>, id: Ref<Issue>, on: Ref<Issue>): TxCUD =>
  by.createTxUpdateDoc(tracker.class.Issue, space, id, {
    $push: { blockedBy: { _id: on, _class: tracker.class.Issue } },
  });

async function logOf(client: WireClient, id: Ref<Issue>): Promise<string[]> {
  const found = await client.call<WireFindResult>('findAll', [
    core.class.Tx,
    { objectId: id },
    { sort: { modifiedOn: 1 } },
  ]);
  return found.docs.map((tx) => (tx as unknown as TxCUD).objectId);
}

/** Ann's open project PUB with PUB issue 1, and her private SEC (members ann and bob) with 1. */
async function seeded(workspace: string) {
  const owner = await connect(workspace, 'ann', AccountRole.User);
  const open = project('PUB', ['uuid-ann', 'uuid-bob', 'uuid-uma'], false);
  const closed = project('SEC', ['uuid-ann', 'uuid-bob'], true);
  await accept(owner, open);
  await accept(owner, closed);
  const pub = open.objectId as Ref<Project>;
  const sec = closed.objectId as Ref<Project>;
  const visible = await accept(owner, issueTx(ann, pub, 1));
  const hidden = await accept(owner, issueTx(ann, sec, 1));
  return { owner, pub, sec, visible, hidden };
}

describe('the issue panel on the server', () => {
  it.each([
    { role: AccountRole.ReadOnlyGuest, accepted: false },
    { role: AccountRole.Guest, accepted: false },
    { role: AccountRole.User, accepted: true },
  ])('a raw status change by a $role is accepted: $accepted', async ({ role, accepted }) => {
    const ws = `tracker-panel-status-${role.toLowerCase()}`;
    const { owner, pub, visible } = await seeded(ws);
    const viewer = await connect(ws, 'uma', role);
    const uma = new TxFactory('email:uma' as PersonId);
    expect((await send(viewer, setStatus(uma, pub, visible))) === 'accepted').toBe(accepted);
    for (const c of [owner, viewer]) c.close();
  });

  it('lets blockedBy name only an issue the writer can read', async () => {
    const ws = 'tracker-panel-blocked-by';
    const { owner, pub, visible, hidden } = await seeded(ws);
    const uma = await connect(ws, 'uma', AccountRole.User);
    const umaTx = new TxFactory('email:uma' as PersonId);
    const mine = await accept(uma, issueTx(umaTx, pub, 2));
    // uma is no member of SEC: its issue may not be named
    expect(await send(uma, blockedBy(umaTx, pub, mine, hidden))).not.toBe('accepted');
    expect(await send(uma, blockedBy(umaTx, pub, mine, visible))).toBe('accepted');
    // the owner reads both and may name the private one
    expect(await send(owner, blockedBy(ann, pub, visible, hidden))).toBe('accepted');
    // an entry that is there already does not stop uma's other changes of the issue
    expect(await send(uma, setStatus(umaTx, pub, visible))).toBe('accepted');
    for (const c of [owner, uma]) c.close();
  });

  it("reads an issue's log only for its readers, and not for a removed member at once", async () => {
    const ws = 'tracker-panel-log';
    const { owner, sec, hidden } = await seeded(ws);
    await accept(owner, setStatus(ann, sec, hidden));
    const member = await connect(ws, 'bob', AccountRole.User);
    const outsider = await connect(ws, 'uma', AccountRole.User);
    expect((await logOf(member, hidden)).length).toBeGreaterThanOrEqual(2);
    expect(await logOf(outsider, hidden)).toEqual([]);
    await accept(
      owner,
      ann.createTxUpdateDoc(tracker.class.Project, core.space.Space, sec, {
        $pull: { members: 'uuid-bob' },
      } as never),
    );
    expect(await logOf(member, hidden)).toEqual([]);
    expect(await send(member, setStatus(bob, sec, hidden))).not.toBe('accepted');
    for (const c of [owner, member, outsider]) c.close();
  });
});
