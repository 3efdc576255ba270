/** Properties of `Separator`. */
export interface SeparatorProps {
  name: string;
  index: number;
  float?: string;
  /** Pixel widths of the neighbours, when the owner measures them itself. */
  prevElementSize?: number;
  nextElementSize?: number;
  separatorSize?: number;
  color?: string;
  /** Floating pane names under which dragging is off. */
  disabledWhen?: string[];
  short?: boolean;
}
