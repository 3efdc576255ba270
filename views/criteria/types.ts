import type { IntlString } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { DocumentQuery, FindOptions } from '@vost/core/storage';
import type { SelectPopupItem } from '@vost/kit';

/** Properties of `CriteriaSelectionPopup`. */
export interface CriteriaSelectionPopupProps {
  /** The class of the documents offered. */
  _class?: Ref<Class<Doc>>;
  options?: FindOptions<Doc>;
  /** The attribute the search text is matched against. */
  searchField?: string;
  placeholder?: IntlString;
  width?: 'medium' | 'large' | 'full';
  size?: 'small' | 'medium' | 'large';
  embedded?: boolean;
  selected?: Ref<Doc>;
  loading?: boolean;
  docQuery?: DocumentQuery<Doc>;
  /** The current case matches the caller's criteria; otherwise only a notice shows. */
  matchesCriteria?: boolean;
  /** Offer `values` instead of documents. */
  useValues?: boolean;
  values?: SelectPopupItem[];
  onclose?: (result?: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
  onupdate?: (value: unknown) => void;
}
