/**
 * The filter records of the views: the key of a filterable attribute, one active filter, the
 * model document of a filter mode and a saved filtered view. Types only, so models load them
 * in Node.
 */
import type { IntlString, Resource } from '@vost/platform';
import type { Attribute, Class, Doc, Ref, Space } from '@vost/core/classes';
import type { AccountUuid } from '@vost/core/constants';
import type { AnyComponent, Location } from '@vost/kit';

/** A filterable attribute: where it lives, its field name in queries and the component that edits it. */
export interface KeyFilter {
  _class: Ref<Class<Doc>>;
  /** The attribute name; the field of the condition in queries unless `field` names another. */
  key: string;
  label: IntlString;
  attribute?: Attribute;
  /** The filter component that edits values for this key. */
  component: Resource<AnyComponent>;
  /** The field of the condition when it is not `key` (`_id` for a collection's holders). */
  field?: string;
  /** Shows the chosen values in the filter bar, when the key's class names one. */
  presenter?: Resource<AnyComponent>;
}

/**
 * One active filter. Plain data: it is kept as JSON text (local storage, saved views) and
 * must come back equal after a round trip; `onRemove` is the only member that does not.
 */
export interface Filter {
  key: KeyFilter;
  /** Document ids, attribute values, one text or points in time, by mode; null stands for "not set". */
  value: unknown[];
  mode: Ref<FilterMode>;
  /** The modes this filter offers; the first is the default. */
  modes: Ref<FilterMode>[];
  /** Identifies the filter among the active ones (distinct), from 1. */
  index: number;
  /** Parameters of the mode's result function. */
  props?: Record<string, unknown>;
  /** A condition on an attribute of the documents the key refers to. */
  nested?: Filter;
  /** Called by the filter bar when the filter is removed; never stored. */
  onRemove?: () => void;
}

/** Turns a filter into the condition for its key's field; may keep live queries and report changes. */
export type FilterModeResult = (filter: Filter, onUpdate: () => void) => Promise<unknown>;

/** A filter mode ("is one of", "before", ...), a model document. */
export interface FilterMode extends Doc {
  /** Shown on the mode button; takes the parameter `value`, the number of values. */
  label: IntlString;
  /** Shown instead of `label` when set; takes `value` as well. */
  selectedLabel?: IntlString;
  result: Resource<FilterModeResult>;
  /** The mode needs no values: no value button is shown. */
  disableValueSelector?: boolean;
}

/** A saved view: its filters, view options and viewlet at a location; a workspace document. */
export interface FilteredView extends Doc {
  name: string;
  location: Location;
  filterClass: Ref<Class<Doc>>;
  /** JSON text of the filter list. */
  filters: string;
  /** The alias of the application the view belongs to. */
  attachedTo: string;
  viewOptions?: Record<string, unknown>;
  viewletId?: Ref<Doc> | null;
  sharable?: boolean;
  users: AccountUuid[];
}

/** The modes a standard filter component offers, and its default one. */
export interface FilterModes {
  modes: Ref<FilterMode>[];
  mode: Ref<FilterMode>;
}

/** An entry of the filter type menu: a key, its label, and the keys nested under it. */
export interface FilterEntry {
  label: IntlString;
  key: KeyFilter;
  /** Keys of the referenced class offered under this entry. */
  nested?: FilterEntry[];
  /** The entry closes a group: a divider follows it. */
  groupEnd?: boolean;
}

/** Mixin of a type class or of a referenced class: the filter component of such attributes. */
export interface AttributeFilter extends Class<Doc> {
  component: Resource<AnyComponent>;
  /** Shows the chosen values in the filter bar (`FilterValuePresenterProps`), when set. */
  presenter?: Resource<AnyComponent>;
}

/** Properties of `FilterTypePopup`. */
export interface FilterTypePopupProps {
  _class: Ref<Class<Doc>>;
  space?: Ref<Space>;
  /** The element follow-up popups are anchored to. */
  target?: HTMLElement;
  /** The index of the new filter. */
  index?: number;
  onChange?: (filter: Filter) => void;
  viewOptions?: Record<string, unknown>;
  /** The entry whose nested keys are listed; absent at the top level. */
  nestedFrom?: FilterEntry;
  onclose?: (result?: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
  onupdate?: (value: unknown) => void;
}

/** Properties of `FilterButton`. */
export interface FilterButtonProps {
  /** The class of the view; without one nothing is filtered. */
  _class?: Ref<Class<Doc>>;
  space?: Ref<Space>;
  viewOptions?: Record<string, unknown>;
  /** Icon only. */
  adaptive?: boolean;
  /** Whether the button is shown: the class can be filtered. Computed, read by the host. */
  visible?: boolean;
}
