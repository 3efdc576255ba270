/*
 * Seeds rating records into workspaces of a scratch server and reads them back over a client
 * connection, as a member would. Seeding acts on the workspace object directly, while the refused
 * writes go through the client, so the two paths are told apart. Each test opens a workspace of
 * its own, which keeps the record counts independent.
 */
import { describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type AccountUuid,
  type PersonId,
  type WireFindResult,
} from '@vost/core';
import { systemAccountUuid } from '@vost/core/constants';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import rating, { type PersonRating } from '../plugin.ts';
import { activityRows } from '../common/activities.ts';
import { monthKey, sampleRating, seedRatings } from './seed.ts';

const env = useScratchServer('vost-rating-seed-');
const ann = 'uuid-ann' as AccountUuid;
const factory = new TxFactory('email:ann' as PersonId);

async function connect(workspace: string, role = AccountRole.User): Promise<WireClient> {
  return await WireClient.connect(env.server.endpoint(workspace), env.tokenFor(workspace, role));
}

async function records(client: WireClient): Promise<PersonRating[]> {
  const found = await client.call<WireFindResult>('findAll', [rating.class.PersonRating, {}]);
  return found.docs as PersonRating[];
}

describe('rating records on the stand-in server', () => {
  it('are seeded once per account and for the workspace, and read by its members', async () => {
    const workspace = await env.server.workspaces.openWorkspace('rated');
    // The date is fixed to make the months predictable: 14 months ending in December 2026 start in
    // November 2025, hence the two years expected below.
    await seedRatings(workspace, [ann], new Date(Date.UTC(2026, 11, 28)));
    // The second seeding finds a record for both accounts and writes nothing, whatever its date.
    await seedRatings(workspace, [ann]);
    const client = await connect('rated');
    const found = await records(client);
    // Both sides are sorted because the order of the found records does not matter. The system
    // account's record is the workspace's own.
    expect(found.map((r) => r.accountId).sort()).toEqual([systemAccountUuid, ann].sort());
    const own = found.find((r) => r.accountId === ann) as PersonRating;
    expect(own.months.at(-1)?.[0]).toBe(monthKey(2026, 12));
    expect(activityRows(own).map((r) => r.year)).toEqual([2025, 2026]);
    client.close();
  });

  it('refuse every write of a member, even the owner: only the server keeps them', async () => {
    const workspace = await env.server.workspaces.openWorkspace('locked');
    await seedRatings(workspace, [ann]);
    const client = await connect('locked', AccountRole.Owner);
    const [own] = (await records(client)).filter((r) => r.accountId === ann);
    // One attempt for each kind of write. The created record is for an account that has none, so a
    // duplicate cannot be the cause of the refusal.
    const attempts = [
      factory.createTxCreateDoc(
        rating.class.PersonRating,
        core.space.Workspace,
        sampleRating('uuid-bob' as AccountUuid, new Date()),
      ),
      factory.createTxUpdateDoc(rating.class.PersonRating, core.space.Workspace, own!._id, {
        rating: 99,
      }),
      factory.createTxRemoveDoc(rating.class.PersonRating, core.space.Workspace, own!._id),
    ];
    for (const tx of attempts) {
      await expect(client.call('tx', [tx])).rejects.toThrow(/kept by the server/);
    }
    // Two records, ann's and the system account's, show that nothing was added or removed; the
    // unchanged rating shows that 99 never arrived.
    const after = await records(client);
    expect(after).toHaveLength(2);
    expect(after.find((r) => r.accountId === ann)?.rating).toBe(own!.rating);
    client.close();
  });
});
