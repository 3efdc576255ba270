/*
 * Checks the signed preset steps, then the popup that offers them beside a date entry, then the
 * picker button that opens the popup. The popup tests render it directly and watch `onclose`. The
 * picker tests instead read the entry the picker puts into `modalStore` and call its `onClose` by
 * hand, playing the part of the popup's host.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DAY, HOUR, MINUTE } from '../calendar/dates';
import '../label/strings';
import ui from '../plugin';
import { modalStore, type PopupEntry } from '../popup/popups';
import { pinTimeZone } from '../test-fixtures/timeZone';
import TimeShiftPicker from './TimeShiftPicker.svelte';
import TimeShiftPickerPopup from './TimeShiftPickerPopup.svelte';
import { signedSteps } from './timeShift';

// Called at the top level because it registers `beforeAll` and `afterAll` hooks. The local dates
// built below are then Berlin dates on any machine.
pinTimeZone('Europe/Berlin');
// The store is shared by all tests; an entry left over would upset the counts of one popup below.
afterEach(() => modalStore.set([]));

const popups = (): PopupEntry[] =>
  get(modalStore).filter((e): e is PopupEntry => e.type === 'popup');

describe('preset steps', () => {
  const defaults = [
    5 * MINUTE,
    15 * MINUTE,
    30 * MINUTE,
    HOUR,
    2 * HOUR,
    4 * HOUR,
    DAY,
    3 * DAY,
    7 * DAY,
    30 * DAY,
  ];
  // Only "before" turns the steps negative; a missing or unknown direction counts as forward.
  it.each([
    ['before', -1],
    ['after', 1],
    [undefined, 1],
    ['sideways', 1],
  ])('direction %s gives the sign %i', (direction, sign) => {
    expect(signedSteps(direction, [5, 15, 30], [1, 2, 4], [1, 3, 7, 30])).toEqual(
      defaults.map((d) => d * sign),
    );
  });
});

describe('TimeShiftPickerPopup', () => {
  it('lists 5, 15, 30 minutes, 1, 2, 4 hours and 1, 3, 7, 30 days, each before, in order', async () => {
    const onclose = vi.fn();
    render(TimeShiftPickerPopup, { direction: 'before', onclose });
    const rows = screen.getAllByRole('menuitem');
    // The labels may arrive after the first render, so the last row is awaited before all of them
    // are compared.
    await vi.waitFor(() => expect(rows[9]).toHaveTextContent('30 days ago'));
    expect(rows.map((r) => r.textContent?.trim())).toEqual([
      '5 minutes ago',
      '15 minutes ago',
      '30 minutes ago',
      '1 hour ago',
      '2 hours ago',
      '4 hours ago',
      '1 day ago',
      '3 days ago',
      '7 days ago',
      '30 days ago',
    ]);
    expect(rows[0]).toHaveClass('ap-menuItem');
    await userEvent.click(rows[0]!);
    expect(onclose).toHaveBeenCalledExactlyOnceWith({ shift: -5 * MINUTE });
  });

  // Rows follow the preset order, counted from 0: 5, 15 and 30 minutes, then 1, 2 and 4 hours, so
  // row 5 is 4 hours.
  it.each([
    ['after', 5, { shift: 4 * HOUR }, 'in 4 hours'],
    [undefined, 0, { shift: 5 * MINUTE }, 'in 5 minutes'],
  ])('direction %s: row %i closes with %o, as it reads', async (direction, index, result, text) => {
    const onclose = vi.fn();
    render(TimeShiftPickerPopup, { direction, onclose });
    const row = screen.getAllByRole('menuitem')[index]!;
    await vi.waitFor(() => expect(row).toHaveTextContent(text));
    await userEvent.click(row);
    expect(onclose).toHaveBeenCalledExactlyOnceWith(result);
  });

  it('confirms the date of the value, and does nothing without a date', async () => {
    const onclose = vi.fn();
    // Months count from 0, so 4 is May, as the field's 2026-05-12 shows.
    const date = new Date(2026, 4, 12, 9, 30).getTime();
    const { unmount } = render(TimeShiftPickerPopup, { value: { date }, onclose });
    const apply = await screen.findByRole('button', { name: 'Apply' });
    expect(screen.getByLabelText('Select a date')).toHaveValue('2026-05-12');
    await userEvent.click(apply);
    expect(onclose).toHaveBeenCalledExactlyOnceWith({ date });
    // The first popup has to go, or the next search by role would find two Apply buttons and fail.
    unmount();

    onclose.mockClear();
    // A shift carries no date, so there is nothing to confirm and the button stays disabled.
    render(TimeShiftPickerPopup, { value: { shift: -HOUR }, onclose });
    const none = await screen.findByRole('button', { name: 'Apply' });
    expect(none).toBeDisabled();
    await fireEvent.click(none);
    expect(onclose).not.toHaveBeenCalled();
  });

  it('a typed day and time of day become the date it closes with', async () => {
    const onclose = vi.fn();
    const { container } = render(TimeShiftPickerPopup, { onclose });
    const day = await screen.findByLabelText('Select a date');
    await fireEvent.change(day, { target: { value: '2026-10-25' } });
    const time = container.querySelector<HTMLInputElement>('input[type="time"]')!;
    await fireEvent.change(time, { target: { value: '14:45' } });
    // Enter in the time field confirms by itself, without a click on Apply. This day has 25 hours
    // in Berlin, so adding 14 hours 45 minutes to midnight would land on 13:45; the time has to be
    // set as local clock time.
    await fireEvent.keyDown(time, { key: 'Enter' });
    // 25 October is the day the clocks go back: still 14:45 local time.
    expect(onclose).toHaveBeenCalledExactlyOnceWith({
      date: new Date(2026, 9, 25, 14, 45).getTime(),
    });
  });
});

describe('TimeShiftPicker', () => {
  it('opens one popup with its title, value and direction, however often it is clicked', async () => {
    // No direction is passed: the "before" expected below comes from the negative shift.
    render(TimeShiftPicker, { title: ui.string.Time, value: { shift: -30 * MINUTE } });
    const button = await screen.findByRole('button', { name: '30 minutes ago' });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(popups()).toHaveLength(1);
    expect(popups()[0]!.props).toEqual({
      title: ui.string.Time,
      value: { shift: -30 * MINUTE },
      direction: 'before',
    });
    expect(button).toHaveFocus();
  });

  it('a dismissed popup changes nothing; a chosen shift becomes the value and is raised', async () => {
    const onchange = vi.fn();
    // Reactive state lets the test read back what the picker writes to `value`.
    const props = $state({
      value: { shift: -HOUR },
      onchange,
    });
    render(TimeShiftPicker, props);
    const button = screen.getByRole('button');
    await userEvent.click(button);
    // Closing without a result stands for dismissal, which must leave the value alone.
    popups()[0]!.onClose?.(undefined);
    expect(props.value).toEqual({ shift: -HOUR });
    expect(onchange).not.toHaveBeenCalled();
    // Emptied by hand, so that the single entry counted next can only come from the new click.
    modalStore.set([]);

    // The open mark is cleared: a new click opens again.
    await userEvent.click(button);
    expect(popups()).toHaveLength(1);
    popups()[0]!.onClose?.({ shift: -2 * HOUR });
    expect(props.value).toEqual({ shift: -2 * HOUR });
    expect(onchange).toHaveBeenCalledExactlyOnceWith({ shift: -2 * HOUR });
    await vi.waitFor(() => expect(button).toHaveTextContent('2 hours ago'));
  });

  it('shows a date value as date and time', async () => {
    // Built in the running year, for which the expected label carries no year.
    const date = new Date(new Date().getFullYear(), 2, 5, 9, 5).getTime();
    render(TimeShiftPicker, { value: { date } });
    await vi.waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('5 Mar, 09:05'));
  });

  it('show at mount opens the popup once and goes back to false', async () => {
    const props = $state({
      show: true,
      title: ui.string.Time,
    });
    render(TimeShiftPicker, props);
    expect(popups()).toHaveLength(1);
    expect(props.show).toBe(false);
    // Changing another property must not open the popup again; the await lets Svelte's pending
    // effects run before the second count.
    props.title = ui.string.Apply;
    await Promise.resolve();
    expect(popups()).toHaveLength(1);
  });
});
