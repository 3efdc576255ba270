import type { Ref, Space } from '@vost/core/classes';
import type { Filter } from '../filter';

/** Properties of every filter value popup. */
export interface FilterComponentProps {
  /** The filter being edited; the component writes its modes and values into it. */
  filter: Filter;
  /** Called with the filter after its value or mode changed. */
  onChange: (filter: Filter) => void;
  /** The view's space; popups that list documents look there. */
  space?: Ref<Space>;
  onclose?: (result?: unknown) => void;
  onupdate?: (value: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
}

/** Properties of a value presenter shown in the filter bar's value control. */
export interface FilterValuePresenterProps {
  value: unknown[];
  filter: Filter;
  onChange: (filter: Filter) => void;
  space?: Ref<Space>;
}
