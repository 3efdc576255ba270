/*
 * Checks the logic behind the board without rendering it, mostly with tables of input and expected
 * result. The pieces follow the course of a move: a category gives the fields to write, the
 * pointer or an arrow key gives an index, and `planMove` turns both into writes and the new
 * column. A pending move then stands in for the result until the owner's documents catch up.
 * Column limits, focus steps and the list of categories are checked alongside. Indexes for a move
 * count the column without the moved card, which explains many of the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import { makeRank } from '@vost/core/rank';
import { getGroupByValues, groupBy } from '../grouping/groupBy';
import {
  boardCategories,
  dropIndexOver,
  focusTarget,
  getUpdateProps,
  keyboardMoveTarget,
  nextColumnLimit,
  planMove,
  setGroupByValues,
  showsFooter,
  updatePropsOf,
  type FocusColumn,
  type MoveArrow,
  type MoveColumn,
} from './board';
import { KanbanLimiter } from './limiter.svelte';
import { applyPending, reflects, type PendingMove } from './pending';

/**
 * Status and rank are optional here so that cards without a rank, or without a column, can be
 * built.
 */
interface Card extends Doc {
  status?: string;
  rank?: string;
}

const Task = 'test:class:Card' as Ref<Class<Card>>;

/**
 * Cards live in space "sp1" unless told otherwise. `fields` is spread last, so a case can override
 * any default, the space included.
 */
function card(id: string, fields: Partial<Card> = {}): Card {
  return {
    _id: id as Ref<Card>,
    _class: Task,
    space: 'sp1' as Ref<Space>,
    modifiedOn: 0,
    modifiedBy: 'u' as never,
    ...fields,
  };
}

/** A column of ranked cards a, b, c... in rank order. */
function ranked(status: string, ids: string[]): Card[] {
  // Kept outside the callback: each rank is made to follow the previous one, so the order of the
  // ids is also the rank order.
  let rank: string | undefined;
  return ids.map((id) => {
    rank = makeRank(rank, undefined);
    return card(id, { status, rank });
  });
}

/**
 * A merged category: one column made of a separate status per space. The `_id` of an entry is the
 * value to store for cards of that entry's space.
 */
const todo = {
  name: 'To do',
  values: [
    { _id: 'todo-1', space: 'sp1' },
    { _id: 'todo-2', space: 'sp2' },
  ],
};

describe('getUpdateProps of the board of cards', () => {
  // In the last row no entry has the card's space "sp1". The result is undefined, which `planMove`
  // takes as a column that accepts no drop.
  it.each([
    ['a plain category', 'done', { status: 'done', space: 'sp1' }],
    [
      'a merged category, by the entry of the card’s space',
      todo,
      { status: 'todo-1', space: 'sp1' },
    ],
    [
      'a merged category without an entry in the card’s space',
      { name: 'x', values: [{ _id: 's', space: 'other' }] },
      undefined,
    ],
  ])('%s', (_, category, expected) => {
    expect(getUpdateProps(card('a'), category)).toEqual(expected);
  });

  it('picks the entry of the other space for a card there, and writes another key when asked', () => {
    const there = card('b', { space: 'sp2' as Ref<Space> });
    // The same category gives another status here, because the entry is chosen by the card's space
    // and not by its position in the list.
    expect(getUpdateProps(there, todo)).toEqual({ status: 'todo-2', space: 'sp2' });
    // `updatePropsOf` takes the key to write and returns a function of the same shape as
    // `getUpdateProps`.
    expect(updatePropsOf('category')(there, 'c1')).toEqual({ category: 'c1', space: 'sp2' });
  });
});

