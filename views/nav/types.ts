import type { Snippet } from 'svelte';

/** Properties of `NavLink`. */
export interface NavLinkProps {
  /** The application's alias. */
  app?: string;
  /** A space id or path segment. */
  space?: string;
  /** A special view's id. */
  special?: string;
  disabled?: boolean;
  /** The link's flex shrink. */
  shrink?: number;
  /** Back to the last place in the application, when one is stored for this workspace. */
  restoreLastLocation?: boolean;
  noUnderline?: boolean;
  /** Runs on a click or Enter on the link, before it moves the page. */
  onactivate?: () => void;
  children?: Snippet;
}
