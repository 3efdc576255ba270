import { DateRangeMode } from '@vost/core/time';
import { fireEvent, render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modalStore, type PopupEntry } from '../popup/popups';
import { pinTimeZone } from '../test-fixtures/timeZone';
import DateRangePresenter from './DateRangePresenter.svelte';
import TitledDatePresenter from './TitledDatePresenter.svelte';

pinTimeZone('Europe/Berlin');

afterEach(() => modalStore.set([]));

const value = new Date(new Date().getFullYear(), 2, 5, 9, 5).getTime();
const button = (): HTMLElement => document.querySelector<HTMLElement>('.datetime-button')!;

describe('DateRangePresenter display', () => {
  it.each([
    [DateRangeMode.DATE, '5 Mar'],
    [DateRangeMode.DATETIME, '5 Mar, 09:05'],
    [DateRangeMode.TIMEONLY, '09:05'],
    [DateRangeMode.TIME, '09:05'],
  ])('in %s mode shows %j', (mode, expected) => {
    render(DateRangePresenter, { value, mode });
    expect(document.querySelector('.vost-date-range__text')?.textContent).toBe(expected);
  });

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
    expect(onchange).toHaveBeenCalledWith(new Date(2026, 2, 29, 14, 30).getTime());
    expect(button()).not.toHaveClass('edit');
  });

  it('a date alone commits at midnight', async () => {
    const onchange = await edit(DateRangeMode.DATE);
    expect(document.querySelector('input[type="time"]')).toBeNull();
    const date = document.querySelector<HTMLInputElement>('input[type="date"]')!;
    await fireEvent.input(date, { target: { value: '2026-10-25' } });
    await fireEvent.keyDown(date, { key: 'Enter' });
    expect(onchange).toHaveBeenCalledWith(new Date(2026, 9, 25).getTime());
  });

  it('Escape gives up, the clear button raises null', async () => {
    const onchange = await edit();
    const date = document.querySelector<HTMLInputElement>('input[type="date"]')!;
    await fireEvent.input(date, { target: { value: '2026-03-29' } });
    await fireEvent.keyDown(date, { key: 'Escape' });
    expect(onchange).not.toHaveBeenCalled();
    await fireEvent.click(button());
    const clear = document.querySelector<HTMLElement>('.close-btn')!;
    expect(clear.tabIndex).toBe(0);
    await fireEvent.click(clear);
    expect(onchange).toHaveBeenCalledWith(null);
  });

  it('its calendar button opens the date popup, whose pick is raised', async () => {
    const onchange = await edit();
    await fireEvent.click(document.querySelector('.vost-date-range__calendar')!);
    const entry = get(modalStore).at(-1) as PopupEntry;
    expect(entry.props).toMatchObject({ withTime: true, noShift: false });
    entry.onClose?.({ value: new Date(2026, 5, 1, 8, 0) });
    expect(onchange).toHaveBeenCalledWith(new Date(2026, 5, 1, 8, 0).getTime());
  });
});

describe('TitledDatePresenter', () => {
  it.each([
    ['a value', new Date(2026, 5, 1).getTime(), 1],
    ['no value', null, 0],
  ])('a change with %s is taken and raised %i times', async (_, picked, times) => {
    const onchange = vi.fn();
    render(TitledDatePresenter, { title: 'embedded:embedded:Target' as never, value, onchange });
    await fireEvent.click(document.querySelector('button.vost-date-presenter')!);
    (get(modalStore).at(-1) as PopupEntry).onClose?.({
      value: picked === null ? null : new Date(picked),
    });
    expect(onchange).toHaveBeenCalledTimes(times);
    if (times === 1) expect(onchange).toHaveBeenCalledWith(picked);
  });
});
