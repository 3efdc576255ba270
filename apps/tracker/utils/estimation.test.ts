/*
 * Checks the estimation helpers and the time report helpers with plain values and mocks, so no
 * client or page is involved. The estimation half first turns raw edit box results into numbers,
 * then runs the change through mocked dependencies to see which were called and what was answered.
 * The time report half covers the quick values, the day a report starts on, the issues whose
 * reports count, and how totals and typed values are cut.
 */
import { describe, expect, it, vi } from 'vitest';
import tracker, { TimeReportDayType, type Issue } from '../plugin';
import { chooseEstimation, typedEstimation, type EstimationDeps } from './estimation';
import {
  hasReports,
  QUICK_REPORT_VALUES,
  reportDay,
  reportedIssueIds,
  reportsTotal,
  typedReportValue,
} from './timeReports';

/**
 * Having `_class` is what makes this a stored issue rather than a draft; 4 is the value a failed
 * write must fall back to.
 */
const stored = { _id: 'i1' as Issue['_id'], _class: tracker.class.Issue, estimation: 4 };

/**
 * Makes fresh mocks for each test, so call counts don't carry over; with `fail` set, `update`
 * rejects as a refused write would.
 */
function deps(fail = false) {
  return {
    update: vi.fn(() => (fail ? Promise.reject(new Error('refused')) : Promise.resolve())),
    sent: vi.fn(),
    failed: vi.fn(),
  } satisfies EstimationDeps;
}

describe('typedEstimation', () => {
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', 0],
    [10, 10],
    ['2.5', 2.5],
    ['abc', undefined],
    [-1, undefined],
  ])('%j gives %j', (result, expected) => {
    // An empty string means a cleared field and gives 0, while null and undefined mean a dismissed
    // box and give nothing. "abc" becomes NaN and -1 is below zero, so neither is accepted.
    expect(typedEstimation(result)).toBe(expected);
  });
});

describe('chooseEstimation', () => {
  it('writes a stored issue, then sends the event', async () => {
    const d = deps();
    await expect(chooseEstimation(stored, 10, d)).resolves.toBe(10);
    expect(d.update).toHaveBeenCalledWith(stored, 10);
    expect(d.sent).toHaveBeenCalledWith(stored);
    expect(d.failed).not.toHaveBeenCalled();
  });

  it('tells of a failed write and answers the stored estimation, sending nothing', async () => {
    const d = deps(true);
    // The promise resolves even though the write was refused: the error goes to `failed`, and the
    // answer is the stored 4 instead of the chosen 10.
    await expect(chooseEstimation(stored, 10, d)).resolves.toBe(4);
    expect(d.failed).toHaveBeenCalledOnce();
    expect(d.sent).not.toHaveBeenCalled();
  });

  it.each<[string, number | undefined]>([
    ['a dismissed box', undefined],
    ['the same value', 4],
  ])('changes nothing for %s', async (_, chosen) => {
    const d = deps();
    // Undefined tells the caller that nothing changed, which differs from answering 4 after a
    // failed write.
    await expect(chooseEstimation(stored, chosen, d)).resolves.toBeUndefined();
    expect(d.update).not.toHaveBeenCalled();
    expect(d.sent).not.toHaveBeenCalled();
  });

  it('only answers the value for a draft', async () => {
    const d = deps();
    // Without `_class` the target counts as a draft, so 3 is answered for the caller to keep and
    // nothing is written.
    await expect(chooseEstimation({ estimation: 0 }, 3, d)).resolves.toBe(3);
    expect(d.update).not.toHaveBeenCalled();
    expect(d.sent).not.toHaveBeenCalled();
  });
});

describe('time report helpers', () => {
  it('offers 15 and 30 minutes, then 1, 2, 4, 6, 7 and 8 hours', () => {
    expect(QUICK_REPORT_VALUES.map((q) => q.value)).toEqual([0.25, 0.5, 1, 2, 4, 6, 7, 8]);
    expect(QUICK_REPORT_VALUES.filter((q) => q.minutes).map((q) => q.shown)).toEqual([15, 30]);
  });

  it.each<[string, TimeReportDayType, Date, Date]>([
    ['today', TimeReportDayType.CurrentWorkDay, new Date(2026, 0, 7, 15), new Date(2026, 0, 7)],
    [
      'the day before',
      TimeReportDayType.PreviousWorkDay,
      new Date(2026, 0, 7, 9),
      new Date(2026, 0, 6),
    ],
    [
      'Friday for a Monday',
      TimeReportDayType.PreviousWorkDay,
      new Date(2026, 0, 5, 9),
      new Date(2026, 0, 2),
    ],
    [
      'Friday for a Sunday',
      TimeReportDayType.PreviousWorkDay,
      new Date(2026, 0, 4, 9),
      new Date(2026, 0, 2),
    ],
  ])('a report starts on %s', (_, type, now, day) => {
    // The dates are in local time and month 0 is January. 7 January 2026 is a Wednesday, so its
    // previous work day is the 6th; from Monday the 5th and Sunday the 4th it is Friday the 2nd.
    // The expected value is midnight of that day, whatever the hour of `now`.
    expect(reportDay(type, now)).toBe(day.getTime());
  });

  it('covers the issue and its direct sub-issues', () => {
    const childInfo = [
      { childId: 'c1', estimation: 1, reportedTime: 0 },
      { childId: 'c2', estimation: 0, reportedTime: 1 },
    ];
    // c1 is listed although it has no reported time: membership in `childInfo` decides, not the
    // time.
    expect(
      reportedIssueIds({ _id: 'p' as Issue['_id'], childInfo: childInfo as Issue['childInfo'] }),
    ).toEqual(['p', 'c1', 'c2']);
    expect(reportedIssueIds({ _id: 'p' as Issue['_id'] })).toEqual(['p']);
  });

  it('sums report values cut to three digits', () => {
    // The plain sum is about 1.3009 and comes out as 1.3. `toBe` compares exactly, so leftover
    // floating point digits would fail here.
    expect(reportsTotal([{ value: 1.0009 }, { value: 0.1 }, { value: 0.2 }])).toBe(1.3);
    expect(reportsTotal([])).toBe(0);
  });

  it.each<[unknown, number | undefined]>([
    [2, 2],
    ['0.25', 0.25],
    [1.23456, 1.234],
    [0, undefined],
    [-1, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a typed value %j is %j', (value, expected) => {
    // Digits after the third are dropped, not rounded: 1.23456 gives 1.234, where rounding would
    // give 1.235. Unlike an estimation, a report of 0 or an empty field is no value.
    expect(typedReportValue(value)).toBe(expected);
  });
});

describe('hasReports', () => {
  it.each<[string, Partial<Issue>, boolean]>([
    ['nothing reported', {}, false],
    ['own reports', { reports: 1 }, true],
    ['own reported time', { reportedTime: 0.5 }, true],
    [
      'a sub-issue reported',
      { childInfo: [{ childId: 'c' as Issue['_id'], estimation: 0, reportedTime: 1 }] },
      true,
    ],
    [
      'sub-issues without time',
      { childInfo: [{ childId: 'c' as Issue['_id'], estimation: 2, reportedTime: 0 }] },
      false,
    ],
  ])('%s', (_, issue, expected) => {
    // An estimation on a sub-issue is not a report: the last row has 2 estimated but 0 reported,
    // and so gives false.
    expect(hasReports(issue)).toBe(expected);
  });
});
