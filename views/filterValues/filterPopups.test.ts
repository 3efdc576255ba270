/*
 * Renders the text popup, the timestamp popup and the date value control, and checks what user
 * actions write into a filter. The components change the filter object they are given, so the
 * tests read results from that same object and from the onChange and onclose spies. The date
 * control opens its questions through the kit's popup store; its tests look for entries there and
 * answer them through the entry's close callback.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { popupstore, modalStore, type PopupEntry } from '@vost/kit';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import type { Filter, FilterMode, KeyFilter } from '../filter';
import { viewClasses } from '../model';
import view from '../plugin';
import DateFilterValue from './DateFilterValue.svelte';
import StringFilter from './StringFilter.svelte';
import TimestampFilter from './TimestampFilter.svelte';
import { timestampFilterMoments } from './moments';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import '../index';

stubResizeObserver();
stubScrollIntoView();

const server = new TestServer((b) => b.createModel(...viewClasses()));

beforeAll(async () => {
  signIn();
  await setClient(server);
});
// An unanswered popup would stay in the store and be counted by the next test, whose checks expect
// exactly zero or one entry.
afterEach(() => modalStore.set([]));

const key = (component: string, label = 'test:string:Title'): KeyFilter => ({
  _class: 'test:class:Task' as Ref<Class<Doc>>,
  key: 'title',
  label: label as KeyFilter['label'],
  component: component as KeyFilter['component'],
});

/**
 * Each call builds new value and modes arrays, because the popups write into the filter; init
 * comes last, so a test can replace any of the defaults.
 */
const filterOf = (component: string, init: Partial<Filter> = {}): Filter => ({
  key: key(component),
  value: [],
  mode: '' as Ref<FilterMode>,
  modes: [],
  index: 1,
  ...init,
});

const applyButton = (): HTMLButtonElement =>
  document.querySelector<HTMLButtonElement>('[data-id="filter-apply"]')!;

describe('StringFilter', () => {
  it('cannot apply an empty text, by button or by Enter, and stays open', async () => {
    const filter = filterOf(view.component.StringFilter);
    const onChange = vi.fn();
    const onclose = vi.fn();
    render(StringFilter, { filter, onChange, onclose });
    expect(filter.modes).toEqual([view.filter.FilterContains]);
    expect(filter.mode).toBe(view.filter.FilterContains);
    expect(applyButton()).toBeDisabled();
    await fireEvent.click(applyButton());
    // Enter is a second way to apply, and the disabled button doesn't cover it, so it is tried
    // separately.
    await fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(onChange).not.toHaveBeenCalled();
    expect(onclose).not.toHaveBeenCalled();
    expect(filter.value).toEqual([]);
  });

  it('applies the text as typed, blanks kept, and closes', async () => {
    const filter = filterOf(view.component.StringFilter);
    const onChange = vi.fn();
    const onclose = vi.fn();
    render(StringFilter, { filter, onChange, onclose });
    await fireEvent.input(screen.getByRole('textbox'), { target: { value: '  lamp ' } });
    expect(applyButton()).toBeEnabled();
    // The event is built by hand so that defaultPrevented can be read after dispatch; without
    // cancelable, preventDefault would have no effect. dispatchEvent runs the listeners before it
    // returns, so the checks below need no waiting.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    screen.getByRole('textbox').dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(filter.value).toEqual(['  lamp ']);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(filter);
    expect(onclose).toHaveBeenCalledOnce();
  });

  // The text comes from the first entry of the stored value, and a non-empty text is enough to
  // enable Apply without typing.
  it('opens on an existing filter with its text', () => {
    const filter = filterOf(view.component.StringFilter, {
      value: ['desk'],
      mode: view.filter.FilterContains,
    });
    render(StringFilter, { filter, onChange: vi.fn() });
    expect(screen.getByRole('textbox')).toHaveValue('desk');
    expect(applyButton()).toBeEnabled();
  });
});

