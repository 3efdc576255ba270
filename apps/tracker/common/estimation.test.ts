/*
 * Checks the arithmetic of work amounts on plain objects: splitting hours into working days,
 * comparing one issue's reported time with its estimation, and totalling a group. Two builders
 * supply the sub-issue records and the issues, and a fixed status map gives each issue its
 * category, which decides how the issue counts in the totals.
 */
import { describe, expect, it } from 'vitest';
import type { Ref, Status } from '@vost/core';
import task from '@vost/task/plugin';
import tracker, { type Issue, type IssueChildInfo } from '../plugin';
import {
  estimationView,
  groupTotals,
  timeSpendParts,
  type GroupIssue,
  type TimeSpendParts,
} from './estimation';

describe('timeSpendParts', () => {
  // For 10.75, one day of 8 hours leaves 2.75, which gives 2 hours and 0.75 × 60 = 45 minutes.
  // 1/120 of an hour is half a minute and rounds up to 1. Zero, negative and absent values give
  // all zeros.
  it.each<[number | null | undefined, TimeSpendParts]>([
    [10.75, { days: 1, hours: 2, minutes: 45 }],
    [9.5, { days: 1, hours: 1, minutes: 30 }],
    [16, { days: 2, hours: 0, minutes: 0 }],
    [8, { days: 1, hours: 0, minutes: 0 }],
    [0.25, { days: 0, hours: 0, minutes: 15 }],
    [1 / 120, { days: 0, hours: 0, minutes: 1 }],
    // 59.94 minutes round to a whole hour, and 8 hours to a day
    [7.999, { days: 1, hours: 0, minutes: 0 }],
    [0, { days: 0, hours: 0, minutes: 0 }],
    [-3, { days: 0, hours: 0, minutes: 0 }],
    [undefined, { days: 0, hours: 0, minutes: 0 }],
    [null, { days: 0, hours: 0, minutes: 0 }],
  ])('%s hours', (value, parts) => {
    expect(timeSpendParts(value)).toEqual(parts);
  });
});

/**
 * The id is built from the amounts, so equal amounts give equal ids; that does no harm because the
 * sums never read it.
 */
const child = (estimation: number, reportedTime: number): IssueChildInfo => ({
  childId: `c${estimation}-${reportedTime}` as Ref<Issue>,
  estimation,
  reportedTime,
});

describe('estimationView', () => {
  it('sums the sub-issues into the reported time and marks the split', () => {
    // Reported is 1 + 0.5 + 0.25 = 1.75, of which 0.75 belongs to the sub-issues. Both shares are
    // non-zero, so the reported time is split.
    const view = estimationView({
      reportedTime: 1,
      estimation: 5,
      childInfo: [child(2, 0.5), child(3, 0.25)],
    });
    expect(view).toMatchObject({
      reported: 1.75,
      own: 1,
      childShare: 0.75,
      childEstimation: 5,
      estimation: 5,
      splitReported: true,
      // the sub-issues estimate as much as the issue
      splitEstimation: false,
    });
  });

  // After the name and the issue come the overriding estimation and the expected `splitReported`
  // and `splitEstimation`. In the last row the sub-issues' 4 equals the issue's own 4, yet it is
  // compared with the given 6, so the estimation is split.
  it.each<
    [
      string,
      Pick<Issue, 'reportedTime' | 'estimation' | 'childInfo'>,
      number | undefined,
      boolean,
      boolean,
    ]
  >([
    [
      'nothing reported, no sub-issues',
      { reportedTime: 0, estimation: 4 },
      undefined,
      false,
      false,
    ],
    [
      'only sub-issues reported',
      { reportedTime: 0, estimation: 4, childInfo: [child(1, 2)] },
      undefined,
      false,
      true,
    ],
    [
      'only the issue reported',
      { reportedTime: 3, estimation: 4, childInfo: [child(4, 0)] },
      undefined,
      false,
      false,
    ],
    [
      'the given estimation is compared',
      { reportedTime: 0, estimation: 4, childInfo: [child(4, 0)] },
      6,
      false,
      true,
    ],
  ])('%s', (_, issue, estimation, splitReported, splitEstimation) => {
    const view = estimationView(issue, estimation);
    expect(view.splitReported).toBe(splitReported);
    expect(view.splitEstimation).toBe(splitEstimation);
    expect(view.estimation).toBe(estimation ?? issue.estimation);
  });
});

