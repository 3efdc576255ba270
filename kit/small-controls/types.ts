import type { Snippet } from 'svelte';
import type { AnyIcon } from '../icon/icons';

/** Properties of `CircleButton`. */
export interface CircleButtonProps {
  icon?: AnyIcon | string;
  size?: string;
  ghost?: boolean;
  selected?: boolean;
  primary?: boolean;
  disabled?: boolean;
  id?: string;
  /** Accessible name of the button, for an icon alone. */
  ariaLabel?: string;
  content?: Snippet;
  onclick?: (event: MouseEvent) => void;
  onmousemove?: (event: MouseEvent) => void;
  onselected?: () => void;
}

/** Properties of `LabelChip`; the limit is spelled `maxLenght`, as its callers pass it. */
export interface LabelChipProps {
  label: string;
  icon?: AnyIcon | string;
  disabled?: boolean;
  maxLenght?: number;
  onclick?: (event: MouseEvent) => void;
}

/** Properties of `LikeButton`. */
export interface LikeButtonProps {
  count?: number;
  voted?: boolean;
  disabled?: boolean;
  onclick?: (event: MouseEvent) => void;
}

/** Properties of `TimeSince`. */
export interface TimeSinceProps {
  value?: number | null;
  kind?: 'no-border' | 'list' | (string & {});
}

/** Properties of `ShowMore`. */
export interface ShowMoreProps {
  limit?: number;
  ignore?: boolean;
  fixed?: boolean;
  bigger?: boolean;
  children?: Snippet;
}

/** Properties of `Chevron`. */
export interface ChevronProps {
  size?: string;
  fill?: string;
  expanded?: boolean;
  direction?: 'right' | 'left' | 'up' | 'down' | (string & {});
  outline?: boolean;
  marginRight?: string;
  marginLeft?: string;
  margin?: string;
}
