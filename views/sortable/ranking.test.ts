/*
 * Checks which ranks a move produces and how they are stored. The first group runs a real
 * `moveEntry` and feeds its report to `rankWrites`, then sorts the documents by the resulting
 * ranks to see whether the new order holds. The second group passes ready-made writes to
 * `storeRanks` with a mocked client, to see which of its two paths is taken and how an answer
 * becomes true or false.
 */
import { describe, expect, it, vi } from 'vitest';
import { genRanks } from '@vost/core/rank';
import type { Doc, Ref } from '@vost/core/classes';
import type { TxOperations } from '@vost/core/txOperations';
import { refusedAnswer } from '@vost/client';
import { rankWrites, storeRanks } from './ranking';
import { moveEntry } from './sortable';

type Ranked = Doc & { rank?: string };
/**
 * The class `c` and space `s` are fixed here and come back as the first two arguments expected of
 * `updateDoc`.
 */
const doc = (_id: string, rank?: string): Ranked =>
  ({ _id: _id as Ref<Doc>, _class: 'c', space: 's', rank }) as unknown as Ranked;

/**
 * Sorts a copy by plain string comparison. Every document needs a rank, and the ranks must differ,
 * since the comparison never answers 0.
 */
function ordered(docs: Ranked[]): string[] {
  return [...docs].sort((a, b) => (a.rank! < b.rank! ? -1 : 1)).map((d) => d._id);
}

describe('the ranks a move writes', () => {
  it.each<[string, number, number]>([
    ['down between two', 0, 2],
    ['to the end', 0, 3],
    ['to the front', 3, 0],
    ['up between two', 3, 1],
  ])('moving %s writes one rank that sorts the documents in the new order', (_, from, to) => {
    const ranks = genRanks(4);
    const docs = ['A', 'B', 'C', 'D'].map((id, i) => doc(id, ranks[i]));
    // Reorders `docs` itself, so from here on the array holds the order that the ranks must
    // reproduce. For 0 to 2 it becomes B, C, A, D, and A needs a rank between those of C and D.
    const report = moveEntry(docs, from, to)!;
    const writes = rankWrites(report, 'rank');
    expect(writes).toHaveLength(1);
    expect(writes[0]!.doc).toBe(report.item);
    const after = docs.map((d) => (d === report.item ? { ...d, rank: writes[0]!.rank } : d));
    expect(ordered(after)).toEqual(docs.map((d) => d._id));
  });

  it('ranks the whole list in its new order while some document has no rank', () => {
    const ranks = genRanks(3);
    const docs = [doc('A', ranks[0]), doc('B'), doc('C', ranks[2])];
    const report = moveEntry(docs, 2, 0)!;
    const writes = rankWrites(report, 'rank');
    // `rankWrites` leaves out a document whose fresh rank equals the one it already has, so a
    // missing write means that the old rank stands.
    const after = docs.map((d) => ({
      ...d,
      rank: writes.find((w) => w.doc === d)?.rank ?? d.rank,
    }));
    expect(after.every((d) => typeof d.rank === 'string')).toBe(true);
    expect(ordered(after)).toEqual(['C', 'A', 'B']);
  });

  it('reads the rank from the attribute it is given', () => {
    const docs = [
      { ...doc('A'), order: '0|hzzzzz:' },
      { ...doc('B'), order: '0|i00007:' },
    ] as unknown as Ranked[];
    const report = moveEntry(docs, 0, 1)!;
    const writes = rankWrites(report, 'order');
    // One write proves that `order` was read: under `rank` both documents are unranked, and the
    // whole list would be ranked anew with two writes.
    expect(writes).toHaveLength(1);
    // A moves to the end, behind B, so its new rank has only a lower bound, the rank of B.
    expect(writes[0]!.rank > '0|i00007:').toBe(true);
  });
});

describe('storing the ranks', () => {
  // `answer` is what a single update resolves to and `committed` is the result of a batch. The
  // client and the batch have separate `updateDoc` mocks, so a test can tell which path a write
  // took.
  function fakeClient(answer: unknown = {}, committed = true) {
    const batch = {
      updateDoc: vi.fn(() => Promise.resolve({})),
      commit: vi.fn(() => Promise.resolve({ result: committed })),
    };
    const client = {
      updateDoc: vi.fn(() => Promise.resolve(answer)),
      apply: vi.fn(() => batch),
    };
    // `client` and `raw` are the same object: one typed for `storeRanks`, the other still open to
    // mock assertions.
    return { client: client as unknown as TxOperations, raw: client, batch };
  }

  it('sends one update alone and several in one batch', async () => {
    const one = fakeClient();
    expect(await storeRanks(one.client, [{ doc: doc('A'), rank: 'r1' }], 'rank')).toBe(true);
    expect(one.raw.updateDoc).toHaveBeenCalledWith('c', 's', 'A', { rank: 'r1' });
    expect(one.raw.apply).not.toHaveBeenCalled();

    const many = fakeClient();
    const writes = [
      { doc: doc('A'), rank: 'r1' },
      { doc: doc('B'), rank: 'r2' },
    ];
    expect(await storeRanks(many.client, writes, 'rank')).toBe(true);
    expect(many.batch.updateDoc).toHaveBeenCalledTimes(2);
    expect(many.batch.commit).toHaveBeenCalledOnce();
    expect(many.raw.updateDoc).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, boolean]>([
    ['a server that answers no success', { success: false }, false],
    ['a pipeline member that refused it', refusedAnswer(), false],
    ['an answer of success', {}, true],
  ])('a single update with %s reports stored %s', async (_, answer, stored) => {
    const { client } = fakeClient(answer);
    // An empty answer counts as stored, because only a refused answer or a `success` of exactly
    // false means failure.
    expect(await storeRanks(client, [{ doc: doc('A'), rank: 'r' }], 'rank')).toBe(stored);
  });

  it('a refused batch reports nothing stored', async () => {
    // The batched updates themselves resolve normally; the false result of the commit alone
    // decides.
    const { client } = fakeClient({}, false);
    const writes = [
      { doc: doc('A'), rank: 'r1' },
      { doc: doc('B'), rank: 'r2' },
    ];
    expect(await storeRanks(client, writes, 'rank')).toBe(false);
  });
});
