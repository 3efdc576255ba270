/*
 * Declares what the two dialog components accept: texts as IntlString ids, content as snippets and
 * events as callbacks. Every property is optional, so either dialog can be rendered with none.
 */
import type { IntlString } from '@vost/platform';
import type { Snippet } from 'svelte';
import type { ButtonKind } from '../button/types';
import type { AnyIcon } from '../icon/icons';

/** Looks the submit button of a modern dialog may take. */
type SubmitKind = Exclude<ButtonKind, 'ghost' | 'link' | 'icon'>;

/** Properties of `Dialog`. */
export interface DialogProps {
  label?: IntlString;
  isFullSize?: boolean;
  padding?: string;
  /**
   * Also raised without a click, as when a narrow screen forces full size on opening.
   */
  onfullsize?: (fullSize: boolean) => void;
  onclose?: () => void;
  onchangeContent?: () => void;
  title?: Snippet;
  utils?: Snippet;
  children?: Snippet;
  footerLeft?: Snippet;
  footerRight?: Snippet;
}

/** Properties of `ModernDialog`. */
export interface ModernDialogProps {
  label?: IntlString;
  labelProps?: Record<string, unknown>;
  submitLabel?: IntlString;
  submitKind?: SubmitKind;
  cancelLabel?: IntlString;
  /**
   * When false, the submit button is disabled and Enter submits nothing.
   */
  canSubmit?: boolean;
  hideSubmit?: boolean;
  shouldSubmitOnEnter?: boolean;
  /**
   * When left out, cancelling raises onclose as well as oncancel.
   */
  shouldCloseOnCancel?: boolean;
  hasBack?: boolean;
  isForm?: boolean;
  embedded?: boolean;
  width?: string;
  isFooterBorderHidden?: boolean;
  loading?: boolean;
  noContentPadding?: boolean;
  scrollableContent?: boolean;
  withoutFooter?: boolean;
  closeIcon?: AnyIcon;
  shadow?: boolean;
  className?: string;
  onsubmit?: () => void;
  onclose?: (result?: unknown) => void;
  onback?: () => void;
  oncancel?: () => void;
  children?: Snippet;
  footerExtra?: Snippet;
  footerButtons?: Snippet;
}
