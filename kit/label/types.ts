import type { IntlString } from '@vost/platform';

/** Properties of `Label`: a label id (or a plain text) and its message parameters. */
export interface LabelProps {
  label: IntlString | string;
  params?: Record<string, unknown>;
}
