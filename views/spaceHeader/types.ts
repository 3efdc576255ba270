import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { Class, Doc, Ref, Space, SpaceType, SpaceTypeDescriptor } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type {
  AnyIcon,
  ButtonKind,
  ButtonSize,
  HeaderAdaptive,
  ModeSelectorRecord,
} from '@vost/kit';
import type { Viewlet } from '../classes';

/** Properties of `SpaceHeader`, in the order callers know them. */
export interface SpaceHeaderProps {
  /** The space shown; the filter button gets it. */
  space?: Ref<Space>;
  /** The class of the documents of the view. */
  _class: Ref<Class<Doc>>;
  icon?: AnyIcon | string;
  /** The active viewlet, bound with the viewlet switcher. */
  viewlet?: Viewlet;
  /** The viewlets offered; those attached to `_class` when absent. */
  viewletQuery?: DocumentQuery<Viewlet>;
  /** The viewlets found, bound. */
  viewlets?: Viewlet[];
  /** The title text. */
  label?: string;
  /** The search text, bound with the search field. */
  search?: string;
  /** The caller's label selector stands in place of the title. */
  showLabelSelector?: boolean;
  modeSelectorProps?: ModeSelectorRecord;
  adaptive?: HeaderAdaptive;
  /** The query of the documents shown, handed to the view actions. */
  resultQuery?: DocumentQuery<Doc>;
  /** After the viewlet switcher. */
  headerTools?: Snippet;
  /** The title, while `showLabelSelector` is set. */
  labelSelector?: Snippet;
  /** After the title. */
  typeSelector?: Snippet;
  /** After the view actions. */
  actions?: Snippet;
  /** Before the mode selector. */
  extra?: Snippet;
}

/** Properties of `ViewHeader`: a header over a view of one class, with the filter bar below. */
export interface ViewHeaderProps {
  _class: Ref<Class<Doc>>;
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  /** The title: a label id, or a text as `title`. */
  label?: IntlString;
  title?: string;
  viewlet?: Viewlet;
  viewletQuery?: DocumentQuery<Viewlet>;
  viewlets?: Viewlet[];
  search?: string;
  /** The query of the view before the filters. */
  query?: DocumentQuery<Doc>;
  /** Output: the query with the active filters laid over it. */
  resultQuery?: DocumentQuery<Doc>;
  /** The space of the view, when it has one; the filter bar narrows its values to it. */
  space?: Ref<Space>;
  viewOptions?: Record<string, unknown>;
  modeSelectorProps?: ModeSelectorRecord;
  adaptive?: HeaderAdaptive;
  actions?: Snippet;
  extra?: Snippet;
}

/** Properties of `SpaceTypeSelector`. */
export interface SpaceTypeSelectorProps {
  descriptors: Ref<SpaceTypeDescriptor>[];
  /** The chosen space type, bound. */
  type?: Ref<SpaceType>;
  kind?: ButtonKind;
  size?: ButtonSize;
  focusIndex?: number;
  disabled?: boolean;
  onchange?: (type: Ref<SpaceType> | undefined) => void;
}

/** Properties of `SpaceRefPresenter`. */
export interface SpaceRefPresenterProps {
  value?: Ref<Space>;
  inline?: boolean;
  accent?: boolean;
  shouldShowAvatar?: boolean;
  noUnderline?: boolean;
  disabled?: boolean;
  shouldShowName?: boolean;
  shrink?: number;
  onaccentcolor?: (color: unknown) => void;
}
