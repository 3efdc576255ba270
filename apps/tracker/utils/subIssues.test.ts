/*
 * Covers what the issues sections compute, from the plain helpers for width, dialog properties and
 * location up to the filtered list and reordering. The filter tests build a real class hierarchy
 * and run on fake timers, because the location changes at once while the filter follows after a
 * delay. The reorder tests feed rows through keyMove or rowMove to get a move report, then through
 * reorderWrites to get the ranks to store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import core, { Hierarchy, type Doc, type Ref } from '@vost/core';
import { genRanks } from '@vost/core/rank';
import { Builder, ClassMixin, defineClass, Model } from '@vost/core/builder';
import { createModel as coreModel } from '@vost/core/model';
import { DOMAIN_TEST } from '@vost/core/testing';
import { createModel as presentationModel } from '@vost/client/presentation/model';
import { createModel as viewsModel } from '@vost/views/model';
import view from '@vost/views/plugin';
import { activeFilterStore, setFilters, type Filter } from '@vost/views';
import { rowMove } from '@vost/views/list/drag';
import { getCurrentLocation, navigate } from '@vost/kit';
import tracker, { type Issue } from '../plugin';
import { FILTER_DELAY_MS } from './allIssues';
import {
  isCompactWidth,
  keyMove,
  openSubIssuesList,
  parentFilter,
  reorderWrites,
  sectionDialogProps,
  subIssuesListLocation,
} from './subIssues';

describe('the issues section', () => {
  // The limit is inclusive: 600 is still compact and 601 is the first width that is not.
  it.each([
    [599, true],
    [600, true],
    [601, false],
  ])('a list %i px wide is compact: %s', (width, compact) => {
    expect(isCompactWidth(width)).toBe(compact);
  });

  it.each<[string, Record<string, unknown> | undefined, boolean, Record<string, unknown>]>([
    ['the document space alone', undefined, false, { space: 'sp1', shouldSaveDraft: false }],
    [
      'a parent and a space of the host, the space replacing the document one',
      { space: 'prj', parentIssue: 'p' },
      true,
      { space: 'prj', parentIssue: 'p', shouldSaveDraft: true },
    ],
    [
      'a related document',
      { relatedTo: 'doc' },
      false,
      { space: 'sp1', relatedTo: 'doc', shouldSaveDraft: false },
    ],
  ])('gives the new-issue dialog %s', (_name, params, draft, expected) => {
    const props = sectionDialogProps({ space: 'sp1' as never }, params, draft);
    expect(props).toEqual(expected);
    // toEqual ignores the order of keys, so this checks it apart. A space among the host's
    // parameters replaces the value but keeps the key's first place, as a spread over an existing
    // key does.
    expect(Object.keys(props)[0]).toBe('space');
  });
});

describe('where the sub-issues open as a list', () => {
  // Path elements 2 to 4 are overwritten whatever they held: in the first case tracker stays,
  // PRJ-1 becomes prj and issues is added as a fifth element. In the second, chat, c1 and threads
  // give way and extra, at index 5, stays.
  it.each<
    [string, { path: string[]; fragment?: string; query?: Record<string, string> }, string[]]
  >([
    [
      'an open panel and a query are dropped',
      {
        path: ['workbench', 'ws', 'tracker', 'PRJ-1'],
        fragment: 'panel|x',
        query: { a: '1' },
      },
      ['workbench', 'ws', 'tracker', 'prj', 'issues'],
    ],
    [
      'segments past the fifth stay',
      { path: ['workbench', 'ws', 'chat', 'c1', 'threads', 'extra'] },
      ['workbench', 'ws', 'tracker', 'prj', 'issues', 'extra'],
    ],
  ])('%s', (_name, loc, path) => {
    const target = subIssuesListLocation(loc, { space: 'prj' as never });
    expect(target).toEqual({ path });
  });
});

/** Core and the views, with the issue class attached to its parent, filterable by status. */
function issueHierarchy(): Hierarchy {
  const builder = new Builder();
  coreModel(builder);
  presentationModel(builder);
  viewsModel(builder);
  // Extending AttachedDoc is what gives the class its attachedTo attribute, which parentFilter
  // needs. The filters list names modifiedOn and not the parent.
  builder.createModel(
    defineClass([
      Model(tracker.class.Issue, core.class.AttachedDoc, DOMAIN_TEST),
      ClassMixin(view.mixin.ClassFilters, { filters: ['modifiedOn'] }),
    ]),
  );
  const hierarchy = new Hierarchy();
  for (const tx of builder.getTxes()) hierarchy.tx(tx);
  return hierarchy;
}

