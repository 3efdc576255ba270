/*
 * Property types of the two loading components; everything is optional, so either can be rendered
 * bare, and only `AppLoadingProps` has `actions`.
 */
import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';

/** Properties of `AppLoading`. */
export interface AppLoadingProps {
  shrink?: boolean;
  label?: IntlString | string;
  size?: string;
  onprogress?: () => void;
  children?: Snippet;
  actions?: Snippet;
}

/** Properties of `Loading`. */
export interface LoadingProps {
  shrink?: boolean;
  label?: IntlString | string;
  size?: string;
  onprogress?: () => void;
  children?: Snippet;
}
