/** The data of a new saved filtered view, built from the page's state at the moment of saving. */
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { AccountUuid } from '@vost/core/constants';
import type { Viewlet } from '../classes';
import type { FilteredView } from '../filter';

/** What a saved view is made from. */
export interface FilteredViewInput {
  name: string;
  location: {
    path: string[];
    query?: Record<string, string | null | undefined>;
    fragment?: string;
  };
  filterClass: Ref<Class<Doc>>;
  /** The active filters; what JSON cannot hold (their remove actions) is left out. */
  filters: readonly unknown[];
  viewOptions?: Record<string, unknown>;
  viewletId?: Ref<Viewlet> | null;
  sharable: boolean;
  account: AccountUuid;
}

/** Whether a name can be saved: something but blanks. */
export function canSaveViewName(name: string): boolean {
  return name.trim() !== '';
}

/**
 * The fields of the new view: the name as typed, the location without its fragment (its path
 * and query copied), the filters as JSON text and the application's alias from path element 2.
 */
export function filteredViewData(input: FilteredViewInput): Omit<FilteredView, keyof Doc> {
  const location: FilteredView['location'] = { path: [...input.location.path] };
  if (input.location.query !== undefined) location.query = { ...input.location.query };
  const data: Omit<FilteredView, keyof Doc> = {
    name: input.name,
    location,
    filterClass: input.filterClass,
    filters: JSON.stringify(input.filters),
    attachedTo: input.location.path[2] ?? '',
    sharable: input.sharable,
    users: [input.account],
  };
  if (input.viewOptions !== undefined) data.viewOptions = input.viewOptions;
  if (input.viewletId !== undefined) data.viewletId = input.viewletId;
  return data;
}
