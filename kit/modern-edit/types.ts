import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';

/** Properties of `ModernEditbox`. */
export interface ModernEditboxProps {
  label?: IntlString;
  value?: string;
  element?: HTMLInputElement;
  kind?: 'default' | 'ghost' | 'transparent';
  size?: 'medium' | 'large';
  width?: string;
  style?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  focusIndex?: number;
  /** Enter leaves the field, so the owner's change handler runs at once. */
  autoAction?: boolean;
  placeholder?: IntlString;
  maxlength?: number;
  /** A password field hides what is typed. */
  password?: boolean;
  onchange?: (event: Event) => void;
  oninput?: (event: Event) => void;
  onkeyup?: (event: KeyboardEvent) => void;
  onkeydown?: (event: KeyboardEvent) => void;
  onblur?: (event: FocusEvent) => void;
  /** Drawn before the input, inside the field. */
  children?: Snippet;
  /** Drawn after the input, inside the field. */
  after?: Snippet;
}