const WON = 'st:won' as Ref<Status>;
const LOST = 'st:lost' as Ref<Status>;
const BACKLOG = 'st:backlog' as Ref<Status>;
const ACTIVE = 'st:active' as Ref<Status>;
const statuses = new Map<Ref<Status>, Pick<Status, 'category'>>([
  [WON, { category: task.statusCategory.Won }],
  [LOST, { category: task.statusCategory.Lost }],
  [BACKLOG, { category: task.statusCategory.UnStarted }],
  [ACTIVE, { category: task.statusCategory.Active }],
]);

/**
 * Shared by the whole run so that each built issue gets its own id; a repeated id could make an
 * unrelated issue look like a listed parent.
 */
let n = 0;
/**
 * `extra` is spread last, so it can replace the defaults, such as the missing parent.
 */
const doc = (
  status: Ref<Status>,
  estimation: number,
  reportedTime: number,
  extra: Partial<GroupIssue> = {},
): GroupIssue => ({
  _id: `i${++n}` as Ref<Issue>,
  attachedTo: tracker.ids.NoParent,
  status,
  estimation,
  reportedTime,
  ...extra,
});

describe('groupTotals', () => {
  // The numbers are the expected reported and estimated totals. The Lost parent reports 9 + 2 + 3
  // = 14, while its estimation is the smaller of the sub-issues' 7 estimated and 5 reported. A
  // status absent from the map has no category, so it is neither closed nor UnStarted and its
  // estimation counts in full.
  it.each<[string, GroupIssue[], number, number]>([
    ['an empty group', [], 0, 0],
    ['a Won issue reporting less adds its reported time', [doc(WON, 10, 6)], 6, 6],
    ['a Won issue reporting more adds its estimation', [doc(WON, 10, 12)], 12, 10],
    ['a Lost issue reporting less adds its reported time', [doc(LOST, 10, 4)], 4, 4],
    ['an active issue adds its estimation', [doc(ACTIVE, 10, 4)], 4, 10],
    ['an UnStarted issue adds its reported time only', [doc(BACKLOG, 10, 2)], 2, 0],
    [
      'a status missing from the store counts as started',
      [doc('st:gone' as Ref<Status>, 3, 0)],
      0,
      3,
    ],
    [
      'a parent adds its sub-issues estimation',
      [doc(ACTIVE, 10, 0, { childInfo: [child(3, 0), child(4, 0)] })],
      0,
      7,
    ],
    [
      'a Lost parent adds its sub-issues smaller reported time, whatever its own',
      [doc(LOST, 10, 9, { childInfo: [child(3, 2), child(4, 3)] })],
      14,
      5,
    ],
    [
      'a Won parent whose sub-issues carry no estimation adds its own',
      [doc(WON, 10, 1, { childInfo: [child(0, 2)] })],
      3,
      10,
    ],
    [
      'sums are cut to three fraction digits',
      [doc(ACTIVE, 0.1, 0.1), doc(ACTIVE, 0.2, 0.2)],
      0.3,
      0.3,
    ],
  ])('%s', (_, docs, reported, estimation) => {
    expect(groupTotals(docs, statuses)).toEqual({ reported, estimation });
  });

  it('counts a sub-issue listed beside its parent only through the parent', () => {
    const parent = doc(ACTIVE, 10, 1, { childInfo: [child(3, 2)] });
    const sub = doc(ACTIVE, 3, 2, { attachedTo: parent._id });
    const stray = doc(ACTIVE, 5, 1, { attachedTo: 'elsewhere' as Ref<Issue> });
    // The sub-issue comes before its parent, so listed parents must be known before summing
    // starts. The parent brings 1 + 2 reported and 3 estimated. The stray's parent is not in the
    // group, so it adds its own 1 and 5, giving 4 and 8.
    expect(groupTotals([sub, parent, stray], statuses)).toEqual({ reported: 4, estimation: 8 });
  });
});