describe('setGroupByValues', () => {
  it('is the write counterpart of getGroupByValues, for plain and merged categories', () => {
    const docs = [card('a', { status: 'todo-1' }), card('b', { status: 'todo-2' })];
    const groups = groupBy(docs, 'status');
    const moved = card('c', { status: 'todo-2' });
    const stray = card('d', { status: 'done' });
    setGroupByValues(groups, todo, [moved, ...docs, stray], (doc) => doc.status);
    // each document under its own value; one the record does not hold under its first value
    expect(groups.get('todo-1')?.map((d) => d._id)).toEqual(['a', 'd']);
    expect(groups.get('todo-2')?.map((d) => d._id)).toEqual(['c', 'b']);
    // Reading joins the groups in the order of the category's values, so c, a, b, d comes back as
    // a, d, c, b. List order survives only within one value.
    expect(getGroupByValues(groups, todo).map((d) => d._id)).toEqual(['a', 'd', 'c', 'b']);

    // A plain category has a single value, so no function to read a card's value is needed and the
    // list goes under it whole.
    setGroupByValues(groups, 'done', [stray]);
    expect(getGroupByValues(groups, 'done')).toEqual([stray]);
  });
});

describe('dropIndexOver', () => {
  const column = [card('a'), card('b'), card('c'), card('d')];
  // cards 40 px high, the hovered one from y = 100
  it.each([
    ['upper half of a card below the dragged one', 'c', 'a', 110, 1],
    ['lower half of a card below the dragged one', 'c', 'a', 130, 2],
    ['upper half of the first card, from another column', 'a', 'x', 101, 0],
    ['lower half of the last card, from another column', 'd', 'x', 139, 4],
    ['the dragged card itself: where it stands', 'b', 'b', 139, 1],
    ['a card not in the column: the end', 'z', 'a', 110, 3],
  ])('%s', (_, hovered, dragged, y, expected) => {
    // With the top at 100 and a height of 40 the middle is 120. Without the dragged "a" the column
    // is b, c, d, so "c" stands at 1: y = 110 gives 1 and y = 130 gives 2. A hovered card that is
    // not found gives the length of the remaining column, 3.
    expect(dropIndexOver(column, hovered as Ref<Doc>, dragged as Ref<Doc>, y, 100, 40)).toBe(
      expected,
    );
  });
});

