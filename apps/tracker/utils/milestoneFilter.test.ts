/*
 * Covers the milestone filter's delayed writing, its search query and its grouping by status. The
 * selection works on its own copy of the filter's value and writes back into the same filter
 * object when its timer fires, so the tests move a fake clock and then read that object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ref } from '@vost/core';
import { FILTER_DEBOUNCE_MS } from '@vost/views/filter';
import type { Filter } from '@vost/views/filter/types';
import tracker, { MilestoneStatus, type Milestone } from '../plugin';
import { MilestoneFilterSelection, milestoneGroups, milestoneSearchQuery } from './milestoneFilter';

const id = (s: string) => s as Ref<Milestone>;

function filterOf(value: unknown[]): Filter {
  return {
    key: { key: 'milestone', _class: tracker.class.Issue, label: tracker.string.Milestone },
    value,
    mode: '' as never,
    modes: [],
    index: 1,
  } as unknown as Filter;
}

describe('MilestoneFilterSelection', () => {
  // The selection looks up `setTimeout` on `globalThis` at each toggle, so the faked timers are
  // the ones it uses.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes once per quick series of toggles, with the state after the last', () => {
    const filter = filterOf([]);
    const onChange = vi.fn();
    const selection = new MilestoneFilterSelection(filter, onChange);
    selection.toggle(id('a'));
    // Each wait ends 1 ms short of the delay, and the next toggle starts the delay again. With a
    // delay of D, 2D - 2 ms pass here without a write.
    vi.advanceTimersByTime(FILTER_DEBOUNCE_MS - 1);
    selection.toggle(id('b'));
    vi.advanceTimersByTime(FILTER_DEBOUNCE_MS - 1);
    selection.toggle(id('a'));
    expect(onChange).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FILTER_DEBOUNCE_MS);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(filter);
    // Toggling a, b, a gives [a], [a, b], [b]; just the last state reaches the filter.
    expect(filter.value).toEqual(['b']);
  });

  it('keeps chosen milestones a search hides when the next toggle writes', () => {
    // "a" was chosen before a search that shows only "b"
    const filter = filterOf(['a']);
    const onChange = vi.fn();
    const selection = new MilestoneFilterSelection(filter, onChange);
    // The toggle works on the whole copied selection, not on the rows shown, so "b" is added after
    // "a".
    selection.toggle(id('b'));
    vi.runAllTimers();
    expect(filter.value).toEqual(['a', 'b']);
  });

  it('takes an absent id as the entry for issues without a milestone', () => {
    const filter = filterOf([undefined]);
    const selection = new MilestoneFilterSelection(filter, vi.fn());
    expect(selection.isSelected(null)).toBe(true);
    // The constructor turned undefined into null, so this toggle removes the entry. Without that
    // step the filter could end up holding both forms.
    selection.toggle(null);
    vi.runAllTimers();
    expect(filter.value).toEqual([]);
  });
});

describe('the milestone list of the filter', () => {
  it.each([
    [undefined, '', {}],
    ['prj', '', { space: 'prj' }],
    ['prj', '50%_off', { space: 'prj', label: { $like: '%50\\%\\_off%' } }],
  ])('space %s and search %j ask for %j', (space, search, expected) => {
    // In the search case the `%` and `_` typed by the user are escaped to match literally, while
    // the outer `%` signs stay wildcards. The doubled backslashes are single ones in the string.
    expect(milestoneSearchQuery(space as never, search)).toEqual(expected);
  });

  it('groups by status in declared order, leaving empty groups out', () => {
    const m = (_id: string, status: MilestoneStatus) => ({ _id, status }) as unknown as Milestone;
    // A completed milestone comes first on purpose: the groups must follow the numeric order of
    // the statuses, while c stays before c2 as given.
    const groups = milestoneGroups([
      m('c', MilestoneStatus.Completed),
      m('p', MilestoneStatus.Planned),
      m('c2', MilestoneStatus.Completed),
    ]);
    expect(groups.map((g) => [g.status, g.milestones.map((x) => x._id)])).toEqual([
      [MilestoneStatus.Planned, ['p']],
      [MilestoneStatus.Completed, ['c', 'c2']],
    ]);
  });
});
