import type { Snippet } from 'svelte';
import type { HeaderAdaptive } from './header';

/** Kind of screen a header bar heads. */
export type HeaderType = 'type-component' | 'type-aside' | 'type-panel';

/** Properties of `Header`, in the order callers know them. */
export interface HeaderProps {
  type?: HeaderType;
  /** The bar may offer the navigator toggle; asides pass false. */
  allowFullsize?: boolean;
  hideSeparator?: boolean;
  topIndent?: boolean;
  adaptive?: HeaderAdaptive;
  hideBefore?: boolean;
  hideDescription?: boolean;
  hideSearch?: boolean;
  hideActions?: boolean;
  hideExtra?: boolean;
  hidePresence?: boolean;
  overflowExtra?: boolean;
  noPrint?: boolean;
  freezeBefore?: boolean;
  /** Width in pixels below which the bar draws two rows. */
  doubleRowWidth?: number;
  /** Escape raises "close". */
  closeOnEscape?: boolean;
  /** The bar's measured width in pixels; written by the bar. */
  realWidth?: number;
  /** The title. */
  children?: Snippet;
  description?: Snippet;
  beforeTitle?: Snippet;
  presence?: Snippet;
  /** Given whether the bar draws two rows, so the caller can shorten the field. */
  search?: Snippet<[boolean]>;
  extra?: Snippet;
  /** Given whether the bar draws two rows, so the caller can shorten the actions. */
  actions?: Snippet<[boolean]>;
  onclose?: () => void;
  /** A click on the title. */
  onclick?: (event: MouseEvent | KeyboardEvent) => void;
}
