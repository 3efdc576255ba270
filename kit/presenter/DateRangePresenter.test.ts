/*
 * Checks the date presenters through the rendered DOM, from the text shown for a stored time to
 * the value handed back through onchange. The editing and TitledDatePresenter blocks mount no
 * popup host: they read the entry that a click puts into modalStore and call its onClose
 * themselves. The last block mounts Popup beside the presenter and works with focus and key
 * sequences. The blocks share modalStore, so it is emptied after each test, and expected times are
 * built from local parts under the time zone pinned below.
 */
import { DateRangeMode } from '@vost/core/time';
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ui from '../plugin';
import Popup from '../popup/Popup.svelte';
import { modalStore, type PopupEntry } from '../popup/popups';
import { stubResizeObserver, stubScrollIntoView } from '../test-fixtures/observers';
import { pinTimeZone } from '../test-fixtures/timeZone';
import DateRangePresenter from './DateRangePresenter.svelte';
import TitledDatePresenter from './TitledDatePresenter.svelte';

// Berlin changes its clocks on 29 March and 25 October 2026, the two days typed in the tests
// below, so wrong day arithmetic shows up as a shifted hour.
pinTimeZone('Europe/Berlin');

afterEach(() => modalStore.set([]));

/**
 * Months count from zero, so this is 5 March at 09:05. It lies in the current year because the
 * year is added to the text for other years, and '5 Mar' would then no longer match.
 */
const value = new Date(new Date().getFullYear(), 2, 5, 9, 5).getTime();
const button = (): HTMLElement => document.querySelector<HTMLElement>('.datetime-button')!;

describe('DateRangePresenter display', () => {
  // TIME expects the time alone, like TIMEONLY, although formatDateValue would put the date before
  // it: hasDate is false only for TIMEONLY.
  it.each([
    [DateRangeMode.DATE, '5 Mar'],
    [DateRangeMode.DATETIME, '5 Mar, 09:05'],
    [DateRangeMode.TIMEONLY, '09:05'],
    [DateRangeMode.TIME, '09:05'],
  ])('in %s mode shows %j', (mode, expected) => {
    render(DateRangePresenter, { value, mode });
    expect(document.querySelector('.vost-date-range__text')?.textContent).toBe(expected);
  });

  // Zero counts as not selected here just as null does, whereas isEmptyDate does not treat 0 as
  // empty.
  it.each([
    [null, true],
    [0, true],
    [value, false],
  ])('the button for %j carries its kind, size and notSelected %s', (v, notSelected) => {
    render(DateRangePresenter, {
      value: v,
      kind: 'regular',
      size: 'large',
      editable: true,
      width: '9rem',
    });
    expect(button()).toHaveClass('datetime-button', 'regular', 'large', 'editable');
    expect(button().classList.contains('notSelected')).toBe(notSelected);
    expect(button().style.width).toBe('9rem');
  });

  it('the inline form is text, bold with accent, with the icon only when asked', () => {
    render(DateRangePresenter, { value, inline: true, accent: true, shouldShowAvatar: false });
    expect(button()).toBeNull();
    expect(document.querySelector('.vost-date-inline')).toHaveClass('accent');
    expect(document.querySelector('.vost-date-inline svg')).toBeNull();
    expect(document.querySelector('.vost-date-inline')?.textContent?.trim()).toBe('5 Mar');
  });
});

