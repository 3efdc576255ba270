import type { Resource } from '@vost/platform';
import type { Snippet, Component as SvelteComponent } from 'svelte';

/** A component the host renders; hosted components take arbitrary properties. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyComponent = SvelteComponent<any>;

/** Properties of `Component`. */
export interface ComponentProps {
  is: AnyComponent | Resource<AnyComponent> | string;
  props?: Record<string, unknown>;
  showLoading?: boolean;
  shrink?: boolean;
  disabled?: boolean;
  innerRef?: unknown;
  children?: Snippet;
}
