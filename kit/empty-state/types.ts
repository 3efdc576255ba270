/*
 * Describes what a caller may pass to the empty-state block; every part is optional.
 */
import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { AnyIcon } from '../icon/icons';

/** Properties of `EmptyState`. */
export interface EmptyStateProps {
  icon?: AnyIcon | string;
  label?: IntlString;
  labelParams?: Record<string, unknown>;
  children?: Snippet;
}
