/*
 * Checks the navigator's plain functions on small made-up objects, with no server and no DOM. The
 * tests cover separators and markers first, then the split of chats into sections, and last how
 * many rows a group shows and how many of those are drawn in the first frame. Most are tables
 * whose rows hold the arguments followed by the expected result.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref } from '@vost/core';
import type { DocNotifyContext, InboxNotification } from '@vost/notification/plugin';
import type { MenuAction } from '@vost/kit';
import {
  chatNavModels,
  chatNotificationsCount,
  chatSections,
  firstFrameRows,
  groupRows,
  rowsDrawnFirst,
  hasSecondaryMarker,
  separatorsBefore,
  specialElementsCount,
  splitActions,
  GROUP_FIRST_ROWS,
  type ChatObject,
} from './navigator';

/**
 * The casts let a document consist of its id alone, so a function that starts to read another
 * field finds it undefined here.
 */
const doc = (id: string): Doc => ({ _id: id as Ref<Doc> }) as Doc;
const ctx = (objectId: string, extra: Partial<DocNotifyContext> = {}): DocNotifyContext =>
  ({ _id: `ctx-${objectId}`, objectId, ...extra }) as DocNotifyContext;

// A line goes before each index whose position differs from the one just before it. For a, b, a
// that is 1 and 2: the second a gets a line too, since only neighbours are compared. Index 0 has
// no neighbour above and gets none.
describe('separatorsBefore', () => {
  it.each<[string[], number[]]>([
    [['a', 'a', 'b', 'b'], [2]],
    [
      ['a', 'b', 'a'],
      [1, 2],
    ],
    [['a'], []],
    [[], []],
  ])('positions %j put lines before %j', (positions, expected) => {
    expect([...separatorsBefore(positions.map((position) => ({ position })))]).toEqual(expected);
  });
});

describe('row markers', () => {
  // The dot needs an update strictly later than the last view, so equal times show none. An update
  // without a view counts as unseen, while a context without an update, or no context at all,
  // shows nothing.
  it.each<[Partial<DocNotifyContext> | undefined, boolean]>([
    [{ lastUpdateTimestamp: 20, lastViewedTimestamp: 10 }, true],
    [{ lastUpdateTimestamp: 10, lastViewedTimestamp: 10 }, false],
    [{ lastUpdateTimestamp: 5, lastViewedTimestamp: 10 }, false],
    [{ lastUpdateTimestamp: 5 }, true],
    [{}, false],
    [undefined, false],
  ])('context %j shows the dot: %s', (extra, dot) => {
    expect(hasSecondaryMarker(extra === undefined ? undefined : ctx('x', extra))).toBe(dot);
  });

  it('counts only the notifications not yet viewed', () => {
    const n = (isViewed: boolean): InboxNotification => ({ isViewed }) as InboxNotification;
    expect(chatNotificationsCount([n(false), n(true), n(false), n(false)])).toBe(3);
    expect(chatNotificationsCount(undefined)).toBe(0);
  });

  it('counts saved messages and files for the saved view alone', () => {
    expect(specialElementsCount('saved', 3, 2)).toBe(5);
    expect(specialElementsCount('threads', 3, 2)).toBe(0);
  });
});

describe('splitActions', () => {
  const action = (label: string, inline?: boolean): MenuAction =>
    ({ label, inline, action: () => {} }) as unknown as MenuAction;

  it('puts only actions marked inline exactly true on the row', () => {
    // A missing flag and an explicit false both lead to the menu, and the actions keep their given
    // order.
    const { inline, menu } = splitActions([action('a', true), action('b'), action('c', false)]);
    expect(inline.map((a) => a.label)).toEqual(['a']);
    expect(menu.map((a) => a.label)).toEqual(['b', 'c']);
  });

  it('leaves the menu empty when every action is inline', () => {
    expect(splitActions([action('a', true)]).menu).toEqual([]);
  });
});

