import type { TooltipOptions } from '../popup/popups';

/** Properties of `Chip`. */
export interface ChipProps {
  /** The text shown. */
  label?: string;
  /** Added to the chip's style classes: "small" or "large". */
  size?: string;
  /** Shows the remove button. */
  isRemovable?: boolean;
  /** A CSS colour for the chip's background. */
  backgroundColor?: string;
  tooltip?: TooltipOptions;
  /** The remove button was clicked, or Backspace pressed on it. */
  onremove?: () => void;
}

/** One chosen item of a `SearchPicker`. */
export interface SearchPickerItem {
  id: string | number;
  label: string;
}

/** Properties of `SearchPicker`. */
export interface SearchPickerProps {
  /** Puts the focus into the text field, then turns itself off. */
  autoFocus?: boolean;
  placeholder?: string;
  /** The typed text. */
  value?: string;
  /** The items chosen so far, drawn as chips. */
  items?: readonly SearchPickerItem[];
  /** Asks the owner to remove an item, by its id. */
  onitemremove?: (id: SearchPickerItem['id']) => void;
  /** Every key event of the text field. */
  onkeydown?: (event: KeyboardEvent) => void;
  oninput?: (event: Event) => void;
  onchange?: (event: Event) => void;
}
