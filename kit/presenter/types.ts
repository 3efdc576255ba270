import type { DateRangeMode } from '@vost/core/time';
import type { AnyIcon } from '../icon/icons';

/** Properties of `DatePresenter`. */
export interface DatePresenterProps {
  value?: number | null;
  mode?: DateRangeMode;
  kind?: string;
  icon?: AnyIcon | string;
  editable?: boolean;
  size?: string;
}
