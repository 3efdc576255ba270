/*
 * Checks the plain functions that change the filter bar's list by position and choose what an item
 * shows: the mode's label with its count, and the control for the chosen values. Nothing is
 * rendered; filters and keys are partial objects cast to their types.
 */
import { describe, expect, it } from 'vitest';
import type { IntlString } from '@vost/platform';
import type { Filter, KeyFilter } from '../filter';
import view from '../plugin';
import DateFilterValue from '../filterValues/DateFilterValue.svelte';
import PersonFilterValuePresenter from '../filterValues/PersonFilterValuePresenter.svelte';
import { modeLabel, removeFilterAt, replaceFilterAt } from './barFilters';
import { valuePresenterOf } from './valuePresenters';

const label = 'test:string:Is' as IntlString;
const selected = 'test:string:IsEither' as IntlString;

describe('the parts of a filter item', () => {
  it.each([
    [
      'the selected label with the count',
      { label, selectedLabel: selected },
      ['a', 'b'],
      selected,
      2,
    ],
    ['the plain label without a selected one', { label }, ['a'], label, 1],
    ['a count of 0 for an empty value list', { label, selectedLabel: selected }, [], selected, 0],
  ])('mode button: %s', (_name, mode, value, shown, count) => {
    expect(modeLabel(mode, value)).toEqual({ label: shown, params: { value: count } });
  });

  it('shows no mode label while the mode is unknown', () => {
    expect(modeLabel(undefined, ['a'])).toBeUndefined();
  });

  it.each([
    [view.component.DateModeFilter, DateFilterValue],
    [view.component.PersonIdFilter, PersonFilterValuePresenter],
    [view.component.ObjectFilter, undefined],
    [view.component.StringFilter, undefined],
  ])('value control of %s', (component, presenter) => {
    const key = { component } as unknown as KeyFilter;
    expect(valuePresenterOf({ key })).toBe(presenter);
  });

  it('changes the list by position, copying the changed filter', () => {
    const a = { index: 1, value: ['a'] } as unknown as Filter;
    const b = { index: 2, value: ['b'] } as unknown as Filter;
    const changed = replaceFilterAt([a, b], 1, b);
    expect(changed[1]).toEqual(b);
    // Equal contents in a new object: the filter is spread into the list, so assigning another
    // `value` to `b` later does not reach the list.
    expect(changed[1]).not.toBe(b);
    // Position 5 lies past a list of one, so the list comes back unchanged instead of growing with
    // holes.
    expect(replaceFilterAt([a], 5, b)).toEqual([a]);
    expect(removeFilterAt([a, b], 0)).toEqual({ list: [b], removed: a });
    // `list[3]` is undefined and no position equals 3, so nothing is dropped.
    expect(removeFilterAt([a], 3)).toEqual({ list: [a], removed: undefined });
  });
});
