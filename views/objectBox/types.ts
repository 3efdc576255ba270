import type { Snippet } from 'svelte';
import type { Asset, IntlString } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { DocumentQuery, FindOptions } from '@vost/core/storage';
import type { AnyIcon, ButtonKind, ButtonSize, TooltipOptions } from '@vost/kit';
import type { CreateOption } from '@vost/components/docPopup';

/** The properties both reference boxes share. */
export interface BaseObjectBoxProps {
  _class: Ref<Class<Doc>>;
  /** Documents not offered, such as the document itself when its parent is picked. */
  excluded?: Array<Ref<Doc>>;
  options?: FindOptions<Doc>;
  docQuery?: DocumentQuery<Doc>;
  label: IntlString;
  icon?: Asset | AnyIcon;
  placeholder?: IntlString;
  value?: Ref<Doc>;
  allowDeselect?: boolean;
  titleDeselect?: IntlString;
  readonly?: boolean;
  kind?: ButtonKind;
  size?: ButtonSize;
  justify?: 'left' | 'center';
  width?: string;
  focusIndex?: number;
  showTooltip?: TooltipOptions;
  /** An open icon beside the chosen document, which opens its panel. */
  showNavigate?: boolean;
  id?: string;
  searchField?: string;
  docProps?: Record<string, unknown>;
  create?: CreateOption;
  /** The new id after a choice. */
  onchange?: (value: Ref<Doc> | undefined) => void;
  /** Drawn instead of the button, stretched to the box; a click on it opens the choice. */
  content?: Snippet;
}

/** Properties of `ObjectBox`. */
export interface ObjectBoxProps extends BaseObjectBoxProps {
  placeholderIcon?: Asset | AnyIcon;
  shouldShowAvatar?: boolean;
  /** Fill an empty value from `findDefault` (on unless false). */
  autoSelect?: boolean;
  /** The document an empty box starts with. */
  findDefault?: () => Ref<Doc> | undefined | Promise<Ref<Doc> | undefined>;
  groupBy?: string;
}

/** Properties of `LabeledObjectBox`. */
export interface LabeledObjectBoxProps extends BaseObjectBoxProps {
  /** Documents of the classes derived from `_class` are offered too, grouped by class. */
  allowCategory?: boolean;
}

/** The properties a box hands its frame as they came. */
export type FramedProps = Pick<
  BaseObjectBoxProps,
  'id' | 'showNavigate' | 'justify' | 'width' | 'focusIndex' | 'showTooltip' | 'content'
>;

/** Properties of the frame both boxes draw their label in. */
export interface ObjectBoxFrameProps extends FramedProps {
  /** The chosen document once loaded. */
  chosen: Doc | undefined;
  readonly: boolean;
  kind: ButtonKind;
  size: ButtonSize;
  /** The button's own icon. */
  icon?: Asset | AnyIcon;
  iconSize?: ButtonSize;
  /** How the chosen document's presenter draws it. */
  presenter: Record<string, unknown>;
  /** What the button shows while nothing is chosen. */
  empty: Snippet;
  /** Opens the choice under the box; never called while read-only. */
  onchoose: (anchor: HTMLElement) => void;
}
