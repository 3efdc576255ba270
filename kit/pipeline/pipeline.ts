/**
 * Geometry and states of the pipeline bar: the outline of one arrow-shaped step, its width from
 * its measured label, and where each stage stands against the selected one.
 */
import { segmentWidth } from '../status/statesBar';

/** Where a step stands in the row; any other value draws a bar rounded at both ends. */
export type PipelinePosition = 'start' | 'middle' | 'end' | (string & {});

/** Which colour fills a step. */
export type PipelineState = 'current' | 'prev' | 'next' | (string & {});

/** Height of a step's outline, in drawing units. */
export const PIPELINE_STEP_HEIGHT = 24;

/** Default fills of a step, by state. */
export const PIPELINE_STEP_COLORS = {
  current: 'var(--vost-trans-content-10)',
  prev: 'var(--vost-trans-content-10)',
  next: 'var(--vost-trans-content-05)',
} as const;

/** What the bar fills coming stages with: stronger than a lone step's default. */
export const PIPELINE_BAR_NEXT_COLOR = 'var(--vost-trans-content-10)';

/** The palette colour of passed and current stages. */
export const PIPELINE_PALETTE_INDEX = 7;

/** A step's width for a label of `textWidth` pixels: 32 more, at most 300. */
export const pipelineStepWidth = segmentWidth;

const n = (value: number): string => String(Math.round(value * 100) / 100);

/** The outline path of a step `width` units wide at `position`. */
export function pipelineStepPath(position: PipelinePosition | undefined, width: number): string {
  const w = width;
  switch (position) {
    case 'start':
      return (
        `M0,5.3C0,2.4,2.3,0,5.2,0h1.3h${n(w - 13)}h1.2c0.5,0,1,0.3,1.2,0.9l4,10.7c0.1,0.3,0.1,0.7,0,0.9` +
        `l-4,10.7c-0.2,0.5-0.7,0.9-1.2,0.9 l-1.2,0h-${n(w - 13)}H5.2C2.3,24,0,21.6,0,18.7V5.3z`
      );
    case 'middle':
      return (
        `M4,11.5L0.1,0.9C-0.1,0.5,0.2,0,0.6,0h5.8h${n(w - 13)}h1.2c0.5,0,1,0.3,1.2,0.9l4,10.7` +
        `c0.1,0.3,0.1,0.7,0,0.9l-4,10.7 c-0.2,0.5-0.7,0.9-1.2,0.9h-1.2h-${n(w - 13)}` +
        `H0.6c-0.5,0-0.8-0.5-0.6-0.9L4,12.5C4.1,12.2,4.1,11.8,4,11.5z`
      );
    case 'end':
      return (
        `M4.1,11.5l-4-10.6C-0.1,0.5,0.2,0,0.7,0h${n(w - 7)}C${n(w - 3)},0,${n(w)},2.4,${n(w)},5.3` +
        `v13.3c0,2.9-2.4,5.3-5.3,5.3h-${n(w)}H0.6c-0.5,0-0.8-0.5-0.6-0.9L4,12.5C4.1,12.2,4.1,11.8,4,11.5z`
      );
    default:
      return (
        `M0,5.3C0,2.4,2.3,0,5.2,0H${n(w - 5.2)}C${n(w - 2.3)},0,${n(w)},2.4,${n(w)},5.3V18.7` +
        `C${n(w)},21.6,${n(w - 2.3)},24,${n(w - 5.2)},24H5.2C2.3,24,0,21.6,0,18.7V5.3z`
      );
  }
}

/** The shape of stage `index` of `count`: a single stage is a start. */
export function stagePosition(index: number, count: number): PipelinePosition {
  if (index === 0) return 'start';
  return index === count - 1 ? 'end' : 'middle';
}

/** The state of stage `index` against the selected one. */
export function stageState(index: number, selected: number): PipelineState {
  if (index === selected) return 'current';
  return index < selected ? 'prev' : 'next';
}

/** The fill of a step in `state`; no fill for an unknown state. */
export function stepFill(
  state: PipelineState | undefined,
  colors: { current: string; prev: string; next: string },
): string | undefined {
  switch (state) {
    case 'current':
      return colors.current;
    case 'prev':
      return colors.prev;
    case 'next':
      return colors.next;
    default:
      return undefined;
  }
}