describe('planMove', () => {
  const base = { dontUpdateRank: false, rankKey: 'rank' };

  it('puts a card from another column between its new neighbours, writing status and rank only', () => {
    const target = ranked('done', ['a', 'b', 'c']);
    // The card brings a rank from its old column, which says nothing about its place in the new
    // one and has to be replaced.
    const doc = card('x', { status: 'todo', rank: '0|zzzzzz:' });
    const plan = planMove({
      ...base,
      doc,
      column: target,
      index: 1,
      update: { status: 'done', space: 'sp1' },
      otherColumn: true,
    });
    // A column with usable ranks needs one write only; its other cards keep theirs.
    expect(plan?.writes).toHaveLength(1);
    const update = plan!.writes[0]!.update;
    // the space is the card's own already: it is not written again
    expect(Object.keys(update).sort()).toEqual(['rank', 'status']);
    expect(update.status).toBe('done');
    expect(update.rank! > target[0]!.rank! && update.rank! < target[1]!.rank!).toBe(true);
    // The plan also returns the whole column in its new order, so the board can show it without
    // waiting for the write.
    expect(plan!.column.map((d) => d._id)).toEqual(['a', 'x', 'b', 'c']);
  });

  it.each([
    ['to the top', 0, ['x', 'a', 'b']],
    ['to the end', 2, ['a', 'b', 'x']],
    ['past the end, kept at the end', 9, ['a', 'b', 'x']],
  ])('ranks a card dropped %s so that rank order is the shown order', (_, index, order) => {
    // The card has no rank of its own and gets one from its place alone. At the top and at the end
    // there is a neighbour on one side only, and index 9 is cut to 2, the end.
    const plan = planMove({
      ...base,
      doc: card('x', { status: 'todo' }),
      column: ranked('done', ['a', 'b']),
      index,
      update: { status: 'done' },
      otherColumn: true,
    });
    expect(plan!.column.map((d) => d._id)).toEqual(order);
    const ranks = plan!.column.map((d) => d.rank!);
    // Default sorting compares strings, as the rank order does, so an unchanged order after
    // sorting proves that the ranks rise with the shown places.
    expect([...ranks].sort()).toEqual(ranks);
  });

  it('moves a card within its column by rank alone, and a drop where it stands writes nothing', () => {
    const column = ranked('todo', ['a', 'b', 'c']);
    // Within its own column the card is still in `column` but not counted by `index`: without "a"
    // the rest is b, c, so index 2 is the end.
    const down = planMove({
      ...base,
      doc: column[0]!,
      column,
      index: 2,
      update: {},
      otherColumn: false,
    });
    expect(down!.writes.map((w) => [w.doc._id, Object.keys(w.update)])).toEqual([['a', ['rank']]]);
    expect(down!.writes[0]!.update.rank! > column[2]!.rank!).toBe(true);
    // Without "b" the rest is a, c, and index 1 lies between them, where "b" already stands. There
    // is no plan, so nothing is written.
    expect(
      planMove({ ...base, doc: column[1]!, column, index: 1, update: {}, otherColumn: false }),
    ).toBe(undefined);
  });

  it('refuses a column the owner gives no values for; with ranks off writes the values alone', () => {
    const column = ranked('done', ['a', 'b']);
    const doc = card('x', { status: 'todo', rank: 'r' });
    // An undefined update refuses the move, while an empty object, as in the moves within a
    // column, means that no field besides the rank changes.
    expect(planMove({ ...base, doc, column, index: 0, update: undefined, otherColumn: true })).toBe(
      undefined,
    );
    const plan = planMove({
      ...base,
      dontUpdateRank: true,
      doc,
      column,
      index: 0,
      update: { status: 'done' },
      otherColumn: true,
    });
    // The exact match matters: with ranks off the update may not carry a `rank` key, although an
    // index was given.
    expect(plan!.writes).toEqual([{ doc, update: { status: 'done' } }]);
    // reordering within a column with ranks off changes nothing
    expect(
      planMove({
        ...base,
        dontUpdateRank: true,
        doc: column[0]!,
        column,
        index: 1,
        update: {},
        otherColumn: false,
      }),
    ).toBe(undefined);
  });

  it('gives a column with unranked cards fresh ranks in its new order, the moved card first', () => {
    // "a" has no rank, so there is no lower bound from which to make a rank between it and "b".
    // The column has to be ranked anew.
    const column = [
      card('a', { status: 'done' }),
      card('b', { status: 'done', rank: '0|hzzzzz:' }),
    ];
    const plan = planMove({
      ...base,
      doc: card('x', { status: 'todo' }),
      column,
      index: 1,
      update: { status: 'done' },
      otherColumn: true,
    });
    // The moved card's write comes first in the list, and it carries the status along with the
    // rank.
    expect(plan!.writes[0]!.doc._id).toBe('x');
    expect(plan!.writes[0]!.update.status).toBe('done');
    expect(plan!.column.map((d) => d._id)).toEqual(['a', 'x', 'b']);
    const ranks = plan!.column.map((d) => d.rank!);
    // Needed before the sort check: sorting puts undefined at the end, so a missing last rank
    // would pass as sorted.
    expect(ranks.every((r) => typeof r === 'string')).toBe(true);
    expect([...ranks].sort()).toEqual(ranks);
    // every card whose rank changed is written
    const written = new Map(plan!.writes.map((w) => [w.doc._id, w.update.rank]));
    for (const doc of plan!.column) {
      // Takes the rank from before the plan; a fresh `card('x')` stands for the moved card, which
      // had none. Where it differs from the planned column, a write with exactly that rank must
      // exist, or the shown order would not be the stored one.
      const before = [...column, card('x')].find((d) => d._id === doc._id)!.rank;
      if (before !== doc.rank) expect(written.get(doc._id)).toBe(doc.rank);
    }
  });
});

