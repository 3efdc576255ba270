import type { CheckBoxKind } from './checkBox';
import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { RadioGap, RadioItem } from './radio';

/** Properties of `CheckBox`. */
export interface CheckBoxProps {
  checked?: boolean;
  symbol?: 'check' | 'minus';
  size?: 'small' | 'medium' | 'large';
  circle?: boolean;
  kind?: CheckBoxKind;
  color?: string;
  readonly?: boolean;
  disabled?: boolean;
  /** The id of the element that names the box (a row's title cell, say). */
  labelledBy?: string;
  /** The box's name where no element names it. */
  ariaLabel?: string;
  /** The new state after the user changed the box. */
  onvalue?: (checked: boolean) => void;
  onclick?: (event: MouseEvent) => void;
}

/** Properties of `MiniToggle`. */
export interface MiniToggleProps {
  on?: boolean;
  label?: IntlString;
  disabled?: boolean;
  /** The new state after the user flipped the switch. */
  onchange?: (on: boolean) => void;
}

/** Properties of `ModernToggle`. */
export interface ModernToggleProps {
  title?: string;
  label?: IntlString;
  labelParams?: Record<string, unknown>;
  size?: 'small' | 'large';
  checked?: boolean;
  disabled?: boolean;
  background?: boolean;
  /** The input's own change event. */
  onchange?: (event: Event) => void;
}

/** Properties of `RadioButton`. */
export interface RadioButtonProps {
  id?: string;
  group?: unknown;
  value: unknown;
  disabled?: boolean;
  labelOverflow?: boolean;
  label?: string;
  labelSize?: 'small' | 'medium' | 'large';
  labelIntl?: IntlString;
  labelParams?: Record<string, unknown>;
  action?: () => void;
  gap?: RadioGap;
  labelGap?: RadioGap;
  kind?: 'default' | 'primary' | 'positive' | 'negative';
  children?: Snippet;
}

/** Properties of `RadioGroup`. */
export interface RadioGroupProps {
  items?: RadioItem[];
  selected?: unknown;
  disabled?: boolean;
  gap?: RadioGap;
}

/** Properties of `ToggleWithLabel`. */
export interface ToggleWithLabelProps {
  on?: boolean;
  label: IntlString;
  description?: IntlString;
  disabled?: boolean;
  onchange?: (on: boolean) => void;
}