describe('DateRangePresenter editing', () => {
  // Opens the editor by a click and returns the onchange spy. The default mode gives both a date
  // and a time input; with DATE the time input is missing.
  const edit = async (mode = DateRangeMode.DATETIME): Promise<ReturnType<typeof vi.fn>> => {
    const onchange = vi.fn();
    render(DateRangePresenter, { value, mode, editable: true, onchange });
    await fireEvent.click(button());
    expect(button()).toHaveClass('edit');
    return onchange;
  };

  it('typed date and time commit with Enter', async () => {
    const onchange = await edit();
    const date = document.querySelector<HTMLInputElement>('input[type="date"]')!;
    const time = document.querySelector<HTMLInputElement>('input[type="time"]')!;
    expect([date.value, time.value]).toEqual([`${new Date().getFullYear()}-03-05`, '09:05']);
    await fireEvent.input(date, { target: { value: '2026-03-29' } });
    await fireEvent.input(time, { target: { value: '14:30' } });
    await fireEvent.keyDown(time, { key: 'Enter' });
    // The clock jumps from 02:00 to 03:00 that night, so adding 14.5 hours to midnight would give
    // 15:30; building the time from local parts gives 14:30.
    expect(onchange).toHaveBeenCalledWith(new Date(2026, 2, 29, 14, 30).getTime());
    expect(button()).not.toHaveClass('edit');
  });

  it('a date alone commits at midnight', async () => {
    const onchange = await edit(DateRangeMode.DATE);
    expect(document.querySelector('input[type="time"]')).toBeNull();
    const date = document.querySelector<HTMLInputElement>('input[type="date"]')!;
    await fireEvent.input(date, { target: { value: '2026-10-25' } });
    await fireEvent.keyDown(date, { key: 'Enter' });
    // The value's 09:05 is dropped: a typed date in this mode gives local midnight, unlike a pick
    // in the popup, which keeps the time of day.
    expect(onchange).toHaveBeenCalledWith(new Date(2026, 9, 25).getTime());
  });

  it('names its calendar and clear buttons once editing', async () => {
    await edit();
    const calendar = document.querySelector<HTMLElement>('.vost-date-range__calendar')!;
    const clear = document.querySelector<HTMLElement>('.close-btn')!;
    // without the language files loaded a text reads as its id
    await waitFor(() => expect(calendar).toHaveAttribute('aria-label', ui.string.SelectDate));
    expect(clear).toHaveAttribute('aria-label', ui.string.Clear);
  });

  it('Escape gives up, the clear button raises null', async () => {
    const onchange = await edit();
    const date = document.querySelector<HTMLInputElement>('input[type="date"]')!;
    await fireEvent.input(date, { target: { value: '2026-03-29' } });
    await fireEvent.keyDown(date, { key: 'Escape' });
    expect(onchange).not.toHaveBeenCalled();
    // Escape has ended editing, so another click is needed to get back to the clear button.
    await fireEvent.click(button());
    const clear = document.querySelector<HTMLElement>('.close-btn')!;
    expect(clear.tabIndex).toBe(0);
    await fireEvent.click(clear);
    expect(onchange).toHaveBeenCalledWith(null);
  });

  it('its calendar button opens the date popup, whose pick is raised', async () => {
    const onchange = await edit();
    await fireEvent.click(document.querySelector('.vost-date-range__calendar')!);
    // the date popup loads with its first opening
    await vi.waitFor(() => expect(get(modalStore).length).toBeGreaterThan(0));
    const entry = get(modalStore).at(-1) as PopupEntry;
    expect(entry.props).toMatchObject({ withTime: true, noShift: false });
    entry.onClose?.({ value: new Date(2026, 5, 1, 8, 0) });
    expect(onchange).toHaveBeenCalledWith(new Date(2026, 5, 1, 8, 0).getTime());
  });
});

describe('TitledDatePresenter', () => {
  // A null result raises nothing here: this presenter's onchange takes a number only, whereas
  // DateRangePresenter raises null when its value is cleared.
  it.each([
    ['a value', new Date(2026, 5, 1).getTime(), 1],
    ['no value', null, 0],
  ])('a change with %s is taken and raised %i times', async (_, picked, times) => {
    const onchange = vi.fn();
    render(TitledDatePresenter, { title: 'embedded:embedded:Target' as never, value, onchange });
    await fireEvent.click(document.querySelector('button.vost-date-presenter')!);
    await vi.waitFor(() => expect(get(modalStore).length).toBeGreaterThan(0));
    (get(modalStore).at(-1) as PopupEntry).onClose?.({
      value: picked === null ? null : new Date(picked),
    });
    expect(onchange).toHaveBeenCalledTimes(times);
    if (times === 1) expect(onchange).toHaveBeenCalledWith(picked);
  });
});

