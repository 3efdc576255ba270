/**
 * What a sortable list of documents writes when an entry moves: the moved document's new rank
 * between its neighbours, or, when some document of the list has no rank yet (a rank between
 * a ranked and an unranked neighbour would not hold the order), fresh ranks for the whole
 * list in its new order.
 */
import { genRanks, makeRank } from '@vost/core/rank';
import type { Doc } from '@vost/core/classes';
import { SortingOrder, type SortingQuery } from '@vost/core/storage';
import type { TxOperations } from '@vost/core/txOperations';
import { isRefusedAnswer } from '@vost/client';
import type { MoveReport } from './sortable';

/** One rank to write. */
export interface RankWrite<T extends Doc> {
  doc: T;
  rank: string;
}

function rankOf(doc: Doc | undefined, key: string): string | undefined {
  if (doc === undefined) return undefined;
  const value = (doc as unknown as Record<string, unknown>)[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The order of a ranked list: by the rank attribute, lowest first. */
export function rankSort<T extends Doc>(key: string): SortingQuery<T> {
  return { [key]: SortingOrder.Ascending } as SortingQuery<T>;
}

/** The ranks that keep the reported order, under the attribute `key`. */
export function rankWrites<T extends Doc>(report: MoveReport<T>, key: string): RankWrite<T>[] {
  const unranked = report.items.some((doc) => rankOf(doc, key) === undefined);
  if (!unranked) {
    return [
      { doc: report.item, rank: makeRank(rankOf(report.prev, key), rankOf(report.next, key)) },
    ];
  }
  const ranks = genRanks(report.items.length);
  return report.items
    .map((doc, i) => ({ doc, rank: ranks[i] as string }))
    .filter((write) => rankOf(write.doc, key) !== write.rank);
}

/**
 * Writes the ranks: one update alone, several in one batch. Answers false when the write
 * was refused (by the server or by a member of the page's pipeline).
 */
export async function storeRanks<T extends Doc>(
  client: TxOperations,
  writes: readonly RankWrite<T>[],
  key: string,
): Promise<boolean> {
  if (writes.length === 0) return true;
  if (writes.length === 1) {
    const { doc, rank } = writes[0] as RankWrite<T>;
    const answer = await client.updateDoc(doc._class, doc.space, doc._id, { [key]: rank } as never);
    return !isRefusedAnswer(answer) && (answer as { success?: unknown }).success !== false;
  }
  const ops = client.apply();
  for (const { doc, rank } of writes) {
    await ops.updateDoc(doc._class, doc.space, doc._id, { [key]: rank } as never);
  }
  return (await ops.commit()).result;
}
