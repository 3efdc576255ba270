/*
 * Checks that one click on a day closes the popup with that day and the time of day it was opened
 * with.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import { pinTimeZone } from '../test-fixtures/timeZone';
import SimpleDatePopup from './SimpleDatePopup.svelte';

pinTimeZone('Europe/Berlin');

describe('SimpleDatePopup', () => {
  it('closes with the picked day, in a popup frame', async () => {
    const onclose = vi.fn();
    render(SimpleDatePopup, { currentDate: new Date(2026, 9, 24, 11, 15), onclose });
    expect(document.querySelector('.zodePopup.popup .vost-month-day-grid')).not.toBeNull();
    await fireEvent.click(document.querySelector('[data-day="25"]')!);
    expect(onclose).toHaveBeenCalledOnce();
    // The clocks go back on 25 October, so 11:15 must be kept on the clock although 25 hours have
    // passed.
    expect((onclose.mock.calls[0]?.[0] as Date).toString()).toBe(
      new Date(2026, 9, 25, 11, 15).toString(),
    );
  });
});
