/**
 * The stand-in's rating records: the rating service that keeps them is outside this system,
 * so a workspace of the development seed starts with a record for its account and one for the
 * workspace (the system account's), written by the server itself.
 */
import core, { TxFactory, type AccountUuid, type Data, type Ref, type TxCUD } from '@vost/core';
import { systemAccountUuid } from '@vost/core/constants';
import rating, { type PersonRating } from '../plugin.ts';

/** What the seed needs of a workspace: finds and the acceptance of the server's transactions. */
export interface RatingSeedTarget {
  findAll: (_class: Ref<never>, query: Record<string, unknown>) => Promise<{ total: number }>;
  tx: (actor: undefined, tx: TxCUD) => Promise<unknown>;
}

/** The month key of a month counted from 1, as the rating service writes them. */
export function monthKey(year: number, month: number): number {
  return year * 100 + month;
}

/** A record for a year of steady work up to the month (counted from 1) of `until`. */
export function sampleRating(accountId: AccountUuid, until: Date): Data<PersonRating> {
  const months: number[][] = [];
  const lastYear = until.getUTCFullYear();
  const lastMonth = until.getUTCMonth() + 1;
  for (let back = 13; back >= 0; back--) {
    const at = new Date(Date.UTC(lastYear, lastMonth - 1 - back, 1));
    const month = at.getUTCMonth() + 1;
    // quiet summers, busy autumns: enough variety for every shade of the grid
    const ops = back % 5 === 2 ? 0 : ((month * 7 + back * 3) % 23) + 2;
    if (ops > 0) months.push([monthKey(at.getUTCFullYear(), month), ops, Math.floor(ops / 3), 1]);
  }
  return {
    accountId,
    rating: 1.37,
    stats: { demo: [42, 17, 3], chat: [12, 4, 0], contact: [5, 2, 1] },
    months,
  };
}

/** Writes the seed's rating records into the workspace, once per account. */
export async function seedRatings(
  workspace: RatingSeedTarget,
  accounts: AccountUuid[],
  now: Date = new Date(),
): Promise<void> {
  const factory = new TxFactory(core.account.System);
  for (const accountId of [...accounts, systemAccountUuid]) {
    const found = await workspace.findAll(rating.class.PersonRating as Ref<never>, { accountId });
    if (found.total > 0) continue;
    const tx = factory.createTxCreateDoc(
      rating.class.PersonRating,
      core.space.Workspace,
      sampleRating(accountId, now),
    );
    await workspace.tx(undefined, tx);
  }
}
