/**
 * The value presenters of the filter bar's chips, apart from the bar's list changes: the bar
 * draws without them until it holds a filter.
 */
import type { AnyComponent } from '@vost/kit';
import type { Filter } from '../filter';
import view from '../plugin';
import DateFilterValue from '../filterValues/DateFilterValue.svelte';
import PersonFilterValuePresenter from '../filterValues/PersonFilterValuePresenter.svelte';

/** The presenter a filter's value control shows, by the filter's component; none for the others. */
export function valuePresenterOf(filter: Pick<Filter, 'key'>): AnyComponent | undefined {
  switch (filter.key.component) {
    case view.component.DateModeFilter:
      return DateFilterValue;
    case view.component.PersonIdFilter:
      return PersonFilterValuePresenter;
    default:
      return undefined;
  }
}
