import type { IntlString } from '@vost/platform';

/** Properties of `Progress`. */
export interface ProgressProps {
  value?: number;
  min?: number;
  max?: number;
  /** A palette colour index. */
  color?: number;
  editable?: boolean;
  /** The percentage shown when `max` equals `min`. */
  fallback?: number;
  small?: boolean;
  /** The value after an edit ended. */
  onchange?: (value: number) => void;
}

/** Properties of `ProgressCircle`. */
export interface ProgressCircleProps {
  value: number;
  min?: number;
  max?: number;
  /** A palette colour index. */
  color?: number;
  size?: 'inline' | 'small' | 'medium';
  primary?: boolean;
}

/** Properties of `ProgressPopup`. */
export interface ProgressPopupProps {
  onProgress: (props: Record<string, unknown>) => number;
  onCancel?: (props: Record<string, unknown>) => void;
  interval: number;
  props?: Record<string, unknown>;
  label: IntlString;
  labelProps?: Record<string, unknown>;
  onclose?: (result?: unknown) => void;
}
