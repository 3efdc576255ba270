// In Santiago the clocks of 6 September 2026 jump from 00:00 to 01:00: that day has no midnight.
import { afterAll, describe, expect, it } from 'vitest';
import { pollTimeLabel } from './poll';

// set before the table below is built, which happens when the file is collected
const originalTz = process.env.TZ;
process.env.TZ = 'America/Santiago';
afterAll(() => {
  process.env.TZ = originalTz;
});

const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 8, day, hour, minute).getTime();

describe('when a poll opens or closes, in a zone whose clocks skip midnight', () => {
  it('is really in that zone', () => {
    expect(new Date(at(6, 0, 30)).getHours()).toBe(1);
  });

  it.each([
    ['late evening, the skipped day’s first hour', at(5, 23, 30), at(6, 1, 15), 'StartsTomorrow'],
    [
      'late evening, the skipped day’s last minutes',
      at(5, 23, 30),
      at(6, 23, 45),
      'StartsTomorrow',
    ],
    // 24 hours after 23:30 of the 5th is already the 7th: still two days off
    ['late evening, the day after tomorrow', at(5, 23, 30), at(7, 0, 15), 'StartsAt'],
    ['from the day without midnight', at(6, 1, 5), at(7, 0, 10), 'StartsTomorrow'],
    ['later today', at(5, 9), at(5, 18), 'StartsAt'],
    ['yesterday', at(6, 9), at(5, 18), 'StartsAt'],
  ])('%s', (_, now, when, label) => {
    expect(pollTimeLabel(when, 'start', now, 'en').label).toBe(label);
    expect(pollTimeLabel(when, 'end', now, 'en').label).toBe(label.replace('Starts', 'Ends'));
  });

  it('names the time of day tomorrow, and the full date otherwise', () => {
    expect(pollTimeLabel(at(6, 1, 15), 'start', at(5, 20), 'en-GB').date).toBe('01:15');
    expect(pollTimeLabel(at(9, 14), 'end', at(5, 20), 'en-GB').date).toBe('9 Sept 2026, 14:00');
  });
});
