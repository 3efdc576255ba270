/*
 * Checks the plain rules of the cards feed: the class filter, the space for new cards, paging,
 * tile texts, date headings, the composer's type and the reuse of equal documents. Many cases are
 * tables of input and expected output, with ids cast from short strings. The hierarchy is a stub
 * over the family table, and the date headings are measured against a fixed local time, so they
 * don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref, Space } from '@vost/core';
import { MessageType } from '@vost/messaging';
import type { Card } from '../plugin';
import {
  composerType,
  dateHeadings,
  feedFilter,
  feedTitle,
  hasMore,
  keepEqual,
  lastTextMessages,
  nearEnd,
  targetSpace,
} from './feed';
import { lengthInPixels } from './preview';

const ref = (id: string) => id as Ref<Class<Card>>;
// Card ← Task ← Bug; Note beside Task
const family: Record<string, string[]> = {
  Card: ['Card', 'Task', 'Bug', 'Note'],
  Task: ['Task', 'Bug'],
  Bug: ['Bug'],
};
/**
 * feedFilter calls only getDescendants, which lists the class itself first; the filter adds the
 * class too and its Set drops the duplicate.
 */
const hierarchy = {
  getDescendants: (c: Ref<Class<Doc>>) => (family[c] ?? []) as Ref<Class<Doc>>[],
  isDerived: () => false,
} as never;

describe('feedFilter', () => {
  it.each([
    ['no class: the query as it stands', undefined, { title: 'x' }, { title: 'x' }],
    ['a class without descendants: equality', 'Bug', {}, { _class: 'Bug' }],
    [
      'a class with descendants: the family',
      'Task',
      { space: 's' },
      { space: 's', _class: { $in: ['Task', 'Bug'] } },
    ],
    [
      'the restriction wins over a foreign class',
      'Task',
      { _class: 'Note' },
      { _class: { $in: [] } },
    ],
    ['a class inside the family narrows it', 'Card', { _class: 'Task' }, { _class: 'Task' }],
    [
      'a list keeps its members inside',
      'Card',
      { _class: { $in: ['Task', 'Zed'] } },
      { _class: 'Task' },
    ],
  ])('%s', (_name, _class, query, expected) => {
    // Task asked for Note keeps nothing, and the empty $in stays in the query, since dropping it
    // would widen the feed to every class. Card asked for Task and Zed keeps Task alone, which
    // turns the list into a plain equality.
    expect(
      feedFilter(hierarchy, _class === undefined ? undefined : ref(_class), query as never),
    ).toEqual(expected);
  });
});

describe('targetSpace', () => {
  const s = (id: string) => id as Ref<Space>;
  it.each([
    ['the given space first', s('given'), { space: s('s1') }, 'given'],
    ['the first of a $in list', undefined, { space: { $in: [s('s1'), s('s2')] } }, 's1'],
    ['a plain space', undefined, { space: s('s3') }, 's3'],
    ['an empty list: none', undefined, { space: { $in: [] } }, undefined],
    ['another operator: none', undefined, { space: { $ne: s('s1') } }, undefined],
    ['no space anywhere: none', undefined, {}, undefined],
  ])('%s', (_name, space, filter, expected) => {
    expect(targetSpace(space, filter)).toBe(expected);
  });
});

describe('paging', () => {
  it('has more only while the total exceeds the shown cards', () => {
    expect(hasMore(-1, 0)).toBe(false);
    expect(hasMore(120, 100)).toBe(true);
    expect(hasMore(120, 120)).toBe(false);
  });
  it.each([
    [0, 600, 1000, true],
    [0, 599, 1000, false],
    [500, 300, 1000, true],
  ])('top %i, visible %i of %i: near the end %s', (scrollTop, clientHeight, scrollHeight, near) => {
    // With a margin of 400, a height of 1000 puts the bound at 600: 0 + 600 reaches it, 0 + 599
    // does not, and 500 + 300 is past it.
    expect(nearEnd({ scrollTop, clientHeight, scrollHeight })).toBe(near);
  });
});

