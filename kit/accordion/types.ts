import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { AnyIcon } from '../icon/icons';

/** Properties of `AccordionItem`. */
export interface AccordionItemProps {
  id?: string;
  label?: IntlString;
  title?: string;
  icon?: AnyIcon;
  iconProps?: Record<string, unknown>;
  size?: 'medium' | 'large';
  kind?: 'default' | 'second' | (string & {});
  isOpen?: boolean;
  nested?: boolean;
  hiddenHeader?: boolean;
  fixHeader?: boolean;
  bottomSpace?: boolean;
  background?: string;
  /** A number shown after the header text. */
  counter?: unknown;
  /** Milliseconds, shown formatted after the counter; false hides it. */
  duration?: unknown;
  selectable?: boolean;
  selected?: boolean;
  disabled?: boolean;
  categoryHeader?: boolean;
  contentAlign?: 'start' | 'center' | 'end' | (string & {});
  /** The header was chosen, with the section's `id`. */
  onselect?: (id: string | undefined) => void;
  children?: Snippet;
  /** Controls in the header. */
  actions?: Snippet;
  /** Drawn after the counter figure. */
  counterContent?: Snippet;
  /** Drawn after the duration figure. */
  durationContent?: Snippet;
}
