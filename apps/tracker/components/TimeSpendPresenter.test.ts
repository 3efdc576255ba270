/*
 * Checks how hours are put into words by TimeSpendPresenter and how EstimationPresenter combines
 * an issue's amounts with those of its sub-issues. Both are read as whitespace-collapsed text, and
 * polled because the wording may arrive after the first render. The language lives in the shared
 * themeStore, so it is put back to English after each case.
 */
import { render } from '@testing-library/svelte';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '@vost/client/presentation/testing';
import { themeStore } from '@vost/kit';
import '../index';
import type { Issue } from '../plugin';
import TimeSpendPresenter from './TimeSpendPresenter.svelte';
import EstimationPresenter from './EstimationPresenter.svelte';

const text = (testid: string) =>
  document.querySelector(`[data-testid="${testid}"]`)?.textContent?.replace(/\s+/g, ' ').trim();

afterEach(() => themeStore.update((t) => ({ ...t, language: 'en' })));

describe('TimeSpendPresenter', () => {
  // A day here is eight hours: 10.75 is 8 + 2 + 0.75, hence 1 day 2 hours 45 minutes. Zero parts
  // are dropped, as in 2 days for 16, while zero, negative and undefined values all read 0 hours.
  it.each<[number | undefined, string, string]>([
    [10.75, 'en', '1 day 2 hours 45 minutes'],
    [9.5, 'en', '1 day 1 hour 30 minutes'],
    [16, 'en', '2 days'],
    [0.25, 'en', '15 minutes'],
    [0, 'en', '0 hours'],
    [-2, 'en', '0 hours'],
    [undefined, 'en', '0 hours'],
    [10.75, 'de', '1 Tag 2 Stunden 45 Minuten'],
  ])('%s hours in %s read "%s"', async (value, language, expected) => {
    themeStore.update((t) => ({ ...t, language }));
    const view = render(TimeSpendPresenter, { value, accent: true, id: 'amount' });
    await eventually(() => expect(text('time-spend')).toBe(expected));
    expect(document.getElementById('amount')?.classList).toContain('vost-time-spend--accent');
    view.unmount();
  });

  it('follows a new value', async () => {
    const view = render(TimeSpendPresenter, { value: 1 });
    await eventually(() => expect(text('time-spend')).toBe('1 hour'));
    await view.rerender({ value: 2 });
    await eventually(() => expect(text('time-spend')).toBe('2 hours'));
    view.unmount();
  });
});

describe('EstimationPresenter', () => {
  // Reported time adds up, 1 + 2 = 3, but the estimation shown is the sub-issues' 4 alone, not 6;
  // the issue's own 1 and 2 follow in brackets.
  const parent: Pick<Issue, 'reportedTime' | 'estimation' | 'childInfo'> = {
    reportedTime: 1,
    estimation: 2,
    childInfo: [{ childId: 'c' as Issue['_id'], estimation: 4, reportedTime: 2 }],
  };
  const q = (sel: string) => document.querySelector(sel);

  it("sets the issue's own amounts beside the sub-issues' sums, marked", async () => {
    const view = render(EstimationPresenter, { value: parent });
    await eventually(() =>
      expect(text('estimation-presenter')).toBe('3 hours (1 hour) / 4 hours (2 hours)'),
    );
    expect(q('.showError')).not.toBeNull();
    expect(q('.showWarning')).not.toBeNull();
    view.unmount();
  });

  // The same sums as in the full form, with the issue's own amounts left out.
  it('gives the compact form in a list, without marks', async () => {
    const view = render(EstimationPresenter, { value: parent, kind: 'list' });
    await eventually(() => expect(text('estimation-presenter')).toBe('3 hours / 4 hours'));
    expect(q('.showError')).toBeNull();
    expect(q('.showWarning')).toBeNull();
    view.unmount();
  });

  // The passed 10.75 wins over the 2 in the value, and without childInfo there are no brackets.
  it("shows a given estimation instead of the issue's", async () => {
    const view = render(EstimationPresenter, {
      value: { reportedTime: 0, estimation: 2 },
      estimation: 10.75,
    });
    await eventually(() =>
      expect(text('estimation-presenter')).toBe('0 hours / 1 day 2 hours 45 minutes'),
    );
    view.unmount();
  });
});