describe('TimestampFilter', () => {
  it('offers the ten moments and sets the one chosen, then closes', async () => {
    const filter = filterOf(view.component.TimestampFilter);
    const onChange = vi.fn();
    const onclose = vi.fn();
    render(TimestampFilter, { filter, onChange, onclose });
    expect(filter.modes).toEqual([view.filter.FilterBefore, view.filter.FilterAfter]);
    expect(filter.mode).toBe(view.filter.FilterBefore);
    const rows = document.querySelectorAll<HTMLButtonElement>('.vost-select-popup__row');
    expect(rows).toHaveLength(10);
    // Index 3 is the entry for 7 days in the list 1, 2, 3, 7 and so on. The expected moment is
    // computed again below and matches within the same local day, since the time of day plays no
    // part.
    await fireEvent.click(rows[3]!);
    // the fourth moment: a week back, at local midnight
    expect(filter.value).toEqual([timestampFilterMoments()[3]]);
    expect(new Date(filter.value[0] as number).getHours()).toBe(0);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(filter);
    expect(onclose).toHaveBeenCalledOnce();
  });
});

describe('DateFilterValue', () => {
  const openPopups = (): PopupEntry[] => get(popupstore);
  // Plays the user closing a popup: the entry leaves the store first, so the callback already
  // finds it gone, then the result is handed to onClose.
  const answer = (entry: PopupEntry, result: unknown): void => {
    modalStore.update((list) => list.filter((e) => e !== entry));
    entry.onClose?.(result);
  };

  it('asks once for a range; a start alone is stored as a one-day range', async () => {
    const filter = filterOf(view.component.DateModeFilter, { mode: view.filter.FilterDateBetween });
    const onChange = vi.fn();
    const shown = render(DateFilterValue, { value: filter.value, filter, onChange });
    await waitFor(() => expect(openPopups()).toHaveLength(1));
    const entry = openPopups()[0]!;
    expect(entry.props).toMatchObject({ startDate: null, endDate: null });

    const start = new Date(2026, 4, 3);
    answer(entry, { startDate: start, endDate: null });
    expect(filter.value).toEqual([start.getTime(), start.getTime()]);
    expect(onChange).toHaveBeenCalledOnce();
    // the bar gives the changed filter back: it fits now, nothing opens again
    await shown.rerender({ value: filter.value, filter: { ...filter }, onChange });
    // Absence can't be awaited with waitFor, which would pass on its first check; the short pause
    // gives a wrongly opened popup time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(openPopups()).toHaveLength(0);
    // The value holds the same day twice, yet a one-day range shows as one item, not two.
    expect(screen.getAllByTestId('filter-date-item')).toHaveLength(1);
  });

  it('does not reopen a dismissed question while the filter changes', async () => {
    const filter = filterOf(view.component.DateModeFilter, { mode: view.filter.FilterDateBetween });
    const onChange = vi.fn();
    const shown = render(DateFilterValue, { value: [], filter, onChange });
    await waitFor(() => expect(openPopups()).toHaveLength(1));
    // An answer without a start yields no value, so the filter is left as it was and onChange must
    // stay silent.
    answer(openPopups()[0]!, {});
    expect(onChange).not.toHaveBeenCalled();
    await shown.rerender({ value: [], filter: { ...filter }, onChange });
    await new Promise((r) => setTimeout(r, 20));
    expect(openPopups()).toHaveLength(0);
    // another mode with too few dates asks, for one date
    await shown.rerender({
      value: [],
      filter: { ...filter, mode: view.filter.FilterBefore },
      onChange,
    });
    await waitFor(() => expect(openPopups()).toHaveLength(1));
    // A currentDate property, in place of startDate and endDate, tells the single-date question
    // from the range question.
    expect(openPopups()[0]!.props).toMatchObject({ currentDate: null });
  });

  it('shows two dates joined by "and"', async () => {
    const filter = filterOf(view.component.DateModeFilter, {
      mode: view.filter.FilterDateBetween,
      value: [new Date(2026, 4, 3).getTime(), new Date(2026, 4, 9).getTime()],
    });
    render(DateFilterValue, { value: filter.value, filter, onChange: vi.fn() });
    expect(screen.getAllByTestId('filter-date-item')).toHaveLength(2);
    await waitFor(() => expect(document.body.textContent).toContain('and'));
    // Two dates already satisfy the between mode, so showing them must not open a question.
    expect(openPopups()).toHaveLength(0);
  });
});
