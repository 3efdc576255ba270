import type { IntlString } from '@vost/platform';
import type { EditBoxFormat, EditBoxKind } from './editBox';
import type { AnyIcon } from '../icon/icons';

/** Properties of `EditBox`. */
export interface EditBoxProps {
  id?: string;
  label?: IntlString;
  maxWidth?: string;
  value?: string | number;
  placeholder?: IntlString;
  placeholderParam?: Record<string, unknown>;
  format?: EditBoxFormat;
  maxDigitsAfterPoint?: number;
  minValue?: number;
  maxValue?: number;
  formatter?: (value: number) => number;
  kind?: EditBoxKind;
  autoFocus?: boolean;
  select?: boolean;
  focusable?: boolean;
  disabled?: boolean;
  fullSize?: boolean;
  required?: boolean;
  uppercase?: boolean;
  propagateClick?: boolean;
  shrink?: boolean;
  focusIndex?: number;
  /** A committed change; a number box gives its number, NaN when empty. */
  onchange?: (value: string | number) => void;
  onblur?: (event: FocusEvent) => void;
  /** The value after each keystroke. */
  onvalue?: (value: string | number | undefined) => void;
  oninput?: (event: Event) => void;
  onkeydown?: (event: KeyboardEvent) => void;
  onkeypress?: (event: KeyboardEvent) => void;
}

/** Properties of `EditWithIcon`. */
export interface EditWithIconProps {
  icon?: AnyIcon;
  width?: string;
  value?: string;
  placeholder?: IntlString;
  placeholderParam?: Record<string, unknown>;
  autoFocus?: boolean;
  kind?: 'ghost' | 'default';
  size?: 'small' | 'medium' | 'large';
  loading?: boolean;
  /** Raised with the text when the input commits it, and with '' when cleared. */
  onchange?: (value: string) => void;
  oninput?: (event: Event) => void;
  onclick?: (event: MouseEvent) => void;
  onkeydown?: (event: KeyboardEvent) => void;
}

/** Properties of `SearchEdit`. */
export interface SearchEditProps {
  /** The committed text; it changes only when the field commits. */
  value?: string;
  width?: string;
  kind?: 'ghost' | 'default';
  /** The committed text, after a pause in typing or at once on Enter. */
  onchange?: (value: string) => void;
}

/** Properties of `SearchInput`. */
export interface SearchInputProps {
  /** The committed text; it changes only when the field commits. */
  value?: string;
  placeholder?: IntlString;
  placeholderParam?: Record<string, unknown>;
  /** Drawn as its icon alone while empty and not focused; it opens on a click. */
  collapsed?: boolean;
  /** Takes the focus once when first shown, then turns itself off. */
  autoFocus?: boolean;
  width?: string;
  /** Milliseconds of quiet typing before the text commits. */
  delay?: number;
  /** The committed text, after the delay, at once on Enter, or empty on clear. */
  onchange?: (value: string) => void;
}

/** Properties of `StylishEdit`. */
export interface StylishEditProps {
  /** Shown inside the box, moved up by the theme once the field holds text. */
  label?: IntlString;
  width?: string;
  value?: string;
  error?: boolean | string;
  password?: boolean;
  id?: string;
  name?: string;
  disabled?: boolean;
  onblur?: (event: FocusEvent) => void;
  onchange?: (event: Event) => void;
  onkeyup?: (event: KeyboardEvent) => void;
  oninput?: (event: Event) => void;
}

/** Properties of `TextAreaEditor`. */
export interface TextAreaEditorProps {
  inputRef?: { focus: () => void };
  value?: string;
  width?: string;
  height?: string;
  submitLabel?: IntlString;
  placeholder?: IntlString;
  disabled?: boolean;
  /** The current text, on the button, Enter or a click elsewhere. */
  onsubmit?: (value: string) => void;
  oncancel?: () => void;
}
