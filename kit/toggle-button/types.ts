/*
 * Describes the props of a two-state button and of an icon for a value that may be unset.
 */
import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { AnyIcon } from '../icon/icons';

/** Properties of `ToggleButton`. */
export interface ToggleButtonProps {
  value?: boolean;
  label?: IntlString;
  labelParams?: Record<string, unknown>;
  /**
   * The intersection with `{}` keeps the literals as editor suggestions while still accepting
   * other strings.
   */
  size?: 'small' | 'medium' | 'large' | (string & {});
  icon?: AnyIcon;
  justify?: 'left' | 'center' | (string & {});
  width?: string;
  selected?: boolean;
  focus?: boolean;
  id?: string;
  input?: HTMLButtonElement;
  backgroundColor?: string;
  focusIndex?: number;
  /** The new value after a click. */
  onchange?: (value: boolean) => void;
  content?: Snippet;
}

/** Properties of `BooleanIcon`. */
export interface BooleanIconProps {
  /**
   * Null and undefined both show as not set, distinct from false.
   */
  value?: boolean | null;
}
