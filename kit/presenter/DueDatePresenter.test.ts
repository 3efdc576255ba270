/*
 * Covers due dates at three levels: the state worked out by dueDateState, the presenter that shows
 * it, and the popup that puts it into words. The central rule is that a due date counts by
 * calendar day, so it turns overdue at the next midnight and not at its own hour. Presenter tests
 * that need a set moment stop the clock through stopClock, while popups and tooltips are read from
 * modalStore. Real timers and an empty store are restored after each test.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { translate } from '@vost/platform';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import ui from '../plugin';
import { modalStore, type PopupEntry, type TooltipEntry } from '../popup/popups';
import { pinTimeZone } from '../test-fixtures/timeZone';
import DueDatePopup from './DueDatePopup.svelte';
import DueDatePresenter from './DueDatePresenter.svelte';
import { dueDateState } from './dueDate';

pinTimeZone('Europe/Berlin');

beforeAll(async () => {
  // Translating one label in advance gets the English texts ready; a text whose strings are not
  // loaded reads as its id, and findByText would miss it.
  await translate(ui.string.DueDate, {}, 'en');
});

afterEach(() => {
  vi.useRealTimers();
  modalStore.set([]);
});

const box = (): HTMLElement | null => document.querySelector('.vost-due-date');
const overdueIcon = (): Element | null => document.querySelector('.btn-icon path[d="m17 16 5 5"]');

describe('due date state', () => {
  // Sunday 29 March 2026 is a 23-hour day in Berlin.
  const evening = new Date(2026, 2, 29, 21, 0).getTime();
  // Days are counted between midnights and without a sign: yesterday at 23:59 gives 1, though it
  // is only a minute before today's midnight. Tomorrow's midnight is 23 hours after today's, so
  // cutting 23/24 down to whole days would give 0 instead of 1.
  it.each([
    ['yesterday 23:59', new Date(2026, 2, 28, 23, 59), true, 1, 'overdue'],
    ['today 00:01', new Date(2026, 2, 29, 0, 1), false, 0, 'critical'],
    ['earlier today', new Date(2026, 2, 29, 20, 0), false, 0, 'critical'],
    ['tomorrow', new Date(2026, 2, 30, 0, 0), false, 1, 'warning'],
    ['a week ago', new Date(2026, 2, 22, 12, 0), true, 7, 'overdue'],
    ['in ten days', new Date(2026, 3, 8, 12, 0), false, 10, 'normal'],
  ])('%s', (_, due, overdue, days, modifier) => {
    expect(dueDateState(due.getTime(), evening)).toMatchObject({
      overdue,
      daysDifference: days,
      iconModifier: modifier,
    });
  });

  it('no due date is neither overdue nor counted', () => {
    expect(dueDateState(null, evening)).toEqual({
      overdue: false,
      dueDate: null,
      daysDifference: null,
      iconModifier: 'normal',
    });
  });
});

describe('DueDatePresenter', () => {
  const now = new Date(2026, 2, 29, 21, 0);
  const stopClock = (at: Date): void => {
    // setTimeout stays real, so only the date and the intervals stand still until a test advances
    // them.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(at);
  };

  it('a due date yesterday at 23:59 carries "overdue"', () => {
    stopClock(now);
    render(DueDatePresenter, { value: new Date(2026, 2, 28, 23, 59).getTime() });
    expect(box()).toHaveClass('overdue');
    expect(document.querySelector('.btn-icon')).toHaveClass('overdue');
    expect(overdueIcon()).not.toBeNull();
  });

  it('today at 00:01 is not overdue, even in the evening', () => {
    stopClock(now);
    render(DueDatePresenter, { value: new Date(2026, 2, 29, 0, 1).getTime() });
    expect(box()).not.toHaveClass('overdue');
    expect(overdueIcon()).toBeNull();
  });

  // dueDateState still reports overdue as true here, because the flag reaches only its icon
  // modifier; the presenter has to keep the class off by itself.
  it('with shouldIgnoreOverdue an overdue date keeps the plain calendar icon', () => {
    stopClock(now);
    render(DueDatePresenter, { value: new Date(2026, 2, 20).getTime(), shouldIgnoreOverdue: true });
    expect(box()).not.toHaveClass('overdue');
    expect(overdueIcon()).toBeNull();
    expect(document.querySelector('.btn-icon')).toHaveClass('normal');
  });

  it('turns overdue at midnight while it stays open', async () => {
    stopClock(new Date(2026, 2, 29, 23, 59, 59));
    render(DueDatePresenter, { value: new Date(2026, 2, 29, 18, 0).getTime() });
    expect(box()).not.toHaveClass('overdue');
    // Two seconds take the clock to 00:00:01 on 30 March, which makes the 29th at 18:00 overdue;
    // tick then lets Svelte apply the change to the DOM.
    vi.advanceTimersByTime(2000);
    await tick();
    expect(box()).toHaveClass('overdue');
  });

  it('without a value shows the DueDate label and no tooltip', async () => {
    render(DueDatePresenter, { value: null });
    expect(await screen.findByText('Due date')).toHaveClass('not-selected');
    await fireEvent.mouseMove(box()!);
    // A tooltip that must not appear cannot be waited for, so the test gives it 30 ms of real time
    // before looking.
    await new Promise((r) => setTimeout(r, 30));
    expect(get(modalStore)).toHaveLength(0);
  });

  it('with a value shows the due date popup as its tooltip, above it', async () => {
    render(DueDatePresenter, { value: new Date(2026, 2, 5).getTime() });
    await fireEvent.mouseMove(box()!);
    await vi.waitFor(() => expect(get(modalStore)).toHaveLength(1));
    const tip = get(modalStore)[0] as TooltipEntry;
    expect(tip.component).toBe(DueDatePopup);
    expect(tip.direction).toBe('top');
    expect(tip.props).toMatchObject({ formattedDate: 'March 5, 2026', isOverdue: true });
  });

  it('shouldRender false shows nothing, also for a value', () => {
    render(DueDatePresenter, { value: Date.now(), shouldRender: false });
    expect(box()).toBeNull();
    expect(document.querySelector('.vost-date-presenter')).toBeNull();
  });

  it.each([
    ['a new date', true, new Date(2026, 3, 2).getTime(), true],
    ['the same date', true, new Date(2026, 3, 1).getTime(), false],
    ['a new date while not editable', false, new Date(2026, 3, 2).getTime(), false],
  ])('picking %s (editable %s) calls onChange: %s', async (_, editable, picked, called) => {
    const onChange = vi.fn();
    render(DueDatePresenter, { value: new Date(2026, 3, 1).getTime(), editable, onChange });
    const button = document.querySelector<HTMLElement>('.vost-date-presenter')!;
    await fireEvent.click(button);
    // the date popup loads with its first opening; a presenter that is not editable opens none
    if (editable) await vi.waitFor(() => expect(get(modalStore).length).toBeGreaterThan(0));
    // Tooltips share the store, so entries are filtered by type. For the presenter that is not
    // editable this finds nothing, and the optional call below is skipped.
    const entry = get(modalStore).find((e): e is PopupEntry => e.type === 'popup');
    entry?.onClose?.({ value: new Date(picked) });
    // Comparing the whole call list checks number and arguments at once: one call with the picked
    // time, or none, as when the same date is picked again.
    expect(onChange.mock.calls).toEqual(called ? [[picked]] : []);
  });
});

describe('DueDatePopup', () => {
  // The number of days carries no sign, so isOverdue decides between days left and days late; zero
  // days has a text of its own.
  it.each([
    [false, 3, '3 days left'],
    [true, 1, 'Overdue by 1 day'],
    [false, 0, 'Due today'],
  ])('overdue %s with %i days says %j', async (isOverdue, daysDifference, expected) => {
    render(DueDatePopup, { formattedDate: '5 March 2026', isOverdue, daysDifference });
    expect((await screen.findByText(expected)).closest('.description')).not.toBeNull();
  });

  it('shows nothing without a formatted date', () => {
    const { container } = render(DueDatePopup, { formattedDate: '' });
    expect(container.textContent?.trim()).toBe('');
  });
});
