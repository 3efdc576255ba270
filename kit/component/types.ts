import type { Resource } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { AnyComponent } from '../popup/popups';

/** Properties of `Component`. */
export interface ComponentProps {
  is: AnyComponent | Resource<AnyComponent> | string;
  props?: Record<string, unknown>;
  showLoading?: boolean;
  shrink?: boolean;
  disabled?: boolean;
  /** Draws nothing, instead of the error, when the component cannot be had or fails. */
  quiet?: boolean;
  innerRef?: unknown;
  children?: Snippet;
}