describe('a drop among cards of equal rank', () => {
  const base = { dontUpdateRank: false, rankKey: 'rank' };
  // b and c share a rank, as cards copied from one catalog do
  const tied = (): Card[] => {
    // Only a, b and d get ranks of their own; "c" takes over b's, so nothing can be ranked
    // strictly between the two. A new array is built for each case.
    const [a, b, d] = ranked('done', ['a', 'b', 'd']);
    return [a!, b!, card('c', { status: 'done', rank: b!.rank }), d!];
  };
  /** The column as the stored ranks order it once every write is made. */
  function stored(
    column: Card[],
    writes: ReadonlyArray<{ doc: Card; update: Record<string, unknown> }>,
  ) {
    // A map keeps a key's first position when its value is replaced, so cards stay in their
    // original order while the writes are laid over them.
    const byId = new Map(column.map((doc) => [doc._id as string, doc]));
    for (const { doc, update } of writes)
      byId.set(doc._id, { ...(byId.get(doc._id) ?? doc), ...update });
    // The sort is stable, so cards of equal rank stay in the order of the list. This mirrors a
    // column whose ties the ranks alone do not settle.
    return [...byId.values()].sort((x, y) => (x.rank! < y.rank! ? -1 : x.rank! > y.rank! ? 1 : 0));
  }

  // Three of the drops fall between the tied cards, where a single new rank cannot be enough. The
  // last two fall just outside the pair, where the neighbours' ranks differ.
  it.each([
    ['from another column between the tied cards', 'x', 2, true, ['a', 'b', 'x', 'c', 'd']],
    ['within the column up between the tied cards', 'd', 2, false, ['a', 'b', 'd', 'c']],
    ['within the column down between the tied cards', 'a', 1, false, ['b', 'a', 'c', 'd']],
    ['from another column after the tied cards', 'x', 3, true, ['a', 'b', 'c', 'x', 'd']],
    ['from another column before the tied cards', 'x', 1, true, ['a', 'x', 'b', 'c', 'd']],
  ])('lands where it was dropped: %s', (_, id, index, otherColumn, order) => {
    const column = tied();
    const doc = otherColumn
      ? card(id, { status: 'todo', rank: '0|zzzzzz:' })
      : column.find((d) => d._id === id)!;
    const plan = planMove({
      ...base,
      doc,
      column,
      index,
      update: otherColumn ? { status: 'done' } : {},
      otherColumn,
    });
    expect(plan!.column.map((d) => d._id)).toEqual(order);
    // A card from another column is added at the end, so its write has a document to apply to. If
    // it were left tied, the stable sort would put it after its equals.
    const after = stored(otherColumn ? [...column, doc] : column, plan!.writes);
    expect(after.map((d) => d._id)).toEqual(order);
    // no two cards of the column share a rank where the moved one stands
    const at = order.indexOf(id);
    // The order check alone could pass on a tie that happens to fall the right way, so the moved
    // card's rank must also differ from both neighbours'.
    expect(after[at - 1]?.rank ?? '').not.toBe(after[at]!.rank);
    expect(after[at + 1]?.rank ?? '').not.toBe(after[at]!.rank);
  });
});

describe('keyboardMoveTarget', () => {
  // Shorthand for a board: each letter of the string is a card, the flag says whether the column
  // takes the card, and keys run k0, k1 and so on.
  const cols = (...sizes: Array<[string, boolean]>): MoveColumn[] =>
    sizes.map(([ids, open], i) => ({
      key: `k${i}`,
      docs: [...ids].map((id) => ({ _id: id as Ref<Doc> })),
      open,
    }));
  // Moving "c" up in a, b, c gives index 1: without "c" the rest is a, b, and 1 lies between them.
  // Sideways the height is kept where possible: "c" at height 2 goes to 1, the end of a column
  // with one card, and "b" goes to 0 in an empty one.
  it.each<[string, MoveColumn[], string, MoveArrow, ReturnType<typeof keyboardMoveTarget>]>([
    [
      'down one place',
      cols(['abc', true]),
      'a',
      'down',
      { column: 0, target: { key: 'k0', index: 1 } },
    ],
    [
      'up one place',
      cols(['abc', true]),
      'c',
      'up',
      { column: 0, target: { key: 'k0', index: 1 } },
    ],
    ['not up past the top', cols(['abc', true]), 'a', 'up', undefined],
    ['not down past the bottom', cols(['abc', true]), 'c', 'down', undefined],
    [
      'right at the same height',
      cols(['abc', true], ['xyz', true]),
      'b',
      'right',
      { column: 1, target: { key: 'k1', index: 1 } },
    ],
    [
      'right to the end of a shorter column',
      cols(['abc', true], ['x', true]),
      'c',
      'right',
      { column: 1, target: { key: 'k1', index: 1 } },
    ],
    [
      'right into an empty column',
      cols(['abc', true], ['', true]),
      'b',
      'right',
      { column: 1, target: { key: 'k1', index: 0 } },
    ],
    [
      'left past a closed column',
      cols(['xy', true], ['z', false], ['abc', true]),
      'a',
      'left',
      { column: 0, target: { key: 'k0', index: 0 } },
    ],
    [
      'nowhere when every column that way is closed',
      cols(['abc', true], ['z', false]),
      'a',
      'right',
      undefined,
    ],
    ['nowhere past the last column', cols(['xy', true], ['abc', true]), 'a', 'right', undefined],
    ['nowhere for a card on no column', cols(['abc', true]), 'q', 'down', undefined],
  ])('%s', (_, columns, id, arrow, expected) => {
    expect(keyboardMoveTarget(columns, id as Ref<Doc>, arrow)).toEqual(expected);
  });
});

