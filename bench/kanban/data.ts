/** The bench's documents: 1,000 cards over 8 statuses, ranked in the order made. */
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import { genRanks } from '@vost/core/rank';

/** A card of the bench. */
export interface BenchCard extends Doc {
  title: string;
  code: string;
  status: string;
  rank: string;
}

/** The eight columns. */
export const STATUSES = ['Inbox', 'Backlog', 'Ready', 'Doing', 'Review', 'Testing', 'Done', 'Gone'];

/** The cards: statuses in turn, so every column holds 125. */
export function makeCards(
  count: number,
  _class: Ref<Class<BenchCard>>,
  space: Ref<Space>,
): BenchCard[] {
  const ranks = genRanks(count);
  return Array.from({ length: count }, (_, n) => ({
    _id: `card-${n}` as Ref<BenchCard>,
    _class,
    space,
    modifiedOn: 0,
    modifiedBy: 'bench' as never,
    title: `Card number ${n} of the bench`,
    code: `B-${1000 + n}`,
    status: STATUSES[n % STATUSES.length] as string,
    rank: ranks[n] as string,
  }));
}
