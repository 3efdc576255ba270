/** Filters of `CategoryFilterButton`: one active option per category. */
import type { IntlString } from '@vost/platform';

/** One option of a category. */
export interface FilterOption {
  id: string;
  label: IntlString;
}

/** A category of options. */
export interface FilterCategory {
  id: string;
  label: IntlString;
  options: FilterOption[];
}

/** An option chosen in its category, with both labels as they were when it was chosen. */
export interface ActiveFilter {
  categoryId: string;
  optionId: string;
  categoryLabel: IntlString;
  optionLabel: IntlString;
}

/** The filters without the one of `categoryId`. */
export function withoutCategory(
  active: readonly ActiveFilter[],
  categoryId: string,
): ActiveFilter[] {
  return active.filter((f) => f.categoryId !== categoryId);
}

/** The filters with `filter` replacing any of its category, moved to the end. */
export function withFilter(active: readonly ActiveFilter[], filter: ActiveFilter): ActiveFilter[] {
  return [...withoutCategory(active, filter.categoryId), filter];
}

/** The active filter of a category, if there is one. */
export function activeFilterOf(
  active: readonly ActiveFilter[],
  categoryId: string | undefined,
): ActiveFilter | undefined {
  return categoryId === undefined ? undefined : active.find((f) => f.categoryId === categoryId);
}

/** The filter made by choosing `option` in `category`. */
export function filterFor(category: FilterCategory, option: FilterOption): ActiveFilter {
  return {
    categoryId: category.id,
    optionId: option.id,
    categoryLabel: category.label,
    optionLabel: option.label,
  };
}
