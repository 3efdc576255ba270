/**
 * Attachments one account keeps at hand: found, changed and pushed to that account only, and
 * showing no attachment it no longer sees.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type AccountUuid,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
  type WireFindResult,
} from '@vost/core';
import { restoreFindResult } from '@vost/core/findResultWire.ts';
import contact from '@vost/contact/plugin';
import attachment, { type SavedAttachments } from '@vost/attachment/plugin';
import { useScratchServer, WireClient } from './testing.ts';

const env = useScratchServer('vost-saved-');
const workspace = 'saved-ws';
const people = { ann: 'uuid-ann', bob: 'uuid-bob' } as const;
type Who = keyof typeof people;
/**
 * One id per account serves as the author of its transactions, as a social id of its member record
 * and in its token, so all three agree.
 */
const social = (who: Who) => `email:${who}` as PersonId;
const factory = (who: Who) => new TxFactory(social(who));
const SHARED = 'saved-shared' as Ref<Space>;
/**
 * Empty until beforeAll connects both accounts; the cast hides that from the type checker.
 */
const sessions = {} as Record<Who, WireClient>;

/**
 * Gives the error code of a refused transaction, or undefined when the server took it, so a test
 * can assert either outcome without catching anything.
 */
async function send(who: Who, tx: Tx): Promise<string | undefined> {
  return (await sessions[who].request('tx', [tx])).error?.code;
}

/**
 * Asks as the given account, with each entry's attachment joined in under $lookup. The query names
 * no account, so any narrowing to one person's entries is the server's doing.
 */
async function saved(
  who: Who,
): Promise<Array<SavedAttachments & { $lookup?: { attachedTo?: Doc } }>> {
  const query = { space: core.space.Workspace };
  const found = await sessions[who].call<WireFindResult>('findAll', [
    attachment.class.SavedAttachments,
    query,
    { lookup: { attachedTo: attachment.class.Attachment } },
  ]);
  return restoreFindResult(attachment.class.SavedAttachments, query, found);
}

/** Ann's organization in the space with one attachment; answers the attachment's id. */
async function attachedIn(space: Ref<Space>): Promise<Ref<Doc>> {
  const f = factory('ann');
  const org = f.createTxCreateDoc(contact.class.Organization, space, {
    name: space,
    description: '',
  });
  expect(await send('ann', org)).toBeUndefined();
  // This create is never sent by itself: it travels inside the collection transaction below, which
  // ties the attachment to the organization.
  const file = f.createTxCreateDoc(attachment.class.Attachment, space, {
    name: 'plan.pdf',
    file: `blob-${space}`,
    size: 1,
    type: 'application/pdf',
    lastModified: 1,
    metadata: {},
  } as never);
  const tx = f.createTxCollectionCUD(
    contact.class.Organization,
    org.objectId,
    space,
    'attachments',
    file,
  );
  expect(await send('ann', tx)).toBeUndefined();
  return file.objectId;
}

/**
 * Only builds the transaction. The caller sends it, and can read the new entry's id from its
 * objectId beforehand.
 */
const keep = (who: Who, id: Ref<Doc>) =>
  factory(who).createTxCreateDoc(attachment.class.SavedAttachments, core.space.Workspace, {
    attachedTo: id,
  } as never);

beforeAll(async () => {
  const ws = await env.server.workspaces.openWorkspace(workspace);
  // Each member is synced before that account connects, and one account is finished before the
  // next starts.
  for (const who of Object.keys(people) as Who[]) {
    await ws.syncMember({
      account: people[who] as AccountUuid,
      firstName: who,
      lastName: 'Saved',
      socialIds: [social(who)],
      active: true,
    });
    const token = env.server.token({
      account: people[who] as AccountUuid,
      workspace,
      role: who === 'ann' ? AccountRole.Owner : AccountRole.User,
      socialIds: [social(who)],
    });
    sessions[who] = await WireClient.connect(env.server.endpoint(workspace), token);
  }
  // Private with both as members, so that Bob, a plain user, loses sight of its contents once he
  // is taken out.
  const space = factory('ann').createTxCreateDoc(
    core.class.Space,
    core.space.Space,
    {
      name: 'Shared',
      description: '',
      private: true,
      archived: false,
      members: [people.ann, people.bob],
      owners: [people.ann],
    } as never,
    SHARED,
  );
  expect(await send('ann', space)).toBeUndefined();
});

describe('saved attachments', () => {
  it('are found, changed and pushed only to the account that saved them', async () => {
    const id = await attachedIn(contact.space.Contacts);
    // Counted before Bob saves, so that the slice below looks only at pushes that came after this
    // point.
    const pushedToAnn = sessions.ann.pushes.length;
    const save = keep('bob', id);
    expect(await send('bob', save)).toBeUndefined();
    expect((await saved('bob')).map((s) => [s._id, s.$lookup?.attachedTo?._id])).toEqual([
      [save.objectId, id],
    ]);
    // Ann owns the workspace and still finds nothing: her role does not open other people's
    // entries.
    expect(await saved('ann')).toHaveLength(0);
    const annRemoves = factory('ann').createTxRemoveDoc(
      attachment.class.SavedAttachments,
      core.space.Workspace,
      save.objectId as never,
    );
    expect(await send('ann', annRemoves)).toBe(core.status.ObjectNotFound);
    const annTouches = factory('ann').createTxUpdateDoc(
      attachment.class.SavedAttachments,
      core.space.Workspace,
      save.objectId as never,
      { attachedTo: id } as never,
    );
    expect(await send('ann', annTouches)).toBe(core.status.ObjectNotFound);
    // a round trip of Ann's own lets any push of Bob's save arrive first
    await saved('ann');
    // Each push is a list of transactions, hence the flattening. Searching the serialised text
    // finds the id at any depth, also inside a wrapping transaction.
    const leaked = sessions.ann.pushes
      .slice(pushedToAnn)
      .flat()
      .some((tx) => JSON.stringify(tx).includes(save.objectId));
    expect(leaked).toBe(false);
    // Ann's refused removal left the entry in place.
    expect(await saved('bob')).toHaveLength(1);
  });

  it('lose their attachment at once for a member taken out of its space', async () => {
    const id = await attachedIn(SHARED);
    expect(await send('bob', keep('bob', id))).toBeUndefined();
    // Picks the entry by its attachment, because the one Bob saved in the test above may still be
    // in his list.
    const mine = async () => (await saved('bob')).find((s) => s.attachedTo === id);
    expect((await mine())?.$lookup?.attachedTo?._id).toBe(id);
    // Sets the whole member list, which drops Bob by leaving him out.
    const out = factory('ann').createTxUpdateDoc(core.class.Space, core.space.Space, SHARED, {
      members: [people.ann],
    } as never);
    expect(await send('ann', out)).toBeUndefined();
    const entry = await mine();
    // The entry itself outlives the lost access; only the joined attachment is gone.
    expect(entry).toBeDefined();
    expect(entry?.$lookup?.attachedTo).toBeUndefined();
  });
});
