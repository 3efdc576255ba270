/**
 * Amounts of work: hours with fractions, shown in 8-hour days; reported time against
 * estimation for one issue, and the totals of a group of issues in a list.
 */
import type { Doc, Ref, Status } from '@vost/core';
import task from '@vost/task/plugin';
import { floorFractionDigits } from '@vost/kit/util/fraction';
import tracker, { type Issue } from '../plugin';

/** Hours in a working day. */
export const WORKING_DAY_HOURS = 8;

/** An amount split into whole days, hours and minutes. */
export interface TimeSpendParts {
  days: number;
  hours: number;
  minutes: number;
}

/**
 * Whole 8-hour days, whole hours of the rest, and the fraction as minutes (nearest, halves up).
 * 60 minutes carry into an hour, and 8 hours into a day, so 7.9999 reads 1 day.
 */
export function timeSpendParts(value: number | null | undefined): TimeSpendParts {
  if (value === null || value === undefined || !Number.isFinite(value) || value <= 0) {
    return { days: 0, hours: 0, minutes: 0 };
  }
  let days = Math.floor(value / WORKING_DAY_HOURS);
  let hours = Math.floor(value % WORKING_DAY_HOURS);
  let minutes = Math.round((value - Math.floor(value)) * 60);
  if (minutes === 60) {
    minutes = 0;
    hours += 1;
  }
  if (hours === WORKING_DAY_HOURS) {
    hours = 0;
    days += 1;
  }
  return { days, hours, minutes };
}

type ChildInfoSource = Pick<Issue, 'childInfo'>;

const sumChildren = (issue: ChildInfoSource, key: 'estimation' | 'reportedTime'): number => {
  let sum = 0;
  for (const c of issue.childInfo ?? []) sum += c[key] ?? 0;
  return sum;
};

/** What the presenter of reported time against estimation draws. */
export interface EstimationView {
  /** Reported time of the issue and its direct sub-issues. */
  reported: number;
  /** The issue's own reported time. */
  own: number;
  /** The sub-issues' share of `reported`. */
  childShare: number;
  /** The sub-issues' estimation. */
  childEstimation: number;
  /** The estimation shown: the given one, else the issue's own. */
  estimation: number;
  /** Show `reported` with `own` beside it (both the issue and its sub-issues reported). */
  splitReported: boolean;
  /** The sub-issues estimate otherwise than the issue: show their sum with the issue's beside it. */
  splitEstimation: boolean;
}

/** Reported time against estimation of one issue; `estimation` overrides the issue's own. */
export function estimationView(
  issue: Pick<Issue, 'reportedTime' | 'estimation' | 'childInfo'>,
  estimation?: number,
): EstimationView {
  const own = issue.reportedTime ?? 0;
  const shown = estimation ?? issue.estimation ?? 0;
  const reported = floorFractionDigits(own + sumChildren(issue, 'reportedTime'), 3);
  const childShare = reported === 0 ? 0 : floorFractionDigits(reported - own, 3);
  const childEstimation = floorFractionDigits(sumChildren(issue, 'estimation'), 3);
  // The sub-issues' estimation counts once they have one and it is not the issue's own.
  const estimationGap = childEstimation === 0 ? 0 : floorFractionDigits(childEstimation - shown, 3);
  return {
    reported,
    own,
    childShare,
    childEstimation,
    estimation: shown,
    splitReported: reported !== 0 && childShare !== 0 && own !== 0,
    splitEstimation: estimationGap !== 0,
  };
}

/** The fields group totals read of an issue. */
export type GroupIssue = Pick<
  Issue,
  '_id' | 'attachedTo' | 'status' | 'estimation' | 'reportedTime' | 'childInfo'
>;

/** Reported and estimated totals of a group. */
export interface GroupTotals {
  reported: number;
  estimation: number;
}

const isClosed = (category: Ref<Doc> | undefined): boolean =>
  category === task.statusCategory.Won || category === task.statusCategory.Lost;

/**
 * What one issue adds to the estimation total: its sub-issues' estimation when they have one
 * (their reported time when closed and smaller), else its own (its reported time when closed and
 * smaller, unless it has sub-issues).
 */
export function effectiveEstimation(issue: GroupIssue, category: Ref<Doc> | undefined): number {
  const closed = isClosed(category);
  if ((issue.childInfo?.length ?? 0) > 0) {
    const s = sumChildren(issue, 'estimation');
    if (s === 0) return issue.estimation ?? 0;
    const cr = sumChildren(issue, 'reportedTime');
    return closed && cr < s ? cr : s;
  }
  const own = issue.estimation ?? 0;
  const reported = issue.reportedTime ?? 0;
  return closed && reported < own ? reported : own;
}

/**
 * Totals of one group of a list, in one pass over it. A sub-issue listed with its parent counts
 * only through the parent's `childInfo`; an issue not started adds its reported time only.
 */
export function groupTotals(
  docs: readonly GroupIssue[],
  statuses: ReadonlyMap<Ref<Status>, Pick<Status, 'category'>>,
): GroupTotals {
  // only the parents some issue names are kept, not every id: most issues are top-level
  const named = new Set<string>();
  for (const d of docs) if (d.attachedTo !== tracker.ids.NoParent) named.add(d.attachedTo);
  const listed = new Set<string>();
  if (named.size > 0) for (const d of docs) if (named.has(d._id)) listed.add(d._id);
  let reported = 0;
  let estimation = 0;
  for (const d of docs) {
    if (listed.has(d.attachedTo)) continue;
    reported += (d.reportedTime ?? 0) + sumChildren(d, 'reportedTime');
    const category = statuses.get(d.status)?.category;
    if (category === task.statusCategory.UnStarted) continue;
    estimation += effectiveEstimation(d, category);
  }
  return {
    reported: floorFractionDigits(reported, 3),
    estimation: floorFractionDigits(estimation, 3),
  };
}

/** The categories by which a list shows group totals. */
export const TOTALS_CATEGORIES: readonly string[] = ['milestone', 'assignee'];
