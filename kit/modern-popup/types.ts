import type { IntlString } from '@vost/platform';
import type { AnyIcon } from '../icon/icons';

/** One row of a `ModernPopup`. */
export interface ModernPopupItem {
  /** What the popup closes with when the row is clicked. */
  id: string | number;
  label: IntlString;
  /** Parameters of `label`; else the popup's `params`. */
  params?: Record<string, unknown>;
  /** A second, smaller line. */
  description?: IntlString;
  /** Parameters of `description`; else the popup's `params`. */
  paramsDescription?: Record<string, unknown>;
  icon?: AnyIcon | string;
  iconProps?: Record<string, unknown>;
  /** Key bindings shown at the row's end, such as "Meta+K". */
  keys?: readonly string[];
}

/** Properties of `ModernPopup`. */
export interface ModernPopupProps {
  items?: readonly ModernPopupItem[];
  /** Id of the row that is the current choice. */
  selected?: string | number;
  /** Parameters for the labels of rows that have none of their own. */
  params?: Record<string, unknown>;
  onclose?: (id?: ModernPopupItem['id']) => void;
  onupdate?: (value: unknown) => void;
  onchangeContent?: (detail?: unknown) => void;
}
