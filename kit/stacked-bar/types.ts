import type { StackedValue } from './stackedBar';

/** Properties of `StackedBar`. */
export interface StackedBarProps {
  values?: readonly StackedValue[];
  min?: number;
  max?: number;
}

/** One row of a `BarDashboard`. */
export interface BarDashboardItem {
  _id: string;
  label: string;
  values: readonly StackedValue[];
}

/** Properties of `BarDashboard`. */
export interface BarDashboardProps {
  items?: readonly BarDashboardItem[];
}
