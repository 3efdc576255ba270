/*
 * Declares the props of the filter button and its popup; both take read-only lists of categories
 * and active filters, but the button reports a whole new list, while the popup reports one chosen
 * filter or one category id.
 */
import type { ButtonKind, ButtonSize } from '../button/types';
import type { ActiveFilter, FilterCategory } from './categoryFilter';

/** Properties of `CategoryFilterButton`. */
export interface CategoryFilterButtonProps {
  categories?: readonly FilterCategory[];
  activeFilters?: readonly ActiveFilter[];
  disabled?: boolean;
  size?: ButtonSize;
  kind?: ButtonKind;
  showLabel?: boolean;
  onchange?: (filters: ActiveFilter[]) => void;
}

/** Properties of `CategoryFilterPopup`. */
export interface CategoryFilterPopupProps {
  categories?: readonly FilterCategory[];
  activeFilters?: readonly ActiveFilter[];
  onFilterChange?: (filter: ActiveFilter) => void;
  onFilterRemove?: (categoryId: string) => void;
  onclose?: (result?: unknown) => void;
}