describe('tiles', () => {
  it('cuts titles after 300 characters only', () => {
    expect(feedTitle('a'.repeat(300))).toBe('a'.repeat(300));
    expect(feedTitle('b'.repeat(301))).toBe(`${'b'.repeat(300)}...`);
  });

  it('keeps the text messages of the newest ones, oldest first', () => {
    // lastTextMessages compares with the literal 'text', so building the input from the enum also
    // checks that the two agree.
    const m = (id: string, type: MessageType) => ({ id, type });
    expect(
      lastTextMessages([
        m('3', MessageType.Text),
        m('2', MessageType.Activity),
        m('1', MessageType.Text),
      ]),
    ).toEqual([m('1', MessageType.Text), m('3', MessageType.Text)]);
    expect(lastTextMessages([m('2', MessageType.Activity), m('1', MessageType.Activity)])).toEqual(
      [],
    );
  });

  it('heads a card only where its date group changes', () => {
    // Months count from zero, so 2 is March; the 12th is a Wednesday and its week began on Monday
    // the 10th.
    const now = new Date(2025, 2, 12, 10).getTime();
    const on = (d: number, h = 9) => ({ modifiedOn: new Date(2025, 2, d, h).getTime() });
    // Only the card just before is compared, so the closing card of the 12th gets 'today' a second
    // time after the one of the 3rd.
    expect(
      dateHeadings([on(12, 9), on(12, 8), on(11), on(10), on(10, 1), on(3), on(12)], now),
    ).toEqual(['today', undefined, 'yesterday', 'thisWeek', undefined, 'thisMonth', 'today']);
  });

  it.each([
    ['10rem', 16, 160],
    ['10rem', 20, 200],
    ['120px', 16, 120],
    ['2.5em', 16, 40],
    ['auto', 16, 0],
  ])('%s at a %ipx root is %ipx', (length, root, px) => {
    expect(lengthInPixels(length, root)).toBe(px);
  });
});

describe('composerType', () => {
  const isType = (c: string) => c === 'Task' || c === 'Bug';
  it.each([
    ['the one class the filter names', 'Card', { _class: 'Bug' }, 'Bug'],
    [
      'the feed class when the filter names a family',
      'Task',
      { _class: { $in: ['Task', 'Bug'] } },
      'Task',
    ],
    ['no class at all', undefined, {}, undefined],
    ['every card: no type', 'Card', { _class: { $in: ['Card', 'Task'] } }, undefined],
    ['a class that is not a card type', 'Card', { _class: 'Note' }, undefined],
  ])('%s', (_name, _class, filter, expected) => {
    // A $in list is no single class, so the feed's own class is tried: Task passes isType, while
    // Card fails it and leaves no type.
    expect(
      composerType(isType, _class === undefined ? undefined : ref(_class), filter as never),
    ).toBe(expected);
  });
});

describe('keepEqual', () => {
  const doc = (id: string, title: string, space = 's1') =>
    ({ _id: id, title, $lookup: { space: { _id: space, name: space } } }) as unknown as Card;

  it('keeps the earlier copy of an equal document, takes a changed or new one, in the new order', () => {
    const a = doc('a', 'A');
    const b = doc('b', 'B');
    const c = doc('c', 'C');
    const next = [doc('c', 'C'), doc('a', 'A changed'), doc('b', 'B'), doc('d', 'D')];
    // The toBe checks below ask for identity: c and b must be the very objects of the earlier
    // answer, although next holds equal copies of them.
    const kept = keepEqual([a, b, c], next);
    expect(kept[0]).toBe(c);
    expect(kept[1]).toBe(next[1]);
    expect(kept[2]).toBe(b);
    expect(kept[3]).toBe(next[3]);
    expect(kept.map((d) => d._id)).toEqual(['c', 'a', 'b', 'd']);
  });

  it('a change inside a looked-up document is a change', () => {
    // Id and title match and only $lookup.space differs, so a comparison of those two fields alone
    // would hand back the outdated copy.
    const before = doc('a', 'A', 's1');
    const after = doc('a', 'A', 's2');
    expect(keepEqual([before], [after])[0]).toBe(after);
  });
});
