/** The shapes the cards feed's pieces share. */
import type { IntlString } from '@vost/platform';
import type { AnyIcon } from '@vost/kit';
import type { EditorHandler } from '@vost/text';

/** One button of an editor's action row. */
export interface EditorAction {
  /** Buttons stand in ascending order. */
  order: number;
  disabled?: boolean;
  icon: AnyIcon;
  label: IntlString;
  action: (element: HTMLElement, handler: EditorHandler) => void;
}