describe('opening the sub-issues as a filtered list', () => {
  // A filter already in force before the list opens, so the test can tell replacing the filters
  // from adding to them.
  const other = { key: { key: 'status' }, value: ['todo'], index: 1 } as unknown as Filter;
  beforeEach(() => {
    vi.useFakeTimers();
    navigate({ path: ['workbench', 'ws', 'tracker', 'PRJ-1'], fragment: 'panel|x' });
    setFilters([other]);
  });
  afterEach(() => vi.useRealTimers());

  it('lands on the project issues with the one filter on the parent', () => {
    const parent = { _id: 'p1' as Ref<Issue>, space: 'prj' as never };
    expect(openSubIssuesList(issueHierarchy(), parent)).toBe(true);
    expect(getCurrentLocation().path).toEqual(['workbench', 'ws', 'tracker', 'prj', 'issues']);
    expect(getCurrentLocation().fragment).toBeUndefined();
    // The filter is set only after this delay, so the store is read once the fake clock has passed
    // it; the location above needs no wait.
    vi.advanceTimersByTime(FILTER_DELAY_MS);
    const [filter, ...rest] = get(activeFilterStore);
    expect(rest).toEqual([]);
    expect(filter?.key.key).toBe('attachedTo');
    expect(filter?.value).toEqual(['p1']);
  });

  it('makes no filter and goes nowhere for a class without a parent attribute', () => {
    const builder = new Builder();
    coreModel(builder);
    viewsModel(builder);
    // Based on Doc instead of AttachedDoc, the class has no attachedTo, so parentFilter answers
    // undefined and openSubIssuesList returns before it navigates. The path is therefore still the
    // one set in beforeEach.
    builder.createModel(defineClass([Model(tracker.class.Issue, core.class.Doc, DOMAIN_TEST)]));
    const hierarchy = new Hierarchy();
    for (const tx of builder.getTxes()) hierarchy.tx(tx);
    expect(parentFilter(hierarchy, { _id: 'p1' as never })).toBeUndefined();
    expect(openSubIssuesList(hierarchy, { _id: 'p1' as never, space: 'prj' as never })).toBe(false);
    expect(getCurrentLocation().path).toEqual(['workbench', 'ws', 'tracker', 'PRJ-1']);
  });
});

describe('reordering sub-issues', () => {
  const rows = (ranks: Array<string | undefined>) =>
    ranks.map(
      (rank, i) => ({ _id: `i${i + 1}`, _class: tracker.class.Issue, rank }) as unknown as Doc,
    );
  const key = (k: string, mods: Partial<KeyboardEvent> = {}) => ({
    key: k,
    altKey: true,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    ...mods,
  });

  // An undefined order means keyMove gives no report. Ends and Alt+Left are turned down by
  // keyboardTarget, a wrong set of modifiers before the row is even looked up, and the unknown id
  // x by findIndex giving -1. For i2 with Alt+Up the row goes from index 1 to 0.
  it.each<[string, string, ReturnType<typeof key>, string[] | undefined]>([
    ['Alt+Up moves the second above the first', 'i2', key('ArrowUp'), ['i2', 'i1', 'i3']],
    ['Alt+Down moves the first below the second', 'i1', key('ArrowDown'), ['i2', 'i1', 'i3']],
    ['Alt+Up on the first does nothing', 'i1', key('ArrowUp'), undefined],
    ['Alt+Down on the last does nothing', 'i3', key('ArrowDown'), undefined],
    [
      'Up without Alt is the focus move, not a reorder',
      'i2',
      key('ArrowUp', { altKey: false }),
      undefined,
    ],
    ['Alt+Shift+Up is another command', 'i2', key('ArrowUp', { shiftKey: true }), undefined],
    ['Alt+Left is no move in a column', 'i2', key('ArrowLeft'), undefined],
    ['a row not in the list', 'x', key('ArrowUp'), undefined],
  ])('%s', (_name, id, event, order) => {
    const before = rows(['0|a', '0|c', '0|e']);
    const move = keyMove(before, id, event);
    expect(move?.items.map((d) => d._id)).toEqual(order);
    // the rows the list shows are left as they are
    expect(before.map((d) => d._id)).toEqual(['i1', 'i2', 'i3']);
  });

  it('writes the same rank for a key move as for the same drag', () => {
    const [r1, r2, r3] = genRanks(3) as [string, string, string];
    const before = rows([r1, r2, r3]);
    const byKeys = keyMove(before, 'i3', key('ArrowUp'))!;
    // The same move told as a drag: i3 goes from index 2 to 1, giving i1, i3, i2.
    const dragged = rowMove(before, [before[0]!, before[2]!, before[1]!], 'i3')!;
    const keyWrites = reorderWrites(byKeys);
    expect(keyWrites).toEqual(reorderWrites(dragged));
    // one write: the moved issue between its new neighbours
    expect(keyWrites.map((w) => w.doc._id)).toEqual(['i3']);
    const rank = keyWrites[0]!.rank;
    // Ranks compare as plain strings, so a value strictly between r1 and r2 places i3 without
    // touching its neighbours.
    expect(rank > r1 && rank < r2).toBe(true);
  });

  it('ranks every issue afresh while one has no rank yet', () => {
    const [r1, , r3] = genRanks(3) as [string, string, string];
    const before = rows([r1, undefined, r3]);
    const writes = reorderWrites(keyMove(before, 'i2', key('ArrowUp'))!);
    const ranks = new Map<string, string>(writes.map((w) => [w.doc._id, w.rank]));
    // The moved issue had no rank to fall back on, so it must be among the writes. For the others
    // the lookup below takes the written rank, or the old one where none was written.
    expect(ranks.has('i2')).toBe(true);
    const order = ['i2', 'i1', 'i3'].map(
      (id) =>
        ranks.get(id) ?? (before.find((d) => d._id === id) as unknown as { rank: string }).rank,
    );
    // Sorting a copy by rank must give back the order i2, i1, i3; sorting the array itself would
    // make the comparison hold for any ranks.
    expect([...order].sort()).toEqual(order);
  });
});
