import type { IntlString } from '@vost/platform';
import type { AnyComponent } from '../popup/popups';
import type { PipelinePosition, PipelineState } from './pipeline';

/** Properties of `PipelineStep`. */
export interface PipelineStepProps {
  label?: IntlString;
  position?: PipelinePosition;
  positionState?: PipelineState;
  currentColor?: string;
  prevColor?: string;
  nextColor?: string;
  onclick?: (event: MouseEvent) => void;
}

/** One stage of a `PipelineBar`. */
export interface PipelineStage {
  label: IntlString;
  /** What the stage shows below the row: a component, or a component resource id. */
  component?: AnyComponent | string;
  props?: Record<string, unknown>;
}

/** Properties of `PipelineBar`. */
export interface PipelineBarProps {
  items: readonly PipelineStage[];
  selected?: number;
  gap?: 'none' | 'small' | 'medium' | 'large' | (string & {});
  /** A stage segment was clicked, with its index; the caller decides what is selected. */
  onselect?: (index: number) => void;
  /** Passed on from the selected stage's component. */
  onchange?: (value: unknown) => void;
}
