import { render } from '@testing-library/svelte';
import { describe, expect, it } from 'vitest';
import CalendarContent from '../test-fixtures/CalendarContent.svelte';
import { pinTimeZone } from '../test-fixtures/timeZone';

// Berlin moves its clocks on 29 March 2026 (02:00 -> 03:00).
pinTimeZone('Europe/Berlin');

describe('content drawn in the grids', () => {
  it.each([
    [false, '029'],
    [true, '0'],
  ])('replacementDay %s: day 29 shows %j', (replacementDay, expected) => {
    render(CalendarContent, { currentDate: new Date(2026, 2, 29), replacementDay });
    const button = document.querySelector('.vost-month-day-grid [data-day="29"]')!;
    // Sunday is weekday 0; the number follows it unless the content replaces it.
    expect(button.textContent?.replace(/\s+/g, '')).toBe(expected);
  });

  it('the week grid hands every hour cell its moment on the clock', () => {
    render(CalendarContent, { currentDate: new Date(2026, 2, 29), replacementDay: false });
    const moments = Array.from(document.querySelectorAll('.moment')).map((e) =>
      e.textContent?.trim(),
    );
    // The week from Monday 23 March; two days, three hours.
    expect(moments).toEqual([
      '0/0/23 0:00',
      '1/0/24 0:00',
      '0/1/23 1:00',
      '1/1/24 1:00',
      '0/2/23 2:00',
      '1/2/24 2:00',
    ]);
  });
});
