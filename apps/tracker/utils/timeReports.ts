/**
 * Time reports on the page: the day a new report starts on, the quick values, the ids a
 * report list covers, and the sums its header shows.
 */
import type { Ref } from '@vost/core';
import { floorFractionDigits } from '@vost/kit/util/fraction';
import { TimeReportDayType, type Issue, type Project, type TimeSpendReport } from '../plugin';

/** The quick values of the report popup, in hours: 15 and 30 minutes, then whole hours. */
export const QUICK_REPORT_VALUES: readonly { value: number; minutes: boolean; shown: number }[] = [
  { value: 0.25, minutes: true, shown: 15 },
  { value: 0.5, minutes: true, shown: 30 },
  ...[1, 2, 4, 6, 7, 8].map((h) => ({ value: h, minutes: false, shown: h })),
];

/**
 * Local midnight of the day a new report is booked on: today, or the working day before it
 * (Friday for a Monday, and for a weekend day).
 */
export function reportDay(type: TimeReportDayType | undefined, now: Date = new Date()): number {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (type === TimeReportDayType.PreviousWorkDay) {
    do day.setDate(day.getDate() - 1);
    while (day.getDay() === 0 || day.getDay() === 6);
  }
  return day.getTime();
}

/** The issues whose reports an issue's report list shows: itself and its direct sub-issues. */
export function reportedIssueIds(issue: Pick<Issue, '_id' | 'childInfo'>): Ref<Issue>[] {
  return [issue._id, ...(issue.childInfo ?? []).map((c) => c.childId)];
}

/** The sum of the reports' values, each cut to three digits and the sum cut again. */
export function reportsTotal(reports: readonly Pick<TimeSpendReport, 'value'>[]): number {
  let sum = 0;
  for (const r of reports) sum += floorFractionDigits(r.value ?? 0, 3);
  return floorFractionDigits(sum, 3);
}

/** The report value typed in: a number of hours above 0, or nothing. */
export function typedReportValue(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : Number(value);
  return value === '' || value === null || value === undefined || !Number.isFinite(n) || n <= 0
    ? undefined
    : floorFractionDigits(n, 3);
}

/** Whether the issue or one of its direct sub-issues has time reported. */
export function hasReports(
  issue: Partial<Pick<Issue, 'reports' | 'reportedTime' | 'childInfo'>>,
): boolean {
  return (
    (issue.reports ?? 0) > 0 ||
    (issue.reportedTime ?? 0) > 0 ||
    (issue.childInfo ?? []).some((c) => (c.reportedTime ?? 0) > 0)
  );
}

/** What every opener hands the report popup for a new report on the issue. */
export function newReportProps(
  issue: Issue,
  project: Pick<Project, 'defaultTimeReportDay'> | undefined,
): Record<string, unknown> {
  return {
    issue,
    issueId: issue._id,
    issueClass: issue._class,
    space: issue.space,
    assignee: issue.assignee,
    defaultTimeReportDay: project?.defaultTimeReportDay,
  };
}
