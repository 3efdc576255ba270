import type { SeparatorDefinition } from './separator';

/** Properties of `Separator`. */
export interface SeparatorProps {
  /** The layout's name: the key its sizes are stored under. */
  name: string;
  /** The bar stands between pane `index` and pane `index` + 1 of the layout. */
  index: number;
  /** A float name sizes that floating pane; true hides the bar; false or none is a plain bar. */
  float?: string | boolean;
  /** In place of the stored definitions of the panes before and after the bar. */
  prevElementSize?: SeparatorDefinition;
  nextElementSize?: SeparatorDefinition;
  /** The bar's thickness in px. */
  separatorSize?: number;
  color?: string;
  /** Names of floating panes while any of which is shown the bar ignores the pointer. */
  disabledWhen?: string[];
  short?: boolean;
}
