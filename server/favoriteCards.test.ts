/** Starred cards: each account finds, changes and hears of its own stars only. */
import { beforeAll, describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type AccountUuid,
  type PersonId,
  type Tx,
  type WireFindResult,
} from '@vost/core';
import { restoreFindResult } from '@vost/core/findResultWire.ts';
import card, { type FavoriteCard } from '@vost/apps/card/plugin';
import { useScratchServer, WireClient } from './testing.ts';

const env = useScratchServer('vost-favorite-');
const workspace = 'favorite-ws';
const people = { ann: 'uuid-ann', bob: 'uuid-bob' } as const;
type Who = keyof typeof people;
const social = (who: Who) => `email:${who}` as PersonId;
const factory = (who: Who) => new TxFactory(social(who));
const sessions = {} as Record<Who, WireClient>;

/**
 * Resolves to the error code of the answer, or undefined when the transaction was accepted. A
 * refusal does not throw, so each caller has to compare the result.
 */
async function send(who: Who, tx: Tx): Promise<string | undefined> {
  return (await sessions[who].request('tx', [tx])).error?.code;
}

/**
 * The same `query` object goes into the request and into `restoreFindResult`, so a change to it
 * reaches both.
 */
async function stars(who: Who): Promise<FavoriteCard[]> {
  const query = { application: 'chat' };
  const found = await sessions[who].call<WireFindResult>('findAll', [
    card.class.FavoriteCard,
    query,
    {},
  ]);
  return [...restoreFindResult(card.class.FavoriteCard, query, found)] as FavoriteCard[];
}

// Each person is synced as a member before connecting. Ann gets the Owner role and Bob the User
// role, so Ann's empty result later cannot be put down to a lower role.
beforeAll(async () => {
  const ws = await env.server.workspaces.openWorkspace(workspace);
  for (const who of Object.keys(people) as Who[]) {
    await ws.syncMember({
      account: people[who] as AccountUuid,
      firstName: who,
      lastName: 'Star',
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
});

describe('starred cards', () => {
  it('are found, removed and pushed for their maker alone', async () => {
    // Remembers how many pushes Ann already had, so that the check below looks at later ones
    // alone.
    const pushedToAnn = sessions.ann.pushes.length;
    const star = factory('bob').createTxCreateDoc(card.class.FavoriteCard, core.space.Workspace, {
      application: 'chat',
      attachedTo: 'some-card' as never,
    });
    expect(await send('bob', star)).toBeUndefined();
    expect((await stars('bob')).map((one) => [one._id, one.attachedTo])).toEqual([
      [star.objectId, 'some-card'],
    ]);
    // not even the workspace's owner finds another account's stars
    expect(await stars('ann')).toEqual([]);
    const annRemoves = factory('ann').createTxRemoveDoc(
      card.class.FavoriteCard,
      core.space.Workspace,
      star.objectId,
    );
    // Ann gets the code for a missing document although the star exists, so the answer does not
    // tell her that it does.
    expect(await send('ann', annRemoves)).toBe(core.status.ObjectNotFound);
    // The result is dropped. The round trip gives a push sent earlier on Ann's socket time to
    // arrive before her pushes are searched.
    await stars('ann');
    // Each push is a list of transactions, hence `flat`. Searching the serialized text finds the
    // star's id at any depth, also inside a wrapping transaction.
    const leaked = sessions.ann.pushes
      .slice(pushedToAnn)
      .flat()
      .some((tx) => JSON.stringify(tx).includes(star.objectId));
    expect(leaked).toBe(false);
    const bobRemoves = factory('bob').createTxRemoveDoc(
      card.class.FavoriteCard,
      core.space.Workspace,
      star.objectId,
    );
    // Bob's removal comes after Ann's failed one, and so also shows that hers left the star in
    // place.
    expect(await send('bob', bobRemoves)).toBeUndefined();
    expect(await stars('bob')).toEqual([]);
  });
});
