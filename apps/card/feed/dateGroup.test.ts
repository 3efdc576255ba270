import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '@vost/kit/test-fixtures/timeZone';
import { getDateGroup } from './dateGroup';

pinTimeZone('Europe/Berlin');

const at = (text: string): number => new Date(text).getTime();

describe('getDateGroup in Berlin', () => {
  it.each([
    // viewed on Wednesday 2025-03-12
    ['2025-03-12T10:00', '2025-03-12T00:00', 'today'],
    ['2025-03-12T10:00', '2025-03-11T23:59', 'yesterday'],
    ['2025-03-12T10:00', '2025-03-11T00:00', 'yesterday'],
    ['2025-03-12T10:00', '2025-03-10T00:00', 'thisWeek'],
    ['2025-03-12T10:00', '2025-03-09T23:59', 'thisMonth'],
    ['2025-03-12T10:00', '2025-02-28T12:00', 'thisYear'],
    // a Sunday's week began on the Monday six days before
    ['2025-03-16T12:00', '2025-03-10T00:00', 'thisWeek'],
    ['2025-03-16T12:00', '2025-03-09T23:59', 'thisMonth'],
    // a Monday's day before is yesterday, not this week
    ['2025-03-17T09:00', '2025-03-16T08:00', 'yesterday'],
    // the week is asked before the month and the year
    ['2025-01-02T12:00', '2024-12-31T12:00', 'thisWeek'],
    ['2025-01-02T12:00', '2024-12-29T12:00', '2024'],
    ['2025-01-02T12:00', '2024-06-01T12:00', '2024'],
    ['2025-01-02T12:00', '2019-06-01T12:00', '2019'],
    // the clocks went forward on Sunday 03-30: 24 hours before Monday's midnight is Saturday 23:00
    ['2025-03-31T10:00', '2025-03-29T23:30', 'thisMonth'],
    ['2025-03-31T10:00', '2025-03-30T00:00', 'yesterday'],
    // and back on Sunday 10-26: that day has 25 hours
    ['2025-10-27T10:00', '2025-10-26T00:00', 'yesterday'],
    ['2025-10-27T10:00', '2025-10-25T23:30', 'thisMonth'],
  ])('on %s, %s is %s', (now, time, group) => {
    expect(getDateGroup(at(time), at(now))).toBe(group);
  });

  it('reads the clock when no date is given', () => {
    expect(getDateGroup(Date.now())).toBe('today');
    expect(getDateGroup(at('2001-05-05T12:00'))).toBe('2001');
  });
});