describe('the column footer and its limit', () => {
  // At rest any held-back card calls for a footer. During a drag one extra is tolerated, so 20 of
  // 21 has none while 20 of 22 still does.
  it.each([
    [20, 20, false, false],
    [20, 53, false, true],
    [20, 21, false, true],
    // one document more than shown is the dragged card passing through
    [20, 21, true, false],
    [20, 22, true, true],
    [0, 0, true, false],
  ])('%i shown of %i, dragging %s: footer %s', (shown, total, dragging, expected) => {
    expect(showsFooter(shown, total, dragging)).toBe(expected);
  });

  it('grows by twenty and never past the total; the limiter reaches a card past the shown ones', () => {
    expect(nextColumnLimit(20, 53)).toBe(40);
    // Forty and twenty make sixty, which is cut to the total of 53.
    expect(nextColumnLimit(40, 53)).toBe(53);
    expect(nextColumnLimit(53, 53)).toBe(53);
    const limiter = new KanbanLimiter();
    // A column the limiter has not met yet starts at twenty.
    expect(limiter.limit('done')).toBe(20);
    // Index 45 is not covered by 20 or by 40, so the limit takes a further step, which ends at the
    // total of 53.
    limiter.reach('done', 45, 53);
    expect(limiter.limit('done')).toBe(53);
    limiter.showMore('todo', 25);
    expect(limiter.limit('todo')).toBe(25);
    expect(limiter.limit('other')).toBe(20);
    // a card dropped right after the last shown one: one more is shown
    limiter.include('other', 20);
    // Index 20 is the twenty-first card, so the limit becomes 21 and not 40: `include` adds just
    // what is needed.
    expect(limiter.limit('other')).toBe(21);
    // Index 3 is already within the limit, and including it must not shrink the column.
    limiter.include('other', 3);
    expect(limiter.limit('other')).toBe(21);
  });
});

describe('focusTarget', () => {
  // The columns differ on purpose: one shown in full, one empty, one with ten cards held back, and
  // one with a single card.
  const columns: FocusColumn[] = [
    { total: 3, shown: 3 },
    { total: 0, shown: 0 },
    { total: 30, shown: 20 },
    { total: 1, shown: 1 },
  ];
  it.each([
    ['no card yet: the first card', undefined, 1, 'vertical', { column: 0, index: 0 }],
    ['down the column', { column: 0, index: 1 }, 1, 'vertical', { column: 0, index: 2 }],
    ['down at the end stays', { column: 0, index: 2 }, 1, 'vertical', { column: 0, index: 2 }],
    ['up at the top stays', { column: 0, index: 0 }, -1, 'vertical', { column: 0, index: 0 }],
    [
      'down past the shown cards',
      { column: 2, index: 19 },
      1,
      'vertical',
      { column: 2, index: 20 },
    ],
    [
      'right over an empty column',
      { column: 0, index: 2 },
      1,
      'horizontal',
      { column: 2, index: 2 },
    ],
    [
      'right to a shorter column: its last card',
      { column: 2, index: 15 },
      1,
      'horizontal',
      { column: 3, index: 0 },
    ],
    ['left: the same index', { column: 3, index: 0 }, -1, 'horizontal', { column: 2, index: 0 }],
    [
      'right from the last column stays',
      { column: 3, index: 0 },
      1,
      'horizontal',
      { column: 3, index: 0 },
    ],
    ['offset 0 keeps the place', { column: 2, index: 5 }, 0, 'vertical', { column: 2, index: 5 }],
  ] as const)('%s', (_, from, offset, direction, expected) => {
    // Down from index 19 gives 20 although only twenty cards are shown, since vertical steps are
    // bounded by the total of 30. Sideways, the empty column is passed over, and index 15 is cut
    // to 0 in the column with one card.
    expect(focusTarget(columns, from, offset, direction)).toEqual(expected);
  });

  it('goes left from deep in a long column to the last shown card of a shorter one', () => {
    const two: FocusColumn[] = [
      { total: 30, shown: 20 },
      { total: 40, shown: 40 },
    ];
    // The target index is cut to the last shown card, 19, and not to the last card there is, 29:
    // unlike a step down, a step sideways does not reveal more cards.
    expect(focusTarget(two, { column: 1, index: 35 }, -1, 'horizontal')).toEqual({
      column: 0,
      index: 19,
    });
    // Without a single card on the board there is nothing to focus, so the result is undefined and
    // not a place in an empty column.
    expect(focusTarget([{ total: 0, shown: 0 }], undefined, 1, 'vertical')).toBe(undefined);
  });
});

