/**
 * The selection of the milestone filter: toggles collect in the popup and reach the filter
 * once per quick series. A search narrows the list shown, never the selection, so chosen
 * milestones the search hides stay in the filter.
 */
import { escapeLike, type DocumentQuery, type Ref } from '@vost/core';
import { FILTER_DEBOUNCE_MS } from '@vost/views/filter';
import type { Filter } from '@vost/views/filter/types';
import { holdsValue, toggleValue } from '@vost/views/filterValues/values';
import { MilestoneStatus, type Milestone, type Project } from '../plugin';

/** The milestones a search asks for: the project's, labels holding the text. */
export function milestoneSearchQuery(
  space: Ref<Project> | undefined,
  search: string,
): DocumentQuery<Milestone> {
  const query: DocumentQuery<Milestone> = space === undefined ? {} : { space };
  if (search !== '')
    (query as Record<string, unknown>).label = { $like: `%${escapeLike(search)}%` };
  return query;
}

/** One group per status in the order the statuses are declared; empty groups are left out. */
export function milestoneGroups(
  milestones: readonly Milestone[],
): Array<{ status: MilestoneStatus; milestones: Milestone[] }> {
  const statuses = Object.values(MilestoneStatus)
    .filter((v): v is MilestoneStatus => typeof v === 'number')
    .sort((a, b) => a - b);
  return statuses
    .map((status) => ({ status, milestones: milestones.filter((m) => m.status === status) }))
    .filter((group) => group.milestones.length > 0);
}

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/** The popup's selection of one filter, written back through `onChange` after a pause. */
export class MilestoneFilterSelection {
  private selection: unknown[];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly filter: Filter,
    private readonly onChange: (filter: Filter) => void,
    private readonly timers: Timers = globalThis,
    private readonly delay = FILTER_DEBOUNCE_MS,
  ) {
    // an absent id and null both stand for issues without a milestone
    this.selection = filter.value.map((v) => (v === undefined ? null : v));
  }

  isSelected(id: Ref<Milestone> | null): boolean {
    return holdsValue(this.selection, id);
  }

  /** What is chosen now, hidden ones included. */
  get selected(): readonly unknown[] {
    return this.selection;
  }

  toggle(id: Ref<Milestone> | null): void {
    this.selection = toggleValue(this.selection, id);
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => this.flush(), this.delay);
  }

  private flush(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.filter.value = [...this.selection];
    this.onChange(this.filter);
  }
}

/** The milestones in the order of their status groups, each group keeping the given order. */
export function sortedByStatus(milestones: readonly Milestone[]): Milestone[] {
  return milestoneGroups(milestones).flatMap((group) => group.milestones);
}
