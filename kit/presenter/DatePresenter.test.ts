/*
 * Checks what a date presenter draws and what it reports back. Each test renders the component
 * under a fixed clock, then reads the page by CSS class: the text, the icon and the empty label.
 * The editing tests go on through the shared `modalStore`: a click puts a popup entry there, and
 * the test calls that entry's `onClose` itself, standing in for the user's choice. The clock and
 * the stack outlive a single render, so both are reset after each test.
 */
import { DateRangeMode } from '@vost/core/time';
import { fireEvent, render, screen } from '@testing-library/svelte';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { translate } from '@vost/platform';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import DatePopup from '../calendar/DatePopup.svelte';
import IconScribble from '../icon/IconScribble.svelte';
import { modalStore, type PopupEntry } from '../popup/popups';
import { pinTimeZone } from '../test-fixtures/timeZone';
import { setLanguage } from '../theme/theme';
import '../label/strings';
import ui from '../plugin';
import DatePresenter from './DatePresenter.svelte';

// The zone matters most to the 29 Mar row below: summer time starts in Berlin that day, so 23:59
// comes only 22 h 59 min after midnight.
pinTimeZone('Europe/Berlin');

/**
 * A missing text element also gives '', so tests for its absence query the element itself.
 */
const text = (): string =>
  document.querySelector('.vost-date-presenter__text')?.textContent?.replace(/\s+/g, ' ').trim() ??
  '';
/**
 * The overdue icon is recognised by one stroke of its drawing; this string must change along with
 * that drawing.
 */
const overduePath = (): Element | null => document.querySelector('.btn-icon path[d="m17 16 5 5"]');

// The kit's texts load once, before the clock is stopped.
beforeAll(async () => {
  await translate(ui.string.NoDate, {}, 'en');
});

beforeEach(() => {
  // Only `Date` is faked: real timeouts keep running, which the waiting in the editing tests
  // relies on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is noon on 1 June 2026, and 2026 is the year the expected texts
  // leave out.
  vi.setSystemTime(new Date(2026, 5, 1, 12, 0));
});

afterEach(() => {
  vi.useRealTimers();
  modalStore.set([]);
});

describe('DatePresenter text', () => {
  it.each([
    ['a date this year', new Date(2026, 2, 5, 9, 5), DateRangeMode.DATE, '5 Mar'],
    ['a date last year', new Date(2025, 2, 5, 9, 5), DateRangeMode.DATE, '5 Mar 2025'],
    ['a date next year', new Date(2027, 0, 2), DateRangeMode.DATE, '2 Jan 2027'],
    ['morning', new Date(2026, 2, 5, 9, 5), DateRangeMode.DATETIME, '5 Mar, 09:05'],
    ['midnight', new Date(2026, 2, 5, 0, 0), DateRangeMode.DATETIME, '5 Mar, 00:00'],
    ['a time alone', new Date(2026, 2, 5, 9, 5), DateRangeMode.TIMEONLY, '09:05'],
    ['a time of day', new Date(2026, 2, 29, 23, 59), DateRangeMode.TIME, '29 Mar, 23:59'],
  ])('%s', (_, date, mode, expected) => {
    render(DatePresenter, { value: date.getTime(), mode });
    expect(text()).toBe(expected);
  });

  it.each([
    [new Date(2026, 2, 5, 9, 5), '09', '05'],
    [new Date(2026, 2, 5, 0, 0), '00', '00'],
  ])('the time %s has its ":" in an element of its own', (date, hours, minutes) => {
    // Midnight guards the padding and the zero: hours of 0 must still print as "00".
    render(DatePresenter, { value: date.getTime(), mode: DateRangeMode.DATETIME });
    const time = document.querySelector('.time')!;
    expect(time.querySelector('.separator')?.textContent).toBe(':');
    expect(time.firstChild?.textContent).toBe(hours);
    expect(time.lastChild?.textContent).toBe(minutes);
  });

  it('a time alone has no piece before it', () => {
    render(DatePresenter, {
      value: new Date(2026, 2, 5, 9, 5).getTime(),
      mode: DateRangeMode.TIMEONLY,
    });
    expect(document.querySelector('.date')).toBeNull();
    expect(document.querySelector('.date-time-gap')).toBeNull();
  });

  it('follows the language', async () => {
    render(DatePresenter, { value: new Date(2025, 4, 5).getTime() });
    expect(text()).toBe('5 May 2025');
    setLanguage('de');
    // The new text reaches the page only after Svelte's next update.
    await tick();
    expect(text()).toBe('5 Mai 2025');
    // The language is set outside the component, and the later 'No date' test needs English again.
    setLanguage('en');
  });

  // 0 is not among the empty values: it is a valid time, and the editing tests use it.
  it.each([[null], [undefined], ['']])('shows the empty label for %j', async (value) => {
    render(DatePresenter, { value: value as never });
    expect(document.querySelector('.vost-date-presenter__text')).toBeNull();
    vi.useRealTimers();
    expect(await screen.findByText('No date')).toHaveClass('not-selected');
  });
});

