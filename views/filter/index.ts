/** Filters of views: records, stores, keys of a class, evaluation, and stored filters checked. */
export type * from './types';
export { activeFilterStore, appliedFilteredViewStore, setFilters } from './stores';
export {
  buildFilterKey,
  classFilters,
  createFilter,
  defaultFilterModes,
  FILTER_DEBOUNCE_MS,
  filterComponentOf,
  filterEntries,
  filterField,
  filterStorageKey,
  isFilterable,
  newFilter,
  sortFilterValues,
} from './filter';
export { FilterQuery, FilterQueryRegistry, resolveFilterIds } from './evaluation';
export { checkStoredFilters, filtersDiffer, parseStoredFilters, serializeFilters } from './stored';
export { keepClassFilters, type FilterPersistence } from './persistence';
export { filterTypeRows, startFilter, type FilterStart } from './filterTypeMenu';