describe('chatSections', () => {
  // Relies on the order of `chatNavModels`: the model with channels and documents first, the one
  // with direct chats second.
  const [channelsModel, directModel] = chatNavModels;
  const chats: ChatObject[] = [
    { doc: doc('c1'), kind: 'channel' },
    { doc: doc('c2'), kind: 'channel' },
    { doc: doc('d1'), kind: 'direct' },
    { doc: doc('t1'), kind: 'document' },
  ];

  it('groups chats by kind and leaves out those whose context is hidden', () => {
    // Only `c2` has a context, and it is hidden. `c1` and `t1` have none and stay, so a missing
    // context does not hide a chat. `d1` is absent because this model has no section of its kind.
    const sections = chatSections(channelsModel!, chats, [ctx('c2', { hidden: true })], {});
    expect(sections.map((s) => [s.id, s.objects.map((o) => o._id)])).toEqual([
      ['channels', ['c1']],
      ['documents', ['t1']],
    ]);
    expect(chatSections(directModel!, chats, [], {})[0]?.objects.map((o) => o._id)).toEqual(['d1']);
  });

  it('gives two sections of one kind a list each', () => {
    const twice = {
      ...channelsModel!,
      sections: [
        { id: 'a', label: channelsModel!.sections[0]!.label, kind: 'channel' as const },
        { id: 'b', label: channelsModel!.sections[0]!.label, kind: 'channel' as const },
      ],
    };
    const [a, b] = chatSections(twice, chats, [ctx('c1', { hidden: true })], {});
    expect(a?.objects.map((o) => o._id)).toEqual(['c2']);
    expect(b?.objects).toEqual(a?.objects);
    // Equal content but separate arrays, so sorting or changing one section's list in place leaves
    // the other as it was.
    expect(b?.objects).not.toBe(a?.objects);
  });

  it('starts a group at the first rows and keeps what show-more made of it', () => {
    // The last argument maps a section id to its row count. Documents are not in it and fall back
    // to `GROUP_FIRST_ROWS`.
    const sections = chatSections(channelsModel!, chats, [], { channels: 30 });
    expect(sections.map((s) => s.count)).toEqual([30, GROUP_FIRST_ROWS]);
  });
});

describe('groupRows', () => {
  const items = Array.from({ length: 5 }, (_, i) => ({ id: `r${i}` as Ref<Doc> }));
  const ids = (rows: { id: string }[]): string[] => rows.map((r) => r.id);

  // The columns are count, open, selected id, expected rows and whether more can be shown. With
  // count 2 and `r4` selected, `r4` is added after `r0` and `r1`, and `r2` and `r3` are still left
  // out, so more is true. A folded group never offers more.
  it.each<[number, boolean, string | undefined, string[], boolean]>([
    [3, true, undefined, ['r0', 'r1', 'r2'], true],
    [5, true, undefined, ['r0', 'r1', 'r2', 'r3', 'r4'], false],
    // the selected chat stays in sight past the first rows
    [2, true, 'r4', ['r0', 'r1', 'r4'], true],
    // folded: the selected one alone, or nothing
    [3, false, 'r1', ['r1'], false],
    [3, false, undefined, [], false],
  ])('count %i, open %s, selected %s: %j, more %s', (count, open, selected, rows, more) => {
    const result = groupRows(items, count, open, selected as Ref<Doc> | undefined);
    expect(ids(result.rows)).toEqual(rows);
    expect(result.more).toBe(more);
  });
});

describe('the rows of the first frame', () => {
  // The columns are group sizes, rows on the screen and rows drawn per group. With 19 rows, the
  // first group takes a header and 10, leaving 8; the second takes a header and the remaining 7;
  // nothing is left for the third. With 14, the first leaves 3, the empty group takes none, and
  // the last gets a header and 2.
  it.each<[number[], number, number[]]>([
    // every group fits
    [[10, 10, 10], 40, [10, 10, 10]],
    // a header takes a row: the second group gets what is left after it
    [[10, 10, 10], 19, [10, 7, 0]],
    // an empty group shows no header and takes nothing
    [[10, 0, 5], 14, [10, 0, 2]],
    // a screen smaller than the first header
    [[10, 10], 0, [0, 0]],
  ])('groups of %j in %i rows draw %j at once', (sizes, budget, expected) => {
    expect(firstFrameRows(sizes, budget)).toEqual(expected);
  });

  const rows = Array.from({ length: 6 }, (_, i) => ({ id: `r${i}` as Ref<Doc> }));
  // Unlike `groupRows`, this draws an unbroken run from the top: with 2 at once and `r4` selected,
  // `r2` and `r3` are drawn as well. A selected row already within the count adds nothing, and a
  // count past the end gives the whole list.
  it.each<[number, string | undefined, string[]]>([
    [2, undefined, ['r0', 'r1']],
    // the selected chat is drawn at once, in its place
    [2, 'r4', ['r0', 'r1', 'r2', 'r3', 'r4']],
    [2, 'r1', ['r0', 'r1']],
    [0, undefined, []],
    [9, 'gone', ['r0', 'r1', 'r2', 'r3', 'r4', 'r5']],
  ])('%i at once with %s selected: %j', (eager, selected, expected) => {
    expect(rowsDrawnFirst(rows, eager, selected as Ref<Doc> | undefined).map((r) => r.id)).toEqual(
      expected,
    );
  });
});
