/*
 * Types the properties of two icon components: `icon` must be passed but may be undefined or null,
 * while sizes, colours and stroke settings are optional.
 */
import type { AnyIcon, IconComponentProps, IconSize } from './icons';
import type { Snippet } from 'svelte';

/** Properties of `Icon`. */
export interface IconProps {
  icon: AnyIcon | string | undefined | null;
  size?: IconSize | (string & {});
  iconProps?: Record<string, unknown>;
  fill?: string;
}

/** Properties of `IconFrame`. */
export interface IconFrameProps {
  size?: IconComponentProps['size'];
  stroke?: string;
  box?: number;
  strokeWidth?: number;
  children: Snippet;
}