describe('boardCategories', () => {
  it.each([
    [
      'an enumeration: all its values in order, then strays',
      ['Done', 'Odd'],
      ['Todo', 'Done'],
      ['Todo', 'Done', 'Odd'],
    ],
    [
      'no enumeration: the ordered values present, without "no value"',
      ['b', undefined, 'a', null],
      undefined,
      ['b', 'a'],
    ],
    ['nothing at all', [], undefined, []],
  ])('%s', (_, ordered, enumValues, expected) => {
    expect(boardCategories(ordered, enumValues)).toEqual(expected);
  });
});

describe('a pending drop', () => {
  const docs = [
    card('a', { status: 'todo' }),
    card('b', { status: 'todo' }),
    card('c', { status: 'done' }),
  ];
  // Describes "a" dropped at index 1 of "done", behind "c". `moved` is the card as it should be
  // shown, and `expected` holds the written values to look for in the owner's documents.
  const move: PendingMove<Card> = {
    doc: docs[0]!,
    category: 'done',
    index: 1,
    moved: { ...docs[0]!, status: 'done', rank: 'r' },
    expected: { status: 'done', rank: 'r' },
  };

  it('shows the card in its new place over the owner’s documents, which stay untouched', () => {
    const groups = groupBy(docs, 'status');
    // The move is laid over the groups through the same reader and writer the board uses for its
    // columns, so merged categories need no separate path.
    const shown = applyPending(groups, move, getGroupByValues, setGroupByValues, (d) => d.status);
    expect(shown.get('todo')?.map((d) => d._id)).toEqual(['b']);
    expect(shown.get('done')?.map((d) => d._id)).toEqual(['c', 'a']);
    // The owner's groups must still hold "a": when a write is refused, dropping the pending move
    // is then enough to show the old place again.
    expect(groups.get('todo')?.map((d) => d._id)).toEqual(['a', 'b']);
  });

  it('ends when the owner’s documents hold the written values, or on any change once stored', () => {
    const before = groupBy(docs, 'status');
    // "a" still has its old status and no rank, so the move has to stay pending.
    expect(reflects(before, move, getGroupByValues)).toBe(false);
    // Here the owner's copy of "a" has both written values, which ends the move even though
    // `storedAt` is not set.
    const after = groupBy(
      [{ ...docs[0]!, status: 'done', rank: 'r' }, docs[1]!, docs[2]!],
      'status',
    );
    expect(reflects(after, move, getGroupByValues)).toBe(true);
    // `storedAt` remembers the groups as they were when the write was finished.
    const stored = { ...move, storedAt: before };
    // The same groups object means that nothing has arrived since, so the card must stay in its
    // new place or it would jump back for a moment.
    expect(reflects(before, stored, getGroupByValues)).toBe(false);
    // Equal content in a new object counts as a change. The move ends although "a" lacks the
    // expected values, so a card changed again by someone else does not stay pending for good.
    expect(reflects(groupBy(docs, 'status'), stored, getGroupByValues)).toBe(true);
  });
});