describe('DatePresenter icon', () => {
  // A month before the fixed clock, yet the 'normal' row expects no overdue icon: a past date
  // alone does not bring it.
  const value = new Date(2026, 4, 1).getTime();
  it.each([
    ['normal', false, false],
    ['overdue', false, true],
    ['overdue', true, false],
  ])(
    'modifier %s, ignoring overdue %s: overdue icon %s',
    (iconModifier, shouldIgnoreOverdue, overdue) => {
      render(DatePresenter, { value, iconModifier, shouldIgnoreOverdue });
      expect(overduePath() !== null).toBe(overdue);
      // Ignoring overdue changes the drawing only; the third row still expects the 'overdue'
      // class.
      expect(document.querySelector('.btn-icon')).toHaveClass(iconModifier);
      expect(document.querySelector('.btn-icon svg')).not.toBeNull();
    },
  );

  it('an icon property wins over the overdue icon', () => {
    render(DatePresenter, { value, iconModifier: 'overdue', icon: IconScribble });
    expect(overduePath()).toBeNull();
    expect(document.querySelector('.btn-icon svg')).not.toBeNull();
  });

  it('without a label the icon box says so; without the icon there is none', () => {
    const { unmount } = render(DatePresenter, { value, shouldShowLabel: false });
    expect(document.querySelector('.btn-icon')).toHaveClass('buttonIconNoLabel');
    expect(document.querySelector('.vost-date-presenter__text')).toBeNull();
    // Otherwise the first render's icon box would still be found by the last check.
    unmount();
    render(DatePresenter, { value, showIcon: false });
    expect(document.querySelector('.btn-icon')).toBeNull();
  });
});

describe('DatePresenter editing', () => {
  it('an editable one opens the date popup and raises the picked time', async () => {
    const onchange = vi.fn();
    const value = new Date(2026, 2, 5, 9, 5).getTime();
    render(DatePresenter, { value, mode: DateRangeMode.DATETIME, editable: true, onchange });
    await fireEvent.click(document.querySelector('button.vost-date-presenter')!);
    // the date popup loads with its first opening
    await vi.waitFor(() => expect(get(modalStore).length).toBeGreaterThan(0));
    const entry = get(modalStore).at(-1) as PopupEntry;
    expect(entry.is).toBe(DatePopup);
    expect(entry.props).toMatchObject({ withTime: true });
    expect((entry.props.currentDate as Date).getTime()).toBe(value);
    // Calling `onClose` directly leaves the entry on the stack, so it can be called again below: a
    // date is raised as milliseconds, a null value as null.
    entry.onClose?.({ value: new Date(2026, 2, 6, 10, 0) });
    expect(onchange).toHaveBeenCalledWith(new Date(2026, 2, 6, 10, 0).getTime());
    entry.onClose?.({ value: null });
    expect(onchange).toHaveBeenLastCalledWith(null);
  });

  it('a dismissed popup raises nothing, and a read-only one opens none', async () => {
    const onchange = vi.fn();
    const { unmount } = render(DatePresenter, { value: 0, editable: true, onchange });
    await fireEvent.click(document.querySelector('button.vost-date-presenter')!);
    // No wait is needed because the test before has loaded the popup, and `showPopup` pushes a
    // loaded component at once; this test depends on that order. An undefined result means
    // dismissed, unlike `{ value: null }`, which clears the date.
    (get(modalStore).at(-1) as PopupEntry).onClose?.(undefined);
    expect(onchange).not.toHaveBeenCalled();
    unmount();
    // The entry opened above is still there and would spoil the final count.
    modalStore.set([]);
    render(DatePresenter, { value: 0, onchange });
    expect(document.querySelector('button')).toBeNull();
    await fireEvent.click(document.querySelector('.vost-date-presenter')!);
    expect(get(modalStore)).toHaveLength(0);
  });
});
