import type { DocumentQuery } from '@vost/core/storage';
import type { Viewlet, ViewletPreference } from '../classes';

/** Properties of `ViewletSelector`. */
export interface ViewletSelectorProps {
  /** Selects the viewlets offered, for instance `{ attachTo: class }`. */
  viewletQuery?: DocumentQuery<Viewlet>;
  /** The saved choice is kept for the path alone, whatever panel is open. */
  ignoreFragment?: boolean;
  hidden?: boolean;
  /** The viewlet in use. */
  viewlet?: Viewlet;
  /** The viewlets offered. */
  viewlets?: Viewlet[];
  /** The user's saved preference for the viewlet in use. */
  preference?: ViewletPreference;
  /** True until the viewlet in use and its preference are known. */
  loading?: boolean;
}
