/** The bench's documents: 3,000 items over 5 statuses and 12 kinds, 60 categories on two levels. */
import type { Class, Doc, Ref } from '@vost/core/classes';

export const Item = 'bench:class:Item' as Ref<Class<Doc>>;
/**
 * The order matters: `moveRow` steps to the next entry and wraps from Done to Backlog.
 */
export const STATUSES = ['Backlog', 'Todo', 'In progress', 'Review', 'Done'];
/**
 * Padding keeps text order equal to number order: `Kind 02` sorts before `Kind 10`.
 */
export const KINDS = Array.from({ length: 12 }, (_, i) => `Kind ${String(i + 1).padStart(2, '0')}`);

export interface BenchDoc extends Doc {
  title: string;
  status: string;
  kind: string;
  code: string;
}

/**
 * Status advances with every document and kind every fifth, so all 60 pairs occur before one
 * repeats: 67 gives `In progress` and `Kind 02`, as 7 does.
 */
export function makeDocs(count: number): BenchDoc[] {
  return Array.from({ length: count }, (_, n) => ({
    _id: `item-${n}` as Ref<BenchDoc>,
    _class: Item as Ref<Class<BenchDoc>>,
    space: 'bench-space' as never,
    modifiedOn: 0,
    modifiedBy: 'bench' as never,
    title: `Item number ${n}`,
    status: STATUSES[n % STATUSES.length]!,
    kind: KINDS[Math.floor(n / STATUSES.length) % KINDS.length]!,
    code: `B-${n}`,
  }));
}
