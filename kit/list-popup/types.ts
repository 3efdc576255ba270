import type { IntlString } from '@vost/platform';
import type { ColoredSelectItem } from './ColoredSelectPopupItems';
import type { SelectPopupItem } from './selectPopup';

/** Properties of `ColoredSelectPopup`. */
export interface ColoredSelectPopupProps {
  value?: readonly ColoredSelectItem[];
  selected?: ColoredSelectItem['id'];
  placeholder?: IntlString;
  placeholderParam?: Record<string, unknown>;
  searchable?: boolean;
  onclose?: (result?: unknown) => void;
  onchange?: (value: string) => void;
  onchangeContent?: (value?: unknown) => void;
}

/** Properties of `SelectPopup`. */
export interface SelectPopupProps {
  value?: readonly SelectPopupItem[];
  placeholder?: IntlString;
  placeholderParam?: Record<string, unknown>;
  searchable?: boolean;
  width?: 'medium' | 'large' | 'full';
  size?: 'small' | 'medium' | 'large';
  embedded?: boolean;
  loading?: boolean;
  onSelect?: (id: SelectPopupItem['id']) => void;
  onclose?: (result?: unknown) => void;
  onchangeContent?: (value?: unknown) => void;
}
