import type { IntlString } from '@vost/platform';

/** One box of a code form: `name` keys its value, both go to the box. */
export interface CodeField {
  id: string;
  name: string;
}

/** What was typed per code field name. */
export type CodeValues = Record<string, string>;

/** Properties of `CodeInput`. */
export interface CodeInputProps {
  value?: string;
  id?: string;
  name?: string;
  size?: string;
  kind?: string;
  /** Accessible name of the box; the box has no visible label. */
  ariaLabel?: string;
  element?: HTMLInputElement;
  onblur?: (event: FocusEvent) => void;
  onchange?: (event: Event) => void;
  onkeyup?: (event: KeyboardEvent) => void;
  oninput?: (event: Event) => void;
  onkeydown?: (event: KeyboardEvent) => void;
  onpaste?: (event: ClipboardEvent) => void;
  onfocus?: (event: FocusEvent) => void;
}

/** Properties of `CodeForm`. */
export interface CodeFormProps {
  fields: CodeField[];
  values?: CodeValues;
  size?: string;
  kind?: string;
  /** Padding of the form (CSS length). */
  padding?: string;
  /** Least height of the form (CSS length). */
  minHeight?: string;
  /** A box was left. */
  onblur?: (field: CodeField) => void;
  /** Every box holds a character; raised with the whole code. */
  oncomplete?: (code: string, values: CodeValues) => void;
}

/** Properties of `NumberInput`, in the order its callers know them. */
export interface NumberInputProps {
  maxWidth?: string;
  value?: number;
  minValue?: number;
  maxValue?: number;
  placeholder?: IntlString;
  placeholderParam?: Record<string, unknown>;
  maxDigitsAfterPoint?: number;
  disabled?: boolean;
  autoFocus?: boolean;
  select?: boolean;
  focusable?: boolean;
  focusIndex?: number;
  /** Accessible name when no visible label stands beside the box. */
  ariaLabel?: string;
  /** The committed number (after leaving the box, Enter or a step with the arrow keys). */
  onchange?: (value: number | undefined) => void;
}

/** Properties of `TimeLeft`. */
export interface TimeLeftProps {
  time?: number;
  showHours?: boolean;
  ontimeout?: () => void;
}
