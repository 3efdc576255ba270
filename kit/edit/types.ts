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

/** Properties of `SearchEdit`. */
export interface SearchEditProps {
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