describe('DateRangePresenter editing by keyboard and with its popup', () => {
  stubResizeObserver();
  stubScrollIntoView();
  // The helpers query the whole document by class, so markup left over from one test could be
  // found by the next.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Mounts the popup host as well, so entries in modalStore are drawn and can take the focus. The
  // editor is left closed, so that each test can enter it by mouse or by keyboard.
  const open = (mode = DateRangeMode.DATE) => {
    const onchange = vi.fn();
    render(Popup);
    render(DateRangePresenter, { value, mode, editable: true, onchange });
    return { onchange, user: userEvent.setup() };
  };
  const popupElement = (): HTMLElement | null => document.querySelector('.vost-popup');
  const editor = (): HTMLElement | null => document.querySelector('.datetime-button.edit');

  it('the calendar button opens the popup beside the field by keyboard; a day picked by keys returns the focus', async () => {
    const { onchange, user } = open();
    await user.tab();
    expect(document.activeElement).toBe(button());
    await user.keyboard('{Enter}');
    // Opening the editor moves the focus into the date input; the calendar button comes before it
    // in tab order, hence the Shift+Tab next.
    expect(document.activeElement).toBe(document.querySelector('input[type="date"]'));
    await user.tab({ shift: true });
    expect(document.activeElement).toHaveClass('vost-date-range__calendar');
    await user.keyboard('{Enter}');
    // The popup loads asynchronously and takes the focus once it is drawn; keys sent before this
    // wait could still go to the calendar button.
    await waitFor(() => expect(popupElement()?.contains(document.activeElement)).toBe(true));
    // The editor, the popup's anchor, is still there while the focus is in the popup.
    expect(editor()).not.toBeNull();
    expect(get(modalStore)).toHaveLength(1);
    // The focused day is the value's own, 5 March, so one ArrowRight reaches the 6th and Enter
    // picks it.
    expect(document.activeElement).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{ArrowRight}{Enter}');
    // The popup's pick keeps the value's time of day.
    const sixth = new Date(new Date(value).getFullYear(), 2, 6, 9, 5).getTime();
    expect(onchange).toHaveBeenCalledExactlyOnceWith(sixth);
    await waitFor(() => expect(document.activeElement).toBe(button()));
    expect(editor()).toBeNull();
    expect(popupElement()).toBeNull();
  });

  it('by mouse the editor stays while the popup is open; Escape closes it and editing goes on', async () => {
    const { onchange, user } = open();
    await user.click(button());
    await user.click(document.querySelector('.vost-date-range__calendar')!);
    await waitFor(() => expect(popupElement()?.contains(document.activeElement)).toBe(true));
    expect(editor()).not.toBeNull();
    // This Escape ends the popup alone. Pressed in the date input it would end editing, as the
    // table of keys further down shows.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(popupElement()).toBeNull());
    expect(editor()).not.toBeNull();
    expect(document.activeElement).toHaveClass('vost-date-range__calendar');
    expect(onchange).not.toHaveBeenCalled();
  });

  it.each([
    ['Enter on the clear button clears', '{Enter}', 1, null],
    ['Space on the clear button clears', ' ', 1, null],
  ])('%s and gives the focus back to the field', async (_, keys, calls, expected) => {
    const { onchange, user } = open(DateRangeMode.DATETIME);
    await user.click(button());
    // From the date input, the first Tab reaches the time input and the second the clear button.
    // DATE mode has no time input, so the count of Tabs depends on the mode.
    await user.tab();
    await user.tab();
    expect(document.activeElement).toHaveClass('close-btn');
    await user.keyboard(keys);
    // A key pressed on a button also causes a click, so the count guards against clearing twice.
    expect(onchange).toHaveBeenCalledTimes(calls);
    expect(onchange).toHaveBeenCalledWith(expected);
    await waitFor(() => expect(document.activeElement).toBe(button()));
  });

  // The third column is the argument list of the one expected call, spread below; undefined means
  // that no call may happen.
  it.each([
    ['Enter commits the typed date', '{Enter}', [new Date(2026, 9, 25).getTime()]],
    ['Escape gives it up', '{Escape}', undefined],
  ])('%s and gives the focus back to the field', async (_, keys, expected) => {
    const { onchange, user } = open();
    await user.click(button());
    const date = document.querySelector<HTMLInputElement>('input[type="date"]')!;
    await fireEvent.input(date, { target: { value: '2026-10-25' } });
    await user.keyboard(keys);
    if (expected === undefined) expect(onchange).not.toHaveBeenCalled();
    else expect(onchange).toHaveBeenCalledExactlyOnceWith(...expected);
    await waitFor(() => expect(document.activeElement).toBe(button()));
  });

  it('the popup is headed by the label, never by the empty-value label', async () => {
    const { user } = open();
    await user.click(button());
    await user.click(document.querySelector('.vost-date-range__calendar')!);
    expect((get(modalStore).at(-1) as PopupEntry).props.label).toBe(ui.string.SelectDate);
  });
});
