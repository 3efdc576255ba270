import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';

/** Properties of `ModernCheckbox`. */
export interface ModernCheckboxProps {
  /** Element id of the box; a new one by default. */
  id?: string;
  label?: string;
  labelIntl?: IntlString;
  labelParams?: Record<string, unknown>;
  checked?: boolean;
  indeterminate?: boolean;
  disabled?: boolean;
  error?: boolean;
  required?: boolean;
  /** Content after the label. */
  children?: Snippet;
  /** The input's own change event. */
  onchange?: (event: Event) => void;
}

/** Properties of `ModernRadioButton`. */
export interface ModernRadioButtonProps {
  /** Element id of the button; a new one by default. */
  id?: string;
  /** The chosen value of the radio group. */
  group?: unknown;
  /** This button's value. */
  value?: unknown;
  /** Name shared by the buttons of one group, so the arrow keys move between them. */
  name?: string;
  label?: string;
  labelIntl?: IntlString;
  labelParams?: Record<string, unknown>;
  checked?: boolean;
  disabled?: boolean;
  error?: boolean;
  children?: Snippet;
  onchange?: (event: Event) => void;
}
